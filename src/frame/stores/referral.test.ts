/*
 * Runs the referral actions against a fake API and checks what reaches the referral store, the
 * auth store's user and the loading flags. A table of bodies keyed by path serves the successful
 * case; an answer given to `setup` replaces it for every request, which is how the failing case is
 * made. Storage is emptied before each test, so a user saved by one cannot reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '../testing/console'
import type { FakeAnswer } from '../testing/fakeApi'
import { storeHarness } from '../testing/storeHarness'
import { useReferralStore } from './referral'
import { useAuthStore } from './auth'
import { useErrorStore } from './error'

const bodies: Record<string, unknown> = {
  '/users/referral-code': { code: 'ABC123' },
  '/users/referral-level': { level: 2 },
  '/referrals': [{ id: 1, name: 'Bronze', referralsNeeded: 0, percent: 0.05 }, { id: 2, name: 'Silver', referralsNeeded: 5, percent: 0.1 }],
  '/users/referrals': { count: 6, lastMonthCreditsHistory: [{ x: '2024-05-01', y: 12 }] },
}

function setup(answer?: FakeAnswer) {
  const harness = storeHarness({
    // The lookup drops the host and `/v5`, so `/v5/referrals` finds the entry `/referrals`. A path
    // without an entry gets a 200 whose data is undefined.
    answer: (request) => answer ?? { status: 200, data: bodies[new URL(request.address).pathname.replace('/v5', '')] },
  })
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, referral: useReferralStore(), auth: useAuthStore(), errors }
}

beforeEach(() => {
  localStorage.clear()
})

describe('referral store', () => {
  it('loads the levels, the level, the count with its chart and the code, each clearing its own flag', async () => {
    const { referral, auth } = setup()
    expect(referral.isLoading).toBe(true)
    await referral.getReferralLevels()
    await referral.getUserReferralLevel()
    await referral.getReferrals()
    await referral.getReferralCode()
    // The user's level is 2, which is matched against the `id` of a level and not its place in the
    // list.
    expect(referral.referralLevels.find((level) => level.id === referral.userReferralLevel)?.name).toBe('Silver')
    expect([referral.referrals, referral.lastMonthCreditsHistory]).toEqual([6, [{ x: '2024-05-01', y: 12 }]])
    expect(auth.user.referralCode).toBe('ABC123')
    expect([referral.isLoading, referral.isReferralCodeLoading, referral.isReferralCountLoading]).toEqual([false, false, false])
  })

  it('a failed code load leaves the code unset and reports the message', async () => {
    const { referral, auth, errors } = setup({ status: 500, data: { msg: 'Down.' } })
    const logged = quietConsole()
    await referral.getReferralCode()
    await referral.getReferrals()
    expect(auth.user.referralCode).toBeUndefined()
    // The count keeps its initial 0, because a refused answer never reaches the handler that
    // writes it.
    expect([referral.referrals, referral.isReferralCodeLoading]).toEqual([0, false])
    expect(errors.setError).toHaveBeenCalledWith('Down.', undefined)
    expect(logged()).toEqual(['[api] GET /users/referral-code failed: 500 Down.', '[api] GET /users/referrals failed: 500 Down.'])
  })
})
