/*
 * Checks the frame around the app's screens: balances, navigation, ads and consent, the platform
 * message, the ad-block screen, toasts for returning links, and the signed-out layout. The tests
 * reach into the service's in-memory state to plant sessions, change balances and set the platform
 * message, and the page picks these up through its ordinary requests. Page scripts play the ad
 * network, consent manager, ad blocker and phone bridge, and record the calls made to them. These
 * fakes, the clock and the session all have to be in place before the first goto.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'
import { fakeAdBlocker, fakeAdNetwork, fakeBridge, fakeConsent } from './shellFakes'

// The root shell in a web build against the local service, with the ad network,
// consent manager and ad blocker played by page scripts.

interface ServiceUser {
  id: number
  email: string
  balance: number
  diamondBalance: number
  [key: string]: unknown
}

/**
 * The part of the service's state used here: sessions maps a token to a user id, and
 * platformMessages holds one HTML message per platform key.
 */
interface ServiceState {
  users: ServiceUser[]
  sessions: Map<string, number>
  platformMessages: Record<string, string>
}

/**
 * Returns the live state and not a copy, so a change made through it shows in the service's next
 * answer and stays for later tests. The cast is not checked at run time.
 */
const stateOf = (service: RunningService) => service.state as ServiceState
const demoUser = (service: RunningService) => stateOf(service).users.find((user) => user.id === 1)!

/** Signs the demo account in by its stored session, as a returning visitor. */
async function seedSession(page: Page, service: RunningService, hash = 'hash-demo'): Promise<string> {
  const token = randomBytes(24).toString('hex')
  // Registers the token directly for user 1, so no login request is needed.
  stateOf(service).sessions.set(token, 1)
  // Leaves the password hash and both balances out of the stored user, so the balances on screen
  // must come from the service and not from the seeded session.
  const { passwordHash: _p, balance: _b, diamondBalance: _d, ...user } = demoUser(service)
  // The session goes in as an argument because the function is serialised into the page and cannot
  // see variables of this scope.
  await page.addInitScript(
    ({ session }) => {
      // Init scripts run on each document load. The flag in sessionStorage limits seeding to the
      // first one in the tab, so a sign-out is not undone by a later load.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('kelvora:auth', JSON.stringify(session))
        sessionStorage.setItem('seeded', '1')
      }
    },
    { session: { user, token: { token }, hash } },
  )
  return token
}

/**
 * Gives the trimmed values in page order, credits first and then diamonds.
 */
const balanceTexts = (page: Page) =>
  page.locator('.balance-wide .balance-value').evaluateAll((values) => values.map((v) => v.textContent?.trim()))

const toastBodies = (page: Page) => page.locator('.toaster .kv-toast-body')

