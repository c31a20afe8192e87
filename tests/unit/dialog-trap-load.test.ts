// The focus trap's code comes after the first screen: a popup opened before it is in takes the
// focus at once and is trapped as soon as the code arrives.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

describe('a popup opened before the trap is loaded', () => {
  it('takes the focus at once, then keeps Tab inside once the trap is in; Escape works meanwhile', async () => {
    vi.resetModules()
    const dialog = await import('@/platform/dialog')
    dialog.dialogSettings.displayCheck = 'none'
    const open = ref(false)
    const escape = vi.fn()
    const Comp = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        dialog.useDialog({ open: () => open.value, el: () => box.value, name: () => '测试', escape, page: null })
        return () =>
          h('div', [
            h('button', { class: 'opener' }, 'open'),
            open.value ? h('div', { ref: box, class: 'box' }, [h('button', { class: 'a' }, 'a'), h('button', { class: 'b' }, 'b')]) : null,
          ])
      },
    })
    const w = mount(Comp, { attachTo: document.body })
    ;(w.find('.opener').element as HTMLElement).focus()
    open.value = true
    await nextTick()
    await nextTick()
    const box = w.find('.box').element as HTMLElement
    expect(box.getAttribute('role')).toBe('dialog')
    expect(document.activeElement).toBe(box)
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(escape).toHaveBeenCalledTimes(1)

    await dialog.loadFocusTrap()
    await nextTick()
    const b = w.find('.b').element as HTMLElement
    b.focus()
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    b.dispatchEvent(tab)
    // the trap takes Tab at the last control and brings the focus round to the first
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(w.find('.a').element)
    w.unmount()
  })
})
