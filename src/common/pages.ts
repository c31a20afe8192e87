import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every page is its own chunk, found by its route path; the notice list is the one component the
// route table lists as a page, and its route path is not where its file lives.
const pageModules: Record<string, Loader> = {
  ...import.meta.glob<{ default: Component }>('../pages/**/*.vue'),
  '../components/noticelist/noticelist.vue': () => import('../components/ui/noticelist.vue'),
}

export function pageLoader(path: string): Loader | undefined {
  return pageModules[`../${path}.vue`]
}

/** A page not built yet opens a visibly marked placeholder (its own chunk: normally never loaded). */
export function loadPlaceholder(): Promise<Component> {
  return import('@/components/ui/placeholder.vue').then((m) => m.default)
}
