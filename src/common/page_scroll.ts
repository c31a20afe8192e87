import { pageHostOf } from '@/platform'

// Scrolling the page that holds an element (its page host), e.g. back to the top after a new sort.
export function scrollPageToTop(el: HTMLElement | null): void {
  const host = pageHostOf(el)
  if (host && typeof host.scrollTo === 'function') host.scrollTo({ top: 0, behavior: 'smooth' })
}
