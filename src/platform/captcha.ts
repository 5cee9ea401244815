// The captcha of the browser build (Cloudflare Turnstile, explicit rendering).
// The vendor script is added to the page once, on the first widget; the local
// service serves a stand-in with the same global API.
import { config } from '@/frame/config'
import { swappable } from './swappable'

interface TurnstileRenderParams {
  sitekey: string
  action?: string
  theme?: CaptchaTheme
  callback: (token: string) => void
  'error-callback': () => void
  'unsupported-callback': () => void
  'expired-callback': () => void
}

interface TurnstileApi {
  render(container: HTMLElement, params: TurnstileRenderParams): string | null | undefined
  reset(widgetId?: string): void
  remove(widgetId?: string): void
}

declare global {
  interface Window {
    turnstile?: TurnstileApi
  }
}

export type CaptchaTheme = 'dark' | 'light' | 'auto'

/** Reported when the captcha cannot run in this browser. */
export const unsupportedBrowserMessage = 'Your browser is not supported. Please update it or try with another browser.'

export interface CaptchaOptions {
  siteKey: string
  action: string
  theme: CaptchaTheme
}

/** What the widget reports: a passed challenge, a failure, an unsupported browser, an expired token. */
export interface CaptchaEvents {
  token(token: string): void
  error(): void
  unsupported(): void
  expired(): void
}

export interface CaptchaWidget {
  /** Drops the current token and starts a new challenge. */
  reset(): void
  remove(): void
}

export interface CaptchaProvider {
  /** Rejects when the vendor script cannot be loaded. */
  render(container: HTMLElement, options: CaptchaOptions, events: CaptchaEvents): Promise<CaptchaWidget>
}

let loading: Promise<TurnstileApi> | undefined

/** Adds the vendor script once; resolves with its global API. */
export function loadCaptchaScript(scriptUrl: string, doc: Document = document): Promise<TurnstileApi> {
  const win = doc.defaultView
  if (win?.turnstile) return Promise.resolve(win.turnstile)
  if (!loading) {
    loading = new Promise<TurnstileApi>((resolve, reject) => {
      if (!scriptUrl || !win) {
        reject(new Error('captcha script address not set'))
        return
      }
      const script = doc.createElement('script')
      script.src = scriptUrl
      script.async = true
      script.addEventListener('load', () => {
        if (win.turnstile) resolve(win.turnstile)
        else reject(new Error('captcha script loaded without its API'))
      })
      script.addEventListener('error', () => reject(new Error('captcha script failed to load')))
      doc.head.appendChild(script)
    }).finally(() => {
      // Once loaded, the global answers; after a failure the next widget tries again.
      loading = undefined
    })
  }
  return loading
}

export function createTurnstileProvider(scriptUrl: string): CaptchaProvider {
  return {
    async render(container, options, events) {
      const api = await loadCaptchaScript(scriptUrl, container.ownerDocument)
      const id =
        api.render(container, {
          sitekey: options.siteKey,
          action: options.action,
          theme: options.theme,
          callback: (token) => events.token(token),
          'error-callback': () => events.error(),
          'unsupported-callback': () => events.unsupported(),
          'expired-callback': () => events.expired(),
        }) ?? undefined
      return {
        reset: () => api.reset(id),
        remove: () => api.remove(id),
      }
    },
  }
}

const slot = swappable<CaptchaProvider>(() => createTurnstileProvider(config.captcha.scriptUrl))

/** The captcha in use; created on first use from the build's script address. */
export const captcha = slot.get
/** Replaces the captcha (tests); returns the previous one. */
export const setCaptcha = slot.set
