/*
 * Checks the placement arithmetic on fixed boxes, then mounts the real tooltip component and
 * drives it with mouse events under fake timers. mountTooltip supplies the trigger's measured box
 * and returns both the wrapper and the block found directly under the body. The component tests
 * then read that block's inline styles and text, moving the clock by hand between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { escapeHtml } from '@/kit/escape'
import { componentRegistry } from '@/kit/registry'
import KvTooltip from './KvTooltip.vue'
import { placeTooltip } from './placement'

// mountTooltip takes the first `body > .tooltip` it finds, so a wrapper left mounted by an earlier
// test would hand the next one the wrong block.
enableAutoUnmount(afterEach)

describe('tooltip placement', () => {
  const trigger = { top: 100, left: 200, width: 40, height: 20 }
  const size = { width: 60, height: 30 }
  it.each([
    ['top', { top: 570, left: 190 }],
    ['bottom', { top: 620, left: 190 }],
    ['left', { top: 595, left: 140 }],
    ['right', { top: 595, left: 240 }],
  ] as const)('%s', (position, expected) => {
    // With a scroll of 500 the trigger's top is at 600 on the page. The centred left is 200 + 20 -
    // 30 = 190 and the centred top is 600 + 10 - 15 = 595; 'top' gives 600 - 30 = 570 and 'bottom'
    // 600 + 20 = 620.
    expect(placeTooltip(position, trigger, size, 500)).toEqual(expected)
  })
})

function mountTooltip(props: Record<string, unknown> = {}) {
  const wrapper = mount(KvTooltip, { props, slots: { default: 'Hover me' }, attachTo: document.body })
  // The test DOM has no layout, so the box is mocked. This happens after mounting, so only
  // measurements made from here on see it.
  vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ top: 100, left: 50, width: 40, height: 20 } as DOMRect)
  const tip = document.body.querySelector<HTMLElement>('body > .tooltip')!
  return { wrapper, tip }
}

describe('KvTooltip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 10 px below its trigger and is gone 200 ms after the mouse leaves', async () => {
    const { wrapper, tip } = mountTooltip({ content: 'Hint', position: 'bottom' })
    expect(tip.className).toBe('tooltip grey dark-4 light-shadow-2 p-2')
    expect(tip.style.display).toBe('none')

    await wrapper.trigger('mouseenter')
    expect(tip.style.display).toBe('block')
    expect(tip.style.top).toBe('120px')
    // Advancing by 0 runs the timers that are already due; the slide and the opacity are checked
    // only after that.
    vi.advanceTimersByTime(0)
    expect(tip.style.transform).toBe('translateY(10px)')
    expect(tip.style.opacity).toBe('1')

    await wrapper.trigger('mouseleave')
    expect(tip.style.opacity).toBe('0')
    vi.advanceTimersByTime(199)
    expect(tip.style.display).toBe('block')
    vi.advanceTimersByTime(1)
    expect(tip.style.display).toBe('none')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['setup', 'show', 'hide']))
  })

  it('coming back before the fade ends keeps it shown, after its delay', async () => {
    const { wrapper, tip } = mountTooltip({ content: 'Hint', animationDelay: 50 })
    await wrapper.trigger('mouseenter')
    await wrapper.trigger('mouseleave')
    // The second enter comes 100 ms into the 200 ms fade. The 549 ms that follow pass both the 50
    // ms delay and the moment the first leave would have hidden the block, so a hide that was not
    // cancelled would show up here.
    vi.advanceTimersByTime(100)
    await wrapper.trigger('mouseenter')
    vi.advanceTimersByTime(49)
    expect(tip.style.opacity).toBe('0')
    vi.advanceTimersByTime(500)
    expect(tip.style.display).toBe('block')
    expect(tip.style.transform).toBe('translateY(-10px)')
    expect(tip.style.opacity).toBe('1')
  })

  it('shows its content as text, also after a change; markup only when asked for', async () => {
    const hostile = '<img src=x onerror=alert(1)><b>bold</b>'
    const { wrapper, tip } = mountTooltip({ content: hostile })
    expect(tip.textContent).toBe(hostile)
    // No child elements means the string was never parsed as markup; matching text alone would not
    // show that so directly.
    expect(tip.children).toHaveLength(0)
    await wrapper.setProps({ content: '<script>x</script>' })
    await nextTick()
    expect(tip.textContent).toBe('<script>x</script>')
    expect(tip.children).toHaveLength(0)

    // Only the `<b>` is real markup here. The escaped part is parsed back into plain characters,
    // so it appears in the text but creates no `img`.
    await wrapper.setProps({ html: true, content: `<b>Name</b>: ${escapeHtml('<img src=x onerror=alert(1)>')}` })
    await nextTick()
    expect(tip.querySelector('b')?.textContent).toBe('Name')
    expect(tip.querySelector('img')).toBeNull()
    expect(tip.textContent).toBe('Name: <img src=x onerror=alert(1)>')
  })

  it('unmounted, takes its block off the page and leaves nothing running', async () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const { wrapper, tip } = mountTooltip({ content: 'Hint' })
    await wrapper.trigger('mouseenter')
    // Leaving starts the fade and the unmount follows at once, so a timer count of 0 means the
    // pending hide was cancelled rather than finished.
    await wrapper.trigger('mouseleave')
    wrapper.unmount()
    expect(tip.isConnected).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(componentRegistry).toHaveLength(0)
    expect(removed.mock.calls.some(([type]) => type === 'resize')).toBe(true)
  })
})
