/*
 * Drives one browser page against a running service and checks where focus sits after each key
 * press. The hooks fill the service, browser, context and page that the tests share, so each test
 * loads its own address instead of relying on where the last one stopped. A step-by-step road
 * drops focus, presses Tab until a selector matches, presses a key, then waits for the address or
 * the focus to change before it asserts. Whole screens go to the shared walk instead, and a saved
 * file is looked up in the service's own file tree.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fileTree } from '../service/api/files.js'
import { audit, describeViolations, expectAccessible } from './a11y'
import { browserSuite, demoSession, onPath, openPage, seedSession, type RunningService } from './harness'
import { expectKeyboardUsable, walkFocus } from './keyboard'
import { fakeAdNetwork, fakeConsent } from './shellFakes'

// Roads a keyboard-only user takes, with Tab, Shift+Tab, Enter and Escape alone: the side
// navigation on a narrow window, a server's tab row and every tab's screen, the console's
// command line, opening, editing and saving a file, and where focus goes after a screen change.

const server = 'a1b2c3d4' // "survival", running, owned by the demo account

/**
 * One width on each side of the 960 px limit at which the side navigation changes between docked
 * and behind a menu button.
 */
const widths = [1366, 390] as const
/**
 * 1366 gives a 1366 x 900 window and 390 gives 390 x 844.
 */
const sizeFor = (width: number) => ({ width, height: width > 960 ? 900 : 844 })

const shows = (selector: string) => async (page: Page) => {
  // Playwright refuses to wait on a locator that matches several elements, and a list has many
  // cards or rows, so the first one stands for the screen.
  await page.locator(selector).first().waitFor()
}

/** A description of what has focus, for failing expectations. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement
    if (!active || active === document.body) return 'the page body'
    // An SVG element's className is an object, not a string, hence the type check. A button with
    // classes "a b" and the text Save reads as button.a.b "Save".
    return `${active.tagName.toLowerCase()}${active.className && typeof active.className === 'string' ? `.${active.className.split(' ').join('.')}` : ''} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}"`
  })

/** Whether the focused element matches `selector` (and reads `text`, when given). */
const isFocused = (page: Page, selector: string, text?: string) =>
  page.evaluate(
    ({ selector, text }) => {
      const active = document.activeElement
      // The text must be equal after trimming, not just contained, so a longer label that includes
      // it does not count as reached.
      return Boolean(active?.matches(selector) && (text === undefined || active.textContent?.trim() === text))
    },
    { selector, text },
  )

/** Presses Tab until the focused element matches `selector` (and reads `text`); fails after `max` presses. */
async function tabTo(page: Page, selector: string, { text, max = 120 }: { text?: string; max?: number } = {}): Promise<void> {
  // The key is pressed before the check, so a control that already has focus does not count until
  // Tab comes to it.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(page, selector, text)) return
  }
  throw new Error(`Tab never reached ${selector}${text ? ` "${text}"` : ''}; focus is on ${await focused(page)}`)
}

/** Starts the keyboard before the page's first control, as a freshly loaded page does. */
const fromTheStart = (page: Page) =>
  page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    // A text selection can also decide where the next Tab starts, so dropping focus alone would
    // not be enough.
    window.getSelection()?.removeAllRanges()
  })

