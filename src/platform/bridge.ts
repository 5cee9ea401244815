// The phone's native bridge (splash screen, deep links, in-app browser, analytics
// screen names, Sign in with Apple). In a browser, or wherever the bridge is
// missing, every call resolves quietly and does nothing.

import { swappable } from './swappable'

export interface AppleSignInOptions {
  clientId: string
  redirectURI: string
  scopes: string
  state: string
  nonce: string
}

export interface AppleSignInResult {
  response: {
    identityToken: string
    authorizationCode?: string
    email?: string | null
    givenName?: string | null
    familyName?: string | null
  }
}

export interface PhoneBridge {
  /**
   * True as soon as the page has a plugin object, even if a particular plugin is absent from it.
   */
  readonly available: boolean
  hideSplash(): Promise<void>
  /** Listens to links that open the app; returns the function that stops listening. */
  onAppUrlOpen(listener: (url: string) => void): () => void
  /** `presentationStyle` "popover" shows the page over the app (iOS); the default is full screen. */
  openInAppBrowser(url: string, options?: InAppBrowserOptions): Promise<void>
  closeInAppBrowser(): Promise<void>
  setScreenName(screenName: string, nameOverride: string): Promise<void>
  /**
   * Unlike the other calls, this one rejects when the plugin is missing or the sign-in fails, so
   * callers must handle the error.
   */
  signInWithApple(options: AppleSignInOptions): Promise<AppleSignInResult>
}

export interface InAppBrowserOptions {
  presentationStyle?: 'fullscreen' | 'popover'
}

interface Listener {
  remove(): unknown
}

/**
 * Each plugin is optional on its own, so every call checks for the one it needs.
 */
interface NativePlugins {
  SplashScreen?: { hide(): Promise<void> }
  App?: { addListener(event: 'appUrlOpen', cb: (event: { url: string }) => void): Promise<Listener> | Listener }
  Browser?: { open(options: { url: string } & InAppBrowserOptions): Promise<void>; close(): Promise<void> }
  FirebaseAnalytics?: { setScreenName(options: { screenName: string; nameOverride: string }): Promise<void> }
  SignInWithApple?: { authorize(options: AppleSignInOptions): Promise<AppleSignInResult> }
}

declare global {
  interface Window {
    Capacitor?: { Plugins?: NativePlugins; isNativePlatform?: () => boolean }
  }
}

/**
 * Looked up again on each call rather than stored, so a bridge that appears after this module has
 * loaded is still found.
 */
function plugins(): NativePlugins | undefined {
  return typeof window === 'undefined' ? undefined : window.Capacitor?.Plugins
}

/**
 * Awaiting inside the try catches both a synchronous throw and a rejected promise; either becomes
 * a console warning. The result of the work is dropped, and undefined work counts as done.
 */
async function quietly(work: (() => Promise<unknown> | unknown) | undefined): Promise<void> {
  if (!work) return
  try {
    await work()
  } catch (error) {
    console.warn('[bridge]', error instanceof Error ? error.message : error)
  }
}

export function createNativeBridge(): PhoneBridge {
  return {
    get available() {
      return plugins() !== undefined
    },
    // A missing plugin makes the `&&` yield undefined, which quietly skips. Wrapping the call in a
    // function delays it until it runs inside quietly's try; the `!` assertions hold because that
    // happens synchronously, right after the check.
    hideSplash: () => quietly(plugins()?.SplashScreen && (() => plugins()!.SplashScreen!.hide())),
    onAppUrlOpen(listener) {
      const app = plugins()?.App
      if (!app) return () => {}
      let handle: Listener | undefined
      let stopped = false
      // addListener may return the handle or a promise of it; Promise.resolve accepts both.
      void Promise.resolve(app.addListener('appUrlOpen', (event) => listener(event.url))).then((h) => {
        handle = h
        // Covers a stop that came before the handle did: the returned function found no handle to
        // remove and only set `stopped`, so the removal happens here.
        if (stopped) void h.remove()
      })
      return () => {
        stopped = true
        void handle?.remove()
      }
    },
    openInAppBrowser: (url, options) =>
      quietly(plugins()?.Browser && (() => plugins()!.Browser!.open({ url, ...options }))),
    closeInAppBrowser: () => quietly(plugins()?.Browser && (() => plugins()!.Browser!.close())),
    setScreenName: (screenName, nameOverride) =>
      quietly(
        plugins()?.FirebaseAnalytics &&
          (() => plugins()!.FirebaseAnalytics!.setScreenName({ screenName, nameOverride })),
      ),
    // Being async, it turns the missing plugin into a rejection rather than a synchronous throw.
    async signInWithApple(options) {
      const apple = plugins()?.SignInWithApple
      if (!apple) throw new Error('Sign in with Apple is not available')
      return apple.authorize(options)
    },
  }
}

const slot = swappable<PhoneBridge>(createNativeBridge)

export const bridge = slot.get
/** Replaces the bridge (tests); returns the previous one. */
export const setBridge = slot.set

export interface FakeBridge extends PhoneBridge {
  calls: Array<[string, ...unknown[]]>
  /** Delivers a deep link to the listeners. */
  openUrl(url: string): void
  /**
   * Must be set before signInWithApple is called, or the fake rejects with 'cancelled'.
   */
  appleResult?: AppleSignInResult
}

export function createFakeBridge(): FakeBridge {
  // As a set, it holds the same function once however often it is added, and a single stop removes
  // it.
  const listeners = new Set<(url: string) => void>()
  const fake: FakeBridge = {
    available: true,
    calls: [],
    async hideSplash() {
      fake.calls.push(['hideSplash'])
    },
    onAppUrlOpen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async openInAppBrowser(url, options) {
      // The options are left out of the record when not given, so a plain call is recorded as just
      // the name and the url.
      fake.calls.push(options ? ['openInAppBrowser', url, options] : ['openInAppBrowser', url])
    },
    async closeInAppBrowser() {
      fake.calls.push(['closeInAppBrowser'])
    },
    async setScreenName(screenName, nameOverride) {
      fake.calls.push(['setScreenName', screenName, nameOverride])
    },
    async signInWithApple(options) {
      // Recorded before the outcome is decided, so a cancelled sign-in also appears in `calls`.
      fake.calls.push(['signInWithApple', options])
      if (!fake.appleResult) throw new Error('cancelled')
      return fake.appleResult
    },
    openUrl(url) {
      // Delivery is synchronous, in the order the listeners were added.
      listeners.forEach((listener) => listener(url))
    },
  }
  return fake
}
