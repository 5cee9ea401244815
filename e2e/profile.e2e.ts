/*
 * Exercises the profile page and its dialogs in a real browser, then confirms the effects from
 * outside it, by signing in over HTTP or reading the requests the service logged. Cases that
 * change an account sign up a fresh one first, so the demo account is only looked at. Each session
 * is seeded into a new context, after any permission or script the case needs and before the
 * profile loads. Dialogs are opened and closed through helpers that wait for the active class, so
 * the steps that follow act on a dialog in a known state.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { apiRequests, browserSuite, demoSession, onPath, openPage, redacted, seedSession, type RunningService, type StoredSession } from './harness'
import { expectAccessible } from './a11y'

// The profile against the local service: the page and its dialogs pass the
// accessibility check; password change, reminders (permission granted and
// refused), Discord link and unlink, and account deletion do what they say.

let accounts = 0

/** A fresh password account, signed up from here as the phone does (no captcha). */
async function freshAccount(service: RunningService, password = 'Fresh1234'): Promise<{ email: string; password: string; session: StoredSession }> {
  // The counter separates accounts made within the same millisecond, the timestamp those of
  // separate runs: "profile1-…", then "profile2-…".
  accounts += 1
  const email = `profile${accounts}-${Date.now()}@kelvora.test`
  const response = await fetch(`${service.url}/v5/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
    body: JSON.stringify({ user: { email, password }, source: 'mobile' }),
  })
  // Only these three fields are kept as the session. The password is returned beside it because
  // the cases need it to fill in forms and to sign in again.
  const { user, token, hash } = (await response.json()) as StoredSession
  return { email, password, session: { user, token, hash } }
}

/**
 * Returns the bare status instead of throwing, so a case can expect a refusal (401) as easily as a
 * success (200). It runs outside the browser and leaves the page's own session alone.
 */
async function signInStatus(service: RunningService, email: string, password: string): Promise<number> {
  const response = await fetch(`${service.url}/v5/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
    body: JSON.stringify({ user: { email, password }, source: 'mobile' }),
  })
  return response.status
}

/** Settings the service received from the account holding `session`. */
function settingsSent(service: RunningService, session: StoredSession): unknown[] {
  // The log is matched against the redacted form of the token, so the token of the session has to
  // go through the same redaction before the two can be compared.
  const bearer = `Bearer ${redacted(session.token.token)}`
  // Logged paths come without the "/v5" prefix that the fetches use. Filtering keeps the order of
  // the log, and the cases rely on it when they compare the whole list.
  return apiRequests(service)
    .filter((request) => request.method === 'POST' && request.path === '/users/settings' && request.headers.authorization === bearer)
    .map((request) => request.body)
}

/** Replaces the page's notifications with one whose permission stays refused. */
async function refuseNotifications(context: BrowserContext): Promise<void> {
  // An init script runs on each later navigation before the page's own scripts, so it must be
  // added before the profile is opened. The class sits inside the callback because the callback
  // runs in the page, out of reach of this module.
  await context.addInitScript(() => {
    class RefusedNotification {
      /**
       * Starts undecided, so the page still has a reason to ask. Asking then changes this field
       * and returns the same answer, which keeps the two ways of reading the permission in
       * agreement.
       */
      static permission = 'default'
      static requestPermission = async () => {
        RefusedNotification.permission = 'denied'
        return 'denied'
      }
    }
    Object.defineProperty(window, 'Notification', { value: RefusedNotification, configurable: true, writable: true })
  })
}

/**
 * Matches the dialog whether or not it is open; the waits below add the active class to tell the
 * two apart.
 */
const dialog = (page: Page, name: string) => page.locator(`.profile-${name}-dialog`)
/**
 * Index 4 is the fifth row, so this waits until at least five rows are there.
 */
const historyReady = (page: Page) => page.locator('.profile-history tbody tr').nth(4).waitFor()

/**
 * Looks for the opener in the whole page, so its label must fit a single button there. Waiting for
 * the active class keeps the next step from acting on a dialog that has not opened yet.
 */
async function openDialog(page: Page, opener: string | RegExp, name: string) {
  await page.getByRole('button', { name: opener }).click()
  await page.locator(`.profile-${name}-dialog.active`).waitFor()
}

/**
 * Cancel is looked up inside the named dialog. The final wait is met once nothing matches the
 * active selector, whether the class is dropped or the element is removed.
 */
async function closeDialog(page: Page, name: string) {
  await dialog(page, name).getByRole('button', { name: 'Cancel' }).click()
  await page.locator(`.profile-${name}-dialog.active`).waitFor({ state: 'detached' })
}

