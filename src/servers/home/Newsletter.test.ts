/*
 * Checks the newsletter offer at two levels. The first table calls `isNewsletterOffered` directly
 * with a fixed clock, so each refusal's age is exact. The second part mounts the banner with a
 * stubbed answer, fills the user and country stores, then clicks a button and follows the banner
 * from its waiting state until the answer hides it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useAuthStore } from '@/frame/stores/auth'
import { useUserStore } from '@/frame/stores/user'
import { mountScreen } from '@/frame/testing/mountScreen'
import type { Answer } from '@/frame/testing/storeHarness'
import Newsletter from './Newsletter.vue'
import { callOf } from '@/frame/testing/dialogs'
import { isNewsletterOffered } from './newsletter'

/**
 * Months count from zero, so this is noon on 15 June.
 */
const now = new Date(2026, 5, 15, 12, 0, 0)
/**
 * Out-of-range parts roll over: `daysAgo(29, 23)` asks for hour -11 of 17 May, which is 13:00 on
 * 16 May. That is one hour short of 30 days, and since only whole days count, 29 is below the
 * 30-day pause.
 */
const daysAgo = (days: number, hours = 0) => new Date(2026, 5, 15 - days, 12 - hours, 0, 0).toISOString()

describe('who is offered the newsletter', () => {
  it.each([
    ['never asked, in France', {}, 'FR', true],
    ['already subscribed', { isNewsletterSubscribed: true }, 'FR', false],
    ['refused 29 days ago', { newsletterRefusedAt: daysAgo(29) }, 'FR', false],
    ['refused 29 days and 23 hours ago', { newsletterRefusedAt: daysAgo(29, 23) }, 'FR', false],
    ['refused 30 days ago', { newsletterRefusedAt: daysAgo(30) }, 'FR', true],
    ['refused a year ago', { newsletterRefusedAt: daysAgo(365) }, 'FR', true],
    ['refused on a date that does not read', { newsletterRefusedAt: 'soon' }, 'FR', true],
    ['refused at null', { newsletterRefusedAt: null }, 'FR', true],
    ['in a listed country', {}, 'IN', false],
    ['with a lower-case listed code', {}, 'in', true],
    ['with no known country', {}, '', false],
  ])('%s: %s', (_, user, isoCode, offered) => {
    expect(isNewsletterOffered(user, isoCode, now)).toBe(offered)
  })
})

describe('newsletter banner', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  async function showBanner(answer: Answer) {
    const shown = await mountScreen(Newsletter, '/', { answer })
    wrapper = shown.wrapper
    // An empty country is never offered the newsletter, so the banner needs this value as well as
    // the user.
    useUserStore().isoCode = 'FR'
    useAuthStore().user = { id: 1, email: 'demo@kelvora.test' }
    await flushPromises()
    return shown
  }

  it.each([
    ['.newsletter-refuse', 'POST /newsletter/refuse', { newsletterRefusedAt: new Date().toISOString() }],
    ['.newsletter-subscribe', 'POST /newsletter/subscribe', { isNewsletterSubscribed: true }],
  ])('%s sends %s and the answer hides the banner', async (button, call, body) => {
    // `release` is filled in only once the request is made. Until the test calls it the promise
    // stays pending, which holds the waiting state still long enough to inspect.
    let release: () => void = () => {}
    const { api } = await showBanner(() => new Promise((resolve) => (release = () => resolve({ data: body }))))
    expect(wrapper!.text()).toContain('Want to receive update news, vouchers, promo codes... ?')
    expect(wrapper!.text()).toContain('Subscribe to the newsletter (max 2 mails per month).')
    await wrapper!.find(button).trigger('click')
    expect(api.requests.map(callOf)).toEqual([call])
    // A spinner in place of both buttons while the answer is on its way.
    expect(wrapper!.find('.spinner').exists()).toBe(true)
    expect(wrapper!.find('.newsletter-actions').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper!.find('.newsletter-banner').exists()).toBe(false)
  })
})
