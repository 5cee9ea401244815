import { defineStore } from 'pinia'

// Interim session store: the persisted session fields only.
export const useAuthStore = defineStore('auth', {
  state: () => ({
    user: null as Record<string, unknown> | null,
    token: null as { token: string } | null,
    hash: null as string | null,
  }),
  persist: { pick: ['user', 'token', 'hash'], storage: typeof localStorage === 'undefined' ? undefined : localStorage },
})
