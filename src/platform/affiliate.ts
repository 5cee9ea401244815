// The affiliate tracker (Tolt). Its script, when the page loads it, sets the
// visitor's referral value and offers a sign-up call; without it every call
// here does nothing.

import { swappable } from './swappable'

interface ToltApi {
  signup?: (email: string) => unknown
}

declare global {
  interface Window {
    tolt_referral?: string | null
    tolt?: ToltApi
  }
}

export interface AffiliateTracker {
  /** The visitor's referral value, when the tracker holds one. */
  referral(): string | undefined
  /** Tells the tracker that the referred visitor created an account. */
  signup(email: string): void
}

function warn(error: unknown): void {
  console.warn('[affiliate]', error instanceof Error ? error.message : error)
}

const browserTracker: AffiliateTracker = {
  referral() {
    if (typeof window === 'undefined') return undefined
    const value = window.tolt_referral
    return typeof value === 'string' && value !== '' ? value : undefined
  },
  signup(email) {
    if (typeof window === 'undefined') return
    try {
      void Promise.resolve(window.tolt?.signup?.(email)).catch(warn)
    } catch (error) {
      warn(error)
    }
  },
}

const slot = swappable<AffiliateTracker>(() => browserTracker)

export const affiliate = slot.get
/** Replaces the tracker (tests); returns the previous one. */
export const setAffiliate = slot.set

export interface FakeAffiliate extends AffiliateTracker {
  value?: string
  signups: string[]
}

export function createFakeAffiliate(value?: string): FakeAffiliate {
  const fake: FakeAffiliate = {
    value,
    signups: [],
    referral: () => fake.value,
    signup: (email) => {
      fake.signups.push(email)
    },
  }
  return fake
}
