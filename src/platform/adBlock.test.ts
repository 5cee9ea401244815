/*
 * Runs the real bait check and its guard against a test DOM whose element sizes are mocked, with
 * fake timers standing in for the wait. The guard tests change a reactive session and route, let
 * Vue's watchers run, and then advance 100 ms so that the measurement can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, shallowRef } from 'vue'
import { detectAdBlocker, startAdBlockGuard } from './adBlock'

describe('ad-block check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The test DOM draws nothing, so every element measures 0 x 0: set what a browser would measure.
  function drawnAs(width: number, height: number, hide = false) {
    // The getters are mocked on the prototype because detectAdBlocker creates the bait itself and
    // the test has no earlier hold on it.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width)
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height)
    if (hide) {
      // Plays a blocker that deletes the bait: any element added directly to the body is removed
      // again. The size stays 2 x 2, so only the bait's being disconnected can make the result
      // true.
      const observer = new MutationObserver((records) =>
        records.forEach((r) => r.addedNodes.forEach((n) => n instanceof HTMLElement && n.remove())),
      )
      observer.observe(document.body, { childList: true })
      return observer
    }
    return undefined
  }

  it.each([
    ['a drawn bait', () => drawnAs(2, 2), false],
    ['a bait hidden by a stylesheet', () => drawnAs(0, 0), true],
    ['a bait removed from the page', () => drawnAs(2, 2, true), true],
  ])('%s', async (_case, arrange, expected) => {
    const observer = arrange()
    let settled = false
    // The flag shows whether the promise has settled without awaiting it, which would hang while
    // the clock stands still.
    const result = detectAdBlocker().finally(() => (settled = true))
    // The bait is measured 100 ms after it is placed.
    await vi.advanceTimersByTimeAsync(99)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    expect(await result).toBe(expected)
    observer?.disconnect()
    expect(document.querySelector('.adsbox')).toBeNull()
  })

  it('the guard checks again on each page change of its session and ends with it', async () => {
    drawnAs(0, 0)
    const auth = reactive({ isLoggedIn: true })
    const route = shallowRef({ fullPath: '/' })
    const flag = reactive({ isAdBlockDetected: false })
    startAdBlockGuard(auth, {}, route, flag)

    route.value = { fullPath: '/credits' }
    // The route watcher runs on Vue's next tick, and only then is the 100 ms timer set; advancing
    // the clock earlier would miss it.
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    expect(flag.isAdBlockDetected).toBe(true)

    flag.isAdBlockDetected = false
    auth.isLoggedIn = false
    // The logout needs its own tick. Going false and back to true within one tick would look like
    // no change to the watcher, and the guard would not stop.
    await nextTick()
    auth.isLoggedIn = true
    route.value = { fullPath: '/teams' }
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    expect(flag.isAdBlockDetected).toBe(false)
  })

  it('a new guard replaces the last one', async () => {
    drawnAs(0, 0)
    const auth = reactive({ isLoggedIn: true })
    const route = shallowRef({ fullPath: '/' })
    const first = reactive({ isAdBlockDetected: false })
    const second = reactive({ isAdBlockDetected: false })
    startAdBlockGuard(auth, {}, route, first)
    startAdBlockGuard(auth, {}, route, second)
    route.value = { fullPath: '/credits' }
    await nextTick()
    await vi.advanceTimersByTimeAsync(100)
    // Both flags start false and the bait counts as hidden, so a first guard still watching would
    // have set its own flag too.
    expect([first.isAdBlockDetected, second.isAdBlockDetected]).toEqual([false, true])
  })
})
