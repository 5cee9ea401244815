/*
 * Mounts three shared components and checks the DOM they render: class strings, text, ARIA
 * attributes and, for the modal, the attributes and state it forwards. Loading and Spinner are
 * read through their wrappers, while the modal is looked up in the document body. The modal tests
 * therefore register their wrappers in a shared list that is emptied after each test; a dialog
 * left mounted could be found by the next test's lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Loading from './Loading.vue'
import KelvoModal from './KelvoModal.vue'
import Spinner from './Spinner.vue'

const mounted: VueWrapper[] = []
// Popping empties the list while unmounting, last mounted first, so no wrapper is unmounted twice.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('Loading', () => {
  it.each([
    { color: undefined, expected: 'text-primary' },
    { color: 'white', expected: 'text-white' },
  ])('colours its spinner $expected', ({ color, expected }) => {
    // With an undefined colour the prop is left out, so the first row checks the default,
    // text-primary.
    const wrapper = mount(Loading, { props: color ? { color } : {} })
    expect(wrapper.find('.spinner').classes()).toContain(expected)
    expect(wrapper.text()).toBe('Loading...')
  })
})

describe('Spinner', () => {
  // An empty label is not the same as a missing one: missing reads as "Loading", empty hides the
  // ring from screen readers and drops its role.
  it.each<[{ size?: 'small' | 'large'; label?: string }, string, Record<string, string>]>([
    [{}, 'spinner', { role: 'status', 'aria-label': 'Loading' }],
    [{ size: 'small', label: 'Saving' }, 'spinner spinner-small', { role: 'status', 'aria-label': 'Saving' }],
    [{ size: 'large', label: '' }, 'spinner spinner-large', { 'aria-hidden': 'true' }],
  ])('%o is a ring of class "%s" read as %o', (props, classes, read) => {
    // The class given here lands on the root element after the component's own, which is why the
    // expected string ends in text-primary.
    const wrapper = mount(Spinner, { props, attrs: { class: 'text-primary' } })
    const { class: className, ...attributes } = wrapper.attributes()
    expect(className).toBe(`${classes} text-primary`)
    // The scoped style's own marker is no attribute of the ring's.
    const named = Object.fromEntries(Object.entries(attributes).filter(([name]) => !name.startsWith('data-v-')))
    expect(named).toEqual(read)
  })
})

describe('KelvoModal', () => {
  // Queried again on each call, so it reflects the dialog as it is at that moment.
  const dialog = () => document.body.querySelector<HTMLElement>('.modal')!

  it('with only content shows neither a title nor a button row', () => {
    mounted.push(mount(KelvoModal, { props: { contentClasses: 'text-center' }, slots: { default: 'Sure?' } }))
    expect(dialog().querySelector('.modal-header')).toBeNull()
    expect(dialog().querySelector('.modal-footer')).toBeNull()
    expect(dialog().querySelector('.modal-content > div')?.className).toBe('mt-0 mx-2 text-center')
    expect(dialog().textContent).toBe('Sure?')
  })

  it('fills the title and button row and passes its attributes and open state to the modal', async () => {
    const onOpen = vi.fn()
    const wrapper = mount(KelvoModal, {
      props: { titleClasses: 'text-error', modelValue: false, class: 'delete-dialog', overlay: false, onOpen } as Record<string, unknown>,
      slots: { title: 'Delete', default: 'Really?', buttons: '<button>Yes</button>' },
    })
    mounted.push(wrapper)
    // Sorted, because only the set of classes matters here, not their order.
    expect([...dialog().classList].sort()).toEqual(['bg-light', 'delete-dialog', 'modal', 'rounded-2', 'shadow-1'])
    const title = dialog().querySelector('.modal-header h2')!
    expect(title.className).toBe('font-w500 mx-2 font-s4 mb-0 mt-2 exo text-error')
    expect(title.textContent).toBe('Delete')
    expect(dialog().querySelector('.modal-footer > .d-flex.fx-right.mt-0.mx-2 button')?.textContent).toBe('Yes')

    // Mounted closed and opened here, so the single onOpen call below belongs to this change and
    // not to the mount.
    await wrapper.setProps({ modelValue: true } as Record<string, unknown>)
    expect(dialog().style.display).toBe('block')
    expect(document.querySelector('.kv-overlay')).toBeNull()
    expect(onOpen).toHaveBeenCalledTimes(1)
  })
})
