/*
 * Holds the premium plan and its history for display, and sends the user out to the hosted pages
 * for subscribing and managing. The actions make their calls through runAction: the two reads
 * check the body's shape before it reaches the state, the other two pass an address to leaveFor.
 * The history has a loading flag of its own, while the remaining actions share isLoading.
 */
import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { useErrorStore } from '@/frame/stores/error'
import { isRecord, keepList, readRecord, recordCheck } from '@/frame/records'
import { affiliate } from '@/platform/affiliate'
import { isWebAddress, pageNavigation } from '@/platform/navigation'

/** The plan on offer; the user record's own copy also carries `id`. */
export interface PremiumPlan {
  /**
   * The figures are optional because the state starts as an empty object and hasPlan names none of
   * them, so readers must allow for undefined.
   */
  creditPerClaim?: number
  /** A fraction: 0.1 is 10 %. */
  creditPacksBonusPercent?: number
  serverLimit?: number
  teamMemberLimit?: number
  teamServerLimit?: number
}

export interface PremiumHistoryEntry {
  action: string
  createdAt: string
}

/**
 * Applied to single entries through keepList, after hasHistory has checked that the answer holds a
 * list.
 */
const isEntry = recordCheck<PremiumHistoryEntry>({ action: 'text', createdAt: 'text' })
const hasPlan = recordCheck<{ premium: PremiumPlan }>({ premium: 'record' })
const hasHistory = recordCheck<{ history: unknown[] }>({ history: 'list' })

/** Leaves the client for a hosted page, only ever a web page. */
function leaveFor(url: unknown): void {
  // A missing or empty address is no error: the user simply stays on the page.
  if (url === undefined || url === null || url === '') return
  if (typeof url !== 'string' || !isWebAddress(url)) {
    useErrorStore().setError()
    return
  }
  pageNavigation().assign(url)
}

export const usePremiumStore = defineStore('premium', {
  // isHistoryLoading starts true, so an empty history before the first getHistory call reads as
  // loading and not as "no entries".
  state: () => ({
    isLoading: false,
    isHistoryLoading: true,
    premium: {} as PremiumPlan,
    history: [] as PremiumHistoryEntry[],
  }),
  actions: {
    async get(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/premium'),
        success: 'okWithBody',
        onSuccess: ({ data }) => {
          this.premium = readRecord(data, hasPlan, 'premium plan').premium
        },
      })
    },

    async getHistory(): Promise<void> {
      await runAction(this, 'isHistoryLoading', {
        request: () => this.apiClient.get('/premium/history'),
        success: 'okWithBody',
        onSuccess: ({ data }) => {
          this.history = keepList(readRecord(data, hasHistory, 'premium history').history, isEntry, 'premium history')
        },
      })
    },

    /** Opens the hosted subscription page, which sends the user back with `redirect_status`. */
    async subscribe(): Promise<void> {
      // Without a referral the request goes out with no body at all, not with an empty tolt field.
      const referral = affiliate().referral()
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('/premium/subscribe', referral === undefined ? undefined : { tolt: referral }),
        success: 'ok',
        // The "ok" rule also lets an answer without a body through, so url is read only from a
        // record; otherwise leaveFor gets undefined and does nothing.
        onSuccess: ({ data }) => leaveFor(isRecord(data) ? data.url : undefined),
      })
    },

    /** The answer is the bare address of the hosted management page. */
    async manage(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/premium/manage'),
        success: 'okWithBody',
        onSuccess: ({ data }) => leaveFor(data),
      })
    },
  },
})
