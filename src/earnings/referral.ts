// The referral page's figures.
import { percentOf } from './rules'

/** The level's share as a whole percentage, halves upward: 0.075 -> 8, 0.145 -> 15. */
export function sharePercent(fraction: number): number {
  // Rounded from the decimal percentage, so 0.145 (14.499999…) reads 15.
  return Math.round(percentOf(fraction))
}

/** The registration address that credits `code`'s owner. */
export function referralLink(origin: string, code: string): string {
  return `${origin}/register?referrer=${encodeURIComponent(code)}`
}
