import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { browserSuite, apiRequests, control, onPath, openPage, signInByForm, type RunningService } from './harness'
import { expectAccessible } from './a11y'

// The catalogue and server creation against the local service, signed in as the demo account.


async function signIn(page: Page) {
  // Fail at the step that hangs, well before the test's own time limit.
  page.setDefaultTimeout(10_000)
  await signInByForm(page)
}

const total = (page: Page) => page.locator('.server-summary-total')
const summaryLine = (page: Page, start: string) => page.locator('.server-summary-lines li', { hasText: start })
/** Waits for the page to show a text after an interaction. */
const shows = (locator: Locator, text: string) => expect.poll(() => locator.textContent(), { timeout: 5000 }).toBe(text)

async function pickGame(page: Page, search: string, game: string) {
  const box = page.locator('.offers-search input')
  await box.click()
  await box.fill(search)
  await page.locator('.form-select-item', { hasText: game }).click()
}

/** Types into a specification's box and commits it as a user would, with Enter. */
async function typeSpec(page: Page, name: string, value: string) {
  const box = page.getByRole('spinbutton', { name, exact: true })
  await box.fill(value)
  await box.press('Enter')
}

const creations = (service: RunningService) =>
  apiRequests(service).filter((r) => r.method === 'POST' && r.path === '/servers/create')

describe('offer catalogue and server creation in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('searches a game, prices the choices live and creates the server', async () => {
    const { page, context } = await openPage(browser, service)
    await signIn(page)
    await page.goto('/offers')
    await page.waitForFunction(() => document.title === 'Offers - Kelvora')
    // The title comes with the route, the cards with the catalogue's answer.
    await page.locator('.offer-card').nth(19).waitFor()
    // A name with ":" takes its pictures from the "-" folder, and they are there.
    const scpCard = page.locator('.offer-card', { hasText: 'SCP: Secret Laboratory' })
    expect(await scpCard.locator('img').getAttribute('src')).toBe('/img/games/scp-sl/card.jpg')
    await scpCard.scrollIntoViewIfNeeded()
    await expect.poll(() => scpCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await pickGame(page, 'MINE', 'Minecraft')
    await page.waitForURL(onPath('/offers/minecraft'))
    await shows(total(page), 'Total credits/h : 10')

    // Memory by keyboard on the slider, disk typed into its box, ports with "+".
    const ram = page.getByRole('slider', { name: 'Ram' })
    await ram.focus()
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await shows(summaryLine(page, 'RAM:'), 'RAM: 4 GB')
    await shows(total(page), 'Total credits/h : 20')
    await typeSpec(page, 'Disk', '15')
    await shows(total(page), 'Total credits/h : 30')
    await page.getByRole('button', { name: 'More Additional ports' }).click()
    await page.getByRole('button', { name: 'More Additional ports' }).click()
    await shows(total(page), 'Total credits/h : 32')
    // Beyond the bounds, the page puts the value back.
    await typeSpec(page, 'Additional ports', '9')
    await shows(summaryLine(page, 'Additional ports:'), 'Additional ports: 3')
    await page.getByRole('button', { name: 'Less Additional ports' }).click()

    await page.getByRole('radio', { name: 'United States' }).click()
    await shows(summaryLine(page, 'Location:'), 'Location: United States')

    // Diamonds: base disk doubled, ports free; back to credits: disk reset, memory and ports kept.
    await page.getByRole('radio', { name: /Diamonds/ }).click()
    await shows(total(page), 'Total diamonds/month : 160')
    await shows(summaryLine(page, 'Disk:'), 'Disk: 20 GB')
    await page.getByRole('radio', { name: /Credits/ }).click()
    await shows(total(page), 'Total credits/h : 22')
    await typeSpec(page, 'Disk', '15')
    await shows(total(page), 'Total credits/h : 32')

    const before = creations(service).length
    await page.getByRole('button', { name: 'Create my server' }).click()
    await page.waitForURL(onPath('/'))
    const sent = creations(service).slice(before)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      offerId: 1,
      location: 'us',
      currency: 'credit',
      specs: { memory: 4, disk: 15, noAds: false, additionalPorts: 2 },
    })
    // The service charges what the page quoted, not the offer's base price.
    const created = (service.state as { servers: { list: Array<{ hourlyCost: number; memory: number }> } }).servers.list.at(-1)
    expect(created).toMatchObject({ hourlyCost: 32, memory: 4096 })
    await context.close()
  })

  it('an offer whose memory runs to 1e308 MB gets a message, not a frozen page', async () => {
    const { page, context } = await openPage(browser, service)
    await signIn(page)
    await page.route('**/v5/offers/minecraft', async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, json: { ...(await response.json()), memoryMax: 1e308 } })
    })
    await page.goto('/offers/minecraft')
    const message = page.locator('.choose-out-of-range')
    await message.waitFor()
    expect(await message.textContent()).toContain('The RAM or disk range of this game is too large to choose from.')
    expect(await page.locator('.spec-section').count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Create my server' }).count()).toBe(0)
    await expectAccessible(page, () => message.waitFor())
    await context.close()
  })

  it('a failed load of another game shows neither game and creates nothing', async () => {
    const { page, context } = await openPage(browser, service)
    await signIn(page)
    await page.goto('/offers')
    await pickGame(page, 'mine', 'Minecraft')
    await shows(total(page), 'Total credits/h : 10')

    // Back in the catalogue, the page keeps the store and its offer.
    await page.goBack()
    await page.waitForURL(onPath('/offers'))
    await control(service, 'next', { method: 'GET', path: '/offers/rust', status: 500, body: { msg: 'Offers are down.' } })
    const before = creations(service).length
    await pickGame(page, 'rust', 'Rust')
    await page.waitForURL(onPath('/offers/rust'))
    await page.locator('.choose-missing').waitFor()
    expect(await page.getByRole('button', { name: 'Create my server' }).count()).toBe(0)
    expect(await page.locator('.server-summary').count()).toBe(0)
    expect(creations(service).length).toBe(before)
    await context.close()
  })
})
