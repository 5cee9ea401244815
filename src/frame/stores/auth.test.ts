/*
 * Drives the auth store through a real store registry and API client, while answers, phone bridge,
 * affiliate tracker and page navigation are faked. setup() builds a fresh client, router and
 * pinia, and its answer function decides what each request gets back. The tests then look at the
 * requests sent, the store's state, the current route and the browser's storage. Bridge, tracker
 * and navigation are shared by the whole module, so they are swapped in before each test and put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import Cookies from 'js-cookie'
import { createApiClient, hasAuthorization } from '../http'
import { createStubRouter } from '../testing/stubRouter'
import type { PlatformType } from '../config'
import { fakeApi, type FakeAnswer, type SeenRequest } from '../testing/fakeApi'
import { createStoreRegistry } from './registry'
import { appleSignInOptions, rememberReferrer, useAuthStore, type AuthResult } from './auth'
import { useErrorStore } from './error'
import { userRuntime, useUserStore } from './user'
import { createFakeAffiliate, setAffiliate, type AffiliateTracker } from '@/platform/affiliate'
import { createFakeBridge, setBridge, type PhoneBridge } from '@/platform/bridge'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'
const referralCookie = 'kelvora_referrer'
const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'
const socialMarkerKey = 'kelvora:social-sign-in'

const base = 'https://api.kelvora.test/v5/'
const credentials = { email: 'ada@kelvora.test', password: 'Secret123' }
/**
 * The empty premium object has no id, so this user counts as signed in but not as premium.
 */
const session: AuthResult = {
  user: { id: 7, email: 'ada@kelvora.test', premium: {} },
  token: { token: 'session-token' },
  hash: 'hash-7',
}

type Answer = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>
type Act = (auth: ReturnType<typeof useAuthStore>) => Promise<void>

/**
 * Fill localStorage before calling this, since the auth store takes over its persisted session as
 * it is created. The default answer gives a valid session to every request whatever its address,
 * so a test about a refusal or another body passes its own function.
 */
function setup(platformType: PlatformType = 'web', answer: Answer = () => ({ status: 200, data: session })) {
  const client = createApiClient(base)
  const api = fakeApi(client, answer)
  const router = createStubRouter()
  const toast = { showToast: vi.fn() }
  const pinia = createStoreRegistry({ apiClient: client, router, toast, platformType, isProd: false })
  // Pinia applies plugins to stores only once an app has installed it, so an empty app takes that
  // part before the first store is created.
  createApp({}).use(pinia)
  // Code that asks for a store without naming a pinia now gets this one, not the one left by the
  // previous test.
  setActivePinia(pinia)
  const auth = useAuthStore(pinia)
  const errors = useErrorStore(pinia)
  // The spy still calls the real setError, so the error store changes as it would in the
  // application.
  const setError = vi.spyOn(errors, 'setError')
  // Reads the latest request unless given an index, as at(-1) is the last one. The client sends
  // objects as JSON text, which is parsed back here; a request without a body yields undefined.
  const bodyOf = (index = -1) => {
    const data = api.requests.at(index)?.data
    return typeof data === 'string' ? JSON.parse(data) : data
  }
  return { auth, api, client, router, toast, errors, setError, bodyOf, pinia }
}

let navigation: { assign: ReturnType<typeof vi.fn<(url: string) => void>>; reload: ReturnType<typeof vi.fn<() => void>> }
let previousNavigation: PageNavigation
let previousBridge: PhoneBridge
let previousAffiliate: AffiliateTracker

// Storage and the referral cookie outlive a test, so leftovers would sign the next one in or add a
// referrer to its body. Each setter returns the value it replaced, which is kept for the restore
// in afterEach.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  Cookies.remove(referralCookie, { path: '/' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  navigation = { assign: vi.fn<(url: string) => void>(), reload: vi.fn<() => void>() }
  previousNavigation = setPageNavigation(navigation)
  previousBridge = setBridge(createFakeBridge())
  previousAffiliate = setAffiliate(createFakeAffiliate())
})
afterEach(() => {
  setPageNavigation(previousNavigation)
  setBridge(previousBridge)
  setAffiliate(previousAffiliate)
  Cookies.remove(referralCookie, { path: '/' })
})