describe('root shell in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('frames a signed-in user with both balances, refreshed every 60 s, and the web side navigation', async () => {
    const { page, context } = await openPage(browser, service)
    await page.setViewportSize({ width: 1400, height: 900 })
    // Must come before goto, or the balance timer would run on real time and the 60 s jump below
    // would not move it.
    await page.clock.install()
    await fakeAdNetwork(page)
    await seedSession(page, service)
    const user = demoUser(service)
    user.balance = 1250
    user.diamondBalance = 40
    await page.goto('/support')
    await page.locator('.layout-sidenav-fixed .top-bar').waitFor()
    await expect.poll(() => balanceTexts(page)).toEqual(['1250', '40'])
    expect(await page.locator('.top-bar-title').textContent()).toBe('Support')

    // Changes the service's own record. The page keeps showing 1250 and 40 until its timer asks
    // again.
    user.balance = 1310
    user.diamondBalance = 42
    await page.clock.runFor(60_000)
    // runFor fires the timer, but the answer travels over the real network, so the new values are
    // polled for.
    await expect.poll(() => balanceTexts(page)).toEqual(['1310', '42'])

    const entries = await page.locator('.sidenav .sidenav-link').evaluateAll((links) =>
      links.map((link) => (link as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    )
    // An exact list, so order counts and an added or missing entry fails.
    expect(entries).toEqual([
      'Premium',
      'Servers',
      'Credits FREE',
      'Diamonds',
      'Profile',
      'Teams',
      'Referral',
      'Voucher',
      'Support',
      'Play Store',
      'App Store',
      'Log out',
    ])
    expect(await page.locator('.shell-social a').evaluateAll((links) => links.map((a) => a.getAttribute('aria-label')))).toEqual([
      'Discord',
      'YouTube',
      'X',
    ])

    // The hashed id went to the ad network (no consent framework here), and the side column got its ads.
    const calls = await page.evaluate(() => window.__adCalls!)
    // The seeded hash must be passed on exactly once, together with the name of its algorithm.
    expect(calls.filter((c) => c.name === 'addUserToken').map((c) => c.args)).toEqual([['hash-demo', 'SHA-256']])
    // Polled because the ads are created after the frame appears; arrayContaining allows further
    // ads beside these two.
    await expect
      .poll(async () => (await page.evaluate(() => window.__adCalls!)).filter((c) => c.name === 'createAd').map((c) => c.args[0]))
      .toEqual(expect.arrayContaining(['ad-vertical', 'ad-vertical-mobile']))

    await page.locator('.shell-logout').click()
    await page.waitForURL((url) => url.pathname === '/login')
    // Clearing the user must be the last call to the network, so nothing identifies the user to it
    // again after sign-out.
    expect((await page.evaluate(() => window.__adCalls!)).at(-1)?.name).toBe('clearUserTokens')
    await page.locator('.signed-out .review-card').waitFor({ state: 'attached' })
    await context.close()
  })

  it('swaps the balances in one box on a narrow window', async () => {
    const { page, context } = await openPage(browser, service)
    await page.setViewportSize({ width: 400, height: 800 })
    await seedSession(page, service)
    await page.goto('/support')
    const box = page.locator('.balance-swap')
    const plus = page.locator('.balance-narrow .balance-plus')
    await box.waitFor()
    expect(await page.locator('.balance-wide').isVisible()).toBe(false)
    expect(await plus.getAttribute('href')).toBe('/credits')
    // A function, so that each call measures the current position; the window's top is measured
    // once.
    const creditsTop = () => page.locator('.balance-credits').evaluate((el) => el.getBoundingClientRect().top)
    const diamondsLine = page.locator('.balance-diamonds')
    const windowTop = await page.locator('.balance-window').evaluate((el) => el.getBoundingClientRect().top)
    // With a precision of 0, toBeCloseTo accepts a difference below 0.5 px, which allows for
    // fractional layout positions.
    expect(await creditsTop()).toBeCloseTo(windowTop, 0)

    await box.click()
    await expect.poll(() => page.locator('.balance-credits.is-toggled').count()).toBe(1)
    // The plus link follows the currency in view, so it leads to the diamonds as soon as the box
    // has switched.
    expect(await plus.getAttribute('href')).toBe('/diamonds')
    await expect.poll(() => diamondsLine.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(windowTop, 0)

    await plus.click()
    await page.waitForURL((url) => url.pathname === '/diamonds')
    // The page shows diamonds in the box once its packs are in; the user clicks after that.
    await page.locator('.pack-diamond').first().waitFor()
    await box.click()
    await expect.poll(() => plus.getAttribute('href')).toBe('/credits')
    await context.close()
  })

  it('shows the platform message with its formatting and links, and nothing hostile', async () => {
    // Set before the page loads. Each scripted part writes its own number to the same variable (1
    // image, 2 script, 3 link, 4 overlay), so a failure shows which one ran.
    stateOf(service).platformMessages.web =
      'Maintenance <b>tonight</b> – <a href="https://status.kelvora.test" target="_blank">status</a>' +
      '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">more</a><iframe src="/"></iframe>' +
      '<span style="position:fixed;inset:0" onclick="window.__pwned=4">cover</span>'
    try {
      const { page, context } = await openPage(browser, service)
      await seedSession(page, service)
      await page.goto('/support')
      const bar = page.locator('.message-bar')
      await bar.waitFor()
      // The texts of "status", "more" and "cover" run together because no space separates them in
      // the message, and the script's source does not appear as text.
      expect((await bar.textContent())?.replace(/\s+/g, ' ')).toBe('Maintenance tonight – statusmorecover')
      expect(await bar.locator('b').textContent()).toBe('tonight')
      const link = bar.locator('a[href="https://status.kelvora.test"]')
      expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
      expect(await bar.locator('img, script, iframe, [onclick], [style], [onerror]').count()).toBe(0)
      const scripted = bar.locator('a', { hasText: 'more' })
      // The link keeps its text but loses its target; the click that follows confirms that nothing
      // runs.
      expect(await scripted.getAttribute('href')).toBeNull()
      await scripted.click()
      await bar.locator('span').click()
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(await page.locator('.signed-in.with-snackbar').count()).toBe(1)
      await context.close()
    } finally {
      // The service is shared by the suite, so without this reset the bar would show up in the
      // tests that follow, even after a failure here.
      stateOf(service).platformMessages.web = ''
    }
  })

  it('shows the ad-block screen while a blocker is on, and the frame again within 15 s of switching it off', async () => {
    const { page, context } = await openPage(browser, service)
    await page.clock.install()
    await fakeAdBlocker(page, true)
    await seedSession(page, service)
    await page.goto('/support')
    const screen = page.getByRole('heading', { name: 'You are using an Ad Blocker !' })
    await screen.waitFor()
    // The screen takes the place of the frame and does not lie over it.
    expect(await page.locator('.top-bar').count()).toBe(0)

    await page.evaluate(() => window.__setAdBlocker!(false))
    // Covers at least one new check by the page. The same span is used below for the other
    // direction, where a blocker is switched on while the frame is showing.
    await page.clock.runFor(15_000)
    await page.locator('.top-bar').waitFor()
    expect(await screen.count()).toBe(0)

    await page.evaluate(() => window.__setAdBlocker!(true))
    await page.clock.runFor(15_000)
    await screen.waitFor()
    await context.close()
  })

  it('opens the consent manager from the footer once the network and TCF are there', async () => {
    const { page, context } = await openPage(browser, service)
    await fakeAdNetwork(page)
    await fakeConsent(page, false)
    await seedSession(page, service)
    await page.goto('/support')
    const link = page.getByRole('link', { name: 'Update cookie preferences' })
    await link.click()
    // Comparing the full list shows that one click opens the manager once and that nothing opened
    // it earlier.
    expect(await page.evaluate(() => window.__cmpCalls)).toEqual(['showModal'])
    expect(await page.locator('[data-ccpa-link="1"]').count()).toBe(1)
    // Consent refused: the network never learns who this is.
    expect((await page.evaluate(() => window.__adCalls!)).filter((c) => c.name === 'addUserToken')).toEqual([])
    await context.close()
  })

  it('greets a Discord link and a payment coming back, and shows a failure reason as text', async () => {
    const { page, context } = await openPage(browser, service)
    // One seeding serves all the loads below, since localStorage outlasts each full navigation in
    // this context.
    await seedSession(page, service)
    await page.goto('/profile?discord_linked=true')
    await expect.poll(() => toastBodies(page).allTextContents()).toContain('Discord successfully linked.')

    await page.goto('/diamonds?redirect_status=succeeded&type=diamonds')
    await expect
      .poll(() => toastBodies(page).allTextContents())
      .toContain('Payment successfull,  your diamonds have been added to your balance.')

    // Carries no type parameter and must produce the credits wording, where the address above
    // names diamonds.
    await page.goto('/credits?redirect_status=succeeded')
    await expect
      .poll(() => toastBodies(page).allTextContents())
      .toContain('Payment successfull,  your credits have been added to your balance.')

    const reason = '<img src=x onerror="window.__pwned=1">Denied'
    // Encoding keeps the quotes, spaces and angle brackets intact through the query string, so the
    // app receives the exact text.
    await page.goto(`/profile?discord_linked=false&reason=${encodeURIComponent(reason)}`)
    // The toast's text equals the whole reason, tag included, which holds only if it was inserted
    // as text. Parsed as HTML, just "Denied" would remain.
    await expect.poll(() => toastBodies(page).allTextContents()).toContain(reason)
    expect(await page.locator('.toaster img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await context.close()
  })

  it('shows a signed-out visitor the login page with the review carousel, one review every 8 s', async () => {
    const { page, context } = await openPage(browser, service)
    await page.setViewportSize({ width: 1400, height: 900 })
    await page.clock.install()
    // No session is seeded here, so the app starts signed out.
    await page.goto('/login')
    const card = page.locator('.signed-out-reviews .review-card')
    await card.waitFor()
    expect(await page.locator('.signed-out .layout form').count()).toBe(1)
    expect(await page.locator('.top-bar, .sidenav').count()).toBe(0)
    const first = await card.locator('.review-text').textContent()
    expect(await card.locator('.review-star').count()).toBe(5)
    expect(await card.locator('.review-place').textContent()).toMatch(/on\s+(Product Hunt|Play Store)/)

    await page.clock.runFor(8_000)
    // Takes the last card because the old and the new review can both be in the page while they
    // change places. One more second lets the old one leave, and the count is 1 again.
    await expect.poll(() => card.last().locator('.review-text').textContent()).not.toBe(first)
    await page.clock.runFor(1_000)
    expect(await card.count()).toBe(1)
    await context.close()
  })
})

describe('root shell in the phone build', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('android', (suite) => ({ service, browser } = suite))

  it('hides the splash screen, opens links into the app, and shows the phone entries', async () => {
    const { page, context } = await openPage(browser, service)
    await fakeBridge(page)
    await seedSession(page, service)
    await page.goto('/support')
    await page.locator('.signed-in.mobile-layout').waitFor()
    // An exact list: the splash screen is hidden once and no other bridge call is made on start.
    await expect.poll(() => page.evaluate(() => window.__bridgeCalls)).toEqual(['hideSplash'])
    const entries = await page.locator('.sidenav .sidenav-link').allTextContents()
    expect(entries.map((e) => e.replace(/\s+/g, ' ').trim())).not.toContain('Premium')
    expect(await page.locator('[data-ccpa-link]').count()).toBe(0)

    await page.evaluate(() => window.__openAppUrl!('http://127.0.0.1:4173/credits?from=app'))
    await page.waitForURL((url) => url.pathname === '/credits' && url.search === '?from=app')
    await page.evaluate(() => window.__openAppUrl!('http://127.0.0.1:4173//evil.example/'))
    // The second closeInAppBrowser shows that the link above has been handled, so the path check
    // below does not run too early. A path beginning with two slashes would name another host if
    // it were used as an address, and the app must stay where it is.
    await expect.poll(() => page.evaluate(() => window.__bridgeCalls)).toEqual(['hideSplash', 'closeInAppBrowser', 'closeInAppBrowser'])
    expect(new URL(page.url()).pathname).toBe('/credits')
    await context.close()
  })
})
