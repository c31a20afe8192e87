// The blocks of a long list: fixed-size slices from the start, each keeping the array of the
// previous cut while it holds the same entries, so that an unchanged block is not drawn again.
import { cloneVNode, defineComponent, Fragment, h, isVNode, type PropType, type VNodeChild } from 'vue'

export interface Block<Row> {
  start: number
  rows: readonly Row[]
}

export function blocksOf<Row>(rows: readonly Row[], size: number, previous: readonly Block<Row>[]): Block<Row>[] {
  const n = Math.max(1, Math.floor(size))
  const out: Block<Row>[] = []
  for (let start = 0; start < rows.length; start += n) {
    const end = Math.min(rows.length, start + n)
    const prev = previous[out.length]
    let same = !!prev && prev.start === start && prev.rows.length === end - start
    for (let i = start; same && i < end; i++) same = prev!.rows[i - start] === rows[i]
    out.push(same ? prev! : { start, rows: rows.slice(start, end) })
  }
  return out
}

export type DrawEntry = (p: { row: unknown; index: number }) => VNodeChild

/**
 * One block: its entries drawn by `draw` (the list's slot, through a function that keeps its
 * identity), so that the block draws again only when its own rows array or what its entries read
 * changes, never because a page was added after it.
 */
export const RowBlock = defineComponent({
  name: 'RowBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    keyOf: { type: Function as PropType<(row: unknown, index: number) => PropertyKey>, required: true },
    draw: { type: Function as PropType<DrawEntry>, required: true },
  },
  setup(p) {
    return () =>
      h(
        'div',
        { class: 'row-block' },
        p.rows.map((row, i) => {
          const index = p.start + i
          const out = p.draw({ row, index })
          const key = p.keyOf(row, index)
          // one node keyed as it is (a fragment would add two anchor nodes to every entry)
          const one = Array.isArray(out) && out.length === 1 ? out[0] : out
          return isVNode(one) ? cloneVNode(one, { key }) : h(Fragment, { key }, Array.isArray(out) ? out : [out])
        }),
      )
  },
})
