/*
 * Checks what the app does around launch and on return to the foreground: push registration, taps
 * on a push message, the notification permission prompt, the launch screen and the modal dialog.
 * Small fakes stand for the device: one plays back scripted subscription results, another records
 * the settings intents it is asked to start. With appEvents on, mounting runs the launch and show
 * handling, so timers and prompts begin inside mountApp; the get_device tests call that function
 * themselves. Time moves through h.advance, and outcomes are read from storage, the save_device
 * requests and the feedback log.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, showModal, type AndroidIntent, type NotifyBridge, type PushResult } from '@/platform'
import { get_device, type DeviceScene } from '@/common/device'
import { PROMPT_TEXT, PROMPT_TITLE } from '@/common/permissions'
import { mountApp, Shop } from '../harness'

const QUIET = '/pages/money/money'
const CHAT = 'pages/customer/customer'

/**
 * A device whose subscriptions answer from a list, in the order of the calls. The last entry
 * repeats once the list runs out: with two results, a third call gets the second one again. An
 * Error in the list becomes a rejected promise.
 */
function pushDevice(results: Array<PushResult | Error>) {
  let tap: (() => void) | null = null
  let i = 0
  return {
    // Plays a tap on a push message. Until the app has registered its callback through onPushTap
    // this does nothing.
    tap: () => tap?.(),
    device: {
      platform: () => 'android',
      onPushTap: (cb: () => void) => void (tap = cb),
      pushSubscribe: vi.fn(() => {
        const r = results[Math.min(i++, results.length - 1)]
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
      }),
    },
  }
}

describe('push tap', () => {
  it('pushes the chat over the home tab, and replaces the chat when it is on top', async () => {
    const p = pushDevice([{ clientid: 'c' }])
    const h = await mountApp({ appEvents: true, device: p.device })
    p.tap()
    await h.flush()
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/customer/customer?type=click'])
    expect(h.top()?.query).toEqual({ type: 'click' })
    // Kept for comparing identity: after the second tap the stack has the same URLs, so only the
    // entry object shows that the chat was replaced and not left alone.
    const first = h.top()
    p.tap()
    await h.flush()
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/customer/customer?type=click'])
    expect(h.top()).not.toBe(first)
    expect(first?.closed).toBe(true)
    // Two loads against one unload mean that exactly one chat is open, which is why a single back
    // reaches home.
    expect(h.lifecycle().filter((e) => e === `${CHAT}:load`)).toHaveLength(2)
    expect(h.lifecycle().filter((e) => e === `${CHAT}:unload`)).toHaveLength(1)
    await h.go(() => back())
    expect(h.paths()).toEqual(['pages/index/index'])
  })
})

describe('push registration at launch', () => {
  it('subscribes 500 ms after launch, stores the record under "data" and posts it through the client', async () => {
    const p = pushDevice([{ clientid: 'cid-1', provider: 'push' }])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, appEvents: true, device: p.device, shop })
    // One millisecond short of the delay nothing may have happened yet; the next step of 1 ms then
    // sets off the subscription, the storing and the request.
    await h.advance(499)
    expect(p.device.pushSubscribe).not.toHaveBeenCalled()
    expect(shop.sent('save_device')).toHaveLength(0)
    await h.advance(1)
    // info holds the whole subscription result as JSON, while the client id is repeated in a field
    // of its own.
    const record = { info: JSON.stringify({ clientid: 'cid-1', provider: 'push' }), device_clientid: 'cid-1', device_type: 'android' }
    expect(h.storage.get('data')).toEqual(record)
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values.
    expect(shop.last('save_device')?.form).toEqual(Object.entries(record))
    expect(shop.last('save_device')?.url).toBe('/test/save_device/')
    // The loading message marks a request made through the client; the get_device tests use the
    // same sign to tell the two ways of sending apart.
    expect(h.feedbackLog()).toContain('loading:玩命加载中')
  })

  it('stores and posts the record with an empty client id when the subscription gave none', async () => {
    const p = pushDevice([{ provider: 'push' }])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, appEvents: true, device: p.device, shop })
    await h.advance(500)
    // At launch the record is stored even with an empty client id. get_device differs: without an
    // id it posts but stores nothing.
    expect(h.storage.get('data')).toMatchObject({ device_clientid: '', info: '{"provider":"push"}' })
    expect(shop.sent('save_device')).toHaveLength(1)
  })

  it('stores and posts nothing when the subscription fails', async () => {
    const p = pushDevice([new Error('no push service')])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, appEvents: true, device: p.device, shop })
    // Goes well past the 500 ms, so the absence of a record comes from the failed subscription and
    // not from a timer that is still waiting.
    await h.advance(1000)
    expect(h.storage.has('data')).toBe(false)
    expect(shop.sent('save_device')).toHaveLength(0)
  })
})

