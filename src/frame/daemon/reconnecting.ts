import type { Received } from './batch'

// A websocket that opens at once and opens a new connection 1000 ms after
// each one that drops, until it is closed by its own `close`.

/** What the browser's WebSocket offers and this client uses; tests pass a fake. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  /** Only where the frames arrive decoded, a batch at a time, instead of through `onmessage`. */
  onframes?: ((items: Received[]) => void) | null
  /**
   * Only where the websocket lives in the worker: `data` goes out the moment it opens, before
   * `onopen` (null: nothing does); a later call replaces an earlier one.
   */
  greet?(data: string | null): void
  /** What went out as it opened, where it sent a greeting. */
  readonly greeted?: string
  /**
   * Only where the websocket lives in the worker: `data` goes out the moment a frame of `event`
   * first arrives, without waiting for the page; `onfollowed` tells, before that frame comes.
   */
  follow?(event: string, data: string[]): void
  onfollowed?: (() => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketFactory = new (url: string) => WebSocketLike

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Looked up on each call, so fake timers installed later still apply. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface ReconnectingHooks {
  /** `greeted`: what went out as the connection opened, where the websocket sent it itself. */
  open?(event: Event, greeted?: string): void
  /** The frame a connection should send the moment it opens, where the websocket can. */
  greeting?(): string | undefined
  message?(event: MessageEvent): void
  frames?(items: Received[]): void
  close?(event: CloseEvent): void
  error?(event: Event): void
  /** What a connection should send as a frame of `event` first arrives, where the websocket can. */
  followUp?(): { event: string; data: string[] } | undefined
  /** The websocket sent the follow-up itself. */
  followed?(): void
  /** An automatic reconnection is about to open its connection. */
  reconnect?(): void
}

export interface ReconnectingOptions {
  WebSocket?: WebSocketFactory
  timers?: Timers
}

export const RECONNECT_DELAY = 1000

const OPENING = 0
const OPEN = 1
const CLOSED = 3

// Normal closure, going away and no status: the other side meant to end it.
const finalCodes = new Set([1000, 1001, 1005])

function isRefused(event: Event): boolean {
  const { error, message } = event as Event & { error?: { code?: string }; message?: string }
  return error?.code === 'ECONNREFUSED' || /ECONNREFUSED|connection refused/i.test(message ?? '')
}

export class ReconnectingWebSocket {
  private ws: WebSocketLike | null = null
  private retry: unknown = null
  private stopped = false
  private readonly timers: Timers

  constructor(
    readonly url: string,
    private readonly hooks: ReconnectingHooks,
    private readonly options: ReconnectingOptions = {},
  ) {
    this.timers = options.timers ?? globalTimers
    this.start()
  }

  get readyState(): number {
    return this.ws?.readyState ?? CLOSED
  }

  /** Opens a connection unless one is open or opening; undoes an earlier `close`. */
  open(): void {
    this.stopped = false
    if (this.ws && (this.ws.readyState === OPENING || this.ws.readyState === OPEN)) return
    this.cancelRetry()
    this.start()
  }

  /** Replaces the current connection with a new one at once. */
  reconnect(): void {
    this.stopped = false
    this.cancelRetry()
    this.replace()
  }

  /** Closes the connection for good: no reconnection follows. */
  close(code = 1000, reason?: string): void {
    this.stopped = true
    this.cancelRetry()
    // The connection stays current so that its close still reaches the hooks.
    if (this.ws && this.ws.readyState !== CLOSED) this.ws.close(code, reason)
  }

  /**
   * A websocket in the worker sends the hooks' greeting itself the moment it opens, without
   * waiting for the page to hear of the opening; asked again when the greeting changes.
   */
  regreet(): void {
    const ws = this.ws
    if (ws?.greet && ws.readyState === OPENING) ws.greet(this.hooks.greeting?.() ?? null)
  }

  /** Sends on the open connection; a frame sent at any other time is dropped. */
  send(data: string): boolean {
    if (!this.ws || this.ws.readyState !== OPEN) return false
    this.ws.send(data)
    return true
  }

  private start(): void {
    const WebSocketClass = this.options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory)
    const ws = new WebSocketClass(this.url)
    this.ws = ws
    this.regreet()
    const followUp = this.hooks.followUp?.()
    if (followUp && ws.follow) {
      ws.follow(followUp.event, followUp.data)
      ws.onfollowed = () => {
        if (this.ws === ws) this.hooks.followed?.()
      }
    }
    // Events of a connection that was replaced are ignored.
    ws.onopen = (event) => {
      if (this.ws === ws) this.hooks.open?.(event, ws.greeted)
    }
    ws.onmessage = (event) => {
      if (this.ws === ws) this.hooks.message?.(event)
    }
    if ('onframes' in ws) {
      ws.onframes = (items) => {
        if (this.ws === ws) this.hooks.frames?.(items)
      }
    }
    ws.onclose = (event) => {
      if (this.ws !== ws) return
      this.hooks.close?.(event)
      if (!this.stopped && !finalCodes.has(event.code)) this.scheduleRetry()
    }
    ws.onerror = (event) => {
      if (this.ws !== ws) return
      this.hooks.error?.(event)
      if (!this.stopped && isRefused(event)) this.scheduleRetry()
    }
  }

  private replace(): void {
    const previous = this.ws
    this.ws = null
    if (previous && previous.readyState !== CLOSED) previous.close()
    this.hooks.reconnect?.()
    this.start()
  }

  // A refused connection reports an error and then a close: one retry for both.
  private scheduleRetry(): void {
    if (this.retry !== null) return
    this.retry = this.timers.setTimeout(() => {
      this.retry = null
      if (!this.stopped) this.replace()
    }, RECONNECT_DELAY)
  }

  private cancelRetry(): void {
    if (this.retry === null) return
    this.timers.clearTimeout(this.retry)
    this.retry = null
  }
}
