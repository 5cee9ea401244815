import type { Router } from 'vue-router'
import { installResponseHandler, type ApiClient, type ApiResponse } from '../http'
import { useGlobalStore } from '../stores/global'
import { closeOutsideMode, isShowing, navigateQuietly } from './modePages'

export const maintenancePath = '/maintenance'
export const maintenanceHeader = 'x-kelvora-maintenance'

function isMaintenanceAnswer(response: ApiResponse): boolean {
  const headers = response.headers as Record<string, unknown> | undefined
  return String(headers?.[maintenanceHeader]) === 'true'
}

/**
 * While the service answers with the maintenance header the client shows only
 * the maintenance page; the first successful answer without it sends it home.
 * Failed answers change nothing. The page stays closed outside maintenance.
 */
export function installMaintenanceMode(client: ApiClient, router: Router): void {
  closeOutsideMode(router, maintenancePath, () => useGlobalStore().isMaintenanceMode)
  installResponseHandler(client, {
    async onSuccess(response) {
      const global = useGlobalStore()
      if (isMaintenanceAnswer(response)) {
        global.isMaintenanceMode = true
        await navigateQuietly(router, maintenancePath)
      } else if (global.isMaintenanceMode || isShowing(router, maintenancePath)) {
        global.isMaintenanceMode = false
        await navigateQuietly(router, '/')
      }
      return response
    },
  })
}
