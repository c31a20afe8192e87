import { computed, ref, type Ref } from 'vue'
import { reducedMotion } from '@/platform'

interface SwipeControl {
  swipeTo(index: number, options?: { immediate?: boolean }): void
}

/** A slide's name for assistive technology: its title where the reply gives one, else its place. */
export function slideName(b: { title?: unknown }, index: number, count: number): string {
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  return title || `广告 ${index + 1}/${count}`
}

/**
 * A carousel that moves by itself every `interval` ms, but stands still under the system's
 * reduced motion and while the keyboard focus is inside it; focus on a slide brings that slide
 * into view, at once.
 */
export function useCarousel(interval: number, swipe?: Ref<SwipeControl | null>) {
  const focused = ref(false)
  const autoplay = computed(() => (reducedMotion.value || focused.value ? 0 : interval))
  const listeners = {
    onFocusin(e: FocusEvent) {
      focused.value = true
      const root = e.currentTarget as HTMLElement
      const item = (e.target as HTMLElement).closest('.van-swipe-item')
      const index = item?.parentElement ? Array.prototype.indexOf.call(item.parentElement.children, item) : -1
      if (index >= 0) swipe?.value?.swipeTo(index, { immediate: true })
      root.scrollTop = 0
      root.scrollLeft = 0
    },
    onFocusout(e: FocusEvent) {
      const root = e.currentTarget as HTMLElement
      if (!(e.relatedTarget instanceof Node && root.contains(e.relatedTarget))) focused.value = false
    },
    // focus on a slide out of view scrolls the clipping box; the carousel places its slides itself
    onScroll(e: Event) {
      const root = e.currentTarget as HTMLElement
      root.scrollTop = 0
      root.scrollLeft = 0
    },
  }
  return { autoplay, listeners }
}
