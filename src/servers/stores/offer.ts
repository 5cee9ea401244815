import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { apiPath } from '@/frame/apiPath'
import { storeRuntime } from '@/frame/stores/runtime'
import { readList, readRecord, recordCheck } from '@/frame/records'
import { offerSpecFields, type OfferSpecs } from '../pricing'

/** One game of the catalogue as the API sends it: base specification (MB), bounds (MB) and prices. */
interface OfferRecord extends OfferSpecs {
  id: number | string
  /** The game's key; may hold ":" and "-". */
  name: string
  displayName?: string | null
}

/** An offer as the screens get it. */
export interface Offer extends OfferRecord {
  /** May be empty. */
  displayName: string
}

interface OfferRuntime {
  /** Counts `getByName` calls; only the latest one may set `currentOffer`. */
  loadCount: number
}

const runtimeOf = storeRuntime<OfferRuntime>(() => ({ loadCount: 0 }))

/** A game the catalogue can show and price: its name is the key of its page and pictures. */
const isOffer = recordCheck<OfferRecord>({ id: 'key', name: 'textKey', displayName: 'text?', ...offerSpecFields })
/** A missing `displayName` reads as empty, which the screens know how to show. */
const shown = (offer: OfferRecord): Offer => ({ ...offer, displayName: offer.displayName ?? '' })

export const useOfferStore = defineStore('offer', {
  state: () => ({
    isLoading: true,
    offers: [] as Offer[],
    /** The offer of the creation page; an empty record until one is loaded. */
    currentOffer: {} as Partial<Offer>,
  }),
  actions: {
    async getAll(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/offers'),
        onSuccess: ({ data }) => {
          this.offers = readList(data, isOffer, 'offer').map(shown)
        },
      })
    },

    async getByName(name: string): Promise<void> {
      // An offer of another game must not stay on screen while (or after) this one fails to load.
      if (this.currentOffer.name !== name) this.currentOffer = {}
      const runtime = runtimeOf(this)
      const call = (runtime.loadCount += 1)
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/offers/${name}`),
        onSuccess: ({ data }) => {
          // A slower answer for an earlier page would put back the wrong game.
          const offer = shown(readRecord(data, isOffer, 'offer'))
          if (call === runtime.loadCount) this.currentOffer = offer
        },
      })
    },
  },
})
