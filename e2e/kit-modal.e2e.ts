/*
 * Checks modal stacking, the direction in which selects open, and the links of the support page.
 * Each test starts with openSupport, which fills the shared context and page, and ends by closing
 * that context. The mounting code leaves its Vue refs on window, so later evaluate calls can open
 * a dialog from outside or read what a component emitted. Positions and layers are then judged by
 * hit tests and computed styles after short pauses for the animations.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { Ref } from 'vue'
import { browserSuite, openPage, type RunningService } from './harness'

/**
 * Both slots are optional because each is filled by the one test that mounts the matching
 * components.
 */
type Probe = Window & { __open?: Ref<boolean>[]; __select?: Ref<unknown>[] }

describe('dialogs, selects and the support page in the browser', () => {
  let service: RunningService
  let browser: Browser
  let context: BrowserContext
  let page: Page

  browserSuite('web', (suite) => ({ service, browser } = suite))

  // Replaces the shared context and page, so the previous context has to be closed before this is
  // called again.
  async function openSupport() {
    ;({ context, page } = await openPage(browser, service))
    await page.goto('/support')
    await page.waitForFunction(() => document.title === 'Support - Kelvora')
    await page.waitForFunction(() => Boolean(window.__kelvoraKit))
  }

  it('shows the support page with every outside link in a new tab, without opener or referrer', async () => {
    await openSupport()
    expect(await page.locator('h1').textContent()).toBe('Need help ?')
    // getAttribute returns the value as written in the markup, whereas the href property would
    // return the resolved address. The comparison below also fixes the order and number of links.
    const links = await page.locator('.support a').evaluateAll((anchors) =>
      anchors.map((a) => ({ text: a.textContent?.trim(), href: a.getAttribute('href'), target: a.getAttribute('target'), rel: a.getAttribute('rel') })),
    )
    expect(links).toEqual([
      { text: 'Discord', href: 'https://discord.gg/kelvora', target: '_blank', rel: 'noopener noreferrer' },
      { text: 'Join', href: 'https://discord.gg/kelvora', target: '_blank', rel: 'noopener noreferrer' },
      { text: 'Follow', href: 'https://x.com/kelvora', target: '_blank', rel: 'noopener noreferrer' },
      { text: 'Read', href: 'https://help.kelvora.com', target: '_blank', rel: 'noopener noreferrer' },
    ])
    await context.close()
  })

  it('stacks a second modal on top: it takes the centre, and Escape or an overlay click closes it alone', async () => {
    await openSupport()
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const open = [kit.ref(false), kit.ref(false)]
      ;(window as Probe).__open = open
      // Makes the page far taller than the window. Otherwise a scroll distance of 0 would prove
      // nothing about the scroll lock.
      const spacer = document.createElement('div')
      spacer.style.height = '4000px'
      document.body.append(spacer)
      // The first dialog is 400 by 300 px and the second 300 by 200, so a point near the centre
      // lies in both and tells which one is on top.
      kit.mount(() =>
        kit.h(
          'div',
          open.map((state, i) =>
            kit.h(
              kit.resolveComponent('KvModal'),
              {
                id: `modal-${i}`,
                animationDuration: 100,
                style: { background: '#333', width: `${400 - i * 100}px`, height: `${300 - i * 100}px` },
                modelValue: state.value,
                'onUpdate:modelValue': (value: boolean) => (state.value = value),
              },
              () => `dialog ${i}`,
            ),
          ),
        ),
      )
    })
    // evaluate passes one argument, so index and value go as a tuple, and "as const" keeps their
    // separate types.
    const setOpen = (i: number, value: boolean) => page.evaluate(([i, value]) => ((window as Probe).__open![i].value = value), [i, value] as const)
    const openStates = () => page.evaluate(() => (window as Probe).__open!.map((state) => state.value))
    // elementFromPoint returns the topmost element at the window's centre. Anything outside a
    // modal, an overlay included, is reported as "none".
    const atCentre = () =>
      page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.modal')?.id ?? 'none')
    // Longer than the 100 ms animation given to the modals, so a closing one has time to go.
    const settle = () => page.waitForTimeout(250)
    // Starts from the top and turns a real mouse wheel, since a scroll made by script could
    // succeed where user input is blocked. The result is the distance in pixels.
    const scrollsBy = async () => {
      await page.evaluate(() => window.scrollTo(0, 0))
      await page.mouse.move(640, 360)
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(200)
      return page.evaluate(() => window.scrollY)
    }

    await setOpen(0, true)
    await settle()
    await setOpen(1, true)
    await settle()
    expect(await atCentre()).toBe('modal-1')
    const layers = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.modal, body > .kv-overlay')].map((el) => `${el.id || 'overlay'}:${getComputedStyle(el).zIndex}`),
    )
    // Each dialog lies 2 above its own overlay, and the second pair lies 10 above the first.
    // Overlay 818 therefore covers dialog 810. Sorting makes the result independent of document
    // order.
    expect(layers.sort()).toEqual(['modal-0:810', 'modal-1:820', 'overlay:808', 'overlay:818'])
    expect(await scrollsBy()).toBe(0)

    await page.keyboard.press('Escape')
    await settle()
    expect(await openStates()).toEqual([true, false])
    expect(await atCentre()).toBe('modal-0')
    // One dialog is still open, so closing the upper one must not release the scroll lock.
    expect(await scrollsBy()).toBe(0)

    await setOpen(1, true)
    await settle()
    // A point near the window's corner is outside both centred dialogs, so the click lands on the
    // upper overlay.
    await page.mouse.click(5, 5)
    await settle()
    expect(await openStates()).toEqual([true, false])
    expect(await page.locator('body > .kv-overlay').count()).toBe(1)

    await page.mouse.click(5, 5)
    await settle()
    expect(await openStates()).toEqual([false, false])
    expect(await atCentre()).toBe('none')
    expect(await page.locator('body > .kv-overlay').count()).toBe(0)
    expect(await scrollsBy()).toBeGreaterThan(0)
    await context.close()
  })

  it('opens a select near the bottom of the window upward and one with room below downward', async () => {
    await openSupport()
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const values = [kit.ref<unknown>(''), kit.ref<unknown>('')]
      ;(window as Probe).__select = values
      const items = ['Paper', 'Spigot', 'Forge', 'Fabric', 'Vanilla', 'Purpur']
      // Select 0 is pinned 20 px from the top of the window and select 1 is pinned 20 px from the
      // bottom, so each has room on one side.
      kit.mount(() =>
        kit.h(
          'div',
          values.map((value, i) =>
            kit.h(kit.resolveComponent('KvFormSelect'), {
              id: `select-${i}`,
              items,
              style: { position: 'fixed', left: '20px', width: '300px', [i === 0 ? 'top' : 'bottom']: '20px' },
              modelValue: value.value,
              'onUpdate:modelValue': (next: unknown) => (value.value = next),
            }),
          ),
        ),
      )
    })
    // Opens the select by clicking its face, then measures face and list in window coordinates
    // after a pause for the list to settle.
    const geometry = async (i: number) => {
      await page.click(`#select-${i} .form-control`)
      await page.waitForTimeout(150)
      return page.evaluate((i) => {
        const face = document.querySelector(`#select-${i} .form-control`)!.getBoundingClientRect()
        const list = document.querySelector(`#select-${i} .form-select-content`)!.getBoundingClientRect()
        return { faceTop: face.top, faceBottom: face.bottom, listTop: list.top, listBottom: list.bottom, height: innerHeight }
      }, i)
    }

    const low = await geometry(1)
    // The list may cover the face but not reach below it, with 1 px allowed for rounding. Together
    // with the next check this means it grows upward.
    expect(low.listBottom).toBeLessThanOrEqual(low.faceBottom + 1)
    expect(low.listTop).toBeLessThan(low.faceTop)
    expect(low.listBottom).toBeLessThanOrEqual(low.height)

    await page.click(`#select-1 .form-select-item:text("Forge")`)
    // The emitted value is stored in the ref, so reading it shows that the choice got out of the
    // component.
    expect(await page.evaluate(() => (window as Probe).__select![1].value)).toBe('Forge')

    const high = await geometry(0)
    expect(high.listTop).toBeGreaterThanOrEqual(high.faceTop - 1)
    await context.close()
  })
})
