import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useAuthStore } from '@/frame/stores/auth'
import { mountScreen } from '@/frame/testing/mountScreen'
import Claim from './Claim.vue'
import { routeAnswers } from './testing'

let wrapper: VueWrapper | undefined

const settings = { claimAmount: 10, rewardedClaimAmount: 3, rewardedClaimQuota: 10 }
const information = (capability: number, claimTimeLeft: number, ableToClaim = true) => ({ data: { capability, claimTimeLeft, ableToClaim } })

async function showClaim(info: { data: unknown }, options: { platformType?: 'web' | 'android'; premium?: Record<string, unknown>; push?: () => void } = {}) {
  let infos = info
  const shown = await mountScreen(Claim, '/claim', {
    answer: routeAnswers({
      'GET /settings': { data: settings },
      'GET /users/claim/informations': () => infos,
      'POST /users/claim': { data: {} },
      // The balances reload after a claim.
      'GET /users/infos': { data: { balance: 10, diamondBalance: 0 } },
    }),
    platformType: options.platformType,
    push: options.push,
    prepare: () => {
      if (options.premium) useAuthStore().user = { id: 1, premium: options.premium }
    },
  })
  wrapper = shown.wrapper
  const setInfo = (next: { data: unknown }) => (infos = next)
  return { ...shown, setInfo }
}

const button = () => wrapper!.find('.claim-button')
const mainLine = () => wrapper!.find('.claim-button-main').text()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('hourly claim', () => {
  it('loads settings, then the information; with claims left it waits 3.2 s, then wants the captcha', async () => {
    const { calls } = await showClaim(information(2, 600))
    expect(calls()).toEqual(['GET /settings', 'GET /users/claim/informations'])
    expect(wrapper!.find('h1').text()).toBe('Claim 10 free credits now')
    expect(wrapper!.find('.claim-left').text()).toBe('2 / 5 claims left')
    expect(mainLine()).toBe('4')
    expect(button().attributes('disabled')).toBeDefined()
    expect(wrapper!.find('.claim-captcha').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    expect(mainLine()).toBe('2')
    await vi.advanceTimersByTimeAsync(2000)
    expect(mainLine()).toBe('Claim credits')
    // In a browser the button waits for the captcha's token.
    expect(wrapper!.find('.claim-captcha').exists()).toBe(true)
    expect(button().attributes('disabled')).toBeDefined()
  })

  it('with none left counts down the hour and reloads the information at its end', async () => {
    const { calls, setInfo } = await showClaim(information(0, 600))
    expect(mainLine()).toBe('50:00')
    setInfo(information(5, 3600))
    await vi.advanceTimersByTimeAsync(50 * 60 * 1000)
    expect(calls().filter((call) => call === 'GET /users/claim/informations')).toHaveLength(2)
    // The hour is over and the visit's wait has not run yet: it runs now.
    expect(mainLine()).toBe('4')
  })

  it.each([
    ['none left and the hour long over', information(0, -5000)],
    ['none left and the hour just over', information(0, 3600)],
  ])('%s: no countdown to loop on, the claim opens after the wait', async (_case, info) => {
    const { calls } = await showClaim(info)
    await vi.advanceTimersByTimeAsync(3200)
    expect(mainLine()).toBe('Claim credits')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls().filter((call) => call === 'GET /users/claim/informations')).toHaveLength(1)
  })

  it('a refused country sees the notice instead of the card and the note', async () => {
    await showClaim(information(5, 0, false))
    expect(wrapper!.find('.claim-card').exists()).toBe(false)
    expect(wrapper!.find('h1').text()).toBe('You are not allowed to claim.')
    expect(wrapper!.find('.claim-note').exists()).toBe(false)
    expect(wrapper!.find('a[href="/credits"]').text()).toBe('Credits packs')
  })

  it('a premium plan of 12 a claim: 60 at once, 120 hourly, one claim an hour', async () => {
    await showClaim(information(1, 0), { premium: { id: 3, creditPerClaim: 12 } })
    expect(wrapper!.find('h1').text()).toBe('Claim 60 free credits now')
    expect(wrapper!.find('.claim-premium').text()).toBe('Claim 60 credits in one claim instead of 120 hourly thanks to your premium subscription.')
    expect(wrapper!.find('.claim-left').text()).toBe('1 / 1 claim left')
  })

  it('on the phone it loads the information, then goes to the credits page', async () => {
    const push = vi.fn()
    const { calls } = await showClaim(information(2, 0), { platformType: 'android', push })
    expect(calls()).toEqual(['GET /settings', 'GET /users/claim/informations'])
    expect(push.mock.calls).toEqual([['/credits']])
  })

  it('a press sends the token and resets the captcha, whatever the outcome', async () => {
    const { calls } = await showClaim(information(2, 0))
    await vi.advanceTimersByTimeAsync(3200)
    const captcha = wrapper!.findComponent({ name: 'Captcha' })
    const reset = vi.fn()
    ;(captcha.vm as unknown as { reset: () => void }).reset = reset
    captcha.vm.$emit('update:modelValue', 'token-1')
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await flushPromises()
    expect(calls()).toContain('POST /users/claim')
    expect(reset).toHaveBeenCalled()
  })
})
