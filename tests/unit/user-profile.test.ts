/*
 * Exercises the profile page from load to save, with the Mine tab beneath it so that going back
 * has somewhere to land. The local open helper scripts the tab's own refresh, mounts the app with
 * a fake picture picker and pushes the profile. Tests then edit fields or pick pictures, save
 * through the title-bar button and inspect the recorded request. Navigation after a reply waits on
 * a timer, so they advance the clock before checking the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/platform'
import type { PickedImage } from '@/platform'
import { mountApp, Shop, unmountApp, type AppHandle } from '../harness'

const PROFILE = '/pages/user/userinfo'
const LOGIN = { userInfo: { token: 't1' }, hasLogin: true }

/**
 * mobile and display_mobile differ on purpose: the load test expects the unmasked 13800138000 on
 * the page.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { mobile: '13800138000', display_mobile: '138****8000', nick_name: '演示用户', gender: 0, birthday: '1992-05-18', avatar: '/files/pic/a.svg', ...over },
})

function picked(name: string): PickedImage {
  return { blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), name, url: `blob:${name}` }
}

// the profile page on top of the Mine tab, as the avatar tap opens it
async function open(shop: Shop, pictures: PickedImage[][] = []): Promise<AppHandle> {
  shop.on('get_user_info', { code: 200, msg: '', data: { token: 't1', nick_name: 'x' } })
  // Copied because shift() empties the queue, which would otherwise alter the caller's array. Each
  // picker call takes the next entry; an empty entry or a used-up queue yields [], which stands
  // for a cancelled pick.
  const queue = [...pictures]
  const h = await mountApp({ route: '/pages/user/user', storage: LOGIN, shop, device: { pickImage: () => Promise.resolve(queue.shift() ?? []) } })
  await h.go(() => push(PROFILE))
  return h
}

const value = (h: AppHandle, row: string) => h.find<HTMLInputElement>(`[data-row="${row}"] input`)?.value

afterEach(() => unmountApp())

describe('profile: load', () => {
  it('shows the profile as received', async () => {
    const shop = new Shop().on('user_info', profile({ gender: 1 }))
    const h = await open(shop)
    expect(shop.last('user_info')?.form).toEqual([['token', 't1']])
    expect(h.title()).toBe('账号')
    expect(h.find<HTMLInputElement>('.nick-input')?.value).toBe('演示用户')
    expect(value(h, 'gender')).toBe('女')
    expect(value(h, 'birthday')).toBe('1992-05-18')
    expect(h.text('.mobile')).toBe('13800138000')
    expect(h.find<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe('/files/pic/a.svg')
  })

  // The gender input is blank for 5, but the save still sends '5', so the raw value is kept apart
  // from its label. The birthday does change: received empty, it goes out as the default
  // 1970-01-01.
  it('an unknown gender shows the placeholder, an empty birthday the default, an empty avatar no picture; a save sends them back', async () => {
    const shop = new Shop().on('user_info', profile({ gender: 5, birthday: '', avatar: '' })).on('edit_user_info', { code: 400, msg: '不行' })
    const h = await open(shop)
    expect(value(h, 'gender')).toBe('')
    expect(h.find<HTMLInputElement>('[data-row="gender"] input')?.placeholder).toBe('请选择性别')
    expect(value(h, 'birthday')).toBe('1970-01-01')
    expect(h.find('img.avatar')).toBeNull()
    await h.titleButton()
    expect(shop.last('edit_user_info')?.form).toEqual([
      ['token', 't1'],
      ['nick_name', '演示用户'],
      ['gender', '5'],
      ['birthday', '1970-01-01'],
    ])
  })

  it('a refused load shows its message and goes back to the Mine tab after 1500 ms', async () => {
    const h = await open(new Shop().on('user_info', { code: 400, msg: '用户不存在' }))
    expect(h.toasts()).toContain('用户不存在')
    // 1499 ms and then 1 ms pin the delay exactly: at 1499 the profile is still on top, at 1500 it
    // is gone.
    await h.advance(1499)
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/userinfo'])
    await h.advance(1)
    expect(h.paths()).toEqual(['pages/user/user'])
  })
})

describe('profile: save', () => {
  it('without a new picture goes through the request client; success switches to the Mine tab after 1500 ms', async () => {
    const shop = new Shop().on('user_info', profile()).on('edit_user_info', { code: 200, msg: '保存成功' })
    const h = await open(shop)
    await h.type('.nick-input', '新昵称')
    await h.titleButton()
    const sent = shop.last('edit_user_info')
    expect(sent?.file).toBeUndefined()
    expect(sent?.form).toEqual([
      ['token', 't1'],
      ['nick_name', '新昵称'],
      ['gender', '0'],
      ['birthday', '1992-05-18'],
    ])
    expect(h.toasts()).toContain('保存成功')
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/user'])
  })

  // Two picks are made before one save, so the second has to replace the first in both preview and
  // upload. The text fields must match those of a save without a picture, in the same order.
  it('after picking pictures uploads only the last one, as the part "file" with the four fields', async () => {
    const shop = new Shop().on('user_info', profile()).on('edit_user_info', { code: 200, msg: '保存成功' })
    const h = await open(shop, [[picked('one.png')], [picked('two.png')]])
    await h.tap('[data-row="avatar"]')
    await h.tap('[data-row="avatar"]')
    expect(h.find<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe('blob:two.png')
    await h.titleButton()
    const sent = shop.last('edit_user_info')
    expect(sent?.file?.name).toBe('two.png')
    expect(sent?.form).toEqual([
      ['token', 't1'],
      ['nick_name', '演示用户'],
      ['gender', '0'],
      ['birthday', '1992-05-18'],
    ])
  })

  it('a cancelled picker changes nothing', async () => {
    const shop = new Shop().on('user_info', profile())
    const h = await open(shop, [[]])
    await h.tap('[data-row="avatar"]')
    expect(h.find<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe('/files/pic/a.svg')
    await h.titleButton()
    expect(shop.last('edit_user_info')?.file).toBeUndefined()
  })

  // The held reply keeps the first save running during the second tap. A 400 must release the lock
  // and stay on the page, or the third tap would send nothing.
  it('one save at a time: a second tap while the first runs sends nothing; a refusal allows the next', async () => {
    const shop = new Shop().on('user_info', profile()).hold('edit_user_info')
    const h = await open(shop)
    await h.titleButton()
    await h.titleButton()
    expect(shop.sent('edit_user_info')).toHaveLength(1)
    await shop.release('edit_user_info', 0, { code: 400, msg: '昵称已被使用' })
    await h.flush()
    expect(h.toasts()).toContain('昵称已被使用')
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/userinfo'])
    await h.titleButton()
    expect(shop.sent('edit_user_info')).toHaveLength(2)
  })

  // The script sets just an HTTP status of 200, with no envelope to parse. The toast count is
  // taken before the save, so an unchanged length proves silence, and a second request proves that
  // the failed parse released the lock.
  it('an upload answer that is not JSON shows nothing and lets the user save again', async () => {
    const shop = new Shop().on('user_info', profile())
    const h = await open(shop, [[picked('a.png')]])
    await h.tap('[data-row="avatar"]')
    shop.status('edit_user_info', 200)
    const before = h.toasts().length
    await h.titleButton()
    expect(h.toasts()).toHaveLength(before)
    await h.titleButton()
    expect(shop.sent('edit_user_info')).toHaveLength(2)
  })

  // The timer is already running when the help page is pushed. If it still fired its navigation,
  // the user would be thrown from the help page to the Mine tab, so the stack must keep all three
  // entries.
  it('the success timer does not navigate once the user has left the page', async () => {
    const shop = new Shop().on('user_info', profile()).on('edit_user_info', { code: 200, msg: '保存成功' })
    const h = await open(shop)
    await h.titleButton()
    await h.go(() => push('/pages/user/set_help_center'))
    await h.advance(1500)
    expect(h.paths()).toEqual(['pages/user/user', 'pages/user/userinfo', 'pages/user/set_help_center'])
  })
})
