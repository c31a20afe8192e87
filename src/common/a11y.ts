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

/**
 * `v-stepper-names="title"` on a van-stepper: its −/+ buttons (drawn, without text) and its
 * number field get names; the title of the goods names the whole group.
 */
export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameStepper(el, b.value),
  updated: (el, b) => nameStepper(el, b.value),
}
