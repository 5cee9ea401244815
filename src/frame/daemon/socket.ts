import type { Received } from './batch'
import { EventEmitter } from './emitter'
import { decodeFrame, encodeFrame, SOCKET_CLOSE, SOCKET_ERROR, SOCKET_OPEN, SOCKET_RECONNECT, type Frame } from './protocol'
import { globalTimers, ReconnectingWebSocket, type Timers, type WebSocketFactory } from './reconnecting'
import { daemonWebSocket } from './transport'

export { daemonWebSocket }
export { DaemonRequest } from './protocol'

export interface DaemonSocketOptions {
  /** By default the daemon worker's websockets, or the page's own where there are no workers. */
  WebSocket?: WebSocketFactory
  timers?: Timers
}

export const FIRST_WAIT = 5000
export const WAIT_STEP = 2500
export const LONGEST_WAIT = 20000

/** The daemon's answer to a good token: the requests on authentication go out on it. */
const AUTH_SUCCESS = 'auth success'

const warn = (error: unknown) => console.warn('Failed to parse incoming websocket message.', error)

/**
 * The connection to a server's node daemon: every frame the daemon sends
 * becomes an event of the same name, and the token is sent on every opening.
 */
export class DaemonSocket extends EventEmitter {
  /** The pending connection watchdog. */
  timer: unknown = null
  /** The watchdog's next wait in ms. */
  backoff = FIRST_WAIT
  socket: ReconnectingWebSocket | null = null
  url: string | null = null
  token = ''

  private readonly timers: Timers
  /** What goes to the daemon once, as it first accepts the token; null once it went. */
  private onAuth: string[] | null = null
  /** Frames no listener was there for, kept until `release`. */
  private held: Received[] | null = null

  constructor(private readonly options: DaemonSocketOptions = {}) {
    super()
    this.timers = options.timers ?? globalTimers
  }

  connect(url: string): this {
    // A websocket of an earlier connect would keep running and mix its output in.
    this.stopWatchdog()
    this.socket?.close()
    this.url = url
    const chosen = this.options.WebSocket
    const socket: ReconnectingWebSocket = new ReconnectingWebSocket(
      url,
      {
        message: (event) => {
          if (this.socket === socket) this.receive(event)
        },
        frames: (items) => {
          if (this.socket === socket) this.receiveAll(items)
        },
        greeting: () => this.authFrame(),
        followUp: () => (this.onAuth ? { event: AUTH_SUCCESS, data: this.onAuth } : undefined),
        followed: () => {
          if (this.socket === socket) this.onAuth = null
        },
        open: (_event, greeted) => {
          if (this.socket !== socket) return
          this.stopWatchdog()
          this.backoff = FIRST_WAIT
          this.emit(SOCKET_OPEN)
          // Gone out already as it opened, unless with another token.
          if (greeted === undefined || greeted !== this.authFrame()) this.authenticate()
        },
        reconnect: () => {
          if (this.socket !== socket) return
          // A reconnection can stall as a first opening can: watch it too.
          if (this.timer === null) this.startWatchdog()
          this.emit(SOCKET_RECONNECT)
        },
        close: () => {
          if (this.socket === socket) this.emit(SOCKET_CLOSE)
        },
        error: (event) => {
          if (this.socket === socket) this.emit(SOCKET_ERROR, event)
        },
      },
      {
        // Looked up for every connection: one that finds the worker gone opens on the page.
        get WebSocket() {
          return chosen ?? daemonWebSocket()
        },
        timers: this.timers,
      },
    )
    this.socket = socket
    this.startWatchdog()
    return this
  }

  /**
   * `requests` go out once, the moment the daemon accepts the token (from the worker, which
   * does not wait for the page); until `release`, frames that no listener is there for yet
   * are kept for the listeners to come. Set before `connect`.
   */
  requestOnAuth(requests: string[]): this {
    this.onAuth = requests.map((event) => encodeFrame(event))
    this.held = []
    return this
  }

  /** The kept frames go to the listeners there are now, in the order they came; none is kept after. */
  release(): void {
    const held = this.held
    this.held = null
    if (held) this.receiveAll(held)
  }

  setToken(token: string, reauth = false): this {
    this.token = token
    this.socket?.regreet()
    if (reauth) this.authenticate()
    return this
  }

  authenticate(): void {
    const frame = this.authFrame()
    if (frame !== undefined) this.socket?.send(frame)
  }

  private authFrame(): string | undefined {
    return this.url && this.token ? encodeFrame('auth', this.token) : undefined
  }

  close(code?: number, reason?: string): void {
    this.url = null
    this.token = ''
    this.onAuth = null
    this.held = null
    this.stopWatchdog()
    this.socket?.close(code, reason)
  }

  open(): void {
    this.socket?.open()
  }

  reconnect(): void {
    this.socket?.reconnect()
  }

  send(event: string, payload?: unknown): void {
    this.socket?.send(encodeFrame(event, payload))
  }

  private receive(event: MessageEvent): void {
    let frame: Frame
    try {
      frame = decodeFrame(String(event.data))
    } catch (error) {
      warn(error)
      return
    }
    this.dispatch(frame)
  }

  /** A batch the worker decoded: each frame is emitted as if it had come alone. */
  private receiveAll(items: Received[]): void {
    for (const item of items) {
      if ('invalid' in item) warn(new Error(item.invalid))
      else if (!('lines' in item)) this.dispatch(item)
      else if (this.keeps(item.event)) this.held?.push(item)
      else {
        for (const line of item.lines) {
          try {
            this.emit(item.event, line)
          } catch (error) {
            warn(error)
          }
        }
      }
    }
  }

  private keeps(event: string): boolean {
    return this.held !== null && this.listenerCount(event) === 0
  }

  private dispatch(frame: Frame): void {
    const { event, args } = frame
    // Where the websocket did not send them itself.
    if (event === AUTH_SUCCESS && this.onAuth) {
      const requests = this.onAuth
      this.onAuth = null
      for (const request of requests) this.socket?.send(request)
    }
    if (this.keeps(event)) return void this.held?.push(frame)
    try {
      if (args) this.emit(event, ...args)
      else this.emit(event)
    } catch (error) {
      warn(error)
    }
  }

  // No opening within the wait: start over with a fresh websocket and a longer wait.
  private giveUpOpening(): void {
    this.timer = null
    this.backoff = Math.min(this.backoff + WAIT_STEP, LONGEST_WAIT)
    // connect closes the websocket that never opened, which ends its own retries.
    if (this.url) this.connect(this.url)
  }

  private startWatchdog(): void {
    this.timer = this.timers.setTimeout(() => this.giveUpOpening(), this.backoff)
  }

  private stopWatchdog(): void {
    if (this.timer === null) return
    this.timers.clearTimeout(this.timer)
    this.timer = null
  }
}
