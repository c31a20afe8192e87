/*
 * Drives the page stack through push, back, replace, switchTab and relaunch in a mounted app and
 * checks what each does to the open pages. The evidence is mostly two lists from the harness: the
 * paths on the stack, bottom first, and a lifecycle log of "path:event" entries in order. Leaving
 * a tab page by push, replace or a tab switch only hides it, while relaunch unloads it; a pushed
 * page is unloaded when it is closed. Page components come from dynamic imports, so tests that
 * inspect them must settle those imports before looking. The last group compares the sizes of the
 * platform's records before and after many openings.
 */
import { describe, expect, it, vi } from 'vitest'
import { back, configureStack, holdRender, prePage, push, relaunch, replace, stackState, switchTab } from '@/platform'
import * as platform from '@/platform'
import { mountApp } from '../harness'

const HOME = 'pages/index/index'
const CART = 'pages/cart/cart'

describe('page stack', () => {
  it('opens the entry page as the only page, with its configured title', async () => {
    const h = await mountApp()
    expect(h.paths()).toEqual([HOME])
    expect(h.title()).toBe('首页')
    expect(h.lifecycle()).toEqual([`${HOME}:load`, `${HOME}:show`])
  })

  it('pages opened while rendering is held fetch nothing until drawn: the covered entry only when revealed', async () => {
    const h = await mountApp()
    // While rendering is held the stack still changes, but its entries keep a null component, so
    // the paths are right before any page code has been fetched.
    holdRender(true)
    await h.go(() => relaunch('/' + HOME))
    await h.go(() => push('/pages/product/product?goods_id=3'))
    const [home, product] = stackState.stack
    expect([home.component, product.component]).toEqual([null, null])
    holdRender(false)
    // The first flush lets the top page start its import, the wait lets that import finish, and
    // the second flush draws the result. Without all three the component could still be null.
    await h.flush()
    await vi.dynamicImportSettled()
    await h.flush()
    expect(product.component).not.toBeNull()
    // Home lies covered by the product page, so its code is not fetched even though rendering has
    // resumed.
    expect(home.component).toBeNull()
    expect(h.lifecycle().slice(-2)).toEqual(['pages/product/product:load', 'pages/product/product:show'])
    await h.go(() => back())
    await vi.dynamicImportSettled()
    await h.flush()
    expect(home.component).not.toBeNull()
    // Home was never drawn after the relaunch, so being revealed gives it a load as well as a
    // show, and both come after the product page's unload.
    expect(h.lifecycle().slice(-3)).toEqual(['pages/product/product:unload', `${HOME}:load`, `${HOME}:show`])
  })

  it('a page whose chunk could not be fetched when first drawn is fetched again a little later', async () => {
    const h = await mountApp()
    const { resolveLayout } = await import('@/common/registry')
    const { PAGES, TAB_PAGES, DEFAULT_TITLE } = await import('@/common/config')
    let fails = 1
    configureStack({
      pages: PAGES,
      tabs: TAB_PAGES,
      defaultTitle: DEFAULT_TITLE,
      // The counter drops with each call: the first finds 1 and rejects, the second finds 0 and
      // resolves normally. Home was already drawn by mountApp, so the one failure falls on the
      // product page.
      resolve: (path) => (fails-- > 0 ? Promise.reject(new Error('offline')) : resolveLayout(path)),
    })
    holdRender(true)
    await h.go(() => push('/pages/product/product?goods_id=3'))
    holdRender(false)
    await h.flush()
    await vi.dynamicImportSettled()
    const product = stackState.stack[stackState.stack.length - 1]
    // A failed fetch leaves the entry on the stack without a component and without a host element;
    // the page is not closed.
    expect(product.component).toBeNull()
    expect(h.el.querySelector('[data-page="pages/product/product"]')).toBeNull()
    // The retry runs on a timer, so the clock has to be moved on before the second import can be
    // waited for.
    await h.advance(3000)
    await vi.dynamicImportSettled()
    await h.flush()
    expect(product.component).not.toBeNull()
    expect(h.el.querySelector('[data-page="pages/product/product"]')).not.toBeNull()
  })

  it('push hides the page below; back closes the top and shows the page below again', async () => {
    const h = await mountApp()
    await h.go(() => push('/pages/product/product?goods_id=3'))
    expect(h.paths()).toEqual([HOME, 'pages/product/product'])
    expect(h.top()?.query).toEqual({ goods_id: '3' })
    await h.go(() => back())
    expect(h.paths()).toEqual([HOME])
    // The first two entries, home's own load and show, are cut off. Hide of the lower page comes
    // before load of the new one, and unload of the closed page before show of the revealed one.
    expect(h.lifecycle().slice(2)).toEqual([
      `${HOME}:hide`,
      'pages/product/product:load',
      'pages/product/product:show',
      'pages/product/product:unload',
      `${HOME}:show`,
    ])
  })

  it('keeps a tab page alive across tab switches and closes pushed pages', async () => {
    const h = await mountApp()
    await h.go(() => push('/pages/query/query'))
    // Switching tabs from above a pushed page closes that page, while home stays alive although it
    // no longer appears in the paths.
    await h.go(() => switchTab('/' + CART))
    await h.go(() => switchTab('/' + HOME))
    expect(h.paths()).toEqual([HOME])
    const log = h.lifecycle()
    expect(log.filter((e) => e === `${HOME}:load`)).toHaveLength(1)
    expect(log).toContain('pages/query/query:unload')
    expect(log.slice(-2)).toEqual([`${CART}:hide`, `${HOME}:show`])
  })

  it('relaunch closes every page, tab pages included', async () => {
    const h = await mountApp()
    await h.go(() => switchTab('/' + CART))
    await h.go(() => relaunch('/pages/public/login'))
    expect(h.paths()).toEqual(['pages/public/login'])
    const log = h.lifecycle()
    expect(log).toContain(`${HOME}:unload`)
    expect(log).toContain(`${CART}:unload`)
    await h.go(() => switchTab('/' + HOME))
    // The second load is expected here: relaunch unloaded the tab pages, so coming back to home
    // has to build it anew.
    expect(h.lifecycle().filter((e) => e === `${HOME}:load`)).toHaveLength(2)
  })

  it('replace from a tab page keeps the tab alive; replace of a pushed page closes it', async () => {
    const h = await mountApp()
    await h.go(() => replace('/pages/public/login'))
    expect(h.paths()).toEqual(['pages/public/login'])
    expect(h.lifecycle()).toContain(`${HOME}:hide`)
    expect(h.lifecycle()).not.toContain(`${HOME}:unload`)
    await h.go(() => push('/pages/public/register'))
    await h.go(() => replace('/pages/public/login'))
    // The login page appears twice because only register, the top page, was replaced; the login
    // page below it is left as it was.
    expect(h.paths()).toEqual(['pages/public/login', 'pages/public/login'])
    expect(h.lifecycle()).toContain('pages/public/register:unload')
    await h.go(() => switchTab('/' + HOME))
    // Still a single load, in contrast to relaunch: replace only hid the home tab, so the switch
    // brings back the same page.
    expect(h.lifecycle().filter((e) => e === `${HOME}:load`)).toHaveLength(1)
  })

  it('ignores routes outside the table and tab routes pushed', async () => {
    const h = await mountApp()
    // Three refusals: a route that is not in the table, a tab page given to push, and an ordinary
    // page given to switchTab. Each resolves to false instead of throwing and leaves the stack
    // untouched.
    expect(await push('/pages/seckill/seckill')).toBe(false)
    expect(await push('/' + CART)).toBe(false)
    expect(await switchTab('/pages/product/product')).toBe(false)
    expect(h.paths()).toEqual([HOME])
  })

  it('the title bar back arrow and title follow the top page', async () => {
    const h = await mountApp()
    expect(h.el.querySelector('.title-back')).toBeNull()
    expect(h.el.querySelector('.tab-bar')).not.toBeNull()
    await h.go(() => push('/pages/order/orderpaysuccess'))
    expect(h.el.querySelector('.title-text')?.textContent).toBe('webApp')
    expect(h.el.querySelector('.tab-bar')).toBeNull()
    await h.tapBack()
    expect(h.paths()).toEqual([HOME])
  })

  it('shows the empty configured title of the phone page and the title-bar buttons', async () => {
    const h = await mountApp({ route: '/pages/set/setUserPhone' })
    // configured empty, not the default; the page may set its own once loaded
    expect(h.top()?.settings.title).toBe('')
    // An empty configured title counts as a title, so the default "webApp" must not take its
    // place.
    expect(h.title()).not.toBe('webApp')
    await h.go(() => switchTab('/' + CART))
    expect(h.buttonText()).toBe('管理')
  })

  it('prePage gives the state of the page below only', async () => {
    await mountApp()
    // With a single page open there is nothing below it, so the result is undefined.
    expect(prePage()).toBeUndefined()
  })

  it('back reveals a pushed page, which receives show again without a second load', async () => {
    const h = await mountApp({ route: '/pages/money/money' })
    await h.go(() => push('/pages/user/service'))
    await h.go(() => push('/components/noticelist/noticelist'))
    await h.go(() => back())
    expect(h.paths()).toEqual(['pages/money/money', 'pages/user/service'])
    expect(h.lifecycle().slice(-3)).toEqual(['components/noticelist/noticelist:show', 'components/noticelist/noticelist:unload', 'pages/user/service:show'])
    expect(h.lifecycle().filter((e) => e === 'pages/user/service:load')).toHaveLength(1)
    // Asking for more steps than there are pages stops at the bottom page, which stays open. With
    // only that page left, a further back resolves to false.
    await h.go(() => back(5))
    expect(h.paths()).toEqual(['pages/money/money'])
    expect(h.lifecycle().slice(-2)).toEqual(['pages/user/service:unload', 'pages/money/money:show'])
    expect(await back()).toBe(false)
  })

  it('a pull-down starts only on pages whose settings enable it', async () => {
    const h = await mountApp({ route: '/pages/money/money' })
    // The gesture is made on a page that does not enable it, so neither the refreshing flag nor
    // the refresh element may appear.
    await h.pullDown()
    expect(h.top()?.refreshing).toBe(false)
    expect(h.find('.page-refresh')).toBeNull()
    await h.go(() => relaunch('/pages/news/news_detail?news_id=1'))
    expect(h.top()?.settings.pullDown).toBe(true)
    expect(h.el.querySelector('.page-host[data-page="pages/news/news_detail"] .page-refresh')).not.toBeNull()
  })
})


