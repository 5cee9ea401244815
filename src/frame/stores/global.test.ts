/*
 * Exercises the global store's cooldown, phone ads and claim reminder taps against fake SDKs, with
 * requests answered by the store harness. The tests drive an action or emit an SDK event, then
 * read the store state, the recorded calls and the request paths. The SDK object and the interval
 * handle live in `globalRuntime`, outside the state, so tests reach them there. Cooldown tests run
 * on a fake clock, because their results depend on the exact tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { storeHarness, type HarnessOptions } from '../testing/storeHarness'
import { globalRuntime, useGlobalStore } from './global'
import { useAuthStore } from './auth'
import { useErrorStore } from './error'
import { createFakePhoneAds, type FakePhoneAds } from '@/platform/phoneAds'
import { createFakeNotifications, setNotifications, type LocalNotifications } from '@/platform/notifications'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'
const noAdMessage = 'No ad available. Try again later.'
const rewardUnlockedMessage = 'Reward unlocked, <br/> your 3 credits will be added to your balance.'

const rewardedInfo = 'GET /users/claim/rewarded-informations'

/**
 * The caller's options are spread last, so a test can replace the default answer. The spy on
 * `setError` still runs the real action, and the global store finds it because it looks up the
 * error store at the time of each report.
 */
function setup(options: HarnessOptions = {}) {
  const harness = storeHarness({
    answer: () => ({ status: 200, data: { balance: 10, diamondBalance: 1, capability: 3, claimTimeLeft: 0, ableToClaim: true } }),
    ...options,
  })
  const global = useGlobalStore()
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, global, errors }
}

/**
 * Puts a fake SDK where the ad actions look for it. It must come before the action under test:
 * with no SDK in the runtime those actions return at once and register no events.
 */
function withAds(global: ReturnType<typeof useGlobalStore>): FakePhoneAds {
  const sdk = createFakePhoneAds()
  globalRuntime(global).appLovin = sdk
  return sdk
}

const padding = () => document.documentElement.style.getPropertyValue('--layout-padding-bottom')

