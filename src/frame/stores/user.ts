/*
 * Keeps the user's balances, claim figures and spin figures in a Pinia store, and sends the
 * account, newsletter and settings requests. Every action hands one request to runAction, and its
 * onSuccess turns the answer into state. Bodies whose fields end up in a store go through
 * readRecord with one of the record checks first. The user record itself lives in the auth store,
 * so several actions write there instead of here. A successful claim or spin starts a new load
 * rather than working out the new figures locally.
 */
import { defineStore } from 'pinia'
import { reportFailure, runAction } from '../action'
import type { ApiResponse } from '../http'
import { pageNavigation } from '@/platform/navigation'
import { sourceFor, useAuthStore, type PremiumPlan, type UserExtras } from './auth'
export { userRuntime, type UserRuntime } from './auth'
import { useGlobalStore } from './global'
import { keepList, readRecord, recordCheck } from '../records'

/** Body of GET "/users/infos". */
export interface UserInfos {
  balance: number
  diamondBalance: number
  isoCode?: string
  ableToSpin?: boolean
  premium?: PremiumPlan | null
  discordId?: string | null
}

/** Body of the hourly and rewarded claim information loads. */
export interface ClaimInformations {
  capability: number
  /** Seconds; the screens turn it into a countdown. */
  claimTimeLeft: number
  ableToClaim: boolean
}

export interface SpinPrize {
  /** Slot number, from 1. */
  i: number
  amount: number
  icon?: string
  special?: boolean
}

export interface SpinInformations {
  capability: number
  spinTimeLeft: number
  ableToSpin: boolean
  /** Its good prizes are kept. */
  prizes?: unknown
}

export interface ClaimResult {
  /** When the next claim is possible (a date text). */
  ableToClaimIn?: string | null
}

export interface SpinResult {
  prize: { i: number; amount: number }
}

export interface NewsletterSubscription {
  isNewsletterSubscribed: boolean
}

export interface NewsletterRefusal {
  newsletterRefusedAt: string
}

/**
 * Names only the two balances and premium. The other fields of UserInfos are not named here, and
 * getInfos supplies its own fallback for isoCode and ableToSpin.
 */
const isInfos = recordCheck<UserInfos>({ balance: 'number', diamondBalance: 'number', premium: 'record?' })
const isClaimInformations = recordCheck<ClaimInformations>({ capability: 'number', claimTimeLeft: 'number', ableToClaim: 'boolean' })
/**
 * The prize list is not named here and is typed unknown; getSpinInformations puts it through
 * isPrize separately from the three figures.
 */
const isSpinInformations = recordCheck<SpinInformations>({ capability: 'number', spinTimeLeft: 'number', ableToSpin: 'boolean' })
const isPrize = recordCheck<SpinPrize>({ i: 'number', amount: 'number' })
/**
 * A check can stand in for a field's type: the nested prize must itself pass isPrize, with i and
 * amount as numbers.
 */
const isSpinResult = recordCheck<SpinResult>({ prize: isPrize })
const isClaimResult = recordCheck<ClaimResult>({ ableToClaimIn: 'text?' })
const isSubscription = recordCheck<NewsletterSubscription>({ isNewsletterSubscribed: 'boolean' })
const isRefusal = recordCheck<NewsletterRefusal>({ newsletterRefusedAt: 'text' })

export const claimReminder = {
  title: 'You can claim your free credits !',
  body: 'Come and grab your hourly free credits.',
  url: '/credits',
}

/**
 * Browser only: remind the user when the next claim opens, if they switched
 * reminders on and the page may show notifications.
 */
async function scheduleClaimReminder(ableToClaimIn: string): Promise<void> {
  const at = new Date(ableToClaimIn)
  // A text that is no date, such as "soon", gives an Invalid Date whose time is NaN; leaving here
  // avoids loading the notification code for it.
  if (Number.isNaN(at.getTime())) return
  // Browser-only: the notification code loads with the first use.
  const service = (await import('@/platform/notifications')).notifications()
  const permission = await service.permission()
  // The setting is read after the permission answer has arrived, so a switch made during the wait
  // counts. Comparing with true makes a missing user, missing extras or an unset flag all mean
  // "off".
  if (useAuthStore().user?.extras?.isDesktopNotificationEnabled !== true || permission !== 'granted') return
  // The id is a whole number from 1 to 10000: a random 0.5 gives 5000 + 1 = 5001. The address
  // travels in extra, next to the visible title and body.
  await service.schedule([
    {
      id: Math.floor(Math.random() * 10000) + 1,
      title: claimReminder.title,
      body: claimReminder.body,
      at,
      extra: { url: claimReminder.url },
    },
  ])
}