const reset = { email: 'ada@kelvora.test', token: 'reset-1', password: 'Secret123' }

describe('auth store requests', () => {
  it.each<[PlatformType, string]>([
    ['web', ''],
    ['android', 'mobile'],
    ['ios', 'mobile'],
  ])('on %s every body carries source %j', async (platform, source) => {
    const { auth, api, bodyOf } = setup(platform)
    await auth.login(credentials, 'cap-1')
    // No referrer is expected because the cookie was removed beforehand, and a field left
    // undefined does not survive JSON.
    expect(bodyOf()).toEqual({ user: credentials, token: 'cap-1', source })
    await auth.register(credentials, 'cap-2')
    expect(bodyOf()).toEqual({ user: credentials, token: 'cap-2', source })
    await auth.getUserByToken('social-1')
    expect(bodyOf()).toEqual({ source })
    await auth.forgotPassword('ada@kelvora.test', 'cap-3')
    expect(bodyOf()).toEqual({ email: 'ada@kelvora.test', token: 'cap-3', source })
    await auth.resetPassword(reset, 'cap-4')
    expect(bodyOf()).toEqual({ user: reset, token: 'cap-4', source })
    await auth.logout()
    // Sign-out is the exception to the title: it posts no body at all, hence no source.
    expect(api.requests.at(-1)?.data).toBeUndefined()
    expect(api.requests.map((r) => `${r.method} ${r.address}`)).toEqual([
      `POST ${base}auth/login`,
      `POST ${base}auth/register`,
      `POST ${base}auth/user`,
      `POST ${base}auth/forgot-password`,
      `PUT ${base}auth/reset-password`,
      `POST ${base}auth/logout`,
    ])
  })

  it('sends the referral cookie as referrer with registration and token sign-in only', async () => {
    // The cookie is written by the store's own helper, so writing and reading are tested together,
    // down to the value "abc" in the body.
    await rememberReferrer('abc')
    const { auth, bodyOf } = setup()
    await auth.register(credentials, 'cap')
    expect(bodyOf()).toEqual({ user: credentials, token: 'cap', referrer: 'abc', source: '' })
    await auth.getUserByToken('social-1')
    expect(bodyOf()).toEqual({ referrer: 'abc', source: '' })
    await auth.login(credentials, 'cap')
    expect(bodyOf()).not.toHaveProperty('referrer')
  })

  // The social token must travel with that single request and not stay on the client. The first
  // request carries "social-1", its answer brings "session-token", and the next request has to use
  // the latter.
  it('sends the social token on the token sign-in only, then the session token', async () => {
    const { auth, api, client } = setup()
    await auth.getUserByToken('social-1')
    expect(api.requests[0].headers.authorization).toBe('Bearer social-1')
    await client.get('/servers')
    expect(api.requests[1].headers.authorization).toBe('Bearer session-token')
  })
})

