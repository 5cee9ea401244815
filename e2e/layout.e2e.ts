import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { browserSuite, demoSession, openPage, seedSession, type Build, type RunningService, type StoredSession } from './harness'
import { fakeAdNetwork, fakeBridge } from './shellFakes'

// The frame's geometry in both builds, and the one-server bar on a phone.

const running = 'a1b2c3d4' // "survival", running

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number }

const box = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el): Box => {
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect()
    return { left, right, top, bottom, width, height }
  })

function suite(build: Build, body: (open: () => Promise<Page>) => void) {
  let service: RunningService
  let browser: Browser
  let session: StoredSession
  let context: BrowserContext | undefined

  browserSuite(build, (started) => ({ service, browser } = started))
  beforeAll(async () => {
    session = await demoSession(service)
  })
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  body(async () => {
    const opened = await openPage(browser, service)
    context = opened.context
    opened.page.setDefaultTimeout(10_000)
    await fakeAdNetwork(opened.page)
    if (build === 'android') await fakeBridge(opened.page)
    await seedSession(context, session)
    return opened.page
  })
}

for (const build of ['web', 'android'] as const) {
  describe(`signed-in frame in the ${build} build`, () => {
    suite(build, (open) => {
      it('keeps the top bar, the screen and the footer clear of the docked side navigation from 960 px on', async () => {
        const page = await open()
        for (const width of [960, 1180, 1366]) {
          await page.setViewportSize({ width, height: 800 })
          await page.goto('/')
          await page.locator('.server-card').first().waitFor()
          if (build === 'android') await page.locator('.signed-in.mobile-layout').waitFor()
          const nav = await box(page, '.sidenav.sidenav-fixed')
          // Docked: on screen at the left edge.
          expect(nav.left, `side navigation at ${width} px`).toBe(0)
          expect(nav.width).toBeGreaterThan(100)
          for (const part of ['.top-bar', '.signed-in-content', '.shell-footer']) {
            const placed = await box(page, part)
            expect(placed.left, `${part} at ${width} px`).toBeGreaterThanOrEqual(nav.right - 0.5)
          }
        }
      })
    })
  })
}

describe('one-server bar', () => {
  suite('web', (open) => {
    it('shows an arrow on a phone while tabs are out of sight, and scrolls to them with it', async () => {
      const page = await open()
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(`/servers/${running}`)
      const row = page.locator('.server-tabs')
      const more = page.locator('.server-tabs-after')
      const back = page.locator('.server-tabs-before')
      await more.waitFor()
      expect(await back.count()).toBe(0)
      // The arrow is drawn over the row's right end.
      const [rowBox, moreBox] = await Promise.all([box(page, '.server-tabs'), box(page, '.server-tabs-after')])
      expect(moreBox.right).toBeCloseTo(rowBox.right, 0)
      expect(moreBox.width).toBeGreaterThan(20)

      await more.click()
      await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
      await back.waitFor()
      await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await more.waitFor({ state: 'detached' })
      const last = await page.locator('.server-tab').last().evaluate((el) => el.getBoundingClientRect().right)
      expect(last).toBeLessThanOrEqual(rowBox.right + 0.5)
    })

    it('draws the command line as one joined bar whose label focuses the field', async () => {
      const page = await open()
      await page.setViewportSize({ width: 1366, height: 900 })
      await page.goto(`/servers/${running}/console`)
      await page.locator('.command-form input').waitFor()
      const [input, send] = await Promise.all([box(page, '.command-form .form-group input'), box(page, '.command-form .form-group .command-send')])
      expect(send.left - input.right).toBeCloseTo(0, 0)
      expect(send.top).toBeCloseTo(input.top, 0)
      expect(send.bottom).toBeCloseTo(input.bottom, 0)
      const radii = await page.locator('.command-form input').evaluate((el) => getComputedStyle(el).borderTopRightRadius)
      expect(radii).toBe('0px')

      await page.getByText('Send command', { exact: true }).click()
      expect(await page.evaluate(() => document.activeElement?.matches('.command-form input'))).toBe(true)
      await page.getByLabel('Send command').fill('list')
    })

    it('draws a disabled power button plainly less active than an enabled one', async () => {
      const page = await open()
      await page.setViewportSize({ width: 1366, height: 900 })
      await page.goto(`/servers/${running}`)
      // Running: Start is disabled, Stop and Restart are not.
      await page.locator('.topbar-start[disabled]').waitFor()
      const look = (selector: string) =>
        page.locator(selector).evaluate((el) => {
          const style = getComputedStyle(el)
          return { opacity: Number(style.opacity), background: style.backgroundColor, color: style.color }
        })
      const [start, restart] = await Promise.all([look('.topbar-start'), look('.topbar-restart')])
      expect(start.opacity).toBeLessThanOrEqual(0.5)
      expect(restart.opacity).toBe(1)
      expect(start.background).not.toBe(restart.background)
      expect(start.color).not.toBe(restart.color)
    })
  })
})
