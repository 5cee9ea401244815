import type { LocationQuery, LocationQueryValue } from 'vue-router'
import type { ToastService } from '@/kit/toast/service'

// Query values with which outside pages send the user back: the Discord link and
// the hosted card payment.

export const discordLinkedText = 'Discord successfully linked.'
export const discordFailedText = 'Unable to link discord account.'
export const premiumText = 'Successfully subscribed, <br/> your premium account is enabled.'
export const diamondsPaidText = 'Payment successfull, <br/> your diamonds have been added to your balance.'
export const creditsPaidText = 'Payment successfull, <br/> your credits have been added to your balance.'

export interface ReturnQueryHandlers {
  toast: ToastService
  /** Reports a failure; shows the message as text. */
  reportError(message: string): void
  refreshBalances(): void
}

/** The text of a query value: the first one when it is repeated, nothing for a bare key. */
function textOf(value: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

export function handleReturnQuery(path: string, query: LocationQuery, handlers: ReturnQueryHandlers): void {
  const success = (content: string) => handlers.toast.showToast('Success', content, 'text-success', '')

  if (query.discord_linked !== undefined) {
    if (textOf(query.discord_linked) === 'true') {
      success(discordLinkedText)
      handlers.refreshBalances()
    } else {
      // Outside text: the error store shows it as plain text, never as markup.
      handlers.reportError(textOf(query.reason) || discordFailedText)
    }
  }

  if (textOf(query.redirect_status) === 'succeeded') {
    // The page paid for reads the new membership or balances itself when it opens.
    if (path.includes('premium')) success(premiumText)
    else success(textOf(query.type) === 'diamonds' ? diamondsPaidText : creditsPaidText)
  }
}