describe('starting a session', () => {
  it('sets state, then the bearer header, then goes home, then tells the tracker', async () => {
    const { auth, client, router } = setup()
    const tracker = createFakeAffiliate('ref-1')
    setAffiliate(tracker)
    const steps: unknown[] = []
    const push = router.push.bind(router)
    // Wrapping push records the state at the moment of navigation. The expected entry means user 7
    // and its hash are set, the bearer header is in place and the tracker has heard of no sign-up
    // yet. With the header set later, the home page's first requests would go out unauthenticated.
    router.push = async (to) => {
      steps.push(['navigate', auth.user.id, auth.hash, hasAuthorization(client), tracker.signups.length])
      // The push is awaited before "arrived" is noted, so a "signup" step listed after it proves
      // that the store waits for the navigation to finish.
      const result = await push(to)
      steps.push(['arrived', router.currentRoute.value.path])
      return result
    }
    const signup = tracker.signup
    tracker.signup = (email) => {
      steps.push(['signup', email])
      signup(email)
    }
    await auth.register(credentials, 'cap')
    expect(steps).toEqual([['navigate', 7, 'hash-7', true, 0], ['arrived', '/'], ['signup', 'ada@kelvora.test']])
    expect(auth.isLoggedIn).toBe(true)
    expect(auth.token).toEqual({ token: 'session-token' })
  })

  // The fields are the case name, the platform, the referral known to the tracker, the action, the
  // answer's isNewUser and whether the tracker is told. It takes a browser, a referral and a new
  // account together: registration counts as new by itself, while a social sign-in needs isNewUser
  // to be true.
  type Case = [string, PlatformType, string | undefined, Act, boolean | undefined, boolean]
  it.each<Case>([
    ['registration in a browser with a referral', 'web', 'ref', (a) => a.register(credentials, 'c'), undefined, true],
    ['registration without a referral', 'web', undefined, (a) => a.register(credentials, 'c'), undefined, false],
    ['registration on the phone', 'android', 'ref', (a) => a.register(credentials, ''), undefined, false],
    ['sign-in', 'web', 'ref', (a) => a.login(credentials, 'c'), undefined, false],
    ['a social sign-in that created the account', 'web', 'ref', (a) => a.getUserByToken('t'), true, true],
    ['a social sign-in of an existing account', 'web', 'ref', (a) => a.getUserByToken('t'), false, false],
  ])('tracker after %s: %s', async (_name, platform, referral, act, isNewUser, told) => {
    const { auth } = setup(platform, () => ({ status: 200, data: { ...session, isNewUser } }))
    const tracker = createFakeAffiliate(referral)
    setAffiliate(tracker)
    await act(auth)
    // Comparing the whole list also catches a sign-up that is reported twice.
    expect(tracker.signups).toEqual(told ? ['ada@kelvora.test'] : [])
  })

  it('a social sign-in goes home in place of the callback, whose grant leaves the history', async () => {
    const { auth, router } = setup()
    await router.push('/login')
    await router.push('/callback?token=dA%3D%3D')
    // The spies come after the two pushes that set up the history, so they see only the store's
    // own navigation. Replacing puts "/" where the callback entry was, and going back then leads
    // to the login page instead of the address holding the grant.
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    await auth.getUserByToken('t')
    expect(replace).toHaveBeenCalledExactlyOnceWith('/')
    expect(push).not.toHaveBeenCalled()
  })

  // No sign-in call is made here: creating the store has to be enough to put the stored token on
  // the client.
  it('restores a persisted session with its bearer header before any request', async () => {
    localStorage.setItem(`${storageKeyPrefix}auth`, JSON.stringify(session))
    const { auth, api, client } = setup()
    expect(auth.isLoggedIn).toBe(true)
    await client.get('/servers')
    expect(api.requests[0].headers.authorization).toBe('Bearer session-token')
  })
})

