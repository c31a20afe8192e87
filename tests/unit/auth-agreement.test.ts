/*
 * Mounts the three pages that show an agreement text and checks which type they request, their
 * title and the HTML they put on screen. One HTML sample with fixed widths, a script and an event
 * handler goes through all of them. The user agreement page only sanitises it, whereas the two
 * settings pages also rewrite sizes to fit the screen. The last group feeds all three pages
 * unusable replies and expects an empty text and no toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, Shop, unmountApp } from '../harness'

afterEach(() => unmountApp())

// happy-dom's node iterator skips the node after one that DOMPurify removes, so the script
// comes last here; the browser test covers a script before an onerror picture.
const HTML =
  '<p style="width:690px;color:#333">条款</p><img src="/files/pic/a.svg" width="750" height="300">' +
  '<img src="/x.png" onerror="window.__ran = 2"><script>window.__ran = 1</script>'

/**
 * Builds a new shop on each call, so the request recorded last belongs to the test's own page.
 */
const content = (html = HTML) => new Shop().on('agreement_info', { code: 200, msg: '', data: { content: html } })

describe('user agreement page', () => {
  it('asks for type "user" only and shows the HTML without the clean-up, but sanitised', async () => {
    // The query asks for "privacy" on purpose: this page must ignore it and still request "user".
    const h = await mountApp({ route: '/pages/public/agreement?type=privacy', shop: content() })
    expect(h.shop.last('agreement_info')?.form).toEqual([['type', 'user']])
    expect(h.title()).toBe('用户协议')
    const html = h.find('.rich-text')!.innerHTML
    expect(html).toContain('<p style="width:690px;color:#333">条款</p>')
    // Width and height stay as sent, but an empty alt is added, so even this page does not show
    // the picture tag unchanged.
    expect(html).toContain('<img src="/files/pic/a.svg" width="750" height="300" alt="">')
    expect(html).not.toMatch(/script|onerror/i)
  })
})

describe('settings agreement page', () => {
  it.each([
    ['about', '关于我们'],
    ['user', '用户协议'],
    ['privacy', '隐私协议'],
    ['activity', '活动说明'],
    ['pay', '支付协议'],
    ['distribution', '奖励规则'],
    ['distributor', '开店说明'],
    ['contact_us', '联系我们'],
  ])('type %s is titled "%s" and asks for its text', async (type, title) => {
    const h = await mountApp({ route: `/pages/user/setting_agreement?type=${type}`, shop: content() })
    expect(h.title()).toBe(title)
    // The form is a list of name and value pairs, so this comparison also fails if a further field
    // is sent.
    expect(h.shop.last('agreement_info')?.form).toEqual([['type', type]])
  })

  // The lookup is case-sensitive: "PAY" is not "pay". An unknown type is replaced by an empty
  // string and is not passed on as it came.
  it.each([
    ['without a type', '/pages/user/setting_agreement'],
    ['with a type outside the table', '/pages/user/setting_agreement?type=PAY'],
  ])('%s keeps the title "隐私协议" and asks for the empty type', async (_name, route) => {
    const h = await mountApp({ route, shop: content() })
    expect(h.title()).toBe('隐私协议')
    expect(h.shop.last('agreement_info')?.form).toEqual([['type', '']])
  })

  it('shows the cleaned-up, sanitised text, also under a failure code', async () => {
    // The page goes by the data, not by the code: the text appears despite the 400, and the msg
    // must not turn up as a toast.
    const shop = new Shop().on('agreement_info', { code: 400, msg: '不显示', data: { content: HTML } })
    const h = await mountApp({ route: '/pages/user/setting_agreement?type=pay', shop })
    const html = h.find('.rich-text')!.innerHTML
    expect(html).toContain('<p style="max-width:100%;color:#333">条款</p>')
    // The size attributes are gone and a style scales the picture instead. The pattern leaves room
    // for further declarations after height:auto.
    expect(html).toMatch(/<img style="max-width:100%;height:auto;[^"]*" src="\/files\/pic\/a.svg" alt="">/)
    // The quote after width= matters: it matches the attribute but not the max-width in the
    // styles.
    expect(html).not.toMatch(/script|onerror|width="/i)
    expect(h.toasts()).toEqual([])
  })
})

describe('about page', () => {
  it('asks for type "about" and shows the cleaned-up text', async () => {
    const h = await mountApp({ route: '/pages/user/setting_about_us', shop: content() })
    expect(h.title()).toBe('关于我们')
    expect(h.shop.last('agreement_info')?.form).toEqual([['type', 'about']])
    const html = h.find('.rich-text')!.innerHTML
    expect(html).toContain('条款')
    expect(html).not.toMatch(/script|onerror|height="/i)
  })
})

// Each of the three routes runs through each of the three faults, nine tests in all.
describe.each(['/pages/public/agreement', '/pages/user/setting_agreement?type=user', '/pages/user/setting_about_us'])('%s', (route) => {
  it.each([
    ['a reply without data', (s: Shop) => s.on('agreement_info', { code: 200, msg: '' })],
    ['content that is not text', (s: Shop) => s.on('agreement_info', { code: 200, msg: '', data: { content: { x: 1 } } })],
    ['a transport failure', (s: Shop) => s.fail('agreement_info')],
  ])('stays empty and silent after %s', async (_name, setup) => {
    const shop = new Shop()
    setup(shop)
    const h = await mountApp({ route, shop })
    // The container itself must still be there: without it the lookup gives null and the test
    // fails.
    expect(h.find('.rich-text')!.innerHTML).toBe('')
    expect(h.toasts()).toEqual([])
  })
})
