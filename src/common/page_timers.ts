// Timers that die with their page: a callback set with later() does not run once the page has
// unloaded, and every pending one is cleared at the unload.
import { onUnload } from '@/platform'

export interface PageTimers {
  later(ms: number, fn: () => void): void
  /** the page has unloaded */
  readonly closed: boolean
}

export function usePageTimers(): PageTimers {
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    closed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
    },
    get closed() {
      return closed
    },
  }
}
