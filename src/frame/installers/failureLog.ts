import { errorBodyOf, installResponseHandler, type ApiClient, type ApiFailure } from '../http'

/**
 * One console line for a failed call: method, path, status and `msg`, never the
 * config. Query values are dropped too: a handed-out upload address carries
 * its access token there.
 */
export function describeFailure(failure: ApiFailure): string {
  const method = failure.config?.method?.toUpperCase() ?? 'GET'
  const path = (failure.config?.url ?? '').split(/[?#]/)[0]
  const status = failure.response ? String(failure.response.status) : 'no answer'
  const msg = errorBodyOf(failure.response).msg
  return `[api] ${method} ${path} failed: ${status}${msg ? ` ${msg}` : ''}`
}

/**
 * First step of the response chain: every failed call is logged here, once,
 * whichever store made it. The request config is left out of the log on
 * purpose: its body holds passwords and its headers the bearer token.
 */
export function installFailureLog(client: ApiClient, log: (line: string) => void = console.error): void {
  installResponseHandler(client, {
    onFailure(failure) {
      log(describeFailure(failure))
      logged.add(failure)
    },
  })
}

const logged = new WeakSet<object>()

/** True when the chain has already logged this failure. */
export function wasLogged(failure: object): boolean {
  return logged.has(failure)
}
