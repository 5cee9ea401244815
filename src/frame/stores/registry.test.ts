/*
 * Checks what the registry gives to stores: the shared context, and the saving and restoring of
 * the fields a store declares. Storage is filled before the store is first used, because a store
 * takes its saved values when it is created for a Pinia. The auth store covers local storage, and
 * a small probe store covers session storage with only some of its fields picked. Both storages
 * are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, isProxy, nextTick, toRaw } from 'vue'
import { defineStore, type Pinia } from 'pinia'
import { createStoreRegistry } from './registry'
import { useAuthStore } from './auth'
import { createApiClient } from '../http'
import { createStubRouter } from '../testing/stubRouter'
import { toast } from '@/kit/toast/service'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'

// A session-storage store shaped like the server store's persisted part.
const useSessionStore = defineStore('session-probe', {
  // `servers` is declared in the state but left out of `pick`, so it shows what happens to a field
  // that is not persisted.
  state: () => ({ currentServer: null as { id: number } | null, selectedId: 0, servers: [] as number[] }),
  persist: { pick: ['currentServer', 'selectedId'], storage: sessionStorage },
})

function registry(): Pinia {
  const pinia = createStoreRegistry({
    apiClient: createApiClient(),
    router: createStubRouter(),
    toast,
    platformType: 'web',
    isProd: false,
  })
  // Pinia applies plugins once it is installed in an application.
  createApp({}).use(pinia)
  return pinia
}

describe('store registry', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  afterEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })

  it('gives every store the shared context, untracked', () => {
    const store = useAuthStore(registry())
    expect(store.platformType).toBe('web')
    expect(store.isProd).toBe(false)
    expect(typeof store.apiClient.get).toBe('function')
    expect(typeof store.router.push).toBe('function')
    expect(store.toast).toBe(toast)
    // A store is reactive and would wrap a plain object it holds in a proxy. These three must come
    // back as the very objects that were put in.
    expect(isProxy(store.apiClient)).toBe(false)
    expect(isProxy(store.router)).toBe(false)
    expect(isProxy(store.toast)).toBe(false)
  })

  it('restores persisted fields before the first read', () => {
    localStorage.setItem(
      `${storageKeyPrefix}auth`,
      JSON.stringify({ user: { id: 1, email: 'demo@kelvora.test' }, token: { token: 'abc' }, hash: 'h' }),
    )
    sessionStorage.setItem(
      `${storageKeyPrefix}session-probe`,
      JSON.stringify({ currentServer: { id: 7 }, selectedId: 7, servers: [1, 2] }),
    )
    const pinia = registry()
    const auth = useAuthStore(pinia)
    expect([auth.token?.token, auth.user?.id, auth.hash]).toEqual(['abc', 1, 'h'])
    const probe = useSessionStore(pinia)
    expect(probe.currentServer).toEqual({ id: 7 })
    // A field the store does not declare starts from its initial value.
    expect(probe.servers).toEqual([])
  })

  it('writes only the declared fields, to the declared storage', async () => {
    const probe = useSessionStore(registry())
    probe.selectedId = 3
    probe.servers = [9]
    // The write follows the state change on Vue's next flush, so storage read in the same tick
    // would still lack the new `selectedId`.
    await nextTick()
    expect(JSON.parse(sessionStorage.getItem(`${storageKeyPrefix}session-probe`)!)).toEqual({
      currentServer: null,
      selectedId: 3,
    })
    expect(localStorage.getItem(`${storageKeyPrefix}session-probe`)).toBeNull()
  })

  // The first two texts fail to parse as JSON; the last two parse, but to null and to a string
  // instead of an object.
  it.each(['{not json', 'undefined', 'null', '"text"'])('starts from initial values over a stored %s', (stored) => {
    // `toRaw` comes first because `structuredClone` throws on a proxy. The copy is taken while
    // storage is empty, and each later `registry()` makes a new Pinia whose store reads storage
    // afresh.
    const initial = structuredClone(toRaw(useAuthStore(registry()).$state))
    localStorage.setItem(`${storageKeyPrefix}auth`, stored)
    expect(useAuthStore(registry()).$state).toEqual(initial)
    sessionStorage.setItem(`${storageKeyPrefix}session-probe`, stored)
    expect(useSessionStore(registry()).$state).toEqual({ currentServer: null, selectedId: 0, servers: [] })
  })
})
