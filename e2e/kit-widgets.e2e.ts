/*
 * Checks a dropdown, a lightbox and a row of tabs against the edges of windows of chosen sizes.
 * kitPage opens a fresh context at the wanted size, and each test mounts one component there,
 * works it with the mouse or keyboard and measures the result. The bounds in the assertions come
 * from those window sizes, so the two have to change together. The lightbox test also records
 * component events in window.flags, which the flag helper waits on.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'

type Flags = Record<string, unknown>

// Kit components are mounted through the local builds' test seam (window.__kelvoraKit).
describe('kit dropdown, lightbox and tabs in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  async function kitPage(viewport: { width: number; height: number }): Promise<{ page: Page; close(): Promise<void> }> {
    const { page, context } = await openPage(browser, service)
    // The size is set before the page loads, so components are laid out in the final window from
    // the start.
    await page.setViewportSize(viewport)
    await page.goto('/login')
    await page.waitForFunction(() => Boolean(window.__kelvoraKit))
    return { page, close: () => context.close() }
  }

  // Requires window.flags to exist already, so the mounting code has to create it before this is
  // called.
  const flag = (page: Page, name: string) => page.waitForFunction((name) => Boolean((window as unknown as { flags: Flags }).flags[name]), name)

  it('keeps a dropdown near the right edge inside the window with preventViewport', async () => {
    const { page, close } = await kitPage({ width: 800, height: 600 })
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const open = kit.ref(false)
      const host = kit.mount(() =>
        kit.h(
          kit.resolveComponent('KvDropdown'),
          {
            modelValue: open.value,
            'onUpdate:modelValue': (value: boolean) => (open.value = value),
            preventViewport: true,
            contentClasses: 'dropdown-right',
          },
          {
            // The slot receives the function that toggles the menu, and the button passes it on as
            // its click handler.
            trigger: ({ trigger }: { trigger: () => void }) => kit.h('button', { id: 'opener', onClick: trigger }, '⋮'),
            default: () => Array.from({ length: 40 }, (_, i) => kit.h('a', { class: 'entry', style: 'padding: 6px 12px' }, `Entry ${i + 1}`)),
          },
        ),
      )
      // The opener starts 380 px down a 600 px window, which leaves 220 px for itself and forty
      // entries. The menu therefore has to limit its height as well as its sideways position.
      Object.assign(host.style, { position: 'fixed', top: '380px', right: '4px' })
    })
    await page.click('#opener')
    // The menu is measured only after both classes are set, not while it is still being opened.
    await page.waitForSelector('.dropdown.active.dropdown-vp')
    const box = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>('.dropdown-content')!
      const rect = menu.getBoundingClientRect()
      return { left: rect.left, right: rect.right, bottom: rect.bottom, scrolls: menu.scrollHeight > menu.clientHeight }
    })
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(800)
    expect(box.bottom).toBeLessThanOrEqual(600 - 10 + 0.5)
    // With the line above, this places the menu's bottom between 588 and 590.5 px. It keeps a gap
    // of about 10 px yet uses the room there is.
    expect(box.bottom).toBeGreaterThan(600 - 12)
    expect(box.scrolls).toBe(true)

    await page.click('.entry >> nth=2')
    await page.waitForSelector('.dropdown:not(.active)')
    // isVisible answers at once without waiting, so the wait for the inactive state has to come
    // first.
    expect(await page.locator('.dropdown-content').isVisible()).toBe(false)
    await close()
  })

  it('zooms the lightbox image at layer 1000 over its overlay at 999, and Escape brings it home', async () => {
    const { page, close } = await kitPage({ width: 1280, height: 800 })
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const w = window as unknown as { flags: Flags }
      // Set before mounting, so both event handlers and the flag helper find an object.
      w.flags = {}
      const open = kit.ref(false)
      // The colour contains a "#", which would begin a URL fragment. The markup is therefore
      // encoded when it is put into the data URL below.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#3e7cf4"/></svg>`
      // The wrapper clips its content to 200 by 150 px. A zoomed image that can be hit at the
      // window's centre has got out of that clipping.
      kit.mount(() =>
        kit.h('div', { style: 'overflow: hidden; width: 200px; height: 150px; margin: 40px' }, [
          kit.h(kit.resolveComponent('KvLightbox'), {
            modelValue: open.value,
            'onUpdate:modelValue': (value: boolean) => (open.value = value),
            src: `data:image/svg+xml,${encodeURIComponent(svg)}`,
            width: 200,
            height: 150,
            caption: 'Spawn',
            onOpened: () => (w.flags.opened = true),
            onClosed: () => (w.flags.closed = true),
          }),
        ]),
      )
    })
    // Bring the image into view first: a scroll while the lightbox opens closes it again.
    await page.locator('img.lightbox').scrollIntoViewIfNeeded()
    // Scroll events are delivered with a frame. After two frames the one caused by scrolling into
    // view has passed and cannot close the lightbox.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await page.click('img.lightbox')
    await flag(page, 'opened')
    const zoom = await page.evaluate(() => {
      const img = document.querySelector<HTMLElement>('img.lightbox')!
      const overlay = document.querySelector<HTMLElement>('.lightbox-overlay')!
      const rect = img.getBoundingClientRect()
      // Hit tests show the real stacking, which z-index values alone do not prove, since they
      // count only within their stacking context.
      const atCentre = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      const atCorner = document.elementFromPoint(5, 5)
      return {
        imageLayer: getComputedStyle(img).zIndex,
        overlayLayer: getComputedStyle(overlay).zIndex,
        height: rect.height,
        centreX: rect.left + rect.width / 2,
        centreY: rect.top + rect.height / 2,
        centreIsImage: atCentre === img,
        cornerIsOverlay: atCorner === overlay,
        caption: overlay.querySelector('.lightbox-caption')?.textContent,
      }
    })
    expect(zoom).toMatchObject({ imageLayer: '1000', overlayLayer: '999', centreIsImage: true, cornerIsOverlay: true, caption: 'Spawn' })
    // The zoomed image takes the window's height less 150 px, here 800 - 150 = 650, and its centre
    // is that of the 1280 by 800 window.
    expect(zoom.height).toBeCloseTo(800 - 150, 0)
    expect(zoom.centreX).toBeCloseTo(640, 0)
    expect(zoom.centreY).toBeCloseTo(400, 0)

    await page.keyboard.press('Escape')
    // The overlay count and the image height are read only after the closing has been reported, so
    // neither is taken halfway.
    await flag(page, 'closed')
    expect(await page.locator('.lightbox-overlay').count()).toBe(0)
    const home = await page.evaluate(() => document.querySelector('img.lightbox')!.getBoundingClientRect().height)
    expect(home).toBeCloseTo(150, 0)
    await close()
  })

  it('gives tabs on a narrow window their arrows, which scroll the links', async () => {
    const { page, close } = await kitPage({ width: 360, height: 640 })
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      // Eight labelled links are far wider than a 360 px window, so the row overflows and needs
      // its arrows.
      const ids = ['console', 'files', 'backups', 'addons', 'variants', 'upgrades', 'settings', 'manage']
      kit.mount(() =>
        kit.h(kit.resolveComponent('KvTab'), { arrow: true }, {
          menu: () => ids.map((id) => kit.h(kit.resolveComponent('KvTabLink'), { href: `#${id}`, class: `to-${id}` }, () => `Server ${id}`)),
          default: () => ids.map((id) => kit.h(kit.resolveComponent('KvTabItem'), { id }, () => `${id} panel`)),
        }),
      )
    })
    await page.waitForSelector('.tab-arrow.tab-arrow-show')
    expect(await page.locator('.tab-prev').isVisible()).toBe(true)
    expect(await page.locator('.tab-next').isVisible()).toBe(true)
    const menuRight = await page.evaluate(() => document.querySelector('.tab-menu')!.getBoundingClientRect().right)
    expect(menuRight).toBeLessThanOrEqual(360)

    await page.click('.tab-next')
    await page.click('.tab-next')
    // Polls for the exact end position, so a scroll still under way does not fail the test. Two
    // clicks make 80 px.
    await page.waitForFunction(() => document.querySelector('.tab-menu')!.scrollLeft === 80)

    await page.click('a.to-backups')
    await page.waitForSelector('#backups', { state: 'visible' })
    expect(await page.locator('#console').isVisible()).toBe(false)
    // The bar's offset counts from the start of the scrolled content, so the scroll distance is
    // added to the distance seen in the window. A link drawn 100 px right of the menu's edge after
    // 80 px of scrolling is expected at 180.
    const bar = await page.evaluate(() => {
      const menu = document.querySelector<HTMLElement>('.tab-menu')!
      const link = document.querySelector('a.to-backups')!.parentElement!.getBoundingClientRect()
      const menuBox = menu.getBoundingClientRect()
      return {
        left: parseFloat(menu.style.getPropertyValue('--kv-tab-bar-left-offset')),
        expected: link.left - menuBox.left + menu.scrollLeft,
      }
    })
    expect(Math.abs(bar.left - bar.expected)).toBeLessThanOrEqual(1)
    await close()
  })
})
