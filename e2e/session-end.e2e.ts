/*
 * Checks how a session ends and who may start one: signing out, a token the service refuses,
 * social callbacks opened with and without a sign-in begun in the tab, and a service that stops
 * answering. The tests compare the page with the service's own request log, usually by noting the
 * log's length or a count before an action and looking at what came after. Toast recording,
 * response listeners and seeded sessions must be set up before the first navigation. The web and
 * phone builds each get a suite with its own service and browser variables.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Browser, Page } from 'playwright-core'
import { apiRequests, browserSuite, control, demoSession, onPath, openPage, seedSession, type RunningService } from './harness'
import { expectAccessible } from './a11y'
import { fakeBridge } from './shellFakes'

// Sign-out, a session the service has dropped, the social sign-in callback and an
// unreachable service, against the local service. Toasts are recorded as they
// appear, since each leaves the page after a few seconds.

const sessionEnded = 'Your session has ended. Please sign in again.'
const unreachable = 'Cannot reach Kelvora. Check your connection.'

/** Every toast text shown in the page from its load on. */
async function recordToasts(context: BrowserContext): Promise<void> {
  // The script runs in the page before the app's own code, and again on each document load, so the
  // list starts empty after a full navigation but survives a move inside the client.
  await context.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    // Watches the document itself because the body does not exist yet at this point.
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          // Looks at the added node itself and not at its descendants, so a toast is recorded when
          // it is inserted as a node of its own.
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            // A toast without a body is recorded as an empty string, so it still breaks a check
            // that expects no toasts.
            seen.push(node.querySelector('.kv-toast-body')?.textContent?.trim() ?? '')
          }
        })
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * Returns a copy of the current document's list; recordToasts must have been called on the context
 * before the page loaded.
 */
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** API answers of status 401 the page received. */
function refusals(page: Page): string[] {
  // The listener keeps adding to this array after the function returns. Call it before goto, since
  // earlier responses are not seen, and read the array at the end.
  const refused: string[] = []
  page.on('response', (response) => {
    if (response.url().includes('/v5/') && response.status() === 401) refused.push(new URL(response.url()).pathname)
  })
  return refused
}

/** A one-time social grant of the service's Google account, as a crafted link would carry it. */
async function foreignCallback(service: RunningService): Promise<string> {
  // With manual redirects fetch returns the redirect answer itself, so the grant can be read from
  // its header and is not spent by following it.
  const answer = await fetch(`${service.url}/v5/auth/google/redirect`, { redirect: 'manual' })
  const location = answer.headers.get('location')
  // A missing header or any other target throws here, so a changed service does not pass as a
  // refused callback.
  if (!location?.startsWith('/callback?token=')) throw new Error(`unexpected redirect ${location}`)
  return location
}

/** Navigates inside the client, as a link would. */
const go = (page: Page, path: string) => page.evaluate((to) => void window.__kelvoraStores!.server().router.push(to), path)

const storedEmail = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kelvora:auth') ?? '{}') as { user?: { email?: string } }).user?.email)

/**
 * Counts the requests that turn a grant into a user. Comparing the count before and after a
 * callback tells whether the app acted on it.
 */
const tokenSignIns = (service: RunningService) => apiRequests(service).filter((r) => r.path === '/auth/user').length

