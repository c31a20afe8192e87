// App lifecycle: launch once, show at the first start and at every return to the foreground, hide.
type Fn = () => void
const listeners = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }

export function onAppLaunch(fn: Fn): void {
  listeners.launch.push(fn)
}
// show and hide hand back a function that removes the listener again (for pages that close)
export function onAppShow(fn: Fn): () => void {
  listeners.show.push(fn)
  return () => drop(listeners.show, fn)
}
export function onAppHide(fn: Fn): () => void {
  listeners.hide.push(fn)
  return () => drop(listeners.hide, fn)
}

function drop(list: Fn[], fn: Fn): void {
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

export function emitApp(event: keyof typeof listeners): void {
  for (const fn of [...listeners[event]]) fn()
}

export function resetAppListeners(): void {
  listeners.launch.splice(0)
  listeners.show.splice(0)
  listeners.hide.splice(0)
}

let visibilityBound = false
export function bindVisibility(): void {
  if (visibilityBound || typeof document === 'undefined') return
  visibilityBound = true
  document.addEventListener('visibilitychange', () => emitApp(document.visibilityState === 'visible' ? 'show' : 'hide'))
}
