/*
 * Checks how a reported failure reaches the user through `setError`: an escaped toast for general
 * reports, or silent text in `authError` for the sign-in forms. A fresh registry with a mocked
 * toast is made active before each test, so call counts start at zero. The last group swaps in a
 * Pinia without that injection and reads the real toast from the page instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { createStoreRegistry } from './registry'
import { useErrorStore } from './error'
import type { ToastService } from '@/kit/toast/service'
import type { ApiClient } from '../http'

// Written out here, not imported: the test holds the code to these.
const genericErrorMessage = 'Something went wrong. Please try again.'

let showToast: ReturnType<typeof vi.fn<ToastService['showToast']>>

beforeEach(() => {
  showToast = vi.fn<ToastService['showToast']>()
  const pinia = createStoreRegistry({
    apiClient: {} as ApiClient,
    router: {} as Router,
    toast: { showToast },
    platformType: 'web',
    isProd: false,
  })
  // Pinia holds plugins registered before installation until the instance is installed on an app.
  // Without this throwaway app, stores created here would miss what those plugins add.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

describe('error store', () => {
  it.each([
    ['a message', 'Server not found.', 'Server not found.'],
    ['markup as text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['no message', undefined, genericErrorMessage],
    ['a blank message', '  ', genericErrorMessage],
    ['a message that is not text', { field: 'bad' }, genericErrorMessage],
  ])('shows %s in an "Error" toast', (_case, message, shown) => {
    const store = useErrorStore()
    store.setError(message)
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Error', shown, 'kv-toast-error', '')
    // Escaping applies to the toast alone: for the markup case the store keeps the raw `<img ...>`
    // text while the toast receives `&lt;img ...&gt;`.
    expect(store.error).toBe(shown === genericErrorMessage ? genericErrorMessage : message)
    expect(store.authError).toBe('')
  })

  it('leaves a sign-in form message to the form, until another report or a clear', () => {
    const store = useErrorStore()
    store.setError('Invalid credentials.', true)
    expect(showToast).not.toHaveBeenCalled()
    expect(store.authError).toBe('Invalid credentials.')

    // The fallback text is chosen before the auth check, so a form report without a message still
    // gives the form something to show.
    store.setError(undefined, true)
    expect(store.authError).toBe(genericErrorMessage)

    store.setError('Server not found.')
    expect(store.authError).toBe('')

    store.setError('Invalid credentials.', true)
    store.clearError()
    expect(store.error).toBe('')
    expect(store.authError).toBe('')
  })

  it('shows nothing for a direct write of the text', () => {
    const store = useErrorStore()
    store.error = 'connecting...'
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('error store without an injected toast service', () => {
  // A real toast hides itself on timers; on the fake clock they end with the test.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('falls back to the shared service', async () => {
    // This plain Pinia replaces the one from the outer set-up and has no context plugin, so
    // `this.toast` is undefined and `setError` takes the imported service.
    const { createPinia } = await import('pinia')
    setActivePinia(createPinia())
    useErrorStore().setError('Server not found.')
    // The first toast of the page waits for the toast runtime to load.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([...document.querySelectorAll('.kv-toast-body')].map((body) => body.textContent)).toContain('Server not found.')
  })
})
