import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createService } from '../service/app.js'
import { chromiumLaunchOptions, findChromium } from '../scripts/chromium.mjs'

export type Build = 'web' | 'android'

export interface RunningService {
  url: string
  state: unknown
  controls: { requests: Array<{ method: string; path: string; headers: Record<string, string>; query: Record<string, string>; body: unknown; status?: number }> }
  stop(): Promise<void>
}

const root = path.resolve(import.meta.dirname, '..')

export { findChromium }
// The request log keeps a secret as this fingerprint.
export { redacted } from '../service/requestLog.js'

/** The local service on 127.0.0.1 serving one build of the client. */
export async function startService(build: Build = 'web'): Promise<RunningService> {
  // KELVORA_DIST_WEB / KELVORA_DIST_ANDROID point a run at another build folder.
  const distDir = path.resolve(root, process.env[`KELVORA_DIST_${build.toUpperCase()}`] ?? `dist-${build}`)
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`Build missing: run npm run build:${build}`)
  const service = createService({ distDir, host: '127.0.0.1', port: 0, quiet: true, controls: true })
  await service.start()
  return service as RunningService
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions())
}

/** What the pages' content policy refused since it was last taken: "<directive> <what>". */
const refusals: string[] = []

/** The content-policy refusals seen since the last call; a browser suite fails a test that leaves any. */
export function takePolicyRefusals(): string[] {
  return refusals.splice(0)
}

/** A fresh page whose every request outside the local service is refused. */
export async function openPage(browser: Browser, service: RunningService): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: service.url })
  // The client's test seams load only where this flag is set.
  await context.addInitScript(() => Object.assign(window, { __kelvoraTestSeams: true }))
  await context.exposeBinding('__kelvoraPolicyRefusal', (_source, refusal: string) => void refusals.push(refusal))
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) => {
      // Chromium reports an inline handler as soon as markup holding one is parsed, even by a
      // sanitizer in a detached document: only a handler still on an element is the page's own.
      const target = event.target
      const handlerLeft = target instanceof Element && [...target.attributes].some((attribute) => attribute.name.startsWith('on'))
      if (event.effectiveDirective === 'script-src-attr' && !handlerLeft) return
      const report = (window as unknown as { __kelvoraPolicyRefusal: (refusal: string) => void }).__kelvoraPolicyRefusal
      void report(`${event.effectiveDirective} ${event.blockedURI}`)
    }),
  )
  await context.route(
    (url) => !url.href.startsWith(service.url),
    (route) => route.abort(),
  )
  const page = await context.newPage()
  return { context, page }
}

/** Calls one of the service's test controls. */
export async function control(service: RunningService, name: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${service.url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return response.json()
}

/** The API calls the service has seen, oldest first. */
export function apiRequests(service: RunningService) {
  return service.controls.requests
}

/**
 * One local service and one browser for a describe block: started before its
 * tests, handed to `use`, and stopped after them. `prepare` adjusts the service
 * once it runs, before the browser starts.
 */
export function browserSuite(
  build: Build,
  use: (suite: { service: RunningService; browser: Browser }) => void,
  prepare?: (service: RunningService) => void,
): void {
  let service: RunningService | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    service = await startService(build)
    prepare?.(service)
    browser = await launchBrowser()
    use({ service, browser })
  })
  // A script the client's content policy refuses (inline, eval, another host) is a fault.
  afterEach(() => {
    const refused = takePolicyRefusals()
    if (refused.length) throw new Error(`The content policy refused: ${refused.join('; ')}`)
  })
  afterAll(async () => {
    await browser?.close()
    await service?.stop()
  })
}

/** The seeded demo account. */
export const demoAccount = { email: 'demo@kelvora.test', password: 'Demo1234' }

/** What the client keeps of a session under 'kelvora:auth'. */
export interface StoredSession {
  user: unknown
  token: { token: string }
  hash: string
}

/** Signs the demo account in from here (as the phone does, without captcha): the session to store. */
export async function demoSession(service: RunningService): Promise<StoredSession> {
  const response = await fetch(`${service.url}/v5/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
    body: JSON.stringify({ user: demoAccount, source: 'mobile' }),
  })
  const { user, token, hash } = (await response.json()) as StoredSession
  return { user, token, hash }
}

/** Stores `session` before every page load, so the client starts signed in. */
export async function seedSession(target: Pick<BrowserContext, 'addInitScript'>, session: StoredSession): Promise<void> {
  await target.addInitScript((stored) => localStorage.setItem('kelvora:auth', JSON.stringify(stored)), session)
}

/** Signs the demo account in through the sign-in page and waits for the servers home. */
export async function signInByForm(page: Page): Promise<void> {
  await page.goto('/login')
  await page.fill('input[name="email"]', demoAccount.email)
  await page.fill('input[name="password"]', demoAccount.password)
  // The stand-in captcha lets the button go after a short pause.
  await page.locator('button.auth-submit:not([disabled])').click()
  await page.waitForURL(onPath('/'))
}

/** Matches a page address by its path alone. */
export const onPath = (path: string) => (url: URL) => url.pathname === path

/** What the local daemon holds: its connections and the frames it received. */
export interface DaemonView {
  connections: Array<{ server: string; authenticated: boolean }>
  received: Array<{ server: string; event: string; args: unknown[] }>
}

export async function daemonView(service: RunningService): Promise<DaemonView> {
  return (await fetch(`${service.url}/__control/daemon`)).json()
}

/** Polls `check` until it gives something other than undefined. */
export async function until<T>(check: () => Promise<T | undefined>, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const found = await check()
    if (found !== undefined) return found
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
