// What the keyboard tests share: a key press as the browser sends it, and the name a screen
// reader gives a control of these pages.

/** A keydown of `key` on `el`, bubbling and cancelable as the browser's own. */
export function keydown(el: Element, key: string): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

/** Its label, else its text and its pictures' alt, leaving out what is hidden from assistive technology. */
export function accessibleName(el: HTMLElement): string {
  const content = (n: Node): string => {
    if (n.nodeType === Node.TEXT_NODE) return n.textContent ?? ''
    if (!(n instanceof HTMLElement) || n.getAttribute('aria-hidden') === 'true') return ''
    if (n.tagName === 'IMG') return ` ${n.getAttribute('alt') ?? ''} `
    return Array.from(n.childNodes).map(content).join('')
  }
  return (el.getAttribute('aria-label') ?? content(el)).replace(/\s+/g, ' ').trim()
}
