/*
 * Tests the guard's two duties: which navigations it lets through, and what a 401 does to the
 * local session. The callback cases need a stub router and a fixed signed-in answer. The session
 * cases build a store harness, install the guard with its `sessionEnd` on the harness's client,
 * and send calls through `runAction`, so the error store shows whether a failure was reported. The
 * social marker passes through `sessionStorage`, which the tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStubRouter } from '../testing/stubRouter'
import { runAction } from '../action'
import { setAuthorization } from '../http'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { useAuthStore } from '../stores/auth'
import { useErrorStore } from '../stores/error'
import { markSocialSignIn, takeSocialSignIn } from '../socialMarker'
import { installFailureLog } from './failureLog'
import { installHibernatedRedirect } from './hibernated'
import { installSessionGuard } from './sessionGuard'

// Written out here, not imported: the test holds the code to these.
const socialMarkerKey = 'kelvora:social-sign-in'
const sessionEndedMessage = 'Your session has ended. Please sign in again.'

beforeEach(() => {
  // A marker left over from one test would open the callback in the next.
  sessionStorage.clear()
})

describe('social sign-in marker', () => {
  it('is taken once, after this tab started a sign-in', () => {
    expect(takeSocialSignIn()).toBe(false)
    markSocialSignIn()
    expect(sessionStorage.getItem(socialMarkerKey)).toMatch(/^[0-9a-f]{32}$/)
    expect(takeSocialSignIn()).toBe(true)
    // Taking removes the key, which is why the second take below answers false.
    expect(sessionStorage.getItem(socialMarkerKey)).toBeNull()
    expect(takeSocialSignIn()).toBe(false)
  })

  it('refuses when the storage does', () => {
    // Both methods throw, as storage does where the browser denies access. Marking swallows the
    // error and taking answers false, so the guard then treats a callback as one this tab did not
    // start.
    const refusing = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } }
    expect(() => markSocialSignIn(refusing as unknown as Storage)).not.toThrow()
    expect(takeSocialSignIn(refusing as unknown as Storage)).toBe(false)
  })
})

describe('social sign-in callback', () => {
  const grant = '/callback?token=Z3JhbnQ%3D'

  // Installed without a `sessionEnd`, so only the navigation hook is at work here.
  function guarded(signedIn = false) {
    const router = createStubRouter()
    installSessionGuard(router, () => signedIn)
    return router
  }

  it('opens for the tab that started the sign-in, and only once', async () => {
    const router = guarded()
    markSocialSignIn()
    await router.push(grant)
    expect(router.currentRoute.value.fullPath).toBe(grant)
    // Leaves the callback first, because pushing the current address again is a duplicate that the
    // router drops before its guards run. The second grant then finds no marker and is cancelled,
    // so the path stays at `/login`.
    await router.push('/login')
    await router.push(grant)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it.each([
    [false, '/login'],
    [true, '/'],
  ])('opened as a page without a sign-in of this tab (signed in %s) goes to %s', async (signedIn, landing) => {
    // The grant is this router's first navigation, so `from` is `START_LOCATION` and the guard
    // redirects. Cancelling would leave a freshly opened page with no screen.
    const router = guarded(signedIn)
    await router.push(grant)
    expect(router.currentRoute.value.path).toBe(landing)
  })

  it('opened as a link inside the app leaves the user where they are', async () => {
    const router = guarded(true)
    // This first move is what makes the grant a link inside the app: `from` is now `/offers`, so
    // the guard returns false where the case above got a redirect.
    await router.push('/offers')
    await router.push(grant)
    expect(router.currentRoute.value.path).toBe('/offers')
  })
})

describe('a session the service no longer knows', () => {
  // Both answers are a 401, so only the body tells a sleeping server from a session that is over.
  const hibernated = { status: 401, data: { msg: 'Server is hibernated.', status: 'hibernated' } }
  const refused = { status: 401, data: { msg: 'Unauthenticated.' } }

  // Signs in both places the guard looks at: the store's token decides which routes open, and the
  // client's default header decides which calls belong to the session.
  async function signedIn(answer: Answer) {
    const harness = storeHarness({ answer })
    const { client, router } = harness
    const auth = useAuthStore()
    auth.user = { id: 7 }
    auth.token = { token: 'session-1' }
    // The guard remembers a request only when its bearer equals this default. Without it a 401
    // would count as no session's, and nothing would end.
    setAuthorization(client, 'session-1')
    const notify = vi.fn()
    // Runs the real clearing, because the guard tells a session that is already over by the
    // default header no longer matching the call's bearer.
    const clearSession = vi.fn(() => auth.clearAuthData())
    installFailureLog(client, () => {})
    installSessionGuard(router, () => Boolean(auth.token.token), { client, clearSession, notify })
    installHibernatedRedirect(client, router)
    await router.push('/')
    const setError = vi.spyOn(useErrorStore(), 'setError')
    /** One store action through the shared failure path. */
    const call = (path: string, options = {}) =>
      runAction({ busy: false }, 'busy', { request: () => client.get(path, options) })
    return { ...harness, auth, notify, clearSession, setError, call }
  }

  it('ends once, goes to the sign-in page and says so once, however many calls fail together', async () => {
    const { auth, router, notify, clearSession, setError, call, client } = await signedIn(() => refused)
    // The three calls leave with the same bearer. The first 401 finds that bearer still on the
    // client, so it clears, moves and notifies; the other two find it gone and are only kept
    // quiet.
    await Promise.all([call('/users/infos'), call('/settings/message'), call('/servers')])
    // The guard does not await its push, so the calls can settle before the route has changed.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(clearSession).toHaveBeenCalledOnce()
    expect(notify).toHaveBeenCalledExactlyOnceWith(sessionEndedMessage)
    expect(setError).not.toHaveBeenCalled()
    expect(auth.isLoggedIn).toBe(false)
    expect(client.defaults.headers.common.Authorization).toBeUndefined()
  })

  it('does not report a late refusal to a call of a session that has ended', async () => {
    let release!: () => void
    let reached!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const sent = new Promise<void>((resolve) => (reached = resolve))
    const { auth, notify, setError, call } = await signedIn(async () => {
      reached()
      await held
      return refused
    })
    const late = call('/servers')
    // The request has to leave with its bearer before the session is cleared. Cleared sooner, the
    // call would carry none, the guard would not know it, and the store would report the 401.
    await sent
    // Clears the store directly, past the `clearSession` spy, as an end the guard had no part in.
    // The late 401 then finds no matching default header and brings no message.
    auth.clearAuthData()
    release()
    await late
    expect(setError).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  })

  // Each row fails one condition for ending a session: the first has the hibernated body, the
  // second a bearer that is not the client's default, the third a status other than 401.
  it.each<[string, Answer, (c: (path: string, options?: object) => Promise<unknown>) => Promise<unknown>, string]>([
    ['a hibernated server', () => hibernated, (call) => call('/servers/a1'), 'Server is hibernated.'],
    ['a call with its own bearer', () => refused, (call) => call('/auth/user', { headers: { Authorization: 'Bearer grant' } }), 'Unauthenticated.'],
    ['a refusal of another kind', () => ({ status: 403, data: { msg: 'No right.' } }), (call) => call('/servers/a1'), 'No right.'],
  ])('leaves the session alone for %s, and the store reports as usual', async (_name, answer, act, msg) => {
    const { auth, notify, clearSession, setError, call } = await signedIn(answer)
    await act(call)
    expect(clearSession).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
    expect(setError).toHaveBeenCalledExactlyOnceWith(msg, undefined)
    expect(auth.isLoggedIn).toBe(true)
  })

  // The guard passes over a 401 to `auth/logout`, so the cleared session and the move to `/login`
  // come from the sign-out itself.
  it('lets the sign-out end a session the service has dropped, without the message', async () => {
    const { auth, notify, router } = await signedIn(() => refused)
    await auth.logout()
    expect(notify).not.toHaveBeenCalled()
    expect(auth.isLoggedIn).toBe(false)
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('sends the hibernated 401 home, not to the sign-in page', async () => {
    const { router, call, clearSession } = await signedIn(() => hibernated)
    // `signedIn` already ends on `/`, so the test moves away first; otherwise arriving there would
    // prove nothing.
    await router.push('/offers')
    await call('/servers/a1')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
    expect(clearSession).not.toHaveBeenCalled()
  })
})
