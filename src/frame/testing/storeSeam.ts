import type { Pinia } from 'pinia'
import { useAuthStore } from '../stores/auth'
import { useErrorStore } from '../stores/error'
import { useServerStore } from '../stores/server'
import { useTeamStore } from '../stores/team'

/**
 * Test seam of local builds: `window.__kelvoraStores` hands browser tests the running
 * client's stores, so they can drive store flows that no screen offers yet.
 * Production builds never include this module.
 */
export interface StoreSeam {
  auth: () => ReturnType<typeof useAuthStore>
  error: () => ReturnType<typeof useErrorStore>
  server: () => ReturnType<typeof useServerStore>
  team: () => ReturnType<typeof useTeamStore>
}

declare global {
  interface Window {
    __kelvoraStores?: StoreSeam
  }
}

export function installStoreSeam(pinia: Pinia): void {
  window.__kelvoraStores = {
    auth: () => useAuthStore(pinia),
    error: () => useErrorStore(pinia),
    server: () => useServerStore(pinia),
    team: () => useTeamStore(pinia),
  }
}
