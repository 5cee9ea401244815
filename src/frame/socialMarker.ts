// A social sign-in ends on "/callback?token=...". Only a tab that started one
// may take that token: otherwise a crafted link would swap the running session
// for someone else's.

export const socialMarkerKey = 'kelvora:social-sign-in'

function randomMarker(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

function tabStorage(): Storage | undefined {
  try {
    return sessionStorage
  } catch {
    // Storage refused (privacy settings): no marker, so no callback is taken.
    return undefined
  }
}

/** Notes that this tab is leaving for a social sign-in. */
export function markSocialSignIn(storage: Storage | undefined = tabStorage()): void {
  try {
    storage?.setItem(socialMarkerKey, randomMarker())
  } catch {
    // Full or refused storage: the callback will be refused, which is the safe side.
  }
}

/** True once for each social sign-in this tab started; the marker is spent. */
export function takeSocialSignIn(storage: Storage | undefined = tabStorage()): boolean {
  try {
    const marker = storage?.getItem(socialMarkerKey)
    storage?.removeItem(socialMarkerKey)
    return typeof marker === 'string' && marker !== ''
  } catch {
    return false
  }
}
