import { defineStore } from 'pinia'
import { config, type PlatformType } from '../config'
import { onPhoneAdEvent, type AdUnits, type PhoneAdsSdk } from '@/platform/phoneAds'
import { useAuthStore } from './auth'
import { useErrorStore } from './error'
import { storeRuntime } from './runtime'

/** Seconds between two rewarded videos. */
export const rewardedCooldown = 30
export const noAdMessage = 'No ad available. Try again later.'
export const rewardUnlockedMessage = 'Reward unlocked, <br/> your 3 credits will be added to your balance.'

/** Kept outside the state: the SDK object and the cooldown's timer. */
export interface GlobalRuntime {
  /** The phone's ads SDK, set by the shell once it has found it; absent in a browser. */
  appLovin?: PhoneAdsSdk
  /** Set while a cooldown runs. */
  rewardedIntervalRef?: ReturnType<typeof setInterval>
}

export const globalRuntime = storeRuntime<GlobalRuntime>(() => ({}))

// Only signed-in screens need the user store: the sign-in page loads without it.
const userStore = async () => (await import('./user')).useUserStore()

interface AdsHolder {
  platformType: PlatformType
  IOS_IDS: AdUnits
  ANDROID_IDS: AdUnits
}

/** The SDK and the platform's ad units, or nothing when there is no SDK. */
function adsOf(store: AdsHolder): { sdk: PhoneAdsSdk; units: AdUnits } | undefined {
  const sdk = globalRuntime(store).appLovin
  if (!sdk) return undefined
  return { sdk, units: store.platformType === 'ios' ? store.IOS_IDS : store.ANDROID_IDS }
}

function setLayoutPaddingBottom(value: '0px' | '55px' | '95px'): void {
  document.documentElement.style.setProperty('--layout-padding-bottom', value)
}

export const useGlobalStore = defineStore('global', {
  state: () => ({
    isMaintenanceMode: false,
    isUpdate: false,
    isFirstPageLoad: true,
    isDesktopNotificationEnabled: false,
    isAdShown: true,
    IOS_IDS: { ...config.phoneAds.ios } as AdUnits,
    ANDROID_IDS: { ...config.phoneAds.android } as AdUnits,
    isRewardedLoading: false,
    isBannerShown: false,
    isBalanceToggled: false,
    /** Seconds left before the next rewarded video. */
    rewardedTimeout: 0,
    isInterstitialReady: false,
  }),
  actions: {
    async toggleBanner(destroy = false): Promise<void> {
      const ads = adsOf(this)
      if (!ads) return
      const { sdk, units } = ads
      if (destroy) {
        sdk.destroyBanner(units.BANNER)
        setLayoutPaddingBottom('0px')
        this.isBannerShown = false
        return
      }
      setLayoutPaddingBottom((await sdk.isTablet()) ? '95px' : '55px')
      sdk.createBanner(units.BANNER, sdk.AdViewPosition.BOTTOM_CENTER)
      sdk.showBanner(units.BANNER)
      this.isBannerShown = true
    },

    setInterstitial(): void {
      const ads = adsOf(this)
      if (!ads) return
      onPhoneAdEvent('OnInterstitialLoadedEvent', () => {
        this.isInterstitialReady = true
      })
      // Keep one interstitial loaded: the next one loads as the last one closes.
      onPhoneAdEvent('OnInterstitialHiddenEvent', () => {
        const next = adsOf(this)
        next?.sdk.loadInterstitial(next.units.INTERSTITIAL)
      })
      ads.sdk.loadInterstitial(ads.units.INTERSTITIAL)
    },

    async showInterstitial(): Promise<void> {
      const ads = adsOf(this)
      if (!ads) return
      if (await ads.sdk.isInterstitialReady(ads.units.INTERSTITIAL)) ads.sdk.showInterstitial(ads.units.INTERSTITIAL)
    },

    setRewarded(): void {
      const ads = adsOf(this)
      if (!ads) return
      const noAd = () => {
        this.isRewardedLoading = false
        useErrorStore().setError(noAdMessage)
      }
      onPhoneAdEvent('OnRewardedAdLoadFailedEvent', noAd)
      onPhoneAdEvent('OnRewardedAdFailedToDisplayEvent', noAd)
      onPhoneAdEvent('OnRewardedAdHiddenEvent', () => {
        const next = adsOf(this)
        next?.sdk.loadRewardedAd(next.units.REWARDED)
      })
      // The service credits the reward to the SDK's user id; the client only shows it.
      onPhoneAdEvent('OnRewardedAdReceivedRewardEvent', async () => {
        this.isRewardedLoading = false
        await (await userStore()).getInfos()
        this.rewardedTimeout = rewardedCooldown
        this.launchRewardedInterval()
        this.toast.showToast('Success', rewardUnlockedMessage, 'text-success', '')
      })
      ads.sdk.loadRewardedAd(ads.units.REWARDED)
    },

    async showRewardedVideoAd(): Promise<void> {
      const ads = adsOf(this)
      if (!ads) return
      if (await ads.sdk.isRewardedAdReady(ads.units.REWARDED)) {
        this.isRewardedLoading = true
        ads.sdk.showRewardedAd(ads.units.REWARDED)
      } else {
        useErrorStore().setError(noAdMessage)
      }
    },

    /** Counts `rewardedTimeout` down to 0, one second a tick; the rewarded claim information reloads as it ends. */
    launchRewardedInterval(): void {
      const run = globalRuntime(this)
      if (run.rewardedIntervalRef !== undefined) return
      const handle = setInterval(() => {
        if (this.rewardedTimeout === 1) void userStore().then((account) => account.getRewardedClaimInformations())
        if (this.rewardedTimeout <= 0) {
          this.rewardedTimeout = 0
          clearInterval(handle)
          run.rewardedIntervalRef = undefined
          return
        }
        this.rewardedTimeout -= 1
      }, 1000)
      run.rewardedIntervalRef = handle
    },

    /** Browser: a tap on a claim reminder brings the client forward on the page it names. */
    async setupDesktopNotification(): Promise<void> {
      if (this.isDesktopNotificationEnabled || useAuthStore().user?.extras?.isDesktopNotificationEnabled !== true) return
      // Browser-only: the notification code loads with the first use.
      const service = (await import('@/platform/notifications')).notifications()
      if ((await service.permission()) !== 'granted') return
      // Two callers may have been waiting on the permission at once: one listener only.
      if (this.isDesktopNotificationEnabled) return
      service.onAction(({ actionId, notification }) => {
        const url = notification.extra?.url
        if (actionId !== 'tap' || !notification.extra) return
        window.focus()
        if (typeof url === 'string' && url.startsWith('/')) void this.router.push(url)
        void service.removeAllDelivered()
      })
      this.isDesktopNotificationEnabled = true
    },
  },
  persist: {
    pick: ['rewardedTimeout'],
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
  },
})

