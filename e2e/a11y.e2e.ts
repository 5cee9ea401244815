/*
 * Runs the shared accessibility check over a table of screens, one test per entry, against the
 * local service. An entry holds the path, whether a stored session is needed, optional preparation
 * of the tab and of the service, and a function that waits until the screen is drawn. The test
 * finishes the preparation before it loads the path, then passes the wait to expectAccessible,
 * which calls it after each resize. The session is fetched once for the suite, while each test
 * gets its own tab and leaves the service reset.
 */
import { afterEach, beforeAll, describe, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { socialMarkerKey } from '../src/frame/socialMarker'
import { expectAccessible } from './a11y'
import { browserSuite, control, demoSession, openPage, seedSession, type RunningService, type StoredSession } from './harness'
import { fakeAdNetwork, fakeConsent } from './shellFakes'

// Every screen built so far, audited at both widths against WCAG 2.1 A and AA.

const running = 'a1b2c3d4' // "survival", running
const stopped = 'e5f6a7b8' // "creative", stopped

interface Screen {
  name: string
  path: string
  signedIn: boolean
  /** Waits until the screen has drawn what it shows. */
  ready: (page: Page) => Promise<unknown>
  /** Puts the service in the state the screen needs. */
  before?: (service: RunningService) => Promise<unknown>
  /** Prepares the tab before the page loads. */
  init?: (context: BrowserContext) => Promise<unknown>
}

const shows = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name }).first().waitFor()
/** Opens a dialog of the servers home from the first card's menu, unless it is open already. */
const homeDialog = (entry: 'Delete' | 'Transfer', dialog: string) => async (page: Page) => {
  // The wait runs again on the same page after each resize. At the second width the dialog is
  // still open from the first, so the menu must not be clicked again.
  const open = page.locator(`.modal.active.${dialog}`)
  if (!(await open.isVisible())) {
    await page.locator('.server-card').first().getByRole('button', { name: 'Server menu' }).click()
    await page.locator('.server-card').first().getByRole('button', { name: entry }).click()
  }
  await open.getByRole('button', { name: 'Cancel' }).waitFor()
}

const screens: Screen[] = [
  { name: 'login', path: '/login', signedIn: false, ready: shows('input[name="email"]') },
  { name: 'register', path: '/register', signedIn: false, ready: shows('input[name="email"]') },
  { name: 'forgot password', path: '/forgot-password', signedIn: false, ready: shows('input[name="email"]') },
  { name: 'reset', path: '/reset?email=demo%40kelvora.test&token=abc', signedIn: false, ready: shows('input[type="password"]') },
  {
    name: 'social sign-in landing',
    path: `/callback?token=${Buffer.from('pending').toString('base64')}`,
    signedIn: false,
    // A tab that started a social sign-in; the service holds its answer, so the landing stays.
    init: (context) => context.addInitScript((key) => sessionStorage.setItem(key, 'started-here'), socialMarkerKey),
    // The hold of 8000 ms has to outlast the audits at 1366 and 390 pixels, each with a 350 ms
    // pause before axe runs, or the landing would move on halfway.
    before: (service) => control(service, 'delay', { ms: 8000 }),
    ready: heading('Loading...'),
  },
  { name: 'support', path: '/support', signedIn: false, ready: shows('h1') },
  { name: 'servers home', path: '/', signedIn: true, ready: shows('.server-card') },
  { name: 'servers home, delete dialog', path: '/', signedIn: true, ready: homeDialog('Delete', 'delete-dialog') },
  { name: 'servers home, transfer dialog', path: '/', signedIn: true, ready: homeDialog('Transfer', 'transfer-dialog') },
  { name: 'offers', path: '/offers', signedIn: true, ready: shows('.offer-card') },
  { name: 'creation', path: '/offers/minecraft', signedIn: true, ready: shows('input[type="range"]') },
  { name: 'activation', path: '/activate', signedIn: true, ready: heading('Activating your server...') },
  { name: 'manage (running)', path: `/servers/${running}`, signedIn: true, ready: shows('.topbar-start') },
  { name: 'manage (stopped)', path: `/servers/${stopped}`, signedIn: true, ready: shows('.topbar-start') },
  { name: 'console', path: `/servers/${running}/console`, signedIn: true, ready: shows('.command-form input') },
  {
    name: 'maintenance',
    path: '/',
    signedIn: true,
    // This switch belongs to the service, not to the tab, so it would reach the next test without
    // the reset in afterEach.
    before: (service) => control(service, 'maintenance', { on: true }),
    ready: heading('Kelvora is under maintenance'),
  },
  {
    name: 'update',
    path: '/',
    signedIn: true,
    before: (service) => control(service, 'force-update', { on: true }),
    ready: heading('Your application is outdated.'),
  },
]

describe('accessibility of every screen', () => {
  let service: RunningService
  let browser: Browser
  let session: StoredSession
  let context: BrowserContext | undefined

  // Registered ahead of the beforeAll below, which already needs the service.
  browserSuite('web', (suite) => ({ service, browser } = suite))
  beforeAll(async () => {
    session = await demoSession(service)
  })
  afterEach(async () => {
    // The context is unset when openPage failed. Clearing it afterwards keeps a later failed
    // opening from closing the same context twice.
    await context?.close()
    context = undefined
    await control(service, 'reset')
  })

  it.each(screens)('$name has no serious or critical violation', async (screen) => {
    const opened = await openPage(browser, service)
    context = opened.context
    const page = opened.page
    page.setDefaultTimeout(10_000)
    await fakeAdNetwork(page)
    await fakeConsent(page, true)
    // Session, init scripts and service state all come before goto, because an init script takes
    // effect only on pages loaded after it was added.
    if (screen.signedIn) await seedSession(context, session)
    await screen.init?.(context)
    await screen.before?.(service)
    await page.goto(screen.path)
    // The entries' waits resolve to various values, and the then turns them into the void promise
    // that expectAccessible takes.
    await expectAccessible(page, () => screen.ready(page).then(() => undefined))
  })
})