describe('get_device', () => {
  it.each<[DeviceScene, boolean]>([
    ['login', false],
    ['product', true],
    ['user', true],
  ])('%s: with a client id stores and posts the record (through the client: %s)', async (scene, viaClient) => {
    const p = pushDevice([{ clientid: 'cid-9' }])
    // Code 100 is the "not logged in" answer. It is used here because only the client reacts to
    // it, which makes the way of sending visible.
    const shop = new Shop().on('save_device', { code: 100, msg: '' })
    const h = await mountApp({ route: QUIET, device: p.device, shop, storage: { userInfo: { token: 't' }, hasLogin: true } })
    get_device(scene)
    await h.advance(500)
    expect(h.storage.get('data')).toEqual({ info: '{"clientid":"cid-9"}', device_clientid: 'cid-9', device_type: 'android' })
    expect(shop.last('save_device')?.fields).toEqual({ info: '{"clientid":"cid-9"}', device_clientid: 'cid-9', device_type: 'android' })
    // The login scene posts without the client and so shows no loading message, and the code 100
    // reply causes no expiry toast; the other two scenes give both.
    expect(h.feedbackLog().includes('loading:玩命加载中')).toBe(viaClient)
    // only the calls through the client start the login expiry on code 100
    expect(h.toasts().includes('您未登录或登录过期')).toBe(viaClient)
  })

  it.each<DeviceScene>(['login', 'product', 'user'])('%s: without a client id marks the result with the scene, posts it and stores nothing', async (scene) => {
    const p = pushDevice([{ data: { token: 'x' }, provider: 'push' }])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, device: p.device, shop })
    get_device(scene)
    await h.advance(500)
    const sent = shop.last('save_device')?.fields
    expect(sent?.device_clientid).toBe('')
    // The scene is added inside the result's data object, next to what was there, and the rest of
    // the result stays unchanged. info is parsed first so that key order does not matter.
    expect(JSON.parse(sent?.info ?? '')).toEqual({ data: { token: 'x', add_scene: scene }, provider: 'push' })
    expect(h.storage.has('data')).toBe(false)
  })

  it('a result without client id and without data goes out as it came; a failed subscription does nothing', async () => {
    const p = pushDevice([{ provider: 'push' }, new Error('denied')])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, device: p.device, shop })
    get_device('product')
    await h.advance(500)
    // There is no data object to carry the scene, so the result is sent unmarked.
    expect(shop.last('save_device')?.fields.info).toBe('{"provider":"push"}')
    get_device('user')
    await h.advance(500)
    // The count is still one, from the first call: the rejected subscription sent nothing and
    // raised no error in the test.
    expect(shop.sent('save_device')).toHaveLength(1)
  })

  it('launch, the Mine tab and a product page register three times; the last stored record wins', async () => {
    // The results are handed out in the order of the subscriptions, so these ids label the first,
    // second and third call; nothing ties an id to the code that asked for it.
    const p = pushDevice([{ clientid: 'launch' }, { clientid: 'mine' }, { clientid: 'product' }])
    const shop = new Shop()
    const h = await mountApp({ route: QUIET, appEvents: true, device: p.device, shop })
    get_device('user')
    await h.advance(100)
    get_device('product')
    await h.advance(1000)
    expect(shop.sent('save_device').map((r) => r.fields.device_clientid)).toEqual(['launch', 'mine', 'product'])
    // All three write to the same storage key, so the record of the last subscription is the one
    // left.
    expect(h.storage.get('data')).toMatchObject({ device_clientid: 'product' })
  })
})

/**
 * A fake Android bridge that notes the intents it is told to start. The enabled flag is fixed when
 * the bridge is built, so a test that changes it has to build a new one.
 */
function android(apiLevel: number, enabled: boolean, started: AndroidIntent[]): NotifyBridge {
  return { kind: 'android', apiLevel, packageName: 'com.brellin.app', uid: 10123, notificationsEnabled: () => enabled, startActivity: (i) => void started.push(i) }
}

