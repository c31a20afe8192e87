import { hideToast, MESSAGE_MS, showToast } from '@/platform'

export { MESSAGE_MS }

export interface MessageOptions {
  icon?: 'none' | 'success'
  /** how long the message shows (default MESSAGE_MS) */
  duration?: number
  /** when the message is hidden and the follow-up runs (default: its duration) */
  hideAfter?: number
}

/**
 * Shows a text as a toast without icon for MESSAGE_MS, hides it explicitly, then runs the
 * follow-up. The hide touches only this message: a newer one keeps its own time. A follow-up
 * that belongs to a message goes here rather than on a timer of its own.
 */
export function msg_toast(text: string | undefined | null, then?: () => void, opts: MessageOptions = {}): void {
  const duration = opts.duration ?? MESSAGE_MS
  const id = showToast({ title: text ?? '', icon: opts.icon ?? 'none', duration })
  setTimeout(() => {
    hideToast(id)
    then?.()
  }, opts.hideAfter ?? duration)
}
