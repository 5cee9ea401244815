// The figures the currency, claim and spin pages print, as plain functions.

/** Browser credit packs sell 30 % below their list price. */
export const webPriceFactor = 0.7

/** A price in its shortest decimal form: 4.99 -> "4.99 €", 5 -> "5 €". */
export function listPrice(price: number): string {
  return `${price} €`
}

/** The browser's price of a credit pack, with exactly two decimals: 4.99 -> "3.49 €". */
export function webPrice(price: number): string {
  // Rounded on the decimal text, so 5 x 0.7 (3.4999999999999996) reads 3.50.
  return `${(Math.round(Number((price * webPriceFactor).toPrecision(12)) * 100) / 100).toFixed(2)} €`
}

/**
 * A fraction as a percentage without float noise: 0.07 -> 7, 0.145 -> 14.5.
 * Kept to two decimals, which every plan figure fits in.
 */
export function percentOf(fraction: number | null | undefined): number {
  const value = Number(fraction)
  if (!Number.isFinite(value)) return 0
  return Math.round(Number((value * 100).toPrecision(12)) * 100) / 100
}

export interface PackAmounts {
  credits: number
  bonusCredits?: number
}

/**
 * What a pack gives: base plus bonus, and for a premium member's credit pack
 * the plan's bonus fraction on top. Diamond packs get no premium bonus.
 */
export function packAmount(pack: PackAmounts, options: { credit: boolean; premiumBonus?: number | null; isPremium: boolean }): number {
  const base = (Number(pack.credits) || 0) + (Number(pack.bonusCredits) || 0)
  if (!options.credit || !options.isPremium) return base
  return base + base * (Number(options.premiumBonus) || 0)
}

/** The picture of the pack at `number` (from 0): "/img/site/packs/credits-1.png". */
export function packPicture(currency: 'credits' | 'diamonds', number: number | undefined): string {
  return `/img/site/packs/${currency}-${(number ?? 0) + 1}.png`
}

/**
 * Milliseconds left of a window (3600 s for claims, 86400 s for the spin)
 * from the seconds the API gives; negative once the window is over.
 */
export function windowLeft(windowSeconds: number, seconds: number): number {
  return 1000 * (windowSeconds - Math.floor(Math.abs(Number(seconds) || 0)))
}

/** A countdown as hours, minutes and seconds, two digits each; whole days count as hours: "24:00:00". */
export function hoursClock({ days, hours, minutes, seconds }: { days: number; hours: number; minutes: number; seconds: number }): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(days * 24 + hours)}:${pad(minutes)}:${pad(seconds)}`
}

export const claimWindowSeconds = 3600
export const spinWindowSeconds = 86400

/** The wait of every claim visit before the button may be pressed. */
export const claimWaitMs = 3200

/**
 * Whether the information allows a claim. A window that has run out
 * (zero or less left) counts as open: at exactly zero nothing is left to wait for,
 * and a countdown of zero could never end.
 */
export function claimOpen(capability: number, timeLeftMs: number): boolean {
  return timeLeftMs <= 0 || capability > 0
}

export type ClaimButtonState = 'claim' | 'wait' | 'countdown'

/** What the claim button shows: the claim, the visit's wait, or the hourly countdown. */
export function claimButtonState(capability: number, timeLeftMs: number, waitDone: boolean): ClaimButtonState {
  if (!claimOpen(capability, timeLeftMs)) return 'countdown'
  return waitDone ? 'claim' : 'wait'
}

/** Rotation of the dial that brings prize `i` (at i x 30 degrees) under the pointer at 0 degrees. */
export function spinEndAngle(i: number): string {
  return `${360 - i * 30}deg`
}

/** Where the k-th slice (from 1) stands: k x 30 degrees, the twelfth at 0. */
export function sliceAngle(k: number): number {
  return k >= 1 && k <= 11 ? k * 30 : 0
}
