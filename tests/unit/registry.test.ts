/*
 * Checks the table that maps layout paths to what draws them, and the per-page lists that turn a
 * component tag into such a path. The two sides are compared with each other: every route and
 * every listed component path must lead to an entry, and a tag must mean the same path on every
 * page. The last tests load entries and compare the results by identity with the imported files or
 * the placeholder.
 */
import { describe, expect, it } from 'vitest'
import { lookup, REGISTRY, resolveLayout } from '@/common/registry'
import { APP_COMPONENTS, componentList, findComponent } from '../harness/component_lists'
import { PAGES, ROUTES } from '@/common/config'
import Placeholder from '@/components/ui/placeholder.vue'

/**
 * Reads the kinds from the map's values, so each entry counts once however many forms of its path
 * lookup accepts.
 */
const kinds = () => [...REGISTRY.values()].map((e) => e.kind)

describe('page-layout registry', () => {
  it('holds 85 layouts: 65 pages, 9 own components and 11 ready-made controls', () => {
    expect(REGISTRY.size).toBe(85)
    expect(kinds().filter((k) => k === 'page')).toHaveLength(65)
    expect(kinds().filter((k) => k === 'component')).toHaveLength(9)
    expect(kinds().filter((k) => k === 'control')).toHaveLength(11)
  })

  // ROUTES is a list and keeps the repeated chat path, while PAGES is keyed by path and merges it,
  // hence 67 against 66. Only 65 layouts are of kind page; the notice list has an entry of kind
  // component.
  it('has an entry for every route of the route table, the twice-listed chat once', () => {
    expect(ROUTES).toHaveLength(67)
    expect(PAGES.size).toBe(66)
    for (const [path] of ROUTES) expect(lookup(path), path).toBeDefined()
    const chat = ROUTES.filter(([p]) => p === 'pages/customer/customer')
    expect(chat).toHaveLength(2)
    expect(lookup(chat[0][0])).toBe(lookup(chat[1][0]))
    expect(lookup('components/noticelist/noticelist')?.kind).toBe('component')
  })

  // A leading slash makes no difference to lookup. The kind cannot be told from the path:
  // list-cell and share both sit under components/, yet one is an own component and the other a
  // ready-made control.
  it.each([
    ['pages/cart/cart', 'page'],
    ['/pages/cart/cart', 'page'],
    ['components/list-cell', 'component'],
    ['components/share', 'control'],
    ['components/empty', 'control'],
    ['components/badge/badge', 'control'],
    ['components/icon/icon', 'control'],
    ['components/loadmore/loadmore', 'control'],
  ])('looks up %s as a %s', (path, kind) => {
    expect(lookup(path)?.kind).toBe(kind)
  })

  // Apart from the leading slash the path must match exactly. A query or a file extension makes it
  // unknown, so callers have to strip those first, and empty or absent paths give undefined rather
  // than an error.
  it.each([[''], [null], [undefined], ['pages/seckill/seckill'], ['pages/cart/cart?x=1'], ['components/list-cell.vue']])('yields nothing for %j', (path) => {
    expect(lookup(path)).toBeUndefined()
  })

  // The page's own list limits the search: list-cell is found from the user page but not from the
  // index page. A control is recognised by the name of the library component it uses, such as
  // van-badge.
  it('finds a placed component through the page list and the modal dialog through the app-wide list', () => {
    expect(findComponent('pages/user/user', 'list-cell')?.path).toBe('components/list-cell')
    expect(findComponent('pages/order/orderpaysuccess', 'nav_gradual')?.path).toBe('components/nav_gradual')
    expect(findComponent('pages/customer/customer', 'badge')?.control).toBe('van-badge')
    expect(findComponent('pages/index/index', 'list-cell')).toBeUndefined()
    expect(APP_COMPONENTS).toEqual([{ tag: 'show-modal', path: '/components/show-modal' }])
    for (const page of PAGES.keys()) expect(findComponent(page, 'show-modal')?.control).toBe('van-dialog')
  })

  // Tags are sorted where several are expected, so the order within a page's list is free. A page
  // that places no component gives an empty list.
  it('gives each page its component list as tag and path pairs', () => {
    expect(componentList('pages/category/category')).toEqual([{ tag: 'search', path: '/components/search' }])
    expect(componentList('pages/comment/comment').map((p) => p.tag).sort()).toEqual(['allcommentlist', 'badcommentlist', 'goodcommentlist', 'load-more', 'midcommentlist'])
    expect(componentList('pages/product/product').map((p) => p.tag).sort()).toEqual(['number-stepper', 'popup', 'share'])
    expect(componentList('pages/cart/cart')).toEqual([{ tag: 'cart-stepper', path: '/components/cart-stepper' }])
    expect(componentList('pages/user/set_help_center_detail')).toEqual([])
  })

  it('lists no tag twice with different paths, and every listed path has its entry', () => {
    const byTag = new Map<string, string>()
    for (const page of PAGES.keys()) {
      for (const { tag, path } of [...componentList(page), ...APP_COMPONENTS]) {
        // On the first sight of a tag the path is compared with itself and passes; from then on it
        // is compared with the remembered one. A tag reused for another component on a later page
        // fails here.
        expect(byTag.get(tag) ?? path).toBe(path)
        byTag.set(tag, path)
        expect(lookup(path), path).toBeDefined()
      }
    }
    // 8 tagged own components (the notice list has no tag) and 11 controls
    expect(byTag.size).toBe(19)
  })

  // Loading through the entry and through resolveLayout must give the same component object.
  it('draws built screens from their files and the others as marked placeholders', async () => {
    expect(lookup('pages/money/money')?.built).toBe(true)
    const money = await resolveLayout('pages/money/money')
    expect(money).not.toBe(Placeholder)
    expect(lookup('components/nav_gradual')?.built).toBe(true)
    expect(await lookup('components/noticelist/noticelist')!.load()).toBe(await resolveLayout('components/noticelist/noticelist'))
    // every component and control loads; of the pages, one still waiting for its file
    for (const e of REGISTRY.values()) if (e.kind !== 'page') expect(await e.load(), e.path).toBeTruthy()
    // The guard lets this check drop out once no page is waiting any more, so finishing the last
    // page does not break the test.
    const waiting = [...REGISTRY.values()].find((e) => e.kind === 'page' && !e.built)
    if (waiting) expect(await waiting.load()).toBe(Placeholder)
    // An unknown path has no entry, yet resolveLayout still resolves, to the placeholder, so
    // drawing such a page does not reject.
    expect(await resolveLayout('pages/seckill/seckill')).toBe(Placeholder)
  })

  // the layout paths name components, not where their files live
  it.each([
    ['components/list-cell', () => import('@/components/ui/list-cell.vue')],
    ['components/nav_gradual', () => import('@/components/ui/nav_gradual.vue')],
    ['components/search', () => import('@/components/ui/search.vue')],
    ['components/logistics', () => import('@/components/order/logistics.vue')],
    ['components/allcommentlist', () => import('@/components/goods/allcommentlist.vue')],
    ['components/badcommentlist', () => import('@/components/goods/badcommentlist.vue')],
    ['components/goodcommentlist', () => import('@/components/goods/goodcommentlist.vue')],
    ['components/midcommentlist', () => import('@/components/goods/midcommentlist.vue')],
    ['components/noticelist/noticelist', () => import('@/components/ui/noticelist.vue')],
  ])('draws %s from its own file', async (path, file) => {
    // Repeated imports of one module give the same default export, so toBe proves that the entry
    // loads this very file and not a lookalike.
    const entry = lookup(path)!
    expect(entry.built).toBe(true)
    expect(await entry.load()).toBe((await file()).default)
  })
})
