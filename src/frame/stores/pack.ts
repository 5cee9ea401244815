import { defineStore } from 'pinia'
import { runAction } from '../action'
import { apiPath } from '../apiPath'
import { affiliate } from '@/platform/affiliate'
import { isWebAddress, pageNavigation } from '@/platform/navigation'
import { useErrorStore } from './error'
import { isRecord, readList, recordCheck } from '../records'

export type Currency = 'credit' | 'diamond'

/** One pack on sale; the same record serves both currencies. */
export interface CurrencyPack {
  id: number | string
  name: string
  /** Euros. */
  price: number
  /** Amount of the pack's currency. */
  credits: number
  bonusCredits?: number
}

const isPack = recordCheck<CurrencyPack>({ id: 'key', name: 'text', price: 'number', credits: 'number' })

export const usePackStore = defineStore('pack', {
  state: () => ({
    isLoading: true,
    isCheckoutLoading: false,
    /** Each currency's list from its own last good load: a failed load keeps it. */
    packs: { credit: [], diamond: [] } as Record<Currency, CurrencyPack[]>,
  }),
  actions: {
    async getAll(currency: Currency = 'credit'): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(`/packs?currency=${encodeURIComponent(currency)}`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.packs[currency] = readList(data, isPack, 'pack')
        },
      })
    },

    /** Leaves the client for the hosted payment page, which sends the user back with `redirect_status`. */
    async checkout(packId: CurrencyPack['id']): Promise<void> {
      const referral = affiliate().referral()
      await runAction(this, 'isCheckoutLoading', {
        request: () =>
          this.apiClient.post(
            apiPath`/packs/${packId}/checkout`,
            referral === undefined ? undefined : { tolt: referral },
          ),
        success: 'okWithBody',
        onSuccess: ({ data }) => {
          const url: unknown = isRecord(data) ? data.url : undefined
          if (url === undefined || url === null || url === '') return
          // The window only ever leaves for a web page, never a script or data address.
          if (typeof url !== 'string' || !isWebAddress(url)) {
            useErrorStore().setError()
            return
          }
          pageNavigation().assign(url)
        },
      })
    },
  },
})
