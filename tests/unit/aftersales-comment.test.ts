/*
 * Mounts the review page for one order of three goods lines and checks what it renders, what it
 * sends and when it holds back. Each test scripts replies on a Shop, passes it to open, acts
 * through the returned helpers, then reads the requests the Shop recorded. The order_info reply
 * has to be scripted before open, because the page loads the order as it mounts. Pictures and
 * publishing are tied together: the publish buttons stay disabled while an upload is unanswered,
 * and the image paths from accepted uploads end up in the submitted data.
 */
import { describe, expect, it } from 'vitest'
import type { PickedImage } from '@/platform'
import { staticUrl } from '@/common/assets'
import { mountApp, Shop, type Envelope } from '../harness'

const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }
/**
 * The order_id in this query is what the page must pass on, as the string '7', to both order_info
 * and save_comment.
 */
const ROUTE = '/pages/comment/Creatcomment?order_id=7'

/**
 * The row id and goods_id differ on purpose: line(71, 3) must be submitted as goods_id 3, so
 * sending 71 by mistake would fail the payload check.
 */
const line = (id: number, goods_id: number) => ({ id, goods_id, cover: `/files/pic/${goods_id}.svg`, title: '商品' + goods_id, spec_value_arr: ['红'], my_price: '9.90', num: 1 })
const ORDER: Envelope = { code: 200, msg: '', data: { order_id: 7, order_no: 'NO7', status: 40, goods_list: [line(71, 3), line(72, 5), line(73, 8)] } }

/** A picker that hands out the named files one per pick, then is cancelled. */
function picker(names: string[]) {
  // Copied because shift() empties the queue, which would otherwise eat the caller's array.
  const queue = [...names]
  // An empty array stands for a cancelled pick. With ['a.png'] the first call yields that file and
  // the second yields [].
  return () => Promise.resolve<PickedImage[]>(queue.length ? [{ blob: new Blob(['x']), name: queue.shift()!, url: 'blob:x' }] : [])
}
// the upload reply names the stored picture after the file
const uploaded = (_f: Record<string, string>, req: { file?: { name: string } }): Envelope => ({
  code: 200,
  msg: '',
  data: { img_path: 'upload/' + req.file?.name, img_url: '/files/upload/' + req.file?.name },
})

/**
 * Without a files argument the first pick already counts as cancelled, so tests that don't touch
 * pictures can leave it out.
 */
async function open(shop: Shop, files: string[] = []) {
  const h = await mountApp({ route: ROUTE, storage: LOGIN, shop, device: { pickImage: picker(files) } })
  // Looks the line up again on each call, so a check made after a re-render doesn't read a stale
  // element.
  const lineEl = (i: number) => h.find(`[data-line="${i}"]`)!
  const tapIn = async (i: number, sel: string, k = 0) => h.tap(lineEl(i).querySelectorAll(sel)[k])
  // The reviews travel as a JSON string inside one form field, so they have to be parsed before
  // they can be compared.
  const sentData = () => JSON.parse(shop.last('save_comment')!.fields.data) as Array<Record<string, unknown>>
  return { h, lineEl, tapIn, sentData }
}

