// The phone's ads SDK (AppLovin MAX), which the native app exposes as the page's
// global `applovin`. In a browser, or in an app without the SDK, there is no SDK
// object and every caller does nothing.

/** The ad unit of each format for one platform. */
export interface AdUnits {
  BANNER: string
  INTERSTITIAL: string
  REWARDED: string
}

/** The SDK calls the client makes; readiness may come back as a promise on some SDK builds. */
export interface PhoneAdsSdk {
  AdViewPosition: { BOTTOM_CENTER: string }
  setVerboseLogging(enabled: boolean): void
  initialize(sdkKey: string, callback: () => void): void
  setUserId(userId: string): void
  isTablet(): boolean | Promise<boolean>
  createBanner(adUnitId: string, position: string): void
  showBanner(adUnitId: string): void
  destroyBanner(adUnitId: string): void
  loadInterstitial(adUnitId: string): void
  isInterstitialReady(adUnitId: string): boolean | Promise<boolean>
  showInterstitial(adUnitId: string): void
  loadRewardedAd(adUnitId: string): void
  isRewardedAdReady(adUnitId: string): boolean | Promise<boolean>
  showRewardedAd(adUnitId: string): void
}

/** Events the SDK dispatches on the page's window. */
export type PhoneAdEvent =
  | 'OnInterstitialLoadedEvent'
  | 'OnInterstitialHiddenEvent'
  | 'OnRewardedAdLoadFailedEvent'
  | 'OnRewardedAdFailedToDisplayEvent'
  | 'OnRewardedAdHiddenEvent'
  | 'OnRewardedAdReceivedRewardEvent'

declare global {
  interface Window {
    applovin?: PhoneAdsSdk
  }
}

/** The SDK object the app put on the page, if any. */
export function phoneAdsSdk(): PhoneAdsSdk | undefined {
  return typeof window === 'undefined' ? undefined : window.applovin
}

type Handler = () => void
const handlersByTarget = new WeakMap<EventTarget, Map<PhoneAdEvent, Handler>>()

/**
 * Sets the one handler of an SDK event. The window gets a single listener per
 * event the first time; later calls only swap the handler, so a set-up that
 * runs at every sign-in never stacks duplicate reactions.
 */
export function onPhoneAdEvent(event: PhoneAdEvent, handler: Handler, target: EventTarget = window): void {
  let handlers = handlersByTarget.get(target)
  if (!handlers) {
    handlers = new Map()
    handlersByTarget.set(target, handlers)
  }
  const known = handlers.has(event)
  handlers.set(event, handler)
  if (known) return
  const current = handlers
  target.addEventListener(event, () => current.get(event)?.())
}

/** A stand-in SDK for tests: records calls, answers readiness from `ready`, fires events on the window. */
export interface FakePhoneAds extends PhoneAdsSdk {
  calls: Array<[string, ...unknown[]]>
  ready: { interstitial: boolean; rewarded: boolean }
  tablet: boolean
  emit(event: PhoneAdEvent): void
}

export function createFakePhoneAds(target: EventTarget = window): FakePhoneAds {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      fake.calls.push([name, ...args])
    }
  const fake: FakePhoneAds = {
    calls: [],
    ready: { interstitial: false, rewarded: false },
    tablet: false,
    AdViewPosition: { BOTTOM_CENTER: 'bottom_center' },
    setVerboseLogging: record('setVerboseLogging'),
    initialize(sdkKey, callback) {
      fake.calls.push(['initialize', sdkKey])
      callback()
    },
    setUserId: record('setUserId'),
    isTablet() {
      fake.calls.push(['isTablet'])
      return fake.tablet
    },
    createBanner: record('createBanner'),
    showBanner: record('showBanner'),
    destroyBanner: record('destroyBanner'),
    loadInterstitial: record('loadInterstitial'),
    isInterstitialReady: () => fake.ready.interstitial,
    showInterstitial: record('showInterstitial'),
    loadRewardedAd: record('loadRewardedAd'),
    isRewardedAdReady: () => fake.ready.rewarded,
    showRewardedAd: record('showRewardedAd'),
    emit(event) {
      target.dispatchEvent(new Event(event))
    },
  }
  return fake
}
