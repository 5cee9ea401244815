import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { failureMessage, logFailure, runAction } from '@/frame/action'
import { apiPath } from '@/frame/apiPath'
import type { ApiResponse } from '@/frame/http'
import { nodeUploads, type NodeAnswer } from './upload'
import { isRecord, readList, readRecord, recordCheck, type RecordWith } from '@/frame/records'
import { useErrorStore } from '@/frame/stores/error'
import { isWebAddress, pageNavigation } from '@/platform/navigation'
import type { ToastService } from '@/kit/toast/service'
import {
  displayOrder,
  displayOrderInSlices,
  isImage,
  joinPath,
  nextTask,
  relativePathOf,
  uploadTarget,
  type FileEntry,
  type OpenFile,
  type UploadItem,
} from '../files/helpers'

export type { FileEntry, OpenFile } from '../files/helpers'

/** The SFTP endpoint of a server and its credentials; kept in memory only. */
export interface SftpAccess {
  url: string
  port: number | string
  username: string
  password: string
}

export interface RenameItem {
  from: string
  to: string
}


const infoToast = (store: { toast: ToastService }, text: string) => store.toast.showToast('Info', text, 'text-blue', '')

const query = (name: string, value: string) => `${name}=${encodeURIComponent(value)}`
const serverPath = (id: string, path: string) => apiPath`/servers/${id}/files` + path

/** Bytes as standard Base64, in slices: one call per byte of a large picture would overflow the stack. */
export function bytesToBase64(data: ArrayBuffer | Uint8Array): string {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
  const slice = 0x8000
  let binary = ''
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice))
  }
  return btoa(binary)
}


