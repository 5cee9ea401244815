/*
 * Gives the page websocket objects whose connections are driven over a message port. Each new
 * socket takes an id, enters a shared map and posts `open`; its later calls post operations under
 * that id. Entries coming back are routed by id to `take`, which moves the state and fires the
 * callbacks. A `close` entry takes the socket out of the map, so anything later for that id is
 * dropped.
 */
import type { Received } from './batch'
import type { WebSocketFactory, WebSocketLike } from './reconnecting'
import type { FromWorker, MessagePortLike, ToWorker } from './workerHost'

// Websockets that live in the daemon worker, seen from the page as websockets of its own:
// the same states and events, except that what arrives comes as decoded batches (`onframes`).

const OPENING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

export interface WorkerSockets {
  WebSocket: WebSocketFactory
  /** The worker is gone: every websocket in it closes as a dropped connection does. */
  fail(): void
}

function closeEvent(code: number, reason: string, wasClean: boolean): CloseEvent {
  if (typeof CloseEvent === 'function') return new CloseEvent('close', { code, reason, wasClean })
  return Object.assign(new Event('close'), { code, reason, wasClean }) as CloseEvent
}

export function workerSockets(port: MessagePortLike<FromWorker[], ToWorker>): WorkerSockets {
  const sockets = new Map<number, WorkerWebSocket>()
  // Ids start at 1 and are not reused, so a late entry cannot reach a newer socket.
  let lastId = 0

  class WorkerWebSocket implements WebSocketLike {
    readyState = OPENING
    onopen: WebSocketLike['onopen'] = null
    onmessage: WebSocketLike['onmessage'] = null
    onclose: WebSocketLike['onclose'] = null
    onerror: WebSocketLike['onerror'] = null
    onframes: ((items: Received[]) => void) | null = null
    onfollowed: (() => void) | null = null
    private readonly id = ++lastId

    constructor(readonly url: string) {
      // As the browser's own websocket does, a malformed address throws here.
      new URL(url)
      // Runs after the address check, so a throw leaves nothing registered or posted.
      sockets.set(this.id, this)
      port.postMessage({ op: 'open', id: this.id, url })
    }

    greeted: string | undefined = undefined

    greet(data: string | null): void {
      if (this.readyState === OPENING) port.postMessage({ op: 'greet', id: this.id, data })
    }

    follow(event: string, data: string[]): void {
      if (this.readyState < CLOSING) port.postMessage({ op: 'follow', id: this.id, event, data })
    }

    send(data: string): void {
      if (this.readyState === OPEN) port.postMessage({ op: 'send', id: this.id, data })
    }

    close(code?: number, reason?: string): void {
      if (this.readyState >= CLOSING) return
      // The socket stays in the map while closing, because the `close` entry must still find it.
      this.readyState = CLOSING
      port.postMessage({ op: 'close', id: this.id, code, reason })
    }

    take(entry: FromWorker): void {
      if (entry.type === 'frames') {
        // Like a websocket, none once closing.
        if (this.readyState === OPEN) this.onframes?.(entry.items)
      } else if (entry.type === 'followed') {
        if (this.readyState < CLOSING) this.onfollowed?.()
      } else if (entry.type === 'open') {
        // An `open` that crosses a `close()` on the way must not turn CLOSING back into OPEN.
        if (this.readyState !== OPENING) return
        this.readyState = OPEN
        // Set before `onopen` runs, so that handler can already read it.
        this.greeted = entry.greeted
        this.onopen?.(new Event('open'))
      } else if (entry.type === 'error') {
        const { code, message } = entry
        this.onerror?.(Object.assign(new Event('error'), code ? { error: { code } } : {}, message ? { message } : {}))
      } else {
        sockets.delete(this.id)
        this.readyState = CLOSED
        this.onclose?.(closeEvent(entry.code, entry.reason, entry.wasClean))
      }
    }
  }

  port.onmessage = ({ data }) => {
    for (const entry of data) sockets.get(entry.id)?.take(entry)
  }

  return {
    WebSocket: WorkerWebSocket,
    fail() {
      // Iterates over a copy: an `onclose` handler may open a new socket, which a live map
      // iteration would also visit and close.
      for (const socket of [...sockets.values()]) {
        socket.take({ id: 0, type: 'error' })
        socket.take({ id: 0, type: 'close', code: 1006, reason: '', wasClean: false })
      }
    },
  }
}
