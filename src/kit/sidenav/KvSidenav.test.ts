/*
 * Checks a side navigation through the DOM it renders, the events its owner hears and the state of
 * the page around it. The mount helpers play the owner: they hold the open flag, pass it down and
 * write back what the component asks for. Tests change the flag or the viewport width, wait a tick
 * for Vue to flush, then move a fake clock past the opening or closing. The body and the window
 * width outlive a single test, so the width is set again before each one and the collected
 * wrappers are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KvSidenav from './KvSidenav.vue'
import KvModal from '@/kit/modal/KvModal.vue'
import { createStubRouter } from '@/frame/testing/stubRouter'
import KvSidenavLink from './KvSidenavLink.vue'
import { SIDENAV_KEY } from './sidenav'

const mounted: VueWrapper[] = []
/**
 * Queried afresh on each call, and only among direct children of the body, so an overlay nested
 * deeper would not be counted.
 */
const overlays = () => [...document.body.querySelectorAll<HTMLElement>(':scope > .kv-overlay')]
const scrolling = () => document.body.style.overflow !== 'hidden'

async function setWidth(width: number) {
  ;(window as unknown as { happyDOM: { setViewport(viewport: { width: number }): void } }).happyDOM.setViewport({ width })
  // Vue flushes watchers and renders in a promise job, which the fake clock does not hold back, so
  // a plain tick is enough here.
  await nextTick()
}

