// Accessible names for parts of ready-made controls that take none through their props.
import type { Directive } from 'vue'

function nameStepper(el: HTMLElement, item: string | undefined) {
  const set = (sel: string, name: string) => el.querySelector(sel)?.setAttribute('aria-label', name)
  if (item) el.setAttribute('aria-label', item)
  set('.van-stepper__minus', '减少数量')
  set('.van-stepper__plus', '增加数量')
  set('.van-stepper__input', item ? `${item} 数量` : '数量')
  // without a maximum the control writes aria-valuemax="Infinity", which is no valid value
  const input = el.querySelector('.van-stepper__input')
  if (input?.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
}

// A read-only field (`disable-input`) is blurred by the stepper the moment it takes focus (a guard
// for old mobile browsers that open the keyboard on read-only fields), so Tab from − to + lost the
// focus on the way. `readonly` keeps the keyboard shut by itself: stop the focus event at the
// stepper before it reaches that guard.
function keepReadonlyFocus(e: Event) {
  const t = e.target
  if (t instanceof HTMLInputElement && t.readOnly && t.classList.contains('van-stepper__input')) e.stopPropagation()
}

/**
 * `v-stepper-names="title"` on a van-stepper: its −/+ buttons (drawn, without text) and its
 * number field get names; the title of the goods names the whole group. A read-only number field
 * keeps the focus it gets.
 */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => {
    el.addEventListener('focus', keepReadonlyFocus, true)
    nameStepper(el, b.value)
  },
  updated: (el, b) => nameStepper(el, b.value),
}
