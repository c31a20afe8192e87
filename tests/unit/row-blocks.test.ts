// Long lists drawn in blocks: a page added draws only the entries it brings, whatever the length.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import RowBlocks from '@/components/ui/row_blocks.vue'
import GoodsGrid from '@/components/goods/goods_grid.vue'
import { blocksOf } from '@/components/ui/row_blocks'

type Row = { id: number; title: string }
const make = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` }))

// counts how often each entry is drawn: the slot runs each time its block draws
function counted() {
  const draws = new Map<number, number>()
  const entry = ({ row, index }: { row: Row; index: number }) => {
    draws.set(row.id, (draws.get(row.id) ?? 0) + 1)
    return h('p', { class: 'entry', 'data-index': index }, row.title)
  }
  return { draws, entry }
}

describe('blocks of a long list', () => {
  it('cuts fixed-size blocks from the start and keeps the arrays of unchanged blocks', () => {
    const rows = make(0, 45)
    const first = blocksOf(rows, 20, [])
    expect(first.map((b) => [b.start, b.rows.length])).toEqual([[0, 20], [20, 20], [40, 5]])
    rows.push(...make(45, 10))
    const next = blocksOf(rows, 20, first)
    expect(next.map((b) => [b.start, b.rows.length])).toEqual([[0, 20], [20, 20], [40, 15]])
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    expect(next[2]).not.toBe(first[2])
    // an entry replaced inside a block, or the list emptied, is seen
    rows[3] = { id: 99, title: 'x' }
    const changed = blocksOf(rows, 20, next)
    expect(changed[0]).not.toBe(next[0])
    expect(changed[0]!.rows[3]!.id).toBe(99)
    expect(changed[1]).toBe(next[1])
    expect(blocksOf([], 20, changed)).toEqual([])
  })

  it.each([[100], [500], [1000]])('appending a page of 10 at %i entries draws only the block it fills', async (length) => {
    const { draws, entry } = counted()
    const list = reactive({ rows: make(0, length) })
    const w = mount(
      defineComponent({
        setup: () => () => h('div', h(RowBlocks, { rows: list.rows }, { default: entry })),
      }),
    )
    expect(w.findAll('.entry')).toHaveLength(length)
    draws.clear()
    list.rows.push(...make(length, 10))
    await nextTick()
    expect(w.findAll('.entry')).toHaveLength(length + 10)
    // the new ten, and at most the rest of the last block
    expect([...draws.keys()].every((id) => id >= length - 20)).toBe(true)
    for (let id = length; id < length + 10; id++) expect(draws.get(id)).toBe(1)
    expect(w.findAll('.entry').map((e) => e.attributes('data-index')).slice(-3)).toEqual([String(length + 7), String(length + 8), String(length + 9)])
    // a change inside an entry draws its block alone
    draws.clear()
    list.rows[5]!.title = 'changed'
    await nextTick()
    expect(w.findAll('.entry')[5]!.text()).toBe('changed')
    expect([...draws.keys()].sort((a, b) => a - b)).toEqual(make(0, 20).map((r) => r.id))
  })
})

describe('goods grid in blocks', () => {
  const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, title: `g${from + i}`, cover: `/c/${from + i}.png`, my_price: '1.00', sell_price: '2.00' }))

  it('shows every card in order, the first six eager, with the price asked for', async () => {
    const rows = reactive(goods(1, 25))
    const w = mount(GoodsGrid, { props: { rows, price: 'sell_price' } })
    const titles = () => w.findAll('.goods-title').map((t) => t.text())
    expect(titles()).toEqual(rows.map((g) => g.title))
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual([...Array(6).fill('eager'), ...Array(19).fill('lazy')])
    expect(w.find('.goods-price').text()).toBe('￥2.00')
    rows.push(...goods(26, 10))
    await nextTick()
    expect(titles()).toEqual(rows.map((g) => g.title))
    // the price shown follows the grid's property on every card
    await w.setProps({ price: 'my_price' })
    expect(w.findAll('.goods-price').every((p) => p.text() === '￥1.00')).toBe(true)
  })
})
