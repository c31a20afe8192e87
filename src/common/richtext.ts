import DOMPurify from 'dompurify'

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

/** Drops scripts, event attributes and script links; keeps inline styles. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}
