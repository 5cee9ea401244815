import { EventEmitter } from './emitter'
import { decodeFrame, encodeFrame, SOCKET_CLOSE, SOCKET_ERROR, SOCKET_OPEN, SOCKET_RECONNECT } from './protocol'
import { globalTimers, ReconnectingWebSocket, type Timers, type WebSocketFactory } from './reconnecting'

export interface DaemonSocketOptions {
  WebSocket?: WebSocketFactory
  timers?: Timers
}

export const FIRST_WAIT = 5000
export const WAIT_STEP = 2500
export const LONGEST_WAIT = 20000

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

  constructor(private readonly options: DaemonSocketOptions = {}) {
    super()
    this.timers = options.timers ?? globalTimers
  }

  connect(url: string): this {
    // A websocket of an earlier connect would keep running and mix its output in.
    this.stopWatchdog()
    this.socket?.close()
    this.url = url
    const socket: ReconnectingWebSocket = new ReconnectingWebSocket(
      url,
      {
        message: (event) => {
          if (this.socket === socket) this.receive(event)
        },
        open: () => {
          if (this.socket !== socket) return
          this.stopWatchdog()
          this.backoff = FIRST_WAIT
          this.emit(SOCKET_OPEN)
          this.authenticate()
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
      { WebSocket: this.options.WebSocket, timers: this.timers },
    )
    this.socket = socket
    this.startWatchdog()
    return this
  }

  setToken(token: string, reauth = false): this {
    this.token = token
    if (reauth) this.authenticate()
    return this
  }

  authenticate(): void {
    if (this.url && this.token) this.send('auth', this.token)
  }

  close(code?: number, reason?: string): void {
    this.url = null
    this.token = ''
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
    try {
      const frame = decodeFrame(String(event.data))
      if (frame.args) this.emit(frame.event, ...frame.args)
      else this.emit(frame.event)
    } catch (error) {
      console.warn('Failed to parse incoming websocket message.', error)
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
