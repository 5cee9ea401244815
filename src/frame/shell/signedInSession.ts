import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { config } from '@/frame/config'
import { useAuthStore } from '@/frame/stores/auth'
import { globalRuntime, useGlobalStore } from '@/frame/stores/global'
import { useServerStore } from '@/frame/stores/server'
import { userRuntime, useUserStore } from '@/frame/stores/user'
import { detectAdBlocker, startAdBlockGuard, type AdBlockFlag } from '@/platform/adBlock'
import { addUserToken, clearUserTokens } from '@/platform/adNetwork'
import { mayIdentifyUser } from '@/platform/consent'
import { phoneAdsSdk } from '@/platform/phoneAds'
import { clearAccountRecords } from './accountRecords'

// The part of the shell's session that only signed-in users need: loaded with
// the first sign-in, never by the sign-in page.

export const balanceRefreshMs = 60_000
export const adBlockRecheckMs = 15_000

type Interval = ReturnType<typeof setInterval>

export interface SignedInContext {
  pinia: Pinia
  router: Router
  isBrowser: boolean
  isProd: boolean
  /** Holder of the ad-block flag the layout reads. */
  adBlock: AdBlockFlag
}

export function createSignedInSession({ pinia, router, isBrowser, isProd, adBlock }: SignedInContext) {
  const auth = useAuthStore(pinia)
  const account = useUserStore(pinia)
  const global = useGlobalStore(pinia)

  let adBlockIntervalId: Interval | undefined
  let stopAdBlockGuard: (() => void) | undefined

  const refreshBalances = (): void => void account.getInfos()

  function stopBalanceRefresh(): void {
    const runtime = userRuntime(account)
    if (runtime.balanceIntervalId !== null) {
      clearInterval(runtime.balanceIntervalId)
      runtime.balanceIntervalId = null
    }
  }

  function stopAdBlockRecheck(): void {
    if (adBlockIntervalId !== undefined) clearInterval(adBlockIntervalId)
    adBlockIntervalId = undefined
  }

  /** Hands the ad network the hashed user id, when the user's consent allows it. */
  async function handUserToken(hash: string, isCurrent: () => boolean): Promise<void> {
    if ((await mayIdentifyUser()) && isCurrent()) addUserToken(hash)
  }

  /** The phone's ads SDK: banner and interstitials for non-premium users, rewarded videos for all. */
  async function initPhoneAds(): Promise<void> {
    const sdk = phoneAdsSdk()
    globalRuntime(global).appLovin = sdk
    if (!sdk) return
    sdk.setVerboseLogging(false)
    sdk.initialize(config.phoneAds.sdkKey, () => {
      if (!auth.isLoggedIn) return
      sdk.setUserId(String(auth.user.id))
      if (!auth.isPremium) {
        void global.toggleBanner()
        if (isProd) global.setInterstitial()
      }
      global.setRewarded()
    })
  }

  /**
   * The ads of the platform, then the balance refresh. `isCurrent` tells
   * whether this start is still the live one: a sign-out, or a newer start,
   * during the ad-block wait drops it.
   */
  async function start(isCurrent: () => boolean): Promise<void> {
    if (isBrowser) {
      const detected = await detectAdBlocker()
      if (!isCurrent()) return
      adBlock.isAdBlockDetected = Boolean(detected)
      stopAdBlockRecheck()
      const recheck: Interval = setInterval(async () => {
        const again = await detectAdBlocker()
        if (adBlockIntervalId === recheck) adBlock.isAdBlockDetected = Boolean(again)
      }, adBlockRecheckMs)
      adBlockIntervalId = recheck
      stopAdBlockGuard = startAdBlockGuard(auth, useServerStore(pinia), router.currentRoute, adBlock)
      if (auth.hash) void handUserToken(auth.hash, isCurrent)
    } else {
      void initPhoneAds()
    }
    stopBalanceRefresh()
    userRuntime(account).balanceIntervalId = setInterval(refreshBalances, balanceRefreshMs)
  }

  /** After sign-out: timers stop, the ads forget the user, and so do the stores. */
  async function end(): Promise<void> {
    stopBalanceRefresh()
    stopAdBlockRecheck()
    stopAdBlockGuard?.()
    if (isBrowser) clearUserTokens()
    else await global.toggleBanner(true)
    clearAccountRecords(pinia)
  }

  /** The shell is gone (tests): nothing keeps running. */
  function dispose(): void {
    stopBalanceRefresh()
    stopAdBlockRecheck()
    stopAdBlockGuard?.()
  }

  return { start, end, dispose, initPhoneAds, refreshBalances }
}

export type SignedInSession = ReturnType<typeof createSignedInSession>
