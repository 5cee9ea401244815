/*
 * Drives one toast through its life in a real browser: shown through the page's hook, checked for
 * text and container style, dragged sideways with the mouse, then gone. The suite helper supplies
 * the running service and the browser, and the test opens a context of its own and closes it at
 * the end. The steps depend on each other, since the drag needs the position of a toast that has
 * finished appearing.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'

// Drives the toast service through `window.__kelvoraToast`, which non-production builds expose for this test.
describe('toasts in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('a toast appears and swipes away', async () => {
    const { page, context } = await openPage(browser, service)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('/login')
    await page.waitForFunction(() => Boolean(window.__kelvoraToast))
    await page.evaluate(() => window.__kelvoraToast?.showToast('Success', 'Server <b>started</b>', 'text-success', ''))

    const toast = page.locator('.toaster .toast')
    await toast.and(page.locator('.toast-animated')).waitFor()
    // The message went in as `Server <b>started</b>`; inserted as plain text, the tags would show
    // up here.
    expect(await toast.locator('.kv-toast-body').textContent()).toBe('Server started')
    const toaster = await page.locator('.toaster').evaluate((element) => {
      const style = getComputedStyle(element)
      return { position: style.position, zIndex: style.zIndex, pointerEvents: style.pointerEvents }
    })
    expect(toaster).toEqual({ position: 'fixed', zIndex: '1000', pointerEvents: 'none' })
    // Fully shown after its entry.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.toast')!).opacity === '1')

    const box = (await toast.boundingBox())!
    expect(box.height).toBeGreaterThan(0)
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.down()
    // Two moves of five steps give the page a series of pointer positions; a 300 px wide toast is
    // pulled 90 px, then 180 px from its centre.
    await page.mouse.move(box.x + box.width / 2 + box.width * 0.3, y, { steps: 5 })
    await page.mouse.move(box.x + box.width / 2 + box.width * 0.6, y, { steps: 5 })
    await page.mouse.up()

    expect(await toast.getAttribute('data-closing')).toBe('true')
    // It collapses to no height before it leaves the page, and its emptied container goes with it.
    await page.waitForFunction(() => {
      // A toast already removed gives null and keeps this waiting, so the collapse must be seen
      // while the element is still in the page.
      const element = document.querySelector<HTMLElement>('.toast')
      return element !== null && element.getBoundingClientRect().height < 3
    })
    await page.locator('.toaster').waitFor({ state: 'detached', timeout: 3000 })
    expect(await page.locator('.toast').count()).toBe(0)
    await context.close()
  })
})
