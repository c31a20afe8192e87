import { readonly, ref } from 'vue'

// The system's "reduce motion" setting, followed while the app runs: things that move by
// themselves stand still under it.
const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
const reduce = ref(query?.matches ?? false)
query?.addEventListener?.('change', (e) => {
  reduce.value = e.matches
})

export const reducedMotion = readonly(reduce)

/** Tests set the system setting here. */
export function setReducedMotion(on: boolean) {
  reduce.value = on
}
