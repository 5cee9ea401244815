/*
 * Drives Toast under fake timers and checks its timeline, its closing paths, swiping and the
 * one-instance rule. Tests move the clock to just before and then onto a step, and read classes,
 * inline styles and recorded page events. The variables current and events are shared: the hooks
 * reset them, and current has to be destroyed after a test because the constructor refuses a
 * second registered instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Toast, getInstancesByType, kitInstances, type ToastOptionsInput } from './index'

let current: Toast | undefined
let events: string[]

/**
 * Keeps the toast in current so that afterEach can take it out of the registry.
 */
function makeToast(options: ToastOptionsInput = {}, content = '<p>Saved</p>') {
  current = new Toast(content, options)
  return current
}

const toastElements = () => [...document.querySelectorAll<HTMLElement>('.toast')]
const only = () => {
  const [element] = toastElements()
  return element
}

/**
 * Bubbling lets a press on the trigger reach the toast's listeners, and cancelable lets
 * releaseToast call preventDefault with effect.
 */
function pointer(element: Element, type: string, clientX: number) {
  element.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, cancelable: true }))
}

/**
 * toast.remove is left out because it is sent on an element already detached, so it cannot bubble
 * up to the document.
 */
const eventNames = ['show', 'shown', 'hide']
const record = (event: Event) => events.push(event.type.replace('kv.toast.', ''))

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  for (const name of eventNames) document.addEventListener(`kv.toast.${name}`, record)
})

