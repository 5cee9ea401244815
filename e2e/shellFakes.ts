// Page scripts standing in for the outside services the root shell drives: the
// web ad network, the consent frameworks, an ad blocker and the phone bridge.
// Tests add them with `page.addInitScript`; the client never loads them.
import type { Browser, Page } from 'playwright-core'
import { openPage, seedSession, type RunningService, type StoredSession } from './harness'

export interface AdNetworkCall {
  name: 'createAd' | 'addUserToken' | 'clearUserTokens'
  args: unknown[]
}

declare global {
  interface Window {
    __adCalls?: AdNetworkCall[]
    __cmpCalls?: string[]
    __setAdBlocker?: (on: boolean) => void
    __bridgeCalls?: string[]
    __openAppUrl?: (url: string) => void
  }
}

/** A loaded ad network that records its calls in `window.__adCalls`. */
export function fakeAdNetwork(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const calls: AdNetworkCall[] = []
    window.__adCalls = calls
    window.nitroAds = {
      loaded: true,
      createAd: (...args: unknown[]) => {
        calls.push({ name: 'createAd', args })
        return Promise.resolve()
      },
      addUserToken: (...args: unknown[]) => void calls.push({ name: 'addUserToken', args }),
      clearUserTokens: () => void calls.push({ name: 'clearUserTokens', args: [] }),
    }
  })
}

/** TCF and the consent manager's dialog; `consented` answers purpose 1 after a completed dialog. */
export function fakeConsent(page: Page, consented: boolean): Promise<unknown> {
  return page.addInitScript((granted: boolean) => {
    window.__cmpCalls = []
    window.__tcfapi = (_command, _version, callback) =>
      callback({ gdprApplies: true, eventStatus: 'useractioncomplete', purpose: { consents: { 1: granted } } }, true)
    window.__cmp = (command) => void window.__cmpCalls!.push(command)
  }, consented)
}

/** A fresh page signed in with `session`, the ad network loaded and consent given. */
export async function signedInPage(browser: Browser, service: RunningService, session: StoredSession) {
  const opened = await openPage(browser, service)
  opened.page.setDefaultTimeout(10_000)
  await fakeAdNetwork(opened.page)
  await fakeConsent(opened.page, true)
  await seedSession(opened.context, session)
  return opened
}

/**
 * An ad blocker's element hiding, switched with `window.__setAdBlocker(on)`;
 * `on` at the start when asked.
 */
export function fakeAdBlocker(page: Page, initiallyOn = false): Promise<unknown> {
  return page.addInitScript((on: boolean) => {
    const style = document.createElement('style')
    style.textContent = '.adsbox, .ad-banner, .pub_300x250 { display: none !important; }'
    window.__setAdBlocker = (enabled) => {
      if (enabled) document.documentElement.appendChild(style)
      else style.remove()
    }
    if (!on) return
    // Like a blocker's own stylesheet, in place before the page's scripts run.
    if (document.documentElement) window.__setAdBlocker(true)
    else {
      const observer = new MutationObserver(() => {
        if (!document.documentElement) return
        observer.disconnect()
        window.__setAdBlocker!(true)
      })
      observer.observe(document, { childList: true })
    }
  }, initiallyOn)
}

/** The phone app's native plugins: splash screen, app links and the in-app browser. */
export function fakeBridge(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const calls: string[] = []
    const listeners: Array<(event: { url: string }) => void> = []
    window.__bridgeCalls = calls
    window.__openAppUrl = (url) => listeners.forEach((listener) => listener({ url }))
    window.Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        SplashScreen: { hide: async () => void calls.push('hideSplash') },
        App: {
          addListener: (_event, listener) => {
            listeners.push(listener)
            return { remove: () => listeners.splice(listeners.indexOf(listener), 1) }
          },
        },
        Browser: {
          open: async () => void calls.push('openInAppBrowser'),
          close: async () => void calls.push('closeInAppBrowser'),
        },
      },
    }
  })
}
