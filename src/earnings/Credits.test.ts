import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useAuthStore } from '@/frame/stores/auth'
import { useGlobalStore } from '@/frame/stores/global'
import type { PlatformType } from '@/frame/config'
import { mountScreen } from '@/frame/testing/mountScreen'
import Credits from './Credits.vue'
import Diamonds from './Diamonds.vue'
import { routeAnswers } from './testing'

let wrapper: VueWrapper | undefined

const creditPacks = [
  { id: 1, name: 'Starter', price: 4.99, credits: 100, bonusCredits: 25 },
  { id: 2, name: 'Player', price: 5, credits: 300, bonusCredits: 0 },
]
const diamondPacks = [{ id: 11, name: 'Chest', price: 9.99, credits: 100, bonusCredits: 10 }]

interface Setup {
  platformType?: PlatformType
  isoCode?: string
  premium?: Record<string, unknown>
  rewarded?: { capability: number; claimTimeLeft: number }
  cooldown?: number
}

async function showCredits(setup: Setup = {}) {
  const shown = await mountScreen(Credits, '/credits', {
    answer: routeAnswers({
      'GET /users/infos': { data: { balance: 5, diamondBalance: 1, isoCode: setup.isoCode ?? '', ableToSpin: true, premium: setup.premium ?? null } },
      'GET /packs': (request) => ({ data: request.address.includes('diamond') ? diamondPacks : creditPacks }),
      'GET /settings': { data: { claimAmount: 10, rewardedClaimAmount: 3, rewardedClaimQuota: 10 } },
      'GET /users/claim/rewarded-informations': { data: { ...(setup.rewarded ?? { capability: 3, claimTimeLeft: 0 }), ableToClaim: true } },
    }),
    platformType: setup.platformType,
    prepare: () => {
      if (setup.cooldown) useGlobalStore().rewardedTimeout = setup.cooldown
    },
  })
  wrapper = shown.wrapper
  return shown
}

const cards = () => wrapper!.findAll('.pack-card')
const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('credits page', () => {
  it('in a browser: claim, spin and offerwall cards, the web prices and the payment notice', async () => {
    const { calls } = await showCredits()
    expect(calls()).toEqual(['GET /users/infos', 'GET /packs?currency=credit'])
    expect(wrapper!.findAll('.earn-card').map((card) => squash(card.find('h2').text()))).toEqual([
      'HOURLY FREE CREDITS',
      'DAILY SPIN WHEEL',
      'MORE CREDITS WITH OFFERS',
    ])
    expect(cards()[0].findAll('.pack-price > *').map((price) => price.text())).toEqual(['4.99 €', '3.49 €'])
    expect(cards()[1].findAll('.pack-price > *').map((price) => price.text())).toEqual(['5 €', '3.50 €'])
    expect(squash(cards()[0].find('.pack-bonus').text())).toBe('100')
    expect(squash(cards()[0].find('.pack-amount').text())).toBe('125')
    expect(cards()[0].find('img').attributes('src')).toBe('/img/site/packs/credits-1.png')
    expect(wrapper!.find('.earn-discount').exists()).toBe(true)
    expect(wrapper!.find('.stripe-notice').exists()).toBe(true)
    // Country not known yet: the app banner shows.
    expect(wrapper!.find('.earn-app-banner').exists()).toBe(true)
  })

  it.each([
    ['', true],
    ['FR', false],
    ['IN', true],
  ])('country %j: app banner %s', async (isoCode, shown) => {
    await showCredits({ isoCode })
    expect(wrapper!.find('.earn-app-banner').exists()).toBe(shown)
  })

  it('a premium member sees the boost, rounded, and boosted amounts', async () => {
    await showCredits({ premium: { id: 2, creditPacksBonusPercent: 0.07 } })
    expect(wrapper!.find('.earn-premium-boost').text()).toBe('Credits packs are boosted by 7% thanks to your premium membership.')
    expect(squash(cards()[0].find('.pack-amount').text())).toBe('133.75')
  })

  it('a pack with no picture file shows no picture', async () => {
    await showCredits()
    await cards()[1].find('img').trigger('error')
    expect(cards()[1].find('img').exists()).toBe(false)
  })
})

