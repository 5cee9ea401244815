import { defineStore } from 'pinia'
import { escapeHtml } from '@/kit/escape'
import { toast as defaultToast } from '@/kit/toast/service'

export const genericErrorMessage = 'Something went wrong. Please try again.'

/**
 * How a reported failure reaches the user, decided here once:
 * - The message is always shown as plain text, never as markup.
 * - A message without text (a failure body without `msg`) becomes `genericErrorMessage`.
 * - From the sign-in forms (`fromAuthScreen`): no toast; `error` keeps the text and
 *   `fromAuthScreen` stays true, so the form shows `authError` beside itself.
 * - Any other report: an "Error" toast; `error` holds the text as well.
 * - Direct writes of `error` (socket status texts, clearing) only change the state and show
 *   nothing by themselves; `clearError()` empties it and ends an auth-form message.
 */
export const useErrorStore = defineStore('error', {
  state: () => ({
    error: '',
    fromAuthScreen: false,
  }),
  getters: {
    /** The message a sign-in form shows under itself; empty when the last report came from elsewhere. */
    authError: (state): string => (state.fromAuthScreen ? state.error : ''),
  },
  actions: {
    setError(message?: unknown, fromAuthScreen?: boolean) {
      const text = typeof message === 'string' && message.trim() !== '' ? message : genericErrorMessage
      this.error = text
      this.fromAuthScreen = fromAuthScreen === true
      if (this.fromAuthScreen) return
      // Stores get the service injected; the fallback covers a registry created without it.
      const toast = this.toast ?? defaultToast
      toast.showToast('Error', escapeHtml(text), 'kv-toast-error', '')
    },
    clearError() {
      this.error = ''
      this.fromAuthScreen = false
    },
  },
})