describe('failures', () => {
  // The third field is the second argument expected in setError: true for the calls made from the
  // sign-in forms, undefined for a password reset. getUserByToken is not listed here because the
  // redirect test below reuses this table; the next test adds it separately.
  const signInCalls: Array<[string, Act, true | undefined]> = [
    ['login', (a) => a.login(credentials, 'c'), true],
    ['register', (a) => a.register(credentials, 'c'), true],
    ['forgotPassword', (a) => a.forgotPassword('ada@kelvora.test', 'c'), true],
    ['resetPassword', (a) => a.resetPassword(reset, 'c'), undefined],
  ]

  it.each([
    ...signInCalls,
    ['getUserByToken', (a: ReturnType<typeof useAuthStore>) => a.getUserByToken('t'), undefined] as [string, Act, undefined],
  ])('%s reports the API msg (from the auth screen: %s) and stays signed out', async (_name, act, fromAuthScreen) => {
    const { auth, setError, router } = setup('web', () => ({ status: 422, data: { msg: 'Nope.' } }))
    // Starting on the login page makes the later route check meaningful, since a navigation home
    // after a failure would show as "/".
    await router.push('/login')
    await act(auth)
    expect(setError).toHaveBeenCalledExactlyOnceWith('Nope.', fromAuthScreen)
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.isLoading).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
    expect(navigation.assign).not.toHaveBeenCalled()
  })

  it.each(signInCalls)('%s on a 301 sends the page to the path under the API address, unreported', async (_n, act) => {
    const { auth, setError } = setup('web', () => ({ status: 301, data: 'auth/google/redirect' }))
    await act(auth)
    // The body "auth/google/redirect" is a relative path and becomes "/v5/auth/google/redirect".
    // The client's own base address has a host and the result has none, so the path is not simply
    // joined to that base.
    expect(navigation.assign).toHaveBeenCalledExactlyOnceWith('/v5/auth/google/redirect')
    expect(setError).not.toHaveBeenCalled()
    expect(auth.isLoading).toBe(false)
    // The provider's callback comes back to this tab, which started the sign-in.
    expect(sessionStorage.getItem(socialMarkerKey)).toMatch(/^[0-9a-f]{32}$/)
  })

  // All of these arrive with status 200, so only the check of the body's shape can stop them. The
  // rows cover a body that is no record, a missing token, a token of the wrong type and a user
  // without an id.
  it.each([
    ['an HTML page', '<!doctype html><p>Proxy error</p>'],
    ['a session without its token', { user: session.user, token: {}, hash: 'h' }],
    ['a session whose token is a number', { user: session.user, token: { token: 12345 }, hash: 'h' }],
    ['a session without its user id', { user: { email: 'ada@kelvora.test' }, token: session.token, hash: 'h' }],
  ])('a sign-in answered with %s says so on the form and signs nobody in', async (_what, data) => {
    const { auth, setError, router, client } = setup('web', () => ({ status: 200, data }))
    await router.push('/login')
    await auth.login(credentials, 'c')
    expect(setError).toHaveBeenCalledExactlyOnceWith(unreadableAnswerText, true)
    expect(auth.isLoggedIn).toBe(false)
    // A body rejected for its user may still hold a usable token, so the header must not be set
    // before the whole answer has been read.
    expect(hasAuthorization(client)).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('logs a sign-in without an answer, reports nothing and frees the button', async () => {
    const { auth, setError } = setup('web', () => 'network')
    await auth.login(credentials, 'c')
    expect(console.error).toHaveBeenCalled()
    expect(setError).not.toHaveBeenCalled()
    expect(auth.isLoading).toBe(false)
  })

  it('holds isLoading while a call runs', async () => {
    let release!: () => void
    // The answer is held back until release() is called, which keeps the sign-in pending while the
    // flag is checked. The check follows the call without an await, so login must raise isLoading
    // synchronously.
    const { auth } = setup('web', () => new Promise<FakeAnswer>((r) => (release = () => r({ status: 200, data: session }))))
    const running = auth.login(credentials, 'c')
    expect(auth.isLoading).toBe(true)
    release()
    await running
    expect(auth.isLoading).toBe(false)
  })
})

describe('signing out', () => {
  // Signs in for real, then leaves the outcome of sign-out to the caller: the given answer goes to
  // auth/logout and the sample session to everything else.
  async function signedIn(answer: FakeAnswer) {
    const ctx = setup('web', (request) => (request.address.endsWith('auth/logout') ? answer : { status: 200, data: session }))
    await ctx.auth.login(credentials, 'c')
    const interval = setInterval(() => {}, 60000)
    // A live timer is registered where the balance refresh keeps its own, so a sign-out has
    // something to stop.
    userRuntime(useUserStore(ctx.pinia)).balanceIntervalId = interval
    return { ...ctx, interval }
  }

  it.each<[string, FakeAnswer]>([
    ['succeeds', { status: 200, data: { msg: 'Logged out.' } }],
    // A token the API refuses can never be signed out otherwise.
    ['is refused with 401', { status: 401, data: { msg: 'Unauthenticated.' } }],
  ])('when the sign-out %s, the local session ends', async (_name, answer) => {
    const { auth, api, client, router, setError, pinia } = await signedIn(answer)
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await auth.logout()
    expect(auth.user).toEqual({})
    expect(auth.isLoggedIn).toBe(false)
    // Storage is checked as well as state, because a session left there would return with the next
    // page load. User and token are emptied while the hash stays.
    expect(JSON.parse(localStorage.getItem(`${storageKeyPrefix}auth`)!)).toEqual({ user: {}, token: {}, hash: 'hash-7' })
    expect(router.currentRoute.value.path).toBe('/login')
    expect(clear).toHaveBeenCalled()
    // Null is the value the session code reads as "no refresh running"; an old id left here would
    // look like a live timer.
    expect(userRuntime(useUserStore(pinia)).balanceIntervalId).toBeNull()
    expect(setError).not.toHaveBeenCalled()
    await client.get('/servers')
    expect(api.requests.at(-1)?.headers).not.toHaveProperty('authorization')
  })

  // After a 500 the API may still hold the session, so user, route and bearer header all have to
  // stay, which lets the user sign out again.
  it('keeps the session when the sign-out fails otherwise, and reports', async () => {
    const { auth, api, client, router, setError } = await signedIn({ status: 500, data: { msg: 'Try later.' } })
    await auth.logout()
    expect(auth.isLoggedIn).toBe(true)
    expect(router.currentRoute.value.path).toBe('/')
    expect(setError).toHaveBeenCalledExactlyOnceWith('Try later.', undefined)
    await client.get('/servers')
    expect(api.requests.at(-1)?.headers.authorization).toBe('Bearer session-token')
  })
})

describe('password requests', () => {
  it.each<[string, Act]>([
    ['forgotPassword', (a) => a.forgotPassword('ada@kelvora.test', 'c')],
    ['resetPassword', (a) => a.resetPassword(reset, 'c')],
  ])('%s shows the answer as text and goes to login', async (_name, act) => {
    const { auth, toast, router } = setup('web', () => ({ status: 200, data: { msg: 'Mail <b>sent</b>.' } }))
    await act(auth)
    // The API's text is escaped before it reaches the toast: "<b>" must arrive as "&lt;b&gt;" and
    // show as characters, not as bold type.
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Mail &lt;b&gt;sent&lt;/b&gt;.', 'text-blue', '')
    expect(router.currentRoute.value.name).toBe('login')
  })
})

describe('social sign-in', () => {
  // Linking a Discord account ends on the home page, not on the callback: it leaves no marker.
  it.each<[string, boolean, string, boolean]>([
    ['google', false, '/v5/auth/google/redirect', true],
    ['discord', true, '/v5/auth/discord/redirect?link_discord=true&user_id=7', false],
  ])('in a browser sends the page to the %s redirect (link %s)', async (provider, link, address, marked) => {
    const { auth, errors } = setup()
    // The id is set directly, without a sign-in, because the linking address carries it: id 7
    // becomes user_id=7 in the second row.
    auth.user = { id: 7 }
    errors.error = 'old'
    await auth.redirectWithSocial(provider as 'google' | 'discord', link)
    expect(navigation.assign).toHaveBeenCalledExactlyOnceWith(address)
    // A missing marker reads as null and is turned into empty text, so both rows can be matched
    // with a pattern. A marker is 16 random bytes written as two hex digits each, which gives 32
    // characters.
    expect(sessionStorage.getItem(socialMarkerKey) ?? '').toMatch(marked ? /^[0-9a-f]{32}$/ : /^$/)
    expect(errors.error).toBe('')
    expect(auth.isLoading).toBe(false)
  })

  // Both rows pair a platform with a provider that it has no native sheet for here. Apple on iOS
  // takes the other path, tested next.
  it.each<[PlatformType, 'apple' | 'google']>([
    ['android', 'apple'],
    ['ios', 'google'],
  ])('on %s opens %s in the in-app browser', async (platform, provider) => {
    const fake = createFakeBridge()
    setBridge(fake)
    const { auth, api } = setup(platform)
    await auth.redirectWithSocial(provider)
    expect(fake.calls).toEqual([['openInAppBrowser', `/v5/auth/${provider}/redirect`, { presentationStyle: 'popover' }]])
    // The in-app browser needs the marker as well, since a social sign-in started there also ends
    // on the callback route.
    expect(sessionStorage.getItem(socialMarkerKey)).toMatch(/^[0-9a-f]{32}$/)
    expect(navigation.assign).not.toHaveBeenCalled()
    expect(api.requests).toHaveLength(0)
    expect(auth.isLoading).toBe(false)
  })

  it('on iOS signs in with Apple natively and lands on the callback with the encoded token, in place', async () => {
    const fake = createFakeBridge()
    fake.appleResult = { response: { identityToken: 'id', authorizationCode: 'code-1' } }
    setBridge(fake)
    // This token contains "+", "/" and "=", the characters that a query string assembled without
    // encoding could damage.
    const { auth, bodyOf, router, api } = setup('ios', () => ({ status: 200, data: { token: 'YS+b/c==' } }))
    await router.push('/login')
    // The spy is set after the push to the login page, so the single replace it counts is the move
    // to the callback.
    const replace = vi.spyOn(router, 'replace')
    await auth.redirectWithSocial('apple')
    expect(replace).toHaveBeenCalledOnce()
    expect(sessionStorage.getItem(socialMarkerKey)).toMatch(/^[0-9a-f]{32}$/)
    const [, options] = fake.calls[0] as [string, ReturnType<typeof appleSignInOptions>]
    expect(options).toMatchObject({ scopes: 'email' })
    expect(api.requests[0].address).toBe(`${base}auth/apple/callback`)
    expect(bodyOf()).toEqual({ code: 'code-1', platform: 'ios' })
    expect(router.currentRoute.value.path).toBe('/callback')
    // The router decodes the query, so getting the identical token back proves it was encoded on
    // the way in; an unencoded "+" would have become a space.
    expect(router.currentRoute.value.query.token).toBe('YS+b/c==')
    expect(fake.calls.some(([name]) => name === 'openInAppBrowser')).toBe(false)
    expect(auth.isLoading).toBe(false)
  })

  it('on iOS an Apple answer without its grant says so and stays on the sign-in page', async () => {
    const fake = createFakeBridge()
    fake.appleResult = { response: { identityToken: 'id', authorizationCode: 'code-1' } }
    setBridge(fake)
    const { auth, router, setError } = setup('ios', () => ({ status: 200, data: { ok: true } }))
    await router.push('/login')
    await auth.redirectWithSocial('apple')
    expect(setError).toHaveBeenCalledExactlyOnceWith(unreadableAnswerText, undefined)
    // Reading the grant fails before the tab is marked, so no marker is left behind that would let
    // a later callback through.
    expect(sessionStorage.getItem(socialMarkerKey)).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(auth.isLoading).toBe(false)
  })

  // The fake bridge has no Apple result here, so the native call fails. The sign-in catches that,
  // logs a warning, clears isLoading and returns before it posts a code or sets the marker.
  it('on iOS a cancelled Apple sign-in sends nothing', async () => {
    const { auth, api, setError } = setup('ios')
    await auth.redirectWithSocial('apple')
    expect(api.requests).toHaveLength(0)
    expect(sessionStorage.getItem(socialMarkerKey)).toBeNull()
    expect(setError).not.toHaveBeenCalled()
    expect(auth.isLoading).toBe(false)
  })

  it('draws a fresh state and nonce for every Apple request', () => {
    const a = appleSignInOptions()
    const b = appleSignInOptions()
    expect(a.state).toMatch(/^[0-9a-f]{32}$/)
    // Four distinct values from two calls rule out both a value kept between requests and a nonce
    // copied from its state, either of which would shrink the set.
    expect(new Set([a.state, a.nonce, b.state, b.nonce]).size).toBe(4)
  })
})

describe('derived values', () => {
  // Being signed in depends on a usable user id, so an empty one does not count. Premium needs an
  // id inside the premium record: an empty object and null both mean no premium, and only the row
  // with id 2 qualifies.
  it.each<[unknown, boolean, boolean]>([
    [{}, false, false],
    [{ id: 7 }, true, false],
    [{ id: '' }, false, false],
    [{ id: 7, premium: {} }, true, false],
    [{ id: 7, premium: null }, true, false],
    [{ id: 7, premium: { id: 2 } }, true, true],
  ])('user %j: signed in %s, premium %s', (user, loggedIn, premium) => {
    const { auth } = setup()
    // The cast lets the table use shapes that the store's user type would not accept.
    auth.user = user as never
    expect(auth.isLoggedIn).toBe(loggedIn)
    expect(auth.isPremium).toBe(premium)
  })
})