describe('credits page on the phone', () => {
  const rewarded = () => wrapper!.find('.earn-rewarded')

  it('loads settings and rewarded information first, shows list prices only and no browser cards', async () => {
    const { calls } = await showCredits({ platformType: 'android' })
    expect(calls()).toEqual(['GET /settings', 'GET /users/claim/rewarded-informations', 'GET /users/infos', 'GET /packs?currency=credit'])
    expect(squash(cards()[0].find('.pack-price').text())).toBe('4.99 €')
    expect(wrapper!.find('.earn-card-claim').exists()).toBe(false)
    expect(wrapper!.find('.earn-discount').exists()).toBe(false)
    expect(rewarded().attributes('data-sentence')).toBe('Watch a short video to earn 3 credits. 3/10 left.')
  })

  it.each([
    ['claims left, no cooldown', { capability: 3, claimTimeLeft: 0 }, 0, true, 'Watch'],
    ['hour over, none left', { capability: 0, claimTimeLeft: 4000 }, 0, true, 'Watch'],
    ['claims left, cooldown 12 s', { capability: 3, claimTimeLeft: 0 }, 12, false, '12'],
    ['none left, cooldown 12 s', { capability: 0, claimTimeLeft: 600 }, 12, false, '50:00'],
    ['none left, hour running', { capability: 0, claimTimeLeft: 600 }, 0, false, '50:00'],
  ])('%s', async (_case, info, cooldown, enabled, text) => {
    await showCredits({ platformType: 'android', rewarded: info, cooldown })
    expect(rewarded().attributes('disabled') === undefined).toBe(enabled)
    expect(squash(rewarded().text())).toBe(text)
  })
})

describe('diamonds page', () => {
  it('lists diamond packs without web price or premium bonus, and shows diamonds in the balance box while shown', async () => {
    const shown = await mountScreen(Diamonds, '/diamonds', {
      answer: routeAnswers({
        'GET /users/infos': { data: { balance: 5, diamondBalance: 1, isoCode: 'FR', ableToSpin: true, premium: { id: 2, creditPacksBonusPercent: 0.1 } } },
        'GET /packs': { data: diamondPacks },
      }),
      prepare: () => (useAuthStore().user = { id: 1, premium: { id: 2, creditPacksBonusPercent: 0.1 } }),
    })
    wrapper = shown.wrapper
    expect(shown.calls()).toEqual(['GET /users/infos', 'GET /packs?currency=diamond'])
    expect(squash(cards()[0].find('.pack-price').text())).toBe('9.99 €')
    expect(squash(cards()[0].find('.pack-amount').text())).toBe('110')
    expect(useGlobalStore().isBalanceToggled).toBe(true)
    wrapper.unmount()
    wrapper = undefined
    expect(useGlobalStore().isBalanceToggled).toBe(false)
  })
})

describe('the two currency pages', () => {
  const pages = { credits: Credits, diamonds: Diamonds }

  it.each<[keyof typeof pages, keyof typeof pages]>([
    ['diamonds', 'credits'],
    ['credits', 'diamonds'],
  ])('after the %s page, a failed load leaves the %s page without packs', async (firstPath, secondPath) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = secondPath === 'credits' ? 'currency=credit' : 'currency=diamond'
    const answers = routeAnswers({
      'GET /users/infos': { data: { balance: 5, diamondBalance: 1, isoCode: 'FR', ableToSpin: true, premium: null } },
      'GET /packs': (request) =>
        request.address.includes(failing)
          ? { status: 500, data: { msg: 'Packs are away.' } }
          : { data: request.address.includes('diamond') ? diamondPacks : creditPacks },
    })
    const shown = await mountScreen(pages[firstPath], `/${firstPath}`, { answer: answers })
    expect(shown.wrapper.findAll('.pack-card')).toHaveLength(firstPath === 'credits' ? 2 : 1)
    shown.wrapper.unmount()
    wrapper = (await mountScreen(pages[secondPath], `/${secondPath}`, { harness: shown })).wrapper
    expect(shown.calls().at(-1)).toBe(`GET /packs?${failing}`)
    expect(cards()).toHaveLength(0)
  })
})
