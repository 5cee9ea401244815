/*
 * Drives the client in Chromium with keyboard input and checks where focus lands, what the form
 * state becomes and, for server creation, what reaches the service. One service and one browser
 * serve the whole describe block, so the request log carries over from test to test, while each
 * test opens and closes its own context. A test goes through `openAt` first, then navigates, then
 * waits with `ready` before pressing keys. `tabTo` and `focused` cover moving and reading focus,
 * `pressUntil` covers keys whose effect shows up later, and `underTheBar` walks a page backwards
 * looking for covered stops.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { auditWidths, expectAccessible } from './a11y'
import { apiRequests, browserSuite, demoAccount, demoSession, onPath, openPage, seedSession, type RunningService } from './harness'
import { expectKeyboardUsable, settled } from './keyboard'
import { fakeAdNetwork, fakeConsent } from './shellFakes'

// Signing in and creating a server with the keyboard alone, at both widths.

const running = 'a1b2c3d4' // "survival", running

/** Draws a screen: its landmark shown and everything settled. */
const ready = (page: Page, selector: string) => async () => {
  // Playwright locators are strict, so waiting on a selector that matches several cards or sliders
  // would throw without `first()`. Nothing waits until the returned function is called, which is
  // why some tests pass `ready(...)` on and others write `ready(...)()`.
  await page.locator(selector).first().waitFor()
  await settled(page)
}

/** What has focus: its role, name and checked state. */
function focused(page: Page): Promise<{ role: string; name: string; checked: string | null }> {
  return page.evaluate(() => {
    // With nothing focused this is normally the body, so the role reads "body" rather than the
    // call failing. An `aria-label` wins over the `name` attribute, which wins over the visible
    // text, and runs of whitespace become one space so that multi-line tiles compare as a single
    // string.
    const active = document.activeElement as HTMLElement
    return {
      role: active.getAttribute('role') ?? active.tagName.toLowerCase(),
      name: (active.getAttribute('aria-label') ?? active.getAttribute('name') ?? active.innerText).trim().replace(/\s+/g, ' '),
      checked: active.getAttribute('aria-checked'),
    }
  })
}

/** Presses `key` until the focused element matches `selector`. */
async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key goes down before the first check, so an element that already has focus is left rather
  // than accepted. The limit of 80 presses turns an unreachable target into an error instead of an
  // endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(key)
    if (await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, selector)) return
  }
  throw new Error(`${key} never reached ${selector}`)
}

/** Presses a key and waits for what it should bring. */
async function pressUntil(page: Page, key: string, check: () => Promise<boolean>): Promise<void> {
  // The key is pressed once and only the check repeats; pressing inside the poll could move a
  // radio group or slider further than intended.
  await page.keyboard.press(key)
  await expect.poll(check, { timeout: 5000 }).toBe(true)
}

/**
 * `hasText` matches a substring in any letter case, and `textContent` needs exactly one matching
 * line, so `start` has to single out one summary entry.
 */
const summary = (page: Page, start: string) => page.locator('.server-summary-lines li', { hasText: start }).textContent()

async function openAt(browser: Browser, service: RunningService, width: number, signedIn: boolean) {
  const { page, context } = await openPage(browser, service)
  page.setDefaultTimeout(10_000)
  await fakeAdNetwork(page)
  await fakeConsent(page, true)
  // Init scripts affect only later page loads, so the session must be seeded before the caller's
  // first `goto`.
  if (signedIn) await seedSession(context, await demoSession(service))
  await page.setViewportSize({ width, height: width > 960 ? 900 : 844 })
  return { page, context }
}

