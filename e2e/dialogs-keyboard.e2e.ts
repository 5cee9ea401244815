import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { auditWidths, expectAccessible } from './a11y'
import { browserSuite, demoSession, openPage, type RunningService, type StoredSession } from './harness'
import { expectDialogFocus, expectKeyboardUsable } from './keyboard'
import { signedInPage } from './shellFakes'

// The dialogs used with the keyboard alone: each is opened with Enter from its control, takes
// focus, keeps it while the page behind is inert, and on Escape gives it back to the control
// (or, when that control went with its menu, to the menu's own button). Then the toasts: heard
// through live regions, closed with a real button, and an error shown long enough to read.

const running = 'a1b2c3d4' // "survival", running, with two backups

interface Road {
  name: string
  path: (teams: Record<string, number>) => string
  /** The control the dialog opens from. */
  opener: (page: Page) => Locator
  /** Keyboard steps that bring the opener up, where it is not on the screen from the start. */
  reach?: (page: Page) => Promise<void>
  dialog: string
  /** Where focus goes back to when the opener is gone, marked by the road. */
  returnTo?: (page: Page) => Locator
  /** No other browser test audits the open dialog. */
  audit?: boolean
}

const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).first()
const firstCard = (page: Page) => page.locator('.server-card').first()
const serverMenu = (page: Page) => firstCard(page).getByRole('button', { name: 'Server menu' })

const roads: Road[] = [
  { name: 'new team', path: () => '/teams', opener: button('New Team'), dialog: '.modal.team-creation-dialog' },
  { name: 'invite', path: (teams) => `/teams/${teams.Builders}/members`, opener: button('Invite a new member'), dialog: '.modal.team-invite-dialog' },
  { name: 'fund', path: (teams) => `/teams/${teams.Builders}`, opener: button('Add credits'), dialog: '.modal.team-balance-dialog' },
  { name: 'rename', path: (teams) => `/teams/${teams.Builders}`, opener: button('Rename team'), dialog: '.modal.team-rename-dialog' },
  { name: 'change password', path: () => '/profile', opener: button('Change password'), dialog: '.modal.profile-password-dialog' },
  {
    name: 'delete server',
    path: () => '/',
    reach: async (page) => {
      await serverMenu(page).focus()
      await page.keyboard.press('Enter')
    },
    // The entry goes with its menu as the dialog opens.
    opener: (page) => firstCard(page).getByRole('button', { name: 'Delete' }),
    returnTo: serverMenu,
    dialog: '.modal.delete-dialog',
  },
  { name: 'reinstall', path: () => `/servers/${running}`, opener: button('Reinstall'), dialog: '.modal.reinstall-dialog', audit: true },
  {
    name: 'restore',
    path: () => `/servers/${running}/backups`,
    opener: (page) => page.locator('.backup-card').first().getByRole('button', { name: 'Restore' }),
    dialog: '.modal.restore-dialog',
  },
  { name: 'offerwall', path: () => '/offerwalls', opener: button('AdGem logo AdGem'), dialog: '.modal.offerwall-dialog', audit: true },
]

