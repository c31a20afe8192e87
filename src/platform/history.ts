import { back, navListeners, stackState } from './stack'

// Keeps the browser history in step with the page stack, so the browser's back button (and an
// Android back key in a web view) goes back one page.
export function bindHistory(): void {
  let ignore = 0
  const depth = () => stackState.stack.length - 1
  const here = () => '#' + (stackState.stack[stackState.stack.length - 1]?.route ?? '/')
  history.replaceState({ d: 0 }, '', location.pathname + location.search + here())

  navListeners.push((kind, n) => {
    if (kind === 'push') history.pushState({ d: depth() }, '', here())
    else if (kind === 'replace' || kind === 'reset') history.replaceState({ d: depth() }, '', here())
    else if (kind === 'back') {
      if (fromHistory) return
      ignore += 1
      history.go(-(n ?? 1))
    }
  })

  let fromHistory = false
  window.addEventListener('popstate', () => {
    if (ignore > 0) {
      ignore -= 1
      return
    }
    if (stackState.stack.length > 1) {
      fromHistory = true
      void back(1).finally(() => {
        fromHistory = false
      })
    }
  })
}
