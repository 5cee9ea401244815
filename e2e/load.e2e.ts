import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { apiRequests, browserSuite, demoSession, openPage, seedSession, until, type RunningService } from './harness'

// A screen's first data leaves beside the screen's code, not after it: the screen's file is
// held back until the service has seen the call, which only an early call gets past. The
// screen then takes that answer instead of asking again.

describe('screens ask for their data beside their code', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it.each([
    ['the servers home', '/', /\/assets\/List-[\w-]+\.js$/, '/servers', '.server-card'],
    ['a server page', '/servers/a1b2c3d4/console', /\/assets\/Index-[\w-]+\.js$/, '/servers/a1b2c3d4', '.server-tab.active'],
    // The console's connection, from its credentials on, is set up before the console's code is there.
    ['the console', '/servers/a1b2c3d4/console', /\/assets\/Console-[\w-]+\.js$/, '/servers/a1b2c3d4/socket', '.console-terminal .xterm'],
  ])('%s', async (_screen, path, screenFile, call, content) => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    const calls = () => apiRequests(service).filter((request) => request.method === 'GET' && request.path === call).length
    const before = calls()
    let calledWhileHeld = false
    await context.route(screenFile, async (route) => {
      calledWhileHeld = await until(async () => (calls() > before ? true : undefined)).catch(() => false)
      await route.continue()
    })
    await page.goto(path)
    await page.locator(content).first().waitFor()
    expect(calledWhileHeld).toBe(true)
    expect(calls() - before).toBe(1)
    await context.close()
  })

  it("loads the next screen's code as its link is pointed at, before any click", async () => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    await page.goto('/')
    const manage = page.locator('a.server-card-action').first()
    await manage.waitFor()
    const screenFiles = ['Index', 'Manage'].map((name) => page.waitForRequest(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), { timeout: 10_000 }))
    await manage.hover()
    await Promise.all(screenFiles)
    expect(new URL(page.url()).pathname).toBe('/')
    await context.close()
  })
})
