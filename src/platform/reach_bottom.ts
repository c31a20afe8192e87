// Reach-bottom from the user's own scrolling. A scroller reports its end when the user scrolls,
// drags or wheels toward the end and it stands within REACH px of it: once per gesture, and again
// once it has left the end zone. A list that gets shorter or is reloaded, a tab switch, or a
// scroll the app makes itself never report it. A list that never leaves its end zone (barely
// taller than the screen) still reports again on the user's next gesture toward the end, so that
// a refused or lost next page can be asked for again.

/** distance from the end, in px, within which the end counts as reached */
export const REACH = 50
/** a wheel step, a key or the release of a drag: scroll events this soon after are the user's */
const AFTER_INPUT_MS = 400
/** a flick coasts in a run of scroll events; each keeps the run the user's this long */
const COAST_MS = 200
/** a pause this long between wheel events ends the wheel gesture */
const WHEEL_GAP_MS = 250
/** a drag moves this far (mostly vertically) before it counts as one toward the end */
const DRAG_PX = 8

const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ', 'Spacebar'])

export function watchReachBottom(el: HTMLElement, onEnd: () => void): () => void {
  let fired = false
  let userUntil = 0
  let touching = false
  let dragged = false
  let startX = 0
  let startY = 0
  let lastTop = el.scrollTop
  let lastWheel = Number.NEGATIVE_INFINITY
  let barDrag = false

  const now = () => Date.now()
  const scrollable = () => el.scrollHeight - el.clientHeight > 1
  const inZone = () => el.scrollHeight - el.scrollTop - el.clientHeight <= REACH

  function reach() {
    if (fired || !scrollable() || !inZone()) return
    fired = true
    onEnd()
  }

  function onScroll() {
    const top = el.scrollTop
    const towardEnd = top > lastTop
    lastTop = top
    const t = now()
    const byUser = touching || barDrag || t <= userUntil
    if (byUser) userUntil = Math.max(userUntil, t + COAST_MS)
    if (!inZone()) {
      fired = false
      return
    }
    if (byUser && towardEnd) reach()
  }

  function point(e: Event): { x: number; y: number } {
    const p = (e as TouchEvent).touches?.[0]
    return { x: p?.clientX ?? 0, y: p?.clientY ?? 0 }
  }

  // a popup drawn inside the page scrolls on its own: its drags and wheels are not the page's
  const inPopup = (e: Event) => e.target instanceof Element && e.target !== el && !!e.target.closest('.van-popup, .van-overlay')

  function onTouchStart(e: Event) {
    if (inPopup(e)) return
    touching = true
    dragged = false
    fired = false
    const p = point(e)
    startX = p.x
    startY = p.y
  }

  function onTouchMove(e: Event) {
    if (!touching) return
    const p = point(e)
    const up = startY - p.y
    if (Math.abs(startY - p.y) > Math.abs(startX - p.x) && Math.abs(up) >= DRAG_PX) {
      dragged = true
      // the finger moving up pulls the content toward its end, also where it cannot scroll on
      if (up > 0) reach()
    }
  }

  function onTouchEnd() {
    touching = false
    if (dragged) userUntil = now() + AFTER_INPUT_MS
    dragged = false
  }

  function onWheel(e: Event) {
    if (inPopup(e)) return
    const t = now()
    if (t - lastWheel > WHEEL_GAP_MS) fired = false
    lastWheel = t
    userUntil = t + AFTER_INPUT_MS
    if ((e as WheelEvent).deltaY > 0) reach()
  }

  function onKey(e: Event) {
    const k = e as KeyboardEvent
    if (!SCROLL_KEYS.has(k.key)) return
    if (!k.repeat) fired = false
    userUntil = now() + AFTER_INPUT_MS
  }

  // a press on the scroller itself, not on its content, is a press on its scroll bar
  function onPointerDown(e: Event) {
    if (e.target !== el) return
    barDrag = true
    fired = false
  }
  function onPointerUp() {
    if (!barDrag) return
    barDrag = false
    userUntil = now() + AFTER_INPUT_MS
  }

  const opts = { passive: true }
  el.addEventListener('scroll', onScroll, opts)
  el.addEventListener('touchstart', onTouchStart, opts)
  el.addEventListener('touchmove', onTouchMove, opts)
  el.addEventListener('touchend', onTouchEnd, opts)
  el.addEventListener('touchcancel', onTouchEnd, opts)
  el.addEventListener('wheel', onWheel, opts)
  el.addEventListener('pointerdown', onPointerDown, opts)
  window.addEventListener('pointerup', onPointerUp, opts)
  window.addEventListener('keydown', onKey, opts)
  return () => {
    el.removeEventListener('scroll', onScroll)
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('wheel', onWheel)
    el.removeEventListener('pointerdown', onPointerDown)
    window.removeEventListener('pointerup', onPointerUp)
    window.removeEventListener('keydown', onKey)
  }
}
