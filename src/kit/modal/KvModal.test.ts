/*
 * Tests the modal through host components that own its open flag, as a screen would. A test
 * changes a flag, lets Vue render, moves a fake clock, and then reads the document, the event log
 * or the shared registry. The 400 ms of the opening and closing animations set the rhythm: a
 * change made during one of them is expected to take effect only when it is over. The groups cover
 * stacking levels, opening and closing, the lock on page scrolling, and the focus, naming and
 * inertness of a modal dialog. After a test the mounted hosts are removed before the real clock
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KvModal from './KvModal.vue'
import { componentRegistry } from '@/kit/registry'

interface HostOptions {
  count?: number
  /**
   * Passed to each modal alike. They are spread before modelValue and its handler, so they cannot
   * replace those two.
   */
  props?: Record<string, unknown>
  /** Leave "update:modelValue" unanswered, as an owner without v-model would. */
  unbound?: boolean
}

// Modals side by side on one screen, each bound to its own open flag.
function mountModals({ count = 1, props = {}, unbound = false }: HostOptions = {}) {
  // Reactive, so writing open[i] renders the host again. Null is allowed for the test of a value
  // that is neither open nor closed.
  const open = reactive<Array<boolean | null>>(Array(count).fill(false))
  // Read inside the slot, so changing it updates the content without touching an open flag.
  const label = ref('content')
  // One log for all modals of the host, with the index in front, so the order across events can be
  // compared.
  const events: string[] = []
  const Host = defineComponent(() => () =>
    h(
      'div',
      open.map((value, i) =>
        h(
          KvModal,
          {
            key: i,
            'data-modal': i,
            ...props,
            modelValue: value,
            'onUpdate:modelValue': (next: boolean) => {
              // Logged before it is answered, so an unbound host still shows that the modal asked.
              events.push(`${i}:update:${next}`)
              if (!unbound) open[i] = next
            },
            onOpen: () => events.push(`${i}:open`),
            onOpened: () => events.push(`${i}:opened`),
            onClose: () => events.push(`${i}:close`),
            onClosed: () => events.push(`${i}:closed`),
            onSetup: () => events.push(`${i}:setup`),
          },
          { default: () => `${label.value} ${i}` },
        ),
      ),
    ),
  )
  const wrapper = mount(Host)
  mounted.push(wrapper)
  return { wrapper, open, label, events }
}

/**
 * Hosts still to be unmounted after the test. A test that unmounts one itself must take it out of
 * this list first.
 */
const mounted: VueWrapper[] = []
/**
 * The host is mounted without being attached to the document, so modals are looked up through the
 * document and not through the wrapper.
 */
const modal = (i: number) => document.querySelector<HTMLElement>(`[data-modal="${i}"]`)!
/**
 * Only direct children of the body count, which is where the overlays are expected.
 */
const overlays = () => [...document.body.querySelectorAll<HTMLElement>(':scope > .kv-overlay')]
/**
 * Reads the inline levels of the first modals by index. A modal without a level gives 0, since
 * Number('') is 0.
 */
const layers = (count: number) => Array.from({ length: count }, (_, i) => Number(modal(i).style.zIndex))

/**
 * Timers run first; the tick afterwards lets Vue write what they changed to the page.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * The first tick hands the flag to the modal, so its timers have started before the clock moves.
 * The default of 400 ms covers the whole opening animation.
 */
async function openModal(open: Array<boolean | null>, i: number, settle = 400) {
  open[i] = true
  await nextTick()
  await advance(settle)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Done while the fake clock is still installed, so timers started on it are also cleared on it.
  // Popping leaves the list empty for the next test.
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
})

