/*
 * Exercises the dropdown through the DOM: tests mount it in the page body, click the opener drawn
 * in its trigger slot and read back the emitted events, the bound value and the menu's style. Time
 * is faked, so a test steps through the 10 ms and 300 ms delays itself and then awaits ticks for
 * the render. Dropdowns share one registry, page listeners and the focus, so what a test mounts
 * has to be unmounted before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { componentRegistry } from '@/kit/registry'
import KvDropdown from './KvDropdown.vue'
import { useDropdownGroup } from './group'

enableAutoUnmount(afterEach)

/** A dropdown whose owner binds its value two ways, as a screen does. */
function mountDropdown(props: Record<string, unknown> = {}) {
  // The update handler reads wrapper only when an update arrives; one emitted during mount itself
  // would run before the constant is assigned and throw.
  const wrapper = mount(KvDropdown, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }),
    },
    slots: {
      trigger: ({ trigger }: { trigger: () => void }) => h('button', { class: 'opener', onClick: trigger }, 'Menu'),
      default: () => h('a', { class: 'entry' }, 'Rename'),
    },
    attachTo: document.body,
  })
  return wrapper
}

type Dropdown = ReturnType<typeof mountDropdown>
/**
 * Keys appear in the order in which the events were first emitted, once per name, so this shows
 * the order of events but not how often they fired.
 */
const events = (wrapper: Dropdown) =>
  Object.keys(wrapper.emitted()).filter((name) => ['open', 'opened', 'close', 'closed'].includes(name))