/** After a balance refresh on the phone: no banner for premium members; a banner, and in production interstitials, for the others. */
async function adjustPhoneAds(isProd: boolean): Promise<void> {
  const global = useGlobalStore()
  const isPremium = useAuthStore().isPremium
  // A premium member whose banner is not shown matches neither branch, so nothing happens. For the
  // others the banner is toggled only while hidden, because a second toggle without an argument
  // could undo the first.
  if (global.isBannerShown && isPremium) {
    await global.toggleBanner(true)
  } else if (!isPremium) {
    if (!global.isBannerShown) await global.toggleBanner()
    // Outside production, or with an interstitial already marked ready, this is skipped.
    if (isProd && !global.isInterstitialReady) global.setInterstitial()
  }
}

/**
 * The hourly and the rewarded claim have separate fields, though both loads use the same record
 * check. The claim load, claim and the account changes all name isLoading, while the spin actions
 * share isSpinLoading. Until the first load, the claim and spin flags read true with zero time
 * left. The four loads accept 'anyWithBody'; the actions that change something ask for 'ok', which
 * is status 200.
 */
export const useUserStore = defineStore('user', {
  state: () => ({
    isLoading: false,
    isSpinLoading: false,
    isRewardedInformationsLoading: false,
    balance: 0,
    diamondBalance: 0,
    claimCapability: 0,
    claimTimeLeft: 0,
    ableToClaim: true,
    rewardedClaimCapability: 0,
    rewardedClaimTimeLeft: 0,
    rewardedAbleToClaim: true,
    isoCode: '',
    ableToSpin: true,
    spinTimeLeft: 0,
    spinPrizes: [] as SpinPrize[],
    /** Spins left; set by the first spin-information load. */
    spinCapability: undefined as number | undefined,
  }),
  actions: {
    // Passes null where the other actions name a loading flag, so this refresh, which claim also
    // starts in the background, has no flag of its own in the state.
    async getInfos(): Promise<void> {
      await runAction(this, null, {
        request: () => this.apiClient.get('/users/infos'),
        success: 'anyWithBody',
        onSuccess: async ({ data: answer }) => {
          const data = readRecord(answer, isInfos, 'account')
          this.balance = data.balance
          this.diamondBalance = data.diamondBalance
          // The screens read a missing country as none and a missing flag as "cannot spin".
          this.isoCode = data.isoCode ?? ''
          // getSpinInformations writes this field too, so whichever answer arrives last decides.
          this.ableToSpin = data.ableToSpin ?? false
          const auth = useAuthStore()
          // These are overwritten even when the answer lacks them: a missing premium or discordId
          // becomes undefined instead of keeping its earlier value. Both must be set before
          // adjustPhoneAds, which asks the auth store whether the member is premium.
          auth.user.premium = data.premium
          auth.user.discordId = data.discordId
          if (this.platformType !== 'web') await adjustPhoneAds(this.isProd)
        },
      })
    },

    async getClaimInformations(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/users/claim/informations'),
        success: 'anyWithBody',
        onSuccess: ({ data: answer }) => {
          const data = readRecord(answer, isClaimInformations, 'claim information')
          this.claimCapability = data.capability
          this.claimTimeLeft = data.claimTimeLeft
          this.ableToClaim = data.ableToClaim
        },
      })
    },

    async getRewardedClaimInformations(): Promise<void> {
      await runAction(this, 'isRewardedInformationsLoading', {
        request: () => this.apiClient.get('/users/claim/rewarded-informations'),
        success: 'anyWithBody',
        onSuccess: ({ data: answer }) => {
          const data = readRecord(answer, isClaimInformations, 'rewarded claim information')
          this.rewardedClaimCapability = data.capability
          this.rewardedClaimTimeLeft = data.claimTimeLeft
          this.rewardedAbleToClaim = data.ableToClaim
        },
      })
    },

    async getSpinInformations(): Promise<void> {
      await runAction(this, 'isSpinLoading', {
        request: () => this.apiClient.get('/users/spin/informations'),
        success: 'anyWithBody',
        onSuccess: ({ data: answer }) => {
          const data = readRecord(answer, isSpinInformations, 'spin information')
          this.spinCapability = data.capability
          this.spinTimeLeft = data.spinTimeLeft
          this.ableToSpin = data.ableToSpin
          this.spinPrizes = keepList(data.prizes, isPrize, 'spin prize')
        },
      })
    },

    async claim(captchaToken: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.post('/users/claim', {
            token: captchaToken,
            source: sourceFor(this.platformType),
          }),
        success: 'ok',
        onSuccess: async ({ data }) => {
          // Neither the refresh nor the navigation is awaited, so the toast appears without
          // waiting for them. The reminder comes last, so trouble with it cannot hold back the
          // other three.
          void this.getInfos()
          void this.router.push('/credits')
          this.toast.showToast('Info', 'Credits successfully claimed', 'text-blue', '')
          // The claim went through: an answer without a usable date only sets no reminder.
          if (this.platformType === 'web' && isClaimResult(data) && data.ableToClaimIn) await scheduleClaimReminder(data.ableToClaimIn)
        },
      })
    },

    /** Resolves with the answer (a SpinResult body) on status 200, otherwise with nothing. */
    async spin(captchaToken: string): Promise<ApiResponse<SpinResult> | undefined> {
      return runAction(this, 'isSpinLoading', {
        request: () =>
          this.apiClient.post('/users/spin', {
            token: captchaToken,
            source: sourceFor(this.platformType),
          }),
        success: 'ok',
        onSuccess: (response) => {
          // Started before the body is read, so the remaining spins are refreshed even if the
          // answer turns out to hold no usable prize: the status already says that the spin went
          // through.
          void this.getSpinInformations()
          // The wheel turns to the prize it is given: without one there is nothing to show.
          return { ...response, data: readRecord(response.data, isSpinResult, 'spin result') }
        },
      })
    },

    async deleteAccount(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.delete('/users/delete'),
        success: 'ok',
        onSuccess: () => {
          // The deleted account's session must not survive into the fresh start.
          useAuthStore().clearAuthData()
          pageNavigation().assign('/')
        },
      })
    },

    /** Resolves with the answer (unchecked) on status 200, with the failure on failure, otherwise with nothing. */
    async updatePassword(oldPassword: string, newPassword: string): Promise<unknown> {
      // Carries the failure out of the onFailure callback, whose own return value is nothing.
      let failed: unknown
      const done = await runAction(this, 'isLoading', {
        request: () => this.apiClient.patch('/users/update-password', { oldPassword, newPassword }),
        success: 'ok',
        onSuccess: (response) => {
          this.toast.showToast('Success', 'Password successfully updated.', 'text-success', '')
          return response
        },
        onFailure: (failure) => {
          failed = failure
          reportFailure(failure)
        },
      })
      // On success done is the response and failed is still undefined; on failure done is empty
      // and the stored failure is returned. A caller therefore has to look at the value itself,
      // since a result being present does not mean that the password changed.
      return done ?? failed
    },

    async subscribeNewsletter(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('/newsletter/subscribe'),
        success: 'ok',
        onSuccess: ({ data }) => {
          // The flag is taken from the answer, not assumed to be true, and the toast follows only
          // once the body has been read.
          useAuthStore().user.isNewsletterSubscribed = readRecord(data, isSubscription, 'newsletter subscription').isNewsletterSubscribed
          this.toast.showToast('Info', 'Subscribed to newsletter.', 'text-blue', '')
        },
      })
    },

    async refuseNewsletter(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('/newsletter/refuse'),
        success: 'ok',
        onSuccess: ({ data }) => {
          // The time of refusal is the server's text, not this device's clock.
          useAuthStore().user.newsletterRefusedAt = readRecord(data, isRefusal, 'newsletter refusal').newsletterRefusedAt
          this.toast.showToast('Info', 'Newsletter subscribtion refused.', 'text-blue', '')
        },
      })
    },

    /** The record sent replaces the user's settings whole. */
    async saveSettings(settings: UserExtras): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('/users/settings', settings),
        success: 'ok',
        onSuccess: () => {
          // The body of the answer is not used: the settings just sent become the stored ones. The
          // copy keeps later changes to the caller's top-level fields out of the store, but nested
          // objects stay shared.
          useAuthStore().user.extras = { ...settings }
          this.toast.showToast('Info', 'Settings saved successfully.', 'text-blue', '')
        },
      })
    },

    async unlinkDiscordAccount(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.patch('/users/discord/unlink'),
        success: 'ok',
        onSuccess: () => {
          // Set by hand because the answer is not read; the next getInfos replaces it with the
          // server's value.
          useAuthStore().user.discordId = null
          this.toast.showToast('Info', 'Discord successfully unlinked.', 'text-blue', '')
        },
      })
    },
  },
})
