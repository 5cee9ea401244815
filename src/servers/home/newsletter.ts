import { differenceInDays } from 'date-fns'
import { isOutsideRestrictedCountries } from '@/servers/rights'

/** Days after a refusal before the banner is offered again. */
export const refusalPauseDays = 30

interface NewsletterState {
  isNewsletterSubscribed?: boolean
  newsletterRefusedAt?: string | null
}

/** A refusal counts only when it reads as a date less than 30 whole days ago. */
function refusedRecently(refusedAt: string | null | undefined, now: Date): boolean {
  if (refusedAt === null || refusedAt === undefined || refusedAt === '') return false
  const refused = new Date(refusedAt)
  if (Number.isNaN(refused.getTime())) return false
  return differenceInDays(now, refused) < refusalPauseDays
}

/** The banner is for users who neither subscribed nor refused lately, in a country where it is offered. */
export function isNewsletterOffered(user: NewsletterState, isoCode: string, now = new Date()): boolean {
  return !user.isNewsletterSubscribed && !refusedRecently(user.newsletterRefusedAt, now) && isOutsideRestrictedCountries(isoCode)
}
