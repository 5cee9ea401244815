import { defineStore } from 'pinia'
import { runAction } from '@/frame/action'
import { apiPath } from '@/frame/apiPath'
import { isRecord, keepList, readList, recordCheck, type RecordWith } from '@/frame/records'
import { storeRuntime } from '@/frame/stores/runtime'

export type AddonKey = number | string

/** One downloadable version of an add-on. */
export interface AddonFile {
  id: AddonKey
  name: string
  /** The game server version this file is made for, as the catalogue gives it. */
  version?: string
}

/** One search result of an outside add-on catalogue. */
export interface Addon {
  id: AddonKey
  name: string
  image?: string
  description: string
  /** The add-on's page in its catalogue; outside data, so only ever used through `outsideLink`. */
  descriptionUrl?: string
  downloads?: number
  isDownloadable: boolean
  /** Filled when its installation dialog opens. */
  files?: AddonFile[]
}

/** The paging record of a search; only `total` is read. */
export interface AddonPagination {
  total: number
  [key: string]: unknown
}

/** The catalogue asked for when the variant names none. */
export const defaultAddonSource = 'curseforge'

const isAddon = recordCheck<RecordWith<Pick<Addon, 'id' | 'name'>>>({ id: 'key', name: 'text' })
const isAddonFile = recordCheck<AddonFile>({ id: 'key', name: 'text' })

interface AddonRuntime {
  /** Version-list loads and installations still running; the flag stays set until all are done. */
  secondaryCalls: number
}

const runtimeOf = storeRuntime<AddonRuntime>(() => ({ secondaryCalls: 0 }))

const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export const useAddonStore = defineStore('server-addon', {
  state: () => ({
    isLoading: false,
    addons: [] as Addon[],
    isAddonSecondaryLoading: false,
    pagination: null as AddonPagination | null,
    /** The add-on whose installation dialog is open; an empty record when none is. */
    currentAddon: {} as Partial<Addon>,
  }),
  actions: {
    async getAll(id: string, addonType: string = defaultAddonSource, page = 0, search = ''): Promise<void> {
      const query = `addon_type=${encodeURIComponent(addonType)}&page=${encodeURIComponent(page)}&search=${encodeURIComponent(search)}`
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${id}/addons` + `?${query}`),
        onSuccess: ({ data }) => {
          const body = isRecord(data) ? data : {}
          const addons = readList(body.addons, isAddon, 'add-on').map((addon) => ({
            ...addon,
            description: typeof addon.description === 'string' ? addon.description : '',
            isDownloadable: addon.isDownloadable === true,
          }))
          const pagination = body.pagination
          this.addons = addons
          this.pagination =
            isRecord(pagination) && typeof pagination.total === 'number' && pagination.total >= 0
              ? (pagination as AddonPagination)
              : null
        },
      })
    },

    async files(id: string, addonType: string = defaultAddonSource, addonId: AddonKey): Promise<void> {
      await this.secondary(() =>
        runAction(this, null, {
          request: () =>
            this.apiClient.get(
              apiPath`/servers/${id}/addons/${addonId}/files` + `?addon_type=${encodeURIComponent(addonType)}`,
            ),
          onSuccess: ({ data }) => {
            // The user may have closed this dialog, or opened another add-on's, while the list was coming.
            if (!sameKey(this.currentAddon.id, addonId)) return
            this.currentAddon.files = keepList(data, isAddonFile, 'add-on file')
          },
        }),
      )
    },

    async install(id: string, addonType: string = defaultAddonSource, addonId: AddonKey, fileId: AddonKey): Promise<void> {
      await this.secondary(() =>
        runAction(this, null, {
          request: () =>
            this.apiClient.post(
              apiPath`/servers/${id}/addons/${addonId}` + `?addon_type=${encodeURIComponent(addonType)}`,
              { fileId },
            ),
          success: 'okWithBody',
          onSuccess: () => {
            this.toast.showToast('Info', 'Addon successfully installed', 'text-blue', '')
          },
        }),
      )
    },

    /** Runs a dialog call with `isAddonSecondaryLoading` set until the last such call has ended. */
    async secondary(call: () => Promise<unknown>): Promise<void> {
      const runtime = runtimeOf(this)
      runtime.secondaryCalls += 1
      this.isAddonSecondaryLoading = true
      try {
        await call()
      } finally {
        runtime.secondaryCalls -= 1
        if (runtime.secondaryCalls === 0) this.isAddonSecondaryLoading = false
      }
    },
  },
})