// Without destroy() the next makeToast would be refused and left without options. Emptying the
// body drops toasts a test left standing.
afterEach(() => {
  for (const name of eventNames) document.removeEventListener(`kv.toast.${name}`, record)
  current?.destroy()
  current = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Toast timeline', () => {
  it('enters at +50 ms, hides at duration + animation and is removed 1.45 x the hide time later', () => {
    const toast = makeToast()
    toast.show()
    const element = only()
    const toaster = element.parentElement!
    expect(toaster.className).toBe('toaster toaster-right toast-top toaster-m-bottom')
    expect(element.className).toBe('toast shadow-1')
    expect(element.innerHTML).toBe('<p>Saved</p>')

    // The enter timer runs at 50 ms: nothing at 49, the classes and the show event at 50.
    vi.advanceTimersByTime(49)
    expect(element.classList.contains('toast-animated')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(element.classList.contains('toast-animated')).toBe(true)
    expect(element.classList.contains('toast-loading')).toBe(true)
    expect(element.style.getPropertyValue('--kv-toast-loading-duration')).toBe('4000ms')
    expect(events).toEqual(['show'])

    // Now at 450 ms, which is 50 for the enter step plus one animation of 400.
    vi.advanceTimersByTime(400)
    expect(element.classList.contains('toast-load')).toBe(true)
    expect(events).toEqual(['show', 'shown'])

    // Moves to 4399 ms, one short of the hide at 4000 + 400.
    vi.advanceTimersByTime(4400 - 450 - 1)
    expect(element.style.opacity).toBe('')
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['show', 'shown', 'hide'])
    expect(element.style.opacity).toBe('0')
    expect(element.style.pointerEvents).toBe('none')

    // Collapse half-way through the 800 ms hide.
    vi.advanceTimersByTime(399)
    expect(element.style.marginTop).toBe('')
    vi.advanceTimersByTime(1)
    expect(element.style.height).toBe('0px')
    expect(element.style.marginTop).toBe('0px')
    expect(element.style.paddingBottom).toBe('0px')

    // Removal at 4400 + 1.45 x 800 = 5560 ms.
    vi.advanceTimersByTime(5560 - 4800 - 1)
    expect(element.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(element.isConnected).toBe(false)
    expect(events.at(-1)).toBe('hide')
    expect(toaster.isConnected).toBe(false)
    expect(toast.toasters.size).toBe(0)
  })

  it('runs two toasts at once, each on its own timer, and recreates the toaster after it emptied', () => {
    const toast = makeToast({ duration: 1000, animationDuration: 100 })
    toast.show()
    // The second toast starts at 500 ms, so its steps fall 500 ms after those of the first.
    vi.advanceTimersByTime(500)
    toast.change('<p>Second</p>')
    toast.show()
    const [first, second] = toastElements()
    expect(first.parentElement).toBe(second.parentElement)

    // Hide at 1100, removal at 1100 + 1.45 x 200 = 1390 (first) and 1890 (second).
    vi.advanceTimersByTime(1390 - 500)
    expect(first.isConnected).toBe(false)
    expect(second.isConnected).toBe(true)
    expect(toast.toasters.size).toBe(1)
    vi.advanceTimersByTime(500)
    expect(second.isConnected).toBe(false)
    expect(toast.toasters.size).toBe(0)

    toast.show()
    expect(document.querySelectorAll('.toaster')).toHaveLength(1)
  })

  it('keeps one toaster per side and reads unknown sides as the defaults', () => {
    // Center is neither left nor right and middle neither top nor bottom, so the fallbacks right,
    // top and mobile bottom apply. A mobileX of 20% leaves a width of 100 - 20 = 80%.
    const toast = makeToast({ position: 'Center', direction: 'middle', mobileDirection: 'middle', offset: { x: '3%', mobileX: '20%' } })
    toast.show()
    toast.show()
    const toasters = document.querySelectorAll<HTMLElement>('.toaster')
    expect(toasters).toHaveLength(1)
    expect(toasters[0].className).toBe('toaster toaster-right toast-top toaster-m-bottom')
    expect(toasters[0].style.right).toBe('3%')
    expect(toasters[0].style.getPropertyValue('--kv-toaster-m-width')).toBe('80%')
    // change() merges over the current options, so the 3% offset carries over and lands on the
    // left edge.
    toast.change('<p>Left</p>', { position: 'left' })
    toast.show()
    expect(document.querySelectorAll('.toaster')).toHaveLength(2)
    expect(toast.toasters.get('left')?.style.left).toBe('3%')
  })
})

describe('closing', () => {
  it('hides a toast once when its close element is clicked twice', () => {
    const toast = makeToast({}, '<span data-toast-close>x</span>')
    toast.show()
    const element = only()
    let removals = 0
    // Sent after the element left the page, so only a listener on the toast itself hears it.
    element.addEventListener('kv.toast.remove', () => removals++)
    vi.advanceTimersByTime(1000)
    const closer = element.querySelector<HTMLElement>('[data-toast-close]')!
    closer.click()
    // The second click comes at 1500 ms while the toast is hiding; hide() returns early and the
    // removal stays due at 1000 + 1160 = 2160 ms.
    vi.advanceTimersByTime(500)
    closer.click()
    // Removed 1.45 x 800 ms after the first click, and the display timer later changes nothing.
    vi.advanceTimersByTime(1160 - 500 - 1)
    expect(element.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(element.isConnected).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(removals).toBe(1)
  })

  it('hides quickly from the close trigger', () => {
    const toast = makeToast({ isClosable: true, closableContent: '<b>x</b>' })
    toast.show()
    const element = only()
    const trigger = element.querySelector<HTMLButtonElement>('.toast-trigger')!
    // A button: it takes focus and answers the keyboard.
    expect([trigger.tagName, trigger.type, trigger.getAttribute('aria-label')]).toEqual(['BUTTON', 'button', 'Close'])
    trigger.click()
    // The trigger takes one animation time instead of two: 400 x 1.45 = 580 ms.
    vi.advanceTimersByTime(Math.round(400 * 1.45))
    expect(element.isConnected).toBe(false)
  })
})

describe('swipe to dismiss', () => {
  function swipe(element: HTMLElement, distance: number) {
    pointer(element, 'pointerdown', 100)
    pointer(element, 'pointermove', 100 + distance)
    pointer(element, 'pointerup', 100 + distance)
  }

  // Width 200 puts the dismissal limit at 100 px, and 500 ms is past the enter steps that end at
  // 450.
  function shownToast(options: ToastOptionsInput = {}) {
    const toast = makeToast(options)
    toast.show()
    const element = only()
    Object.defineProperty(element, 'offsetWidth', { value: 200 })
    vi.advanceTimersByTime(500)
    return element
  }

  it('follows the pointer and fades with the distance', () => {
    const element = shownToast()
    pointer(element, 'pointerdown', 100)
    pointer(element, 'pointermove', 50)
    expect(element.style.left).toBe('-50px')
    // 0.99 - 50 / 200 = 0.74; the later move of 300 px exceeds the width and gives 0.01.
    expect(Number(element.style.opacity)).toBeCloseTo(0.74)
    pointer(element, 'pointermove', 400)
    expect(element.style.opacity).toBe('0.01')
  })

  // The limit is strict: 100 is not more than 200 / 2, so the toast stays. The 2000 ms wait ends
  // at 2500, well before the timed hide at 4400.
  it('snaps back at exactly half the width', () => {
    const element = shownToast()
    swipe(element, 100)
    expect(element.style.left).toBe('0px')
    expect(element.style.opacity).toBe('1')
    expect(element.hasAttribute('data-closing')).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(element.isConnected).toBe(true)
  })

  // Both directions count, as the distance is taken without its sign.
  it.each([101, -101])('dismisses a swipe of %i px', (distance) => {
    const element = shownToast()
    swipe(element, distance)
    expect(element.dataset.closing).toBe('true')
    expect(element.style.opacity).toBe('0')
    vi.advanceTimersByTime(1160)
    expect(element.isConnected).toBe(false)
  })

  it('starts no swipe on the close trigger and counts leaving the toast as release', () => {
    const element = shownToast({ isClosable: true })
    const trigger = element.querySelector('.toast-trigger')!
    // The press is ignored, so no drag is under way and the move sets no left.
    pointer(trigger, 'pointerdown', 100)
    pointer(element, 'pointermove', 300)
    expect(element.style.left).toBe('')

    pointer(element, 'pointerdown', 100)
    pointer(element, 'pointermove', 250)
    pointer(element, 'pointerleave', 250)
    expect(element.dataset.closing).toBe('true')
  })

  it('swipes with touch events on a touch device', () => {
    // Has to exist before the toast is made, because the constructor picks the event family once.
    // getPointerType tests for the key, so a null value is enough.
    Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true })
    try {
      const element = shownToast()
      const touch = (type: string, key: 'targetTouches' | 'changedTouches', x: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        // getPointerX looks in targetTouches first and then in changedTouches, so a plain event
        // with one list will do.
        Object.defineProperty(event, key, { value: [{ clientX: x, pageX: x }] })
        element.dispatchEvent(event)
      }
      touch('touchstart', 'targetTouches', 100)
      touch('touchmove', 'targetTouches', -10)
      touch('touchend', 'changedTouches', -10)
      expect(element.dataset.closing).toBe('true')
    } finally {
      // Left in place, it would turn later toasts to touch events and their pointer events would
      // go unheard.
      delete (window as { ontouchstart?: unknown }).ontouchstart
    }
  })

  it('lets a plain tap through but swallows the release of a drag', () => {
    const element = shownToast()
    pointer(element, 'pointerdown', 100)
    const tap = new PointerEvent('pointerup', { clientX: 100, bubbles: true, cancelable: true })
    element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(false)

    // 20 px is under the limit, so the toast snaps back, yet the release is still cancelled
    // because the toast was moved.
    pointer(element, 'pointerdown', 100)
    pointer(element, 'pointermove', 120)
    const drag = new PointerEvent('pointerup', { clientX: 120, bubbles: true, cancelable: true })
    element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
  })
})

describe('instances', () => {
  it('refuses a second instance and keeps the first registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = makeToast()
    const second = new Toast('', {})
    expect(error).toHaveBeenCalledWith("[Kelvokit] Toast: Don't try to create multiple toast instances")
    expect(getInstancesByType('Toast').map((entry) => entry.instance)).toEqual([first])
    expect(second.options).toBeUndefined()
    // side() reads position from the missing options and throws; show() catches the TypeError and
    // logs it.
    second.show()
    expect(error).toHaveBeenCalledWith('[Kelvokit] Toast error', expect.any(TypeError))
    first.destroy()
    expect(kitInstances).toHaveLength(0)
  })
})
