/*
 * Boots the real application against a bare page with an empty #app element and checks what comes
 * out: the mounted shell, the shared client, the provided services and the first route. Each test
 * goes through start(), which hands startClient a client with faked answers and a stub router,
 * then waits for the first navigation and pending promises. A test that needs a stored session
 * writes it to localStorage before calling start(), because the stores read it during start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { inject, type App } from 'vue'
import { startClient } from './startup'
import { createApiClient } from './http'
import { createStubRouter } from './testing/stubRouter'
import { useAuthStore } from './stores/auth'
import { fakeApi } from './testing/fakeApi'
import { config } from './config'
import { platformKey } from './platform'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'

describe('start-up', () => {
  let app: App | undefined

  beforeEach(() => {
    localStorage.clear()
    document.body.innerHTML = '<div id="app"></div>'
  })
  afterEach(async () => {
    // Unmounting comes first: it raises the shell's run counter, so a session start still waiting
    // for its import finds itself outdated and sets no timers.
    app?.unmount()
    app = undefined
    // A signed-in start loads the session code on demand: it lands (and starts nothing) before the page goes.
    await vi.dynamicImportSettled()
    localStorage.clear()
  })

  async function start() {
    // This base address differs from the configured one, so the request check below can tell that
    // start-up replaced it.
    const apiClient = createApiClient('https://elsewhere.test/')
    // A signed-in start asks for the balances: a readable answer, so nothing is reported.
    const api = fakeApi(apiClient, (request) => ({ data: request.address.endsWith('/users/infos') ? { balance: 0, diamondBalance: 0 } : {} }))
    const router = createStubRouter()
    app = startClient({ apiClient, router, mountTo: '#app' })
    await router.isReady()
    await flushPromises()
    return { apiClient, api, router }
  }

  it('mounts into #app with the build settings on the shared client', async () => {
    const { apiClient, api } = await start()
    expect(document.querySelector('#app')!.children.length).toBeGreaterThan(0)
    await apiClient.get('/settings')
    expect(api.requests[0].address).toBe(`${config.apiBaseUrl}settings`)
    expect(api.requests[0].headers['x-kelvora-version']).toBe('5.3.0')
  })

  it('publishes the platform, the production flag, the toast service and the client', async () => {
    const { apiClient } = await start()
    // Outside a component, inject() works only within the app's own context.
    const provided = app!.runWithContext(() => ({
      ...inject(platformKey),
      toast: inject<{ showToast: unknown }>('toast'),
      apiClient: inject('apiClient'),
    }))
    expect(provided).toMatchObject({ platformType: config.platformType, isProd: config.isProd, apiClient })
    expect(typeof provided.toast?.showToast).toBe('function')
    expect(app!.component('Icon')).toBeDefined()
    expect(app!.component('Countdown')).toBeDefined()
  })

  it('still starts, signed out, over a corrupt stored session', async () => {
    localStorage.setItem(`${storageKeyPrefix}auth`, '{"token": {"tok')
    const { router } = await start()
    expect(useAuthStore().token?.token).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('login')
    expect(document.title).toBe('Login - Kelvora')
  })

  it('reads a stored session before the first navigation', async () => {
    // The session guard looks for a token, so a session restored too late would end this visit on
    // the login page instead of the servers page.
    localStorage.setItem(`${storageKeyPrefix}auth`, JSON.stringify({ user: { id: 1 }, token: { token: 'abc' }, hash: 'h' }))
    const { router } = await start()
    expect(router.currentRoute.value.name).toBe('servers')
  })
})