describe('profile in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  async function signedIn(session: StoredSession, prepare?: (context: BrowserContext) => Promise<void>) {
    const { page, context } = await openPage(browser, service)
    page.setDefaultTimeout(15_000)
    // Comes before the navigation because a granted permission or a replaced browser object has to
    // be in place when the page starts.
    await prepare?.(context)
    await seedSession(context, session)
    await page.goto('/profile')
    return { page, context }
  }

  it('shows the account, figures and history, and passes the accessibility check with each dialog', async () => {
    const { page, context } = await signedIn(await demoSession(service))
    await historyReady(page)
    await expect.poll(() => page.locator('.profile-figure[data-figure="Referrals"] .profile-figure-value').textContent()).toBe('6')
    expect(await page.locator('.profile-email').textContent()).toBe('demo@kelvora.test')
    expect(await page.locator('.profile-history tbody tr').count()).toBe(5)
    await expect.poll(() => page.locator('.profile-history tbody').textContent()).toContain('Claim')
    await expectAccessible(page, () => historyReady(page))

    // Each pair holds the label of the opening button and the part of the class name that
    // identifies its dialog. Every dialog is left through Cancel, the deletion one included, so
    // the demo account survives the loop.
    for (const [opener, name] of [
      ['Change password', 'password'],
      ['Link discord', 'discord'],
      ['Notifications', 'settings'],
      ['Delete account', 'delete'],
    ] as const) {
      await openDialog(page, opener, name)
      await expectAccessible(page, () => page.locator(`.profile-${name}-dialog.active`).waitFor())
      await closeDialog(page, name)
    }
    await context.close()
  })

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const account = await freshAccount(service)
    const { page, context } = await signedIn(account.session)
    await openDialog(page, 'Change password', 'password')
    const form = dialog(page, 'password')
    await form.locator('input[name="old-password"]').fill(account.password)
    await form.locator('input[name="new-password"]').fill('Better5678')
    // Differs from the new password in the last digit only, so the first Update must stop at the
    // mismatch. Correcting this one field is then enough for the second.
    await form.locator('input[name="password-confirmation"]').fill('Better5679')
    await form.getByRole('button', { name: 'Update' }).click()
    await form.getByText("Password doesn't match").waitFor()
    await form.locator('input[name="password-confirmation"]').fill('Better5678')
    await form.getByRole('button', { name: 'Update' }).click()
    await page.locator('.toast', { hasText: 'Password successfully updated.' }).waitFor()
    await page.locator('.profile-password-dialog.active').waitFor({ state: 'detached' })
    expect(await signInStatus(service, account.email, 'Better5678')).toBe(200)
    // Checked along with the new password, because a service that accepted both would pass the
    // line above.
    expect(await signInStatus(service, account.email, account.password)).toBe(401)
    await context.close()
  })

  it('a corrected password whose message leaves on blur still lets the click on Update through', async () => {
    const account = await freshAccount(service)
    const { page, context } = await signedIn(account.session)
    await openDialog(page, 'Change password', 'password')
    const form = dialog(page, 'password')
    await form.locator('input[name="old-password"]').fill(account.password)
    // The confirmation already holds the final value and the short password is typed last, so only
    // that one field needs correcting afterwards.
    await form.locator('input[name="password-confirmation"]').fill('Better5678')
    await form.locator('input[name="new-password"]').fill('short')
    await form.getByRole('button', { name: 'Update' }).click()
    await form.locator('.form-helper.text-error').first().waitFor()
    // Typed back into the field, whose message stays until it loses focus.
    await form.locator('input[name="new-password"]').fill('Better5678')
    // Pressing the button takes focus from the field, and its message then leaves. If that moved
    // the button between press and release, the click would be lost and the toast below would
    // never come.
    await form.getByRole('button', { name: 'Update' }).click()
    await page.locator('.toast', { hasText: 'Password successfully updated.' }).waitFor()
    await context.close()
  })

  it('with permission granted, switches reminders on, then off', async () => {
    const account = await freshAccount(service)
    // Granted to the service's origin only, and before the profile loads.
    const { page, context } = await signedIn(account.session, (ctx) => ctx.grantPermissions(['notifications'], { origin: service.url }))
    await openDialog(page, 'Notifications', 'settings')
    const settings = dialog(page, 'settings')
    await settings.getByText('Desktop notification', { exact: true }).click()
    await settings.getByRole('button', { name: 'Save' }).click()
    await page.locator('.toast', { hasText: 'Settings saved successfully.' }).waitFor()
    await page.locator('.profile-settings-dialog.active').waitFor({ state: 'detached' })
    // Comparing the whole list also proves that one save sends one request, with no other setting
    // in its body.
    expect(settingsSent(service, account.session)).toEqual([{ isDesktopNotificationEnabled: true }])

    await openDialog(page, 'Notifications', 'settings')
    // The dialog is reopened without a reload, so the box has to reflect what was just saved.
    expect(await settings.locator('input[name="desktop-notification"]').isChecked()).toBe(true)
    await settings.getByText('Desktop notification', { exact: true }).click()
    await settings.getByRole('button', { name: 'Save' }).click()
    await page.locator('.profile-settings-dialog.active').waitFor({ state: 'detached' })
    expect(settingsSent(service, account.session)).toEqual([{ isDesktopNotificationEnabled: true }, { isDesktopNotificationEnabled: false }])
    await context.close()
  })

  it('with permission refused, saves nothing and says why; a saved setting still turns off', async () => {
    const account = await freshAccount(service)
    const { page, context } = await signedIn(account.session, refuseNotifications)
    await openDialog(page, 'Notifications', 'settings')
    const settings = dialog(page, 'settings')
    await settings.getByText('Desktop notification', { exact: true }).click()
    await settings.getByRole('button', { name: 'Save' }).click()
    await page.locator('.toast', { hasText: 'You must allow Kelvora to send you notifications.' }).waitFor()
    // A refusal leaves the dialog open, which is why it is closed by hand below.
    expect(await page.locator('.profile-settings-dialog.active').count()).toBe(1)
    expect(settingsSent(service, account.session)).toEqual([])
    await closeDialog(page, 'settings')
    await context.close()

    // Saved on elsewhere; in this browser reminders never ran.
    await fetch(`${service.url}/v5/users/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0', authorization: `Bearer ${account.session.token.token}` },
      body: JSON.stringify({ isDesktopNotificationEnabled: true }),
    })
    // The session from the sign-up is older than this save, so the setting is written into its
    // user by hand. Without that, the page would start from a user who never switched reminders
    // on.
    const savedOn = { ...account.session, user: { ...(account.session.user as object), extras: { isDesktopNotificationEnabled: true } } }
    // A new context with the permission refused again: switching reminders off must work without
    // it.
    const { page: again, context: next } = await signedIn(savedOn, refuseNotifications)
    await openDialog(again, 'Notifications', 'settings')
    const reopened = dialog(again, 'settings')
    expect(await reopened.locator('input[name="desktop-notification"]').isChecked()).toBe(true)
    await reopened.getByText('Desktop notification', { exact: true }).click()
    await reopened.getByRole('button', { name: 'Save' }).click()
    await again.locator('.toast', { hasText: 'Settings saved successfully.' }).waitFor()
    // The one sent from here, after the one saved elsewhere.
    expect(settingsSent(service, account.session)).toEqual([{ isDesktopNotificationEnabled: true }, { isDesktopNotificationEnabled: false }])
    await next.close()
  })

  it('links Discord through the provider and unlinks it', async () => {
    const account = await freshAccount(service)
    const { page, context } = await signedIn(account.session)
    await openDialog(page, 'Link discord', 'discord')
    await dialog(page, 'discord').getByRole('link', { name: /Get premium membership/ }).waitFor()
    // Names match by substring and regardless of case unless exact is set, so "Link" would also
    // fit "Unlink".
    await dialog(page, 'discord').getByRole('button', { name: 'Link', exact: true }).click()
    await page.waitForURL(onPath('/'))
    await page.locator('.toast', { hasText: 'Discord successfully linked.' }).waitFor()
    // Linking ends on the home page, so the profile has to be opened again to unlink.
    await page.goto('/profile')
    await openDialog(page, 'Unlink discord', 'discord')
    await dialog(page, 'discord').getByText('All your associated roles and advantages on our Discord server will be removed.').waitFor()
    await dialog(page, 'discord').getByRole('button', { name: 'Unlink', exact: true }).click()
    await page.locator('.toast', { hasText: 'Discord successfully unlinked.' }).waitFor()
    await page.getByRole('button', { name: 'Link discord' }).waitFor()
    await context.close()
  })

  it('deletes the account behind the exact confirmation and lands signed out', async () => {
    const account = await freshAccount(service)
    const { page, context } = await signedIn(account.session)
    await openDialog(page, 'Delete account', 'delete')
    // Looked up inside the dialog because the button that opened it has the same label.
    const confirm = dialog(page, 'delete').getByRole('button', { name: 'Delete account' })
    const field = dialog(page, 'delete').locator('input[name="delete-confirmation"]')
    // Differs from the accepted phrase in its capital D alone, which shows that the comparison
    // minds case.
    await field.fill('Delete account')
    expect(await confirm.isDisabled()).toBe(true)
    await field.fill('delete account')
    await confirm.click()
    await page.waitForURL(onPath('/login'))
    // A missing entry is read as an empty object, and so is an entry without a user. Signed out
    // therefore passes whether the page removes the entry or just empties it.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvora:auth') ?? '{}'))
    expect(stored.user ?? {}).toEqual({})
    // The password is the right one, so the refusal comes from the account being gone.
    expect(await signInStatus(service, account.email, account.password)).toBe(401)
    await context.close()
  })
})
