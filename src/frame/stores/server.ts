import { defineStore } from 'pinia'
import type { Raw } from 'vue'
import { failureMessage, hasBody, logFailure, reportFailure, runAction } from '../action'
import { apiPath } from '../apiPath'
import type { Router } from 'vue-router'
import { isApiFailure } from '../http'
import type { DaemonSocket } from '../daemon/socket'
import { escapeHtml } from '@/kit/escape'
import { readList, readRecord, recordCheck } from '../records'
import { genericErrorMessage, useErrorStore } from './error'
import { closeConnection, isCredentials, refreshToken, setupConnection, type SocketCredentials } from './serverSocket'
import { useTeamStore, type TeamAccess } from './team'

export { credentialsText, connectingText, recoverableJwtErrors, storeSocketEvents, unableToConnectText, type SocketCredentials } from './serverSocket'

export type ServerId = number | string

export type ServerStatus =
  | 'running'
  | 'stopped'
  | 'installing'
  | 'reinstalling'
  | 'restoring'
  | 'hibernated'
  | 'hibernating'
  | 'activating'

export type PowerSignal = 'start' | 'stop' | 'restart' | 'kill'

export interface ServerPort {
  number: number
}

export interface ServerVariant {
  id: ServerId
  name: string
  /** The add-on catalogues of the variant, as the offer gives them: unchecked. */
  addons?: ({ name?: unknown } | null)[]
  [key: string]: unknown
}

/** The game of a server, with the variants and the address record type a server carries; unchecked. */
export interface ServerOffer {
  id?: number | string
  name?: string
  displayName?: string
  memory?: number
  memoryMax?: number
  disk?: number
  diskMax?: number
  hourlyCost?: number
  diamondCost?: number
  eggs?: ServerVariant[]
  /** "A": players connect to `fqdn` and the first port; otherwise to `fqdn` alone. */
  record?: { type: string }
  [key: string]: unknown
}

/** A server as the API lists it: `isServer` finds its first three fields, the others may be missing. */
export interface Server {
  id: ServerId
  identifier: string
  /** One of `ServerStatus`, or one this client does not know yet. */
  status: string
  name?: string
  offer?: ServerOffer
  egg?: ServerVariant
  eggId?: ServerId
  extras?: { eula?: boolean; [key: string]: unknown } | null
  /** MB */
  memory?: number
  /** MB */
  disk?: number
  currency?: 'credit' | 'diamond'
  hourlyCost?: number
  diamondCost?: number
  locationName?: 'eu' | 'us'
  noAds?: boolean
  fqdn?: string
  /** The main port first; the additional ones last. */
  ports?: ServerPort[]
  additionalPorts?: number
  backupLimit?: number
  isHibernationRequested?: boolean
  isTeamOwnerPremium?: boolean
  teamId?: ServerId | null
  upgradeSpecs?: { currency: string; memory: number; disk: number } | null
  /** Only on team servers. */
  currentTeamUser?: TeamAccess
}

export interface ServerDetails {
  server: Server
  /** Seconds; the countdown uses its absolute value. */
  hibernateTimeLeft?: number | null
  daysConsumed?: number | null
}

export interface ServerStatusItem {
  id: ServerId
  status: string
}

/** Sizes in MB. */
export interface UpgradeRequest {
  memory: number
  disk: number
  noAds: boolean
  location: string
  currency: string
  additionalPorts: number
}

export interface ServerSpecs {
  [key: string]: unknown
}

export const lowBalanceText = 'too low to launch this server.'
/** What a server card, the layout and the status polls cannot do without. */
export const isServer = recordCheck<Server>({ id: 'key', identifier: 'textKey', status: 'text' })
const isDetails = recordCheck<ServerDetails>({ server: isServer, hibernateTimeLeft: 'number?', daysConsumed: 'number?' })
const isStatusItem = recordCheck<ServerStatusItem>({ id: 'key', status: 'text' })

