import { describe, expect, it, vi } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiRequests, browserSuite, onPath, openPage, signInByForm as signIn, type RunningService } from './harness'
import { serversOf } from '../service/api/servers.js'

// The servers home on the main road against the local service: sign in, see the cards,
// create a server, wait for its status to change, accept the game's terms, activate it,
// wait on the activation page and arrive at the server. The page's clock is Playwright's,
// so the 20 s poll and the 41 s departure are jumped over, not waited for.

interface ServiceRecord {
  identifier: string
  name: string
  status: string
}

/** What the service holds of the demo account's servers, newest last. */
const recorded = (service: RunningService) => serversOf(service.state).list as ServiceRecord[]

/** The page's own session token, to act for the user from here. */
const bearerOf = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kelvora:auth') ?? '{}') as { token?: { token?: string } }).token?.token)

const card = (page: Page, name: string) => page.locator('.server-card', { has: page.locator('.server-card-name', { hasText: name }) })

describe('servers home in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite(
    'web',
    (suite) => ({ service, browser } = suite),
    // New servers install, and fall asleep, in a moment.
    (started) => Object.assign((started as unknown as { context: object }).context, { serverTimings: { install: 300, hibernate: 300 } }),
  )

  it('creates a server, sees its status change, accepts the terms, activates it and arrives at it', async () => {
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(10_000)
    await page.clock.install()
    await signIn(page)

    await card(page, 'survival').waitFor()
    expect(await card(page, 'survival').locator('.server-status').textContent()).toContain('Running')
    expect(await card(page, 'skyblock').locator('.server-card-action').textContent()).toContain('Activate')
    expect(await card(page, 'lobby').locator('.server-card-figures').textContent()).toContain('1.5 GB')
    expect(await card(page, 'creative').locator('.server-card-figures').textContent()).toContain('Diamonds')

    await page.getByRole('link', { name: 'Create a new server' }).click()
    await page.waitForURL(onPath('/offers'))
    const search = page.locator('.offers-search input')
    await search.click()
    await search.fill('mine')
    await page.locator('.form-select-item', { hasText: 'Minecraft' }).click()
    await page.waitForURL(onPath('/offers/minecraft'))
    const before = recorded(service).length
    await page.getByRole('button', { name: 'Create my server' }).click()
    await page.waitForURL(onPath('/'))

    const created = await vi.waitFor(() => {
      const record = recorded(service)[before]
      if (!record) throw new Error('not created yet')
      return record
    })
    const newCard = card(page, created.name)
    await newCard.waitFor()
    // Installed, then put to sleep by its owner from elsewhere: the next poll shows it.
    await vi.waitFor(() => expect(created.status).toBe('running'), { timeout: 5000 })
    const bearer = await bearerOf(page)
    const slept = await fetch(`${service.url}/v5/servers/${created.identifier}/hibernate-now`, {
      method: 'POST',
      headers: { 'x-kelvora-version': '5.3.0', authorization: `Bearer ${bearer}` },
    })
    expect(slept.status).toBe(200)
    await vi.waitFor(() => expect(created.status).toBe('hibernated'), { timeout: 5000 })
    expect(await newCard.locator('.server-status').textContent()).not.toContain('Hibernated')
    await page.clock.fastForward(20000)
    await expect.poll(() => newCard.locator('.server-status').textContent()).toContain('Hibernated')

    // A new Minecraft server has not accepted the game's terms yet.
    await newCard.getByRole('button', { name: 'Activate' }).click()
    const eula = page.locator('.modal.eula-dialog')
    await eula.getByText('Mojang EULA').waitFor()
    await eula.getByRole('button', { name: 'I accept' }).click()
    await page.waitForURL(onPath('/activate'))
    const activations = apiRequests(service).filter((r) => r.path === `/servers/${created.identifier}/activate`)
    expect(activations.map((r) => r.body)).toEqual([{ eula: true }])
    await page.getByRole('heading', { name: 'Activating your server...' }).waitFor()
    expect(await page.locator('.activate-sentence').textContent()).toBe('Building server walls')

    await page.clock.fastForward(41000)
    await page.waitForURL(onPath(`/servers/${created.identifier}`))
    await context.close()
  })

  it('a balance too low for the server opens the notice, which leads to the currency page', async () => {
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(10_000)
    await signIn(page)
    // More diamonds a month than the demo account holds.
    await card(page, 'valheim').getByRole('button', { name: 'Activate' }).click()
    const notice = page.locator('.modal.low-balance-modal')
    await notice.getByText('Low balance ?').waitFor()
    expect(await notice.textContent()).toContain('Your balance is too low to start your server. Get more diamonds on the diamonds page !')
    expect(await page.locator('.modal.eula-dialog').isVisible()).toBe(false)
    await notice.getByRole('button', { name: 'Get diamonds' }).click()
    await page.waitForURL(onPath('/diamonds'))
    await context.close()
  })
})
