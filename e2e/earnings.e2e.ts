/*
 * Runs the currency pages in a real browser against one service and one browser shared by the
 * suite, while each test opens a context of its own and closes it at the end. The context is
 * seeded with a demo session before the first navigation, so the page loads signed in. Account
 * balances live in the service, so the claim and spin tests read the shown balance first and check
 * only how far it rises. The service's random source is pinned, which makes the prize of a spin
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, demoSession, onPath, openPage, seedSession, type RunningService } from './harness'
import { expectAccessible } from './a11y'

// The currency pages, the hourly claim and the spin wheel against the local service:
// balances move, the checkout comes back with its toast, and each page passes the
// accessibility check.

const balanceOf = async (page: Page) => Number(await page.locator('.balance-credits-box .balance-value').textContent())

describe('earnings pages in the browser', () => {
  let service: RunningService
  let browser: Browser

  // Every spin lands on the fourth slot (25 credits).
  browserSuite(
    'web',
    (suite) => ({ service, browser } = suite),
    (started) => Object.assign((started as unknown as { context: object }).context, { random: () => 0.3 }),
  )

  // Seeding comes before any navigation, so the caller's first goto already finds the session in
  // storage. The caller owns the returned context and has to close it.
  async function signedIn() {
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(15_000)
    await seedSession(context, await demoSession(service))
    return { page, context }
  }

  it('claims credits after the wait and the captcha, and the balance rises', async () => {
    const { page, context } = await signedIn()
    await page.goto('/credits')
    await page.locator('.pack-card').first().waitFor()
    await expectAccessible(page, () => page.locator('.pack-card').first().waitFor())
    await page.getByRole('link', { name: 'Claim' }).click()
    await page.waitForURL(onPath('/claim'))
    // The baseline is read just before the claim, so credits gained earlier in the suite do not
    // matter.
    const before = await balanceOf(page)
    const claim = page.locator('.claim-button')
    // The label changes only once the wait is over, hence 8 seconds instead of the short default
    // of a poll.
    await expect.poll(() => claim.locator('.claim-button-main').textContent(), { timeout: 8000 }).toContain('Claim credits')
    await expectAccessible(page, () => page.locator('.claim-button').waitFor())
    await page.locator('.claim-button:not([disabled])').click()
    await page.waitForURL(onPath('/credits'))
    await page.locator('.toast', { hasText: 'Credits successfully claimed' }).waitFor()
    await expect.poll(() => balanceOf(page)).toBe(before + 10)
    await context.close()
  })

  it('spins the wheel, shows the prize and the new balance, then the countdown', async () => {
    const { page, context } = await signedIn()
    // The fake clock has to be in place before the page loads, or its timers would run on real
    // time and the later jump would not move them.
    await page.clock.install()
    await page.goto('/spin')
    // Index 11 is the twelfth slice, so the wheel is complete before it is audited.
    await page.locator('.spin-slice').nth(11).waitFor()
    await expectAccessible(page, () => page.locator('.spin-slice').nth(11).waitFor())
    const before = await balanceOf(page)
    await page.getByRole('button', { name: 'Spin' }).click()
    await expect.poll(() => page.locator('.spin-dial').getAttribute('style')).toContain('240deg')
    await page.clock.fastForward(11_000)
    await page.locator('.spin-result', { hasText: 'You won 25 credits !' }).waitFor()
    await expect.poll(() => balanceOf(page)).toBe(before + 25)
    // The seconds are left open because the countdown keeps running: 23:59:48 passes, 24:00:00
    // does not.
    await expect.poll(() => page.locator('.spin-countdown .countdown').textContent()).toMatch(/^23:59:\d\d$/)
    await context.close()
  })

  it.each(['/credits', '/diamonds'])('%s at 1366 px: the pack cards centred, their buttons on one line, one space in "Shop now"', async (path) => {
    const { page, context } = await signedIn()
    await page.setViewportSize({ width: 1366, height: 900 })
    await page.goto(path)
    await page.locator('.pack-card').nth(1).waitFor()
    // Everything is measured in one call, so all boxes belong to the same layout.
    const layout = await page.evaluate(() => {
      const grid = document.querySelector('.earn-packs')!.getBoundingClientRect()
      const cards = [...document.querySelectorAll('.pack-card')].map((card) => card.getBoundingClientRect())
      const button = document.querySelector('.pack-shop')!
      // Where "Shop" ends and "now" starts, against the width of one space in the button's type.
      const texts: Text[] = []
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
      // A range around the word gives its box whether both words share a text node or sit in
      // separate ones.
      const rectOf = (word: string) => {
        const node = texts.find((text) => text.data.includes(word))!
        const range = document.createRange()
        range.setStart(node, node.data.indexOf(word))
        range.setEnd(node, node.data.indexOf(word) + word.length)
        return range.getBoundingClientRect()
      }
      const canvas = document.createElement('canvas').getContext('2d')!
      canvas.font = getComputedStyle(button).font
      return {
        leftGap: Math.round(cards[0].left - grid.left),
        rightGap: Math.round(grid.right - cards[cards.length - 1].right),
        buttonTops: [...new Set([...document.querySelectorAll('.pack-shop')].map((shop) => Math.round(shop.getBoundingClientRect().top)))],
        wordGap: rectOf('now').left - rectOf('Shop').right,
        space: canvas.measureText(' ').width,
      }
    })
    expect(Math.abs(layout.leftGap - layout.rightGap)).toBeLessThanOrEqual(1)
    // Two gaps of zero would also be equal, so the cards must really stand in from the grid's
    // edges.
    expect(layout.leftGap).toBeGreaterThan(0)
    // The tops were collected in a set, so a single value means that no button sits higher or
    // lower.
    expect(layout.buttonTops).toHaveLength(1)
    expect(Math.abs(layout.wordGap - layout.space)).toBeLessThan(1)
    await context.close()
  })

  it('opens a diamond pack checkout and comes back to the success toast', async () => {
    const { page, context } = await signedIn()
    await page.goto('/diamonds')
    await page.locator('.pack-card').first().waitFor()
    await expectAccessible(page, () => page.locator('.pack-card').first().waitFor())
    await page.locator('.pack-card').first().getByRole('button', { name: /Shop/ }).click()
    await page.waitForURL((url) => url.pathname === '/vendor/checkout.html')
    await page.getByRole('button', { name: 'Pay' }).click()
    await page.waitForURL(onPath('/diamonds'))
    await page.locator('.toast', { hasText: /success/i }).waitFor()
    await context.close()
  })
})