describe('KvModal stacking', () => {
  it('opens a first modal at 810 over its overlay at 808 and keeps that level once shown', async () => {
    const { open, events } = mountModals()
    open[0] = true
    await nextTick()
    expect(modal(0).style.display).toBe('block')
    expect(layers(1)).toEqual([810])
    expect(overlays().map((o) => o.style.zIndex)).toEqual(['808'])
    expect(modal(0).classList.contains('active')).toBe(false)

    await advance(50)
    expect(modal(0).classList.contains('active')).toBe(true)
    expect(overlays()[0].classList.contains('active')).toBe(true)
    expect(events).toEqual(['0:setup', '0:open'])

    // 50 + 350 makes the full 400 ms, the moment "opened" is due.
    await advance(350)
    expect(events).toEqual(['0:setup', '0:open', '0:opened'])
    expect(layers(1)).toEqual([810])
    // The registry entry has to agree with the page: the same level as the inline z-index, and the
    // active flag set.
    expect(componentRegistry.find((entry) => entry.type === 'Modal')?.data).toMatchObject({ activeClass: true, layer: 810 })
  })

  it('puts each new modal above the ones opened before it, also after a lower one re-renders', async () => {
    const { open, label } = mountModals({ count: 3 })
    await openModal(open, 0)
    await openModal(open, 1)
    await openModal(open, 2)
    // Each modal opens 10 above the previous one with its overlay 2 below itself, so the second
    // overlay at 818 covers the first modal at 810.
    expect(layers(3)).toEqual([810, 820, 830])
    expect(overlays().map((o) => Number(o.style.zIndex))).toEqual([808, 818, 828])

    // Renders the host again with the flags unchanged; the inline levels must survive that update.
    label.value = 'changed'
    await nextTick()
    expect(modal(0).textContent).toContain('changed')
    expect(layers(3)).toEqual([810, 820, 830])
  })

  it('opens a new modal above the top one after a lower one has closed', async () => {
    const { open } = mountModals({ count: 4 })
    await openModal(open, 0)
    await openModal(open, 1)
    await openModal(open, 2)
    open[0] = false
    await nextTick()
    await advance(400)
    // Two modals are still open, at 820 and 830. Counting open modals would give 810 + 2 * 10 =
    // 830 and collide with the top one, so the new level has to be 10 above the highest: 840.
    await openModal(open, 3)
    expect(modal(0).style.display).toBe('')
    expect(layers(4).slice(1)).toEqual([820, 830, 840])
  })
})

describe('KvModal opening and closing', () => {
  it('asks its owner to close on an overlay click, then closes and reports "closed" 400 ms later', async () => {
    const { open, events } = mountModals()
    open[0] = true
    await nextTick()
    overlays()[0].click()
    await nextTick()
    expect(open[0]).toBe(true) // ignored during the opening animation

    await advance(400)
    // Empties the very array the handlers push into; assigning a new one would cut the test off
    // from later events.
    events.length = 0
    overlays()[0].click()
    await nextTick()
    expect(events).toEqual(['0:update:false', '0:close'])
    expect(modal(0).classList.contains('active')).toBe(false)
    expect(modal(0).style.display).toBe('block')

    // 399 ms and then 1 ms pin the end of the closing animation to exactly 400 ms; until then the
    // modal stays displayed.
    await advance(399)
    expect(events).not.toContain('0:closed')
    await advance(1)
    expect(events).toEqual(['0:update:false', '0:close', '0:closed'])
    expect(modal(0).style.display).toBe('')
    expect(overlays()).toHaveLength(0)
    expect(document.body.style.overflow).toBe('')
  })

  it('closes after its opening animation when its value turned false meanwhile', async () => {
    const { open, events } = mountModals()
    open[0] = true
    await nextTick()
    await advance(100)
    open[0] = false
    await nextTick()
    expect(events).not.toContain('0:close')

    // 100 + 300 ends the opening, and the close that was held back follows "opened" in the same
    // step. "closed" then needs another 400 ms.
    await advance(300)
    expect(events).toEqual(['0:setup', '0:open', '0:opened', '0:close'])
    await advance(400)
    expect(events.at(-1)).toBe('0:closed')
    expect(modal(0).style.display).toBe('')
    expect(document.body.style.overflow).toBe('')
    expect(overlays()).toHaveLength(0)
  })

  it('reopens after its closing animation when its value turned true meanwhile', async () => {
    const { open, events } = mountModals()
    await openModal(open, 0)
    open[0] = false
    await nextTick()
    open[0] = true
    await nextTick()
    await advance(400)
    // The flag went back to true during the closing, so the closing still completes and "open"
    // follows it within the same 400 ms.
    expect(events.slice(-3)).toEqual(['0:close', '0:closed', '0:open'])
    await advance(400)
    expect(modal(0).classList.contains('active')).toBe(true)
  })

  it('ignores a null value', async () => {
    const { open, events } = mountModals()
    await openModal(open, 0)
    open[0] = null
    await nextTick()
    await advance(400)
    expect(events).not.toContain('0:close')
    expect(modal(0).style.display).toBe('block')
  })

  it('opens at mount when its value is already true', async () => {
    // Mounted without a host, so the events are read from the wrapper. No tick is awaited: opening
    // has to happen during the mount itself.
    const wrapper = mount(KvModal, { props: { modelValue: true } })
    mounted.push(wrapper)
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.emitted('setup')).toHaveLength(1)
    expect(document.body.style.overflow).toBe('hidden')
  })

  it('renders the header and footer blocks only for the slots it is given', () => {
    const wrapper = mount(KvModal, { slots: { default: 'body', footer: 'buttons' } })
    mounted.push(wrapper)
    const root = document.body.querySelector('.modal')!
    expect(root.querySelector('.modal-header')).toBeNull()
    expect(root.querySelector('.modal-content')?.textContent).toBe('body')
    expect(root.querySelector('.modal-footer')?.textContent).toBe('buttons')
  })

  it('without an overlay shows none and Escape does not dismiss it', async () => {
    const { open, events } = mountModals({ props: { overlay: false } })
    await openModal(open, 0)
    expect(overlays()).toHaveLength(0)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(events).not.toContain('0:update:false')
  })

  it('Escape dismisses only the top modal', async () => {
    const { open } = mountModals({ count: 2 })
    await openModal(open, 0)
    await openModal(open, 1)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect([...open]).toEqual([true, false])
    // The lower one waits until the top one has finished closing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect([...open]).toEqual([true, false])
    await advance(400)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect([...open]).toEqual([false, false])
  })
})

