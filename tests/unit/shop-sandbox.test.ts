// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, smsCode } from '../harness/sandbox-client'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../sandbox/state'
import { SHOP_ACCOUNTS } from '../../sandbox/seed/shop'
import { formatBits, qrcodeUrl, qrMatrix, rsRemainder } from '../../sandbox/api/shop'

/**
 * Gives a test its own sandbox with three helpers bound to it, so that requests, texted codes and
 * logins in one test all go to the same server object. Two calls in one test would give two
 * sandboxes, and a token from one should not be expected to work in the other.
 */
function sandbox() {
  const sb = createSandbox({ control: true, log: () => {} })
  const post = (path: string, form: Record<string, string> = {}) => postForm(sb, path, form)
  const smsOf = (mobile: string) => smsCode(sb, mobile)
  // Logs in and hands back only the token. The default number is the demo account, whose shop is
  // already open (status 20); the seeded accounts share its password. The status is asserted here
  // so that a failed login stops the test at once, not later with an undefined token.
  const token = async (mobile = DEMO_MOBILE) => {
    const res = await post('api/user/login/', { mobile, password: DEMO_PASSWORD })
    expect(res.code).toBe(200)
    return res.data.token as string
  }
  return { post, smsOf, token }
}

/**
 * Taken by position, so the order of the seed list matters: first the account that has not applied
 * (0), then the one under review (10), then the refused one (30).
 */
const [NONE, REVIEW, REFUSED] = SHOP_ACCOUNTS

