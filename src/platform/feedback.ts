import { reactive } from 'vue'
import { pageCloseListeners, topPage } from './stack'

// Feedback is drawn in two layers that never touch each other: the message layer (one toast
// text at a time; a newer message replaces an older one) and the loading layer (one indicator
// with a title). Showing or hiding the indicator leaves the message alone, and a hide aimed at a
// message that was already replaced does nothing. Neither layer takes taps. Beside them: the
// modal dialogs and the native-style confirm, each owned by the page on top when it opened: shown
// only while that page is on top, closed as cancelled when that page closes. State is reactive;
// the frame draws it.
export interface MessageState {
  title: string
  icon: 'none' | 'success' | 'error'
  /** the message's id: showToast returns it, hideToast(id) hides only this message */
  seq: number
}

export interface LoadingState {
  title: string
  seq: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export interface ModalState extends ModalOptions {
  seq: number
  native: boolean
  /** id of the page that opened it; null when no page was open (start-up) */
  page: number | null
}

export interface FeedbackEvent {
  type: 'toast' | 'loading' | 'hide-toast' | 'hide-loading' | 'modal' | 'modal-close'
  title?: string
  icon?: string
  result?: 'confirm' | 'cancel'
}

export const feedback = reactive({
  message: null as MessageState | null,
  loading: null as LoadingState | null,
  modals: [] as ModalState[],
})

/** Watchers of feedback events; nothing is kept here, so nothing grows with the session. */
export const feedbackListeners: Array<(e: FeedbackEvent) => void> = []
function note(e: FeedbackEvent): void {
  for (const l of feedbackListeners) l(e)
}

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null

function clearTimer() {
  if (timer) clearTimeout(timer)
  timer = null
}

/** How long a message shows unless its caller says otherwise. */
export const MESSAGE_MS = 1500

/** Shows a message for `duration` ms (default MESSAGE_MS) in place of any earlier one; returns its id. */
export function showToast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): number {
  clearTimer()
  const s = ++seq
  feedback.message = { title: opts.title, icon: opts.icon ?? 'success', seq: s }
  note({ type: 'toast', title: opts.title, icon: opts.icon ?? 'success' })
  timer = setTimeout(() => {
    if (feedback.message?.seq === s) feedback.message = null
  }, opts.duration ?? MESSAGE_MS)
  return s
}

/**
 * Hides the message with this id, if it is still the one shown; a later message stays. Without an
 * id, whatever message shows (a timer should always pass its id).
 */
export function hideToast(id?: number): void {
  const m = feedback.message
  if (!m || (id !== undefined && m.seq !== id)) return
  clearTimer()
  feedback.message = null
  note({ type: 'hide-toast' })
}

export function showLoading(opts: { title: string }): void {
  feedback.loading = { title: opts.title, seq: ++seq }
  note({ type: 'loading', title: opts.title })
}

export function hideLoading(): void {
  if (!feedback.loading) return
  feedback.loading = null
  note({ type: 'hide-loading' })
}

function openModal(opts: ModalOptions, native: boolean): void {
  feedback.modals.push({ showCancel: true, ...opts, seq: ++seq, native, page: topPage()?.id ?? null })
  note({ type: 'modal', title: opts.title ?? '' })
}

// The page-level modal dialog: a tap on a button closes it and reports through success.
export function showModal(opts: ModalOptions): void {
  openModal(opts, false)
}

// The platform's own confirmation dialog.
export function nativeConfirm(opts: { title: string; content: string }): Promise<boolean> {
  return new Promise((resolve) =>
    openModal({ ...opts, showCancel: true, success: (r) => resolve(r.confirm) }, true),
  )
}

/** The dialog on screen: the first one of the page on top (or opened with no page). */
export function visibleModal(): ModalState | null {
  const top = topPage()
  return feedback.modals.find((m) => m.page === null || m.page === top?.id) ?? null
}

export function closeModal(seqOf: number, result: 'confirm' | 'cancel'): void {
  const i = feedback.modals.findIndex((m) => m.seq === seqOf)
  if (i < 0) return
  const [m] = feedback.modals.splice(i, 1)
  note({ type: 'modal-close', title: m.title ?? '', result })
  m.success?.({ confirm: result === 'confirm', cancel: result === 'cancel' })
}

export function resetFeedback(): void {
  clearTimer()
  feedback.message = null
  feedback.loading = null
  feedback.modals.splice(0)
}

// A closed page's dialogs close as cancelled: no confirm runs once its page is gone.
pageCloseListeners.push((rec) => {
  for (const m of feedback.modals.filter((x) => x.page === rec.id)) closeModal(m.seq, 'cancel')
})
