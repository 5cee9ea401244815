import type { Router } from 'vue-router'
import type { PlatformType } from '../config'
import { buildPlatform } from '../platform'
import { installResponseHandler, type ApiClient } from '../http'
import { useGlobalStore } from '../stores/global'
import { pageNavigation } from '@/platform/navigation'
import { closeOutsideMode, isShowing, navigateQuietly } from './modePages'

export const updatePath = '/update'
/** Session-storage key holding when a browser last reloaded for a 426. */
export const updateReloadMark = 'kelvora:update-reload'
export const updateReloadWindow = 60_000

export interface ForcedUpdateOptions {
  platformType?: PlatformType
  storage?: Storage
  now?: () => number
}

/**
 * Whether this tab already reloaded for a 426 within the last minute. A fresh
 * client refused again so soon would only reload forever: it shows the update
 * page instead.
 */
function reloadedRecently(storage: Storage, now: number): boolean {
  const mark = Number(storage.getItem(updateReloadMark))
  return Number.isFinite(mark) && mark > 0 && now - mark >= 0 && now - mark < updateReloadWindow
}

/**
 * A 426 answer puts the client into update mode: a phone shows only the update
 * page; a browser reloads once to fetch the current client, and shows the page
 * when refused again within a minute. A later failure of another kind leaves
 * the mode, a success never does. The page stays closed outside update mode.
 */
export function installForcedUpdate(client: ApiClient, router: Router, options: ForcedUpdateOptions = {}): void {
  const platformType = options.platformType ?? buildPlatform.platformType
  const storage = options.storage ?? sessionStorage
  const now = options.now ?? Date.now

  closeOutsideMode(router, updatePath, () => useGlobalStore().isUpdate)
  installResponseHandler(client, {
    async onFailure(failure) {
      const global = useGlobalStore()
      if (failure.response?.status === 426) {
        const at = now()
        if (platformType === 'web' && !reloadedRecently(storage, at)) {
          storage.setItem(updateReloadMark, String(at))
          pageNavigation().reload()
          return
        }
        global.isUpdate = true
        await navigateQuietly(router, updatePath)
        return
      }
      if (global.isUpdate || isShowing(router, updatePath)) {
        global.isUpdate = false
        await navigateQuietly(router, '/')
      }
    },
  })
}
