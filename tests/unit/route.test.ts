/*
 * Checks that a route string survives the trip through buildRoute and parseRoute with its values
 * encoded once and decoded once. The first group sends awkward values both ways, and the push test
 * takes the same path through a mounted app and reads the query of the top page. The other tests
 * pin the edges: absent values, malformed escapes and extra slashes.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, decodeOnce, parseRoute, push } from '@/platform'
import { mountApp } from '../harness'

const VALUES: Array<[string, string]> = [
  ['ampersand', 'a&b=c'],
  ['equals sign', 'x=1'],
  ['hash', '#top'],
  ['percent sign', '100%'],
  ['escape-looking text', '%41%2F'],
  ['plus', '1+1'],
  ['spaces', ' two  words '],
  ['question mark and slash', 'a?b/c'],
  ['Chinese', '商品 详情'],
  ['JSON', JSON.stringify({ token: '', goods_id: 7, goods_spec_id: 12, num: 2, note: 'a&b=c #1 +50%' })],
  ['empty', ''],
]

describe('route builder', () => {
  it.each(VALUES)('round-trips %s exactly once', (_name, value) => {
    const route = buildRoute('/pages/order/createOrder', { goods_data: value, n: 1 })
    expect(route.startsWith('/pages/order/createOrder?goods_data=')).toBe(true)
    // The parsed path loses its leading slash and query values come back as strings, so the number
    // 1 returns as '1'.
    expect(parseRoute(route)).toEqual({ path: 'pages/order/createOrder', query: { goods_data: value, n: '1' } })
  })

  it('hands a pushed page the decoded text, not a second decoding', async () => {
    const h = await mountApp()
    // The note holds a literal %41: a second decoding would turn it into A and break both
    // comparisons.
    const goods_data = JSON.stringify({ goods_id: 3, note: '%41 & = # +' })
    await h.go(() => push(buildRoute('/pages/order/createOrder', { goods_data })))
    expect(h.top()?.query).toEqual({ goods_data })
    expect(JSON.parse(h.top()?.query.goods_data ?? '')).toEqual({ goods_id: 3, note: '%41 & = # +' })
  })

  it('leaves out absent values, writes numbers and flags as text, adds the leading slash', () => {
    expect(buildRoute('pages/product/product', { goods_id: 5, a: undefined, b: null, c: false })).toBe('/pages/product/product?goods_id=5&c=false')
    expect(buildRoute('/pages/query/query')).toBe('/pages/query/query')
  })

  it.each([
    ['a truncated multi-byte escape', 'a=%E4%B8', { a: '%E4%B8' }],
    ['a non-hex escape', 'a=%zz', { a: '%zz' }],
    ['a trailing percent sign', 'a=100%', { a: '100%' }],
    ['good escapes beside a bad one', 'a=%41%zz%E5%95%86', { a: 'A%zz商' }],
    ['a key without a value and empty pairs', 'flag&&b=2', { flag: '', b: '2' }],
    ['an escaped key', '%67oods_id=9', { goods_id: '9' }],
  ])('tolerates %s', (_name, query, expected) => {
    expect(parseRoute('/pages/product/product?' + query).query).toEqual(expected)
  })

  it('decodes once: an encoded escape stays an escape', () => {
    // %25 is an escaped percent sign, so one pass gives %41; a second would give A.
    expect(decodeOnce('%2541')).toBe('%41')
    expect(parseRoute('//pages/index/index').path).toBe('pages/index/index')
  })
})
