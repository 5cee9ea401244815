import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createService } from '../service/app.js'
import { chromiumLaunchOptions, findChromium } from '../scripts/chromium.mjs'

export type Build = 'web' | 'android'

export interface RunningService {
  url: string
  state: unknown
  controls: { requests: Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }> }
  stop(): Promise<void>
}

const root = path.resolve(import.meta.dirname, '..')

export { findChromium }

/** The local service on 127.0.0.1 serving one build of the client. */
export async function startService(build: Build = 'web'): Promise<RunningService> {
  // KELVORA_DIST_WEB / KELVORA_DIST_ANDROID point a run at another build folder.
  const distDir = path.resolve(root, process.env[`KELVORA_DIST_${build.toUpperCase()}`] ?? `dist-${build}`)
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`Build missing: run npm run build:${build}`)
  const service = createService({ distDir, host: '127.0.0.1', port: 0, quiet: true })
  await service.start()
  return service as RunningService
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions())
}

/** A fresh page whose every request outside the local service is refused. */
export async function openPage(browser: Browser, service: RunningService): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: service.url })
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
 * tests, handed to `use`, and stopped after them.
 */
export function browserSuite(build: Build, use: (suite: { service: RunningService; browser: Browser }) => void): void {
  let service: RunningService | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    service = await startService(build)
    browser = await launchBrowser()
    use({ service, browser })
  })
  afterAll(async () => {
    await browser?.close()
    await service?.stop()
  })
}
