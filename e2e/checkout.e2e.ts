/*
 * Takes a pack through checkout twice, once paid and once cancelled, and compares the account
 * before and after. The API is called directly to read balances and open the checkout; the browser
 * is used only for the payment page and the way back.
 */
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { browserSuite, demoSession, openPage, type RunningService } from './harness'

// The local stand-in for the hosted payment page: it pays or cancels the
// checkout the service opened and sends the browser back to the client.

describe('local checkout page', () => {
  let service: RunningService
  let browser: Browser

  async function api(path: string, method = 'GET', bearer?: string, body?: unknown) {
    const response = await fetch(`${service.url}/v5${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'x-kelvora-version': '5.3.0',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // The body is returned whatever the status was, so a refused call shows up later as missing
    // fields.
    return response.json()
  }

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it.each([
    ['diamond pack paid', 12, 'Pay', '/diamonds?redirect_status=succeeded&type=diamonds', 130],
    ['credit pack cancelled', 1, 'Cancel', '/credits?redirect_status=failed', 0],
  ])('%s', async (_name, packId, button, back, diamondsAdded) => {
    const bearer = (await demoSession(service)).token.token
    const before = await api('/users/infos', 'GET', bearer)
    const { url } = await api(`/packs/${packId}/checkout`, 'POST', bearer)

    const { page, context } = await openPage(browser, service)
    await page.goto(url)
    // Listening starts before the click, or a fast return could be missed. The request keeps the
    // address as first asked for, even if the client changes it afterwards.
    const returning = page.waitForRequest((request) => request.isNavigationRequest() && request.url().includes('redirect_status'))
    await page.getByRole('button', { name: button }).click()
    const returned = await returning
    const address = new URL(returned.url())
    expect(address.pathname + address.search).toBe(back)
    const after = await api('/users/infos', 'GET', bearer)
    // Paying for pack 12 must add exactly 130 diamonds, and cancelling pack 1 must add none.
    expect(after.diamondBalance - before.diamondBalance).toBe(diamondsAdded)
    expect(after.balance).toBe(before.balance)
    await context.close()
  })
})
