/*
 * Drives the sign-in screens in a real browser and checks them from three sides: what the page
 * shows, what the client keeps in localStorage under kelvora:auth, and which requests the service
 * recorded. The tests share one service and browser, but each opens its own context, so no stored
 * session passes from one to the next. The request log is shared and keeps growing. Tests that
 * count requests therefore note its length first and look only at what was added after that point.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, apiRequests, onPath, openPage, redacted, until, type RunningService } from './harness'

// Sign-in screens against the local service and its stand-in captcha, which passes each
// challenge after a short pause with a one-time token.

interface StoredSession {
  /**
   * The fields are optional because signing out leaves user and token as empty objects, while hash
   * keeps its value.
   */
  user: { id?: number; email?: string }
  token: { token?: string }
  hash: string
}

const demo = { email: 'demo@kelvora.test', password: 'Demo1234' }

function storedSession(page: Page): Promise<StoredSession> {
  // Without a stored entry this gives an empty object, so reading user.email from it throws
  // instead of passing quietly.
  return page.evaluate(() => JSON.parse(localStorage.getItem('kelvora:auth') ?? '{}'))
}

/** The submit button once the captcha has passed and no request runs. */
function readySubmit(page: Page) {
  // A locator is looked up anew while an action waits on it. A click through this one therefore
  // holds until the button is enabled, and no separate wait is needed.
  return page.locator('button.auth-submit:not([disabled])')
}

async function fill(page: Page, values: Record<string, string>) {
  // Keys are the name attributes of the inputs. Fields not listed keep what they hold, which the
  // retries below use to correct the password alone.
  for (const [name, value] of Object.entries(values)) await page.fill(`input[name="${name}"]`, value)
}

// No screen offers sign-out before the root shell exists: run the store's logout in the page.
// Reaches the session store through the mounted app's Pinia (Vue and Pinia internals, test only).
function signOut(page: Page): Promise<void> {
  // The function runs inside the page, and its promise is awaited there, so signOut resolves once
  // the store's logout has finished.
  return page.evaluate(async () => {
    type Store = { logout(): Promise<void> }
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } }
    }
    await root.__vue_app__.config.globalProperties.$pinia._s.get('auth')!.logout()
  })
}

