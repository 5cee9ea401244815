/*
 * Tests the collapsible through an owner that binds it two ways: the effect of siblings on each
 * other, the timed animation and the cleanup. Timers are faked before mounting, so a test steps
 * through the animation by advancing them and then awaiting `nextTick` for the DOM to follow. The
 * component registry is shared by the whole module, so its exact counts rely on earlier wrappers
 * being unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { componentRegistry } from '@/kit/registry'
import { SIDENAV_KEY } from '@/kit/sidenav/sidenav'
import KvCollapsible from './KvCollapsible.vue'

/**
 * `null` means neither open nor closed; the component is expected to keep its current state on it.
 */
type Pair = { first: boolean | null; second: boolean | null }

/** Two collapsibles bound two ways to one owner, inside a side navigation or not. */
async function mountPair(sidenavUid: string | null, initial: Pair = { first: true, second: false }) {
  const model = reactive<Pair>({ ...initial })
  const emitted: Array<[keyof Pair, boolean]> = []
  const Owner = defineComponent({
    setup() {
      // Both children receive the same id, which places them in one side navigation; with `null`
      // nothing is provided.
      if (sidenavUid) provide(SIDENAV_KEY, sidenavUid)
      return () =>
        (['first', 'second'] as const).map((key) =>
          h(
            KvCollapsible,
            {
              key,
              class: key,
              modelValue: model[key],
              'onUpdate:modelValue': (value: boolean) => {
                // Recorded before the model changes, so a test can tell what the component asked
                // for from what it set itself.
                emitted.push([key, value])
                model[key] = value
              },
            },
            () => 'content',
          ),
        )
    },
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  await nextTick()
  const isOpen = (key: keyof Pair) => wrapper.find(`.${key}`).classes('active')
  return { wrapper, model, emitted, isOpen }
}

// Runs after each test, so registry entries and window listeners do not carry over to the next
// one.
enableAutoUnmount(afterEach)

describe('KvCollapsible', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('in one side navigation, opening a sibling closes the open one and its owner follows', async () => {
    const { model, isOpen } = await mountPair('nav-1')
    expect(isOpen('first')).toBe(true)
    // Enough for the initial opening to finish: the animation test below settles after 10 + 300 =
    // 310 ms.
    vi.advanceTimersByTime(320)
    model.second = true
    await nextTick()
    expect(isOpen('second')).toBe(true)
    expect(isOpen('first')).toBe(false)
    // The owner still held `true` here, so only an update emitted by the closing sibling can have
    // changed it.
    expect(model.first).toBe(false)
  })

  it('on an ordinary page, siblings stay open together', async () => {
    const { model, isOpen } = await mountPair(null)
    vi.advanceTimersByTime(320)
    model.second = true
    await nextTick()
    expect([isOpen('first'), isOpen('second')]).toEqual([true, true])
  })

  it('opens by animating its height, then settles', async () => {
    const { wrapper } = await mountPair(null)
    const block = wrapper.find('.first').element as HTMLElement
    expect(block.style.display).toBe('block')
    expect(block.style.overflow).toBe('hidden')
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(block.style.maxHeight).toMatch(/px$/)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(block.style.overflow).toBe('visible')
  })

  it('refuses to open during its closing animation and puts the owner back to closed', async () => {
    const { wrapper, model, emitted, isOpen } = await mountPair(null)
    vi.advanceTimersByTime(320)
    model.first = false
    await nextTick()
    // Only 10 ms into closing, so the request to open arrives in mid-animation.
    vi.advanceTimersByTime(10)
    model.first = true
    await nextTick()
    expect(isOpen('first')).toBe(false)
    expect(emitted.filter(([key]) => key === 'first').map(([, value]) => value)).not.toContain(true)
    // The test itself set this to `true` above; it is `false` again only because the component
    // emitted `false`.
    expect(model.first).toBe(false)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect((wrapper.find('.first').element as HTMLElement).style.display).toBe('')
  })

  it('ignores null and leaves no timer, listener or registry entry behind', async () => {
    // The spies have to be in place before mounting, or the listeners added on mount would be
    // missed.
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const { wrapper, model, isOpen } = await mountPair(null)
    model.first = null
    await nextTick()
    expect(isOpen('first')).toBe(true)
    expect(componentRegistry.filter((entry) => entry.type === 'Collapsible')).toHaveLength(2)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(componentRegistry).toHaveLength(0)
    const resizeAdded = added.mock.calls.filter(([type]) => type === 'resize').map(([, fn]) => fn)
    const resizeRemoved = removed.mock.calls.filter(([type]) => type === 'resize').map(([, fn]) => fn)
    expect(resizeAdded).toHaveLength(2)
    // `removeEventListener` works only with the very function that was added, so the handlers are
    // compared, not just counted.
    expect(resizeRemoved).toEqual(resizeAdded)
  })
})
