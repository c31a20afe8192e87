import type { Component } from 'vue'
import Placeholder from '@/components/Placeholder.vue'

// Every page is its own chunk, found by its route path.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../components/noticelist/noticelist.vue'])

export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  const file = path.startsWith('components/') ? `../${path}.vue` : `../${path}.vue`
  return pageModules[file]
}

export function hasPageFile(path: string): boolean {
  return !!pageLoader(path)
}

/** A page not built yet opens a visibly marked placeholder. */
export async function resolvePage(path: string): Promise<Component> {
  const load = pageLoader(path)
  return load ? (await load()).default : Placeholder
}
