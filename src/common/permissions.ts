// The notification-permission check run each time the app comes to the foreground.
import { device, feedback, nativeConfirm } from '@/platform'
import type { AndroidBridge, AndroidIntent } from '@/platform'

export const PROMPT_TITLE = '通知权限开启提醒'
export const PROMPT_TEXT = '您还没有开启通知权限，无法接受到消息通知，是否前往设置？'

/** The settings screen to open on Android, chosen by the API level. */
export function androidSettingsIntent(apiLevel: number, packageName: string, uid: number): AndroidIntent {
  if (apiLevel >= 26) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  }
  if (apiLevel >= 21) {
    return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` }
}

export function permissions(): void {
  const bridge = device().notifyBridge()
  if (!bridge) return
  if (bridge.kind === 'android' && bridge.notificationsEnabled()) return
  if (bridge.kind === 'ios' && bridge.notificationTypes() !== 0) return
  // a prompt still waiting for its answer is not stacked with a second one
  if (feedback.modals.some((m) => m.native && m.title === PROMPT_TITLE)) return
  void nativeConfirm({ title: PROMPT_TITLE, content: PROMPT_TEXT }).then((ok) => {
    if (!ok) return
    if (bridge.kind === 'android') {
      const b = bridge as AndroidBridge
      b.startActivity(androidSettingsIntent(b.apiLevel, b.packageName, b.uid))
    } else {
      bridge.openURL('app-settings:')
    }
  })
}
