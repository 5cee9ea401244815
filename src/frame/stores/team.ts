import { defineStore } from 'pinia'
import { runAction } from '../action'
import { apiPath } from '../apiPath'
import type { PremiumPlan } from './auth'
import { isServer, type Server, type ServerId } from './server'
import { keepList, readList, readRecord, recordCheck } from '../records'
import { useUserStore } from './user'
import type { ToastService } from '@/kit/toast/service'

export type TeamRole = 'owner' | 'admin' | 'member'

/** One member's rights on one team server; a saved record may lack keys. */
export interface ServerRights {
  selected?: boolean
  manage?: { isSelected?: boolean; power?: boolean; hibernate?: boolean; danger?: boolean }
  console?: boolean
  files?: boolean
  upgrade?: boolean
  backup?: boolean
  variant?: boolean
  settings?: boolean
}

/** Keyed by a team server's `id`. */
export type TeamRights = Record<string, ServerRights>

/** A user's role and rights in one team (also `currentTeamUser` of a team server). */
export interface TeamAccess {
  role: TeamRole
  rights: TeamRights
}

export interface TeamMember {
  id: number | string
  email: string
  teamRole?: TeamRole
  team?: { status?: 'active' | 'pending'; rights?: TeamRights }
}

/** One element of GET "/teams". */
export interface TeamSummary {
  id: number | string
  name: string
  totalServers?: number
  totalUsers?: number | string
  owned?: boolean
  balance?: number
  diamondBalance?: number
}

/** GET "/teams/{id}"; the store holds an empty record until the first load. */
export interface Team {
  id: number | string
  name: string
  /** "active" once at least two members are active; anything else may not manage servers. */
  status?: string
  balance?: number
  diamondBalance?: number
  owner?: { premium?: (PremiumPlan & { teamMemberLimit?: number | null }) | null; [key: string]: unknown }
  teamPlan?: { memberLimit?: number | null; [key: string]: unknown }
  currentUser?: TeamAccess
  /** Every member but the owner. */
  users?: TeamMember[]
  servers?: Server[]
}

export interface TeamInviteStatus {
  ok: boolean
  team?: string
}

export type Currency = 'credit' | 'diamond'

/**
 * The team's member limit, owner included: the owner's premium plan decides
 * when it gives a limit, else the team's plan, else 0.
 */
export function memberLimit(team: Partial<Team>): number {
  return Number(team.owner?.premium?.teamMemberLimit) || Number(team.teamPlan?.memberLimit) || 0
}

/** Invitations the limit allows in all (the owner takes one place) and those still left. */
export function invitations(team: Partial<Team>): { total: number; left: number } {
  const total = memberLimit(team) - 1
  return { total, left: total - (team.users?.length ?? 0) }
}

const isSummary = recordCheck<TeamSummary>({ id: 'key', name: 'text' })
const isMember = recordCheck<TeamMember>({ id: 'key', email: 'text' })
const isTeam = recordCheck<Team>({ id: 'key', name: 'text' })
const isInviteStatus = recordCheck<TeamInviteStatus>({ ok: 'boolean' })

/** The team with only the members and servers that can be shown. */
function readTeam(data: unknown): Team {
  const team = readRecord(data, isTeam, 'team')
  return { ...team, users: keepList(team.users, isMember, 'team member'), servers: keepList(team.servers, isServer, 'server') }
}

/** A fixed label per currency: the name given never reaches the toast's markup. */
const currencyLabels: Record<Currency, string> = { credit: 'Credits', diamond: 'Diamonds' }

/** A value as one segment of a page address; API paths are built by `apiPath`. */
const segment = (value: ServerId) => encodeURIComponent(String(value))

function info(store: { toast: ToastService }, content: string) {
  store.toast.showToast('Info', content, 'text-blue', '')
}