describe('dialogs and toasts with the keyboard', () => {
  let service: RunningService
  let browser: Browser
  let session: StoredSession
  const contexts: BrowserContext[] = []

  browserSuite('web', (suite) => ({ service, browser } = suite))
  beforeAll(async () => {
    session = await demoSession(service)
  })
  afterEach(() => Promise.all(contexts.splice(0).map((context) => context.close())))

  /** A page of its own for the test, signed in unless asked otherwise. */
  async function fresh(signedIn = true): Promise<Page> {
    const opened = signedIn ? await signedInPage(browser, service, session) : await openPage(browser, service)
    contexts.push(opened.context)
    return opened.page
  }

  it.each(roads)('the $name dialog takes focus, holds it and gives it back on Escape', async (road) => {
    const page = await fresh()
    const teams = Object.fromEntries((service.state as { teams: { list: Array<{ name: string; id: number }> } }).teams.list.map((team) => [team.name, team.id]))
    for (const width of auditWidths) {
      await page.setViewportSize({ width, height: width > 960 ? 900 : 844 })
      await page.goto(road.path(teams))
      await road.reach?.(page)
      await road.opener(page).focus()
      const returnTo = road.returnTo?.(page)
      await returnTo?.evaluate((element) => element.setAttribute('data-return-here', ''))
      let behind = ''
      await expectDialogFocus(page, {
        dialog: road.dialog,
        returnTo: returnTo ? '[data-return-here]' : undefined,
        open: async () => {
          await page.keyboard.press('Enter')
          // Behind the dialog nothing takes a click or focus; the dialog and the toasts do.
          behind = await page.locator(road.dialog).evaluate((dialog) =>
            [...document.body.children].map((child) => `${child === dialog ? 'dialog' : child.className || child.id}:${child.hasAttribute('inert') ? 'inert' : 'live'}`).join(' '),
          )
          if (road.audit && width === auditWidths[0]) await expectAccessible(page, () => page.locator(`${road.dialog}.active`).waitFor())
        },
      })
      expect(behind).toMatch(/^app:inert .*dialog:live/)
      expect(behind).not.toMatch(/(dialog|kv-overlay[^:]*|kv-toast-live[^:]*):inert/)
      expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0)
    }
    // Closed, the dialog leaves no stop and no trap behind.
    const screen = road.reach ? road.returnTo! : road.opener
    await expectKeyboardUsable(page, () => screen(page).waitFor())
  })

  it('closes the offerwall from its close button, the first stop of its dialog', async () => {
    const page = await fresh()
    await page.goto('/offerwalls')
    const tile = page.getByRole('button', { name: 'Lootably logo Lootably' })
    await tile.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Lootably' })
    await dialog.waitFor()
    await page.frameLocator('iframe.offerwall-frame').locator('li').first().waitFor()
    const close = dialog.getByRole('button', { name: 'Close' })
    const onClose = () => close.evaluate((element) => element === document.activeElement)
    await expect.poll(onClose).toBe(true)
    // Escape cannot reach the page from inside the wall's frame: one Tab out of it is the button.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME')
    await page.keyboard.press('Tab')
    expect(await onClose()).toBe(true)
    expect(await close.isVisible()).toBe(true)
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    expect(await tile.evaluate((element) => element === document.activeElement)).toBe(true)
  })

  describe('toasts', () => {
    async function toastPage() {
      const page = await fresh(false)
      // Toasts leave on timers: the page's clock moves only when the test moves it.
      await page.clock.install()
      await page.goto('/support')
      await page.waitForFunction(() => Boolean(window.__kelvoraToast))
      await page.clock.pauseAt(Date.now() + 60_000)
      return page
    }
    const longError = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ')
    const show = (page: Page, title: 'Success' | 'Info' | 'Error', content: string) =>
      page.evaluate(([title, content]) => window.__kelvoraToast!.showToast(title, content, '', ''), [title, content] as const)

    it('are heard through live regions, notices politely and errors at once, and close with a button', async () => {
      const page = await toastPage()
      await show(page, 'Success', 'Server <b>started</b>')
      await show(page, 'Error', 'Server not found.')
      const toasts = page.locator('.toaster .toast')
      await expect.poll(() => toasts.count()).toBe(2)
      await page.clock.runFor(500)
      const heard = (urgency: string) =>
        page.locator(`[aria-live="${urgency}"]`).evaluateAll((regions) => regions.map((region) => region.textContent?.trim()).filter(Boolean))
      expect(await heard('polite')).toEqual(['Success: Server started'])
      expect(await heard('assertive')).toEqual(['Error: Server not found.'])
      expect(await page.getByRole('alert').textContent()).toBe('Error: Server not found.')

      const closers = page.locator('.toast').getByRole('button', { name: 'Close' })
      expect(await closers.evaluateAll((elements) => elements.map((element) => element.tagName))).toEqual(['BUTTON', 'BUTTON'])
      // The toasts' own stops count here: the page under them is walked by every other road.
      await expectKeyboardUsable(page, async () => {}, { skip: ['#app'], settle: false })
      await closers.first().focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => toasts.first().evaluate((element) => element.style.opacity)).toBe('0')
      await closers.last().focus()
      await page.keyboard.press(' ')
      await expect.poll(() => toasts.last().evaluate((element) => element.style.opacity)).toBe('0')

      // The audit runs on the page's own timers; a long error stays through both widths.
      await page.clock.resume()
      await show(page, 'Success', 'Server <b>stopped</b>')
      await show(page, 'Error', longError)
      await expectAccessible(page, () => page.locator('.toast.toast-animated', { hasText: 'word39' }).waitFor())
    })

    it.each([
      ['a short error, as long as a notice', 'Server not found.', 5400],
      ['an error of 40 words, long enough to read them', longError, 20_400],
    ])('keeps %s', async (_name, text, hidesAt) => {
      const page = await toastPage()
      await show(page, 'Error', text)
      await page.locator('.toaster .toast').waitFor()
      // Hiding starts with the fade: opacity 0.
      const fades = () => page.locator('.toaster .toast').evaluateAll((elements) => elements.map((element) => element.style.opacity))
      await page.clock.runFor(hidesAt - 1)
      expect(await fades()).toEqual([''])
      await page.clock.runFor(1)
      expect(await fades()).toEqual(['0'])
    })
  })
})
