import { defineStore } from 'pinia'

// Interim error store; the kit's toasts take over how a message reaches the user.
export const useErrorStore = defineStore('error', {
  state: () => ({
    error: '',
    fromAuthScreen: false,
  }),
  actions: {
    setError(message?: string, fromAuthScreen?: boolean) {
      this.error = message || 'Something went wrong. Please try again.'
      this.fromAuthScreen = fromAuthScreen === true
    },
  },
})
