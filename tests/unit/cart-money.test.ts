/*
 * Checks that prices become whole fen, and that cart lines add up in fen before being shown as
 * short yuan.
 */
import { describe, expect, it } from 'vitest'
import { shortYuan, sumFen, toFen } from '@/common/money'

describe('cart money in fen', () => {
  it.each([
    ['19.90', 1990],
    ['0.10', 10],
    ['5', 500],
    [19.9, 1990],
    ['0.07', 7],
    ['1.005', 101],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %o as %i fen', (v, fen) => {
    // 1.005 × 100 is 100.49999999999999 in floating point, yet 101 is expected: the half fen
    // rounds up.
    expect(toFen(v)).toBe(fen)
  })

  it.each([
    // lines where floating yuan would drift: 0.1 × 3 and 1.15 × 100
    [[{ price: '19.90', num: 2 }, { price: '0.10', num: 1 }], 3990, '39.9'],
    [[{ price: '0.10', num: 3 }], 30, '0.3'],
    [[{ price: '1.15', num: 100 }], 11500, '115'],
    [[{ price: '12.50', num: 1 }], 1250, '12.5'],
    [[{ price: '10.00', num: 3 }], 3000, '30'],
    [[{ price: '33.33', num: 3 }], 9999, '99.99'],
    [[], 0, '0'],
    [[{ price: '9.90', num: 'x' }], 0, '0'],
  ])('sums %j to %i fen shown as %s', (lines, fen, text) => {
    // An unreadable num makes its line count as 0 instead of spoiling the sum.
    expect(sumFen(lines)).toBe(fen)
    expect(shortYuan(sumFen(lines))).toBe(text)
  })
})
