import { back, navListeners, stackState } from './stack'

// Keeps the browser history in step with the page stack, so the browser's back button (and an
// Android back key in a web view) goes back one page. Every entry the app writes carries the
// stack depth it stands for; an entry made by typing a route into the address (a fragment
// navigation) is marked `addr` until the page it names has been opened over it.
interface Entry {
  d: number
  addr?: boolean
}

function entry(s: unknown): Entry | null {
  return s && typeof (s as Entry).d === 'number' ? (s as Entry) : null
}

/** True while the current history entry came from the address rather than from the app. */
export function addressedEntry(): boolean {
  const e = entry(history.state)
  return !e || e.addr === true
}

export function bindHistory(): void {
  let ignore = 0
  let fromHistory = false
  const depth = () => stackState.stack.length - 1
  const here = () => '#' + (stackState.stack[stackState.stack.length - 1]?.route ?? '/')
  const sync = () => history.replaceState({ d: depth() }, '', here())
  history.replaceState({ d: depth() }, '', location.pathname + location.search + here())

  navListeners.push((kind, n) => {
    if (kind === 'push') {
      // a page opened from the address takes over the entry the address made
      if (addressedEntry()) sync()
      else history.pushState({ d: depth() }, '', here())
    } else if (kind === 'replace' || kind === 'reset') sync()
    else if (kind === 'back') {
      if (fromHistory) return
      ignore += 1
      history.go(-(n ?? 1))
    }
  })

  window.addEventListener('popstate', (ev) => {
    const target = entry(ev.state)
    if (ignore > 0) {
      ignore -= 1
      sync()
      return
    }
    if (!target) {
      // a route typed into the address: the hashchange that follows opens it
      history.replaceState({ d: depth(), addr: true }, '')
      return
    }
    const steps = depth() - target.d
    if (steps === 0) {
      sync()
      return
    }
    if (steps < 0) {
      // the app never reopens a closed page: step back to the entry of the page on top
      ignore += 1
      history.go(steps)
      return
    }
    fromHistory = true
    void back(steps).finally(() => {
      fromHistory = false
      sync()
    })
  })
}
