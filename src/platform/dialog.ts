// One way for every popup to be a dialog: role, aria-modal and a name; focus moves into it when
// it opens and stays there (Tab, Shift+Tab), Escape does what a tap outside it does (nothing,
// where only its buttons close it), and on closing focus goes back to the control that opened
// it. A popup of a page traps only while its page is on top: under a page opened over it, it
// holds nothing. Pickers inside get their keys (picker_keys.ts).
import { computed, inject, nextTick, onBeforeUnmount, watch } from 'vue'
import type { FocusTrap } from 'focus-trap'
import { PAGE_KEY, topPage, type PageRecord } from './stack'

export interface DialogOptions {
  /** the popup is open */
  open: () => boolean
  /** the popup's box (what the trap holds); null while not drawn */
  el: () => HTMLElement | null | undefined
  /** its accessible name */
  name: () => string
  /** what a tap outside it does; without it Escape does nothing */
  escape?: () => void
  /** the page it belongs to; by default the page of the component that calls this */
  page?: PageRecord | null
}

type TrapLib = typeof import('./dialog_trap')
let trapLib: TrapLib | null = null
let trapLoad: Promise<TrapLib> | null = null
/**
 * The trap is fetched with the first popup, not with the first screen (which opens none); the app
 * asks for it ahead once the first screen is in, so a popup has it at once.
 */
export function loadFocusTrap(): Promise<TrapLib> {
  trapLoad ??= import('./dialog_trap').then((m) => (trapLib = m))
  return trapLoad
}

/** How the trap tells shown from hidden controls; the page tests, without layout, use 'none'. */
export const dialogSettings: { displayCheck: 'full' | 'none' } = { displayCheck: 'full' }

/** The box of a van-popup from its template ref (the component exposes it as popupRef). */
export function popupBox(ref: unknown): HTMLElement | null {
  if (ref instanceof HTMLElement) return ref
  const box = (ref as { popupRef?: unknown } | null | undefined)?.popupRef
  const el = box && typeof box === 'object' && 'value' in box ? (box as { value: unknown }).value : box
  return el instanceof HTMLElement ? el : null
}

// The control last focused: a page may blur it on the way to opening its popup (hiding the
// keyboard), and a disabled button loses its focus; it is still the opener to go back to.
let lastFocused: HTMLElement | null = null
let tracking = false
function trackFocus() {
  if (tracking || typeof document === 'undefined') return
  tracking = true
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !e.target.closest('[aria-modal="true"]')) lastFocused = e.target
  })
}

function currentOpener(): HTMLElement | null {
  const a = document.activeElement
  if (a instanceof HTMLElement && a !== document.body && !a.closest('[aria-modal="true"]')) return a
  return lastFocused?.isConnected ? lastFocused : null
}

// An opener that is disabled while its action runs (确认支付 while the sheet is up) takes the
// focus back once it is enabled again, within a second.
function giveFocus(el: HTMLElement, tries = 20) {
  if (!el.isConnected) return
  if ((el as HTMLButtonElement).disabled) {
    if (tries > 0) setTimeout(() => giveFocus(el, tries - 1), 50)
    return
  }
  el.focus({ preventScroll: true })
}

export function useDialog(o: DialogOptions): void {
  trackFocus()
  const page = o.page !== undefined ? o.page : inject(PAGE_KEY, null)
  const live = computed(() => o.open() && !!o.el() && (!page || (!page.closed && topPage() === page)))
  let trap: FocusTrap | null = null
  let held: HTMLElement | null = null
  let undoKeys: (() => void) | null = null
  let opener: HTMLElement | null = null

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || !held || trap?.paused) return
    e.preventDefault()
    e.stopPropagation()
    o.escape?.()
  }

  function mark(el: HTMLElement) {
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    const name = o.name()
    if (name) el.setAttribute('aria-label', name)
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    // a van-popup's overlay is drawn as a nameless button beside the box; a tap on it still closes,
    // the keyboard's way is Escape, so it is no control for assistive technology
    const overlay = el.previousElementSibling
    if (overlay?.classList.contains('van-overlay')) {
      overlay.removeAttribute('role')
      overlay.removeAttribute('tabindex')
      overlay.setAttribute('aria-hidden', 'true')
    }
  }

  function start(el: HTMLElement) {
    mark(el)
    if (held === el) return
    stop(false)
    held = el
    el.addEventListener('keydown', onKey)
    if (trapLib) arm(trapLib, el)
    else {
      // the focus goes in at once; the trap follows when its code is in
      el.focus({ preventScroll: true })
      void loadFocusTrap().then((lib) => arm(lib, el))
    }
  }

  function arm(lib: TrapLib, el: HTMLElement) {
    if (held !== el || trap) return
    undoKeys = lib.pickerKeys(el)
    trap = lib.createFocusTrap(el, {
      // the dialog itself first: its name is read, then Tab walks its controls
      initialFocus: el,
      fallbackFocus: el,
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      preventScroll: true,
      tabbableOptions: { displayCheck: dialogSettings.displayCheck },
    })
    trap.activate()
  }

  function stop(giveBack: boolean) {
    if (!held) return
    trap?.deactivate({ returnFocus: false })
    trap = null
    held?.removeEventListener('keydown', onKey)
    undoKeys?.()
    undoKeys = null
    held = null
    if (giveBack && opener) giveFocus(opener)
  }

  // the opener is whatever had the focus when the popup was asked to open
  watch(
    () => o.open(),
    (open) => {
      if (open) opener = currentOpener()
    },
    { immediate: true, flush: 'sync' },
  )
  watch(
    [live, () => o.el()],
    async () => {
      await nextTick()
      const el = o.el()
      if (live.value && el) start(el)
      // closed by its own controls: focus goes back; covered or its page closing: it does not
      else stop(!o.open())
    },
    { immediate: true },
  )
  watch(o.name, () => {
    const el = o.el()
    if (el) mark(el)
  })
  onBeforeUnmount(() => stop(false))
}
