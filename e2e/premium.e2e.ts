/*
 * Drives the voucher, offerwall, referral and premium pages in a real browser and checks what each
 * page shows, along with what reaches the clipboard or an embedded wall. The suite hook fills a
 * service and a browser that the cases share, while each case opens its own context, seeds the
 * demo session into it before the first navigation and closes it at the end. Because the demo
 * account is shared, the balance is compared with a reading taken just before the voucher, and the
 * two cases that redeem a voucher use different codes. The phone case measures layout inside the
 * page: one helper finds wraps in mid-word, the other sideways overflow.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, demoSession, onPath, openPage, seedSession, type RunningService } from './harness'
import { expectAccessible } from './a11y'

// Premium, vouchers, offerwalls and referral against the local service, and how the
// currency and member tables and the referral link wrap on a phone.

const balanceOf = async (page: Page) => Number(await page.locator('.balance-credits-box .balance-value').textContent())

/**
 * Where the text of each element matching `selector` wraps onto a new line: the
 * character before the wrap, "|", the one after. A wrap after a space, "@", ".", "-",
 * "/", "?", "=" or "&" is a natural one and left out.
 */
async function wordBreaks(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the page and cannot see variables of this module, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const found: string[] = []
    for (const element of document.querySelectorAll(selector)) {
      // Walking text nodes lets text split over nested tags count as one run: the last character
      // and the space flag carry over from node to node and start afresh with each matched
      // element.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      let last: { char: string; top: number } | undefined
      let spaced = false
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let index = 0; index < node.data.length; index += 1) {
          const char = node.data[index]
          // White space is never measured. It only marks the next visible character as one that
          // may start a new line.
          if (/\s/.test(char)) {
            spaced = true
            continue
          }
          // A range around a single character gives the box of that character, so its top tells
          // which line it was laid out on.
          const range = document.createRange()
          range.setStart(node, index)
          range.setEnd(node, index + 1)
          const top = range.getBoundingClientRect().top
          // A new line needs a drop of more than 4 px, which lets small differences of height
          // within one line pass. With "a" at top 100, a "b" at 120 is reported as "a|b", while a
          // "b" at 103 is not.
          if (last && top > last.top + 4 && !spaced && !/[@.\-/?=&]/.test(last.char)) found.push(`${last.char}|${char}`)
          last = { char, top }
          spaced = false
        }
      }
    }
    // An empty result also comes back when nothing matches the selector, so callers wait for a
    // matching element first.
    return found
  }, selector)
}

/** How far the table of the page's data table reaches past its frame. */
const tableOverflow = (page: Page) =>
  page.locator('.datatable .table-responsive').evaluate((frame) => frame.scrollWidth - frame.clientWidth)

