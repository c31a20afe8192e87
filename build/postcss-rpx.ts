import type { PluginCreator } from 'postcss'

// Layout units: 750rpx is the width of the app frame. Rewritten to a CSS variable the frame sets.
const RPX = /(-?\d*\.?\d+)rpx\b/g

const rpx: PluginCreator<{ mode?: 'var' | 'cqw' }> = (opts = {}) => {
  const mode = opts.mode ?? 'var'
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_m, n: string) =>
        mode === 'var' ? `calc(${n} * var(--rpx))` : `calc(${n} * 100cqw / 750)`,
      )
    },
  }
}
rpx.postcss = true
export default rpx
