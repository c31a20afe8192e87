import DOMPurify from 'dompurify'
import { parseRoute } from '@/platform'
import { PAGES } from './config'

export type PictureDisplay = 'inline-block' | 'block'

// A name must stand on its own: "data-style" or "max-width" are not the attribute or
// property they end in.
const IMG_TAG = /<img[^>]*>/gi
const IMG_ATTRS = ['style', 'width', 'height'].flatMap((n) => [
  new RegExp(`(?<![\\w-])${n}="[^"]+"`, 'gi'),
  new RegExp(`(?<![\\w-])${n}='[^']+'`, 'gi'),
])
const STYLE_DQ = /(?<![\w-])style="[^"]+"/gi
const WIDTH_DECL = /(?<![\w-])width:[^;]+;/gi
const SELF_CLOSING_BR = /<br[^>]*\/>/gi
const IMG_OPEN = /<img/gi

/** The clean-up of server HTML before a rich-text view shows it. */
export function formatRichText(html: string | null | undefined, display: PictureDisplay = 'inline-block'): string {
  if (!html) return ''
  let out = html.replace(IMG_TAG, (tag) => IMG_ATTRS.reduce((t, re) => t.replace(re, ''), tag))
  out = out.replace(STYLE_DQ, (attr) => attr.replace(WIDTH_DECL, 'max-width:100%;'))
  out = out.replace(SELF_CLOSING_BR, '')
  const style = `max-width:100%;height:auto;display:${display};margin:calc(10 * var(--rpx, 0.5px)) auto;`
  return out.replace(IMG_OPEN, `<img style="${style}"`)
}

// Positions that keep a block in the flow of its box; anything else (fixed, sticky, a var()
// that may stand for either) is dropped.
const KEPT_POSITIONS = new Set(['static', 'relative', 'absolute', 'initial', 'inherit', 'unset', 'revert', 'revert-layer'])

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType !== 1) return
  const el = node as HTMLElement
  const style = el.style as CSSStyleDeclaration | undefined
  if (style && el.hasAttribute('style')) {
    const position = style.getPropertyValue('position').trim().toLowerCase()
    // a position the style parser could not read is dropped as well
    const drop = position ? !KEPT_POSITIONS.has(position) : /(^|[;\s])position\s*:/i.test(el.getAttribute('style') ?? '')
    if (drop) {
      style.removeProperty('position')
      if (el.getAttribute('style')?.trim() === '') el.removeAttribute('style')
    }
  }
  // the app cannot describe the server's pictures; without alt a screen reader reads the file name
  if (el.nodeName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  if ((el.nodeName === 'A' || el.nodeName === 'AREA') && el.hasAttribute('href')) {
    const route = appRoute(el.getAttribute('href') ?? '')
    if (route) el.setAttribute('href', route)
    else el.removeAttribute('href')
  }
})

/**
 * A link target as the app's own route ("/pages/…?…"), or null when it names none: a link
 * elsewhere keeps no address that a middle click or "open in new tab" could follow.
 * "//pages/x" is a route to the app and another site to the browser: it is written with one slash.
 */
function appRoute(target: string): string | null {
  const t = target.trim()
  if (!t) return null
  const { path } = parseRoute(t.startsWith('/') ? t : '/' + t)
  if (!PAGES.has(path)) return null
  const q = t.indexOf('?')
  return '/' + path + (q < 0 ? '' : t.slice(q))
}

// Elements the browser puts in its top layer, over everything and outside the box's containment,
// and the attributes that open them without a script.
const TOP_LAYER_TAGS = ['dialog']
const TOP_LAYER_ATTRS = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor']

/** Drops scripts, event attributes, script links, fixed or sticky positions and top-layer openers; keeps other inline styles. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', ...TOP_LAYER_TAGS], FORBID_ATTR: TOP_LAYER_ATTRS })
}

/** What a rich-text view shows: cleaned up unless shown as sent, always sanitised. */
export function renderRichText(html: string | null | undefined, clean: PictureDisplay | 'none' = 'inline-block'): string {
  return sanitizeHtml(clean === 'none' ? (html ?? '') : formatRichText(html, clean))
}