/**
 * Closing emits an update whose setProps needs another render, so a single tick may be too early
 * to read the result.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('KvDropdown', () => {
  // Vue's nextTick rests on promises, which the fake timers leave alone, so awaiting it still
  // works while the clock stands still.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its menu at once and turns active 10 ms later', async () => {
    const wrapper = mountDropdown()
    await wrapper.find('.opener').trigger('click')
    const menu = wrapper.find('.dropdown-content').element as HTMLElement
    expect(menu.style.display).toBe('flex')
    expect(wrapper.classes()).not.toContain('active')
    expect(events(wrapper)).toEqual(['open', 'opened'])
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(wrapper.classes()).toContain('active')
    expect(wrapper.props('modelValue')).toBe(true)
  })

  it('opening one closes any other open dropdown, and its owner hears of it', async () => {
    const first = mountDropdown()
    const second = mountDropdown()
    await first.find('.opener').trigger('click')
    vi.advanceTimersByTime(10)
    await second.find('.opener').trigger('click')
    await settle()
    expect(first.emitted('closed')).toHaveLength(1)
    expect(first.props('modelValue')).toBe(false)
    expect(first.classes()).not.toContain('active')
    expect(second.props('modelValue')).toBe(true)
  })

  it('Escape closes the open one only, hands the focus back to its trigger and goes no further', async () => {
    const wrapper = mountDropdown()
    const heard = vi.fn()
    window.addEventListener('keydown', heard)
    // Dispatched on the document, the event still passes the group's capture listener on window
    // first; stopPropagation there keeps it from the bubbling listener heard. With the menu shut
    // it is let through, so the count goes to 1 and stays there after the second Escape.
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    escape()
    expect(heard).toHaveBeenCalledTimes(1)
    await wrapper.find('.opener').trigger('click')
    // The entry is an anchor without href, so it needs a tabIndex to take the focus; starting from
    // there shows that the return to the opener is Escape's doing.
    vi.advanceTimersByTime(10)
    ;(wrapper.find('.entry').element as HTMLElement).tabIndex = 0
    ;(wrapper.find('.entry').element as HTMLElement).focus()
    escape()
    await settle()
    window.removeEventListener('keydown', heard)
    expect(wrapper.props('modelValue')).toBe(false)
    expect(document.activeElement).toBe(wrapper.find('.opener').element)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('takes turns with a menu of its own that joins the group', async () => {
    const shown = ref(false)
    const ownMenu = defineComponent({
      setup() {
        const group = useDropdownGroup({ isOpen: () => shown.value, close: () => (shown.value = false) })
        return () => h('button', { class: 'own', onClick: () => (group.closeOthers(), (shown.value = true)) })
      },
    })
    const own = mount(ownMenu, { attachTo: document.body })
    const kit = mountDropdown()
    await own.find('.own').trigger('click')
    await kit.find('.opener').trigger('click')
    await settle()
    expect([shown.value, kit.props('modelValue')]).toEqual([false, true])
    await own.find('.own').trigger('click')
    await settle()
    expect([shown.value, kit.props('modelValue')]).toEqual([true, false])
    // Reaches the screen's own menu through the same group listener; its close sets the ref
    // synchronously, so no tick is awaited.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(shown.value).toBe(false)
  })

  it('a click outside or on an entry of the menu closes it', async () => {
    const wrapper = mountDropdown()
    await wrapper.find('.opener').trigger('click')
    vi.advanceTimersByTime(10)
    document.body.click()
    await settle()
    expect(wrapper.props('modelValue')).toBe(false)

    await wrapper.find('.opener').trigger('click')
    vi.advanceTimersByTime(10)
    await wrapper.find('.entry').trigger('click')
    await settle()
    expect(wrapper.props('modelValue')).toBe(false)
    expect(wrapper.emitted('closed')).toHaveLength(2)
  })

  it('a fade dropdown reports opened and closed after its animation', async () => {
    const wrapper = mountDropdown({ animationType: 'fade' })
    expect(wrapper.attributes('style')).toContain('transition-duration: 300ms')
    await wrapper.find('.opener').trigger('click')
    expect(events(wrapper)).toEqual(['open'])
    vi.advanceTimersByTime(299)
    expect(events(wrapper)).toEqual(['open'])
    vi.advanceTimersByTime(1)
    expect(events(wrapper)).toEqual(['open', 'opened'])

    // While fading out the menu stays displayed; the inline display is dropped only when the 300
    // ms are over.
    await wrapper.setProps({ modelValue: false })
    const menu = wrapper.find('.dropdown-content').element as HTMLElement
    expect(menu.style.display).toBe('flex')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(menu.style.display).toBe('')
  })

  it('tells the owner the state it reached when an animation refuses a change', async () => {
    const wrapper = mountDropdown({ animationType: 'fade', modelValue: true })
    vi.advanceTimersByTime(300)
    await wrapper.setProps({ modelValue: false })
    // The request to reopen comes 100 ms into the 300 ms fade-out and is refused, so the dropdown
    // emits false and the owner's true is corrected.
    vi.advanceTimersByTime(100)
    await wrapper.setProps({ modelValue: true })
    await settle()
    expect(wrapper.emitted<[boolean]>('update:modelValue')!.at(-1)).toEqual([false])
    expect(wrapper.props('modelValue')).toBe(false)
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('with preventViewport, ends its menu 10 px above the bottom of the window', async () => {
    const wrapper = mountDropdown({ preventViewport: true })
    const menu = wrapper.find('.dropdown-content').element as HTMLElement
    // The menu starts 100 px above the window's bottom edge and is 300 px high, so it would
    // overrun by 200; 100 less the 10 px margin leaves a maxHeight of 90.
    vi.spyOn(menu, 'getBoundingClientRect').mockReturnValue({ top: window.innerHeight - 100, height: 300 } as DOMRect)
    expect(wrapper.classes()).toContain('dropdown-vp')
    await wrapper.find('.opener').trigger('click')
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(menu.style.maxHeight).toBe('90px')
  })

  it('leaves no timer, listener or registry entry behind', async () => {
    const removed = vi.spyOn(document, 'removeEventListener')
    const wrapper = mountDropdown({ animationType: 'fade' })
    await wrapper.find('.opener').trigger('click')
    // Unmounted mid-fade, while the timer for opened is still pending, so a count of 0 means it
    // was cleared.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(componentRegistry).toHaveLength(0)
    expect(removed.mock.calls.some(([type]) => type === 'click')).toBe(true)
  })
})