/** A value as one segment of a page address; API paths are built by `apiPath`. */
const segment = (value: ServerId) => encodeURIComponent(String(value))
const sameId = (a: ServerId | undefined, b: ServerId | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** Later navigations that nothing cancels. */
const inOneSecond = (go: () => unknown) => setTimeout(() => void go(), 1000)

const isNotFound = (failure: unknown) => isApiFailure(failure) && failure.response?.status === 404

/** A 404 first leaves for the servers home; the failure is then reported as usual. */
async function leaveIfGone(router: Router, failure: unknown): Promise<void> {
  if (isNotFound(failure)) await router.push('/')
  reportFailure(failure)
}

const hasTeam = (teamId?: ServerId | null): teamId is ServerId =>
  teamId !== undefined && teamId !== null && teamId !== ''

/** The team page when a team is given, else the servers home. */
const homeOf = (teamId?: ServerId | null) => (hasTeam(teamId) ? `/teams/${segment(teamId)}` : '/')

/** Currency of a server being activated, from the list on screen: the team's on a team page. */
function currencyOf(router: Router, servers: Server[], identifier: string): string {
  const list = router.currentRoute.value.path.includes('team') ? (useTeamStore().currentTeam.servers ?? []) : servers
  // A server in neither list leads to the credits page.
  return list.find((s) => s.identifier === identifier)?.currency ?? 'credit'
}

export const useServerStore = defineStore('server', {
  state: () => ({
    isLoading: true,
    isPowerLoading: false,
    isUpgrading: false,
    isTransfering: false,
    servers: [] as Server[],
    /** `identifier` of the server whose activation was last accepted. */
    selectedId: '',
    /** The server open in the one-server layout; an empty record until one is loaded. */
    currentServer: {} as Partial<Server>,
    /** One daemon connection for the store's whole life, kept out of change tracking; made by the first set-up. */
    socket: null as Raw<DaemonSocket> | null,
    isSocketConnected: false,
    /** Written by the console only. */
    isListenerSetup: false,
    updatingSocketToken: false,
    hibernateTimeLeft: 0,
    daysConsumed: 0,
    isTopbarCollapsed: false,
    isBalanceTooLow: false,
    /** "credits" or "diamonds": the page the low-balance notice leads to. */
    lowBalanceCurrency: '',
  }),
  actions: {
    async getAll(): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.get('/servers'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          this.servers = readList(data, isServer, 'server')
        },
      })
    },

    /** A silent reload clears a running spinner instead of showing one. */
    async get(server: ServerId, silent = false): Promise<void> {
      if (silent) this.isLoading = false
      await runAction(this, silent ? null : 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${server}`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          const details = readRecord(data, isDetails, 'server details')
          this.currentServer = details.server
          this.hibernateTimeLeft = details.hibernateTimeLeft ?? 0
          this.daysConsumed = details.daysConsumed ?? 0
        },
        onFailure: (failure) => leaveIfGone(this.router, failure),
      })
      if (silent) this.isLoading = false
    },

    async create(offerId: number | string, location: string, currency: string, specs: ServerSpecs, teamId?: ServerId | null): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () =>
          this.apiClient.post('/servers/create', {
            offerId,
            location,
            currency,
            specs,
            ...(hasTeam(teamId) ? { teamId } : {}),
          }),
        onSuccess: () => this.router.push(homeOf(teamId)),
      })
    },

    /** A balance too low opens the low-balance notice in place of an error. */
    async activate(server: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/activate`, { eula: true }),
        onSuccess: async () => {
          this.selectedId = server
          await this.router.push('/activate')
        },
        onFailure: (failure) => {
          if (!failureMessage(failure)?.includes(lowBalanceText)) return reportFailure(failure)
          logFailure(failure)
          this.lowBalanceCurrency = `${currencyOf(this.router, this.servers, server)}s`
          this.isBalanceTooLow = true
        },
      })
    },

    async updatePowerState(server: ServerId, signal: PowerSignal): Promise<void> {
      await runAction(this, 'isPowerLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/power`, { signal }),
        success: 'any',
        onSuccess: async (response) => {
          const name = signal.charAt(0).toUpperCase() + signal.slice(1)
          this.toast.showToast('Success', `${escapeHtml(name)} signal successfully sent`, 'text-success', '')
          // The new status is on screen before the power spinner goes.
          if (response.status === 200 && hasBody(response.data)) await this.get(server, true)
        },
      })
    },

    /** The API's message is written straight into the error text. */
    async reinstall(server: ServerId): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/reinstall`),
        success: 'any',
        onFailure: (failure) => {
          // A call never sent (its path refused) is told as any other.
          if (!isApiFailure(failure)) return reportFailure(failure)
          logFailure(failure)
          const msg = failureMessage(failure)
          if (failure.response) useErrorStore().error = msg ?? genericErrorMessage
        },
      })
    },

    async destroy(server: string, teamId?: ServerId | null): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.delete(apiPath`/servers/${server}/delete`),
        onSuccess: () => {
          if (hasTeam(teamId)) void useTeamStore().get(teamId)
          else void this.getAll()
        },
      })
    },

    async requestUpgrade(server: ServerId, body: UpgradeRequest, previousCurrency: string): Promise<void> {
      useErrorStore().error = ''
      await runAction(this, 'isUpgrading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/request-upgrade`, body),
        success: 'ok',
        onSuccess: () => {
          this.toast.showToast('Info', 'Server upgrade successfully requested', 'text-blue', '')
          if (this.currentServer.status === 'hibernated' || previousCurrency === 'diamond') {
            inOneSecond(() => this.router.push('/'))
          }
        },
      })
    },

    /** The daemon's address and a short-lived token; nothing when the call failed. `quiet`: no spinner, no report. */
    async getWebSocketToken(server: string, quiet = false): Promise<SocketCredentials | undefined> {
      return runAction(this, quiet ? null : 'isLoading', {
        request: () => this.apiClient.get(apiPath`/servers/${server}/socket`),
        onSuccess: ({ data }) => readRecord(data, isCredentials, 'daemon credentials'),
        ...(quiet ? { onFailure: () => undefined } : {}),
      })
    },

    /** One refresh at a time; the new token authenticates the connection already open. */
    async updateSocketToken(server: string): Promise<void> {
      await refreshToken(this, server)
    },

    /** Closes the daemon connection in whatever state it is, and makes a pending set-up give up. */
    closeSocketConnection(): void {
      closeConnection(this)
    },

    /**
     * `early`: started as the console's route is entered, beside the server's details; it
     * reports nothing and rejects when it cannot connect, so the console sets up again and reports.
     */
    async setupSocketConnection(server: string, early = false): Promise<void> {
      await setupConnection(this, server, early)
    },

    async sendCommand(server: ServerId, command: string): Promise<void> {
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/command`, { command }),
        success: 'any',
      })
    },

    async hibernate(server: ServerId): Promise<void> {
      await runAction(this, 'isPowerLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/hibernate`),
        success: 'any',
      })
    },

    async cancelHibernate(server: ServerId): Promise<void> {
      await runAction(this, 'isPowerLoading', {
        request: () => this.apiClient.patch(apiPath`/servers/${server}/hibernate/cancel`),
        success: 'any',
      })
    },

    async hibernateNow(server: ServerId, teamId?: ServerId | null): Promise<void> {
      await runAction(this, 'isPowerLoading', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/hibernate-now`),
        onSuccess: () => {
          inOneSecond(() => this.router.push(homeOf(teamId)))
        },
      })
    },

    /** Changes the open server's variant, then shows its console. */
    async updateVariant(variantId: ServerId): Promise<void> {
      const identifier = this.currentServer.identifier ?? ''
      await runAction(this, 'isLoading', {
        request: () => this.apiClient.patch(apiPath`/servers/${identifier}/variants/${variantId}`),
        onSuccess: () => {
          this.toast.showToast('Info', 'Server variant successfully updated', 'text-blue', '')
          // The open server when the timer fires, not when the call was made.
          inOneSecond(() => this.router.push(`/servers/${segment(this.currentServer.identifier ?? '')}/console`))
        },
      })
    },

    /** Takes the status only while the answer is about the open server. */
    async getStatus(server: ServerId): Promise<void> {
      await runAction(this, null, {
        request: () => this.apiClient.get(apiPath`/servers/${server}/status`),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          const item = readRecord(data, isStatusItem, 'server status')
          if (sameId(item.id, this.currentServer.id)) this.currentServer.status = item.status
        },
        onFailure: (failure) => leaveIfGone(this.router, failure),
      })
    },

    /** Updates the status of listed servers; never adds or removes one. */
    async getAllStatus(): Promise<void> {
      await runAction(this, null, {
        request: () => this.apiClient.get('/servers/status'),
        success: 'anyWithBody',
        onSuccess: ({ data }) => {
          for (const item of readList(data, isStatusItem, 'server status')) {
            const listed = this.servers.find((s) => sameId(s.id, item.id))
            if (listed) listed.status = item.status
          }
        },
      })
    },

    /** To the signed-in user (`type` "user") or to a team. */
    async transferOwnership(server: ServerId, type: 'user' | 'team', teamId?: ServerId | null): Promise<void> {
      const body = type === 'team' ? { type, id: teamId } : { type }
      await runAction(this, 'isTransfering', {
        request: () => this.apiClient.post(apiPath`/servers/${server}/transfer-ownership`, body),
        onSuccess: () => {
          this.toast.showToast('Info', 'Server ownership successfully updated', 'text-blue', '')
          inOneSecond(() => this.router.push(homeOf(teamId)))
        },
      })
    },
  },
  persist: {
    pick: ['currentServer', 'selectedId'],
    storage: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
  },
})
