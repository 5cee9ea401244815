import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, signInByForm, type RunningService } from './harness'

// The sign-in page must stay small: code that only a signed-in user runs loads with the
// session. Each marker is a text that only that code holds, so it survives minifying.
const accountCode = [['the user store', '/users/infos']] as const

/** The body of every script the page receives from now on, by path. */
function collectScripts(page: Page): Map<string, Promise<string>> {
  const scripts = new Map<string, Promise<string>>()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (path.endsWith('.js')) scripts.set(path, response.text())
  })
  return scripts
}

async function filesHolding(scripts: Map<string, Promise<string>>, marker: string): Promise<string[]> {
  const bodies = await Promise.all([...scripts].map(async ([path, body]) => [path, await body] as const))
  return bodies.filter(([, body]) => body.includes(marker)).map(([path]) => path)
}

describe('what the sign-in page loads', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it.each(accountCode)('leaves %s to the session', async (_code, marker) => {
    // A page as a visitor opens it: the harness's test seams would load stores of their own.
    const context = await browser.newContext({ baseURL: service.url })
    await context.route((url) => !url.href.startsWith(service.url), (route) => route.abort())
    const page = await context.newPage()
    const scripts = collectScripts(page)
    await page.goto('/login')
    await page.waitForFunction(() => document.title === 'Login - Kelvora')
    await page.waitForLoadState('networkidle')
    expect(await filesHolding(scripts, marker)).toEqual([])

    // The same marker is found once the session starts: the check above is not blind.
    scripts.clear()
    const balances = page.waitForRequest((request) => new URL(request.url()).pathname === '/v5/users/infos')
    await signInByForm(page)
    await balances
    expect((await filesHolding(scripts, marker)).length).toBe(1)
    await context.close()
  })
})
