// What a server costs: the client's price rules (src/servers/pricing.ts) in plain JS, so the
// service charges what the creation and upgrade pages quote. pricing.test.ts holds the two
// to the same figures. Offers give sizes in MB; specifications here are in whole GB.

export const unitPrices = {
  credit: { memory: 5, disk: 2, port: 1, noAds: 0 },
  diamond: { memory: 30, disk: 1, port: 0, noAds: 5 },
}

export const currencies = ['credit', 'diamond']
export const maxAdditionalPorts = 3

/** The disk the offer's price includes, in GB: twice the base disk for a diamond server. */
export function baseDisk(offer, currency) {
  return (offer.disk / 1024) * (currency === 'diamond' ? 2 : 1)
}

/**
 * The price of `spec` ({memory, disk, additionalPorts, noAds}, GB) on `offer` in `currency`:
 * credits per hour or diamonds per month, unrounded.
 */
export function serverPrice(offer, currency, spec) {
  const unit = unitPrices[currency]
  const base = currency === 'diamond' ? offer.diamondCost : offer.hourlyCost
  return (
    base +
    unit.memory * (spec.memory - offer.memory / 1024) +
    unit.disk * (spec.disk - baseDisk(offer, currency)) +
    unit.port * (spec.additionalPorts ?? 0) +
    (currency === 'diamond' && spec.noAds ? unit.noAds : 0)
  )
}

/** Whether `spec` lies within the offer's bounds for `currency` (the price is never below the offer's). */
export function withinBounds(offer, currency, spec) {
  const ports = spec.additionalPorts ?? 0
  return (
    currencies.includes(currency) &&
    [spec.memory, spec.disk, ports].every((value) => Number.isFinite(value)) &&
    spec.memory * 1024 >= offer.memory &&
    spec.memory * 1024 <= offer.memoryMax &&
    spec.disk >= baseDisk(offer, currency) &&
    spec.disk * 1024 <= offer.diskMax &&
    ports >= 0 &&
    ports <= maxAdditionalPorts
  )
}

/**
 * The fields a server record keeps for its price: what it costs in its own currency; the
 * other currency keeps the offer's figure.
 */
export function priceFields(offer, currency, spec) {
  const price = serverPrice(offer, currency, spec)
  return currency === 'diamond'
    ? { hourlyCost: offer.hourlyCost, diamondCost: price }
    : { hourlyCost: price, diamondCost: offer.diamondCost }
}
