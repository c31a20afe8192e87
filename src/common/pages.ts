import type { Component } from 'vue'

// Every page is its own chunk, found by its route path.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../components/noticelist/noticelist.vue'])

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return pageModules[`../${path}.vue`]
}

export function hasPageFile(path: string): boolean {
  return !!pageLoader(path)
}

/** A page not built yet opens a visibly marked placeholder (its own chunk: normally never loaded). */
export function loadPlaceholder(): Promise<Component> {
  return import('@/components/Placeholder.vue').then((m) => m.default)
}

export async function resolvePage(path: string): Promise<Component> {
  const load = pageLoader(path)
  return load ? (await load()).default : loadPlaceholder()
}