describe('session end in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  // Each row holds a title, a path and a selector whose first match shows that the screen has
  // loaded.
  it.each([
    ['the servers home', '/', '.server-card'],
    ['the offers', '/offers', '.offers-search'],
    ["a server's page", '/servers/a1b2c3d4', '.topbar-start'],
    ['the console', '/servers/a1b2c3d4/console', '.topbar-start'],
  ])('signs out from %s with no toast, no refused call and no call without the bearer', async (_name, path, ready) => {
    const { page, context } = await openPage(browser, service)
    await page.setViewportSize({ width: 1366, height: 900 })
    await recordToasts(context)
    await seedSession(context, await demoSession(service))
    const refused = refusals(page)
    await page.goto(path)
    await page.locator(ready).first().waitFor()
    const before = apiRequests(service).length

    await page.getByRole('button', { name: 'Log out' }).click()
    await page.waitForURL(onPath('/login'))
    await page.locator('form.auth-form').waitFor()
    // Time for a screen mounted again, or a late answer, to show itself.
    await page.waitForTimeout(1000)

    // Keeps the calls made since the count above was taken. If 12 were logged before the click,
    // slice(12) starts with the thirteenth.
    const calls = apiRequests(service).slice(before)
    // Sign-out must come last: a call after it would be made with a token the service has just
    // dropped.
    expect(calls.at(-1)?.path).toBe('/auth/logout')
    // Comparing a list of paths with an empty one, and not a count with zero, makes a failure name
    // the calls at fault.
    expect(calls.filter((call) => !call.headers.authorization).map((call) => call.path)).toEqual([])
    // Neither the page nor the service saw a refusal, the sign-out's own answer included.
    expect(refused).toEqual([])
    expect(calls.filter((call) => call.status === 401).map((call) => call.path)).toEqual([])
    expect(await toastsShown(page)).toEqual([])
    await context.close()
  })

  it('ends a session the service does not know: the sign-in page, one message, nothing repeating', async () => {
    const { page, context } = await openPage(browser, service)
    await page.clock.install()
    await recordToasts(context)
    const { user, hash } = await demoSession(service)
    // The user and hash are real and just the token is unknown, so the page starts as signed in
    // and learns of the refusal from the service.
    await seedSession(context, { user, hash, token: { token: 'garbage' } })
    await page.goto('/')
    await page.waitForURL(onPath('/login'))
    await page.locator('form.auth-form').waitFor()
    await expect.poll(() => toastsShown(page)).toEqual([sessionEnded])
    const after = apiRequests(service).length

    // The balance refresh would have run twice by now.
    await page.clock.runFor(130_000)
    expect(await toastsShown(page)).toEqual([sessionEnded])
    // An unchanged count over 130 s of page time shows that the timers of the signed-in frame have
    // stopped.
    expect(apiRequests(service).length).toBe(after)
    expect(await page.evaluate(() => localStorage.getItem('kelvora:auth'))).toContain('"token":{}')
    await context.close()
  })

  it('takes no crafted callback: a page opened with one, or a link inside the app', async () => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    const signIns = tokenSignIns(service)

    await page.goto(await foreignCallback(service))
    await page.waitForURL(onPath('/'))
    await page.locator('.server-card').first().waitFor()
    // Moves away from the home first. A refused callback then leaves the page on the offers, which
    // can be told apart from being sent home.
    await go(page, '/offers')
    await page.waitForURL(onPath('/offers'))
    await go(page, await foreignCallback(service))
    await page.waitForTimeout(500)

    expect(new URL(page.url()).pathname).toBe('/offers')
    expect(tokenSignIns(service)).toBe(signIns)
    expect(await storedEmail(page)).toBe('demo@kelvora.test')
    await context.close()
  })

  it('signs in through the social sign-in this tab started, once, and leaves no grant in the history', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await page.click('button.social-google')
    await page.waitForURL(onPath('/'))
    expect(await storedEmail(page)).toBe('google@social.kelvora.test')

    // Going back from the home lands on the sign-in page, so the callback address with its grant
    // left no entry in between.
    await page.goBack()
    await page.waitForURL(onPath('/login'))
    // The marker was spent: the same kind of link, crafted, is refused now.
    const signIns = tokenSignIns(service)
    await page.goto(await foreignCallback(service))
    await page.waitForURL(onPath('/'))
    expect(tokenSignIns(service)).toBe(signIns)
    await context.close()
  })

  it('shows one notice while the service gives no answer, gone with the next answer', async () => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    await page.goto('/offers')
    await page.locator('.offers-search').waitFor()

    const before = apiRequests(service).length
    // The count is far above what the test needs, so dropping lasts until it is set back to 0.
    await control(service, 'drop', { count: 100 })
    await go(page, '/')
    const notice = page.locator('.connection-notice')
    await notice.waitFor()
    // The home's calls all went unanswered, yet one notice stands.
    await expect.poll(() => apiRequests(service).length - before).toBeGreaterThan(1)
    // Reads the text of all matching notices, so a second one would make the array longer and
    // fail.
    expect(await notice.allTextContents()).toEqual([unreachable])
    await expectAccessible(page, () => notice.waitFor())

    await control(service, 'drop', { count: 0 })
    // Some call has to be answered before the notice goes, and opening another screen makes one.
    await go(page, '/offers')
    await notice.waitFor({ state: 'detached' })
    await context.close()
  })

  it('tells a visitor on the sign-in page that the service cannot be reached', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await page.fill('input[name="email"]', 'demo@kelvora.test')
    await page.fill('input[name="password"]', 'Demo1234')
    // Dropped until switched off: the browser itself sends a request again when its connection closes unanswered.
    await control(service, 'drop', { count: 100 })
    await page.locator('button.auth-submit:not([disabled])').click()
    await page.locator('.connection-notice', { hasText: unreachable }).waitFor()

    await control(service, 'drop', { count: 0 })
    // The selector waits for the button to be enabled again after the failed attempt; the fields
    // keep what was typed.
    await page.locator('button.auth-submit:not([disabled])').click()
    await page.waitForURL(onPath('/'))
    expect(await page.locator('.connection-notice').count()).toBe(0)
    await context.close()
  })
})

describe('social sign-in callback in the phone build', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('android', (suite) => ({ service, browser } = suite))

  it('takes the link back from the sign-in it started, and no crafted one', async () => {
    const { page, context } = await openPage(browser, service)
    await fakeBridge(page)
    await page.goto('/login')
    await page.locator('form.auth-form').waitFor()
    // A function, because a grant works once: each call fetches a new one. The link is absolute,
    // as the app receives whole URLs from the system.
    const link = async () => `http://127.0.0.1:4173${await foreignCallback(service)}`

    // Not started here: the link opens nothing.
    const signIns = tokenSignIns(service)
    await page.evaluate((url) => window.__openAppUrl!(url), await link())
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/login')
    expect(tokenSignIns(service)).toBe(signIns)

    await page.click('button.social-google')
    // The click above marks the sign-in as started. The test then plays the system's part and
    // hands the return link to the app.
    await page.evaluate((url) => window.__openAppUrl!(url), await link())
    await page.waitForURL(onPath('/'))
    expect(await storedEmail(page)).toBe('google@social.kelvora.test')
    await context.close()
  })
})
