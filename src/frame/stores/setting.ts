import { defineStore } from 'pinia'
import { runAction } from '../action'
import { readRecord, recordCheck } from '../records'

/** Body of GET "/settings": the service's free-credit amounts. */
export interface AppSettings {
  claimAmount: number
  rewardedClaimAmount: number
  rewardedClaimQuota: number
}

const isSettings = recordCheck<AppSettings>({
  claimAmount: 'number',
  rewardedClaimAmount: 'number',
  rewardedClaimQuota: 'number',
})
// Body of GET "/settings/message": HTML for the platform; none at all is as good as empty.
const isMessage = recordCheck<{ message?: string | null }>({ message: 'text?' })

export const useSettingStore = defineStore('setting', {
  state: () => ({
    isLoading: true,
    settings: undefined as AppSettings | undefined,
    /** Set by the first message load; until then the shell reads it as empty. */
    message: undefined as string | undefined,
  }),
  actions: {
    async getSetting(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/settings'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.settings = readRecord(data, isSettings, 'settings')
        },
      })
    },

    async getMessage(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.get(`/settings/message?platform=${encodeURIComponent(this.platformType)}`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.message = readRecord(data, isMessage, 'platform message').message ?? ''
        },
      })
    },
  },
})