describe('notification permission at every show', () => {
  // The levels sit on both sides of each change: from 26 on the package goes in one extra, from 21
  // to 25 in app_package and app_uid, and at 20 and below the app's details page is opened by a
  // package URI.
  it.each<[number, AndroidIntent]>([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.brellin.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.brellin.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.brellin.app', app_uid: 10123 } }],
    [24, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.brellin.app', app_uid: 10123 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.brellin.app', app_uid: 10123 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.brellin.app' }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.brellin.app' }],
  ])('Android API level %i: a confirmed prompt opens the settings by its intent', async (level, intent) => {
    const started: AndroidIntent[] = []
    const h = await mountApp({ route: QUIET, appEvents: true, device: { notifyBridge: () => android(level, false, started) } })
    expect(h.dialog()).toMatchObject({ title: PROMPT_TITLE, content: PROMPT_TEXT, native: true })
    await h.confirmDialog()
    // Comparing the whole list also shows that one confirmation starts one intent, not several.
    expect(started).toEqual([intent])
  })

  it('Android: asks again at every return to the foreground; cancel opens nothing; allowed asks nothing', async () => {
    const started: AndroidIntent[] = []
    let enabled = false
    // The bridge is rebuilt each time it is asked for, so the change to enabled further down
    // reaches the next check.
    const h = await mountApp({ route: QUIET, appEvents: true, device: { notifyBridge: () => android(30, enabled, started) } })
    // a return while the prompt still waits adds no second one
    await h.app('hide')
    await h.app('show')
    expect(h.platform.feedback.modals).toHaveLength(1)
    await h.cancelDialog()
    await h.app('hide')
    // After a cancel, going to the background does not ask again; the next prompt waits for the
    // show that follows.
    expect(h.dialog()).toBeNull()
    await h.app('show')
    expect(h.dialog()?.title).toBe(PROMPT_TITLE)
    await h.cancelDialog()
    expect(started).toEqual([])
    enabled = true
    await h.app('show')
    expect(h.dialog()).toBeNull()
  })

  // A value of 0 means that nothing is allowed and brings up the prompt; 4, for alerts, is enough
  // to suppress it.
  it.each([
    ['nothing allowed', 0, true],
    ['alerts allowed', 4, false],
  ])('iOS with %s', async (_name, types, asks) => {
    const opened: string[] = []
    const bridge: NotifyBridge = { kind: 'ios', notificationTypes: () => types, openURL: (u) => void opened.push(u) }
    const h = await mountApp({ route: QUIET, appEvents: true, device: { notifyBridge: () => bridge } })
    expect(!!h.dialog()).toBe(asks)
    // Only the case that asks has a dialog to confirm, and confirming it opens the app's settings
    // page through its URL.
    if (asks) {
      await h.confirmDialog()
      expect(opened).toEqual(['app-settings:'])
    }
  })

  it('without a bridge (the browser) the check stops at once', async () => {
    const h = await mountApp({ route: QUIET, appEvents: true })
    await h.app('show')
    expect(h.dialog()).toBeNull()
    // The empty feedback log is the stronger check: it shows that no prompt came and went before
    // the dialog was looked at.
    expect(h.feedbackLog()).toEqual([])
  })
})

describe('app frame at start', () => {
  it('closes the launch screen once the home tab has rendered', async () => {
    // The element has to be in the document before mounting, because the app looks for it by id
    // and removes it as it starts.
    const launch = document.createElement('div')
    launch.id = 'launch-screen'
    document.body.appendChild(launch)
    const h = await mountApp()
    expect(h.paths()).toEqual(['pages/index/index'])
    expect(document.getElementById('launch-screen')).toBeNull()
  })

  it('the modal dialog serves every page: title, content, cancel and confirm report through success', async () => {
    const h = await mountApp({ route: QUIET })
    const results: Array<{ confirm: boolean; cancel: boolean }> = []
    // the dialog is its own chunk, drawn from the first modal on
    expect(h.el.querySelector('.van-dialog')).toBeNull()
    showModal({ title: '提醒', content: '确认退出', success: (r) => results.push(r) })
    // Only the first modal needs this wait, since its code is fetched then. The second one below
    // is drawn after a plain flush.
    await vi.dynamicImportSettled()
    await h.flush()
    expect(h.el.querySelector('.show-modal')?.textContent).toContain('确认退出')
    expect(h.el.querySelectorAll('.show-modal .van-dialog__cancel')).toHaveLength(1)
    await h.cancelDialog()
    showModal({ content: '只能确定', showCancel: false, success: (r) => results.push(r) })
    await h.flush()
    expect(h.dialog()).toMatchObject({ showCancel: false })
    expect(h.el.querySelectorAll('.show-modal .van-dialog__cancel')).toHaveLength(0)
    await h.confirmDialog()
    // Cancel also arrives through success, so a caller has to read the flags; exactly one of them
    // is true in each result.
    expect(results).toEqual([{ confirm: false, cancel: true }, { confirm: true, cancel: false }])
  })
})
