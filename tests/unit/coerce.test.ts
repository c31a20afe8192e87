/*
 * Checks, by tables of value and expected result, how loosely typed reply values are turned into
 * text, numbers, records and lists. Unreadable input is expected to give an empty result or a
 * fallback, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText } from '@/common/coerce'

const obj = { a: 1 }
const arr = [1, 'x']

describe('coercions of reply values', () => {
  // [value, asText, asNumber]
  it.each<[string, unknown, string, number]>([
    ['text', 'abc', 'abc', 0],
    ['empty text', '', '', 0],
    ['text with spaces', '  a b ', '  a b ', 0],
    ['numeric text', '12', '12', 12],
    ['decimal text', ' 3.50 ', ' 3.50 ', 3.5],
    ['number', 19.9, '19.9', 19.9],
    ['zero', 0, '0', 0],
    ['negative', -2, '-2', -2],
    ['NaN', NaN, '', 0],
    ['Infinity', Infinity, '', 0],
    ['text Infinity', 'Infinity', 'Infinity', 0],
    ['object', obj, '', 0],
    ['array', arr, '', 0],
    ['empty array', [], '', 0],
    ['null', null, '', 0],
    ['undefined', undefined, '', 0],
    ['boolean', true, '', 0],
  ])('%s: text %j, number %j', (_name, value, text, num) => {
    // Text passes through untrimmed while the number ignores outer spaces: ' 3.50 ' stays as it is
    // but reads as 3.5. Infinity gives 0 even when it arrives as text.
    expect(asText(value)).toBe(text)
    expect(asNumber(value)).toBe(num)
  })

  it('gives the fallback of asNumber for every unreadable value, never for a readable one', () => {
    // A fallback of -1 tells an unreadable value from a real 0, which the default of 0 cannot.
    for (const v of [NaN, 'x', '', '  ', obj, arr, null, undefined, true]) expect(asNumber(v, -1)).toBe(-1)
    expect(asNumber('0', -1)).toBe(0)
    expect(asNumber(0, -1)).toBe(0)
  })

  // [value, asRecord, asList]
  it.each<[string, unknown, object, object[]]>([
    ['object', obj, obj, []],
    ['array of mixed members', [obj, null, 'x', 3, [obj], { b: 2 }], {}, [obj, { b: 2 }]],
    ['empty array', [], {}, []],
    ['text', 'abc', {}, []],
    ['number', 5, {}, []],
    ['NaN', NaN, {}, []],
    ['null', null, {}, []],
    ['undefined', undefined, {}, []],
  ])('%s: record %j, list %j', (_name, value, record, list) => {
    expect(asRecord(value)).toEqual(record)
    // Only plain records survive in a list: null, scalars and nested arrays are dropped, and the
    // order is kept.
    expect(asList(value)).toEqual(list)
  })

  it('hands the very record and the very members on, not copies', () => {
    // Compares identity, because the toEqual checks above would also accept copies.
    expect(asRecord(obj)).toBe(obj)
    expect(asList([obj])[0]).toBe(obj)
  })
})
