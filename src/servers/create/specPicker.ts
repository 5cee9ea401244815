// The currency, location, memory, disk and ports pickers of server creation and upgrades.
import { computed, type Ref } from 'vue'
import {
  clamp,
  clampPorts,
  diskBounds,
  memoryBounds,
  sizeChoices,
  switchCurrency,
  unitPrices,
  type Currency,
  type OfferSpecs,
  type PriceBase,
  type ServerLocation,
  type SpecChoice,
} from '../pricing'

/** A specification being chosen, sizes in GB. */
export interface SpecDraft extends SpecChoice, PriceBase {
  currency: Currency
  location: ServerLocation
}

/** Another currency: disk back to its base, the no-ads option dropped, memory and ports kept. */
export function withCurrency<T extends SpecDraft>(offer: OfferSpecs, draft: T, currency: Currency): T {
  if (currency === draft.currency) return draft
  const switched = switchCurrency(offer, draft, currency)
  return { ...draft, ...switched, currency }
}

const noBounds = { min: 0, max: 0 }

/** The choice lists, unit prices and setters of `draft` (nothing to set while it is null) within `offer`'s bounds. */
export function useSpecPicker<T extends SpecDraft>(offer: Ref<OfferSpecs | undefined>, draft: Ref<T | null>) {
  const memoryRange = computed(() => (offer.value ? memoryBounds(offer.value) : noBounds))
  const diskRange = computed(() => (offer.value && draft.value ? diskBounds(offer.value, draft.value.currency) : noBounds))
  // Nothing when the offer's bounds span too many sizes to draw.
  const sizes = computed(() => sizeChoices(memoryRange.value, diskRange.value))
  const prices = computed(() => unitPrices[draft.value?.currency ?? 'credit'])

  // Whatever sets a value (slider, box, "-" or "+"), it is brought back into its bounds.
  const setMemory = (value: number) => {
    if (draft.value) draft.value.memory = clamp(value, memoryRange.value)
  }
  const setDisk = (value: number) => {
    if (draft.value) draft.value.disk = clamp(value, diskRange.value)
  }
  const setPorts = (value: number) => {
    if (draft.value) draft.value.additionalPorts = clampPorts(value)
  }
  const setLocation = (value: ServerLocation) => {
    if (draft.value) draft.value.location = value
  }
  const setCurrency = (value: Currency) => {
    if (draft.value && offer.value) draft.value = withCurrency(offer.value, draft.value, value)
  }
  return { sizes, prices, setMemory, setDisk, setPorts, setLocation, setCurrency }
}

export type SpecPicker = ReturnType<typeof useSpecPicker<SpecDraft>>
