/*
 * Mounts a whole tab with three links and three items and checks it from outside: which item is
 * visible, which link is active, what is emitted. One builder feeds the emitted model value back
 * in, so a choice makes the round trip it would make through a parent. The component tests run on
 * a fake clock, so the resize delay is stepped by hand. The last group calls the pure helpers
 * directly with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import KvTab from './KvTab.vue'
import KvTabItem from './KvTabItem.vue'
import KvTabLink from './KvTabLink.vue'
import { barOffsets, itemIdOf } from './state'

enableAutoUnmount(afterEach)

const ids = ['files', 'backups', 'settings']

function mountTabs(props: Record<string, unknown> = {}, activeLink?: string) {
  // The update handler plays the parent's half of v-model. It closes over `wrapper`, which is
  // assigned only once `mount` returns, so an update emitted during the mount itself would throw.
  const wrapper = mount(KvTab, {
    props: { ...props, 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) },
    slots: {
      menu: () => ids.map((id) => h(KvTabLink, { href: `#${id}`, active: id === activeLink, class: `to-${id}` }, () => id)),
      default: () => ids.map((id) => h(KvTabItem, { id }, () => `${id} panel`)),
    },
    attachTo: document.body,
  })
  return wrapper
}

type Tabs = ReturnType<typeof mountTabs>
/**
 * Gives the ids of the visible items, so a one-element result also proves that the other items are
 * hidden.
 */
const shown = (wrapper: Tabs) => wrapper.findAll('.tab-item').filter((item) => item.isVisible()).map((item) => item.attributes('id'))
const activeLinks = (wrapper: Tabs) => wrapper.findAll('.tab-link.active').map((li) => li.text())

describe('KvTab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts on the first link and shows the item a clicked link points to', async () => {
    const outer = vi.fn()
    const wrapper = mountTabs()
    // Listens on the tab's own root: a click on a link has to be stopped before it gets that far.
    wrapper.element.addEventListener('click', outer)
    await nextTick()
    expect(shown(wrapper)).toEqual(['files'])
    expect(wrapper.props('modelValue')).toBe('files')

    await wrapper.find('a.to-settings').trigger('click')
    await nextTick()
    expect(shown(wrapper)).toEqual(['settings'])
    expect(activeLinks(wrapper)).toEqual(['settings'])
    // The starting link is announced through `select` too, hence two events for one click.
    expect(wrapper.emitted<[{ id: string }]>('select')!.map(([item]) => item.id)).toEqual(['files', 'settings'])
    expect(wrapper.props('modelValue')).toBe('settings')
    expect(outer).not.toHaveBeenCalled()
  })

  // In the second row model and marked link disagree: `initialLink` looks for a selected link
  // before it compares item ids, so "settings" wins over "backups".
  it.each([
    ['the model', { modelValue: 'backups' }, undefined, 'backups'],
    ['a link marked active, over the model', { modelValue: 'backups' }, 'settings', 'settings'],
  ])('starts on the link chosen by %s', async (_label, props, activeLink, expected) => {
    const wrapper = mountTabs(props, activeLink)
    await nextTick()
    expect(shown(wrapper)).toEqual([expected])
  })

  it('follows a new model value and ignores one without a link', async () => {
    const wrapper = mountTabs()
    await nextTick()
    await wrapper.setProps({ modelValue: 'backups' })
    await nextTick()
    expect(shown(wrapper)).toEqual(['backups'])
    // No link carries this id, so the item shown before has to stay.
    await wrapper.setProps({ modelValue: 'nowhere' })
    await nextTick()
    expect(shown(wrapper)).toEqual(['backups'])
  })

  it('shows its arrows when the links overflow, and they scroll the menu by 40 px', async () => {
    const wrapper = mountTabs({ arrow: true })
    await nextTick()
    const block = wrapper.find('.tab-arrow')
    expect(block.classes()).not.toContain('tab-arrow-show')
    // The sizes are made up: three links of 90 px need 270 px, more than the 200 px of the block.
    vi.spyOn(block.element, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect)
    for (const li of wrapper.findAll('.tab-link')) {
      vi.spyOn(li.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 90 } as DOMRect)
    }
    // The mocks came after the mount, so a resize is needed to have the sizes measured again.
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(block.classes()).toContain('tab-arrow-show')

    const menu = wrapper.find('.tab-menu').element
    // Replaced before the clicks, so that the calls are recorded and nothing scrolls.
    menu.scrollBy = vi.fn()
    await wrapper.find('.tab-next').trigger('click')
    await wrapper.find('.tab-prev').trigger('click')
    expect(vi.mocked(menu.scrollBy).mock.calls).toEqual([[{ left: 40 }], [{ left: -40 }]])
  })

  it('moves its bar 100 ms after the last resize and leaves no listener behind', async () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = mountTabs()
    await nextTick()
    const menu = wrapper.find('.tab-menu').element as HTMLElement
    vi.spyOn(menu, 'getBoundingClientRect').mockReturnValue({ left: 10 } as DOMRect)
    vi.spyOn(wrapper.find('.tab-link').element, 'getBoundingClientRect').mockReturnValue({ left: 30.6, width: 50 } as DOMRect)
    // `clientWidth` has no setter, so a plain assignment would not take; an own property hides the
    // inherited getter.
    Object.defineProperty(menu, 'clientWidth', { value: 300 })
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(60)
    window.dispatchEvent(new Event('resize'))
    // 120 ms after the first resize but only 60 ms after the second: the bar must not have moved,
    // which shows that the second resize restarted the wait.
    vi.advanceTimersByTime(60)
    await nextTick()
    expect(menu.style.getPropertyValue('--kv-tab-bar-left-offset')).not.toBe('20px')
    vi.advanceTimersByTime(40)
    await nextTick()
    // Left is 30.6 - 10 = 20.6, rounded down to 20; right is 300 - 20.6 - 50 = 229.4, rounded up
    // to 230.
    expect(menu.style.getPropertyValue('--kv-tab-bar-left-offset')).toBe('20px')
    expect(menu.style.getPropertyValue('--kv-tab-bar-right-offset')).toBe('230px')

    // Unmounting right after a resize catches the delay while pending; a timer left over would
    // show in the count.
    window.dispatchEvent(new Event('resize'))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(removed.mock.calls.some(([type]) => type === 'resize')).toBe(true)
  })
})

describe('tab helpers', () => {
  it('take the item id after "#" and round the bar outwards', () => {
    expect([itemIdOf('#files'), itemIdOf('/server#backups'), itemIdOf('plain')]).toEqual(['files', 'backups', ''])
    // Left is 110.7 - 10 + 40 = 140.7, so 140; right is 300 - 140.7 - 80.2 = 79.1, so 80.
    expect(barOffsets({ left: 110.7, width: 80.2 }, { left: 10, scrollLeft: 40, clientWidth: 300 })).toEqual({
      left: '140px',
      right: '80px',
    })
  })
})
