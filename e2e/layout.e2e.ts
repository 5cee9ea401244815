import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { browserSuite, demoSession, openPage, seedSession, type Build, type RunningService, type StoredSession } from './harness'
import { fakeAdNetwork, fakeBridge } from './shellFakes'

// The frame's geometry in both builds, the one-server bar on a phone, and screens that reflow
// on the smallest phones and with large text.

const running = 'a1b2c3d4' // "survival", running

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number }

const box = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el): Box => {
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect()
    return { left, right, top, bottom, width, height }
  })

function suite(build: Build, body: (open: () => Promise<Page>, service: () => RunningService) => void) {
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
  }, () => service)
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

/**
 * What keeps a screen from reflowing: the page scrolling sideways, or text cut by the box
 * that clips it (text wholly outside is hidden on purpose, as the swapped balance line is).
 * `within` limits the clipping check to the parts given.
 */
const reflowFaults = (page: Page, within: string[]) =>
  page.evaluate((within) => {
    const faults: string[] = []
    const sideways = document.documentElement.scrollWidth - document.documentElement.clientWidth
    if (sideways > 0) faults.push(`the page scrolls sideways by ${sideways} px`)
    for (const part of within.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const parent = node.parentElement
        if (!text || !parent || parent.closest('.visually-hidden, [aria-hidden="true"]')) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rect = range.getBoundingClientRect()
        if (!rect.width || !rect.height) continue
        for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box)
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
          const clip = box.getBoundingClientRect()
          const apart = rect.right <= clip.left || rect.left >= clip.right || rect.bottom <= clip.top || rect.top >= clip.bottom
          const scrolls = (value: string) => value === 'auto' || value === 'scroll'
          // A glyph box a little taller than its line is no clipping.
          const slack = rect.height / 4
          const cutX = !scrolls(style.overflowX) && (rect.left < clip.left - 1 || rect.right > clip.right + 1)
          const cutY = !scrolls(style.overflowY) && (rect.top < clip.top - slack || rect.bottom > clip.bottom + slack)
          if (!apart && (cutX || cutY)) faults.push(`"${text.slice(0, 40)}" is clipped by ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`)
          if (apart || cutX || cutY || scrolls(style.overflowX)) break
        }
      }
    }
    return faults
  }, within)

describe('reflow', () => {
  suite('web', (open, service) => {
    const largeText = 'html { font-size: 200% !important; }'
    const ids = (service: RunningService) => {
      const teams = (service.state as { teams: { list: Array<{ id: number; name: string; members: Array<{ id: string; email: string }> }> } }).teams.list
      const builders = teams.find((team) => team.name === 'Builders')!
      return { team: builders.id, member: builders.members.find((member) => member.email === 'ally@kelvora.test')!.id }
    }
    const screens: Array<{ name: string; path: (ids: { team: number; member: string }) => string; ready: string; parts: string[] }> = [
      { name: 'role editor', path: ({ team, member }) => `/teams/${team}/role/${member}`, ready: '.role-chip', parts: ['.top-bar', 'main'] },
      { name: 'teams', path: () => '/teams', ready: 'article.team-card', parts: ['.top-bar', 'main'] },
      { name: 'support', path: () => '/support', ready: '.support-card', parts: ['.top-bar', 'main'] },
      { name: 'console, for the top bar', path: () => '/servers/a1b2c3d4/console', ready: '.command-form input', parts: ['.top-bar'] },
    ]

    it.each(screens)('$name: nothing scrolls sideways or is clipped at 320 px, nor at 390 px with 200 % text', async (screen) => {
      const page = await open()
      const path = screen.path(ids(service()))
      for (const [width, large] of [
        [320, false],
        [390, true],
      ] as const) {
        await page.setViewportSize({ width, height: 844 })
        await page.goto(path)
        if (large) await page.addStyleTag({ content: largeText })
        await page.locator(screen.ready).first().waitFor()
        // Expanding parts (a server's rights) are drawn open.
        await page.waitForFunction(() => [...document.getAnimations()].every((animation) => animation.playState !== 'running'))
        expect(await reflowFaults(page, screen.parts), `at ${width} px${large ? ' with 200 % text' : ''}`).toEqual([])
      }
      // The large-text layout is a state of its own for the accessibility check.
      await expectAccessible(page, async () => {
        await page.addStyleTag({ content: largeText })
        await page.locator(screen.ready).first().waitFor()
      })
    })
  })
})
