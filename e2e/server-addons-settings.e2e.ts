/*
 * Runs the add-on catalogue and the start-up settings of two demo servers in a real browser, and
 * compares what the screens show with the requests the service logged and the state it holds. The
 * suite hook starts the service, one demo session is then fetched for all cases, and each case
 * opens its page through a helper that records the context for the cleanup hook to close. The
 * service and its state live on between cases, so installs are checked by the last entry, and a
 * delay set by one case is taken back before it ends.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { apiRequests, browserSuite, demoSession, openPage, seedSession, type RunningService, type StoredSession } from './harness'
import { expectAccessible } from './a11y'
import { addonsOf } from '../service/api/addons.js'
import { settingsOf } from '../service/api/server-settings.js'

// The add-ons and start-up settings screens against the local service: search, page and
// install an add-on; rename a server, change its version and save its start-up variables.
// Both screens pass the accessibility check.

const fabric = 'fa8b1c2d' // a Fabric server: add-ons from curseforge and modrinth
const viking = '0a1b2c3d' // a Valheim server: an A record, two images

/**
 * Turns each logged catalogue request into a query string, oldest first. The strings compared
 * below therefore depend on the order of the parameters as well as their values.
 */
const searches = (service: RunningService) =>
  apiRequests(service)
    .filter((r) => r.method === 'GET' && r.path === `/servers/${fabric}/addons`)
    .map((r) => new URLSearchParams((r as unknown as { query: Record<string, string> }).query).toString())

/**
 * Finds the whole card from its name, so that buttons and text can be looked up within it. The
 * name matches by substring and must fit one card only.
 */
const card = (page: Page, name: string) => page.locator('.addon-card', { has: page.locator('.addon-name', { hasText: name }) })

