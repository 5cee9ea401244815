// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createService } from '../app.js'
import { demoAccount } from '../state.js'

type Service = ReturnType<typeof createService>

/**
 * One service runs for the whole suite, so balances, claims and the clock carry over from test to
 * test, and their order matters.
 */
let service: Service
let bearer: string
/**
 * Time moves only when a test adds milliseconds to this, which lets the tests expect exact times.
 */
let clock = Date.parse('2030-01-01T09:00:00Z')

/**
 * Sends one request to the running service and returns its status and parsed answer. A token left
 * out or undefined falls back to the bearer current at that moment.
 */
async function call(method: string, path: string, body?: unknown, token: string | undefined = bearer) {
  const response = await fetch(`${service.url}/v5${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'x-kelvora-version': '5.3.0',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first, because parsing an empty body as JSON would throw; such an answer gives
  // undefined data.
  const text = await response.text()
  // The answers' shapes are what these tests check; read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, data: (text ? JSON.parse(text) : undefined) as Record<string, any> }
}

/**
 * Credits first, diamonds second. Tests compare with a reading taken beforehand, since earlier
 * tests have already changed the amounts.
 */
const balances = async () => {
  const { data } = await call('GET', '/users/infos')
  return [data.balance, data.diamondBalance]
}

beforeAll(async () => {
  service = createService({ quiet: true })
  // The arrow function reads clock at each call, so later additions to it reach the service. The
  // fixed 0.3 makes the wheel stop at the same slot every time.
  Object.assign(service.context, { now: () => clock, random: () => 0.3 })
  await service.start()
})
afterAll(() => service.stop())
beforeEach(async () => {
  // A new sign-in before each test also puts the demo account back after a test that switched
  // bearer to another user.
  const signedIn = await call('POST', '/auth/login', { user: demoAccount, source: 'mobile' }, undefined)
  bearer = signedIn.data.token.token
})

describe('local account service', () => {
  it('answers only a signed-in user', async () => {
    for (const path of ['/users/infos', '/settings', '/packs?currency=credit']) {
      expect(await call('GET', path, undefined, 'nobody')).toMatchObject({ status: 401, data: { msg: 'Unauthenticated.' } })
    }
  })

  it('claims add credits five times an hour and tell when the hour restarts', async () => {
    const [before] = await balances()
    const claimed = await call('POST', '/users/claim', { token: '', source: 'mobile' })
    // The first claim, at 09:00, opens the hour, so it ends at 10:00 however many claims follow.
    expect(claimed.data.ableToClaimIn).toBe('2030-01-01T10:00:00.000Z')
    expect((await balances())[0]).toBe(before + 10)
    // One of five claims is used, leaving 4; claimTimeLeft is 0 because it counts elapsed seconds
    // and the clock has not moved.
    expect(await call('GET', '/users/claim/informations')).toMatchObject({ data: { capability: 4, claimTimeLeft: 0 } })
    for (let n = 0; n < 4; n++) expect((await call('POST', '/users/claim', { token: '', source: 'mobile' })).status).toBe(200)

    // Ten minutes on, the hour is still running, so all five claims stay used and 600 seconds have
    // passed.
    clock += 600_000
    expect(await call('GET', '/users/claim/informations')).toMatchObject({ data: { capability: 0, claimTimeLeft: 600 } })
    expect(await call('POST', '/users/claim', { token: '', source: 'mobile' })).toMatchObject({ status: 422 })
    // The quota is used up here too, so this message shows that the captcha is checked first.
    expect(await call('POST', '/users/claim', { token: '', source: '' })).toMatchObject({ status: 422, data: { msg: 'Please complete the captcha.' } })
    // 600 + 3,000 seconds is exactly the 3600 of the window, so this also tests that the hour
    // reopens at the boundary and not a second later.
    clock += 3_000_000
    expect((await call('POST', '/users/claim', { token: 'captcha', source: '' })).status).toBe(200)
  })

  it('a premium member claims once an hour, five times the plan figure at once', async () => {
    // Claims are counted per user, so the demo account's claims above do not touch this one.
    const ally = { email: 'ally@kelvora.test', password: 'Demo1234' }
    bearer = (await call('POST', '/auth/login', { user: ally, source: 'mobile' }, undefined)).data.token.token
    const users = (service.state as { users: Array<{ email: string; premium: unknown }> }).users
    // Changes the user record inside the running service; no request is made for it, and the next
    // call already sees the plan.
    users.find((u) => u.email === ally.email)!.premium = { id: 1, creditPerClaim: 12 }
    expect(await call('GET', '/users/claim/informations')).toMatchObject({ data: { capability: 1 } })
    const [before] = await balances()
    expect((await call('POST', '/users/claim', { token: '', source: 'mobile' })).status).toBe(200)
    // 12 credits per claim times five, paid in one go: 60.
    expect((await balances())[0]).toBe(before + 60)
    expect(await call('GET', '/users/claim/informations')).toMatchObject({ data: { capability: 0 } })
    expect(await call('POST', '/users/claim', { token: '', source: 'mobile' })).toMatchObject({ status: 422 })
  })

  it('a spin adds its prize once a day', async () => {
    const [before] = await balances()
    const spun = await call('POST', '/users/spin', { token: '', source: 'mobile' })
    // 0.3 × 12 slots = 3.6, rounded down to index 3, which is slot 4 with 25 credits.
    expect(spun.data.prize).toEqual({ i: 4, amount: 25 })
    expect((await balances())[0]).toBe(before + 25)
    expect(await call('GET', '/users/spin/informations')).toMatchObject({ data: { ableToSpin: false, capability: 0 } })
    // No time has passed since the first spin, so the daily limit refuses this one.
    expect((await call('POST', '/users/spin', { token: '', source: 'mobile' })).status).toBe(422)
  })

  it('a paid checkout adds its pack to the right balance and returns with redirect_status', async () => {
    const [credits, diamonds] = await balances()
    const started = await call('POST', '/packs/12/checkout')
    const url = new URL(started.data.url)
    expect(url.pathname).toBe('/vendor/checkout.html')
    const session = url.searchParams.get('session')
    expect((await call('GET', `/checkout-sessions/${session}`, undefined, undefined)).data).toMatchObject({ currency: 'diamond', status: 'open' })
    const paid = await call('POST', `/checkout-sessions/${session}/pay`, undefined, undefined)
    // Only path and query are compared, which keeps the service's host and port out of the
    // expectation.
    expect(new URL(paid.data.returnUrl).pathname + new URL(paid.data.returnUrl).search).toBe('/diamonds?redirect_status=succeeded&type=diamonds')
    // Pack 12 pays 130 diamonds and must leave the credits alone.
    expect(await balances()).toEqual([credits, diamonds + 130])
    // A session can be paid only once; the unchanged balances at the end of this test show that
    // the repeat added nothing.
    expect((await call('POST', `/checkout-sessions/${session}/pay`, undefined, undefined)).status).toBe(409)

    // A string is accepted for tolt here, while the table of bad input sends the number 5 and
    // expects 422.
    const credit = new URL((await call('POST', '/packs/1/checkout', { tolt: 'ref' })).data.url).searchParams.get('session')
    const cancelled = await call('POST', `/checkout-sessions/${credit}/cancel`, undefined, undefined)
    expect(cancelled.data.returnUrl).toMatch(/\/credits\?redirect_status=failed$/)
    expect(await balances()).toEqual([credits, diamonds + 130])
  })

  // Each row breaks one rule. The two password rows are kept apart for that: a wrong old password
  // comes with an acceptable new one, and the right old password with one that is too short.
  it.each([
    ['GET', '/packs?currency=gold', undefined, 422],
    ['GET', '/packs', undefined, 422],
    ['POST', '/packs/999/checkout', undefined, 404],
    ['POST', '/packs/1/checkout', { tolt: 5 }, 422],
    ['GET', '/settings/message?platform=tv', undefined, 422],
    ['POST', '/users/settings', ['x'], 422],
    ['POST', '/users/settings', { isDesktopNotificationEnabled: 'yes' }, 422],
    ['PATCH', '/users/update-password', { oldPassword: 'wrong', newPassword: 'Better123' }, 422],
    ['PATCH', '/users/update-password', { oldPassword: demoAccount.password, newPassword: 'short' }, 422],
    ['PATCH', '/users/discord/unlink', undefined, 422],
  ])('%s %s with bad input answers %s', async (method, path, body, status) => {
    const answer = await call(method, path, body)
    expect(answer.status).toBe(status)
    expect(typeof answer.data.msg).toBe('string')
  })

  it('keeps settings, newsletter answers and the message per platform', async () => {
    expect((await call('POST', '/users/settings', { isDesktopNotificationEnabled: true })).data).toEqual({ extras: { isDesktopNotificationEnabled: true } })
    expect((await call('POST', '/newsletter/subscribe')).data).toEqual({ isNewsletterSubscribed: true })
    // The year comes from the test clock, which shows that the service stamps the refusal with its
    // context's time.
    expect((await call('POST', '/newsletter/refuse')).data.newsletterRefusedAt).toMatch(/^2030-/)
    expect((await call('GET', '/settings')).data).toEqual({ claimAmount: 10, rewardedClaimAmount: 3, rewardedClaimQuota: 10 })
    ;(service.state as unknown as { platformMessages: Record<string, string> }).platformMessages.web = 'Hello'
    // Only the web message was set, so the empty android answer shows that platforms do not share
    // one.
    expect((await call('GET', '/settings/message?platform=web')).data).toEqual({ message: 'Hello' })
    expect((await call('GET', '/settings/message?platform=android')).data).toEqual({ message: '' })
  })

  it('deleting the account ends its sessions', async () => {
    // This has to stay the last test: the demo user is gone from the shared service, so the
    // sign-in before any later test would be refused and yield no token.
    expect((await call('DELETE', '/users/delete')).status).toBe(200)
    expect((await call('GET', '/users/infos')).status).toBe(401)
    expect((await call('POST', '/auth/login', { user: demoAccount, source: 'mobile' }, undefined)).status).toBe(401)
  })
})
