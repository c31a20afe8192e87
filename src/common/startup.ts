// Start-up: shared services, the launch work (push-tap listener, device registration) and the
// notification check at every show.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { configureStack, device, emitApp, onAppLaunch, onAppShow, push, relaunch, replace, resetAppListeners, topPage } from '@/platform'
import { DEFAULT_TITLE, ENTRY_PAGE, PAGES, TAB_PAGES } from './config'
import { resolveLayout } from './registry'
import { registerAtLaunch } from './device'
import { permissions } from './permissions'
import App from '@/App.vue'

export const CHAT_ROUTE = '/pages/customer/customer?type=click'

export function onPushTap(): void {
  const top = topPage()
  if (top && top.path === 'pages/customer/customer') void replace(CHAT_ROUTE)
  else void push(CHAT_ROUTE)
}

export function installShell(): void {
  configureStack({ pages: PAGES, tabs: TAB_PAGES, defaultTitle: DEFAULT_TITLE, resolve: resolveLayout })
  resetAppListeners()
  onAppLaunch(() => {
    device().onPushTap(onPushTap)
    registerAtLaunch()
  })
  onAppShow(() => permissions())
}

/** Creates the app, opens the entry page (or the given route) and delivers launch and show. */
export async function startApp(el: string | Element, opts: { route?: string; events?: boolean } = {}): Promise<VueApp> {
  installShell()
  const app = createApp(App)
  app.use(createPinia())
  app.mount(el)
  await relaunch(opts.route ?? '/' + ENTRY_PAGE)
  if (opts.events !== false) {
    emitApp('launch')
    emitApp('show')
  }
  return app
}