/** Shift+Tab from the end of the page to the top bar: the stops that, once the page has stopped moving, the bar hides. */
async function underTheBar(page: Page): Promise<string[]> {
  await page.bringToFront()
  // Focusing and then removing a temporary element at the end of the body leaves the browser's tab
  // starting point there, so the next Shift+Tab goes to the last stop on the page. A `tabIndex` of
  // -1 lets the script focus it.
  await page.evaluate(() => {
    const start = document.createElement('div')
    start.tabIndex = -1
    document.body.append(start)
    start.focus()
    start.remove()
  })
  const found: string[] = []
  for (let i = 0; i < 200; i++) {
    await page.keyboard.press('Shift+Tab')
    await settled(page)
    const stop = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null
      const bar = document.querySelector('.top-bar')
      // The walk also ends when focus falls back to the body or the page has no `.top-bar`.
      if (!active || active === document.body || !bar || bar.contains(active)) return 'done'
      const rect = active.getBoundingClientRect()
      const area = bar.getBoundingClientRect()
      const below = area.bottom
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      // Beside the bar (the docked side navigation) nothing can slide under it.
      const beside = rect.right <= area.left || rect.left >= area.right
      // A stop passes only if its box clears the bar and its centre point is not covered by it.
      // The half pixel absorbs fractional layout: with the bar ending at 64, a top of 63.5 passes
      // and 63 is reported.
      if ((beside || rect.top >= below - 0.5) && !(hit && bar.contains(hit))) return 'ok'
      const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 30)
      return `${active.tagName.toLowerCase()} "${name}" at y ${Math.round(rect.top)} to ${Math.round(rect.bottom)}, the bar ends at ${Math.round(below)}`
    })
    if (stop === 'done') return found
    if (stop !== 'ok') found.push(stop)
  }
  throw new Error('Shift+Tab never reached the top bar')
}