describe('sandbox shop application', () => {
  it('seeds one account per application state, and the user record carries it', async () => {
    const { post, token } = sandbox()
    // Only the refused account carries a reason. For the other three the reason must be an empty
    // string, not a missing field.
    for (const [mobile, status, reason] of [
      [DEMO_MOBILE, 20, ''],
      [NONE.mobile, 0, ''],
      [REVIEW.mobile, 10, ''],
      [REFUSED.mobile, 30, REFUSED.reason],
    ] as const) {
      const t = await token(mobile)
      expect((await post('api/user/distribution_info/', { token: t })).data).toMatchObject({ status, reject_reason: reason })
      // A second login is needed because token() drops the user record, and the status under test
      // sits in that record.
      const login = await post('api/user/login/', { mobile, password: DEMO_PASSWORD })
      expect(login.data.distribution_status).toBe(status)
    }
  })

  it('takes an application with the texted code once, then refuses a second one', async () => {
    const { post, smsOf, token } = sandbox()
    const t = await token(NONE.mobile)
    // The number in the form is not the account's own. The code is texted to the form's number,
    // and 000000 is tried before any code has been sent to it.
    const form = { name: '小店', profession: '教师', mobile: '13911112222', code: '000000', token: t }
    expect(await post('api/user/apply_distribution/', form)).toMatchObject({ code: 400, msg: '验证码错误' })
    await post('api/main/send_msg/', { mobile: form.mobile })
    const code = (await smsOf(form.mobile)) as string
    expect(await post('api/user/apply_distribution/', { ...form, code })).toMatchObject({ code: 200 })
    // The accepted application moves the account from 0 to 10 (under review), which is what blocks
    // the next attempt.
    expect((await post('api/user/distribution_info/', { token: t })).data.status).toBe(10)
    // The form and code are the same as in the accepted call. The message is about the pending
    // review, not about the code, so it is the account's state that refuses the repeat.
    expect(await post('api/user/apply_distribution/', { ...form, code })).toMatchObject({ code: 400, msg: '您的申请正在审核中，请耐心等待' })
  })

  // Each row spoils one field of an otherwise filled form. No code is texted in this test, so
  // 123456 could not match; the first three rows still get their own field's message, which shows
  // that the fields are checked before the code is compared.
  it.each([
    ['a name of spaces', { name: '   ' }, '请输入店铺名称'],
    ['an empty occupation', { profession: '' }, '请输入您的职业'],
    ['a malformed number', { mobile: '12345' }, '手机号码格式不正确'],
    ['an empty code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_n, over, msg) => {
    const { post, token } = sandbox()
    const t = await token(REFUSED.mobile)
    // The override is spread last so that it replaces the good value. The refused account is used
    // because its state lets it apply again; the demo account would be stopped before its fields
    // were looked at.
    const res = await post('api/user/apply_distribution/', { name: '小店', profession: '教师', mobile: '13911112222', code: '123456', token: t, ...over })
    expect(res).toMatchObject({ code: 400, msg })
  })

  it('refuses a guest and an open shop', async () => {
    const { post, token } = sandbox()
    // A missing login answers with code 100, apart from the 400 used for a refused application.
    expect((await post('api/user/apply_distribution/', { token: '' })).code).toBe(100)
    // No form fields are sent at all, yet the answer is that the shop is already open, so the
    // state is checked before the fields.
    expect(await post('api/user/apply_distribution/', { token: await token() })).toMatchObject({ code: 400, msg: '您已开通店铺' })
  })
})

describe('sandbox shop dashboard and records', () => {
  it('pages the customers with the total on top and sums the commission in fen', async () => {
    const { post, token } = sandbox()
    const t = await token()
    const p1 = await post('api/user/distribution_info/', { token: t, page: '1' })
    const p2 = await post('api/user/distribution_info/', { token: t, page: '2' })
    // The total and is_more stand beside the code, outside data. The total counts all customers,
    // not the rows of the page, so it is 12 on both pages.
    expect(p1).toMatchObject({ code: 200, total: 12, is_more: 1 })
    expect(p2).toMatchObject({ total: 12, is_more: 0 })
    const members = [...p1.data.member_list, ...p2.data.member_list]
    expect(members).toHaveLength(12)
    // Amounts arrive as decimal strings and are added as whole fen, since adding fractions would
    // drift. The rounding matters: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    const sum = members.reduce((n: number, m: { amount: string }) => n + Math.round(Number(m.amount) * 100), 0)
    // The commission comes from page 1 but must equal the sum over both pages, so it cannot be
    // computed from the rows of the page being served.
    expect(Math.round(Number(p1.data.commission_amount) * 100)).toBe(sum)
    expect(p1.data.qrcode_url).toMatch(/^data:image\/svg\+xml/)
  })

  it("lists a customer's purchases only for the shop that owns the link", async () => {
    const { post, token } = sandbox()
    const t = await token()
    const first = (await post('api/user/distribution_info/', { token: t, page: '1' })).data.member_list[0]
    const ids = { distribution_id: String(first.distribution_id), user_id: String(first.user_id) }
    const p1 = await post('api/user/commission_list/', { token: t, ...ids, page: '1' })
    expect(p1).toMatchObject({ code: 200, is_more: 1 })
    // toEqual also fails on an extra field, so a row must hold just these five. Price and profit
    // must be strings with exactly two decimals.
    expect(p1.data[0]).toEqual({ cover: expect.any(String), title: expect.any(String), add_time: expect.stringMatching(/^\d{4}-/), price: expect.stringMatching(/^\d+\.\d\d$/), profit: expect.stringMatching(/^\d+\.\d\d$/) })
    expect((await post('api/user/commission_list/', { token: t, ...ids, page: '2' })).data).toHaveLength(3)
    // The link id is still right and only the customer id is changed, so the pair has to match; a
    // valid link alone is not enough.
    expect(await post('api/user/commission_list/', { token: t, ...ids, user_id: '1' })).toMatchObject({ code: 400, msg: '顾客不存在' })
    // a second shop owner cannot read the demo shop's customer
    expect(await post('api/user/commission_list/', { token: await token(REVIEW.mobile), ...ids })).toMatchObject({ code: 400 })
  })
})

describe('sandbox shop prices', () => {
  async function goods(post: ReturnType<typeof sandbox>['post'], t: string, id: number) {
    return (await post('api/goods/goods_info/', { token: t, goods_id: String(id) })).data
  }

  it('saves prices per specification and shows them on the list and the goods', async () => {
    const { post, token } = sandbox()
    const t = await token()
    const g = await goods(post, t, 3) // two option groups: six specifications
    expect(g.goods_spec_list).toHaveLength(6)
    expect(g.goods_spec_list[0].spec_value_arr).toHaveLength(2)
    // Only the first two of the six specifications get a price; the third is read later to show
    // that it was left alone.
    const [a, b] = g.goods_spec_list
    // Builds one row of the price list from a specification as the server returned it, with the
    // price as the only part the test chooses.
    const entry = (row: typeof a, price: string) => ({ goods_id: g.goods_id, goods_spec_id: row.id, price, spec_value_ids: row.spec_value_ids })
    // The two prices sit exactly on the limits, one at my_price and one at sell_price, so both
    // ends of the range must be accepted. The rows travel as a JSON string because form values are
    // plain strings.
    const res = await post('api/goods/set_price/', { token: t, goods_id: '3', data: JSON.stringify([entry(a, a.my_price), entry(b, b.sell_price)]) })
    expect(res).toMatchObject({ code: 200, msg: '设置成功' })
    const again = await goods(post, t, 3)
    // A saved price comes back just as it was sent, while a specification without one gives the
    // number 0.
    expect(again.goods_spec_list.slice(0, 3).map((r: { distribution_price: unknown }) => r.distribution_price)).toEqual([a.my_price, b.sell_price, 0])
    const card = (await post('api/goods/distribution_goods_list/', { token: t })).data.find((c: { goods_id: number }) => c.goods_id === 3)
    expect(card.distribution_price).toBe(a.my_price)
    // an emptied input takes the price back
    await post('api/goods/set_price/', { token: t, goods_id: '3', data: JSON.stringify([entry(a, ''), entry(b, '')]) })
    // After both prices are sent as empty strings the card is back to 0, the value for goods
    // without a shop price.
    expect((await post('api/goods/distribution_goods_list/', { token: t })).data.find((c: { goods_id: number }) => c.goods_id === 3).distribution_price).toBe(0)
  })

  // Each function receives a row that would be accepted and returns a list with one fault. The
  // valid row is priced at my_price, the lowest price allowed, so a refusal can only come from the
  // fault that was added.
  it.each([
    ['an empty list', () => [], '请先填写本店价格'],
    ['a price below my price', (r: any) => [{ ...r, price: '0.01' }], '不能低于我的价格'],
    ['a price above the mall price', (r: any) => [{ ...r, price: '99999' }], '不能高于商城售价'],
    ['a price with three decimals', (r: any) => [{ ...r, price: '30.001' }], '价格格式不正确'],
    ['a specification of another goods', (r: any) => [{ ...r, goods_spec_id: 1 }], '商品规格不存在'],
    ['the same specification twice', (r: any) => [r, r], '价格数据有误'],
  ])('refuses %s and saves nothing', async (_n, make, msg) => {
    const { post, token } = sandbox()
    const t = await token()
    const g = await goods(post, t, 3)
    const row = g.goods_spec_list[1]
    const valid = { goods_id: g.goods_id, goods_spec_id: row.id, price: row.my_price, spec_value_ids: row.spec_value_ids }
    const res = await post('api/goods/set_price/', { token: t, goods_id: '3', data: JSON.stringify(make(valid)) })
    expect(res.code).toBe(400)
    // Checks for a part of the message only, so the server may put other words around it, such as
    // which specification is meant.
    expect(res.msg).toContain(msg)
    // The goods are read again because a refusal must leave no trace. For the doubled row this
    // means that not even the first of the two copies is kept.
    expect((await goods(post, t, 3)).goods_spec_list[1].distribution_price).toBe(0)
  })

  it('serves the goods pages only to an open shop', async () => {
    const { post, token } = sandbox()
    const t = await token(NONE.mobile)
    // The same fields go to all three paths. An empty list would otherwise earn set_price's own
    // message about missing prices, so getting the shop message shows that the shop check runs
    // first.
    for (const path of ['api/goods/distribution_goods_list/', 'api/goods/goods_info/', 'api/goods/set_price/']) {
      expect(await post(path, { token: t, goods_id: '1', data: '[]' })).toMatchObject({ code: 400, msg: '您还没有开通店铺' })
    }
  })
})

describe('sandbox shop QR code', () => {
  it('computes error correction and format bits as the QR standard gives them', () => {
    // version 1-M "HELLO WORLD": the textbook data and error-correction codewords
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    // Version 1-M has 26 codewords, 16 of data and 10 of error correction; the second argument is
    // that 10.
    expect(rsRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
    // The first argument is the standard's two-bit level indicator, which does not follow the
    // order of strength: L is 1 and M is 0. The result has 15 bits, and toString(2) shows them all
    // only because both values here start with a 1.
    expect(formatBits(1, 0).toString(2)).toBe('111011111000100') // level L, mask 0
    // Level 0 and mask 0 make the data and its check bits all zero, so what remains is the
    // standard's fixed XOR pattern by itself.
    expect(formatBits(0, 0).toString(2)).toBe('101010000010010') // level M, mask 0
  })

  it('lays the link out readably: finders, timing, and the bytes back out of the zigzag', () => {
    const text = 'https://brellin.example/shop/1'
    const m = qrMatrix(text)
    const size = m.length
    // A side measures 17 + 4 * version modules, so version 2 gives 25. The link is 30 bytes long,
    // which fits version 2 at level L (32 bytes) but not at level M (26).
    expect(size).toBe(25) // version 2
    const finderRow = (y: number, x0: number) => m[y].slice(x0, x0 + 7).map(Number).join('')
    // Top left, top right and bottom left as x, y pairs; the bottom right corner has no finder.
    for (const [x0, y0] of [[0, 0], [size - 7, 0], [0, size - 7]]) {
      expect([0, 1, 2, 3, 4, 5, 6].map((d) => finderRow(y0 + d, x0))).toEqual(['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'])
    }
    // The timing line runs between the finders and their light borders, from index 8 to 16 on this
    // size: nine modules, dark on the even ones. The next check reads the same line down column 6.
    expect(m[6].slice(8, size - 8).map(Number).join('')).toBe('101010101')
    expect(m.slice(8, size - 8).map((r) => Number(r[6])).join('')).toBe('101010101')
    // read the first data codewords back: up the two right-hand columns from the bottom, unmasked
    const bits: number[] = []
    // Each row gives two bits, right column first, so 24 bits take the twelve rows from 24 up to
    // 13, where no fixed pattern is in the way. Mask 0 flips the modules whose x + y is even, and
    // comparing with !== acts as the XOR that flips them back.
    for (let y = size - 1; bits.length < 24; y--) for (const x of [size - 1, size - 2]) bits.push(Number(m[y][x] !== ((x + y) % 2 === 0)))
    // The 24 bits are 4 of mode, 8 of length, 8 of the first character and 4 of the second. For
    // this link they make 0x41E687: mode 4, length 0x1E = 30, then 0x68 for "h". The shifts below
    // cut out these parts.
    const head = parseInt(bits.join(''), 2)
    expect(head >>> 20).toBe(0b0100) // byte mode
    expect((head >>> 12) & 0xff).toBe(text.length)
    expect((head >>> 4) & 0xff).toBe(text.charCodeAt(0))
    // Everything after the comma is percent-encoded SVG, so it has to be decoded before its start
    // can be compared.
    expect(decodeURIComponent(qrcodeUrl(text).split(',')[1])).toMatch(/^<svg /)
  })
})