describe('page stack: memory over a long session', () => {
  // the sizes of everything the platform keeps in arrays or keyed records that it exports
  function sizes(): Record<string, number> {
    const out: Record<string, number> = {}
    // Records the length of each array found under its dotted name, such as stackState.stack.
    // Arrays are counted but not entered, Maps are skipped, and objects are opened only at the
    // export itself and one level below it, which also keeps circular references from looping.
    const walk = (name: string, v: unknown, depth: number) => {
      if (Array.isArray(v)) out[name] = v.length
      else if (v && typeof v === 'object' && depth < 2 && !(v instanceof Map)) for (const [k, x] of Object.entries(v)) walk(`${name}.${k}`, x, depth + 1)
    }
    for (const [k, v] of Object.entries(platform)) walk(k, v, 0)
    return out
  }

  it('a thousand page openings and closings leave every record the platform keeps as it was', async () => {
    const h = await mountApp()
    // One opening and closing goes first, so that whatever is set up once on first use is already
    // part of the sizes taken as the starting point.
    await h.go(() => push('/pages/user/set_help_center'))
    await h.go(() => back())
    const before = sizes()
    // Guards the comparison: if the walk stopped finding these records, two empty results would
    // match and the test would prove nothing.
    expect(Object.keys(before)).toEqual(expect.arrayContaining(['stackState.stack', 'feedback.modals', 'lifecycleListeners']))
    for (let i = 0; i < 1000; i++) {
      // Neither call is awaited, so a thousand pairs are started back to back and the flush after
      // the loop settles them.
      void push('/pages/user/set_help_center')
      void back()
    }
    await h.flush()
    // A pair can log five events (hide, load, show, unload, show), about 5000 in all. More than
    // 4000 shows that the pages really went through their lifecycle.
    expect(h.lifecycle().length).toBeGreaterThan(4000)
    expect(sizes()).toEqual(before)
  }, 30000)
})
