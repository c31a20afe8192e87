// The modal that sends a guest to the login page before an entry that needs a login.
import { relaunch, showModal } from '@/platform'

export const LOGIN_ROUTE = '/pages/public/login'

export interface GateText {
  /** dialog title; "跳转" unless a page has its own variant */
  title?: string
  /** dialog content; "进入" + the entry's gate title + "需先登录" by default */
  content?: string
}

/** Opens the gate for the entry `gateTitle`: confirm restarts the app on the login page, cancel does nothing. */
export function login_gate(gateTitle: string, text: GateText = {}): void {
  showModal({
    title: text.title ?? '跳转',
    content: text.content ?? `进入${gateTitle}需先登录`,
    showCancel: true,
    success: (res) => {
      if (res.confirm) void relaunch(LOGIN_ROUTE)
    },
  })
}

/** Runs `go` for a logged-in user (or an entry that needs no login); otherwise opens the gate. */
export function gated(loggedIn: boolean, gateTitle: string, go: () => void, needLogin = true): void {
  if (!needLogin || loggedIn) go()
  else login_gate(gateTitle)
}
