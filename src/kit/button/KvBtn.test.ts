/*
 * Mounts the button and its group and checks the element, classes, attributes and event handling
 * they render. Props choose the tag and the look, while `attrs` carry what must pass through to
 * the root, listeners included. The disabled cases switch the prop on a mounted wrapper, so they
 * cover both the blocked state and the way back without a remount.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import KvBtn from './KvBtn.vue'
import KvBtnGroup from './KvBtnGroup.vue'
import type { BtnTag } from './options'

/**
 * Dispatches all three events whatever happens to the earlier ones: cancelling `keydown` does not
 * hold back `keypress` here, as it would in a browser. A `keypress` listener therefore stays
 * silent only if `keypress` itself is stopped.
 */
function press(el: Element, key: string) {
  for (const type of ['keydown', 'keypress', 'keyup']) el.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }))
}

describe('KvBtn', () => {
  it('shows "Button" without content, and puts outlined content in the inner span', () => {
    expect(mount(KvBtn).text()).toBe('Button')
    const outlined = mount(KvBtn, { props: { outline: true, outlineInvert: true }, slots: { default: 'Save' } })
    expect(outlined.classes()).toEqual(expect.arrayContaining(['btn', 'btn-outline']))
    expect(outlined.find('span.btn-outline-text.btn-outline-invert').text()).toBe('Save')
  })

  it.each([
    [{ size: 'small' }, ['btn-small']],
    [{ size: 'large' }, ['btn-large']],
    [{ size: '' }, []],
    [{ circle: true, press: true, outlineOpening: true }, ['btn-circle', 'btn-press', 'btn-opening']],
  ])('props %o give classes %o', (props, classes) => {
    // The rows above have differing shapes, so the props are widened to a plain record for
    // `mount`.
    const wrapper = mount(KvBtn, { props: props as Record<string, unknown> })
    // Sorting both sides makes the order irrelevant but keeps the match exact: size '' must leave
    // `btn` alone, with no stray class.
    expect(wrapper.classes().sort()).toEqual(['btn', ...classes].sort())
  })

  it('passes attributes and listeners through to the rendered element', async () => {
    // Cancels the link's default action, so the click does not try to follow `/x`.
    const onClick = vi.fn((event: Event) => event.preventDefault())
    const wrapper = mount(KvBtn, { props: { tag: 'a' }, attrs: { href: '/x', target: '_blank', id: 'go', class: 'extra', onClick } })
    expect(wrapper.element.tagName).toBe('A')
    expect(wrapper.attributes()).toMatchObject({ href: '/x', target: '_blank', id: 'go' })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['btn', 'extra']))
    expect(wrapper.attributes('type')).toBeUndefined()
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('renders a router link that takes `to`, and does not navigate while disabled', async () => {
    // The catch-all route lets any path resolve, and the memory history keeps navigation away from
    // the window's address.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    router.push('/')
    // The first navigation is asynchronous; without this wait the route checks could run before
    // `/` is current.
    await router.isReady()
    const wrapper = mount(KvBtn, { props: { tag: 'router-link', disabled: true }, attrs: { to: '/servers' }, global: { plugins: [router] } })
    expect(wrapper.element.tagName).toBe('A')
    // The `href` stays while disabled, so navigation has to be stopped when the click is handled.
    expect(wrapper.attributes()).toMatchObject({ href: '/servers', 'aria-disabled': 'true' })
    await wrapper.trigger('click')
    // Navigation ends in later promise callbacks. Without the flush, the path would still read `/`
    // even if the click had got through.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    await wrapper.setProps({ disabled: false })
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/servers')
  })

  it('sets the native disabled attribute on a button root and clears it again', async () => {
    const wrapper = mount(KvBtn, { props: { disabled: true } })
    // A boolean attribute reads as an empty string, which is falsy, so its presence is tested
    // instead of its value.
    expect(wrapper.attributes('disabled')).toBeDefined()
    expect(wrapper.classes()).toContain('disabled')
    await wrapper.setProps({ disabled: false })
    expect(wrapper.attributes('disabled')).toBeUndefined()
    expect(wrapper.classes()).not.toContain('disabled')
  })

  it.each(['a', 'div'])('swallows click, Enter and Space on a disabled %s, and keeps the listeners for later', async (tag) => {
    const onClick = vi.fn((event: Event) => event.preventDefault())
    const onKeypress = vi.fn()
    const wrapper = mount(KvBtn, { props: { tag: tag as BtnTag, disabled: true }, attrs: { href: tag === 'a' ? '/x' : undefined, onClick, onKeypress } })
    expect(wrapper.attributes()).toMatchObject({ 'aria-disabled': 'true', tabindex: '-1' })
    // Links and divs have no native disabled state, so `aria-disabled` and `tabindex` carry it
    // instead.
    expect(wrapper.attributes('disabled')).toBeUndefined()

    // Built by hand so that `defaultPrevented` can be read from the same event afterwards.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.element.dispatchEvent(click)
    press(wrapper.element, 'Enter')
    press(wrapper.element, ' ')
    // `onClick` would also prevent the default, but the next check shows it never ran, so the
    // component itself cancelled the click.
    expect(click.defaultPrevented).toBe(true)
    expect(onClick).not.toHaveBeenCalled()
    expect(onKeypress).not.toHaveBeenCalled()

    await wrapper.setProps({ disabled: false })
    expect(wrapper.attributes('aria-disabled')).toBeUndefined()
    expect(wrapper.attributes('tabindex')).toBeUndefined()
    await wrapper.trigger('click')
    press(wrapper.element, 'Enter')
    // One call each in total: the earlier click and the two earlier key presses left no trace, and
    // the same listeners work once the button is enabled.
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(onKeypress).toHaveBeenCalledTimes(1)
  })
})

describe('KvBtnGroup', () => {
  it('wraps its content with the group classes', () => {
    const wrapper = mount(KvBtnGroup, { props: { vertical: true, size: 'large' }, slots: { default: '<i>x</i>' } })
    expect(wrapper.classes().sort()).toEqual(['btn-group', 'btn-group-large', 'btn-group-vertical'])
    expect(wrapper.find('i').exists()).toBe(true)
  })
})
