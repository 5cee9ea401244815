import { markRaw } from 'vue'
import type { PiniaPluginContext } from 'pinia'
import type { Router } from 'vue-router'
import type { ApiClient } from '../http'
import type { PlatformType } from '../config'
import type { ToastService } from '@/kit/toast/service'

/** What every store carries from the moment it is created. */
export interface StoreContext {
  apiClient: ApiClient
  router: Router
  toast: ToastService
  platformType: PlatformType
  isProd: boolean
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface PiniaCustomProperties extends StoreContext {}
}

/** Hands every store the shared client, router and toast service, kept out of change tracking. */
export function createStoreContextPlugin(context: StoreContext) {
  return ({ store }: PiniaPluginContext) => {
    store.apiClient = markRaw(context.apiClient)
    store.router = markRaw(context.router)
    store.toast = markRaw(context.toast)
    store.platformType = context.platformType
    store.isProd = context.isProd
  }
}
