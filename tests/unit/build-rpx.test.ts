import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import rpx from '../../build/postcss-rpx.ts'

const run = (css: string, mode?: 'var' | 'cqw') => postcss([rpx({ mode })]).process(css, { from: undefined }).css

// The rule's declarations after the plugin, as prop → value.
function decls(css: string, mode?: 'var' | 'cqw'): Record<string, string> {
  const out: Record<string, string> = {}
  postcss.parse(run(css, mode)).walkDecls((d) => {
    out[d.prop] = d.value
  })
  return out
}

describe('layout units', () => {
  it.each([
    // text sizes: the larger of the frame share and the same size in rem
    ['font-size: 28rpx', 'font-size', 'max(calc(28 * var(--rpx)), 0.875rem)'],
    ['line-height: 1.5', 'line-height', '1.5'],
    ['line-height: 44rpx', 'line-height', 'max(calc(44 * var(--rpx)), 1.375rem)'],
    ['letter-spacing: 2rpx', 'letter-spacing', 'max(calc(2 * var(--rpx)), 0.0625rem)'],
    ['font-size: 25.5rpx', 'font-size', 'max(calc(25.5 * var(--rpx)), 0.79688rem)'],
    // a row's height grows with its text
    ['height: 88rpx', 'height', 'max(calc(88 * var(--rpx)), 2.75rem)'],
    ['min-height: 100rpx', 'min-height', 'max(calc(100 * var(--rpx)), 3.125rem)'],
    // a height worked out from others stays a share of the frame
    ['height: calc(100% - 88rpx)', 'height', 'calc(100% - calc(88 * var(--rpx)))'],
    // box lengths stay a share of the frame: a page never gets wider than the screen
    ['width: 750rpx', 'width', 'calc(750 * var(--rpx))'],
    ['padding: 20rpx 30rpx', 'padding', 'calc(20 * var(--rpx)) calc(30 * var(--rpx))'],
    ['margin-top: -10rpx', 'margin-top', 'calc(-10 * var(--rpx))'],
    ['max-height: 400rpx', 'max-height', 'calc(400 * var(--rpx))'],
    ['border-radius: 8px', 'border-radius', '8px'],
  ])('%s', (decl, prop, want) => {
    expect(decls(`.a { ${decl} }`)[prop]).toBe(want)
  })

  it.each([
    ['a picture: width and height', '.pic { width: 120rpx; height: 120rpx }'],
    ['a box of a set ratio', '.pic { aspect-ratio: 1; height: 120rpx }'],
    ['a width in px', '.pic { width: 60px; min-height: 120rpx }'],
    ['a picture that fills a flexible width', '.pic { flex: 1; height: 120rpx; object-fit: cover }'],
  ])('keeps the shape of %s', (_name, css) => {
    const d = decls(css)
    expect(d.height ?? d['min-height']).toBe('calc(120 * var(--rpx))')
  })

  it('writes container units in the cqw mode, with the same rem floor for text', () => {
    expect(decls('.a { font-size: 32rpx; width: 375rpx }', 'cqw')).toEqual({
      'font-size': 'max(calc(32 * 100cqw / 750), 1rem)',
      width: 'calc(375 * 100cqw / 750)',
    })
  })

  it('leaves words that merely end in rpx alone', () => {
    expect(run('.a { font-family: myrpx; content: "rpx" }')).toBe('.a { font-family: myrpx; content: "rpx" }')
  })
})
