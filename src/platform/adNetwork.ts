// The web ad network (its page-wide global `nitroAds`). The slots create their
// ads through it and the shell hands it the user token. Without the global
// (script blocked, not yet loaded, a phone) every call quietly does nothing.

/** Options of one ad; only the keys the client uses. */
export interface AdOptions {
  demo?: boolean
  refreshTime?: number
  renderVisibleOnly?: boolean
  refreshVisibleOnly?: boolean
  sizes?: [string, string][]
  mediaQuery?: string
  report?: { enabled: boolean }
  format?: 'floating' | 'video-nc' | 'interstitial' | 'anchor-v2'
  video?: { hidePlaylist: boolean }
  anchor?: 'bottom'
  anchorPersistClose?: boolean
}

export interface AdNetworkGlobal {
  loaded?: boolean
  createAd(slotId: string, options: AdOptions): Promise<unknown> | unknown
  addUserToken(token: string, hashType: 'SHA-256'): void
  clearUserTokens(): void
}

declare global {
  interface Window {
    nitroAds?: AdNetworkGlobal
  }
}

/** The page event the network fires once its script has set up. */
export const adNetworkLoadedEvent = 'nitroAds.loaded'

function network(): AdNetworkGlobal | undefined {
  return typeof window === 'undefined' ? undefined : window.nitroAds
}

export const isAdNetworkLoaded = (): boolean => network()?.loaded === true

/** Resolves once the ad is set up in the element with that id; at once when there is no network. */
export async function createAd(slotId: string, options: AdOptions): Promise<void> {
  const current = network()
  if (current) await current.createAd(slotId, options)
}

/** Hands the network the hashed user id. */
export function addUserToken(hash: string): void {
  network()?.addUserToken(hash, 'SHA-256')
}

export function clearUserTokens(): void {
  network()?.clearUserTokens()
}

/** Runs `listener` once, when the network announces it has loaded; returns the function that stops waiting. */
export function onAdNetworkLoaded(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  // The event may be fired on the document or the window: wait for either, react once.
  const targets: EventTarget[] = [window, document]
  const handle = () => {
    stop()
    listener()
  }
  const stop = () => targets.forEach((target) => target.removeEventListener(adNetworkLoadedEvent, handle))
  targets.forEach((target) => target.addEventListener(adNetworkLoadedEvent, handle))
  return stop
}
