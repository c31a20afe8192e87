import type { Declaration, PluginCreator } from 'postcss'

// Layout units: 750rpx is the width of the app frame. Rewritten to a CSS variable the frame sets.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const ONE_RPX = /^(\d*\.?\d+)rpx$/

// Text follows the user's text size too: a text size is the larger of its share of the frame
// and the same size in rem at the 375 px design width (n rpx = n/32 rem), so that zoom and the
// root font size make it grow while a wide frame still scales it up.
const TEXT = new Set(['font-size', 'line-height', 'letter-spacing'])
// A row's height grows with its text, unless the rule also sets a width, a ratio or how a picture
// fills its box: then it is a picture or a fixed box, whose shape stays.
const ROW = new Set(['height', 'min-height'])
const SHAPE = new Set(['width', 'aspect-ratio', 'object-fit'])

const rem = (n: string) => `${Number((Number(n) / 32).toFixed(5))}rem`

function growsWithText(decl: Declaration): boolean {
  if (TEXT.has(decl.prop)) return true
  if (!ROW.has(decl.prop) || !ONE_RPX.test(decl.value.trim())) return false
  return !decl.parent?.some((n) => n.type === 'decl' && SHAPE.has(n.prop))
}

const rpx: PluginCreator<{ mode?: 'var' | 'cqw' }> = (opts = {}) => {
  const mode = opts.mode ?? 'var'
  const share = (n: string) => (mode === 'var' ? `calc(${n} * var(--rpx))` : `calc(${n} * 100cqw / 750)`)
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const text = growsWithText(decl)
      decl.value = decl.value.replace(RPX, (_m, n: string) => (text && Number(n) > 0 ? `max(${share(n)}, ${rem(n)})` : share(n)))
    },
  }
}
rpx.postcss = true
export default rpx
