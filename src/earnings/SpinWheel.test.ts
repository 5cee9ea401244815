import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useAuthStore } from '@/frame/stores/auth'
import { useGlobalStore } from '@/frame/stores/global'
import { mountScreen } from '@/frame/testing/mountScreen'
import SpinWheel from './SpinWheel.vue'
import { routeAnswers } from './testing'

let wrapper: VueWrapper | undefined

const prizes = Array.from({ length: 12 }, (_, index) => ({
  i: index + 1,
  amount: (index + 1) * 10,
  icon: 'akar-icons:coin',
  special: index + 1 === 2,
}))
const information = (ableToSpin: boolean, spinTimeLeft = 86400, list = prizes) => ({
  data: { capability: ableToSpin ? 1 : 0, spinTimeLeft, ableToSpin, prizes: list },
})

async function showWheel(options: { info?: { data: unknown }; spin?: { status?: number; data?: unknown } } = {}) {
  let info = options.info ?? information(true)
  const shown = await mountScreen(SpinWheel, '/spin', {
    answer: routeAnswers({
      'GET /users/spin/informations': () => info,
      'POST /users/spin': () => {
        info = information(false, 0)
        return options.spin ?? { data: { prize: { i: 3, amount: 30 } } }
      },
      'GET /users/infos': { data: { balance: 10, diamondBalance: 0, isoCode: 'FR', ableToSpin: false } },
    }),
  })
  wrapper = shown.wrapper
  return shown
}

const dial = () => wrapper!.find('.spin-dial')
const press = async () => {
  await wrapper!.find('.spin-control').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('spin wheel', () => {
  it('draws twelve slices by their number, 30 degrees apart, whatever order they came in', async () => {
    await showWheel({ info: information(true, 86400, [...prizes].reverse()) })
    const slices = wrapper!.findAll('.spin-slice')
    expect(slices.map((slice) => slice.attributes('data-prize'))).toEqual(prizes.map((prize) => String(prize.i)))
    expect(slices[0].attributes('style')).toContain('rotate(30deg)')
    expect(slices[10].attributes('style')).toContain('rotate(330deg)')
    expect(slices[11].attributes('style')).toContain('rotate(0deg)')
    expect(wrapper!.find('.spin-top').text()).toBe('Try to win up to 120 credits !')
    // The special prize in second place takes the special colour.
    expect(slices[1].classes()).toContain('spin-slice-special')
  })

  it('runs the timeline: start, turn, stop 2.5 s after the answer, result at 10.5 s', async () => {
    const { calls } = await showWheel()
    await press()
    expect(dial().classes()).toEqual(expect.arrayContaining(['rotating-start']))
    expect(calls()).toContain('POST /users/spin')
    expect(dial().attributes('style')).toContain('--kelvo-end-spin-deg: 270deg')
    await vi.advanceTimersByTimeAsync(800)
    expect(dial().classes()).toContain('rotating')
    expect(dial().classes()).not.toContain('rotating-start')
    await vi.advanceTimersByTimeAsync(1700)
    expect(dial().classes()).toContain('rotating-stop')
    expect(wrapper!.find('.spin-result').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper!.find('.spin-result').text()).toBe('You won 30 credits !')
    expect(calls().at(-1)).toBe('GET /users/infos')
    // With the result shown comes the countdown to the next spin.
    expect(wrapper!.find('.spin-countdown').text()).toContain('come and try your luck again in')
  })

  it('ignores a second press while starting and every press once a prize was won', async () => {
    const { calls } = await showWheel()
    await press()
    await press()
    await vi.advanceTimersByTimeAsync(11000)
    await press()
    expect(calls().filter((call) => call === 'POST /users/spin')).toHaveLength(1)
  })

  // [moment, ms after the press; none: before the spin call is answered]
  it.each([
    ['with the spin call out', undefined],
    ['while starting', 0],
    ['while turning', 1000],
    ['while stopping', 5000],
  ])('left %s, the page stops every timer and loads nothing more', async (_moment, ms) => {
    const { calls } = await showWheel()
    const click = wrapper!.find('.spin-control').trigger('click')
    if (ms !== undefined) {
      await click
      await flushPromises()
      await vi.advanceTimersByTimeAsync(ms)
    }
    wrapper!.unmount()
    wrapper = undefined
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls()).toContain('POST /users/spin')
    expect(calls()).not.toContain('GET /users/infos')
  })

  it('a failed spin still stops at the angle it held and shows no result; a new press is taken', async () => {
    const { calls } = await showWheel({ spin: { status: 422, data: { msg: 'No.' } } })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await press()
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] POST /users/spin failed: 422 No.')
    await vi.advanceTimersByTimeAsync(2500)
    expect(dial().classes()).toContain('rotating-stop')
    expect(dial().attributes('style')).toContain('--kelvo-end-spin-deg: 0deg')
    await press()
    expect(calls().filter((call) => call === 'POST /users/spin')).toHaveLength(2)
    expect(logged).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(8000)
    expect(wrapper!.find('.spin-result').exists()).toBe(false)
    expect(calls()).toContain('GET /users/infos')
  })

  it('not able to spin: the countdown shows at once and a press is ignored', async () => {
    const { calls } = await showWheel({ info: information(false, 3600) })
    expect(wrapper!.find('.spin-countdown .countdown').text()).toBe('23:00:00')
    await press()
    expect(calls()).not.toContain('POST /users/spin')
  })

  // [seconds since the last spin, countdown]
  it.each([
    [0, '24:00:00'],
    [1, '23:59:59'],
    [86399, '00:00:01'],
  ])('%s s after a spin the countdown reads %s, hours first', async (spinTimeLeft, text) => {
    await showWheel({ info: information(false, spinTimeLeft) })
    expect(wrapper!.find('.spin-countdown .countdown').text()).toBe(text)
  })

  it('a next spin time already past mounts no countdown, so nothing reloads in a loop', async () => {
    const { calls } = await showWheel({ info: information(false, -90000) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper!.find('.spin-countdown .countdown').exists()).toBe(false)
    expect(calls().filter((call) => call === 'GET /users/spin/informations')).toHaveLength(1)
  })

  it('an empty list: no top prize line, only the control', async () => {
    await showWheel({ info: information(true, 86400, []) })
    expect(wrapper!.find('.spin-top').exists()).toBe(false)
    expect(dial().findAll('.spin-slice')).toHaveLength(0)
  })
})

describe('spin wheel on the phone', () => {
  it.each([
    [false, true, 1],
    [true, true, 0],
    [false, false, 0],
  ])('premium %s, production %s: %s interstitial', async (premium, isProd, shown) => {
    const show = vi.fn()
    const harness = await mountScreen(SpinWheel, '/spin', {
      answer: routeAnswers({ 'GET /users/spin/informations': information(true) }),
      platformType: 'android',
      isProd,
      prepare: () => {
        const global = useGlobalStore()
        global.isInterstitialReady = true
        global.showInterstitial = show
        if (premium) useAuthStore().user = { id: 1, premium: { id: 2 } }
      },
    })
    wrapper = harness.wrapper
    expect(show).toHaveBeenCalledTimes(shown)
  })
})