export const useTeamStore = defineStore('team', {
  state: () => ({
    isLoading: false,
    isModalLoading: false,
    isInvitationModalOpened: false,
    isTeamCreationModalOpened: false,
    isAddMemberModalOpened: false,
    isKickMemberModalOpened: false,
    isDeleteTeamModalOpened: false,
    isLeaveTeamModalOpened: false,
    isSubPageLoading: false,
    teams: [] as TeamSummary[],
    currentTeam: {} as Partial<Team>,
    /** The member the role editor edits: a copy, written back into `users` once saved. */
    currentUser: {} as Partial<TeamMember>,
    members: [] as TeamMember[],
  }),
  actions: {
    async getAll(onlyOwned = false): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(`/teams?only_owned=${onlyOwned ? 'true' : 'false'}`),
        success: 'anyWithValue',
        onSuccess: ({ data }) => {
          this.teams = readList(data, isSummary, 'team')
        },
      })
    },

    /** The creation dialog closes however the call ends. */
    async create(name: string): Promise<void> {
      this.isLoading = true
      await runAction(this, null, {
        request: () => this.apiClient.post('/teams/create', { name }),
        success: 'anyWithValue',
        onSuccess: () => {
          void this.getAll()
        },
      })
      this.isTeamCreationModalOpened = false
      this.isLoading = false
    },

    async get(id: ServerId): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get(apiPath`/teams/${id}`),
        success: 'anyWithValue',
        onSuccess: ({ data }) => {
          this.currentTeam = readTeam(data)
        },
      })
    },

    async getMembers(id: ServerId): Promise<void> {
      await runAction(this, 'isSubPageLoading', {
        request: () => this.apiClient.get(apiPath`/teams/${id}/members`),
        success: 'anyWithValue',
        onSuccess: ({ data }) => {
          this.members = readList(data, isMember, 'team member')
        },
      })
    },

    /** Resolves with the invitation's status, or with nothing when the call failed. */
    async getInviteStatus(id: ServerId): Promise<TeamInviteStatus | undefined> {
      return runAction(this, null, {
        request: () => this.apiClient.get(apiPath`/teams/${id}/invite/status`),
        success: 'anyWithValue',
        onSuccess: ({ data }) => readRecord(data, isInviteStatus, 'invitation status'),
      })
    },

    async acceptInvite(id: ServerId): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.patch(apiPath`/teams/${id}/invite`),
        success: 'anyWithValue',
        onSuccess: async () => {
          this.isInvitationModalOpened = false
          void this.getAll()
          await this.router.push('/teams')
        },
      })
    },

    async invite(id: ServerId, email: string): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.post(apiPath`/teams/${id}/invite`, { email }),
        success: 'anyWithValue',
        onSuccess: async () => {
          info(this, 'Team member successfully invited.')
          this.isAddMemberModalOpened = false
          await this.getMembers(id)
          void this.get(id)
        },
      })
    },

    async kick(id: ServerId, memberId: ServerId): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.post(apiPath`/teams/${id}/members/${memberId}/kick`),
        success: 'anyWithValue',
        onSuccess: async () => {
          info(this, 'Team member successfully kicked.')
          this.isKickMemberModalOpened = false
          await this.getMembers(id)
          void this.get(id)
        },
      })
    },

    async updateName(id: ServerId, name: string): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.patch(apiPath`/teams/${id}/name`, { name }),
        success: 'anyWithValue',
        onSuccess: () => {
          void this.get(id)
          info(this, 'Team name successfully updated.')
        },
      })
    },

    /** `amount` goes out as the caller gives it (the team page passes its field's text). */
    async updateBalance(id: ServerId, currency: Currency, amount: number | string): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.patch(apiPath`/teams/${id}/balance`, { currency, amount }),
        success: 'anyWithValue',
        onSuccess: () => {
          void this.get(id)
          void useUserStore().getInfos()
          const label = Object.hasOwn(currencyLabels, currency) ? currencyLabels[currency] : 'Currency'
          info(this, `${label} successfully added to the team balance.`)
        },
      })
    },

    /** Saves the role and the whole rights tree of `currentUser` in `currentTeam`. */
    async updateRights(): Promise<void> {
      const teamId = this.currentTeam.id ?? ''
      const member = this.currentUser
      await runAction(this, 'isModalLoading', {
        request: () =>
          this.apiClient.patch(apiPath`/teams/${teamId}/members/${member.id}/rights`, {
            rights: { role: member.teamRole, rights: member.team?.rights },
          }),
        success: 'anyWithValue',
        onSuccess: async () => {
          // Only a saved edit reaches the loaded team.
          const users = this.currentTeam.users
          const index = Array.isArray(users) ? users.findIndex((user) => String(user.id) === String(member.id)) : -1
          if (index >= 0 && String(this.currentTeam.id) === String(teamId)) users!.splice(index, 1, member as TeamMember)
          info(this, 'User rights successfully updated.')
          await this.router.push(`/teams/${segment(teamId)}/members`)
        },
      })
    },

    async leave(id: ServerId): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.post(apiPath`/teams/${id}/leave`),
        success: 'anyWithValue',
        onSuccess: async () => {
          info(this, 'Team successfully left.')
          this.isLeaveTeamModalOpened = false
          await this.router.push('/teams')
        },
      })
    },

    /** The team's balances go back to the owner, so the user's own are reloaded. */
    async delete(id: ServerId): Promise<void> {
      await runAction(this, 'isModalLoading', {
        request: () => this.apiClient.delete(apiPath`/teams/${id}/delete`),
        success: 'anyWithValue',
        onSuccess: async () => {
          info(this, 'Team successfully deleted.')
          this.isDeleteTeamModalOpened = false
          await this.router.push('/teams')
          void useUserStore().getInfos()
        },
      })
    },
  },
})
