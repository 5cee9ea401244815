import { defineStore } from 'pinia'
import { runAction } from '../action'
import { readRecord, recordCheck } from '../records'

/** Body of GET "/settings": the service's free-credit amounts. */
export interface AppSettings {
  claimAmount: number
  rewardedClaimAmount: number
  rewardedClaimQuota: number
}

/** Body of GET "/settings/message". */
export interface PlatformMessage {
  /** HTML for the current platform; empty when there is nothing to say. */
  message: string
}

const isSettings = recordCheck<AppSettings>({
  claimAmount: 'number',
  rewardedClaimAmount: 'number',
  rewardedClaimQuota: 'number',
})
// No message at all is as good as an empty one.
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
        request: () => this.apiClient.get<AppSettings>('/settings'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.settings = readRecord(data, isSettings, 'settings')
        },
      })
    },

    async getMessage(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.get<PlatformMessage>(`/settings/message?platform=${encodeURIComponent(this.platformType)}`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.message = readRecord(data, isMessage, 'platform message').message ?? ''
        },
      })
    },
  },
})
