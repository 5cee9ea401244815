// The browser's ad-block check. Blockers hide or remove page elements that look
// like ads; we add such a bait element out of sight, give the blocker a moment,
// and see whether it is still there and drawn.
import { watch, type Ref } from 'vue'

/** Class names that blockers' element-hiding lists commonly match. */
const baitClasses = 'adsbox ad-banner ad-placement pub_300x250 text-ad textAds banner_ads'
/** How long a blocker gets to act on the bait. */
export const baitWaitMs = 100

/** What holds the detection result; the shell shows the ad-block screen while it is set. */
export interface AdBlockFlag {
  isAdBlockDetected: boolean
}

function isHidden(bait: HTMLElement): boolean {
  if (!bait.isConnected) return true
  const style = getComputedStyle(bait)
  return bait.offsetHeight === 0 || bait.offsetWidth === 0 || style.display === 'none' || style.visibility === 'hidden'
}

/** Resolves true when an ad blocker hid or removed the bait. */
export function detectAdBlocker(doc: Document = document): Promise<boolean> {
  const bait = doc.createElement('div')
  bait.className = baitClasses
  bait.setAttribute('aria-hidden', 'true')
  bait.style.cssText = 'position:absolute;left:-10000px;top:-10000px;width:2px;height:2px;'
  bait.innerHTML = '&nbsp;'
  doc.body.appendChild(bait)
  return new Promise((resolve) => {
    setTimeout(() => {
      const hidden = isHidden(bait)
      bait.remove()
      resolve(hidden)
    }, baitWaitMs)
  })
}

let stopActiveGuard: (() => void) | undefined

/**
 * Between the shell's timed re-checks, checks again after every page change, so
 * a blocker switched on mid-session shows the ad-block screen on the next page.
 * One guard at a time: a new session's guard replaces the last one, and a
 * guard ends by itself when its session does.
 */
export function startAdBlockGuard(
  authStore: { readonly isLoggedIn: boolean },
  serverStore: unknown,
  currentRoute: Readonly<Ref<{ readonly fullPath: string }>>,
  adBlockFlag: AdBlockFlag,
): () => void {
  stopActiveGuard?.()
  const stopWatching = [
    watch(
      () => currentRoute.value.fullPath,
      async () => {
        if (!authStore.isLoggedIn) return
        const detected = await detectAdBlocker()
        if (authStore.isLoggedIn && stopActiveGuard === stop) adBlockFlag.isAdBlockDetected = detected
      },
    ),
    watch(
      () => authStore.isLoggedIn,
      (isLoggedIn) => {
        if (!isLoggedIn) stop()
      },
    ),
  ]
  function stop() {
    stopWatching.forEach((unwatch) => unwatch())
    if (stopActiveGuard === stop) stopActiveGuard = undefined
  }
  stopActiveGuard = stop
  return stop
}
