import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import type { PlatformType } from '@/frame/config'
import { mountScreen } from '@/frame/testing/mountScreen'
import Premium from './Premium.vue'
import Vouchers from './Vouchers.vue'
import Offerwalls from './Offerwalls.vue'
import Referral from './Referral.vue'
import { routeAnswers } from './testing'

let wrapper: VueWrapper | undefined
let previousNavigation: PageNavigation
const navigation = { assign: vi.fn(), reload: vi.fn() }

const plan = { creditPerClaim: 12, creditPacksBonusPercent: 0.1, serverLimit: 3, teamMemberLimit: 10, teamServerLimit: 4 }
const history = ['subscribed', 'renewed', 'renewed', 'canceled', 'subscribed', 'paused', 'renewed'].map((action, day) => ({
  action,
  createdAt: `2026-12-${String(day + 1).padStart(2, '0')}T10:00:00Z`,
}))

beforeEach(() => {
  previousNavigation = setPageNavigation(navigation)
  navigation.assign.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setPageNavigation(previousNavigation)
})

async function showPremium(options: { member?: boolean; platformType?: PlatformType; subscribe?: unknown; manage?: unknown } = {}) {
  const premium = options.member ? { id: 1, ...plan } : null
  const push = vi.fn()
  const shown = await mountScreen(Premium, '/premium', {
    answer: routeAnswers({
      'GET /premium': { data: { premium: plan } },
      'GET /users/infos': { data: { balance: 1, diamondBalance: 0, isoCode: 'FR', ableToSpin: false, premium } },
      'GET /premium/history': { data: { history } },
      'POST /premium/subscribe': { data: options.subscribe ?? { url: 'https://pay.example.test/s/1' } },
      'GET /premium/manage': { data: options.manage ?? 'https://pay.example.test/manage' },
    }),
    platformType: options.platformType,
    push: options.platformType ? push : undefined,
  })
  wrapper = shown.wrapper
  return { ...shown, push }
}

describe('premium page', () => {
  it('on the phone goes home without asking for anything', async () => {
    const { calls, push } = await showPremium({ platformType: 'android' })
    expect(push).toHaveBeenCalledWith('/')
    expect(calls()).toEqual([])
  })

  it('loads plan, balances and history in turn; a non-member gets the price and Subscribe', async () => {
    const { calls } = await showPremium()
    expect(calls()).toEqual(['GET /premium', 'GET /users/infos', 'GET /premium/history'])
    expect(wrapper!.text()).toContain('60 credits claimed at once')
    expect(wrapper!.text()).toContain('10% bonus on credits packs')
    expect(wrapper!.find('.premium-price').exists()).toBe(true)
    expect(wrapper!.text()).not.toContain('Manage membership')
    expect(wrapper!.find('.premium-history').exists()).toBe(false)

    await wrapper!.find('.premium-button').trigger('click')
    await flushPromises()
    expect(navigation.assign).toHaveBeenCalledWith('https://pay.example.test/s/1')
  })

  it('a member gets the history, five rows a page with an unknown action left empty, and Manage', async () => {
    await showPremium({ member: true })
    expect(useAuthStore().isPremium).toBe(true)
    expect(wrapper!.find('.premium-price').exists()).toBe(false)
    const rows = wrapper!.findAll('.premium-history tbody tr')
    expect(rows).toHaveLength(5)
    expect(wrapper!.text()).toContain('Manage membership')
    await wrapper!.find('.premium-button').trigger('click')
    await flushPromises()
    expect(navigation.assign).toHaveBeenCalledWith('https://pay.example.test/manage')
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('manage refuses %s and says so', async (_name, address) => {
    await showPremium({ member: true, manage: address })
    await wrapper!.find('.premium-button').trigger('click')
    await flushPromises()
    expect(navigation.assign).not.toHaveBeenCalled()
    expect(useErrorStore().error).not.toBe('')
  })

  it('a subscribe answer without an address leaves the user on the page', async () => {
    await showPremium({ subscribe: {} })
    await wrapper!.find('.premium-button').trigger('click')
    await flushPromises()
    expect(navigation.assign).not.toHaveBeenCalled()
    expect(wrapper!.find('.premium-button').attributes('disabled')).toBeUndefined()
  })
})

describe('vouchers page', () => {
  it('needs a code; Enter claims it, the toast carries the credits as a number, the code stays', async () => {
    const answer = vi.fn().mockReturnValue({ data: { credits: '25' } })
    const shown = await mountScreen(Vouchers, '/vouchers', { answer: routeAnswers({ 'POST /vouchers': answer, 'GET /users/infos': { data: { balance: 30, diamondBalance: 0, isoCode: 'FR', ableToSpin: false, premium: null } } }) })
    wrapper = shown.wrapper
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('Required field.')
    expect(shown.calls()).toEqual([])

    await wrapper.find('input').setValue('WELCOME25')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown.bodyOf(0)).toEqual({ code: 'WELCOME25' })
    expect(shown.toast.showToast).toHaveBeenCalledWith('Info', 'Voucher claimed. <br/>+ 25 credits.', 'text-blue', '')
    expect(shown.calls()).toContain('GET /users/infos')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('WELCOME25')

    answer.mockReturnValue({ data: { credits: 100 } })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown.toast.showToast).toHaveBeenLastCalledWith('Info', 'Voucher claimed. <br/>+ 100 credits.', 'text-blue', '')
  })

  // [answer, toast]: a figure the answer does not give is left out, never shown as 0.
  it.each<[unknown, string]>([
    [{ credits: ' 12.5 ' }, 'Voucher claimed. <br/>+ 12.5 credits.'],
    [{ credits: 0 }, 'Voucher claimed. <br/>+ 0 credits.'],
    [{ credits: '25<img src=x onerror=alert(1)>' }, 'Voucher claimed.'],
    [{ credits: '' }, 'Voucher claimed.'],
    [{ credits: null }, 'Voucher claimed.'],
    [[25], 'Voucher claimed.'],
    ['<html>error</html>', 'Voucher claimed.'],
  ])('an answer %j still counts as claimed: %j', async (data, toast) => {
    const shown = await mountScreen(Vouchers, '/vouchers', { answer: routeAnswers({ 'POST /vouchers': { data }, 'GET /users/infos': { data: { balance: 30, diamondBalance: 0 } } }) })
    wrapper = shown.wrapper
    await wrapper.find('input').setValue('WELCOME25')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shown.toast.showToast).toHaveBeenCalledWith('Info', toast, 'text-blue', '')
    expect(shown.calls()).toContain('GET /users/infos')
  })
})

