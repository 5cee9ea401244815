/* eslint-disable vue/one-component-per-file -- small host components per test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { clickOutside } from './clickOutside'

/**
 * Kept outside the tests so that the cleanup runs even when one of them fails halfway.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  // A menu left in the document could still react to the clicks of the next test.
  wrapper?.unmount()
  wrapper = null
})

/**
 * The event has to bubble, or a listener further up the page would never see it.
 */
function click(target: Element) {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** A button that opens a panel carrying the directive, as a menu trigger does. */
function mountMenu(onOutside: () => void) {
  const open = ref(false)
  const Menu = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'trigger', onClick: () => (open.value = true) }),
        open.value
          ? withDirectives(h('div', { id: 'panel' }, [h('span', { id: 'child' }, 'item')]), [[clickOutside, onOutside]])
          : null,
        h('p', { id: 'elsewhere' }),
      ]),
  })
  // Attached to the real document so that clicks travel up to the page and ids can be looked up.
  wrapper = mount(Menu, { attachTo: document.body })
  // Looks the element up on each call, because the panel exists only while `open` is true.
  return { open, find: (id: string) => document.getElementById(id)! }
}

describe('kv-click-outside', () => {
  it('ignores the element and its children and calls once per click elsewhere', async () => {
    const onOutside = vi.fn()
    const menu = mountMenu(onOutside)
    menu.open.value = true
    await nextTick()

    click(menu.find('panel'))
    click(menu.find('child'))
    expect(onOutside).not.toHaveBeenCalled()

    click(menu.find('elsewhere'))
    expect(onOutside).toHaveBeenCalledTimes(1)
    // The body lies outside the component altogether and has to count as elsewhere too.
    click(document.body)
    expect(onOutside).toHaveBeenCalledTimes(2)
  })

  it('does not count the click that mounted the element', async () => {
    const onOutside = vi.fn()
    const open = ref(false)
    const Menu = defineComponent({
      setup() {
        // The instance is available only during setup, so it is taken here for the click handler.
        const instance = getCurrentInstance()!
        // Re-render at once, as a browser does between listeners, while the click still travels up.
        const openNow = () => {
          open.value = true
          // Renders synchronously, so the panel is mounted before the same click reaches the page;
          // a normal update would come only after the event had finished.
          instance.update()
        }
        return () =>
          h('div', [
            h('button', { id: 'trigger', onClick: openNow }),
            open.value ? withDirectives(h('div', { id: 'panel' }), [[clickOutside, onOutside]]) : null,
          ])
      },
    })
    wrapper = mount(Menu, { attachTo: document.body })
    click(document.getElementById('trigger')!)
    // Proves that the panel really was mounted during the click; otherwise the next check would
    // pass without testing anything.
    expect(document.getElementById('panel')).not.toBeNull()
    expect(onOutside).not.toHaveBeenCalled()

    // A later click does count, so the directive skipped only the one that mounted it.
    click(document.body)
    expect(onOutside).toHaveBeenCalledTimes(1)
  })

  it('counts a click inside even when the clicked node re-rendered away before it reached the page', async () => {
    const onOutside = vi.fn()
    const menu = mountMenu(onOutside)
    menu.open.value = true
    await nextTick()
    const child = menu.find('child')
    // Removes the child while the click is still at its target. The event's path was fixed at
    // dispatch and still runs through the panel, but by the time the page hears the click,
    // `panel.contains(child)` would be false.
    child.addEventListener('click', () => child.remove())
    click(child)
    expect(onOutside).not.toHaveBeenCalled()
  })

  it('stops listening when the element is unmounted', async () => {
    const onOutside = vi.fn()
    const menu = mountMenu(onOutside)
    menu.open.value = true
    await nextTick()
    // Takes the panel out on the next render while the menu around it stays mounted, so the
    // silence must come from the directive's own cleanup.
    menu.open.value = false
    await nextTick()
    click(document.body)
    expect(onOutside).not.toHaveBeenCalled()
  })
})
