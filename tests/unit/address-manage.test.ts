/*
 * Drives the address edit page through its three uses: creating from the address list, editing or
 * deleting a stored address, and supplying one to order creation. The region comes from a picker
 * whose helpers work on the picker's own elements. Depending on login and the query, the save
 * button posts the address, passes it over without a request or does nothing. In the order cases
 * the result is read from the exposed state of the order creation page, which therefore has to be
 * in the stack first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, push, stackState } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const USER = { userInfo: { token: 't1' }, hasLogin: true }
/**
 * 白云区 is the second area of its city, so finding it selected at the opening shows a deliberate
 * preset and not just the first entry of each column.
 */
const REGIONS = [
  {
    id: 440000,
    name: '广东省',
    children: [
      { id: 440100, name: '广州市', children: [{ id: 440106, name: '天河区' }, { id: 440111, name: '白云区' }] },
      { id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }] },
    ],
  },
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110105, name: '朝阳区' }] }] },
]

/**
 * The id 88 returned by save_address is the one that order creation must end up with after a save.
 */
function shop(): Shop {
  return new Shop()
    .on('get_location_list', { code: 200, msg: '', data: REGIONS })
    .on('save_address', { code: 200, msg: '保存成功', data: { address_id: 88 } })
    .on('cart_preview_order', { code: 200, msg: '', data: { address_info: {}, goods_list: [], total_amount: '10.00' } })
    .on('preview_order', { code: 200, msg: '', data: { address_info: {}, total_amount: '10.00' } })
}

const orderState = () => stackState.stack.find((p) => p.path === 'pages/order/createOrder')?.exposed as Record<string, unknown>

/** Opens the edit page above order creation (a cart checkout), as order creation does. */
async function fromOrder(s: Shop, storage: Record<string, unknown>, query = 'source=1'): Promise<AppHandle> {
  const h = await mountApp({ route: '/pages/user/setting', storage, shop: s })
  await h.go(() => push('/pages/order/createOrder?cart_data=7'))
  await h.go(() => push(`/pages/address/addressManage?${query}`))
  return h
}

/**
 * The region is left out, since it can only be set through the picker.
 */
async function fill(h: AppHandle, name: string, phone: string, street: string) {
  await h.type('.user-name', name)
  await h.type('.mobile', phone)
  await h.type('.street', street)
}

/**
 * Searches the whole document and yields null until the picker has been opened once, despite the
 * cast; openPicker allows for that.
 */
const picker = () => document.querySelector('.region-picker') as HTMLElement
/**
 * Gives one text per column, in the order province, city, area, with an empty string for a column
 * that has nothing selected.
 */
const selected = () => Array.from(picker().querySelectorAll('.van-picker-column')).map((col) => {
  const items = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item'))
  return items.find((i) => i.classList.contains('van-picker-column__item--selected'))?.textContent ?? ''
})
/**
 * Matches the whole text of an option and throws if there is none, so a wrong name fails here and
 * not in a later check. The flush lets the dependent columns refill before the next pick.
 */
async function pickOption(h: AppHandle, column: number, text: string) {
  const col = picker().querySelectorAll('.van-picker-column')[column]
  const item = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((i) => i.textContent === text)
  if (!item) throw new Error(`no option ${text}`)
  item.click()
  await h.flush()
}
async function openPicker(h: AppHandle) {
  await h.tap('.region')
  // the picker is its own chunk, loaded at the first opening
  await vi.waitFor(() => expect(picker()?.querySelector('.van-picker-column')).toBeTruthy())
  await h.flush()
}
const confirmPicker = async (h: AppHandle) => {
  ;(picker().querySelector('.van-picker__confirm') as HTMLElement).click()
  await h.flush()
}
const cancelPicker = async (h: AppHandle) => {
  ;(picker().querySelector('.van-picker__cancel') as HTMLElement).click()
  await h.flush()
}

afterEach(() => unmountApp())

