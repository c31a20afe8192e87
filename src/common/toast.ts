import { hideToast, showToast } from '@/platform'

/** Shows a text as a toast without icon for 1500 ms, hides it explicitly, then runs the follow-up. */
export function msg_toast(text: string | undefined | null, then?: () => void, opts: { icon?: 'none' | 'success'; duration?: number } = {}): void {
  const duration = opts.duration ?? 1500
  showToast({ title: text ?? '', icon: opts.icon ?? 'none', duration })
  setTimeout(() => {
    hideToast()
    then?.()
  }, duration)
}
