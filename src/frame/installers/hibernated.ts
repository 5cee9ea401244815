import type { Router } from 'vue-router'
import { errorBodyOf, installResponseHandler, type ApiClient } from '../http'

const hibernatedStatuses = new Set(['hibernated', 'hibernating'])

/** The 401 the API gives for a server that sleeps: not a session that ended. */
export function isHibernatedAnswer(response: { status: number; data?: unknown } | undefined): boolean {
  return response?.status === 401 && hibernatedStatuses.has(String(errorBodyOf(response).status))
}

/**
 * A 401 for a hibernated server sends the user to the servers home. The
 * navigation is started, not awaited, and the caller still gets the failure.
 */
export function installHibernatedRedirect(client: ApiClient, router: Router): void {
  installResponseHandler(client, {
    onFailure(failure) {
      if (isHibernatedAnswer(failure.response)) void router.push({ name: 'servers' })
    },
  })
}
