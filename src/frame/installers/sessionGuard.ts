import { START_LOCATION, type Router } from 'vue-router'
import { headerOf, installResponseHandler, type ApiClient } from '../http'
import { takeSocialSignIn } from '../socialMarker'
import { isHibernatedAnswer } from './hibernated'

export const sessionEndedMessage = 'Your session has ended. Please sign in again.'

/** What ends a session the service no longer knows. */
export interface SessionEnd {
  client: ApiClient
  /** Ends the local session: user, token, bearer header, balance refresh. */
  clearSession: () => void
  /** Tells the user; called once per ended session. */
  notify: (message: string) => void
}

/** Request configs that left with the session's own bearer header, and that bearer. */
const sessionCalls = new WeakMap<object, string>()
/** Failures whose report belongs to a session that has ended. */
const quiet = new WeakSet<object>()

/**
 * True for a 401 to a call made for a session that is over (ended by this very
 * answer or before it): no store reports it, the user has been told once.
 */
export function belongsToEndedSession(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && quiet.has(failure)
}

/**
 * Sends a signed-out user who opens a route that needs a session to `login`.
 * Routes marked `public` (sign-in screens, support, maintenance, update) stay open.
 * A social sign-in's callback is taken only in the tab that started one.
 * Given `sessionEnd`, a 401 to a call that carried the session's bearer ends it.
 */
export function installSessionGuard(router: Router, isSignedIn: () => boolean, sessionEnd?: SessionEnd): void {
  router.beforeEach((to, from) => {
    if (to.name === 'callback' && to.query.token !== undefined && !takeSocialSignIn()) {
      // Not a sign-in this tab started. Inside the app (a link opened into it) the
      // user stays where they are; a page opened with the link starts as any other.
      if (from !== START_LOCATION) return false
      return isSignedIn() ? '/' : { name: 'login' }
    }
    if (to.meta.public || isSignedIn()) return true
    return { name: 'login' }
  })
  if (sessionEnd) watchSessionEnd(router, sessionEnd)
}

function isLogout(url: string | undefined): boolean {
  return (url ?? '').replace(/^\/+/, '').split(/[?#]/)[0] === 'auth/logout'
}

function watchSessionEnd(router: Router, { client, clearSession, notify }: SessionEnd): void {
  client.interceptors.request.use((config) => {
    const bearer = client.defaults.headers.common.Authorization
    // The social sign-in sends its own bearer: a refusal of that one ends no session.
    if (typeof bearer === 'string' && headerOf(config.headers, 'Authorization') === bearer) sessionCalls.set(config, bearer)
    return config
  })
  installResponseHandler(client, {
    onFailure(failure) {
      const response = failure.response
      if (response?.status !== 401 || isHibernatedAnswer(response)) return
      const bearer = failure.config ? sessionCalls.get(failure.config) : undefined
      // Sign-out ends the session itself, with no message.
      if (bearer === undefined || isLogout(failure.config?.url)) return
      quiet.add(failure)
      // Calls that fail together: the first one ends the session, the others find it over.
      if (client.defaults.headers.common.Authorization !== bearer) return
      clearSession()
      void router.push('/login')
      notify(sessionEndedMessage)
    },
  })
}
