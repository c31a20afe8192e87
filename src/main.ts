import 'vant/es/toast/style'
import './style.css'
import { bindVisibility, holdRender, navigationsSettled, parseRoute, push, switchTab, topPage } from '@/platform'
import { addressedEntry, bindHistory } from '@/platform/history'
import { watchFirstScreen } from '@/platform/early_reply'
import { startApp } from '@/common/startup'
import { ENTRY_PAGE, PAGES, TAB_PAGES } from '@/common/config'
import { sendHomeCallsEarly } from '@/pages/index/home_calls'

// An address naming a route ("#/pages/...") opens that page above the home tab.
function openAddressed(): void {
  const route = location.hash.slice(1)
  const { path } = parseRoute(route)
  if (!path || !PAGES.has(path) || route === topPage()?.route) return
  if (TAB_PAGES.includes(path)) void switchTab('/' + path)
  else if (path !== ENTRY_PAGE) void push(route)
}

const addressed = location.hash
const { path: addressedPath } = parseRoute(addressed.slice(1))
// the entry page waits below an addressed page and loads only when it is revealed
const opensOther = !!addressedPath && PAGES.has(addressedPath) && addressedPath !== ENTRY_PAGE
if (opensOther) holdRender(true)
// the home tab's calls need not wait for its chunk and the first render
else if (ENTRY_PAGE === 'pages/index/index') sendHomeCallsEarly()

void startApp('#app').then(async () => {
  bindHistory()
  bindVisibility()
  if (addressed) {
    history.replaceState(history.state, '', addressed)
    openAddressed()
  }
  await navigationsSettled()
  holdRender(false)
  // the calls and pictures the first screen does not need wait until it is painted
  watchFirstScreen()
  // only a route typed into the address opens a page; moving through the history does not
  window.addEventListener('hashchange', () => {
    if (addressedEntry()) openAddressed()
  })
})