describe('keyboard roads', () => {
  let service: RunningService
  let browser: Browser
  let context: BrowserContext
  let page: Page

  // The hook below reads both variables, so this callback has to have run by then.
  browserSuite('web', (suite) => ({ service, browser } = suite))
  beforeAll(async () => {
    const session = await demoSession(service)
    ;({ page, context } = await openPage(browser, service))
    // Applies to Playwright waits that name no timeout of their own; the expect.poll checks belong
    // to vitest and keep its limits.
    page.setDefaultTimeout(10_000)
    // The fakes and the session go in before any test loads an address, so the first screen
    // already has them.
    await fakeAdNetwork(page)
    await fakeConsent(page, true)
    await seedSession(context, session)
  })
  // The context is still undefined when the setup failed before opening a page, and closing must
  // not then add a second error.
  afterAll(() => context?.close())
  // The page is shared, so a test that ended at 390 px would otherwise leave the next one narrow
  // when that test sets no size itself.
  afterEach(() => page.setViewportSize(sizeFor(1366)))

  it('the servers home is usable with the keyboard alone', async () => {
    await page.goto('/')
    await expectKeyboardUsable(page, () => shows('.server-card')(page))
  }, 60_000)

  describe('side navigation below 960 px', () => {
    const navigation = (page: Page) => page.getByRole('navigation', { name: 'Main menu' })
    const menu = (page: Page) => page.locator('.top-bar-menu')
    const inNavigation = (page: Page) => page.evaluate(() => document.getElementById('shell-sidenav')?.contains(document.activeElement) ?? false)

    // 910 px is a 1366 px window at 150 % zoom.
    it.each([390, 910])('at %s px is out of the Tab order until the menu opens it, and Escape gives focus back', async (width) => {
      await page.setViewportSize({ width, height: 844 })
      await page.goto('/')
      await shows('.server-card')(page)
      const { stops } = await walkFocus(page)
      // walkFocus clears old marks and then puts data-kbd-stop on each element it lands on, so the
      // marks inside the navigation count the times Tab got in.
      const inside = await page.evaluate(() => document.querySelectorAll('#shell-sidenav [data-kbd-stop]').length)
      expect(inside, `Tab stops in the closed side navigation, of ${stops.length}`).toBe(0)
      // A role locator skips elements hidden from assistive technology, so zero means the closed
      // navigation is not exposed there either, even if its element is still in the document.
      expect(await navigation(page).count()).toBe(0)
      expect(await menu(page).getAttribute('aria-controls')).toBe('shell-sidenav')
      expect(await menu(page).getAttribute('aria-expanded')).toBe('false')

      await fromTheStart(page)
      await tabTo(page, '.top-bar-menu')
      await page.keyboard.press('Enter')
      // Focus may move in after the key press has returned, so the checks below wait for it.
      await page.waitForFunction(() => document.getElementById('shell-sidenav')?.contains(document.activeElement))
      expect(await menu(page).getAttribute('aria-expanded')).toBe('true')
      await navigation(page).waitFor()
      const violations = await audit(page)
      expect(violations, describeViolations(violations)).toEqual([])

      await page.keyboard.press('Tab')
      expect(await inNavigation(page)).toBe(true)
      await page.keyboard.press('Escape')
      // Read at once, without waiting: focus has to be back on the button when the Escape press
      // returns, while the navigation itself may take longer to go.
      expect(await isFocused(page, '.top-bar-menu')).toBe(true)
      expect(await menu(page).getAttribute('aria-expanded')).toBe('false')
      await navigation(page).waitFor({ state: 'detached' })

      // Tabbing out of the open navigation closes it: the page under its overlay takes the keyboard.
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.getElementById('shell-sidenav')?.contains(document.activeElement))
      // One step back must be enough to get out, so this also relies on focus landing on the
      // navigation's first stop when it opens.
      await page.keyboard.press('Shift+Tab')
      expect(await inNavigation(page)).toBe(false)
      expect(await menu(page).getAttribute('aria-expanded')).toBe('false')
      await navigation(page).waitFor({ state: 'detached' })
    })

    it('is docked and in the Tab order from 960 px on, with no menu button', async () => {
      await page.setViewportSize(sizeFor(1366))
      await page.goto('/')
      await shows('.server-card')(page)
      await walkFocus(page)
      // A lower bound instead of an exact count, so links can be added or removed without touching
      // this test.
      expect(await page.evaluate(() => document.querySelectorAll('#shell-sidenav [data-kbd-stop]').length)).toBeGreaterThan(10)
      expect(await menu(page).isVisible()).toBe(false)
    })
  })

  describe('the one-server tabs', () => {
    const tabs: Array<[label: string, path: string, ready: (page: Page) => Promise<void>]> = [
      ['Manage', '', shows('.danger-button')],
      ['Console', '/console', shows('.command-form input')],
      ['Files', '/files', shows('.file-row')],
      ['Upgrades', '/upgrades', shows('.upgrades-button')],
      ['Backups', '/backups', shows('.backups-header')],
      ['Variants', '/variants', shows('.variant-card')],
      ['Addons', '/addons', shows('.addon-install')],
      ['Settings', '/settings', shows('.setting-rename')],
    ]

    it.each(tabs)('%s: reached from the tab row with Enter, focus kept on its tab, its screen usable by keyboard', async (label, path, ready) => {
      // The tab under test must not be the current one, or Enter would change nothing. Manage has
      // the empty path, so it starts from the console; the others start from Manage.
      const start = label === 'Manage' ? '/console' : ''
      await page.goto(`/servers/${server}${start}`)
      await page.locator('.server-tab').first().waitFor()
      await fromTheStart(page)
      // The whole href is compared, so the empty path of Manage matches /servers/a1b2c3d4 and not
      // the longer addresses of the other tabs.
      await tabTo(page, `.server-tab[href="/servers/${server}${path}"]`)
      await page.keyboard.press('Enter')
      await page.waitForURL(onPath(`/servers/${server}${path}`))
      await ready(page)
      // A tab row is a navigation of its own: the keyboard stays on it to go on to the next tab.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-current'))).toBe('page')
      expect((await page.evaluate(() => document.activeElement?.textContent))?.trim()).toBe(label)
      await expectKeyboardUsable(page, () => ready(page))
    }, 60_000)

    it.each(widths)('at %s px the console lets the keyboard past its terminal to the command line, Send, the usage links and the footer', async (width) => {
      await page.setViewportSize(sizeFor(width))
      await page.goto(`/servers/${server}/console`)
      // The terminal's real input is a tiny hidden textarea, so waiting for it to be visible might
      // never end; being in the document is enough.
      await page.locator('.console-terminal .xterm-helper-textarea').waitFor({ state: 'attached' })
      await fromTheStart(page)
      await tabTo(page, '.xterm-helper-textarea')
      expect(await page.locator('.xterm-helper-textarea').getAttribute('aria-label')).toBe('Console output')

      const commandLine = '.command-form input'
      await page.keyboard.press('Tab')
      expect(await isFocused(page, commandLine), await focused(page)).toBe(true)
      // Finds the field by its label this time, which proves that the label belongs to the same
      // input the keyboard reached.
      expect(await page.getByLabel('Send command').evaluate((field) => field === document.activeElement)).toBe(true)
      await page.keyboard.press('Shift+Tab')
      expect(await isFocused(page, '.xterm-helper-textarea')).toBe(true)
      await page.keyboard.press('Shift+Tab')
      expect(await isFocused(page, '.server-tab'), await focused(page)).toBe(true)
      // Back into the terminal, to show that pressing Escape there first does not stop the next
      // Tab from reaching the command line.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Escape')
      await page.keyboard.press('Tab')
      expect(await isFocused(page, commandLine), await focused(page)).toBe(true)

      // The width keeps the runs apart on the shared service: output left by "keys at 1366" cannot
      // satisfy the wait for "keys at 390".
      await page.keyboard.type(`say keys at ${width}`)
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Send the command')
      await page.keyboard.press('Enter')
      // The text comes from an object on the window, not from the drawn terminal; until that
      // object exists the condition is false and the wait goes on.
      await page.waitForFunction((text) => window.__kelvoraConsole?.text().includes(`[Server] ${text}`) ?? false, `keys at ${width}`)

      // The small limit is part of the check: the link has to follow within ten presses, not after
      // a trip round the page.
      await tabTo(page, '[aria-label="Upgrade the server"]', { max: 10 })
      await tabTo(page, '.shell-footer a', { max: 10 })
    })
  })

  describe('open and save a file', () => {
    // This context is the service's own, not the browser context above. The tree is fetched again
    // on each call, so a poll sees a save that arrives late.
    const tree = () => fileTree((service as unknown as { context: object }).context, server) as { children: Map<string, { content: Buffer }> }

    it.each(widths)('at %s px: a file opened, edited, left with Escape then Tab, and saved, by keyboard alone', async (width) => {
      await page.setViewportSize(sizeFor(width))
      await page.goto(`/servers/${server}/files`)
      // A plain string would match any name that contains it, so the pattern is anchored to pick
      // this one file.
      await page.locator('button.file-name', { hasText: /^server\.properties$/ }).waitFor()
      await fromTheStart(page)
      await tabTo(page, 'button.file-name', { text: 'server.properties' })
      await page.keyboard.press('Enter')
      await page.waitForURL((url) => url.pathname === `/servers/${server}/files/edit`)

      const content = page.locator('.cm-content')
      await page.waitForFunction(() => document.activeElement?.matches('.cm-content') ?? false)
      // aria-describedby may list several ids, so their texts are joined; an id without an element
      // adds nothing.
      const description = await content.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim(),
      )
      expect(description).toBe('Press Escape, then Tab, to leave the editor.')
      expect(await page.getByText('Press Escape, then Tab, to leave the editor.').isVisible()).toBe(true)
      // The outline is read from the editor's wrapper, although focus is on the content element
      // inside it. A width of "2px" parses to 2, the least accepted.
      const ring = await page.locator('.cm-editor').evaluate((editor) => {
        const style = getComputedStyle(editor)
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
      })
      expect(ring.style).not.toBe('none')
      expect(ring.width).toBeGreaterThanOrEqual(2)

      // Tab indents: the editor keeps it.
      await page.keyboard.press('Control+End')
      await page.keyboard.press('Enter')
      // A function, because the active line changes with each key and has to be read afresh.
      const line = () => page.locator('.cm-activeLine').textContent()
      const before = await line()
      await page.keyboard.press('Tab')
      expect(await isFocused(page, '.cm-content')).toBe(true)
      // Tab must add exactly two spaces to whatever indentation the new line already had; polled
      // because the editor may redraw a little later.
      await expect.poll(line).toBe(`${before}  `)
      await page.keyboard.type(`edited-at=${width}`)
      // Escape, then Tab, leaves it for Save; Shift+Tab back in indents again.
      await page.keyboard.press('Escape')
      await page.keyboard.press('Tab')
      expect(await isFocused(page, '.file-save-button'), await focused(page)).toBe(true)
      await page.keyboard.press('Shift+Tab')
      expect(await isFocused(page, '.cm-content')).toBe(true)
      // Focus has come back into the editor, where Tab indents again, so Escape is needed once
      // more before Tab reaches Save.
      await page.keyboard.press('Escape')
      await page.keyboard.press('Tab')
      await page.keyboard.press('Enter')
      // Looks for the two spaces from Tab as well as the typed text, and for this run's width, so
      // a line saved by the other run does not pass.
      await expect.poll(() => tree().children.get('server.properties')?.content.toString()).toContain(`  edited-at=${width}`)
    })

    it('the editor screen is usable by keyboard and accessible at both widths', async () => {
      await page.goto(`/servers/${server}/files`)
      await page.locator('button.file-name', { hasText: /^eula\.txt$/ }).click()
      // Passed on to both checks below, which redraw at other widths; the editor counts as ready
      // once Save is enabled too.
      const ready = async () => {
        await page.locator('.cm-content').waitFor()
        await page.locator('.file-save-button:not([disabled])').waitFor()
      }
      await ready()
      await expectKeyboardUsable(page, ready)
      await expectAccessible(page, ready)
    }, 60_000)
  })

  describe('focus after a screen change', () => {
    // Waits for presence, not visibility, since a live region may be visually hidden. The title
    // goes into the pattern unescaped, so one with special characters would need escaping.
    const announced = (page: Page, title: string) => page.getByRole('status').filter({ hasText: new RegExp(`^${title}$`) }).waitFor({ state: 'attached' })
    // Focus must be on the main element itself; a control inside it does not count.
    const onMain = (page: Page) => page.waitForFunction(() => document.activeElement?.matches('main') ?? false)

    it('goes to the new screen\'s main region and the new title is read out, after creating a server', async () => {
      await page.goto('/offers/minecraft')
      const create = page.getByRole('button', { name: 'Create my server' })
      await create.waitFor()
      await create.focus()
      await page.keyboard.press('Enter')
      await page.waitForURL(onPath('/'))
      await onMain(page)
      await announced(page, 'Servers - Kelvora')
    })

    it.each(widths)('at %s px a link of the side navigation leads to the new screen\'s main region', async (width) => {
      await page.setViewportSize(sizeFor(width))
      await page.goto('/')
      await shows('.server-card')(page)
      await fromTheStart(page)
      // At 390 px the links are out of the Tab order until the menu opens them; at 1366 px Tab
      // reaches them directly.
      if (width < 960) {
        await tabTo(page, '.top-bar-menu')
        await page.keyboard.press('Enter')
        await page.waitForFunction(() => document.getElementById('shell-sidenav')?.contains(document.activeElement))
      }
      await tabTo(page, '#shell-sidenav a[href="/support"]')
      await page.keyboard.press('Enter')
      await page.waitForURL(onPath('/support'))
      await onMain(page)
      await announced(page, 'Support - Kelvora')
      // The next Tab goes on into the screen, not back through the frame.
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.querySelector('main')?.contains(document.activeElement) ?? false), await focused(page)).toBe(true)
    })
  })
})
