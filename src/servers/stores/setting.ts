import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { apiPath } from '@/frame/apiPath'
import { isRecord, keepList, readRecord, recordCheck, type RecordWith } from '@/frame/records'
import { useErrorStore } from '@/frame/stores/error'
import { storeRuntime } from '@/frame/stores/runtime'
import type { SelectEntry } from '@/kit/select/items'

/** One start-up variable of a server. */
export interface EnvVariable {
  /** Display name; also the name the validator's messages use. */
  name: string
  description?: string
  /** The input's type. */
  field_type?: string
  /** The value; edited in place and sent back. */
  default_value?: string
  /** Rules joined by "|", each a name with optional parameters after ":". */
  rules: string
  [key: string]: unknown
}

export interface ServerSettings {
  env: EnvVariable[]
  /** The versions that may be chosen, as the version select takes them. */
  availableImages?: SelectEntry[]
  /** The current version's value. */
  image?: unknown
  [key: string]: unknown
}

export interface SaveBody {
  env: EnvVariable[]
  eula: boolean | undefined
  image: unknown
}

export const notLoadedText = "This server's settings are not loaded: reload the page before saving."

const isSettings = recordCheck<RecordWith<{ env: unknown[] }>>({ env: 'list' })
const isVariable = recordCheck<RecordWith<Pick<EnvVariable, 'name'>>>({ name: 'text' })

/** A version the select can show: a text, a number, or a record with a name. */
const isImage = (entry: unknown): entry is SelectEntry =>
  typeof entry === 'string' ||
  typeof entry === 'number' ||
  (isRecord(entry) && (typeof entry.name === 'string' || typeof entry.name === 'number'))

interface SettingRuntime {
  /** Counts loads; only the latest may replace `settings`. */
  loadCount: number
}

const runtimeOf = storeRuntime<SettingRuntime>(() => ({ loadCount: 0 }))

export const useSettingStore = defineStore('server-setting', {
  state: () => ({
    isLoading: false,
    settings: { env: [] } as ServerSettings,
    /** The server `settings` belong to; empty until a load succeeded. */
    loadedFor: '',
  }),
  actions: {
    async getAll(identifier: string): Promise<void> {
      const runtime = runtimeOf(this)
      const call = (runtime.loadCount += 1)
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${identifier}/settings`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          const answer = readRecord(data, isSettings, 'settings')
          if (call !== runtime.loadCount) return
          const env = keepList(answer.env, isVariable, 'start-up variable').map((variable) => ({
            ...variable,
            rules: typeof variable.rules === 'string' ? variable.rules : '',
          }))
          this.settings = {
            ...answer,
            env,
            availableImages: Array.isArray(answer.availableImages) ? answer.availableImages.filter(isImage) : [],
          }
          this.loadedFor = identifier
        },
      })
    },

    async updateName(identifier: string, name: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${identifier}/settings/rename`, { name }),
        success: 'ok',
        onSuccess: () => this.toast.showToast('Info', 'Server successfully renamed', 'text-blue', ''),
      })
    },

    async save(identifier: string, body: SaveBody): Promise<void> {
      // What is held may be another server's settings, left by a load that failed since.
      if (this.loadedFor !== identifier) {
        useErrorStore().setError(notLoadedText)
        return
      }
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${identifier}/settings/save`, body),
        success: 'ok',
        onSuccess: () => this.toast.showToast('Info', 'Settings successfully updated', 'text-blue', ''),
      })
    },
  },
})
