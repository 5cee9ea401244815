import { defineStore } from 'pinia'
import { runAction } from '../action'
import { readList, recordCheck } from '../records'

/** One currency movement of GET "/history". */
export interface HistoryEntry {
  /** "credit" or "diamond". */
  type: string
  /** "add": the balance grew; "remove": it shrank. */
  action: string
  amount: number
  createdAt: string
  /** What the movement came from; the screens build their labels from its keys. */
  extras?: HistoryExtras | null
}

export interface HistoryExtras {
  refund?: unknown
  premium?: boolean
  pack?: { name?: string; credits?: number; refund?: unknown }
  spin?: unknown
  voucher?: { code?: string }
  referral?: unknown
  rewarded?: unknown
  offerwall?: { name?: string }
  team?: { name?: string }
  user?: { email?: string }
  [key: string]: unknown
}

const isEntry = recordCheck<HistoryEntry>({
  type: 'text',
  action: 'text',
  amount: 'number',
  createdAt: 'text',
  extras: 'record?',
})

export const useHistoryStore = defineStore('history', {
  state: () => ({
    isLoading: true,
    history: [] as HistoryEntry[],
    /** Whose movements `history` holds: "user", or "team:" and the team's id. */
    historyOwner: '',
  }),
  actions: {
    /** The user's own movements, or a team's when a team id is given. */
    async getHistory(teamId?: number | string | null): Promise<void> {
      const hasTeam = teamId !== undefined && teamId !== null && teamId !== ''
      const path = hasTeam ? `/history?team_id=${encodeURIComponent(String(teamId))}` : '/history'
      // Another owner's movements must not stay on screen, even when this load fails.
      const owner = hasTeam ? `team:${String(teamId)}` : 'user'
      if (this.historyOwner !== owner) this.history = []
      this.historyOwner = owner
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(path),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          const entries = readList(data, isEntry, 'history')
          // A slower answer for the owner shown before comes too late.
          if (this.historyOwner === owner) this.history = entries
        },
      })
    },
  },
})
