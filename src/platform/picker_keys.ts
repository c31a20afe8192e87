// Keys for the ready-made pickers (Vant's Picker, Area, DatePicker), which take only taps and
// drags: each column is one tab stop (its chosen entry), the up and down arrows (Home, End,
// PageUp, PageDown) move the column under the focus, left and right go to the next column, and
// Enter confirms. Escape is the dialog's, as a tap outside.
import { nextTick } from 'vue'

const ITEM = '.van-picker-column__item'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'

function columns(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.van-picker-column'))
}

function chosen(col: HTMLElement): HTMLElement | null {
  return col.querySelector<HTMLElement>(`${ITEM}.${SELECTED}`) ?? col.querySelector<HTMLElement>(ITEM)
}

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/**
 * One tab stop per column: its chosen entry. A column is a list box of options (Vant draws its
 * entries as buttons inside a list, which a screen reader cannot make sense of).
 */
function rove(root: HTMLElement): void {
  const cols = columns(root)
  cols.forEach((col, i) => {
    const keep = chosen(col)
    const list = col.querySelector('.van-picker-column__wrapper')
    if (list) {
      set(list, 'role', 'listbox')
      if (!list.hasAttribute('aria-label')) list.setAttribute('aria-label', cols.length > 1 ? `第 ${i + 1} 列` : '选项')
    }
    for (const li of col.querySelectorAll<HTMLElement>(ITEM)) {
      set(li, 'tabindex', li === keep ? '0' : '-1')
      set(li, 'role', 'option')
      set(li, 'aria-selected', String(li === keep))
    }
  })
}

const STEP: Record<string, (cur: number, last: number) => number> = {
  ArrowDown: (c, l) => Math.min(c + 1, l),
  ArrowUp: (c) => Math.max(c - 1, 0),
  PageDown: (c, l) => Math.min(c + 5, l),
  PageUp: (c) => Math.max(c - 5, 0),
  Home: () => 0,
  End: (_c, l) => l,
}

/** Gives the pickers inside `root` their keys; returns the undo. */
export function pickerKeys(root: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    const target = e.target as HTMLElement
    const picker = target.closest?.<HTMLElement>('.van-picker') ?? root.querySelector<HTMLElement>('.van-picker')
    if (!picker || !root.contains(picker)) return
    const cols = columns(picker)
    // from the dialog itself the keys move the first column
    const col = target.closest?.<HTMLElement>('.van-picker-column') ?? cols[0]
    if (!col) return
    const step = STEP[e.key]
    if (step) {
      if (target.closest('button, input')) return
      e.preventDefault()
      const items = Array.from(col.querySelectorAll<HTMLElement>(ITEM)).filter((li) => !li.classList.contains(DISABLED))
      if (!items.length) return
      const cur = Math.max(0, items.findIndex((li) => li.classList.contains(SELECTED)))
      const next = items[step(cur, items.length - 1)]
      // a tap on an entry is the column's own way to choose it
      if (next !== items[cur] || !next.classList.contains(SELECTED)) next.click()
      const at = cols.indexOf(col)
      void nextTick(() => {
        rove(root)
        const c = columns(picker)[at]
        const li = c && chosen(c)
        li?.focus({ preventScroll: true })
      })
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      if (target.closest('button, input')) return
      const i = cols.indexOf(col) + (e.key === 'ArrowRight' ? 1 : -1)
      const to = cols[i] && chosen(cols[i])
      if (!to) return
      e.preventDefault()
      to.focus({ preventScroll: true })
    } else if (e.key === 'Enter' && !target.closest('button, input, textarea')) {
      e.preventDefault()
      picker.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    }
  }
  // new entries (a province's cities) come in with a tab stop each: keep one per column
  const watcher = new MutationObserver(() => rove(root))
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  rove(root)
  root.addEventListener('keydown', onKey)
  return () => {
    watcher.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
