import type { Router } from 'vue-router'
import { installResponseHandler, type ApiClient } from '../http'

const hibernatedStatuses = new Set(['hibernated', 'hibernating'])

/**
 * A 401 for a hibernated server sends the user to the servers home. The
 * navigation is started, not awaited, and the caller still gets the failure.
 */
export function installHibernatedRedirect(client: ApiClient, router: Router): void {
  installResponseHandler(client, {
    onFailure(failure) {
      const response = failure.response
      if (response?.status === 401 && hibernatedStatuses.has(String(response.data?.status))) {
        void router.push({ name: 'servers' })
      }
    },
  })
}
