// The scroller that holds a page (drawn by PageHost.vue). The app reaches it only through here,
// never by its class name.

/** The page host an element sits in; null outside a page. */
export function pageHostOf(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>('.page-host') ?? null
}

/** Holds the page of `el` unpainted while `hold` is set (a view waiting for its content). */
export function holdPagePaint(el: Element, hold: boolean): void {
  el.toggleAttribute('data-hold-paint', hold)
}
