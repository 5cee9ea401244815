/*
 * Loads the referral levels, the user's own level, the number of referrals and the points of the
 * earnings chart, each through its own GET. An action hands `runAction` the name of a flag, a
 * request and a handler, and the handler passes the body through a shape check before storing
 * anything. The referral code is not kept here but written to the auth store's user. The loads can
 * run in any order, though a level's name can be looked up only when both the list and the user's
 * level have arrived.
 */
import { defineStore } from 'pinia'
import { runAction } from '../action'
import { useAuthStore } from './auth'
import { readList, readRecord, recordCheck } from '../records'

export interface ReferralLevel {
  id: number | string
  name: string
  referralsNeeded: number
  /** The level's share as a fraction: 0.1 is 10%. */
  percent: number
  /** Set on levels reserved to premium members. */
  premiumId?: number | string | null
}

/** A point of the referral earnings chart, passed to the chart as the API gives it. */
export type ReferralChartPoint = unknown

export interface ReferralStats {
  count: number
  lastMonthCreditsHistory: ReferralChartPoint[]
}

/**
 * Names only the required fields; `premiumId` is optional and is not part of the check.
 */
const isLevel = recordCheck<ReferralLevel>({ id: 'key', name: 'text', referralsNeeded: 'number', percent: 'number' })
const isStats = recordCheck<ReferralStats>({ count: 'number', lastMonthCreditsHistory: 'list' })
const isCode = recordCheck<{ code: string }>({ code: 'textKey' })
const isUserLevel = recordCheck<{ level: number | string }>({ level: 'key' })

export const useReferralStore = defineStore('referral', {
  state: () => ({
    isLoading: true,
    isReferralCodeLoading: false,
    isReferralCountLoading: false,
    referralLevels: [] as ReferralLevel[],
    /** `id` of the user's current level. */
    userReferralLevel: '' as number | string,
    referrals: 0,
    lastMonthCreditsHistory: [] as ReferralChartPoint[],
  }),
  actions: {
    /** The code lands on the signed-in user's record. */
    async getReferralCode(): Promise<void> {
      await runAction(this, 'isReferralCodeLoading', {
        request: () => this.apiClient.get('/users/referral-code'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          // The auth store is looked up when the answer arrives, not when the module loads, since
          // a store can be used only once a Pinia is active.
          useAuthStore().user.referralCode = readRecord(data, isCode, 'referral code').code
        },
      })
    },

    async getUserReferralLevel(): Promise<void> {
      // Shares `isLoading` with `getReferralLevels`. That flag starts as true, while the flags of
      // the code and the count start as false.
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/users/referral-level'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.userReferralLevel = readRecord(data, isUserLevel, 'referral level').level
        },
      })
    },

    async getReferralLevels(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/referrals'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.referralLevels = readList(data, isLevel, 'referral level')
        },
      })
    },

    async getReferrals(): Promise<void> {
      await runAction(this, 'isReferralCountLoading', {
        request: () => this.apiClient.get('/users/referrals'),
        success: 'anyWithBody',
        onSuccess: ({ data: answer }) => {
          // Count and chart are taken from one checked record, so they belong to the same answer.
          const data = readRecord(answer, isStats, 'referral count')
          this.referrals = data.count
          this.lastMonthCreditsHistory = data.lastMonthCreditsHistory
        },
      })
    },
  },
})
