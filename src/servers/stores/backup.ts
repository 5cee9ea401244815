import { defineStore } from 'pinia'
import { reportFailure, runAction } from '@/frame/action'
import { apiPath } from '@/frame/apiPath'
import { startPoll, type PollPending } from '@/frame/poll'
import { useErrorStore } from '@/frame/stores/error'
import { isRecord, readList, readRecord, recordCheck, type RecordWith } from '@/frame/records'
import { storeRuntime } from '@/frame/stores/runtime'
import { isWebAddress, pageNavigation } from '@/platform/navigation'

/** One backup the service holds for a server. */
export interface ServerBackup {
  id: number | string
  /** May be empty. */
  name: string
  /** Date and time of completion, as the service writes it. */
  completedAt: string
  /** Bytes; 0 or absent when the service gives none. */
  bytes?: number
  checksum: string
}

interface BackupList {
  backups: unknown
  isRunning: unknown
}

interface BackupRuntime {
  /** Server identifier -> the stop of its poll; at most one per server. */
  polls: Map<string, () => void>
  /**
   * Whether a server's state request is on its way. Kept apart from the polls, so that a poll
   * restarted by a new list answer still waits for the request of the one it replaced.
   */
  asking: Map<string, PollPending>
}

const runtimeOf = storeRuntime<BackupRuntime>(() => ({ polls: new Map(), asking: new Map() }))

export const pollInterval = 10000

const segment = (value: number | string) => encodeURIComponent(String(value))

const isBackup = recordCheck<RecordWith<Pick<ServerBackup, 'id'>>>({ id: 'key' })
const isState = recordCheck<{ isRunning: boolean }>({ isRunning: 'boolean' })

/**
 * The backups of a list answer, fields the cards show filled in. A record without an id cannot
 * be downloaded or restored, so it is dropped; an answer without a list is a failed call.
 */
function backupRecords(value: unknown): ServerBackup[] {
  return readList(value, isBackup, 'backup').map((record) => ({
    id: record.id,
    name: typeof record.name === 'string' ? record.name : '',
    completedAt: typeof record.completedAt === 'string' ? record.completedAt : '',
    bytes: typeof record.bytes === 'number' && Number.isFinite(record.bytes) ? record.bytes : 0,
    checksum: typeof record.checksum === 'string' ? record.checksum : '',
  }))
}

const pollsOf = (store: object) => runtimeOf(store).polls

function askingOf(store: object, id: string): PollPending {
  const runtime = runtimeOf(store)
  const pending = runtime.asking.get(id) ?? { value: false }
  runtime.asking.set(id, pending)
  return pending
}

function stopPoll(store: object, id: string): boolean {
  const polls = pollsOf(store)
  const stop = polls.get(id)
  if (stop === undefined) return false
  stop()
  polls.delete(id)
  return true
}

export const useBackupStore = defineStore('server-backup', {
  state: () => ({
    isLoading: false,
    /** Listed backups by server identifier: an answer for one server never shows on another. */
    backups: {} as Record<string, ServerBackup[]>,
    /** Whether a backup runs, by server identifier. */
    isBackupRunning: {} as Record<string, boolean>,
  }),
  getters: {
    backupsOf: (state) => (id: string) => state.backups[id] ?? [],
    isRunningOn: (state) => (id: string) => state.isBackupRunning[id] === true,
  },
  actions: {
    async getAll(id: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${id}/backups`),
        onSuccess: ({ data }) => {
          const answer: Partial<BackupList> = isRecord(data) ? data : {}
          this.backups[id] = backupRecords(answer.backups)
          this.isBackupRunning[id] = answer.isRunning === true
          if (answer.isRunning === true) this.startPoll(id)
        },
      })
    },

    /** Sends the page to the address the service answers, from which the backup downloads. */
    async download(id: string, backupId: ServerBackup['id']): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${id}/backups/${backupId}/download`),
        onSuccess: ({ data }) => {
          const url = typeof data === 'string' ? data.trim() : ''
          // Only ever a web page, never a script or data address.
          if (!url || !isWebAddress(url)) {
            console.warn('[server-backup] refused a download address:', data)
            useErrorStore().setError()
            return
          }
          pageNavigation().assign(url)
        },
      })
    },

    async restore(id: string, backupId: ServerBackup['id']): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${id}/backups/${backupId}/restore`),
        onSuccess: () => this.router.push(`/servers/${segment(id)}`),
      })
    },

    async backupNow(id: string, name: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${id}/backups/now`, { name }),
        onSuccess: () => this.getAll(id),
      })
    },

    /** A state answer without a running backup ends this server's poll and lists the new backup. */
    async getLastState(id: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${id}/backups/last-state`),
        onSuccess: async ({ data }) => {
          // An answer that cannot be read is a failed state request: it ends the poll.
          const running = readRecord(data, isState, 'backup state').isRunning
          this.isBackupRunning[id] = running
          if (!running && stopPoll(this, id)) await this.getAll(id)
        },
        onFailure: (failure) => {
          stopPoll(this, id)
          reportFailure(failure)
        },
      })
    },

    /**
     * Follows a running backup of server `id` every 10 s, replacing a poll of the same server.
     * It belongs to the store: leaving the screen does not end it.
     */
    startPoll(id: string): void {
      stopPoll(this, id)
      // One request at a time: a slow answer is not overtaken by the next tick.
      pollsOf(this).set(id, startPoll(() => this.getLastState(id), pollInterval, askingOf(this, id)))
    },

    /** Whether a poll follows server `id`. */
    isPolling(id: string): boolean {
      return pollsOf(this).has(id)
    },
  },
})