describe('add-ons and start-up settings in the browser', () => {
  let service: RunningService
  let browser: Browser
  let session: StoredSession
  let context: BrowserContext | undefined

  browserSuite('web', (started) => ({ service, browser } = started))
  // Needs the service, so it is registered after the suite hook that provides it.
  beforeAll(async () => {
    session = await demoSession(service)
  })
  // Runs after a failed case too, so no context stays open behind it. Clearing the variable keeps
  // a later case that fails before opening a page from closing the same context twice.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  // Records the context as soon as it exists, so it is closed even if seeding or navigation fails.
  // There is one slot, so a case should call this once.
  async function open(path: string): Promise<Page> {
    const opened = await openPage(browser, service)
    context = opened.context
    opened.page.setDefaultTimeout(10_000)
    await opened.page.setViewportSize({ width: 1366, height: 900 })
    await seedSession(context, session)
    await opened.page.goto(path)
    return opened.page
  }

  it('searches, pages and installs an add-on; catalogue text and links stay harmless', async () => {
    const page = await open(`/servers/${fabric}/addons`)
    await card(page, 'JourneyMap').waitFor()
    // Pages are counted from 0 in requests and from 1 on screen. The exact list also shows that
    // loading the screen asks once.
    expect(searches(service)).toEqual(['addon_type=curseforge&page=0&search='])
    await expectAccessible(page, () => card(page, 'JourneyMap').waitFor())

    // A description is text, shown whole with its line breaks; nothing in it is markup, so nothing in it runs.
    const sneaky = card(page, 'Sneaky Loader')
    const sneakyText =
      'Use <player> or <world> placeholders in its messages.\nIts catalogue page is <b>not</b> a web address.' +
      '<img src="x" onerror="window.__addonHit = 1"><script>window.__addonHit = 1</script> <a href="javascript:window.__addonHit = 1">Open it</a>'
    const description = sneaky.locator('.addon-description')
    // Tags that had been parsed as markup would be missing from the text, so equality shows they
    // are all still plain characters.
    expect(await description.textContent()).toBe(sneakyText)
    // No child elements means nothing was built from the tags. Unlike textContent, innerText
    // follows the layout, so its first line ends there only if the line break is really shown.
    expect(await description.evaluate((p) => [p.childElementCount, (p as HTMLElement).innerText.split('\n')[0]])).toEqual([
      0,
      'Use <player> or <world> placeholders in its messages.',
    ])
    // This entry's catalogue page is not a web address, so its card gets no link at all.
    expect(await sneaky.locator('a.addon-link').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __addonHit?: number }).__addonHit)).toBeUndefined()

    // Page 3 of 38 results, then a search that starts from the first page again.
    await page.locator('.addon-pages a', { hasText: /^3$/ }).click()
    await expect.poll(() => searches(service).at(-1)).toBe('addon_type=curseforge&page=2&search=')
    await page.locator('.addon-card').first().waitFor()
    // Two full pages of 15 leave 8 of the 38 results for the third.
    expect(await page.locator('.addon-card').count()).toBe(8)
    // A search that finds nothing says so, and offers no pages.
    await page.getByLabel('Search').fill('no such mod')
    const none = page.locator('.addon-none')
    await none.waitFor()
    expect(await none.textContent()).toBe('No add-on found.')
    expect(await page.locator('.addon-card, .addon-pages').count()).toBe(0)
    await expectAccessible(page, () => none.waitFor())
    await page.getByLabel('Search').fill('')
    // Waits until the full list is back, so the request for the emptied search is already in the
    // count taken next.
    await page.locator('.addon-pages').waitFor()

    const before = searches(service).length
    await page.getByLabel('Search').pressSequentially('journey', { delay: 40 })
    await expect.poll(() => searches(service).at(-1)).toBe('addon_type=curseforge&page=0&search=journey')
    // Seven letters typed 40 ms apart must end in a single request, so the field has to wait for a
    // pause in typing before it searches.
    expect(searches(service)).toHaveLength(before + 1)
    await expect.poll(() => page.locator('.addon-card').count()).toBe(1)

    await card(page, 'JourneyMap').getByRole('button', { name: 'Install' }).click()
    const dialog = page.locator('.modal.active')
    await dialog.locator('.addon-versions').waitFor()
    expect(await dialog.locator('.addon-dialog-downloads').textContent()).toBe('Downloads : 250,000,000')
    const installNow = dialog.getByRole('button', { name: 'Install now' })
    // Nothing can be installed until a version is picked from the list.
    expect(await installNow.isDisabled()).toBe(true)
    await expectAccessible(page, () => dialog.locator('.addon-versions').waitFor())
    await dialog.getByRole('combobox').click()
    await dialog.locator('.form-select-item', { hasText: 'journeymap-1.20.4-5.9.20.jar' }).click()
    expect(await dialog.locator('.addon-dialog-compatible').textContent()).toBe('This version should be compatible with : 1.20.4')
    await installNow.click()
    await page.locator('.toast', { hasText: 'Addon successfully installed' }).waitFor()
    // A timeout here is swallowed on purpose: the count on the next line decides, and it fails if
    // the dialog is still open.
    await dialog.waitFor({ state: 'detached' }).catch(() => undefined)
    expect(await page.locator('.modal.active').count()).toBe(0)
    // The file id ties the install to the version picked in the list, and not just to the add-on.
    expect(addonsOf(service.state).installed.at(-1)).toEqual({ server: fabric, source: 'curseforge', addonId: 101, fileId: 1012 })
  })

  it('shows the versions of the add-on that is open, not those of one left while its list was coming', async () => {
    const page = await open(`/servers/${fabric}/addons`)
    await card(page, 'Clumps').waitFor()
    // JourneyMap's versions come back well after those of Clumps.
    addonsOf(service.state).filesDelays = { 101: 1200 }
    try {
      // Order matters here: the first dialog is opened to start the slow request, then closed, and
      // the second is opened while that request is still pending.
      await card(page, 'JourneyMap').getByRole('button', { name: 'Install' }).click()
      const dialog = page.locator('.modal.active')
      await dialog.getByRole('button', { name: 'Cancel' }).click()
      await expect.poll(() => page.locator('.modal.active').count()).toBe(0)
      await card(page, 'Clumps').getByRole('button', { name: 'Install' }).click()
      await dialog.locator('.addon-dialog-version').waitFor()
      await page.waitForTimeout(300)
      expect(await dialog.locator('.addon-dialog-name').textContent()).toBe('Name : Clumps')
      // Clumps shows a fixed version where JourneyMap shows a list to pick from, so a list here
      // would belong to the add-on that was left.
      expect(await dialog.locator('.addon-versions').count()).toBe(0)
      expect(await dialog.locator('.addon-dialog-version').textContent()).toBe('Version : latest')
      await dialog.getByRole('button', { name: 'Install now' }).click()
      await page.locator('.toast', { hasText: 'Addon successfully installed' }).waitFor()
      expect(addonsOf(service.state).installed.at(-1)).toEqual({ server: fabric, source: 'curseforge', addonId: 102, fileId: 1021 })
    } finally {
      // Restored even when an expectation fails, because later cases use the same service.
      addonsOf(service.state).filesDelays = {}
    }
  })

  it('renames a server with a live address preview, blocks Save on a broken rule and saves {env, eula, image}', async () => {
    const page = await open(`/servers/${viking}/settings`)
    const variables = page.locator('.setting-variable')
    await variables.first().waitFor()
    await expectAccessible(page, () => variables.first().waitFor())

    // Valheim uses an A record: the address ends with the first port.
    const preview = async () => (await page.locator('.setting-preview').textContent())?.trim()
    // The port is read from the first preview and reused below, so the case does not depend on
    // which one the server was given.
    const port = (await preview())?.match(/:(\d+)$/)?.[1]
    expect(port).toMatch(/^\d+$/)
    expect(await preview()).toBe(`Your address will be viking.kelvora.test:${port}`)
    const name = page.getByLabel('Name*')
    await name.fill('longship')
    // The preview follows the typing; nothing has been submitted yet.
    expect(await preview()).toBe(`Your address will be longship.kelvora.test:${port}`)
    await name.fill('long ship')
    await page.getByRole('button', { name: 'Rename' }).click()
    await page.locator('.setting-name-form .form-helper', { hasText: 'Only characters, numbers and - are allowed.' }).waitFor()
    await name.fill('longship')
    await page.getByRole('button', { name: 'Rename' }).click()
    await page.locator('.toast', { hasText: 'Server successfully renamed' }).waitFor()
    // One request in the list means the name with a space was stopped in the page and never sent.
    expect(apiRequests(service).filter((r) => r.path === `/servers/${viking}/settings/rename`).map((r) => r.body)).toEqual([{ name: 'longship' }])

    // Another version.
    const version = page.locator('.setting-version [role="combobox"]')
    expect(await version.textContent()).toContain('Stable')
    await version.click()
    await page.locator('.setting-version .form-select-item', { hasText: 'Public test' }).click()
    expect(await version.textContent()).toContain('Public test')

    // A value that breaks its rule keeps Save from sending anything.
    const maxPlayers = page.getByLabel('Max Players')
    await maxPlayers.fill('twenty')
    await page.getByRole('button', { name: 'Save' }).click()
    await page.locator('.setting-variable .form-helper', { hasText: 'The max players format is invalid.' }).waitFor()
    // Nothing saved at all, so this also relies on no earlier case having saved settings on this
    // service.
    expect(settingsOf(service.state).saved).toHaveLength(0)

    await maxPlayers.fill('32')
    await page.getByRole('button', { name: 'Save' }).click()
    await page.locator('.toast', { hasText: 'Settings successfully updated' }).waitFor()
    const saved = settingsOf(service.state).saved.at(-1) as { server: string; body: { env: Array<Record<string, string>>; eula: boolean; image: string } }
    expect(saved.server).toBe(viking)
    // Sorted so that the order of the keys does not matter, while a missing or additional key
    // still fails.
    expect(Object.keys(saved.body).sort()).toEqual(['env', 'eula', 'image'])
    expect(saved.body.eula).toBe(true)
    expect(saved.body.image).toBe('ghcr.io/kelvora/games:valheim-ptb')
    // Untouched variables are sent along with the edited one. "Server Name" is still "viking"
    // after the rename, so the variable and the name of the server are separate values.
    expect(saved.body.env.map((v) => [v.name, v.default_value])).toEqual([
      ['Server Name', 'viking'],
      ['Max Players', '32'],
      ['World Seed', ''],
    ])
  })
})
