/*
 * Checks small interface components and a few simple pages through the DOM they draw. Components
 * are mounted alone with their properties, or attached to a page of an app started by mountApp
 * when they depend on storage, the page stack or the frame width. Pages are opened by route, with
 * a Shop supplying the replies and recording the forms sent. Cases that attach a component unmount
 * it at the end, so that it doesn't stay in the document for later ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildRoute, push } from '@/platform'
import ListCell from '@/components/ui/list-cell.vue'
import NavGradual from '@/components/ui/nav_gradual.vue'
import Search from '@/components/ui/search.vue'
import { mountApp, Shop } from '../harness'

describe('list-cell', () => {
  it('without properties shows the title "标题", a right arrow and the bottom border, nothing before the title', () => {
    const w = mount(ListCell)
    expect(w.find('.list-cell').classes()).toContain('b-b')
    expect(w.find('.cell-tit').text()).toBe('标题')
    expect(w.find('.cell-more').classes()).toContain('icon-you')
    expect(w.find('.cell-more .van-icon-arrow').exists()).toBe(true)
    expect(w.find('.cell-icon').exists()).toBe(false)
    expect(w.find('.cell-img').exists()).toBe(false)
    expect(w.find('.cell-tip').exists()).toBe(false)
  })

  it.each([
    ['left', 'icon-zuo', 'arrow-left'],
    ['right', 'icon-you', 'arrow'],
    ['up', 'icon-shang', 'arrow-up'],
    ['down', 'icon-xia', 'arrow-down'],
  ])('navigateType %s draws the glyph %s', (navigateType, glyph, vant) => {
    const w = mount(ListCell, { props: { navigateType } })
    // The direction shows twice: as the glyph class on the wrapper and as the Vant icon inside it.
    // Both must agree.
    expect(w.find('.cell-more').classes()).toContain(glyph)
    expect(w.find(`.cell-more .van-icon-${vant}`).exists()).toBe(true)
  })

  it('an unknown navigateType leaves the arrow position empty', () => {
    const w = mount(ListCell, { props: { navigateType: 'sideways' } })
    // The wrapper is still drawn for an unknown direction; only the icon inside is missing. That
    // differs from arr false, which removes the wrapper too.
    expect(w.find('.cell-more').exists()).toBe(true)
    expect(w.find('.cell-more .van-icon').exists()).toBe(false)
  })

  it('draws glyph, picture, title, tips and arrow in that order, in the given colour and border', () => {
    const w = mount(ListCell, { props: { icon: 'icon-shezhi', iconColor: '#123456', img_ul: '/static/mine/setting.png', title: '设置', tips: '全部订单', border: 'none' } })
    const parts = w.find('.list-cell').element.children
    // Compares the first class of each child, so the order of the classes in the component's
    // template matters to this check.
    expect(Array.from(parts).map((e) => e.className.split(' ')[0])).toEqual(['cell-icon', 'cell-img', 'cell-tit', 'cell-tip', 'cell-more'])
    expect(w.find('.cell-icon').attributes('style')).toContain('color: #123456')
    expect(w.find('.cell-img').attributes('src')).toBe('/static/mine/setting.png')
    expect(w.find('.cell-tip').text()).toBe('全部订单')
    expect(w.find('.list-cell').classes()).toContain('none')
    expect(w.find('.list-cell').classes()).not.toContain('b-b')
  })

  it('arr false removes the arrow; a tap still emits eventClick without payload and highlights for 50 ms after the touch', async () => {
    // Fake timers hold the clock still between the touch events and the click, so the 50 ms can be
    // measured exactly.
    vi.useFakeTimers()
    const w = mount(ListCell, { props: { arr: false, title: '我的工具' } })
    expect(w.find('.cell-more').exists()).toBe(false)
    const row = w.find('.list-cell')
    await row.trigger('touchstart')
    expect(row.classes()).toContain('cell-hover')
    await row.trigger('touchend')
    await row.trigger('click')
    // One emission with an empty argument list: a tap fires the event once and passes nothing on.
    expect(w.emitted('eventClick')).toEqual([[]])
    // Stops 1 ms short of the limit, then takes the last one, so both a shorter and a longer
    // highlight would fail. The nextTick after each step lets Vue update the classes before they
    // are read.
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(row.classes()).toContain('cell-hover')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(row.classes()).not.toContain('cell-hover')
  })
})

describe('nav_gradual', () => {
  // Reads the inline style the component sets, not a measured layout.
  const px = (el: Element | null | undefined, prop: 'height' | 'top') => (el as HTMLElement | null)?.style[prop]

  it('without a stored status-bar height: 25 px strip, arrow 40 px from the top, 65 px spacer', async () => {
    const h = await mountApp({ route: '/pages/money/money' })
    const w = mount(NavGradual, { props: { title: '下订单', back: true }, attachTo: h.page() })
    await h.flush()
    expect(px(w.find('.nav-status').element, 'height')).toBe('25px')
    expect(px(w.find('.nav-bar').element, 'top')).toBe('25px')
    expect(px(w.find('.nav-back').element, 'top')).toBe('40px')
    // The spacer is the arrow's top plus the status-bar height once more: 40 + 25 = 65. The
    // stored-height case below follows the same sum.
    expect(px(w.find('.nav-spacer').element, 'height')).toBe('65px')
    expect(w.find('.nav-title').text()).toBe('下订单')
    w.unmount()
  })

  it('takes a stored status-bar height: the arrow a third of 100 layout units below it', async () => {
    const h = await mountApp({ route: '/pages/money/money', storage: { statusBarHeight: 44 } })
    // Fixes the frame width before the component is mounted, as its sizes are worked out from it.
    // At 375 px, 100 layout units come to 50 px, so a third is about 16.67 px.
    Object.defineProperty(h.el.querySelector('.app-frame')!, 'clientWidth', { value: 375 })
    const w = mount(NavGradual, { props: { back: true }, attachTo: h.page() })
    await h.flush()
    expect(px(w.find('.nav-status').element, 'height')).toBe('44px')
    const top = parseFloat(px(w.find('.nav-back').element, 'top') ?? '')
    // 44 + 16.67 gives about 60.67 px for the arrow, and another 44 gives about 104.67 px for the
    // spacer. Thirds have no exact decimal form, hence the comparison to three places.
    expect(top).toBeCloseTo(44 + 50 / 3, 3)
    expect(parseFloat(px(w.find('.nav-spacer').element, 'height') ?? '')).toBeCloseTo(88 + 50 / 3, 3)
    w.unmount()
  })

  it('back false draws no arrow; the arrow goes back exactly one page', async () => {
    const h = await mountApp({ route: '/pages/money/money' })
    expect(mount(NavGradual).find('.nav-back').exists()).toBe(false)
    await h.go(() => push('/pages/user/service'))
    // Opens a third page, so that going back by two, or to the start, would give a different stack
    // from going back by one.
    await h.go(() => push('/pages/money/money'))
    const w = mount(NavGradual, { props: { back: true }, attachTo: h.page() })
    await w.find('.nav-back').trigger('click')
    await h.flush()
    expect(h.paths()).toEqual(['pages/money/money', 'pages/user/service'])
    w.unmount()
  })
})

describe('search', () => {
  it('is a focused input of at most 10 characters with the placeholder "关键词", and a close picture that does nothing', async () => {
    // The input has to be in the document, since a detached element cannot become
    // document.activeElement.
    const w = mount(Search, { attachTo: document.body })
    const input = w.find('input')
    expect(input.attributes('maxlength')).toBe('10')
    expect(input.attributes('placeholder')).toBe('关键词')
    expect(document.activeElement).toBe(input.element)
    await input.setValue('手机')
    // Taken after the text is typed, so that a close picture that cleared or hid anything would be
    // noticed.
    const before = w.html()
    await w.find('.search-close').trigger('click')
    expect(w.html()).toBe(before)
    // Needs its own check because typed text lives in the input's value property and doesn't
    // appear in the HTML compared above.
    expect((input.element as HTMLInputElement).value).toBe('手机')
    expect(w.findAll('img')).toHaveLength(2)
    w.unmount()
  })
})

describe('search placement', () => {
  it('the category browser lists the search box but draws none', async () => {
    const h = await mountApp({ route: '/pages/category/category' })
    expect(h.paths()).toEqual(['pages/category/category'])
    // The path check before this one proves that the page really opened; otherwise a missing
    // search box would mean nothing.
    expect(h.el.querySelector('.search-box')).toBeNull()
  })
})

describe('inline layouts', () => {
  it.each([
    ['/pages/money/money', '.money', 'webApp'],
    ['/pages/user/service', '.service', '客服'],
    ['/components/noticelist/noticelist', '.noticelist', 'webApp'],
  ])('%s draws one empty container', async (route, sel, title) => {
    const h = await mountApp({ route })
    const box = h.find(sel)
    expect(box).not.toBeNull()
    expect(box?.children).toHaveLength(0)
    expect(box?.textContent).toBe('')
    expect(h.title()).toBe(title)
    expect(h.find('[data-placeholder]')).toBeNull()
  })

  it('the help detail loads help_info by its id and shows the HTML as sent, sanitised, whatever the code', async () => {
    // Mixes markup that must survive, such as inline style, width and a line break, with a script
    // that must not.
    const content = '<p style="width:300px;">说明</p><img src="/files/a.png" width="20"><br/><script>bad()</script>'
    const shop = new Shop().on('help_info', { code: 500, msg: '出错', data: { content } })
    // The code is 500 on purpose: the page must show the content all the same and raise no toast.
    // The id contains & and =, so it arrives whole only if the route encodes it.
    const h = await mountApp({ route: buildRoute('/pages/user/set_help_center_detail', { id: '7&x=1' }), shop })
    expect(shop.sent('help_info')).toHaveLength(1)
    // The form must hold exactly one pair. An unencoded id would be cut to '7', with x read as a
    // parameter of its own.
    expect(shop.last('help_info')?.form).toEqual([['help_id', '7&x=1']])
    const html = h.find('.rich-text')?.innerHTML ?? ''
    expect(html).toContain('width="20"')
    expect(html).toContain('width:300px;')
    // The sent <br/> reads back as <br>, because innerHTML writes the parsed element and not the
    // source text.
    expect(html).toContain('<br>')
    expect(html).not.toContain('<script')
    expect(h.text()).toContain('说明')
    expect(h.toasts()).toEqual([])
  })

  it.each([
    ['no data', { code: 200, msg: '' }],
    ['data without content', { code: 200, msg: '', data: {} }],
    ['content that is not text', { code: 200, msg: '', data: { content: { a: 1 } } }],
  ])('the help detail stays empty with %s', async (_name, env) => {
    const h = await mountApp({ route: '/pages/user/set_help_center_detail?id=1', shop: new Shop().on('help_info', env) })
    // The element itself must exist: if it were missing, the optional chain would give undefined,
    // which is not the empty string.
    expect(h.find('.rich-text')?.innerHTML).toBe('')
  })
})