describe('sign-in screens in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('registers, lands signed in, stays signed in across a reload, and signs out', async () => {
    const { page, context } = await openPage(browser, service)
    // The time in the address keeps it from clashing with an account registered earlier on the
    // same service.
    const email = `newcomer-${Date.now()}@kelvora.test`
    await page.goto('/register')
    await fill(page, { email, password: 'Newcomer1', 'password-confirmation': 'Newcomer1' })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    const session = await storedSession(page)
    expect(session.user.email).toBe(email)
    expect(session.token.token).toMatch(/^[0-9a-f]{48}$/)

    await page.reload()
    await page.waitForFunction(() => document.title === 'Servers - Kelvora')
    expect(new URL(page.url()).pathname).toBe('/')
    // The home has asked for its servers: the next call is the sign-out's.
    await page.locator('.no-server-card').waitFor()

    // The log's length serves as a starting index: with 7 requests recorded so far, slice(7)
    // begins at the first one made by the sign-out.
    const before = apiRequests(service).length
    await signOut(page)
    await page.waitForURL(onPath('/login'))
    // Start-up: the first request after the reload carries the version and the restored bearer.
    const [first] = apiRequests(service).slice(before)
    expect(first.headers['x-kelvora-version']).toBe('5.3.0')
    // The log holds authorization headers in redacted form, so the expected token goes through the
    // same redaction before the two are compared.
    expect(first.headers.authorization).toBe(`Bearer ${redacted(session.token.token)}`)
    expect(first.path).toBe('/auth/logout')
    expect(await storedSession(page)).toEqual({ user: {}, token: {}, hash: session.hash })

    // Loading the home again shows that the sign-out also holds for a fresh start of the client,
    // which must end at the login screen.
    await page.goto('/')
    await page.waitForURL(onPath('/login'))
    await context.close()
  })

  it('signs in with the demo account by Enter: one request, no page reload', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    // A mark on window survives navigation inside the client but is lost with a full page load, so
    // finding it after sign-in proves there was no reload.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }))
    const before = apiRequests(service).length
    await fill(page, demo)
    // Enter does not submit a form whose submit button is disabled, so the captcha has to pass
    // before the key is pressed.
    await readySubmit(page).waitFor()
    await page.focus('input[name="password"]')
    await page.keyboard.press('Enter')
    // The second press comes at once, while the first sign-in may still be running. The count
    // below must stay at one login request.
    await page.keyboard.press('Enter')
    await page.waitForURL(onPath('/'))
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
    expect(apiRequests(service).slice(before).filter((r) => r.path === '/auth/login')).toHaveLength(1)
    expect((await storedSession(page)).user.email).toBe(demo.email)
    await context.close()
  })

  it('shows the API message with the form for a wrong password; the next try needs a new challenge', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await fill(page, { ...demo, password: 'Wrong1234' })
    await readySubmit(page).click()
    const message = page.locator('form .auth-error')
    await message.waitFor()
    expect(await message.textContent()).toBe('These credentials do not match our records.')
    expect(new URL(page.url()).pathname).toBe('/login')

    // Only the password is replaced; the email from the first try is still in its field.
    await fill(page, { password: demo.password })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    const tokens = apiRequests(service)
      .filter((r) => r.path === '/auth/login')
      .slice(-2)
      .map((r) => (r.body as { token: string }).token)
    // The last two login requests are the refused one and the accepted one. Equal tokens would
    // mean that the used captcha answer was sent again.
    expect(tokens[0]).not.toBe(tokens[1])
    await context.close()
  })

  it('a corrected field whose message leaves on blur still lets the click on Sign In through', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await fill(page, { email: demo.email, password: 'short' })
    await readySubmit(page).click()
    await page.locator('form .form-helper.text-error').waitFor()
    // Typed back into the field, whose message stays until it loses focus.
    await fill(page, { password: demo.password })
    // Pressing the mouse takes focus from the password field, so its message disappears and the
    // form can shift during this click. The click must still submit.
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('a sign-in that gets no answer shows nothing and frees the button', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await fill(page, demo)
    // Aborted in the browser: a connection the service drops is retried by Chromium.
    await page.route('**/v5/auth/login', (route) => route.abort('connectionreset'), { times: 1 })
    await readySubmit(page).click()
    // Seeing the button disabled first proves that the request started. Without this step the next
    // wait could be met by the button as it was before the click.
    await page.locator('button.auth-submit[disabled]').waitFor()
    await readySubmit(page).waitFor()
    expect(await page.locator('.auth-error').count()).toBe(0)
    expect(await page.locator('.toaster .toast').count()).toBe(0)
    // The route aborts one request only, so this second try reaches the service.
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('sends a reset link for a forgotten password, and the link sets a new one', async () => {
    const email = `forgetful-${Date.now()}@kelvora.test`
    // The account is created straight through the API, as only the reset is under test. Having its
    // own account also leaves the demo password, which other tests use, unchanged.
    const created = await fetch(`${service.url}/v5/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
      body: JSON.stringify({ user: { email, password: 'Before123' }, token: '', source: 'mobile' }),
    })
    expect(created.status).toBe(200)

    const { page, context } = await openPage(browser, service)
    await page.goto('/forgot-password')
    await fill(page, { email })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/login'))
    await page.locator('.toaster .kv-toast-body', { hasText: 'reset link' }).waitFor()

    const outbox = (service.state as { auth: { outbox: Array<{ to: string; link: string }> } }).auth.outbox
    // Takes the latest mail to this address, so mail for other accounts in the outbox does not
    // matter.
    const link = new URL(outbox.filter((mail) => mail.to === email).at(-1)!.link)
    // Only the path and query of the link are used, so the page opens on the address the tab is
    // set up with, whatever host the mail names.
    await page.goto(`${link.pathname}${link.search}`)
    expect(await page.inputValue('input[name="email"]')).toBe(email)
    // A bare readonly attribute reads as an empty string and a missing one as null, hence the
    // comparison with null and not a truth check.
    expect(await page.getAttribute('input[name="email"]', 'readonly')).not.toBeNull()
    await fill(page, { password: 'After1234', 'password-confirmation': 'After1234' })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/login'))
    await page.locator('.toaster .kv-toast-body', { hasText: 'Your password has been reset' }).waitFor()

    // Signing in with the new password shows that the service really changed it, beyond the
    // message on the screen.
    await fill(page, { email, password: 'After1234' })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    await context.close()
  })

  it('signs in through a social provider and its callback, sending the one-use grant once', async () => {
    const { page, context } = await openPage(browser, service)
    const before = apiRequests(service).length
    await page.goto('/login')
    await page.click('button.social-discord')
    await page.waitForURL(onPath('/'))
    // The servers home has asked for its servers: the signed-in frame has drawn the page.
    await until(async () => (apiRequests(service).slice(before).some((r) => r.path === '/servers' && r.status === 200) ? true : undefined))
    const grants = apiRequests(service).slice(before).filter((r) => r.path === '/auth/user')
    // Comparing the whole list checks count and status together: a grant sent twice would give two
    // entries and fail.
    expect(grants.map((r) => r.status)).toEqual([200])
    expect(grants[0].headers.authorization).toMatch(/^Bearer \[redacted [0-9a-f]{8}\]$/)
    expect((await storedSession(page)).user.email).toBe('discord@social.kelvora.test')

    await signOut(page)
    // An asterisk is not a base64 character, so this token cannot be decoded and the callback has
    // to fall back to the login screen.
    await page.goto('/callback?token=not*base64')
    await page.waitForURL(onPath('/login'))
    await context.close()
  })

  it('follows a 301 answer to the address under the API that it names', async () => {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await fill(page, { email: 'google@social.kelvora.test', password: 'Whatever1' })
    await readySubmit(page).click()
    await page.waitForURL(onPath('/'))
    // The login itself is a POST, so a recorded GET on this path shows that the client went on to
    // the address named in the answer.
    expect(apiRequests(service).some((r) => r.method === 'GET' && r.path === '/auth/google/redirect')).toBe(true)
    expect((await storedSession(page)).user.email).toBe('google@social.kelvora.test')
    await context.close()
  })

  it('tells the user when the captcha does not support the browser', async () => {
    const { page, context } = await openPage(browser, service)
    // An init script runs before the page's own scripts, so the mode is already stored when the
    // login screen starts its captcha.
    await page.addInitScript(() => localStorage.setItem('kelvora-captcha-mode', 'unsupported'))
    await page.goto('/login')
    await page.locator('.toaster .kv-toast-body', { hasText: 'Your browser is not supported.' }).waitFor()
    expect(await page.locator('button.auth-submit').isDisabled()).toBe(true)
    await context.close()
  })
})
