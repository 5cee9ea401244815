import { vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createApiClient } from '../http'
import type { PlatformType } from '../config'
import { createStoreRegistry } from '../stores/registry'
import { fakeApi, type FakeAnswer, type SeenRequest } from './fakeApi'
import { createStubRouter } from './stubRouter'

export type Answer = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>

export interface HarnessOptions {
  platformType?: PlatformType
  isProd?: boolean
  answer?: Answer
  /** Default: the route table with stub screens; a test that draws the real screens passes its own. */
  router?: Router
}

/**
 * A started store registry as start-up builds it (context hook and
 * persistence), over a fake API and a memory router, made the active one.
 */
export function storeHarness(options: HarnessOptions = {}) {
  const client = createApiClient('https://api.kelvora.test/v5/')
  const api = fakeApi(client, options.answer ?? (() => ({ status: 200, data: {} })))
  const router = options.router ?? createStubRouter()
  const toast = { showToast: vi.fn() }
  const pinia: Pinia = createStoreRegistry({
    apiClient: client,
    router,
    toast,
    platformType: options.platformType ?? 'web',
    isProd: options.isProd ?? false,
  })
  // Pinia applies its plugins once installed in an application.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  /** The request paths seen so far, below the API base. */
  const paths = () => api.requests.map((r) => `${r.method} ${r.address.replace('https://api.kelvora.test/v5', '')}`)
  const bodyOf = (index = -1) => {
    const data = api.requests.at(index)?.data
    return typeof data === 'string' ? JSON.parse(data) : data
  }
  return { client, api, router, toast, pinia, paths, bodyOf }
}