describe('KvModal page scrolling', () => {
  it('keeps the page locked until the last of two open modals has closed', async () => {
    const { open } = mountModals({ count: 2 })
    await openModal(open, 0)
    await openModal(open, 1)
    expect(document.body.style.overflow).toBe('hidden')

    // The modal opened first closes first, so a lock released by whichever modal set it would fail
    // here.
    open[0] = false
    await nextTick()
    await advance(400)
    expect(document.body.style.overflow).toBe('hidden')

    open[1] = false
    await nextTick()
    await advance(400)
    expect(document.body.style.overflow).toBe('')
  })

  it('leaves page scrolling alone with bodyScrolling', async () => {
    const { open } = mountModals({ props: { bodyScrolling: true } })
    await openModal(open, 0)
    expect(document.body.style.overflow).toBe('')
  })

  it('on unmount with timers pending, removes its overlay and lock at once and emits nothing more', async () => {
    const { wrapper, open, events } = mountModals({ count: 2 })
    await openModal(open, 0)
    // Modal 0 has settled while modal 1 is only 10 ms into its opening, so its timers are still
    // pending at the unmount.
    open[1] = true
    await nextTick()
    await advance(10)
    mounted.splice(mounted.indexOf(wrapper), 1)
    wrapper.unmount()

    expect(overlays()).toHaveLength(0)
    expect(document.body.style.overflow).toBe('')
    expect(componentRegistry.filter((entry) => entry.type === 'Modal')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    // A copy, because the log itself would grow along with any late event and the comparison would
    // prove nothing.
    const before = [...events]
    await advance(1000)
    expect(events).toEqual(before)
    expect(events).not.toContain('1:closed')
  })

  it('an owner that does not answer keeps the modal open after an overlay click', async () => {
    const { open, events } = mountModals({ unbound: true })
    await openModal(open, 0)
    // The request is logged but the flag stays true, and the modal must follow the flag rather
    // than its own request.
    overlays()[0].click()
    await nextTick()
    await advance(400)
    expect(events).toContain('0:update:false')
    expect(events).not.toContain('0:close')
    expect(modal(0).style.display).toBe('block')
  })
})

describe('KvModal as a modal dialog', () => {
  // A page with an opener and a toast region, and a dialog with a title and two buttons.
  function mountDialog(props: Record<string, unknown> = {}) {
    const open = ref(false)
    const page = document.createElement('main')
    // The opener sits in a list inside the section, so a test can remove the list with it and
    // still have the toggle button as a place for focus.
    page.innerHTML = '<section class="menu"><button class="toggle">Menu</button><ul><li><button class="opener">Open</button></li></ul></section>'
    const toaster = Object.assign(document.createElement('div'), { className: 'toaster' })
    const region = document.createElement('div')
    region.setAttribute('aria-live', 'polite')
    document.body.append(page, toaster, region)
    const Host = defineComponent(() => () =>
      h(
        KvModal,
        { class: 'probe', ...props, modelValue: open.value, 'onUpdate:modelValue': (next: boolean) => (open.value = next) },
        { header: () => h('h2', 'Rename server'), default: () => h('button', { class: 'first' }, 'First'), footer: () => h('button', { class: 'last' }, 'Last') },
      ),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    mounted.push(wrapper)
    const cleanup = () => [page, toaster, region].forEach((element) => element.remove())
    cleanups.push(cleanup)
    return { open, page, toaster, region, opener: page.querySelector<HTMLElement>('.opener')! }
  }
  // Unmounting a host does not remove elements a test appended to the body itself. Splicing runs
  // the clean-ups and empties the list in one go.
  const cleanups: Array<() => void> = []
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()))

  const dialog = () => document.querySelector<HTMLElement>('.modal.probe')!
  // Cancelable, because preventDefault has no effect on an event that is not.
  const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
  const focused = () => (document.activeElement as HTMLElement | null)?.className

  // The opener is focused beforehand so there is a place for focus to return to. Focus must reach
  // the dialog within the two ticks, with the clock standing still.
  async function openFrom(open: { value: boolean }, opener: HTMLElement) {
    opener.focus()
    open.value = true
    await nextTick()
    await nextTick()
  }

  it.each([
    ['its header', {}, { role: 'dialog', 'aria-modal': 'true', name: 'Rename server' }],
    ['its own label', { 'aria-label': 'Rename' }, { role: 'dialog', 'aria-modal': 'true', name: null }],
    ['no overlay, a panel beside the page', { overlay: false }, { role: null, 'aria-modal': null, name: null }],
  ])('is named by %s', async (_case, props, expected) => {
    const { open, opener } = mountDialog(props)
    await openFrom(open, opener)
    // The id is followed to its element, so a reference to a missing heading gives undefined and
    // fails as well.
    const labelledBy = dialog().getAttribute('aria-labelledby')
    expect({
      role: dialog().getAttribute('role'),
      'aria-modal': dialog().getAttribute('aria-modal'),
      name: labelledBy ? document.getElementById(labelledBy)?.textContent : null,
    }).toEqual(expected)
  })

  it('takes focus on opening, goes round at both ends and gives focus back on Escape', async () => {
    const { open, opener } = mountDialog()
    await openFrom(open, opener)
    expect(focused()).toBe('first')
    // The guards come in document order. Focus landing on the end guard must wrap to the first
    // button, and on the start guard to the last.
    const [start, end] = document.querySelectorAll<HTMLElement>('[data-kv-focus-guard]')
    end.focus()
    expect(focused()).toBe('first')
    start.focus()
    expect(focused()).toBe('last')

    // Escape counts during the opening animation; the dialog closes once it is over.
    escape()
    await nextTick()
    expect(open.value).toBe(false)
    // These 400 ms only finish the opening, so focus must be back as the closing begins, not when
    // it ends.
    await advance(400)
    expect(focused()).toBe('opener')
    expect([start, end].map((guard) => guard.style.display)).toEqual(['none', 'none'])
  })

  it('gives focus to its menu when the opener went with it, and leaves Escape to a control that used it', async () => {
    const { open, opener, page } = mountDialog()
    await openFrom(open, opener)
    page.querySelector('ul')!.remove()
    await advance(400)
    // Stands for a key press a control has already handled: its default is prevented before it
    // reaches the window, so the dialog must stay open.
    const used = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    used.preventDefault()
    window.dispatchEvent(used)
    await nextTick()
    expect(open.value).toBe(true)
    escape()
    await nextTick()
    expect(focused()).toBe('toggle')
  })

  it('makes the page behind inert, not the toasts, the top dialog only, and restores what it changed', async () => {
    const { open, opener, page, toaster, region } = mountDialog()
    // Inert before the dialog opens, so it must still be inert after the close; only marks the
    // dialog set itself may be taken off.
    const already = document.createElement('aside')
    already.setAttribute('inert', '')
    document.body.append(already)
    cleanups.push(() => already.remove())
    // The order is page, toaster, live region, dialog and overlay; only the first is expected to
    // be inert while the dialog is on top.
    const inert = () => [page, toaster, region, dialog(), overlays()[0]].map((element) => element.hasAttribute('inert'))

    await openFrom(open, opener)
    expect(inert()).toEqual([true, false, false, false, false])
    // Added while it is open: behind it as well.
    const late = document.createElement('div')
    document.body.append(late)
    cleanups.push(() => late.remove())
    // One microtask turn, with no timer moved, is all the time there is for marking the late
    // element.
    await Promise.resolve()
    expect(late.hasAttribute('inert')).toBe(true)

    const { open: upper } = mountModals()
    // Lets the first dialog finish opening before a second one goes above it.
    await advance(400)
    upper[0] = true
    await nextTick()
    await advance(400)
    expect(dialog().hasAttribute('inert')).toBe(true)
    expect(modal(0).hasAttribute('inert')).toBe(false)
    upper[0] = false
    await nextTick()
    // The clock has not moved since the upper flag changed, so the lower dialog must become usable
    // at the start of the closing.
    expect(inert()).toEqual([true, false, false, false, false])

    open.value = false
    await nextTick()
    // The overlay can still be read here because the closing animation has not run out yet.
    expect(inert()).toEqual([false, false, false, false, false])
    expect(late.hasAttribute('inert')).toBe(false)
    expect(already.hasAttribute('inert')).toBe(true)
  })
})