describe('premium and more-credit pages in the browser', () => {
  let service: RunningService
  let browser: Browser

  // The outer parentheses make this a destructuring assignment to the two variables above; bare
  // braces would be read as a function body.
  browserSuite('web', (suite) => ({ service, browser } = suite))

  // Leaves the page without a navigation, so that the caller can still set permissions or a
  // viewport before its first goto.
  async function signedIn() {
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(15_000)
    await seedSession(context, await demoSession(service))
    return { page, context }
  }

  it('redeems a voucher: the toast and the balance show the credits, a used code is refused', async () => {
    const { page, context } = await signedIn()
    await page.goto('/vouchers')
    await page.getByLabel('Code*').waitFor()
    await expectAccessible(page, () => page.getByLabel('Code*').waitFor())
    const before = await balanceOf(page)
    await page.getByLabel('Code*').fill('WELCOME25')
    await page.getByLabel('Code*').press('Enter')
    await page.locator('.toast', { hasText: '+ 25 credits.' }).waitFor()
    // Polled because a text read does not wait, and the balance may be redrawn later than the
    // toast.
    await expect.poll(() => balanceOf(page)).toBe(before + 25)
    // The field keeps the code after a success, so the second Enter sends the same code again
    // without refilling it.
    await expect(page.getByLabel('Code*').inputValue()).resolves.toBe('WELCOME25')
    await page.getByLabel('Code*').press('Enter')
    await page.locator('.toast', { hasText: 'already claimed' }).waitFor()
    await context.close()
  })

  it('opens each offerwall in its dialog with the user, and closing unloads the wall', async () => {
    const { page, context } = await signedIn()
    await page.goto('/offerwalls')
    await page.locator('.offerwall-tile').first().waitFor()
    await expectAccessible(page, () => page.locator('.offerwall-tile').first().waitFor())
    // Maps the text on a tile to the key and value its wall must list, for example "sid=1" for
    // Lootably. The name is also part of the iframe title below, so it has to fit both places.
    const expected: Record<string, [string, string]> = {
      Lootably: ['sid', '1'],
      'Ayet Studios': ['external_identifier', '1'],
      AdGem: ['playerid', '1'],
    }
    for (const [name, [key, value]] of Object.entries(expected)) {
      await page.locator('.offerwall-tile', { hasText: name }).click()
      const frame = page.frameLocator(`iframe[title="${name} Offer Wall"]`)
      await frame.locator(`li[data-key="${key}"]`).waitFor()
      await expect(frame.locator(`li[data-key="${key}"]`).textContent()).resolves.toBe(`${key}=${value}`)
      // Even after a click inside it, the wall cannot take the whole client elsewhere,
      // and it learns the client's origin only.
      await frame.locator('h1').click()
      // A frame locator only finds elements; running a script inside the wall takes the frame
      // object itself.
      const wall = await page.locator('iframe.offerwall-frame').elementHandle().then((element) => element!.contentFrame())
      // Both outcomes come back as data: "left" if the assignment is accepted, the name of the
      // error if the browser blocks it. The referrer is read either way.
      const seen = await wall!.evaluate(() => {
        try {
          window.top!.location.href = '/servers'
          return { attempt: 'left', referrer: document.referrer }
        } catch (error) {
          return { attempt: (error as Error).name, referrer: document.referrer }
        }
      })
      // A referrer cut down to the origin ends in a slash, so a value that also held "/offerwalls"
      // would fail here.
      expect(seen).toEqual({ attempt: 'SecurityError', referrer: `${service.url}/` })
      expect(new URL(page.url()).pathname).toBe('/offerwalls')
      await page.getByRole('button', { name: 'Close' }).click()
      // A count of zero means the iframe has left the document and is not just hidden. The next
      // round relies on it, since its iframe lookup must match one element only.
      await expect.poll(() => page.locator('iframe.offerwall-frame').count()).toBe(0)
    }
    await context.close()
  })

  it('copies the referral link and draws the chart only with points', async () => {
    const { page, context } = await signedIn()
    // Reading the clipboard back further down needs the read permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/referral')
    await page.locator('.referral-level').first().waitFor()
    await expectAccessible(page, () => page.locator('.referral-level').first().waitFor(), { exclude: ['.referral-chart'] })
    await expect(page.locator('.referral-level-percent').allTextContents()).resolves.toEqual(['8%', '10%', '15%', '20%'])
    await page.locator('.referral-link').click()
    await page.locator('.toast', { hasText: 'Referral link copied to clipboard.' }).waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/\/register\?referrer=DEMO42$/)
    // The demo account earned from referrals this month.
    await page.locator('.referral-chart .apexcharts-area').first().waitFor()
    await context.close()

    // A new account has no code yet and no earnings: the button, then the link; no chart.
    const fresh = await openPage(browser, service)
    // Signs up straight from the test process. The timestamp in the address keeps it from clashing
    // with an account of an earlier run.
    const registered = await fetch(`${service.url}/v5/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
      body: JSON.stringify({ user: { email: `referral-${Date.now()}@kelvora.test`, password: 'Secret123' }, token: '', source: 'mobile' }),
    })
    const { user, token, hash } = await registered.json()
    await seedSession(fresh.context, { user, token, hash })
    await fresh.page.goto('/referral')
    await fresh.page.getByRole('button', { name: 'Get referral code' }).click()
    await fresh.page.locator('.referral-link').waitFor()
    // The count is read once, without waiting, so the wait for the link has to come before it: on
    // a page not yet drawn it would be zero anyway.
    await expect(fresh.page.locator('.referral-chart-card').count()).resolves.toBe(0)
    await fresh.context.close()
  })

  it('at 390 px, the history, members and referral link wrap between words, never inside one', async () => {
    const { page, context } = await signedIn()
    // Set before the first navigation, so every page below is laid out at phone width from the
    // start.
    await page.setViewportSize({ width: 390, height: 844 })
    const session = await demoSession(service)
    // The caller's options are spread first, so these headers win over any it passes.
    const api = (path: string, init: RequestInit = {}) =>
      fetch(`${service.url}/v5${path}`, {
        ...init,
        headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0', authorization: `Bearer ${session.token.token}` },
      }).then((response) => response.json())
    // Redeemed through the API and awaited before the profile opens, so that the history holds the
    // voucher row looked for next.
    await api('/vouchers', { method: 'POST', body: JSON.stringify({ code: 'SUMMER100' }) })
    const teams: Array<{ id: number; name: string }> = await api('/teams')
    const builders = teams.find((team) => team.name === 'Builders')!.id

    await page.goto('/profile')
    await page.locator('.history-source', { hasText: '"SUMMER100" voucher' }).waitFor()
    await expect(wordBreaks(page, '.history-source')).resolves.toEqual([])
    // Zero means the table fits its frame: a scroll width of 402 in a frame of 358 would give 44
    // and fail.
    await expect(tableOverflow(page)).resolves.toBeLessThanOrEqual(0)

    await page.goto(`/teams/${builders}/history`)
    await page.locator('.history-source', { hasText: 'demo@kelvora.test' }).first().waitFor()
    await expect(wordBreaks(page, '.history-source')).resolves.toEqual([])
    await expect(tableOverflow(page)).resolves.toBeLessThanOrEqual(0)

    await page.goto(`/teams/${builders}/members`)
    await page.locator('.member-email', { hasText: 'newbie@kelvora.test' }).waitFor()
    await expect(wordBreaks(page, '.member-email')).resolves.toEqual([])
    await expect(tableOverflow(page)).resolves.toBeLessThanOrEqual(0)

    // The whole link shows, wrapped where it may be.
    await page.goto('/referral')
    const link = page.locator('.referral-link')
    await link.waitFor()
    await expect(link.evaluate((button) => button.scrollWidth - button.clientWidth)).resolves.toBeLessThanOrEqual(0)
    await expect(wordBreaks(page, '.referral-link')).resolves.toEqual([])
    await context.close()
  })

  it('subscribes through the hosted page and comes back a member, with the history', async () => {
    const { page, context } = await signedIn()
    await page.goto('/premium')
    await page.locator('.premium-benefit').first().waitFor()
    await expect.poll(() => page.locator('.premium-benefits').textContent()).toContain('60 credits claimed at once')
    await expectAccessible(page, () => page.locator('.premium-benefit').first().waitFor())
    await page.getByRole('button', { name: 'Subscribe' }).click()
    // Compares the path alone, so a query string on the hosted page's address makes no difference.
    await page.waitForURL((url) => url.pathname === '/vendor/premium.html')
    // The hosted page's button has the same label as the one just clicked. Without the wait above,
    // this click could hit the old page again.
    await page.getByRole('button', { name: 'Subscribe' }).click()
    await page.waitForURL(onPath('/premium'))
    await page.locator('.toast', { hasText: 'your premium account is enabled' }).waitFor()
    await page.getByRole('button', { name: 'Manage membership' }).waitFor()
    await expect.poll(() => page.locator('.premium-history tbody tr').count()).toBe(5)
    await expectAccessible(page, () => page.locator('.premium-history tbody tr').first().waitFor())
    await context.close()
  })
})
