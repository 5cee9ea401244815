/*
 * Drives the web client in a browser to check that it mounts, that a lazily loaded screen fetches
 * further scripts, and that a signed-out visitor on an unknown path ends at the login page. The
 * tests share the service and browser handed over by the suite, but each opens its own page, so no
 * test depends on another.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'

describe('start-up and routing in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('mounts into #app and names the login page', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await page.waitForFunction(() => document.title === 'Login - Kelvora')
    expect(await page.locator('#app').count()).toBe(1)
    expect(await page.locator('#app > *').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('loads a lazy screen from its own chunk', async () => {
    const { page, context } = await openPage(browser, service)
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await page.goto('/register')
    await page.waitForFunction(() => document.title === 'Register - Kelvora')
    // The first script requested counts as the entry, so the listener must be attached before
    // goto. A different path under /assets/ then shows another chunk was fetched.
    const entry = scripts[0]
    expect(scripts.filter((s) => s !== entry && s.startsWith('/assets/')).length).toBeGreaterThan(0)
    await context.close()
  })

  it('sends an unknown path to the servers home, and a signed-out visitor on to login', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/nowhere')
    await page.waitForURL((url) => url.pathname === '/login')
    expect(await page.title()).toBe('Login - Kelvora')
    await context.close()
  })
})
