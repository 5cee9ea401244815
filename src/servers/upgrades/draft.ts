// The upgrade page edits a draft of the server's plan; nothing reaches the server record (or
// the API) before "Upgrade" is pressed. Sizes are whole GB here and MB in the request.
import { recordCheck } from '@/frame/records'
import type { Server, ServerOffer, UpgradeRequest } from '@/frame/stores/server'
import {
  clamp,
  clampPorts,
  diskBounds,
  memoryBounds,
  offerSpecFields,
  priceBase,
  toGb,
  toMb,
  type Currency,
  type OfferSpecs,
} from '../pricing'
import type { SpecDraft } from '../create/specPicker'

export interface UpgradeDraft extends SpecDraft {
  /** The server's currency when the page opened. */
  openingCurrency: Currency
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** What the page shows and prices of a server's offer. */
export type UpgradeOffer = ServerOffer & OfferSpecs & { name: string }

const isUpgradeOffer = recordCheck<UpgradeOffer>({ name: 'text', ...offerSpecFields })

/** The offer of a server, when it carries the name, bounds and prices the page needs. */
export function offerOf(server: Partial<Server> | undefined): UpgradeOffer | undefined {
  const offer = server?.offer
  return isUpgradeOffer(offer) ? offer : undefined
}

/** The draft a server opens with: its own plan, within its offer's bounds. */
export function openingDraft(server: Partial<Server>): UpgradeDraft | undefined {
  const offer = offerOf(server)
  if (!offer) return undefined
  const currency: Currency = server.currency === 'diamond' ? 'diamond' : 'credit'
  const base = priceBase(offer, currency)
  return {
    currency,
    location: server.locationName === 'us' ? 'us' : 'eu',
    // Only a diamond server can have the option.
    noAds: currency === 'diamond' && server.noAds === true,
    memory: clamp(isNumber(server.memory) ? toGb(server.memory) : NaN, memoryBounds(offer)),
    disk: clamp(isNumber(server.disk) ? toGb(server.disk) : NaN, diskBounds(offer, currency)),
    additionalPorts: clampPorts(server.additionalPorts ?? 0),
    ...base,
    openingCurrency: currency,
  }
}

/** The body of the request, sizes in MB. */
export function upgradeRequest(draft: UpgradeDraft): UpgradeRequest {
  return {
    memory: toMb(draft.memory),
    disk: toMb(draft.disk),
    noAds: draft.noAds,
    location: draft.location,
    currency: draft.currency,
    additionalPorts: draft.additionalPorts,
  }
}

/** A pending upgrade of the server record, in GB; nothing when the record holds none that reads. */
export function pendingUpgrade(specs: unknown): { currency: string; memory: number; disk: number } | undefined {
  if (!specs || typeof specs !== 'object') return undefined
  const { currency, memory, disk } = specs as Record<string, unknown>
  if (typeof currency !== 'string' || !isNumber(memory) || !isNumber(disk)) return undefined
  return { currency, memory: toGb(memory), disk: toGb(disk) }
}
