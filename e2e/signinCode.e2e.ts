import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { browserSuite, type RunningService } from './harness'

// The sign-in page must stay small: code it never runs loads with its first use. Each
// marker is a text that only that code holds, so minifying keeps it.
const laterCode = [
  ['the user store', '/users/infos'],
  ["the iOS app's Sign in with Apple", 'auth/apple/callback'],
] as const

const assets = path.resolve(import.meta.dirname, '..', process.env.KELVORA_DIST_WEB ?? 'dist-web', 'assets')

describe('what the sign-in page loads', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it.each(laterCode)('leaves out %s', async (_code, marker) => {
    // The build holds the code: the check below is not blind.
    const built = readdirSync(assets).filter((file) => file.endsWith('.js') && readFileSync(path.join(assets, file), 'utf8').includes(marker))
    expect(built).toHaveLength(1)

    // A page as a visitor opens it: the harness's test seams would load stores of their own.
    const context = await browser.newContext({ baseURL: service.url })
    await context.route((url) => !url.href.startsWith(service.url), (route) => route.abort())
    const page = await context.newPage()
    const scripts: Array<Promise<string>> = []
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text())
    })
    await page.goto('/login')
    await page.waitForFunction(() => document.title === 'Login - Kelvora')
    await page.waitForLoadState('networkidle')
    const bodies = await Promise.all(scripts)
    expect(bodies.length).toBeGreaterThan(0)
    expect(bodies.filter((body) => body.includes(marker))).toHaveLength(0)
    await context.close()
  })
})
