import { markRaw, type Raw } from 'vue'
import { SOCKET_CLOSE, SOCKET_ERROR } from '../daemon/connectionEvents'
import type { DaemonSocket } from '../daemon/socket'
import { daemonWebSocket } from '../daemon/transport'
import { recordCheck } from '../records'
import { useErrorStore } from './error'
import { storeRuntime } from './runtime'

// The open server's daemon connection, as the server store holds it: set up from the API's
// credentials, its token refreshed when the daemon asks, closed when the console is left.
// One connection at a time: each set-up or close starts a new generation, and whatever an
// older one was still waiting for is dropped.

export interface SocketCredentials {
  token: string
  /** The websocket address. */
  socket: string
}

export const isCredentials = recordCheck<SocketCredentials>({ token: 'textKey', socket: 'textKey' })

export const unableToConnectText = 'Unable to connect to server.'
export const connectingText = 'connecting...'
export const credentialsText =
  'There was an error validating the credentials provided for the connection. Please refresh the page.'
/** "jwt error" texts a fresh token cures; compared in lower case. */
export const recoverableJwtErrors = ['jwt: exp claim is invalid', 'jwt: created too far in past (denylist)']

/** The daemon events the store listens to; closing removes every listener of them. */
export const storeSocketEvents = [
  'auth success',
  SOCKET_CLOSE,
  SOCKET_ERROR,
  'daemon error',
  'token expiring',
  'token expired',
  'jwt error',
] as const

/** The part of the server store the connection lives in. */
export interface SocketOwner {
  socket: Raw<DaemonSocket> | null
  isSocketConnected: boolean
  updatingSocketToken: boolean
  /** Nothing when the call failed; `quiet`: no spinner, no report. */
  getWebSocketToken(server: string, quiet?: boolean): Promise<SocketCredentials | undefined>
}

/** Outside the state: which set-up is the live one. */
const runtimeOf = storeRuntime<{ generation: number }>(() => ({ generation: 0 }))
const generationOf = (owner: SocketOwner) => runtimeOf(owner).generation

/** Starts a new generation: a set-up or token refresh still waiting for its answer gives up. */
function nextGeneration(owner: SocketOwner): number {
  const runtime = runtimeOf(owner)
  runtime.generation += 1
  owner.updatingSocketToken = false
  return runtime.generation
}

function removeSocketListeners(socket: DaemonSocket | null): void {
  for (const name of storeSocketEvents) socket?.removeAllListeners(name)
}

/** The connection code loads with the first console, not with the start screen. */
const loadDaemonSocket = () =>
  import('../daemon/socket').catch((error: unknown) => {
    console.warn('Could not load the daemon connection:', error)
    return undefined
  })

/**
 * `early`: started as the console's route is entered, beside the server's details; it reports
 * nothing and rejects when it cannot connect, so the console sets up again and reports.
 */
export async function setupConnection(owner: SocketOwner, server: string, early: boolean): Promise<void> {
  const generation = nextGeneration(owner)
  // The worker starts while the credentials and the connection code are on their way.
  daemonWebSocket()
  const [credentials, daemon] = await Promise.all([owner.getWebSocketToken(server, early), loadDaemonSocket()])
  if (daemon) owner.socket ??= markRaw(new daemon.DaemonSocket())
  // The console was left, or another set-up started, while the credentials were on their way.
  if (generation !== generationOf(owner)) return
  if (!credentials || !owner.socket || !daemon) {
    if (early) throw new Error('No daemon connection')
    useErrorStore().error = unableToConnectText
    return
  }
  // Listeners of an earlier set-up would refresh that server's token on this connection.
  removeSocketListeners(owner.socket)
  owner.isSocketConnected = false
  listen(owner, owner.socket, server)
  // The console's first requests go out as the daemon accepts the token; what comes before
  // the console listens waits for it.
  const { SEND_LOGS, SEND_STATS } = daemon.DaemonRequest
  owner.socket.setToken(credentials.token).requestOnAuth([SEND_LOGS, SEND_STATS]).connect(credentials.socket)
}

function listen(owner: SocketOwner, socket: DaemonSocket, server: string): void {
  const errors = useErrorStore()
  socket.on('auth success', () => {
    owner.isSocketConnected = true
  })
  socket.on(SOCKET_CLOSE, () => {
    owner.isSocketConnected = false
  })
  socket.on(SOCKET_ERROR, () => {
    errors.error = connectingText
    owner.isSocketConnected = false
  })
  socket.on('daemon error', (message: unknown) => {
    console.warn('Got error message from node connection:', message)
  })
  socket.on('token expiring', () => void refreshToken(owner, server))
  socket.on('token expired', () => void refreshToken(owner, server))
  socket.on('jwt error', (message: unknown) => {
    owner.isSocketConnected = false
    console.warn('JWT validation error from node:', message)
    const text = String(message ?? '').toLowerCase()
    if (recoverableJwtErrors.some((phrase) => text.includes(phrase))) void refreshToken(owner, server)
    else errors.error = credentialsText
  })
}

/** One refresh at a time; the new token authenticates the connection already open. */
export async function refreshToken(owner: SocketOwner, server: string): Promise<void> {
  if (owner.updatingSocketToken) return
  owner.updatingSocketToken = true
  const generation = generationOf(owner)
  const credentials = await owner.getWebSocketToken(server)
  // A close or a new set-up meanwhile: this answer belongs to a connection that is gone.
  if (generation !== generationOf(owner)) return
  owner.updatingSocketToken = false
  if (!credentials) useErrorStore().error = unableToConnectText
  else owner.socket?.setToken(credentials.token, true)
}

/** Closes the connection in whatever state it is, and makes a pending set-up give up. */
export function closeConnection(owner: SocketOwner): void {
  nextGeneration(owner)
  owner.socket?.close()
  owner.isSocketConnected = false
  removeSocketListeners(owner.socket)
}
