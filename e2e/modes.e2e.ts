import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { socialMarkerKey } from '../src/frame/socialMarker'
import { apiRequests, control, demoSession, launchBrowser, onPath, openPage, startService, type Build, type RunningService } from './harness'

// Maintenance and forced-update modes, driven by the local service's switches.
// Requests come from real client paths: the social sign-in landing (/callback)
// signs in on entry and does so again after every reload; once signed in, the
// balance request of the shell's refresh is sent at once (rather than after its
// 60 s timer) through the app's own HTTP client and its response chain.

/** A session token of the demo account, as a phone sign-in hands it out. */
async function demoToken(service: RunningService): Promise<string> {
  return (await demoSession(service)).token.token
}

/** The social sign-in landing with a token, as the service's redirect builds it. */
const callbackPath = (token: string) => `/callback?token=${encodeURIComponent(Buffer.from(token).toString('base64'))}`

/**
 * A page whose tab has started a social sign-in before every load, so the landing
 * takes its token each time (a tab that started none refuses it).
 */
async function openLanding(browser: Browser, service: RunningService) {
  const opened = await openPage(browser, service)
  await opened.context.addInitScript((key) => sessionStorage.setItem(key, 'started-here'), socialMarkerKey)
  return opened
}

/**
 * The balance request, sent through the mounted app's own client. Resolves, once
 * the chain is done, with the path the page is on at the moment the caller sees
 * the answer (read in the page: Playwright's own URL may trail a history push).
 */
function balanceRequest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    type Client = { get(path: string): Promise<unknown> }
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $http: Client } } }
    }
    await root.__vue_app__.config.globalProperties.$http.get('/users/infos').catch(() => undefined)
    return location.pathname
  })
}

function heading(page: Page) {
  return page.locator('h1').first()
}

/**
 * Opens the sign-in landing while the service refuses this client's version and
 * waits for the update page. The landing asks on entry, so a reloaded client
 * asks again by itself. Returns the count of page loads: documents requested
 * for the tab, since a reload may come before the first document's `load`
 * event (its pictures still loading) and so leave it without one.
 */
async function landRefused(page: Page, service: RunningService): Promise<() => number> {
  let loads = 0
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1
  })
  await control(service, 'force-update', { on: true })
  await page.goto(callbackPath('not-a-session'))
  await page.waitForURL(onPath('/update'))
  await expect.poll(() => heading(page).textContent()).toBe('Your application is outdated.')
  return () => loads
}

describe('maintenance and forced-update modes in the browser', () => {
  const services: Partial<Record<Build, RunningService>> = {}
  let browser: Browser

  beforeAll(async () => {
    ;[services.web, services.android] = await Promise.all([startService('web'), startService('android')])
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all(Object.values(services).map((service) => service.stop()))
  })
  afterEach(() => Promise.all(Object.values(services).map((service) => control(service, 'reset'))))

  it('maintenance: the page shows while every answer carries the header, and "/" returns after', async () => {
    const service = services.web!
    const { page, context } = await openLanding(browser, service)
    await page.goto(callbackPath(await demoToken(service)))
    await page.waitForURL(onPath('/'))
    // Let the shell's own first calls settle, so only the answers below decide the mode.
    await page.waitForLoadState('networkidle')

    // The caller sees the answer only once the page shows, even while other
    // answers with the header (the servers home's) arrive alongside.
    await control(service, 'maintenance', { on: true })
    expect(await balanceRequest(page)).toBe('/maintenance')
    await expect.poll(() => heading(page).textContent()).toBe('Kelvora is under maintenance')
    expect(await page.title()).toBe('Maintenance - Kelvora')
    expect(await page.getByRole('link', { name: 'discord' }).getAttribute('target')).toBe('_blank')

    // A second answer with the header leaves it there; a failure changes nothing either.
    expect(await balanceRequest(page)).toBe('/maintenance')
    await control(service, 'next', { path: '/users/infos', status: 500, body: { msg: 'Down.' } })
    expect(await balanceRequest(page)).toBe('/maintenance')

    await control(service, 'maintenance', { on: false })
    expect(await balanceRequest(page)).toBe('/')
    expect(await page.title()).toBe('Servers - Kelvora')

    // A fresh start is outside the mode: /maintenance opens "/".
    await page.goto('/maintenance')
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('android, with the phone bridge: the update page on 426, left on the next failure of another kind', async () => {
    const service = services.android!
    const { page, context } = await openLanding(browser, service)
    // A stand-in for the native bridge: records the analytics screen reports.
    await page.addInitScript(() => {
      const screens: Array<{ screenName: string; nameOverride: string }> = []
      Object.assign(window, {
        __screens: screens,
        Capacitor: {
          isNativePlatform: () => true,
          Plugins: {
            SplashScreen: { hide: async () => {} },
            FirebaseAnalytics: {
              setScreenName: async (report: { screenName: string; nameOverride: string }) => void screens.push(report),
            },
          },
        },
      })
    })
    const loads = await landRefused(page, service)
    expect(await page.getByRole('button', { name: 'Update' }).isVisible()).toBe(true)
    expect(loads()).toBe(1)
    const screens = await page.evaluate(() => (window as unknown as { __screens: unknown[] }).__screens)
    expect(screens).toContainEqual({ screenName: '/update', nameOverride: 'Update - Kelvora' })

    // A success does not end the mode; a 500 does (and "/" sends a signed-out visitor on to login).
    await control(service, 'force-update', { on: false })
    await control(service, 'next', { path: '/users/infos', status: 200, body: {} })
    expect(await balanceRequest(page)).toBe('/update')
    await control(service, 'next', { path: '/users/infos', status: 500, body: { msg: 'Down.' } })
    await balanceRequest(page)
    await page.waitForURL(onPath('/login'))
    await context.close()
  })

  it('web: reloads once on 426, then shows the update page when refused again', async () => {
    const service = services.web!
    const { page, context } = await openLanding(browser, service)
    const loads = await landRefused(page, service)
    expect(loads()).toBe(2)
    expect(apiRequests(service).filter((r) => r.path === '/auth/user')).toHaveLength(2)

    // Nothing reloads after that.
    await page.waitForTimeout(500)
    expect(loads()).toBe(2)
    expect(new URL(page.url()).pathname).toBe('/update')
    await context.close()
  })

  it.each(['/maintenance/', '/update/', '/Maintenance'])('%s does not open its page outside its mode', async (path) => {
    const { page, context } = await openPage(browser, services.web!)
    await page.goto(path)
    await page.waitForURL(onPath('/login'))
    await page.locator('form.auth-form').waitFor()
    await context.close()
  })
})