describe('review writing', () => {
  it('shows one block per goods line, each with 好评 chosen and an empty text', async () => {
    const shop = new Shop().on('order_info', ORDER)
    const { h, lineEl } = await open(shop)
    // Comparing the form as pairs also pins the order of the fields, which comparing an object
    // would not.
    expect(shop.last('order_info')?.form).toEqual([['token', 't1'], ['order_id', '7']])
    expect(h.title()).toBe('评价订单')
    expect(h.buttonText()).toBe('发布')
    expect(h.text('[data-field="order_no"]')).toBe('订单编号：NO7')
    expect(h.findAll('.line')).toHaveLength(3)
    for (let i = 0; i < 3; i++) {
      expect(Array.from(lineEl(i).querySelectorAll('.choice')).map((c) => c.textContent?.trim())).toEqual(['好评', '中评', '差评'])
      expect(lineEl(i).querySelector('.choice.current')?.textContent?.trim()).toBe('好评')
      // The chosen rating uses the plain icon name and the other two carry the suffix _2, so this
      // also proves that 好评 is the one lit.
      expect(Array.from(lineEl(i).querySelectorAll('.choice img')).map((m) => m.getAttribute('src'))).toEqual(
        ['good_star', 'middle_star_2', 'bad_star_2'].map((n) => staticUrl(`static/aftersales/${n}.svg`)),
      )
      const t = lineEl(i).querySelector('textarea')!
      expect([t.value, t.maxLength, t.placeholder]).toEqual(['', 30, '请输入文字评价'])
    }
    expect(h.text('.line .refund-goods')).toBe('商品3红￥9.90x 1')
  })

  it('sends every line in order, as compact JSON with its rating, text and picture paths', async () => {
    const shop = new Shop().on('order_info', ORDER).on('upload_img', uploaded).on('save_comment', { code: 200, msg: '评价成功' })
    const { h, lineEl, tapIn, sentData } = await open(shop, ['a.png', 'b.png', 'c.png', 'd.png'])
    // 差评 then 好评 on line 0; 中评 on line 1
    await h.tap(lineEl(0).querySelector('[data-type="3"]')!)
    await h.tap(lineEl(0).querySelector('[data-type="1"]')!)
    await h.tap(lineEl(1).querySelector('[data-type="2"]')!)
    await h.type('[data-line="1"] textarea', '很好用')
    // a, b, c on line 2, b deleted; d on line 0 and then deleted
    await tapIn(2, '[data-act="add"]')
    await tapIn(2, '[data-act="add"]')
    await tapIn(2, '[data-act="add"]')
    await tapIn(0, '[data-act="add"]')
    expect(Array.from(lineEl(2).querySelectorAll<HTMLImageElement>('.pic-img')).map((i) => i.getAttribute('src'))).toEqual(['/files/upload/a.png', '/files/upload/b.png', '/files/upload/c.png'])
    await tapIn(2, '[data-act="del"]', 1)
    // Removing the sole picture must bring imgs back to an empty string, as if none had been
    // added.
    await tapIn(0, '[data-act="del"]', 0)
    // each upload carries the stored token
    expect(shop.sent('upload_img').map((r) => [r.form, r.file?.name])).toEqual(['a.png', 'b.png', 'c.png', 'd.png'].map((n) => [[['token', 't1']], n]))

    await h.tap('[data-act="submit"]')
    const sent = shop.last('save_comment')!
    expect(sent.form.map(([k]) => k)).toEqual(['token', 'order_id', 'data'])
    expect(sent.fields.order_id).toBe('7')
    // Matching on whitespace works because no text typed in this test contains a space; what is
    // left to catch is indented or spaced JSON.
    expect(sent.fields.data).not.toMatch(/\s/)
    expect(sentData()).toEqual([
      { goods_id: 3, type: 1, content: '', imgs: '' },
      { goods_id: 5, type: 2, content: '很好用', imgs: '' },
      { goods_id: 8, type: 1, content: '', imgs: 'upload/a.png,upload/c.png' },
    ])
    // toEqual ignores key order, so the order of the members in the JSON needs its own check.
    expect(Object.keys(sentData()[0])).toEqual(['goods_id', 'type', 'content', 'imgs'])

    // locked through the toast, then the order list on "已完成"
    await h.tap('[data-act="submit"]')
    // The title bar button is a second way to submit and has to obey the same lock as the button
    // in the page.
    await h.titleButton()
    expect(shop.sent('save_comment')).toHaveLength(1)
    expect(h.toasts()).toEqual(['评价成功'])
    // The order list requests its data when it opens, so its reply must be in place before the
    // clock reaches the redirect.
    shop.on('order_list', { code: 200, msg: '', data: [], is_more: 0 })
    await h.advance(1500)
    // One entry in the stack means the review page was replaced, so going back can't return to a
    // review already sent.
    expect(h.stack()).toEqual(['/pages/order/order?tab_state=50'])
  })

  it('pictures land on the line whose tile was tapped, in the order their uploads answer', async () => {
    // Held uploads stay unanswered until released by index, which lets the test choose the order
    // of the replies.
    const shop = new Shop().on('order_info', ORDER).on('upload_img', uploaded).hold('upload_img')
    const { h, lineEl, tapIn } = await open(shop, ['a.png', 'b.png', 'c.png'])
    await tapIn(0, '[data-act="add"]')
    await tapIn(1, '[data-act="add"]')
    await tapIn(0, '[data-act="add"]')
    await shop.release('upload_img', 2)
    await shop.release('upload_img', 1)
    await h.flush()
    const srcs = (i: number) => Array.from(lineEl(i).querySelectorAll<HTMLImageElement>('.pic-img')).map((x) => x.getAttribute('src'))
    expect(srcs(0)).toEqual(['/files/upload/c.png'])
    expect(srcs(1)).toEqual(['/files/upload/b.png'])
    // one picture is still on its way: both publish buttons wait, disabled, and send nothing
    shop.on('save_comment', { code: 400, msg: 'x' })
    const submit = h.find<HTMLButtonElement>('[data-act="submit"]')!
    // The title bar button is drawn from the page entry's own flag, so both the flag and the
    // rendered button are checked.
    expect([submit.disabled, h.top()?.buttonDisabled]).toEqual([true, true])
    expect(h.el.querySelector<HTMLButtonElement>('.title-button')!.disabled).toBe(true)
    await h.tap(submit)
    await h.titleButton()
    expect(shop.sent('save_comment')).toHaveLength(0)
    // once it has landed the review goes, with that picture
    await shop.release('upload_img', 0)
    await h.flush()
    // Order of arrival wins over order of picking: a was picked first but answered last, so it
    // comes after c, and the submitted paths follow the same order.
    expect(srcs(0)).toEqual(['/files/upload/c.png', '/files/upload/a.png'])
    expect([submit.disabled, h.top()?.buttonDisabled]).toEqual([false, false])
    await h.titleButton()
    expect(shop.sent('save_comment')).toHaveLength(1)
    expect(JSON.parse(shop.last('save_comment')!.fields.data)[0].imgs).toBe('upload/c.png,upload/a.png')
  })

  it('an upload that fails also ends the wait', async () => {
    const shop = new Shop().on('order_info', ORDER).on('upload_img', uploaded).hold('upload_img').on('save_comment', { code: 400, msg: 'x' })
    const { h, tapIn } = await open(shop, ['a.png'])
    await tapIn(0, '[data-act="add"]')
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(true)
    // The counter of running uploads has to drop on failure too, or one lost picture would block
    // publishing for good.
    shop.releaseFail('upload_img')
    await h.flush()
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(false)
    await h.tap('[data-act="submit"]')
    expect(JSON.parse(shop.last('save_comment')!.fields.data)[0].imgs).toBe('')
  })

  // The refusals that still carry a picture show that the code decides, not the presence of data.
  // The last row shows that code 200 is not enough either: without a path there would be nothing
  // to submit.
  it.each([
    ['a transport failure', (s: Shop) => s.fail('upload_img')],
    ['a status other than 200', (s: Shop) => s.status('upload_img', 500)],
    ['a reply without data', (s: Shop) => s.next('upload_img', { code: 400, msg: '图片格式有误' })],
    ['a refusal that still names a picture', (s: Shop) => s.next('upload_img', { code: 400, msg: '图片格式有误', data: { img_path: 'upload/x.png', img_url: '/files/upload/x.png' } })],
    ['a login refusal that still names a picture', (s: Shop) => s.next('upload_img', { code: 100, msg: '您未登录或登录过期', data: { img_path: 'upload/x.png', img_url: '/files/upload/x.png' } })],
    ['an accepted reply with an empty path', (s: Shop) => s.next('upload_img', { code: 200, msg: '', data: { img_path: '', img_url: '/files/upload/x.png' } })],
  ])('an upload with %s adds no picture and shows nothing', async (_what, arrange) => {
    const shop = arrange(new Shop().on('order_info', ORDER))
    const { h, lineEl, tapIn } = await open(shop, ['a.png'])
    await tapIn(0, '[data-act="add"]')
    expect(lineEl(0).querySelectorAll('.pic-img')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    // a cancelled pick uploads nothing
    await tapIn(0, '[data-act="add"]')
    // The picker held one file, so the second tap was a cancelled pick and the count stays at the
    // one upload from before.
    expect(shop.sent('upload_img')).toHaveLength(1)
  })

  it('a refusal keeps ratings, texts and pictures and frees the button', async () => {
    // The reply given with next serves the first submission and the one given with on serves the
    // retry.
    const shop = new Shop().on('order_info', ORDER).on('upload_img', uploaded).next('save_comment', { code: 400, msg: '该订单已评价' }).on('save_comment', { code: 400, msg: '再试' })
    const { h, lineEl, tapIn } = await open(shop, ['a.png'])
    await h.tap(lineEl(1).querySelector('[data-type="3"]')!)
    await h.type('[data-line="1"] textarea', '一般')
    await tapIn(1, '[data-act="add"]')
    await h.tap('[data-act="submit"]')
    expect(h.toasts()).toEqual(['该订单已评价'])
    expect(lineEl(1).querySelector('.choice.current')?.textContent?.trim()).toBe('差评')
    expect(lineEl(1).querySelector('textarea')!.value).toBe('一般')
    expect(lineEl(1).querySelectorAll('.pic-img')).toHaveLength(1)
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(false)
    // A refusal is a definite answer that nothing was saved, so a retry is allowed, unlike after a
    // lost reply.
    await h.tap('[data-act="submit"]')
    expect(shop.sent('save_comment')).toHaveLength(2)
  })

  // In both cases the server may already have stored the review, so the page must not offer a
  // second send that could duplicate it.
  it.each([
    ['no answer', (s: Shop) => s.fail('save_comment')],
    ['a status other than 200', (s: Shop) => s.status('save_comment', 502)],
  ])('after %s the review stays submitted: a second tap sends nothing until the page is opened anew', async (_what, arrange) => {
    const shop = arrange(new Shop().on('order_info', ORDER).on('save_comment', { code: 200, msg: '评价成功' }))
    const { h } = await open(shop)
    await h.tap('[data-act="submit"]')
    expect(shop.sent('save_comment')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(h.find<HTMLButtonElement>('[data-act="submit"]')!.disabled).toBe(true)
    await h.tap('[data-act="submit"]')
    await h.titleButton()
    // A full minute passes to show that no timer unlocks the button or resends the review.
    await h.advance(60000)
    expect(shop.sent('save_comment')).toHaveLength(1)
    // a page opened anew may send again
    const again = await open(shop)
    await again.h.tap('[data-act="submit"]')
    expect(shop.sent('save_comment')).toHaveLength(2)
  })

  it('a failed load shows its message, and "确认发布" then sends nothing', async () => {
    const shop = new Shop().on('order_info', { code: 400, msg: '订单不存在' })
    const { h } = await open(shop)
    expect(h.toasts()).toEqual(['订单不存在'])
    expect(h.findAll('.line')).toHaveLength(0)
    // With no order loaded there are no lines to review, so the tap must stop before a request is
    // made.
    await h.tap('[data-act="submit"]')
    expect(shop.sent('save_comment')).toHaveLength(0)
  })
})
