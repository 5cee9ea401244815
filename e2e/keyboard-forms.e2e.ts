import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { auditWidths } from './a11y'
import { browserSuite, demoSession, openPage, seedSession, type RunningService } from './harness'
import { fakeAdNetwork, fakeConsent } from './shellFakes'

// Signing in and creating a server with the keyboard alone, at both widths.

const running = 'a1b2c3d4' // "survival", running

// The side navigation slides off screen on a phone with its links still reachable, a fault of its own.
const sideNavigation = ['.sidenav']

/**
 * Waits until nothing moves: transitions and animations run out (endless spinners aside). A frame
 * first, so what a resize or a scroll starts (their handlers run before the frame's callbacks) counts.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** Draws a screen: its landmark shown and everything settled. */
const ready = (page: Page, selector: string) => async () => {
  await page.locator(selector).first().waitFor()
  await settled(page)
}

async function openAt(browser: Browser, service: RunningService, width: number, signedIn: boolean) {
  const { page, context } = await openPage(browser, service)
  page.setDefaultTimeout(10_000)
  await fakeAdNetwork(page)
  await fakeConsent(page, true)
  if (signedIn) await seedSession(context, await demoSession(service))
  await page.setViewportSize({ width, height: width > 960 ? 900 : 844 })
  return { page, context }
}

/** Shift+Tab from the end of the page to the top bar: the stops that, once the page has stopped moving, the bar hides. */
async function underTheBar(page: Page): Promise<string[]> {
  await page.bringToFront()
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
    const stop = await page.evaluate((skip) => {
      const active = document.activeElement as HTMLElement | null
      const bar = document.querySelector('.top-bar')
      if (!active || active === document.body || !bar || bar.contains(active)) return 'done'
      if (skip.some((selector) => active.closest(selector))) return 'ok'
      const rect = active.getBoundingClientRect()
      const below = bar.getBoundingClientRect().bottom
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      if (rect.top >= below - 0.5 && !(hit && bar.contains(hit))) return 'ok'
      const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 30)
      return `${active.tagName.toLowerCase()} "${name}" at y ${Math.round(rect.top)} to ${Math.round(rect.bottom)}, the bar ends at ${Math.round(below)}`
    }, sideNavigation)
    if (stop === 'done') return found
    if (stop !== 'ok') found.push(stop)
  }
  throw new Error('Shift+Tab never reached the top bar')
}

describe('keyboard-only sign-in and server creation', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it.each([
    { screen: 'servers home', path: '/', shows: '.server-card' },
    { screen: 'offers', path: '/offers', shows: '.offer-card' },
    { screen: 'creation', path: '/offers/minecraft', shows: 'input[type="range"]' },
    { screen: 'one server', path: `/servers/${running}`, shows: '.topbar-start' },
  ])('keeps what Shift+Tab reaches on the $screen below the top bar', async ({ path, shows }) => {
    for (const width of auditWidths) {
      const { page, context } = await openAt(browser, service, width, true)
      await page.goto(path)
      await ready(page, shows)()
      expect(await underTheBar(page), `at ${width} px`).toEqual([])
      await context.close()
    }
  })
})