/**
 * Runs the timers that are due, then one flush. The clock does not move during that flush, so a
 * timer started in it needs a further advance to fire.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

// One side navigation bound to its owner's flag, as the shell binds its menu.
function mountSidenav(initialProps: Record<string, unknown> = {}, initial = false) {
  // A reactive copy read inside the render function: a test that writes to the returned props
  // re-renders the host and passes the new value down.
  const props = reactive({ ...initialProps })
  const open = ref<boolean | null>(initial)
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h(KvSidenav, {
      ...props,
      modelValue: open.value,
      'onUpdate:modelValue': (next: boolean) => {
        // Recorded before the flag is written, so the log keeps the request ahead of the events
        // that the changed flag leads to.
        events.push(`update:${next}`)
        open.value = next
      },
      onOpen: () => events.push('open'),
      onOpened: () => events.push('opened'),
      onClose: () => events.push('close'),
      onClosed: () => events.push('closed'),
    }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  // A function rather than an element, so an assertion reads the element that is rendered at that
  // moment.
  const root = () => wrapper.find('.sidenav').element as HTMLElement
  return { wrapper, open, events, root, props }
}

beforeEach(async () => {
  vi.useFakeTimers()
  await setWidth(1280)
})
afterEach(() => {
  // Unmounts the newest first and while the fake clock is still installed, so timers cleared
  // during unmounting are looked up in the clock that made them.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('KvSidenav docking', () => {
  it('a fixed one on a wide window is open from mount, without overlay or lock, and cannot be closed', async () => {
    const { open, events, root } = mountSidenav({ fixed: true })
    await nextTick()
    expect(root().classList).toContain('active')
    expect(root().classList).toContain('sidenav-fixed')
    // The flag started as false, so true here means the component asked its owner to open it.
    expect(open.value).toBe(true)
    expect(overlays()).toHaveLength(0)
    expect(scrolling()).toBe(true)

    await advance(300)
    // Emptied in place because the host's listeners hold this same array; a new array would
    // receive nothing.
    events.length = 0
    open.value = false
    await nextTick()
    await advance(300)
    // The refusal is a single request to turn the flag back on. No close or closed appears, so the
    // panel never began to leave.
    expect(events).toEqual(['update:true'])
    expect(open.value).toBe(true)
    expect(root().classList).toContain('active')
  })

  it('closes through its owner when the window narrows and is marked open again when it widens', async () => {
    const { open, events, root } = mountSidenav({ fixed: true })
    await advance(300)
    events.length = 0

    await setWidth(800)
    expect(events).toEqual(['update:false', 'close'])
    await advance(300)
    expect(events.at(-1)).toBe('closed')
    expect(root().classList).not.toContain('active')

    events.length = 0
    await setWidth(1280)
    // Docking again only corrects the flag: no open or opened is expected, unlike an opening over
    // the page.
    expect(events).toEqual(['update:true'])
    expect(open.value).toBe(true)
    expect(root().classList).toContain('active')
    expect(overlays()).toHaveLength(0)
    expect(scrolling()).toBe(true)
  })

  it('drops its overlay and page lock when opened on a narrow window and then docked by widening', async () => {
    // Narrow before mounting, so the fixed panel starts undocked and has to be opened through the
    // flag.
    await setWidth(800)
    const { open } = mountSidenav({ fixed: true })
    open.value = true
    await nextTick()
    await advance(300)
    expect(overlays()).toHaveLength(1)
    expect(scrolling()).toBe(false)

    await setWidth(1280)
    expect(overlays()).toHaveLength(0)
    expect(scrolling()).toBe(true)
    expect(open.value).toBe(true)
  })
})

describe('KvSidenav that is not fixed', () => {
  it('opens with an overlay at the stylesheet layer and locks the page on a narrow window', async () => {
    await setWidth(600)
    const { open, events, root } = mountSidenav()
    open.value = true
    await nextTick()
    expect(events).toEqual(['open'])
    expect(root().classList).toContain('active')
    expect(overlays()).toHaveLength(1)
    // An empty inline value leaves the layer to the stylesheet.
    expect(overlays()[0].style.zIndex).toBe('')
    expect(scrolling()).toBe(false)
    await advance(300)
    expect(events).toEqual(['open', 'opened'])
  })

  it('closes on a click on its overlay', async () => {
    await setWidth(600)
    const { open, events } = mountSidenav({}, true)
    await advance(300)
    overlays()[0].click()
    await nextTick()
    // Mounting with the flag already true still reports open and opened, so both precede the
    // events of the click.
    expect(events).toEqual(['open', 'opened', 'update:false', 'close'])
    await advance(300)
    expect(events.at(-1)).toBe('closed')
    expect(open.value).toBe(false)
    expect(overlays()).toHaveLength(0)
    expect(scrolling()).toBe(true)
  })

  it('closes on any window resize', async () => {
    const { open, events } = mountSidenav({}, true)
    await advance(300)
    expect(scrolling()).toBe(true) // wide window: the page keeps scrolling
    // Both 1280 and 1300 are wide, so it is the resize itself that closes the panel, not the
    // crossing of a breakpoint.
    await setWidth(1300)
    expect(open.value).toBe(false)
    expect(events.slice(-2)).toEqual(['update:false', 'close'])
  })

  it('still closes when the resize comes during its opening animation', async () => {
    await setWidth(600)
    const { open, events } = mountSidenav()
    open.value = true
    await nextTick()
    await advance(100)
    await setWidth(700)
    await advance(200)
    // The resize comes at 100 ms and the owner's flag turns false at once, but the closing waits
    // for the opening to finish: 100 + 200 = 300 ms brings opened, and close follows it. The
    // closing then needs its own 300 ms before the overlay is gone.
    expect(events).toEqual(['open', 'update:false', 'opened', 'close'])
    await advance(300)
    expect(overlays()).toHaveLength(0)
    expect(scrolling()).toBe(true)
  })

  it('follows its overlay prop while open', async () => {
    await setWidth(600)
    const { props } = mountSidenav({ overlay: true }, true)
    await advance(300)
    props.overlay = false
    await nextTick()
    expect(overlays()).toHaveLength(0)
    props.overlay = true
    await nextTick()
    expect(overlays()).toHaveLength(1)
  })
})

describe('KvSidenav and the keyboard', () => {
  // A menu button that opens it, its links, and a control of the page after it.
  function mountWithMenu(fixed = true) {
    const open = ref(false)
    const Host = defineComponent(() => () => [
      h('button', { class: 'menu', onClick: () => (open.value = !open.value) }, 'Menu'),
      h(
        KvSidenav,
        { fixed, modelValue: open.value, 'onUpdate:modelValue': (next: boolean) => (open.value = next) },
        { default: () => [h('a', { href: '/first', class: 'first' }, 'First'), h('a', { href: '/second', class: 'second' }, 'Second')] },
      ),
      h('button', { class: 'after' }, 'After'),
    ])
    const wrapper = mount(Host, { attachTo: document.body })
    mounted.push(wrapper)
    const element = (selector: string) => wrapper.find(selector).element as HTMLElement
    const openByMenu = async () => {
      // A click made from code does not move focus, so the button is focused first; otherwise
      // there would be no menu focus to give back on closing.
      element('.menu').focus()
      element('.menu').click()
      await nextTick()
      await nextTick()
    }
    return { open, element, openByMenu }
  }

  it('takes focus in when opened over the page, and Escape closes it and gives focus back to the menu', async () => {
    await setWidth(600)
    const { open, element, openByMenu } = mountWithMenu()
    await openByMenu()
    expect(document.activeElement).toBe(element('.first'))
    element('.second').focus()
    // Dispatched on a link inside and bubbling, so a listener on an ancestor receives it.
    element('.second').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(element('.menu'))
  })

  it('closes when focus moves on out of it, leaving focus where it went', async () => {
    await setWidth(600)
    const { open, element, openByMenu } = mountWithMenu()
    await openByMenu()
    element('.after').focus()
    await nextTick()
    expect(open.value).toBe(false)
    // Focus stays on the button that took it, in contrast to Escape, which returns it to the menu.
    expect(document.activeElement).toBe(element('.after'))
  })

  it('docked, takes no focus and ignores Escape', async () => {
    const { open, element } = mountWithMenu()
    await advance(300)
    element('.menu').focus()
    // Sent from inside the panel although focus is on the menu button, so the key does pass
    // through the panel and is ignored there for being docked.
    element('.first').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    // The menu was never clicked: the flag became true because the panel is fixed and the window
    // is 1280 wide.
    expect(open.value).toBe(true)
    expect(document.activeElement).toBe(element('.menu'))
  })
})

describe('KvSidenav layout classes', () => {
  // The layout element starts with layout-sidenav-both, so an empty expectation also proves that a
  // stale class is removed. In the last row the right panel is not fixed and does not count, which
  // leaves a fixed left one alone and no class.
  it.each([
    { sides: [{ fixed: true }], expected: [] },
    { sides: [{ fixed: true, right: true }], expected: ['layout-sidenav-right'] },
    { sides: [{ fixed: true }, { fixed: true, right: true }], expected: ['layout-sidenav-both'] },
    { sides: [{ right: true }, { fixed: true }], expected: [] },
  ])('sets $expected for $sides', ({ sides, expected }) => {
    const wrapper = mount(
      defineComponent(() => () =>
        h(
          'div',
          { class: 'layout layout-sidenav-both' },
          sides.map((props, i) => h(KvSidenav, { key: i, ...props })),
        ),
      ),
    )
    mounted.push(wrapper)
    const classes = [...wrapper.element.classList].filter((name) => name !== 'layout')
    expect(classes).toEqual(expected)
  })

  it('leaves the classes alone without a layout element', () => {
    const wrapper = mount(
      defineComponent(() => () => h('div', { class: 'layout-sidenav-fixed' }, [h(KvSidenav, { fixed: true, right: true })])),
    )
    mounted.push(wrapper)
    // A fixed right panel would set layout-sidenav-right on a layout element; here the parent
    // lacks the layout class and keeps its own class untouched.
    expect([...wrapper.element.classList]).toEqual(['layout-sidenav-fixed'])
  })

  it('gives its uid to what it contains', () => {
    const seen: unknown[] = []
    const Child = defineComponent(() => {
      seen.push(inject(SIDENAV_KEY))
      return () => null
    })
    mounted.push(mount(KvSidenav, { slots: { default: () => h(Child) } }))
    // The pattern is anchored at both ends, so an undefined injection, with nothing provided,
    // fails it.
    expect(seen[0]).toMatch(/^\d+$/)
  })
})

describe('page scrolling shared with modals', () => {
  it('stays locked while an open side navigation holds it after a modal closes', async () => {
    await setWidth(600)
    const state = reactive({ modal: false })
    const { open } = mountSidenav({}, true)
    const modal = mount(
      defineComponent(() => () =>
        h(KvModal, { modelValue: state.modal, 'onUpdate:modelValue': (v: boolean) => (state.modal = v) }),
      ),
    )
    mounted.push(modal)
    await advance(300)
    state.modal = true
    await nextTick()
    await advance(400)
    state.modal = false
    await nextTick()
    await advance(400)
    // The modal has come and gone, yet the panel still holds the page, so one holder's release
    // must not undo the other's lock.
    expect(scrolling()).toBe(false)

    open.value = false
    await nextTick()
    await advance(300)
    // With the last holder closed the page scrolls again, which shows that the modal left no lock
    // behind.
    expect(scrolling()).toBe(true)
  })
})

describe('KvSidenavLink', () => {
  it('renders an in-app link or an outside link with its marks', async () => {
    const router = createStubRouter()
    // The current route differs from the link's target, so the active class expected below comes
    // from the prop and not from a route match.
    await router.push('/login')
    const inApp = mount(KvSidenavLink, { props: { tag: 'router-link', active: true }, attrs: { to: '/support' }, slots: { default: 'Support' }, global: { plugins: [router] } })
    expect(inApp.element.tagName).toBe('A')
    expect(inApp.attributes('href')).toBe('/support')
    // Allows further classes on the in-app link, while the outside link below must have exactly
    // one.
    expect(inApp.classes()).toEqual(expect.arrayContaining(['sidenav-link', 'active']))
    const outside = mount(KvSidenavLink, { attrs: { href: 'https://help.example', target: '_blank', rel: 'noopener noreferrer' } })
    expect(outside.element.tagName).toBe('A')
    expect(outside.classes()).toEqual(['sidenav-link'])
    expect(outside.attributes('rel')).toBe('noopener noreferrer')
  })
})
