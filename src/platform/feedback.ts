import { reactive } from 'vue'

// One toast/loading slot (as on the phone, a loading indicator replaces a toast and back),
// one modal dialog and one native-style confirm. State is reactive; the frame draws it.
export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: 'none' | 'success' | 'error'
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
}

export interface FeedbackEvent {
  type: 'toast' | 'loading' | 'hide-toast' | 'hide-loading' | 'modal' | 'modal-close'
  title?: string
  icon?: string
  result?: 'confirm' | 'cancel'
}

export const feedback = reactive({
  current: null as ToastState | null,
  modals: [] as ModalState[],
  log: [] as FeedbackEvent[],
})

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null

function clearTimer() {
  if (timer) clearTimeout(timer)
  timer = null
}

export function showToast(opts: { title: string; icon?: 'none' | 'success' | 'error'; duration?: number }): void {
  clearTimer()
  const s = ++seq
  feedback.current = { kind: 'toast', title: opts.title, icon: opts.icon ?? 'success', seq: s }
  feedback.log.push({ type: 'toast', title: opts.title, icon: opts.icon ?? 'success' })
  timer = setTimeout(() => {
    if (feedback.current?.seq === s) feedback.current = null
  }, opts.duration ?? 1500)
}

export function hideToast(): void {
  if (feedback.current?.kind === 'toast') {
    clearTimer()
    feedback.current = null
    feedback.log.push({ type: 'hide-toast' })
  }
}

export function showLoading(opts: { title: string }): void {
  clearTimer()
  feedback.current = { kind: 'loading', title: opts.title, icon: 'none', seq: ++seq }
  feedback.log.push({ type: 'loading', title: opts.title })
}

export function hideLoading(): void {
  if (feedback.current?.kind === 'loading') {
    feedback.current = null
    feedback.log.push({ type: 'hide-loading' })
  }
}

function openModal(opts: ModalOptions, native: boolean): void {
  feedback.modals.push({ showCancel: true, ...opts, seq: ++seq, native })
  feedback.log.push({ type: 'modal', title: opts.title ?? '' })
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

export function closeModal(seqOf: number, result: 'confirm' | 'cancel'): void {
  const i = feedback.modals.findIndex((m) => m.seq === seqOf)
  if (i < 0) return
  const [m] = feedback.modals.splice(i, 1)
  feedback.log.push({ type: 'modal-close', title: m.title ?? '', result })
  m.success?.({ confirm: result === 'confirm', cancel: result === 'cancel' })
}

export function resetFeedback(): void {
  clearTimer()
  feedback.current = null
  feedback.modals.splice(0)
  feedback.log.splice(0)
}