describe('keyboard-only sign-in and server creation', () => {
  let service: RunningService
  let browser: Browser

  // The assignment runs in a `beforeAll` hook, so `service` and `browser` are unset while tests
  // are being collected and may be read only inside test bodies.
  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('walks the sign-in page with Tab and Shift+Tab', async () => {
    const { page, context } = await openAt(browser, service, 1366, false)
    await page.goto('/login')
    await expectKeyboardUsable(page, ready(page, 'input[name="email"]'))
    await context.close()
  })

  it('walks the catalogue, its open game list and the creation page with Tab and Shift+Tab', async () => {
    const { page, context } = await openAt(browser, service, 1366, true)
    await page.goto('/offers')
    await expectKeyboardUsable(page, ready(page, '.offer-card'))
    // The open list with its active option.
    const search = page.locator('.offers-search input')
    await search.focus()
    await page.keyboard.type('mine')
    await page.keyboard.press('ArrowDown')
    await expectAccessible(page, ready(page, '.form-select-item.active'))
    await page.goto('/offers/minecraft')
    await expectKeyboardUsable(page, ready(page, 'input[type="range"]'))
    await context.close()
  })

  it.each(auditWidths)('signs in with the keyboard alone at %i px', async (width) => {
    const { page, context } = await openAt(browser, service, width, false)
    await page.goto('/login')
    await ready(page, 'input[name="email"]')()
    await tabTo(page, 'input[name="email"]')
    await page.keyboard.type(demoAccount.email)
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ name: 'password' })
    await page.keyboard.type(demoAccount.password)
    // The stand-in captcha passes by itself; the button waits for it, and Tab passes over it.
    await page.locator('button.auth-submit:not([disabled])').waitFor()
    await tabTo(page, 'button.auth-submit')
    await page.keyboard.press('Enter')
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it.each(auditWidths)('finds a game, sets every choice and creates the server with the keyboard alone at %i px', async (width) => {
    const { page, context } = await openAt(browser, service, width, true)
    await page.goto('/offers')
    await ready(page, '.offer-card')()

    // The game search: typing opens the matches, Down reaches the first, Escape closes, Enter picks.
    const search = page.locator('.offers-search input')
    await tabTo(page, '.offers-search input')
    expect(await search.getAttribute('role')).toBe('combobox')
    await page.keyboard.type('mine')
    expect(await search.getAttribute('aria-expanded')).toBe('true')
    const options = page.locator(`#${await search.getAttribute('aria-controls')} [role="option"]`)
    await options.first().waitFor()
    expect(await options.allTextContents()).toEqual(['Minecraft'])
    // DOM focus stays in the input while the list is open; the active option is known only by its
    // id in this attribute, which is absent until an arrow key picks one.
    expect(await search.getAttribute('aria-activedescendant')).toBeNull()
    await page.keyboard.press('ArrowDown')
    expect(await search.getAttribute('aria-activedescendant')).toBe(await options.first().getAttribute('id'))
    await page.keyboard.press('Escape')
    expect(await search.getAttribute('aria-expanded')).toBe('false')
    await page.keyboard.press('ArrowDown')
    expect(await search.getAttribute('aria-activedescendant')).toBe(await options.first().getAttribute('id'))
    await page.keyboard.press('Enter')
    await page.waitForURL(onPath('/offers/minecraft'))
    await ready(page, 'input[type="range"]')()

    // Each radio group is one Tab stop, its chosen tile; the arrows move round it and choose.
    await tabTo(page, '[role="radio"]')
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Credits hourly based', checked: 'true' })
    await pressUntil(page, 'ArrowRight', async () => (await summary(page, 'Total'))?.startsWith('Total diamonds/month') ?? false)
    expect(await focused(page)).toMatchObject({ name: 'Diamonds monthly based', checked: 'true' })
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Europe', checked: 'true' })
    await pressUntil(page, 'ArrowLeft', async () => (await summary(page, 'Location:')) === 'Location: United States')
    expect(await focused(page)).toMatchObject({ name: 'United States', checked: 'true' })
    // Going back must land on the tile chosen a moment ago, which shows that the group's single
    // Tab stop moved with the selection.
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toMatchObject({ name: 'Diamonds monthly based', checked: 'true' })
    // Returning to credits here is what makes the request below carry `currency: 'credit'`.
    await pressUntil(page, 'ArrowUp', async () => (await summary(page, 'Total')) === 'Total credits/h : 10')
    expect(await focused(page)).toMatchObject({ name: 'Credits hourly based', checked: 'true' })

    await tabTo(page, 'input[type="range"][aria-label="Ram"]')
    await page.keyboard.press('ArrowRight')
    await pressUntil(page, 'ArrowRight', async () => (await summary(page, 'RAM:')) === 'RAM: 4 GB')
    await tabTo(page, 'button.choose-create')
    // The log already holds earlier tests' calls, including a creation at another width, so only
    // entries after this point count.
    const before = apiRequests(service).length
    await page.keyboard.press('Enter')
    await page.waitForURL(onPath('/'))
    const created = apiRequests(service)
      .slice(before)
      .filter((request) => request.method === 'POST' && request.path === '/servers/create')
    // Comparing the whole array also fails on a second creation request. The location, currency
    // and memory come from the keys pressed above; the other fields were never touched.
    expect(created.map((request) => request.body)).toEqual([
      { offerId: 1, location: 'us', currency: 'credit', specs: { memory: 4, disk: 10, noAds: false, additionalPorts: 0 } },
    ])
    await context.close()
  })

  const screens = [
    { screen: 'servers home', path: '/', shows: '.server-card' },
    { screen: 'offers', path: '/offers', shows: '.offer-card' },
    { screen: 'creation', path: '/offers/minecraft', shows: 'input[type="range"]' },
    { screen: 'one server', path: `/servers/${running}`, shows: '.topbar-start' },
  ]
  // Every screen is paired with every width, so two widths would turn the four screens into eight
  // separately named tests.
  it.each(screens.flatMap((screen) => auditWidths.map((width) => ({ ...screen, width }))))(
    'keeps what Shift+Tab reaches on the $screen at $width px below the top bar',
    async ({ path, shows, width }) => {
      const { page, context } = await openAt(browser, service, width, true)
      await page.goto(path)
      await ready(page, shows)()
      // Comparing with an empty list makes a failure print each covered stop with its position.
      expect(await underTheBar(page)).toEqual([])
      await context.close()
    },
  )
})
