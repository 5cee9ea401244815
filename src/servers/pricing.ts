// Price rules and bounds of a server's specification, shared by server creation and upgrades.
// Sizes here are in whole GB; offers give theirs in MB.

import type { FieldsOf } from '@/frame/records'

export type Currency = 'credit' | 'diamond'
export type ServerLocation = 'eu' | 'us'

/** What the rules read from an offer (sizes in MB). */
export interface OfferSpecs {
  memory: number
  memoryMax: number
  disk: number
  diskMax: number
  hourlyCost: number
  diamondCost: number
}

/** The record-check fields of an offer's figures: every one a number. */
export const offerSpecFields = {
  memory: 'number',
  memoryMax: 'number',
  disk: 'number',
  diskMax: 'number',
  hourlyCost: 'number',
  diamondCost: 'number',
} as const satisfies FieldsOf<OfferSpecs>

/** The chosen specification, in GB. */
export interface SpecChoice {
  memory: number
  disk: number
  additionalPorts: number
  noAds: boolean
}

/** What the offer's price already includes, in GB. */
export interface PriceBase {
  baseServerMemory: number
  baseServerDisk: number
}

export interface Bounds {
  min: number
  max: number
}

/** Price of one GB, one port and the no-ads option: credits per hour, diamonds per month. */
export const unitPrices = {
  credit: { memory: 5, disk: 2, port: 1, noAds: 0 },
  diamond: { memory: 30, disk: 1, port: 0, noAds: 5 },
} as const satisfies Record<Currency, Record<'memory' | 'disk' | 'port' | 'noAds', number>>

export const portBounds: Bounds = { min: 0, max: 3 }

export const toGb = (mb: number) => mb / 1024
export const toMb = (gb: number) => gb * 1024

/** Credits per hour. Ports are paid; the no-ads option does not exist for credits. */
export function creditsPerHour(hourlyCost: number, spec: SpecChoice, base: PriceBase): number {
  const price = unitPrices.credit
  return (
    hourlyCost +
    price.memory * (spec.memory - base.baseServerMemory) +
    price.disk * (spec.disk - base.baseServerDisk) +
    price.port * spec.additionalPorts
  )
}

/** Diamonds per month (30 days). Ports are free. */
export function diamondsPerMonth(diamondCost: number, spec: SpecChoice, base: PriceBase): number {
  const price = unitPrices.diamond
  return (
    diamondCost +
    price.memory * (spec.memory - base.baseServerMemory) +
    price.disk * (spec.disk - base.baseServerDisk) +
    (spec.noAds ? price.noAds : 0)
  )
}

/** The total in the given currency, unrounded. */
export function serverPrice(offer: OfferSpecs, currency: Currency, spec: SpecChoice, base: PriceBase): number {
  return currency === 'diamond'
    ? diamondsPerMonth(offer.diamondCost, spec, base)
    : creditsPerHour(offer.hourlyCost, spec, base)
}

/** The disk the offer's price includes: twice the base disk for a diamond server. */
export function baseDisk(offer: OfferSpecs, currency: Currency): number {
  return toGb(offer.disk) * (currency === 'diamond' ? 2 : 1)
}

export function memoryBounds(offer: OfferSpecs): Bounds {
  return { min: toGb(offer.memory), max: toGb(offer.memoryMax) }
}

export function diskBounds(offer: OfferSpecs, currency: Currency): Bounds {
  return { min: baseDisk(offer, currency), max: toGb(offer.diskMax) }
}

/** The longest choice list a slider takes; bounds from the API may span far more. */
export const maxChoices = 10_000

/**
 * Every whole number from the lower to the upper bound, both included; nothing when that
 * would be more than `maxChoices` numbers or a bound is not a number.
 */
export function choices({ min, max }: Bounds): number[] | undefined {
  const first = Math.ceil(min)
  const count = Math.floor(max) - first + 1
  if (!(count <= maxChoices)) return undefined
  return Array.from({ length: Math.max(count, 0) }, (_, i) => first + i)
}

/** The ports slider's list: 0 to 3. */
export const portChoices = choices(portBounds) ?? []

/** The memory and disk choice lists; nothing when either bound pair spans too many sizes. */
export function sizeChoices(memory: Bounds, disk: Bounds): { memory: number[]; disk: number[] } | undefined {
  const memoryList = choices(memory)
  const diskList = choices(disk)
  return memoryList && diskList ? { memory: memoryList, disk: diskList } : undefined
}

/** Into the bounds; a value that is not a number takes the lower bound. */
export function clamp(value: unknown, { min, max }: Bounds): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (Number.isNaN(number)) return min
  return Math.min(max, Math.max(min, number))
}

/** Below 0, empty or not a number gives 0; above 3 gives 3. */
export const clampPorts = (value: unknown) => clamp(value, portBounds)

/** Base memory and disk of an offer, for the given currency. */
export function priceBase(offer: OfferSpecs, currency: Currency): PriceBase {
  return { baseServerMemory: toGb(offer.memory), baseServerDisk: baseDisk(offer, currency) }
}

/** The smallest specification of an offer: it costs exactly the offer's price. */
export function baseChoice(offer: OfferSpecs, currency: Currency): SpecChoice {
  return { memory: toGb(offer.memory), disk: baseDisk(offer, currency), additionalPorts: 0, noAds: false }
}

/**
 * A change of currency: the disk goes back to the new currency's base, the no-ads option is
 * dropped, memory and ports stay.
 */
export function switchCurrency(offer: OfferSpecs, spec: SpecChoice, currency: Currency): SpecChoice & Pick<PriceBase, 'baseServerDisk'> {
  const disk = baseDisk(offer, currency)
  return { ...spec, disk, noAds: false, baseServerDisk: disk }
}
