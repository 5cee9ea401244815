// The browser's consent frameworks, which the web ad network's consent manager
// puts on the page: IAB TCF version 2 (`__tcfapi`), IAB US Privacy (`__uspapi`)
// and the manager's own dialog (`__cmp`). Each may be missing.

export interface TcData {
  gdprApplies?: boolean
  eventStatus?: string
  purpose?: { consents?: Record<string | number, boolean> }
}

export interface UspData {
  uspString?: string
}

type TcfApi = (command: 'getTCData', version: 2, callback: (data: TcData, success: boolean) => void) => void
type UspApi = (command: 'getUSPData' | 'addLink', version: 1, callback?: (data: UspData, success: boolean) => void) => void
type CmpApi = (command: 'showModal') => void

declare global {
  interface Window {
    __tcfapi?: TcfApi
    __uspapi?: UspApi
    __cmp?: CmpApi
  }
}

const win = (): Partial<Window> => (typeof window === 'undefined' ? {} : window)

export const hasTcf = (): boolean => typeof win().__tcfapi === 'function'
export const hasUsp = (): boolean => typeof win().__uspapi === 'function'

/** Lets the US-privacy framework place its opt-out link (the element marked `data-ccpa-link`). */
export function addUspLink(): void {
  win().__uspapi?.('addLink', 1)
}

/** Opens the consent manager's dialog, when there is one. */
export function showConsentDialog(): void {
  win().__cmp?.('showModal')
}

/**
 * Whether the user agreed to be recognised by the ad network: with TCF, an
 * answered dialog under GDPR that grants purpose 1; else with US privacy, no
 * opt-out of the sale; with neither framework, yes.
 */
export function mayIdentifyUser(): Promise<boolean> {
  const { __tcfapi: tcf, __uspapi: usp } = win()
  if (typeof tcf === 'function') {
    return new Promise((resolve) =>
      tcf('getTCData', 2, (data, success) =>
        resolve(
          success === true &&
            data?.gdprApplies === true &&
            data.eventStatus === 'useractioncomplete' &&
            data.purpose?.consents?.[1] === true,
        ),
      ),
    )
  }
  if (typeof usp === 'function') {
    return new Promise((resolve) =>
      usp('getUSPData', 1, (data, success) => resolve(success === true && (data?.uspString ?? '').charAt(2) !== 'Y')),
    )
  }
  return Promise.resolve(true)
}
