import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
import App from './shell/App.vue'
import { KvKitPlugin } from '@/kit'
import { toast } from '@/kit/toast/service'
import { escapeHtml } from '@/kit/escape'
import { config } from './config'
import { buildPlatform, providePlatform } from './platform'
import { apiClient as defaultClient, type ApiClient } from './http'
import { router as defaultRouter } from './router'
import { startOpeningLoads } from './router/entryLoads'
import type { Router } from 'vue-router'
import type { Pinia } from 'pinia'
import { createStoreRegistry } from './stores/registry'
import { useAuthStore } from './stores/auth'
import Icon from './components/Icon.vue'
import { installFailureLog } from './installers/failureLog'
import { installAppErrorHandler } from './installers/appErrors'
import { installSessionGuard } from './installers/sessionGuard'
import { installConnectionWatch } from './installers/connection'
import { installLazyLoadRecovery } from './installers/lazyLoadRecovery'
import { installPageTitle } from './installers/pageTitle'
import { installRouteFocus } from './installers/routeFocus'
import { installHibernatedRedirect } from './installers/hibernated'
import { installMaintenanceMode } from './installers/maintenance'
import { installForcedUpdate } from './installers/forcedUpdate'
import { startClarity } from '@/platform/clarity'

export interface StartOptions {
  apiClient?: ApiClient
  router?: Router
  mountTo?: string | Element
}

/** The shared HTTP client: application-wide, on the API's base address, with the version header. */
function shareHttpClient(app: VueApp, apiClient: ApiClient): void {
  app.provide('apiClient', apiClient)
  app.config.globalProperties.$http = apiClient
  apiClient.defaults.baseURL = config.apiBaseUrl
  apiClient.defaults.headers.common['x-kelvora-version'] = config.appVersion
}

/** The components every screen may place without importing them, and the toast service. */
function registerGlobals(app: VueApp): void {
  // The web ad slot loads with the first frame or screen that places one.
  app.component('Ad', defineAsyncComponent(() => import('./ads/Ad.vue')))
  // The dialog loads with the first screen that opens one.
  app.component('KelvoModal', defineAsyncComponent(() => import('./components/KelvoModal.vue')))
  app.provide('toast', toast)
  app.component('Icon', Icon)
  // Only the server pages count down; it loads with the first of them.
  app.component('Countdown', defineAsyncComponent(() => import('./components/Countdown.vue')))
}

/** The watches on answers and navigations, in the order their guards and handlers must run. */
function installWatches(apiClient: ApiClient, router: Router, pinia: Pinia): void {
  installFailureLog(apiClient)
  // Every answer, before any store sees it: is the service reachable at all?
  installConnectionWatch(apiClient)
  installSessionGuard(router, () => Boolean(useAuthStore(pinia).token?.token), {
    client: apiClient,
    clearSession: () => useAuthStore(pinia).clearAuthData(),
    notify: (message) => toast.showToast('Info', escapeHtml(message), 'text-blue', ''),
  })
  installLazyLoadRecovery(router)
  installPageTitle(router)
  installRouteFocus(router)
  installHibernatedRedirect(apiClient, router)
  installMaintenanceMode(apiClient, router)
  installForcedUpdate(apiClient, router)
}

/** Start-up, once per page load; the steps run in this order. */
export function startClient(options: StartOptions = {}): VueApp {
  const apiClient = options.apiClient ?? defaultClient
  const router = options.router ?? defaultRouter

  const app = createApp(App)
  shareHttpClient(app, apiClient)
  app.use(KvKitPlugin)
  providePlatform(app)
  // Every store gets the client, router, toast service and platform, then its persisted state.
  const pinia = createStoreRegistry({
    apiClient,
    router,
    toast,
    ...buildPlatform,
  })
  app.use(pinia)
  startOpeningLoads(router)
  app.use(router)
  // A screen that throws shows a message instead of going blank.
  installAppErrorHandler(app, pinia)
  // Browser tests reach the stores through a seam that only local builds carry, on pages they opened.
  if (import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test' && (window as { __kelvoraTestSeams?: boolean }).__kelvoraTestSeams) {
    void import('./testing/storeSeam').then(({ installStoreSeam }) => installStoreSeam(pinia))
  }
  registerGlobals(app)
  installWatches(apiClient, router, pinia)
  app.mount(options.mountTo ?? '#app')
  // Session analytics start once the page is on screen.
  startClarity(config.clarity.projectId, config.clarity.scriptUrl)
  return app
}
