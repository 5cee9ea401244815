/*
 * Tests the size calculation of the zoom on its own, then the mounted lightbox through a full
 * cycle of opening and closing. The clock is faked and the end of a transition is sent by hand, so
 * a test decides whether a step ends by its event or by a timer running out. The component is
 * driven through its modelValue, and the tests watch its events, its classes and the body's
 * overflow style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { escapeHtml } from '@/kit/escape'
import { componentRegistry } from '@/kit/registry'
import KvLightbox from './KvLightbox.vue'
import { zoomedSize } from './zoom'

// The wrappers are attached to the body and enter the shared registry, so one left mounted would
// disturb the next test.
enableAutoUnmount(afterEach)

describe('zoomed size', () => {
  // First case: 1280 / 800 is 1.6, above the image's 4 / 3, so the height is 800 - 150 = 650 and
  // the width 650 * 4 / 3. Second case: 400 / 800 is 0.5, below 4 / 3, so the width is 400 - 80 =
  // 320 and the height 320 / (4 / 3) = 240.
  it.each([
    ['a wide window limits the height', { width: 1280, height: 800 }, 150, { width: 650 * (4 / 3), height: 650 }],
    ['a tall window limits the width', { width: 400, height: 800 }, 80, { width: 320, height: 240 }],
  ])('%s', (_label, view, margin, expected) => {
    const size = zoomedSize(view, { width: 400, height: 300 }, margin)
    expect(size.width).toBeCloseTo(expected.width)
    expect(size.height).toBeCloseTo(expected.height)
  })
})

/**
 * Answers update requests as v-model would. The handler refers to the wrapper it is passed to, so
 * it may only run once mount has returned.
 */
function mountLightbox(props: Record<string, unknown> = {}) {
  const wrapper = mount(KvLightbox, {
    props: { ...props, 'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }) },
    attrs: { src: '/img/site/banner.png', class: 'banner' },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * The property name is assigned onto a plain Event, which has none of its own.
 */
function endTransition(wrapper: ReturnType<typeof mountLightbox>) {
  wrapper.find('img').element.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'width' }))
}

describe('KvLightbox', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A value other than the empty one, so that putting the old style back can be told from merely
    // clearing it.
    document.body.style.overflow = 'hidden'
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.style.overflow = ''
  })

  it('zooms on a click over its overlay and shows outside text in the caption as text', async () => {
    const wrapper = mountLightbox({ responsive: true, caption: '<img src=x onerror=alert(1)> spawn' })
    const img = wrapper.find('img')
    expect(img.attributes()).toMatchObject({ src: '/img/site/banner.png', alt: 'lightbox' })
    expect(img.classes()).toEqual(expect.arrayContaining(['lightbox', 'banner', 'responsive-media']))

    await img.trigger('click')
    expect(wrapper.props('modelValue')).toBe(true)
    const overlay = wrapper.find('.lightbox-overlay')
    expect(overlay.classes()).toEqual(['lightbox-overlay', 'grey', 'dark-4'])
    expect(overlay.find('.lightbox-caption').text()).toBe('<img src=x onerror=alert(1)> spawn')
    expect(overlay.find('.lightbox-caption img').exists()).toBe(false)
    expect(document.body.style.overflow).toBe('visible')

    vi.advanceTimersByTime(50)
    await nextTick()
    expect((overlay.element as HTMLElement).style.opacity).toBe('1')
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(img.classes()).toContain('active')
    expect(img.classes()).not.toContain('responsive-media')
    expect(wrapper.emitted('opened')).toBeUndefined()
    endTransition(wrapper)
    expect(wrapper.emitted('opened')).toHaveLength(1)
  })

  it('draws a caption as markup only when asked for', async () => {
    // Only the bold tag is markup here; the escaped image tag must come out as readable
    // characters, not as an element.
    const wrapper = mountLightbox({ html: true, caption: `<b>Spawn</b> ${escapeHtml('<img src=x>')}` })
    await wrapper.find('img').trigger('click')
    const caption = wrapper.find('.lightbox-caption')
    expect(caption.find('b').text()).toBe('Spawn')
    expect(caption.find('img').exists()).toBe(false)
    expect(caption.text()).toBe('Spawn <img src=x>')
  })

  it('closes on Escape, and puts everything back once the image is home', async () => {
    const wrapper = mountLightbox({ responsive: true })
    await wrapper.setProps({ modelValue: true })
    vi.advanceTimersByTime(50)
    endTransition(wrapper)

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(wrapper.props('modelValue')).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    endTransition(wrapper)
    await nextTick()
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(wrapper.find('.lightbox-overlay').exists()).toBe(false)
    expect(wrapper.find('img').classes()).toContain('responsive-media')
    expect(wrapper.find('img').classes()).not.toContain('active')
    expect(document.body.style.overflow).toBe('hidden')
  })

  it('finishes even when no transition ends, and a resize or scroll while zoomed asks to close', async () => {
    const wrapper = mountLightbox()
    await wrapper.setProps({ modelValue: true })
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(wrapper.props('modelValue')).toBe(false)
    // No transitionend is sent in this test, so "closed" can only come from a timer.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.emitted('closed')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)

    await wrapper.setProps({ modelValue: true })
    vi.advanceTimersByTime(1000)
    // Emitted events add up over the wrapper's life, so this single "opened" covers both openings:
    // the first was cut short by the scroll.
    expect(wrapper.emitted('opened')).toHaveLength(1)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(wrapper.props('modelValue')).toBe(false)
  })

  it('unmounted while zoomed, restores the page and leaves nothing running', async () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = mountLightbox()
    await wrapper.setProps({ modelValue: true })
    wrapper.unmount()
    expect(document.body.style.overflow).toBe('hidden')
    expect(vi.getTimerCount()).toBe(0)
    // The registry is shared by the kit, so this also relies on earlier wrappers having been
    // unmounted.
    expect(componentRegistry).toHaveLength(0)
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['keydown', 'resize', 'scroll']))
  })
})