beforeEach(() => {
  // The cooldown is persisted and the padding sits on the document element, so both would
  // otherwise carry over into the next test.
  localStorage.clear()
  document.documentElement.style.removeProperty('--layout-padding-bottom')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('rewarded cooldown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // Each tick tests the value before lowering it. From 30, tick 29 leaves 1, tick 30 sees 1,
  // starts the refresh and leaves 0, and tick 31 sees 0 and clears the interval. That extra tick
  // is why the handle outlives the countdown by a second.
  it('counts 30 down in 31 ticks with exactly one refresh, at the tick from 1 to 0', async () => {
    const { global, paths } = setup({ platformType: 'android' })
    global.rewardedTimeout = 30
    global.launchRewardedInterval()
    // The second launch finds the handle already set and returns. Two intervals would take off 2 a
    // second and miss the expected 1 after 29 seconds.
    global.launchRewardedInterval()

    await vi.advanceTimersByTimeAsync(29_000)
    expect(global.rewardedTimeout).toBe(1)
    expect(paths()).not.toContain(rewardedInfo)

    await vi.advanceTimersByTimeAsync(1000)
    // The refresh goes through the user store, loaded on first use.
    await vi.dynamicImportSettled()
    expect(global.rewardedTimeout).toBe(0)
    expect(paths().filter((p) => p === rewardedInfo)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(globalRuntime(global).rewardedIntervalRef).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(paths().filter((p) => p === rewardedInfo)).toHaveLength(1)
  })

  it('survives a restart through local storage and resumes from the stored value', async () => {
    const first = setup({ platformType: 'android' })
    first.global.rewardedTimeout = 30
    first.global.launchRewardedInterval()
    await vi.advanceTimersByTimeAsync(12_000)
    // State subscriptions run with Vue's scheduled flush, so the last change needs a tick before
    // it can be expected in storage. Twelve ticks from 30 leave 18.
    await nextTick()
    expect(JSON.parse(localStorage.getItem(`${storageKeyPrefix}global`)!)).toEqual({ rewardedTimeout: 18 })
    // Stops the first store's interval, which would otherwise keep counting beside the second
    // store on the same fake clock.
    vi.clearAllTimers()

    // A new start: nothing counts until the Credits page resumes the countdown.
    const second = setup({ platformType: 'android' })
    expect(second.global.rewardedTimeout).toBe(18)
    await vi.advanceTimersByTimeAsync(5000)
    expect(second.global.rewardedTimeout).toBe(18)
    second.global.launchRewardedInterval()
    // Eighteen ticks bring 18 down to 0, with the refresh started on the last of them; the
    // nineteenth clears the interval.
    await vi.advanceTimersByTimeAsync(19_000)
    expect(second.global.rewardedTimeout).toBe(0)
    expect(second.paths().filter((p) => p === rewardedInfo)).toHaveLength(1)
  })

  it('a reward during a cooldown starts it over without a second interval', async () => {
    const { global, toast, paths } = setup({ platformType: 'android' })
    const sdk = withAds(global)
    global.setRewarded()
    global.rewardedTimeout = 10
    global.launchRewardedInterval()
    await vi.advanceTimersByTimeAsync(3000)

    sdk.emit('OnRewardedAdReceivedRewardEvent')
    // Advancing by zero fires no cooldown tick but lets the awaited steps of the reward handler
    // finish: loading the user store, fetching the infos, then resetting the value to 30.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toContain('GET /users/infos')
    expect(global.rewardedTimeout).toBe(30)
    expect(toast.showToast).toHaveBeenCalledWith('Success', rewardUnlockedMessage, 'text-success', '')
    await vi.advanceTimersByTimeAsync(5000)
    // The reset reuses the interval that is already running, so five seconds take 30 to 25. A
    // second interval would have left 20.
    expect(global.rewardedTimeout).toBe(25)
  })
})

describe('phone ads', () => {
  it.each([
    [true, '95px'],
    [false, '55px'],
  ])('shows the banner at the bottom centre (tablet %s: padding %s)', async (tablet, expected) => {
    const { global } = setup({ platformType: 'android' })
    const sdk = withAds(global)
    sdk.tablet = tablet
    await global.toggleBanner()
    expect(padding()).toBe(expected)
    expect(global.isBannerShown).toBe(true)
    // The tablet check comes first because the padding depends on its answer, and the banner is
    // created before it is shown.
    expect(sdk.calls).toEqual([
      ['isTablet'],
      ['createBanner', global.ANDROID_IDS.BANNER, 'bottom_center'],
      ['showBanner', global.ANDROID_IDS.BANNER],
    ])
  })

  it('destroys the banner even when none is shown, and picks the iOS units on iOS', async () => {
    const { global } = setup({ platformType: 'ios' })
    // The ad units are copied from the config into each store's state, so this change stays with
    // the store of this test.
    global.IOS_IDS.BANNER = 'ios-banner'
    const sdk = withAds(global)
    await global.toggleBanner(true)
    expect(sdk.calls).toEqual([['destroyBanner', 'ios-banner']])
    expect(padding()).toBe('0px')
    expect(global.isBannerShown).toBe(false)
  })

  it('does nothing at all without the SDK', async () => {
    const { global, errors } = setup({ platformType: 'android' })
    await global.toggleBanner()
    global.setInterstitial()
    global.setRewarded()
    await global.showRewardedVideoAd()
    await global.showInterstitial()
    // An empty value shows the property was not touched; a destroy that had run would have left
    // `0px`.
    expect(padding()).toBe('')
    expect(global.isBannerShown).toBe(false)
    expect(errors.setError).not.toHaveBeenCalled()
  })

  it('registers its window listeners once, however often the set-up runs', async () => {
    const { global, paths } = setup({ platformType: 'android' })
    const sdk = withAds(global)
    global.setRewarded()
    global.setRewarded()
    global.setRewarded()
    // Loading an ad is separate from registering the listeners: three set-ups load three times,
    // yet the single emit below leads to one infos request.
    expect(sdk.calls.filter(([name]) => name === 'loadRewardedAd')).toHaveLength(3)

    sdk.emit('OnRewardedAdReceivedRewardEvent')
    // The handler sets 30 after awaiting the infos request, so once this value appears the request
    // has been made.
    await vi.waitFor(() => expect(global.rewardedTimeout).toBe(30))
    expect(paths().filter((p) => p === 'GET /users/infos')).toHaveLength(1)
    vi.clearAllTimers()
  })

  it('keeps one interstitial loaded and remembers the first load', async () => {
    const { global } = setup({ platformType: 'android' })
    const sdk = withAds(global)
    global.setInterstitial()
    sdk.emit('OnInterstitialLoadedEvent')
    expect(global.isInterstitialReady).toBe(true)

    // The store's flag is already true here, but showing asks the SDK itself, whose answer is
    // still no. The flag records that a load happened, not that an ad can be shown now.
    await global.showInterstitial()
    expect(sdk.calls.some(([name]) => name === 'showInterstitial')).toBe(false)
    sdk.ready.interstitial = true
    await global.showInterstitial()
    sdk.emit('OnInterstitialHiddenEvent')
    expect(sdk.calls.map(([name]) => name)).toEqual(['loadInterstitial', 'showInterstitial', 'loadInterstitial'])
  })

  it.each(['OnRewardedAdLoadFailedEvent', 'OnRewardedAdFailedToDisplayEvent'] as const)(
    '%s ends the loading state with the no-ad message and loads nothing',
    async (event) => {
      const { global, errors } = setup({ platformType: 'android' })
      const sdk = withAds(global)
      global.setRewarded()
      sdk.ready.rewarded = true
      await global.showRewardedVideoAd()
      expect(global.isRewardedLoading).toBe(true)
      sdk.emit(event)
      expect(global.isRewardedLoading).toBe(false)
      expect(errors.setError).toHaveBeenCalledWith(noAdMessage)
      // The one load is from the set-up. A failure does not load again, unlike the hidden event,
      // so repeated failures cannot turn into a loop of loads.
      expect(sdk.calls.filter(([name]) => name === 'loadRewardedAd')).toHaveLength(1)
    },
  )

  it('reports the no-ad message when no rewarded ad is ready', async () => {
    const { global, errors } = setup({ platformType: 'android' })
    const sdk = withAds(global)
    await global.showRewardedVideoAd()
    expect(errors.setError).toHaveBeenCalledWith(noAdMessage)
    expect(global.isRewardedLoading).toBe(false)
    expect(sdk.calls.some(([name]) => name === 'showRewardedAd')).toBe(false)
  })
})

describe('claim reminder taps', () => {
  let previous: LocalNotifications | undefined

  afterEach(() => {
    if (previous) setNotifications(previous)
  })

  it.each([
    ['setting off', false, 'granted' as const, false],
    ['permission denied', true, 'denied' as const, false],
    ['permission not asked yet', true, 'prompt' as const, false],
    ['setting on and granted', true, 'granted' as const, true],
  ])('%s: handler installed %s', async (_name, enabled, permission, installed) => {
    const fake = createFakeNotifications(permission)
    previous = setNotifications(fake)
    const { global } = setup()
    useAuthStore().user = { id: 1, extras: { isDesktopNotificationEnabled: enabled } }
    // Both calls pass the first check before either has an answer on the permission. The second
    // check, after that wait, lets one install the listener and turns the other away, hence one
    // listener and not two.
    await Promise.all([global.setupDesktopNotification(), global.setupDesktopNotification()])
    expect(global.isDesktopNotificationEnabled).toBe(installed)
    expect(fake.listeners).toHaveLength(installed ? 1 : 0)
  })

  it('opens the page a tapped reminder names and clears the delivered ones; ignores anything else', async () => {
    const fake = createFakeNotifications('granted')
    previous = setNotifications(fake)
    const { global, router } = setup()
    await router.push('/login')
    useAuthStore().user = { id: 1, extras: { isDesktopNotificationEnabled: true } }
    await global.setupDesktopNotification()
    const notification = { id: 3, title: 't', body: 'b' }

    // Neither action qualifies: the first carries a page but is no tap, the second is a tap
    // without `extra`. The handler returns before focusing, navigating or clearing, so the path
    // and the removal count stay as they were.
    fake.act({ actionId: 'dismiss', notification: { ...notification, extra: { url: '/credits' } } })
    fake.act({ actionId: 'tap', notification })
    await router.isReady()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(fake.removedDelivered).toBe(0)

    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    fake.act({ actionId: 'tap', notification: { ...notification, extra: { url: '/credits' } } })
    // The handler starts the navigation without awaiting it, so the new path has to be polled for.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/credits'))
    expect(focus).toHaveBeenCalled()
    expect(fake.removedDelivered).toBe(1)
  })
})