describe('address edit: region picker', () => {
  it('loads the region list at the first opening only, and always opens on 广东省 广州市 白云区', async () => {
    const s = shop()
    const h = await mountApp({ route: '/pages/address/addressManage?type=new', storage: USER, shop: s })
    // Opening the page alone must not load the regions.
    expect(s.sent('get_location_list')).toHaveLength(0)
    expect((h.find('.region') as HTMLInputElement).value).toBe('请选择地区')
    await openPicker(h)
    // The form is empty: even for a logged-in user no token is sent.
    expect(s.last('get_location_list')?.form).toEqual([])
    expect(selected()).toEqual(['广东省', '广州市', '白云区'])
    // Changing the city refills the area column, which then stands on 南山区, the only area of 深圳市.
    await pickOption(h, 1, '深圳市')
    await confirmPicker(h)
    expect((h.find('.region') as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    await openPicker(h)
    // The confirmed 深圳市 stays in the field, but the picker starts from its preset again.
    expect(selected()).toEqual(['广东省', '广州市', '白云区'])
    expect(s.sent('get_location_list')).toHaveLength(1)
  })

  it('a cancelled picker changes neither the ids nor the names that go out', async () => {
    const s = shop()
    const h = await fromOrder(s, USER)
    await fill(h, '赵六', '13612345678', '科技园 1 号')
    await openPicker(h)
    await pickOption(h, 1, '深圳市')
    await confirmPicker(h)
    await openPicker(h)
    // Moves the columns away from the confirmed choice and then cancels, so a page that stored the
    // columns while they turn would send 北京市.
    await pickOption(h, 0, '北京市')
    await cancelPicker(h)
    expect((h.find('.region') as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    await h.titleButton()
    expect(s.last('save_address')?.fields).toMatchObject({ province_id: '440000', city_id: '440300', area_id: '440305' })
    // The hand-off keeps the ids as numbers, while the same ids appear as text in the posted form
    // above.
    expect(orderState().addressData).toMatchObject({ province_id: 440000, city_id: 440300, area_id: 440305, province: '广东省', city: '深圳市', area: '南山区' })
  })

  it('a failed exchange leaves the list unset, so the next opening asks again', async () => {
    // Only the first request fails; the second opening gets the list, as the filled columns at the
    // end show.
    const s = shop().fail('get_location_list')
    const h = await mountApp({ route: '/pages/address/addressManage?type=new', storage: USER, shop: s })
    await openPicker(h)
    await cancelPicker(h)
    await openPicker(h)
    expect(s.sent('get_location_list')).toHaveLength(2)
    expect(selected()).toEqual(['广东省', '广州市', '白云区'])
  })
})

describe('address edit: saving from the address list', () => {
  it('sends the fields in order with the default switch on, toasts with the icon and goes back after 1500 ms', async () => {
    const s = shop()
    const h = await mountApp({ route: '/pages/user/setting', storage: USER, shop: s })
    await h.go(() => push('/pages/address/addressManage?type=new'))
    expect(h.find('.default-switch')).not.toBeNull()
    expect(h.text()).not.toContain('删除收货地址')
    await fill(h, '赵六', '13612345678', '机场路 1 号')
    await openPicker(h)
    // Confirming without a pick accepts the preset, hence area 440111 in the form below.
    await confirmPicker(h)
    await h.titleButton()
    // The new address goes out with an empty address_id, which is still part of the form.
    expect(s.last('save_address')?.form).toEqual([
      ['token', 't1'],
      ['user_name', '赵六'],
      ['mobile', '13612345678'],
      ['province_id', '440000'],
      ['city_id', '440100'],
      ['area_id', '440111'],
      ['address', '机场路 1 号'],
      ['is_default', '1'],
      ['address_id', ''],
    ])
    expect(h.toast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // Stops one millisecond before the delay ends, so both the waiting and the moment of going
    // back are fixed.
    await h.advance(1499)
    expect(h.paths()).toHaveLength(2)
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/user/setting'])
  })

  it('the switch turned off sends 0; a refusal is toasted and the page stays; no second save while one runs', async () => {
    const s = shop().hold('save_address')
    const h = await mountApp({ route: '/pages/address/addressManage?type=new', storage: USER, shop: s })
    await h.tap('.default-switch')
    // Nothing has been filled in, yet the request is sent: in this mode the shop judges the input,
    // and the message shown is its reply.
    await h.titleButton()
    await h.titleButton()
    expect(s.sent('save_address')).toHaveLength(1)
    expect(s.last('save_address')?.fields.is_default).toBe('0')
    await s.release('save_address', 0, { code: 400, msg: '请输入收货人姓名' })
    await h.flush()
    expect(h.toasts()).toEqual(['请输入收货人姓名'])
    expect(h.paths()).toEqual(['pages/address/addressManage'])
    // The refusal must release the lock that blocked the second tap, or the user could not try
    // again.
    await h.titleButton()
    expect(s.sent('save_address')).toHaveLength(2)
  })
})

describe('address edit: edit mode and deletion', () => {
  // A city without areas: both area fields are empty strings, and they have to survive loading and
  // saving.
  const info = { code: 200, msg: '', data: { user_name: '陈晓明', mobile: '13800138000', province_id: 440000, city_id: 441900, area_id: '', province: '广东省', city: '东莞市', area: '', address: '南城 1 号', is_default: 0 } }

  it('loads the address, shows province and city joined as the region, and saves it under its id', async () => {
    const s = shop().on('address_info', info)
    const h = await mountApp({ route: '/pages/address/addressManage?type=edit&address_id=12', storage: USER, shop: s })
    expect(h.title()).toBe('编辑地址')
    expect(s.last('address_info')?.form).toEqual([
      ['token', 't1'],
      ['address_id', '12'],
    ])
    expect((h.find('.user-name') as HTMLInputElement).value).toBe('陈晓明')
    // A loaded region is joined without separators, whereas one confirmed in the picker has spaces
    // between the names.
    expect((h.find('.region') as HTMLInputElement).value).toBe('广东省东莞市')
    expect(h.find('.default-switch.van-switch--on')).toBeNull()
    await h.titleButton()
    // Saved without opening the picker, so the ids are the ones that came with the loaded address.
    expect(s.last('save_address')?.fields).toMatchObject({ province_id: '440000', city_id: '441900', area_id: '', is_default: '0', address_id: '12' })
  })

  it('asks before deleting; a confirm sends the id, toasts and goes back; a second confirm sends nothing', async () => {
    const s = shop().on('address_info', info).hold('delete_address')
    const h = await mountApp({ route: '/pages/user/setting', storage: USER, shop: s })
    await h.go(() => push('/pages/address/addressManage?type=edit&address_id=12'))
    await h.tapText('删除收货地址')
    expect(h.dialog()).toMatchObject({ title: '删除地址', content: '确认删除此地址信息？', showCancel: true })
    await h.cancelDialog()
    expect(s.sent('delete_address')).toHaveLength(0)
    await h.tapText('删除收货地址')
    await h.confirmDialog()
    // The request is still held, so this tap must not even bring up the dialog.
    await h.tapText('删除收货地址')
    expect(h.dialog()).toBeNull()
    expect(s.sent('delete_address')).toHaveLength(1)
    expect(s.last('delete_address')?.form).toEqual([
      ['token', 't1'],
      ['address_id', '12'],
    ])
    await s.release('delete_address', 0, { code: 200, msg: '删除成功' })
    await h.flush()
    expect(h.toast()).toMatchObject({ title: '删除成功', icon: 'none' })
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/setting'])
  })

  it('the timer after a deletion does not go back from a page that is no longer on top', async () => {
    const s = shop().on('address_info', info).on('delete_address', { code: 200, msg: '删除成功' })
    const h = await mountApp({ route: '/pages/user/setting', storage: USER, shop: s })
    // Three pages deep, so that going back twice would be visible: leaving by hand reveals the
    // address list, and a timer acting blindly would close that as well.
    await h.go(() => push('/pages/address/address'))
    await h.go(() => push('/pages/address/addressManage?type=edit&address_id=12'))
    await h.tapText('删除收货地址')
    await h.confirmDialog()
    await h.go(() => back())
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/setting', 'pages/address/address'])
  })
})

describe('address edit: hand-off to order creation', () => {
  it('a guest gets each missing input in order, then the address goes over as local without a request', async () => {
    const s = shop()
    const h = await fromOrder(s, {})
    // Remembered because a local address must not touch the id that order creation already holds.
    const before = orderState().address_id
    expect(h.find('.default-switch')).toBeNull()
    // Each step supplies one input, and the message then names the next one missing; the first
    // step supplies nothing. The loop taps save after every step and expects to stay on the page.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入收货人姓名'],
      [() => h.type('.user-name', '游客'), '请输入联系电话'],
      [() => h.type('.mobile', '13612345678'), '请选择地区'],
      [
        async () => {
          await openPicker(h)
          await confirmPicker(h)
        },
        '请输入详细地址',
      ],
    ]
    for (const [act, msg] of steps) {
      await act()
      await h.titleButton()
      expect(h.toasts().slice(-1)).toEqual([msg])
      expect(h.paths().slice(-1)).toEqual(['pages/address/addressManage'])
    }
    await h.type('.street', '白云大道 2 号')
    await h.titleButton()
    expect(h.paths().slice(-1)).toEqual(['pages/order/createOrder'])
    expect(s.sent('save_address')).toHaveLength(0)
    // address_flag true marks the address as local; after a real save the same flag is false.
    expect(orderState()).toMatchObject({ flag: true, address_flag: true, address_id: before })
    // Matches the whole object, so an address_id in a local address would fail. The name is handed
    // over twice, as user_name and as true_name.
    expect(orderState().addressData).toEqual({
      user_name: '游客',
      true_name: '游客',
      mobile: '13612345678',
      province_id: 440000,
      city_id: 440100,
      area_id: 440111,
      province: '广东省',
      city: '广州市',
      area: '白云区',
      address: '白云大道 2 号',
    })
  })

  // The second row has no login, yet it saves: with good_type=active even a guest's address is
  // posted instead of being kept local.
  it.each([
    ['source=1', USER],
    ['source=1&good_type=active', {}],
  ])('with %s it saves with is_default 1 and hands over the saved id at once', async (query, storage) => {
    const s = shop()
    const h = await fromOrder(s, storage, query)
    expect(h.find('.default-switch')).toBeNull()
    await fill(h, '赵六', '13612345678', '机场路 1 号')
    await openPicker(h)
    await confirmPicker(h)
    await h.titleButton()
    // The switch is hidden here, so the page itself supplies the 1.
    expect(s.last('save_address')?.fields.is_default).toBe('1')
    // No time is advanced before this check: unlike a save from the address list, this one closes
    // the page without the 1500 ms wait and without a toast.
    expect(h.paths().slice(-1)).toEqual(['pages/order/createOrder'])
    expect(h.toasts()).toEqual([])
    expect(orderState()).toMatchObject({ address_id: 88, flag: true, address_flag: false })
    expect(orderState().addressData).toMatchObject({ user_name: '赵六', true_name: '赵六', area: '白云区', address_id: 88 })
  })

  it('from order creation with another good_type the button does nothing', async () => {
    const s = shop()
    const h = await fromOrder(s, USER, 'source=1&good_type=vip')
    // The region is left unset on purpose: the page does not even complain about it, so the tap
    // ends before any input check.
    await fill(h, '赵六', '13612345678', '机场路 1 号')
    await h.titleButton()
    expect(s.sent('save_address')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    expect(h.paths().slice(-1)).toEqual(['pages/address/addressManage'])
  })
})