/** A node address the API handed out, when it is http or https. */
function nodeAddress(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Why an answer gave no usable node address, in words that repeat none of it: the address holds the node's token. */
function addressFault(status: number, address: string | undefined): string {
  if (status !== 200) return `status ${status}`
  if (address === undefined) return 'the answer holds no address'
  if (address.trim() === '') return 'the address is empty'
  return 'the address is not http or https'
}

// Only the latest content request, for the file still open, may land: a slower answer for a
// file asked for before would put that file's text under the one now open.
let contentRequest = 0
// Likewise the latest listing: a long one is read over several tasks and can be overtaken.
let listingRequest = 0

/** Past this many entries a listing is read, ordered and drawn over several tasks. */
const longListing = 2000

type CheckedEntry = RecordWith<Pick<FileEntry, 'name' | 'file'>>
const isEntry = recordCheck<CheckedEntry>({ name: 'textKey', file: 'boolean' })
const isSftp = recordCheck<SftpAccess>({ url: 'text', port: 'key', username: 'text', password: 'text' })

const inShape = (item: CheckedEntry): item is CheckedEntry & FileEntry =>
  typeof item.mime === 'string' && typeof item.size === 'number' && Number.isFinite(item.size) && typeof item.modified === 'string'

/**
 * Entries without a name or a kind cannot be shown or acted on; the rest of the listing can.
 * An entry already in shape is taken as it came: a copy of each would double what a long
 * folder allocates.
 */
function takeEntries(data: unknown): FileEntry[] {
  return readList(data, isEntry, 'listing entry').map((item) =>
    inShape(item)
      ? item
      : {
          name: item.name,
          file: item.file,
          mime: typeof item.mime === 'string' ? item.mime : '',
          size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0,
          modified: typeof item.modified === 'string' ? item.modified : '',
        },
  )
}

export const useFileStore = defineStore('file', {
  state: () => ({
    isLoading: true,
    isSecondaryLoading: false,
    isFileEditLoading: false,
    isDirectoryCreatingLoading: false,
    isRenamingLoading: false,
    files: [] as FileEntry[],
    currentPath: '/',
    fileContent: '',
    currentFile: {} as Partial<OpenFile>,
    uploadProgress: 0,
    sftpAccess: undefined as Partial<SftpAccess> | undefined,
  }),
  actions: {
    async getAll(id: string, path = '/'): Promise<void> {
      const request = ++listingRequest
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(serverPath(id, `?${query('path', path)}`)),
        success: 'anyWithBody',
        onSuccess: async ({ data }) => {
          // Parsing the answer, checking and ordering its entries and drawing the list would
          // be one long task on a folder of 50,000: the page answers input between them.
          const isLong = Array.isArray(data) && data.length > longListing
          let entries: FileEntry[]
          if (isLong) {
            await nextTask()
            const taken = takeEntries(data)
            await nextTask()
            entries = await displayOrderInSlices(taken, nextTask)
            await nextTask()
          } else {
            entries = displayOrder(takeEntries(data))
          }
          if (request !== listingRequest) return
          // Replaced whole, never changed in place: kept raw, so the store's deep watchers
          // (persistence among them) skip ten thousand entries on every change.
          this.files = markRaw(entries)
          this.currentPath = path
        },
      })
    },

    /** True when the content was received (an empty file too), false when the call failed or was overtaken. */
    async getFileContent(id: string, file: string): Promise<boolean> {
      const request = ++contentRequest
      const asBytes = isImage(this.currentFile)
      const params = [query('file', file), ...(asBytes ? [query('response_type', 'arraybuffer')] : [])].join('&')
      const received = await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.get(serverPath(id, `/contents?${params}`), {
            // A JSON file is text like any other: parsed and written back it would change.
            responseType: asBytes ? 'arraybuffer' : 'text',
          }),
        success: 'any',
        onSuccess: ({ data }) => {
          if (request !== contentRequest || this.currentFile.path !== file) return false
          if (asBytes && data instanceof ArrayBuffer) {
            if (data.byteLength > 0) this.fileContent = bytesToBase64(data)
          } else if (typeof data === 'string' && data !== '') {
            this.fileContent = data
          }
          this.currentPath = file
          return true
        },
      })
      return received === true
    },

    async saveFileContent(id: string, file: string): Promise<void> {
      const content = this.fileContent
      await runAction(this, 'isFileEditLoading', {
        request: () =>
          this.apiClient.post(serverPath(id, `/write?${query('file', file)}`), content, {
            headers: { 'Content-Type': 'text/plain' },
          }),
        success: 'ok',
        onSuccess: () => infoToast(this, 'File successfully saved'),
      })
    },

    async createDirectory(id: string, name: string): Promise<void> {
      await runAction(this, 'isDirectoryCreatingLoading', {
        request: () => this.apiClient.post(serverPath(id, '/create-directory'), { path: this.currentPath, name }),
        success: 'ok',
        onSuccess: () => infoToast(this, 'Directory successfully created'),
      })
    },

    async rename(id: string, items: RenameItem[], move = false): Promise<void> {
      await runAction(this, 'isRenamingLoading', {
        request: () => this.apiClient.put(serverPath(id, '/rename'), { root: move ? '/' : this.currentPath, files: items }),
        success: 'ok',
        onSuccess: () => infoToast(this, `File successfully ${move ? 'moved' : 'renamed'}`),
      })
    },

    async download(id: string, name: string): Promise<void> {
      const file = joinPath(this.currentPath, name)
      await runAction(this, 'isSecondaryLoading', {
        request: () => this.apiClient.get(serverPath(id, `/download?${query('file', file)}`)),
        onSuccess: ({ data }) => {
          const address = typeof data === 'string' ? data.trim() : undefined
          if (address !== undefined && isWebAddress(address)) pageNavigation().assign(address)
          else console.error(`[file] no usable download address: ${addressFault(200, address)}`)
        },
      })
    },

    async delete(id: string, names: string[]): Promise<void> {
      await runAction(this, 'isSecondaryLoading', {
        request: () => this.apiClient.post(serverPath(id, '/delete'), { root: this.currentPath, files: names }),
        success: 'ok',
        onSuccess: () => infoToast(this, 'File successfully deleted'),
      })
    },

    async archive(id: string, names: string[]): Promise<void> {
      await runAction(this, 'isSecondaryLoading', {
        request: () => this.apiClient.post(serverPath(id, '/archive'), { root: this.currentPath, files: names }),
        success: 'ok',
        onSuccess: () => infoToast(this, 'File(s) successfully archived'),
      })
    },

    async unArchive(id: string, name: string): Promise<void> {
      await runAction(this, 'isSecondaryLoading', {
        request: () => this.apiClient.post(serverPath(id, '/unarchive'), { root: this.currentPath, file: name }),
        success: 'ok',
        onSuccess: () => infoToast(this, 'File(s) successfully unarchived'),
      })
    },

    /**
     * Sends one file to the node the API names. The target folder is fixed when the call
     * starts (`directory`, by default the listed one), so moving elsewhere mid-batch sends
     * nothing astray. Every way it can fail is reported, naming the file when the answer
     * says nothing itself. Never rejects.
     */
    async uploadFile(id: string, file: UploadItem, directory?: string): Promise<void> {
      const target = uploadTarget(directory ?? this.currentPath, relativePathOf(file))
      const failed = `Failed to upload ${file.name}.`
      const errors = useErrorStore()
      let address: ApiResponse<unknown>
      try {
        address = await this.apiClient.get(serverPath(id, '/upload'))
      } catch (failure) {
        logFailure(failure)
        const msg = failureMessage(failure)
        errors.setError(msg?.trim() ? msg : failed)
        return
      }
      const url = isRecord(address.data) && typeof address.data.url === 'string' ? address.data.url : undefined
      const endpoint = address.status === 200 && url !== undefined ? nodeAddress(url) : null
      if (!endpoint) {
        console.error(`[file] no usable upload address: ${addressFault(address.status, url)}`)
        errors.setError(failed)
        return
      }
      this.uploadProgress = 0
      const form = new FormData()
      form.append('files', file, file.name)
      // The node's own parameters (its token) stay byte for byte, a fragment after them.
      endpoint.search = `${endpoint.search ? `${endpoint.search}&` : '?'}${query('directory', target)}`
      let answer: NodeAnswer
      try {
        answer = await nodeUploads.transport({
          address: endpoint.href,
          form,
          onProgress: (fraction) => (this.uploadProgress = Math.round(fraction * 100)),
        })
      } catch {
        console.error('[file] upload failed: no answer from the node')
        errors.setError(failed)
        return
      }
      if (answer.status >= 200 && answer.status < 300) return
      console.error(`[file] upload failed: ${answer.status}`)
      const body = answer.data
      errors.setError(isRecord(body) && typeof body.error === 'string' && body.error.trim() ? body.error : failed)
    },

    async getSftpAccess(id: string): Promise<void> {
      await runAction(this, 'isSecondaryLoading', {
        request: () => this.apiClient.get(serverPath(id, '/sftp')),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          const { url, port, username, password } = readRecord(data, isSftp, 'SFTP access')
          this.sftpAccess = { url, port, username, password }
        },
      })
    },
  },
  persist: {
    pick: ['currentFile'],
    storage: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
  },
})

