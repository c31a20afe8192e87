// The one way an element that is not a native button or link becomes tappable: it gets its role,
// a tab stop, and Enter/Space act as a tap. Keyboard activation goes through `el.click()`, so a
// key press reaches exactly the listeners (and stops exactly where) a tap would.
import type { Directive, DirectiveBinding } from 'vue'

export type TapRole = 'button' | 'link' | 'tab' | 'radio' | 'checkbox' | 'switch' | 'menuitem' | 'option'
type Handler = (e: Event) => unknown
/** a handler; `true`: a control whose tap the page handles further up; `false`: no control now */
type TapValue = Handler | boolean | null | undefined

interface TapState {
  handler: Handler | null
  off: boolean
  /** the role and tab stop this directive gave the element */
  gave: { role: boolean; tabindex: boolean }
  modifiers: DirectiveBinding['modifiers']
  role: TapRole
  onClick: (e: Event) => void
  onKey: (e: KeyboardEvent) => void
}

const TAP = Symbol('tap')
type TapElement = HTMLElement & { [TAP]?: TapState }

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** Enter acts on every role, Space on all but links (as native controls do). */
export function activates(role: TapRole, key: string): boolean {
  if (key === 'Enter') return true
  return (key === ' ' || key === 'Spacebar') && role !== 'link'
}

function isDisabled(el: HTMLElement): boolean {
  return el.getAttribute('aria-disabled') === 'true'
}

function bind(el: TapElement, b: DirectiveBinding<TapValue>): void {
  const state = el[TAP]
  if (!state) return
  state.handler = typeof b.value === 'function' ? b.value : null
  state.off = b.value === false
  state.modifiers = b.modifiers
  state.role = (b.arg as TapRole | undefined) ?? 'button'
}

/**
 * `v-tap="handler"` (role button; `true`: a control whose tap is handled further up, `false`: no
 * control while it is false), `v-tap:link`, `v-tap:tab`, `v-tap:radio`, `v-tap:checkbox`,
 * `v-tap:switch`; modifiers `.stop` and `.prevent` as on `@click`. A state (`aria-checked`,
 * `aria-selected`, `aria-disabled`) is the element's own attribute; a control marked
 * `aria-disabled="true"` ignores taps and keys.
 */
export const vTap: Directive<TapElement, TapValue> = {
  beforeMount(el, b) {
    const state: TapState = {
      handler: null,
      off: false,
      gave: { role: false, tabindex: false },
      modifiers: {},
      role: 'button',
      onClick(e) {
        if (state.modifiers.stop) e.stopPropagation()
        if (state.modifiers.prevent) e.preventDefault()
        if (state.off || isDisabled(el)) return
        state.handler?.(e)
      },
      onKey(e) {
        // keys on a control nested inside belong to that control
        if (state.off || e.target !== el || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
        if (!activates(state.role, e.key)) return
        e.preventDefault() // Space would scroll the page
        el.click()
      },
    }
    el[TAP] = state
    bind(el, b)
    el.addEventListener('click', state.onClick)
    el.addEventListener('keydown', state.onKey)
  },
  mounted: settle,
  beforeUpdate(el, b) {
    bind(el, b)
  },
  updated: settle,
  unmounted(el) {
    const state = el[TAP]
    if (!state) return
    el.removeEventListener('click', state.onClick)
    el.removeEventListener('keydown', state.onKey)
    delete el[TAP]
  },
}

/** Gives the element its role and tab stop, or takes back what it gave while it is off. */
function settle(el: TapElement): void {
  const state = el[TAP]
  if (!state) return
  if (state.off) {
    if (state.gave.role) el.removeAttribute('role')
    if (state.gave.tabindex) el.removeAttribute('tabindex')
    state.gave = { role: false, tabindex: false }
    return
  }
  if (!NATIVE.has(el.tagName) && !el.hasAttribute('role')) {
    el.setAttribute('role', state.role)
    state.gave.role = true
  }
  // a roving group may already have taken this element's tab stop
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    state.gave.tabindex = true
  }
}

const ITEM = '[role="tab"], [role="radio"]'
const ROVE = Symbol('rove')
type RoveElement = HTMLElement & { [ROVE]?: (e: KeyboardEvent) => void }

function items(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(ITEM)).filter(
    (it) => it.closest('[data-roving]') === group && it.getAttribute('aria-disabled') !== 'true',
  )
}

function chosen(it: HTMLElement): boolean {
  return it.getAttribute('aria-selected') === 'true' || it.getAttribute('aria-checked') === 'true'
}

/** One tab stop for the group: the chosen item, else the first. */
export function settleRoving(group: HTMLElement): void {
  const list = items(group)
  const stop = list.find(chosen) ?? list[0]
  for (const it of list) it.tabIndex = it === stop ? 0 : -1
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * `v-roving` on a tab list or a radio group: the group is one tab stop, the arrow keys (and
 * Home/End) move to the next item and choose it, as the tabs and radio patterns say.
 */
export const vRoving: Directive<RoveElement, unknown> = {
  mounted(el) {
    el.setAttribute('data-roving', '')
    const onKey = (e: KeyboardEvent) => {
      const list = items(el)
      const at = list.indexOf(e.target as HTMLElement)
      if (at < 0) return
      let to = -1
      if (e.key in NEXT) to = (at + NEXT[e.key] + list.length) % list.length
      else if (e.key === 'Home') to = 0
      else if (e.key === 'End') to = list.length - 1
      if (to < 0) return
      e.preventDefault()
      const it = list[to]
      for (const other of list) other.tabIndex = other === it ? 0 : -1
      it.focus()
      if (!chosen(it)) it.click()
    }
    el[ROVE] = onKey
    el.addEventListener('keydown', onKey)
    settleRoving(el)
  },
  updated(el) {
    settleRoving(el)
  },
  unmounted(el) {
    if (el[ROVE]) el.removeEventListener('keydown', el[ROVE])
    delete el[ROVE]
  },
}

const DISMISS = Symbol('dismiss')
type DismissElement = HTMLElement & { [DISMISS]?: { handler: Handler | null; onClick: (e: Event) => void } }

/**
 * `v-dismiss="close"` on a backdrop: a tap on the backdrop itself (not on what it holds) runs
 * the handler. It is no control of its own: a keyboard closes the popup with Escape.
 */
export const vDismiss: Directive<DismissElement, Handler | null | undefined> = {
  beforeMount(el, b) {
    const state = {
      handler: typeof b.value === 'function' ? b.value : null,
      onClick(e: Event) {
        if (e.target === el) state.handler?.(e)
      },
    }
    el[DISMISS] = state
    el.addEventListener('click', state.onClick)
  },
  beforeUpdate(el, b) {
    const state = el[DISMISS]
    if (state) state.handler = typeof b.value === 'function' ? b.value : null
  },
  unmounted(el) {
    const state = el[DISMISS]
    if (state) el.removeEventListener('click', state.onClick)
    delete el[DISMISS]
  },
}
