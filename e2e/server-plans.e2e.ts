/*
 * Drives the upgrade, backup and variant screens in a real browser and checks two sides: what the
 * page shows and, for several actions, what the service recorded of its requests. One service and
 * one browser are shared by the whole suite, while each test opens a page and context of its own
 * and closes the context at its end. The sign-in happens once and its stored session is planted in
 * each new context. Because the service keeps its state from test to test, an upgrade, backup or
 * restore made in one test is still there for those after it, so the order of the tests matters.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { apiRequests, browserSuite, demoSession, onPath, openPage, seedSession, type RunningService, type StoredSession } from './harness'
import { expectAccessible } from './a11y'

// Upgrades, backups and variants of the seeded servers against the local service, each
// screen also through the accessibility check. The upgrade requests come first: the backup
// restore and the variant change leave their servers busy for a while.

const survival = 'a1b2c3d4' // credit, running, two backups
const creative = 'e5f6a7b8' // diamond, stopped, no ads
const fabric = 'fa8b1c2d' // Minecraft on Fabric, running
const terraria = 'f3a4b5c6' // credit, hibernated, an upgrade pending

describe('upgrades, backups and variants in the browser', () => {
  let service: RunningService
  let browser: Browser
  let session: StoredSession

  // The callback fills the two variables above. Tests and helpers read them when they run, so
  // nothing in the describe body itself should use them directly.
  browserSuite('web', (suite) => ({ service, browser } = suite))

  // Hands out a signed-in page that has not navigated yet. The session must be in the context
  // before the first goto, since the app reads it on load. The caller owns the context and closes
  // it.
  async function signedIn(): Promise<{ page: Page; context: BrowserContext }> {
    // Asks the service for a session on the first call and reuses it afterwards. If that call
    // throws, the variable stays unset and the next test tries again.
    session ??= await demoSession(service)
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(15_000)
    await seedSession(context, session)
    return { page, context }
  }

  // Gives the body of the newest POST whose path has this ending, whichever server it went to.
  // With no match it gives undefined, so the comparison in the test fails instead of the helper
  // throwing. Call it after the page has confirmed the request, or it may return the body of an
  // earlier test.
  const lastBody = (path: string) => {
    const found = apiRequests(service).filter((request) => request.method === 'POST' && request.path.endsWith(path))
    return found.at(-1)?.body
  }
  // Reads the text once, without waiting for a certain value. After a change to the form, wrap it
  // in expect.poll.
  const total = (page: Page) => page.locator('.server-summary-total').textContent()

  it('requests an upgrade of a running credit server and stays on the page', async () => {
    const { page, context } = await signedIn()
    await page.goto(`/servers/${survival}/upgrades`)
    // Kept as a function, not a finished wait, so that expectAccessible can wait for the same
    // element itself.
    const ready = () => page.locator('.server-summary-total').waitFor()
    await ready()
    await expectAccessible(page, ready)
    // 4 GB of memory is 10 credits above the 2 GB base; one extra port adds 1.
    expect(await total(page)).toBe('Total credits/h : 20')
    const ports = page.locator('.spec-section', { hasText: 'Additional ports' }).locator('.spec-changer-input')
    await ports.fill('1')
    await ports.press('Enter')
    await expect.poll(() => total(page)).toBe('Total credits/h : 21')
    await page.getByRole('button', { name: 'Upgrade' }).click()
    await page.locator('.toast', { hasText: 'Server upgrade successfully requested' }).waitFor()
    // The form sends its full configuration, not just the changed port: 4 GB is 4 * 1024 = 4096 MB
    // and 10 GB of disk is 10240 MB.
    expect(lastBody('/request-upgrade')).toEqual({
      memory: 4096,
      disk: 10240,
      noAds: false,
      location: 'eu',
      currency: 'credit',
      additionalPorts: 1,
    })
    // Staying on a page gives no event to wait for. The pause leaves time for a redirect, such as
    // the one the stopped server gets below, to show itself.
    await page.waitForTimeout(1500)
    expect(new URL(page.url()).pathname).toBe(`/servers/${survival}/upgrades`)
    await context.close()
  })

  it("says so when the server's offer lets memory run to 1e308 MB", async () => {
    const { page, context } = await signedIn()
    // Lets the real service answer and changes one field, so the rest of the details stay
    // realistic. The route has to be in place before goto. The pattern ends at the id, so calls to
    // paths below it are not caught.
    await page.route(`**/v5/servers/${survival}`, async (route) => {
      const response = await route.fetch()
      const details = await response.json()
      // Close to the largest double but still finite, so it survives JSON as a number. Infinity
      // would be written as null and test something else.
      details.server.offer.memoryMax = 1e308
      await route.fulfill({ response, json: details })
    })
    await page.goto(`/servers/${survival}/upgrades`)
    const message = page.locator('.upgrades-out-of-range')
    await message.waitFor()
    expect(await message.textContent()).toContain("The RAM or disk range of this server's offer is too large to choose from.")
    // Counted once, after the message is up: the message replaces the selectors and the button.
    expect(await page.locator('.spec-section').count()).toBe(0)
    expect(await page.locator('.upgrades-button').count()).toBe(0)
    await expectAccessible(page, () => message.waitFor())
    await context.close()
  })

  it('drops the no-ads option of a diamond server, requests the upgrade and returns home', async () => {
    const { page, context } = await signedIn()
    await page.goto(`/servers/${creative}/upgrades`)
    const noAds = page.getByRole('checkbox', { name: /No ads on server pages/ })
    const ready = () => noAds.waitFor()
    await ready()
    await expectAccessible(page, ready)
    expect(await noAds.isChecked()).toBe(true)
    // 100 + 5 without ads; the disk starts at the doubled 20 GB base.
    expect(await total(page)).toBe('Total diamonds/month : 105')
    await noAds.click()
    // Switching the option off removes the checkbox altogether, so the test waits for a count of
    // zero and not for an unchecked box.
    await expect.poll(() => noAds.count()).toBe(0)
    expect(await total(page)).toBe('Total diamonds/month : 100')
    await page.getByRole('button', { name: 'Upgrade' }).click()
    await page.locator('.toast', { hasText: 'Server upgrade successfully requested' }).waitFor()
    // The body follows the form: 20 GB is 20480 MB, noAds is now false, and the one extra port
    // goes along although the test never touched it.
    expect(lastBody('/request-upgrade')).toEqual({ memory: 2048, disk: 20480, noAds: false, location: 'us', currency: 'diamond', additionalPorts: 1 })
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('tells a hibernated server of its pending upgrade and returns home after a new request', async () => {
    const { page, context } = await signedIn()
    await page.goto(`/servers/${terraria}/upgrades`)
    const notice = page.locator('.upgrades-pending')
    const ready = () => notice.waitFor()
    await ready()
    await expectAccessible(page, ready)
    // Runs of whitespace from the markup are collapsed first. "Disk.The" has no space because
    // textContent joins neighbouring elements without adding one.
    expect((await notice.textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'You already requested an upgrade for a diamond server with 6GB RAM and 30GB Disk.The upgrade will take place after the next server hibernation.',
    )
    await page.getByRole('button', { name: 'Upgrade' }).click()
    await page.locator('.toast', { hasText: 'Server upgrade successfully requested' }).waitFor()
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('takes a backup, follows it until it is listed, and downloads it', async () => {
    const { page, context } = await signedIn()
    // Installed before the page loads so that the page's timers run on the controlled clock; the
    // jumps further down rely on it.
    await page.clock.install()
    await page.goto(`/servers/${creative}/backups`)
    const ready = () => page.locator('.backup-card').first().waitFor()
    await ready()
    await page.getByText('You are using a diamond server, your server will be automatically saved every day.').waitFor()
    await expect.poll(() => page.locator('.backups-counter').textContent()).toBe('Backups : 1 / 3')
    await expectAccessible(page, ready)

    await page.getByRole('button', { name: 'Backup now' }).click()
    // The page and the dialog both have a "Backup now" button. Scoping the later lookups to the
    // dialog keeps the locator from matching two elements, which Playwright rejects.
    const dialog = page.locator('.modal.active.backup-dialog')
    await dialog.getByText('Do you want to backup now your server ?').waitFor()
    await expectAccessible(page, () => dialog.getByRole('textbox', { name: 'Backup name (optional)' }).waitFor())
    await dialog.getByRole('textbox', { name: 'Backup name (optional)' }).fill('before the update')
    await dialog.getByRole('button', { name: 'Backup now' }).click()
    await page.getByRole('status', { name: 'Backup running' }).waitFor()
    expect(lastBody('/backups/now')).toEqual({ name: 'before the update' })
    // The first state answer still says running, the second lists the new backup.
    await page.clock.fastForward(10_000)
    // Kept as a second jump because fastForward fires a due timer at most once. A single jump of
    // 20 s would give one state request where two are needed.
    await page.clock.fastForward(10_000)
    await page.locator('.backup-card', { hasText: 'before the update at' }).waitFor()
    await page.getByRole('button', { name: 'Backup now' }).waitFor()
    expect(await page.locator('.backups-counter').textContent()).toBe('Backups : 2 / 3')
    expect(await page.locator('.backup-card').last().locator('.backup-size').textContent()).toMatch(/^Size : [\d.]+ MB$/)

    // Starts listening before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download')
    await page.locator('.backup-card').last().getByRole('button', { name: 'Download' }).click()
    expect((await download).suggestedFilename()).toMatch(new RegExp(`^${creative}-.+\\.tar\\.gz$`))
    await context.close()
  })

  it('restores a backup after confirming and shows the management screen', async () => {
    const { page, context } = await signedIn()
    await page.goto(`/servers/${survival}/backups`)
    const cards = page.locator('.backup-card')
    // Waiting for the second card means the first is there too, so the counts below can be read
    // without polling.
    await cards.nth(1).waitFor()
    // The second seeded backup came without a size.
    expect(await cards.nth(0).locator('.backup-size').count()).toBe(1)
    expect(await cards.nth(1).locator('.backup-size').count()).toBe(0)
    await cards.nth(1).getByRole('button', { name: 'Restore' }).click()
    const dialog = page.locator('.modal.active.restore-dialog')
    await dialog.getByText('By confirming, your server will be restored. All current data can be lost.').waitFor()
    await expectAccessible(page, () => dialog.getByRole('button', { name: 'Restore' }).waitFor())
    await dialog.getByRole('button', { name: 'Restore' }).click()
    await page.waitForURL(onPath(`/servers/${survival}`))
    // Searches the requests of the whole suite, which is enough because no other test here
    // restores a backup.
    expect(apiRequests(service).some((request) => request.method === 'POST' && request.path.endsWith('/restore'))).toBe(true)
    await context.close()
  })

  it('changes a variant after confirming and arrives on the console', async () => {
    const { page, context } = await signedIn()
    await page.goto(`/servers/${fabric}/variants`)
    const cards = page.locator('.variant-card')
    const ready = () => cards.first().waitFor()
    await ready()
    await expectAccessible(page, ready)
    // The installed variant comes first, however the offer orders them.
    expect(await cards.first().locator('.variant-name').textContent()).toContain('Fabric')
    expect(await cards.first().getByRole('button').textContent()).toContain('Selected')
    // Upper case on purpose of the check: "PUR" must still find "Purpur", and must narrow the list
    // to that one card.
    await page.getByRole('searchbox', { name: 'Search' }).fill('PUR')
    await expect.poll(() => cards.count()).toBe(1)
    await cards.first().getByRole('button', { name: 'Select' }).click()
    const dialog = page.locator('.modal.active.variant-dialog')
    await dialog.getByText('Purpur').waitFor()
    await expectAccessible(page, () => dialog.getByRole('button', { name: 'Change variant' }).waitFor())
    await dialog.getByRole('button', { name: 'Change variant' }).click()
    await page.locator('.toast', { hasText: 'Server variant successfully updated' }).waitFor()
    await page.waitForURL(onPath(`/servers/${fabric}/console`))
    await context.close()
  })
})
