import { hideToast, showToast } from '@/platform'

/**
 * Shows a text as a toast without icon for 1500 ms, hides it explicitly, then runs the follow-up.
 * The hide touches only this message: a newer one keeps its own time.
 */
export function msg_toast(text: string | undefined | null, then?: () => void, opts: { icon?: 'none' | 'success'; duration?: number } = {}): void {
  const duration = opts.duration ?? 1500
  const id = showToast({ title: text ?? '', icon: opts.icon ?? 'none', duration })
  setTimeout(() => {
    hideToast(id)
    then?.()
  }, duration)
}