describe('offerwalls page', () => {
  const mountWalls = async (platformType?: PlatformType) => {
    const shown = await mountScreen(Offerwalls, '/offerwalls', {
      answer: routeAnswers({}),
      platformType,
      prepare: () => {
        useAuthStore().user = { id: 42 }
      },
    })
    wrapper = shown.wrapper
    return shown
  }
  const tile = (name: string) => wrapper!.findAll('.offerwall-tile').find((t) => t.text() === name)!
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe.offerwall-frame')

  // The walls are outside pages: each frame shows an empty document of its own instead of loading one.
  beforeEach(() => {
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options)
      if (tag === 'iframe') element.setAttribute('srcdoc', '')
      return element
    }) as typeof document.createElement)
  })

  it('opens the chosen wall in the dialog, unloads it when closed, and opens the next one fresh', async () => {
    vi.useFakeTimers()
    try {
      const { calls } = await mountWalls()
      await tile('Lootably').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(frame()?.title).toBe('Lootably Offer Wall')
      expect(new URL(frame()!.src, 'http://x').searchParams.get('sid')).toBe('42')

      // Ignored for this visit: the addresses were made when the page opened.
      useAuthStore().user = { id: 7 }
      document.querySelector<HTMLButtonElement>('.offerwall-close')!.click()
      await vi.advanceTimersByTimeAsync(1000)
      expect(frame()).toBeNull()

      await tile('AdGem').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(frame()?.title).toBe('AdGem Offer Wall')
      expect(new URL(frame()!.src, 'http://x').searchParams.get('playerid')).toBe('42')
      expect(calls()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('on iOS leaves the client for the wall, without a dialog', async () => {
    await mountWalls('ios')
    await tile('Ayet Studios').trigger('click')
    expect(navigation.assign).toHaveBeenCalledWith(expect.stringMatching(/\/offers\/web_offerwall\/[^?]*\?external_identifier=42$/))
    expect(frame()).toBeNull()
  })
})

describe('referral page', () => {
  const levels = [
    { id: 1, name: 'Bronze', referralsNeeded: 0, percent: 0.075 },
    { id: 2, name: 'Silver', referralsNeeded: 5, percent: 0.1 },
    { id: 3, name: 'Gold', referralsNeeded: 15, percent: 0.145, premiumId: 1 },
  ]
  const mountReferral = async (points: unknown[] = []) => {
    const shown = await mountScreen(Referral, '/referral', {
      answer: routeAnswers({
        'GET /referrals': { data: levels },
        'GET /users/referral-level': { data: { level: 2 } },
        'GET /users/referrals': { data: { count: 6, lastMonthCreditsHistory: points } },
        'GET /users/referral-code': { data: { code: 'A B&C' } },
      }),
      prepare: () => {
        useAuthStore().user = { id: 42 }
      },
    })
    wrapper = shown.wrapper
    return shown
  }

  it('loads levels, the user level and the count in turn, and marks only the user level', async () => {
    const { calls } = await mountReferral()
    expect(calls()).toEqual(['GET /referrals', 'GET /users/referral-level', 'GET /users/referrals'])
    const boxes = wrapper!.findAll('.referral-level')
    expect(boxes.map((b) => b.find('.referral-level-percent').text())).toEqual(['8%', '10%', '15%'])
    expect(boxes.map((b) => b.find('.referral-level-mine').exists())).toEqual([false, true, false])
    expect(boxes[2].find('a').attributes('href')).toBe('/premium')
    expect(wrapper!.find('.referral-count-number').text()).toBe('6')
    // No points, no chart and no middle ad.
    expect(wrapper!.find('.referral-chart-card').exists()).toBe(false)
    expect(wrapper!.find('[data-slot="ad-horizontal-middle"]').exists()).toBe(false)
  })

  it('hands out the code, then copies the link; the toast waits for the copy and a refused copy shows none', async () => {
    const writeText = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    try {
      const { toast } = await mountReferral()
      await wrapper!.find('.referral-get').trigger('click')
      await flushPromises()
      expect(wrapper!.find('.referral-get').exists()).toBe(false)
      const link = wrapper!.find('.referral-link')
      expect(link.text()).toMatch(/\/register\?referrer=A%20B%26C$/)

      await link.trigger('click')
      await flushPromises()
      expect(toast.showToast).not.toHaveBeenCalled()
      await link.trigger('click')
      await flushPromises()
      expect(writeText).toHaveBeenLastCalledWith(link.text())
      expect(toast.showToast).toHaveBeenCalledWith('Info', 'Referral link copied to clipboard.', 'text-blue', '')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
