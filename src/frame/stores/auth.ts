import { defineStore, getActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { config, type PlatformType } from '../config'
import { reportFailure, runAction } from '../action'
import { isApiFailure, joinApiPath, removeAuthorization, setAuthorization, type ApiClient } from '../http'
import { describeFailure, wasLogged } from '../installers/failureLog'
import type { ToastService } from '@/kit/toast/service'
import { escapeHtml } from '@/kit/escape'
import { affiliate } from '@/platform/affiliate'
import { bridge, type AppleSignInOptions } from '@/platform/bridge'
import { pageNavigation } from '@/platform/navigation'
import { isRecord, readRecord, recordCheck } from '../records'
import { storeRuntime } from './runtime'
import { markSocialSignIn } from '../socialMarker'
import { useErrorStore } from './error'

export interface PremiumPlan {
  id?: number | string | null
  [key: string]: unknown
}

export interface UserExtras {
  isDesktopNotificationEnabled?: boolean
  [key: string]: unknown
}

/** The signed-in user as the session answers carry it; an empty record when signed out. */
export interface User {
  id?: number | string
  email?: string
  /** "database" for an account with a password. */
  auth?: string
  premium?: PremiumPlan | null
  premiumId?: number | string | null
  discordId?: string | null
  referralCode?: string
  extras?: UserExtras
  isNewsletterSubscribed?: boolean
  newsletterRefusedAt?: string | null
}

export interface SessionToken {
  /** The bearer value. */
  token?: string
}

export interface AuthResult {
  user: User
  token: SessionToken
  hash?: string | null
  /** `auth/user` only: the social sign-in created the account. */
  isNewUser?: boolean
}

export interface Credentials {
  email: string
  password: string
}

export interface ResetData {
  email: string
  /** The reset token of the e-mailed link. */
  token: string
  password: string
}

export type SocialProvider = 'apple' | 'discord' | 'google'

/** Referral code of the visitor, kept for a day from the registration link. */
export const referralCookie = 'kelvora_referrer'

// The cookie library loads only where a referral is kept or sent: the sign-in page needs none.
const cookies = async () => (await import('js-cookie')).default

export async function rememberReferrer(code: string): Promise<void> {
  ;(await cookies()).set(referralCookie, code, { expires: 1, path: '/', sameSite: 'Lax' })
}

/** `{referrer}` when the cookie holds a code; nothing at all otherwise. */
async function referrerField(): Promise<{ referrer?: string }> {
  const code = (await cookies()).get(referralCookie)
  return code ? { referrer: code } : {}
}

/** "mobile" on a phone, the empty text in a browser. */
export function sourceFor(platformType: PlatformType): string {
  return platformType === 'web' ? '' : 'mobile'
}

function randomValue(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Options of the native Sign in with Apple; `state` and `nonce` are fresh for every request. */
export function appleSignInOptions(): AppleSignInOptions {
  return {
    clientId: config.apple.clientId,
    redirectURI: config.apple.redirectUrl,
    scopes: 'email',
    state: randomValue(),
    nonce: randomValue(),
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function logFailure(failure: unknown): void {
  if (isApiFailure(failure) && !wasLogged(failure)) console.error(describeFailure(failure))
}

/**
 * Failure path of the sign-in calls: a 301 with a path sends the whole page to
 * that path under the API's base address; any other answer is reported.
 */
function leaveOrReport(failure: unknown, fromAuthScreen?: boolean): void {
  const response = isApiFailure(failure) ? failure.response : undefined
  const path: unknown = response?.data
  if (response?.status === 301 && typeof path === 'string' && path !== '') {
    logFailure(failure)
    // The sign-in goes on at a social provider, whose callback this tab must then take.
    markSocialSignIn()
    pageNavigation().assign(joinApiPath(config.apiBaseUrl, path))
    return
  }
  reportFailure(failure, { fromAuthScreen })
}

/** What the session steps below touch; the store itself at run time. */
interface SessionHolder {
  user: User
  token: SessionToken
  hash: string
  apiClient: ApiClient
  router: Router
  toast: ToastService
  platformType: PlatformType
}

interface AuthRuntime {
  /** The social sign-in grant last sent. */
  sentGrant?: string
}

const runtimeOf = storeRuntime<AuthRuntime>(() => ({}))

/** Kept outside the user store's state. */
export interface UserRuntime {
  /** The shell's 60 s balance refresh; cleared with the session. */
  balanceIntervalId: ReturnType<typeof setInterval> | null
}

// Keyed by the user store's state, so the sign-out reaches the timer without loading that store.
const userRuntimeOf = storeRuntime<UserRuntime>(() => ({ balanceIntervalId: null }))

export const userRuntime = (account: { $state: object }): UserRuntime => userRuntimeOf(account.$state)

const isSessionAnswer = recordCheck<AuthResult>({ user: 'record', token: 'record', hash: 'text?' })
const isSessionUser = recordCheck<User & { id: number | string }>({ id: 'key' })
const isSessionToken = recordCheck<SessionToken & { token: string }>({ token: 'textKey' })

/** A session answer without a user id or a token would sign nobody in, silently. */
function readSession(data: unknown): AuthResult & { token: { token: string } } {
  const result = readRecord(data, isSessionAnswer, 'session')
  readRecord(result.user, isSessionUser, 'session user')
  return { ...result, token: readRecord(result.token, isSessionToken, 'session token') }
}

/**
 * State, then the bearer header, then the servers home, then the affiliate
 * tracker. From the social callback the home replaces the callback's address,
 * so its one-time grant does not stay in the history.
 */
async function startSession(store: SessionHolder, answer: unknown, isSignup: boolean, replace = false): Promise<void> {
  const result = readSession(answer)
  store.user = result.user
  store.token = result.token
  store.hash = result.hash ?? ''
  setAuthorization(store.apiClient, result.token.token)
  await (replace ? store.router.replace('/') : store.router.push('/'))
  const email = store.user.email
  if (isSignup && store.platformType === 'web' && affiliate().referral() !== undefined && email) {
    affiliate().signup(email)
  }
}

/** Forgotten and reset password: the API's answer as a notice, then the login screen. */
async function noticeThenLogin(store: SessionHolder, msg: unknown): Promise<void> {
  store.toast.showToast('Info', escapeHtml(msg), 'text-blue', '')
  await store.router.push({ name: 'login' })
}

export const useAuthStore = defineStore('auth', {
  state: () => ({
    isLoading: false,
    user: {} as User,
    token: {} as SessionToken,
    hash: '',
  }),
  getters: {
    isLoggedIn: (state) => !isEmpty(state.user?.id),
    isPremium: (state) => !isEmpty(state.user?.premium?.id),
  },
  actions: {
    async login(credentials: Credentials, captchaToken: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.post('auth/login', {
            user: credentials,
            token: captchaToken,
            source: sourceFor(this.platformType),
          }),
        success: 'anyWithBody',
        onSuccess: (response) => startSession(this, response.data, false),
        onFailure: (failure) => leaveOrReport(failure, true),
      })
    },

    async register(credentials: Credentials, captchaToken: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: async () =>
          this.apiClient.post('auth/register', {
            user: credentials,
            token: captchaToken,
            ...(await referrerField()),
            source: sourceFor(this.platformType),
          }),
        success: 'anyWithBody',
        onSuccess: (response) => startSession(this, response.data, true),
        onFailure: (failure) => leaveOrReport(failure, true),
      })
    },

    async redirectWithSocial(provider: SocialProvider, linkDiscord = false): Promise<void> {
      this.isLoading = true
      useErrorStore().error = ''
      let address = joinApiPath(config.apiBaseUrl, `auth/${provider}/redirect`)
      if (linkDiscord) address += `?link_discord=true&user_id=${encodeURIComponent(String(this.user?.id ?? ''))}`

      // Only the tab that leaves for a sign-in takes the callback that ends it; linking ends elsewhere.
      if (!linkDiscord && !(this.platformType === 'ios' && provider === 'apple')) markSocialSignIn()
      if (this.platformType === 'web') {
        pageNavigation().assign(address)
        this.isLoading = false
        return
      }
      if (this.platformType === 'ios' && provider === 'apple') {
        // Only the iOS app signs in with Apple natively: the other builds never load that code.
        await (await import('./appleSignIn')).signInWithApple(this)
        return
      }
      await bridge().openInAppBrowser(address, { presentationStyle: 'popover' })
      this.isLoading = false
    },

    async getUserByToken(token: string): Promise<void> {
      // A grant is good for one call. The landing is drawn once more when the session starts
      // (the signed-in frame replaces the signed-out one) and must not send it again.
      const runtime = runtimeOf(this)
      if (runtime.sentGrant === token) return
      runtime.sentGrant = token
      await runAction(this, 'isLoading', {
        request: async () =>
          this.apiClient.post(
            'auth/user',
            { ...(await referrerField()), source: sourceFor(this.platformType) },
            { headers: { Authorization: `Bearer ${token}` } },
          ),
        success: 'anyWithBody',
        onSuccess: (response) => startSession(this, response.data, isRecord(response.data) && response.data.isNewUser === true, true),
      })
    },

    async logout(): Promise<void> {
      const endSession = async () => {
        this.clearAuthData()
        await this.router.push('/login')
      }
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post('auth/logout'),
        success: 'anyWithBody',
        onSuccess: endSession,
        onFailure: async (failure) => {
          // The API no longer accepts this token: the session is over either way,
          // and keeping it would leave the user unable to sign out.
          if (isApiFailure(failure) && failure.response?.status === 401) {
            logFailure(failure)
            await endSession()
            return
          }
          reportFailure(failure)
        },
      })
    },

    async forgotPassword(email: string, captchaToken: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.post('auth/forgot-password', {
            email,
            token: captchaToken,
            source: sourceFor(this.platformType),
          }),
        success: 'anyWithBody',
        onSuccess: ({ data }) => noticeThenLogin(this, isRecord(data) ? data.msg : undefined),
        onFailure: (failure) => leaveOrReport(failure, true),
      })
    },

    async resetPassword(data: ResetData, captchaToken: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.put('auth/reset-password', {
            user: data,
            token: captchaToken,
            source: sourceFor(this.platformType),
          }),
        success: 'anyWithBody',
        onSuccess: ({ data }) => noticeThenLogin(this, isRecord(data) ? data.msg : undefined),
        onFailure: (failure) => leaveOrReport(failure),
      })
    },

    /** Ends the session locally; `hash` stays until the next sign-in replaces it. */
    clearAuthData(): void {
      this.user = {}
      this.token = {}
      removeAuthorization(this.apiClient)
      // No user store yet: no balance refresh either.
      const accountState: object | undefined = getActivePinia()?.state.value.user
      const account = accountState && userRuntimeOf(accountState)
      if (account && account.balanceIntervalId !== null) {
        clearInterval(account.balanceIntervalId)
        account.balanceIntervalId = null
      }
    },
  },
  persist: {
    pick: ['user', 'token', 'hash'],
    storage: typeof localStorage === 'undefined' ? undefined : localStorage,
    // A restored session sends its bearer header from the very first request.
    afterHydrate: ({ store }) => {
      store.user ??= {}
      store.token ??= {}
      store.hash ??= ''
      if (store.token.token) setAuthorization(store.apiClient, store.token.token)
    },
  },
})
