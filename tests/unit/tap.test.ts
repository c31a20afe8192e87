/*
 * Mounts small components written as render functions to check three directives: v-tap makes an
 * element a control for pointer and keyboard, v-roving moves focus and choice within a group, and
 * v-dismiss reacts to taps on a backdrop. The helpers tappable and group build the markup and put
 * the mounted component into the shared wrapper, which is unmounted after each test. Keys are sent
 * as synthetic keydown events, and the assertions look at handler calls, bubbling, roles and tab
 * stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vDismiss, vRoving, vTap, type TapRole } from '@/platform'

/**
 * Holds just the latest mount, so a test that mounts twice has to unmount the first component
 * itself.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Returns the event so that a test can see whether it was cancelled. It must be cancelable, or
 * preventDefault would have no effect, and it must bubble to reach listeners on a container.
 * Entries in init come last and override the defaults.
 */
function key(el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

function tappable(role: TapRole | undefined, onTap: (e: Event) => void, tag = 'div', modifiers: Record<string, boolean> = {}) {
  const Comp = defineComponent({
    // The tuple is directive, value, argument, modifiers, so the role is given as the argument of
    // v-tap. The inner span can take focus and stands for a control nested in the tappable
    // element.
    setup: () => () => withDirectives(h(tag, { class: 't' }, [h('span', { class: 'inner', tabindex: 0 }, 'x')]), [[vTap, onTap, role, modifiers]]),
  })
  // Attached to the document because a detached element cannot take focus.
  wrapper = mount(Comp, { attachTo: document.body })
  return wrapper.find('.t').element as HTMLElement
}

describe('v-tap', () => {
  // Space activates the roles tried here except link, which answers to Enter alone; a letter or
  // Tab activates nothing.
  it.each<[TapRole | undefined, string, boolean]>([
    [undefined, 'Enter', true],
    [undefined, ' ', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['tab', ' ', true],
    ['radio', 'Enter', true],
    ['checkbox', ' ', true],
    ['switch', ' ', true],
    ['button', 'a', false],
    ['button', 'Tab', false],
  ])('role %s, key %j activates: %s', (role, k, acts) => {
    const onTap = vi.fn()
    const el = tappable(role, onTap)
    // Without an argument the role falls back to button.
    expect(el.getAttribute('role')).toBe(role ?? 'button')
    expect(el.tabIndex).toBe(0)
    const e = key(el, k)
    expect(onTap).toHaveBeenCalledTimes(acts ? 1 : 0)
    // a handled Space must not scroll the page
    expect(e.defaultPrevented).toBe(acts)
  })

  it('a tap runs the handler once with the click; a key reaches listeners as a tap would', () => {
    const onTap = vi.fn()
    const outer = vi.fn()
    const el = tappable('button', onTap)
    el.parentElement!.addEventListener('click', outer)
    el.click()
    key(el, 'Enter')
    expect(onTap).toHaveBeenCalledTimes(2)
    // Index 1 is the call caused by Enter: the handler receives a mouse event there too, so the
    // key has been turned into a click, which then bubbles to the container like a real one.
    expect(onTap.mock.calls[1][0]).toBeInstanceOf(MouseEvent)
    expect(outer).toHaveBeenCalledTimes(2)
  })

  it('.stop keeps the tap and the key from the containers; .prevent cancels the click', () => {
    const onTap = vi.fn()
    const outer = vi.fn()
    const el = tappable('button', onTap, 'div', { stop: true, prevent: true })
    el.parentElement!.addEventListener('click', outer)
    key(el, ' ')
    // Built by hand because el.click() returns no event whose defaultPrevented could be read
    // afterwards.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(click)
    // One call from Space and one from the click, while the container hears neither.
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(outer).not.toHaveBeenCalled()
    expect(click.defaultPrevented).toBe(true)
  })

  it('ignores keys meant for a nested control, held-down repeats, chords and a disabled control', async () => {
    const onTap = vi.fn()
    const el = tappable('button', onTap)
    // This key bubbles up through el but has the span as its target, so el must leave it alone.
    key(el.querySelector('.inner')!, 'Enter')
    key(el, 'Enter', { repeat: true })
    key(el, 'Enter', { ctrlKey: true })
    // Set last, so that the ignored keys above were tried on an enabled control. From here a real
    // click has to be ignored as well.
    el.setAttribute('aria-disabled', 'true')
    key(el, 'Enter')
    el.click()
    expect(onTap).not.toHaveBeenCalled()
  })

  it('keeps the own role of a native control and a role written on the element', () => {
    const el = tappable('button', () => {}, 'a')
    // An anchor gets no role attribute although button was passed as the argument.
    expect(el.hasAttribute('role')).toBe(false)
    wrapper!.unmount()
    // No argument is given, so the fallback would be button, yet the written menuitem stays.
    const Comp = defineComponent({ setup: () => () => withDirectives(h('li', { role: 'menuitem' }), [[vTap, () => {}]]) })
    wrapper = mount(Comp)
    expect(wrapper.element.getAttribute('role')).toBe('menuitem')
  })

  it('takes the newest handler after a render', async () => {
    const calls: number[] = []
    const n = ref(1)
    // The render reads n for its text, so changing n renders again and hands the directive a newly
    // created handler.
    const Comp = defineComponent({ setup: () => () => withDirectives(h('div', { class: 't' }, String(n.value)), [[vTap, () => calls.push(n.value)]]) })
    wrapper = mount(Comp)
    n.value = 2
    await nextTick()
    ;(wrapper.element as HTMLElement).click()
    expect(calls).toEqual([2])
  })
})

/**
 * Builds a tablist or radiogroup whose items choose themselves on tap. Both refs are read while
 * rendering, so changing the choice or the number of items updates the markup. The chosen item is
 * marked only by its aria attribute.
 */
function group(role: 'tab' | 'radio', current: Ref<number>, count: Ref<number>) {
  const attr = role === 'tab' ? 'aria-selected' : 'aria-checked'
  const Comp = defineComponent({
    setup: () => () =>
      withDirectives(
        h('div', { role: role === 'tab' ? 'tablist' : 'radiogroup' }, Array.from({ length: count.value }, (_, i) =>
          withDirectives(h('div', { class: 'it', [attr]: String(current.value === i) }, `i${i}`), [[vTap, () => (current.value = i), role]]),
        )),
        [[vRoving]],
      ),
  })
  wrapper = mount(Comp, { attachTo: document.body })
  // Looks the items up on each call, so items added by a later render are included.
  return () => wrapper!.findAll('.it').map((w) => w.element as HTMLElement)
}

describe('v-roving', () => {
  it.each(['tab', 'radio'] as const)('a %s group is one tab stop at the chosen item; arrows, Home and End move and choose', async (role) => {
    const current = ref(1)
    const list = group(role, current, ref(3))
    expect(list().map((e) => e.tabIndex)).toEqual([-1, 0, -1])
    // Starting at item 1 of 0 to 2: right gives 2, right again wraps to 0, left wraps back to 2,
    // up gives 1, down gives 2, Home gives 0 and End gives 2.
    const steps: Array<[string, number]> = [['ArrowRight', 2], ['ArrowRight', 0], ['ArrowLeft', 2], ['ArrowUp', 1], ['ArrowDown', 2], ['Home', 0], ['End', 2]]
    for (const [k, to] of steps) {
      // Nothing in the group has focus before the first step, so that key goes to the chosen item;
      // later keys go to the item that the previous step focused.
      key(document.activeElement && list().includes(document.activeElement as HTMLElement) ? document.activeElement : list()[current.value], k)
      await nextTick()
      // The key is part of the compared array so that a failure shows which step went wrong.
      expect([k, current.value, document.activeElement === list()[to]]).toEqual([k, to, true])
      expect(list().map((e) => e.tabIndex)).toEqual(list().map((_, i) => (i === to ? 0 : -1)))
    }
  })

  it('items added later join the group without a tab stop of their own; none chosen leaves the first', async () => {
    // No index equals -1, so no item is marked as chosen and the first one has to serve as the tab
    // stop.
    const current = ref(-1)
    const count = ref(2)
    const list = group('tab', current, count)
    expect(list().map((e) => e.tabIndex)).toEqual([0, -1])
    count.value = 4
    await nextTick()
    expect(list().map((e) => e.tabIndex)).toEqual([0, -1, -1, -1])
  })
})

describe('v-dismiss', () => {
  it('runs on a tap on the backdrop itself, not on what it holds, and gives it no tab stop', () => {
    const close = vi.fn()
    // A click on the content bubbles up to the mask, so the directive has to tell the two apart by
    // the event's target.
    const Comp = defineComponent({ setup: () => () => withDirectives(h('div', { class: 'mask' }, [h('div', { class: 'content' })]), [[vDismiss, close]]) })
    wrapper = mount(Comp)
    ;(wrapper.find('.content').element as HTMLElement).click()
    expect(close).not.toHaveBeenCalled()
    ;(wrapper.element as HTMLElement).click()
    expect(close).toHaveBeenCalledTimes(1)
    expect(wrapper.element.hasAttribute('tabindex')).toBe(false)
  })
})

describe('v-tap off and on', () => {
  it('false is no control (no role, no tab stop, keys ignored); true is a control whose tap goes up; a written role stays', async () => {
    const on = ref(false)
    const up = vi.fn()
    // The directive gets a boolean here and no handler, so a tap on the inner element can only be
    // seen through the click that reaches the parent.
    const Comp = defineComponent({
      setup: () => () =>
        h('div', { onClick: up }, [
          withDirectives(h('div', { class: 'a' }), [[vTap, on.value]]),
          withDirectives(h('div', { class: 'b', role: 'link' }), [[vTap, on.value]]),
        ]),
    })
    wrapper = mount(Comp, { attachTo: document.body })
    const a = () => wrapper!.find('.a').element as HTMLElement
    const b = () => wrapper!.find('.b').element as HTMLElement
    expect([a().hasAttribute('role'), a().hasAttribute('tabindex'), b().getAttribute('role')]).toEqual([false, false, 'link'])
    // While the value is false the key is not turned into a click, so the parent hears nothing.
    key(a(), 'Enter')
    expect(up).not.toHaveBeenCalled()
    on.value = true
    await nextTick()
    expect([a().getAttribute('role'), a().tabIndex]).toEqual(['button', 0])
    key(a(), 'Enter')
    expect(up).toHaveBeenCalledTimes(1)
    on.value = false
    await nextTick()
    // Switching off takes away the role and tab stop that the directive added, but not the link
    // role written in the markup.
    expect([a().hasAttribute('role'), a().hasAttribute('tabindex'), b().getAttribute('role')]).toEqual([false, false, 'link'])
  })
})
