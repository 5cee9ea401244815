import { FrameBatch, type Received } from './batch'
import { decodeFrame } from './protocol'
import { globalTimers, type Timers, type WebSocketFactory, type WebSocketLike } from './reconnecting'

// The side of the daemon worker that owns the websockets: each is opened, fed and closed at
// the page's word, and what it receives goes back decoded, a batch at a time.

/** What the page asks of the worker; `id` names one websocket. */
export type ToWorker =
  | { op: 'open'; id: number; url: string }
  /** What the websocket sends the moment it opens, before the page hears of it (null: nothing). */
  | { op: 'greet'; id: number; data: string | null }
  /** What the websocket sends the moment a frame of `event` first arrives, before that frame goes to the page. */
  | { op: 'follow'; id: number; event: string; data: string[] }
  | { op: 'send'; id: number; data: string }
  | { op: 'close'; id: number; code?: number; reason?: string }

/** What the worker reports, in the order it happened; one message carries a list of these. */
export type FromWorker =
  /** `greeted`: the greeting that went out as it opened. */
  | { id: number; type: 'open'; greeted?: string }
  | { id: number; type: 'frames'; items: Received[] }
  /** The follow-up went out; reported ahead of the frame it answered. */
  | { id: number; type: 'followed' }
  | { id: number; type: 'close'; code: number; reason: string; wasClean: boolean }
  | { id: number; type: 'error'; code?: string; message?: string }

export interface MessagePortLike<In, Out> {
  postMessage(message: Out): void
  onmessage: ((event: { data: In }) => void) | null
}

/** About every 8 ms: often enough for every animation frame, rare enough to keep messages few. */
export const BATCH_EVERY = 8

const OPEN = 1

const eventOf = (text: string): string | undefined => {
  try {
    return decodeFrame(text).event
  } catch {
    return undefined
  }
}

/** What a websocket error may tell (node's websockets say why; browsers never do). */
function errorDetail(event: Event): { code?: string; message?: string } {
  const { error, message } = event as Event & { error?: { code?: unknown }; message?: unknown }
  return {
    ...(typeof error?.code === 'string' ? { code: error.code } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  }
}

export function serveSockets(
  port: MessagePortLike<ToWorker, FromWorker[]>,
  WebSocketClass: WebSocketFactory,
  timers: Timers = globalTimers,
): void {
  const sockets = new Map<number, WebSocketLike>()
  const greetings = new Map<number, string>()
  const follows = new Map<number, { event: string; data: string[] }>()
  let outbox: FromWorker[] = []
  let batch: { id: number; frames: FrameBatch } | null = null
  let timer: unknown = null
  let isAnswerDue = false

  const endBatch = () => {
    if (batch?.frames.size) outbox.push({ id: batch.id, type: 'frames', items: batch.frames.take() })
    batch = null
  }
  const flush = () => {
    endBatch()
    if (!outbox.length) return false
    const entries = outbox
    outbox = []
    port.postMessage(entries)
    return true
  }
  // A batch goes at most every BATCH_EVERY ms; one that went ends the spell only when nothing came after it.
  const endSpell = () => {
    timer = flush() ? timers.setTimeout(endSpell, BATCH_EVERY) : null
  }
  // Connection events go at once, after the frames that came before them.
  const report = (entry: FromWorker) => {
    endBatch()
    outbox.push(entry)
    flush()
  }
  // The first frame after a quiet spell goes at once (a greeting), and so does the first after
  // the worker sent something (an answer someone waits for, such as the logs asked for on
  // authentication); what comes within BATCH_EVERY ms of it goes in the next batch.
  const receive = (id: number, data: unknown) => {
    const follow = follows.get(id)
    const isFollowed = follow !== undefined && eventOf(String(data)) === follow.event
    if (isFollowed) {
      follows.delete(id)
      for (const frame of follow.data) sockets.get(id)?.send(frame)
      endBatch()
      outbox.push({ id, type: 'followed' })
    }
    if (batch?.id !== id) {
      endBatch()
      batch = { id, frames: new FrameBatch() }
    }
    batch.frames.add(String(data))
    if (timer === null || isAnswerDue) {
      isAnswerDue = false
      if (timer !== null) timers.clearTimeout(timer)
      flush()
      timer = timers.setTimeout(endSpell, BATCH_EVERY)
    }
    if (isFollowed) isAnswerDue = true
  }

  const open = (id: number, url: string) => {
    let ws: WebSocketLike
    try {
      ws = new WebSocketClass(url)
    } catch (error) {
      report({ id, type: 'error', message: error instanceof Error ? error.message : String(error) })
      report({ id, type: 'close', code: 1006, reason: '', wasClean: false })
      return
    }
    sockets.set(id, ws)
    ws.onopen = () => {
      const greeted = greetings.get(id)
      greetings.delete(id)
      if (greeted === undefined) return report({ id, type: 'open' })
      ws.send(greeted)
      report({ id, type: 'open', greeted })
    }
    ws.onmessage = (event) => receive(id, event.data)
    ws.onerror = (event) => report({ id, type: 'error', ...errorDetail(event) })
    ws.onclose = (event) => {
      sockets.delete(id)
      greetings.delete(id)
      follows.delete(id)
      report({ id, type: 'close', code: event.code, reason: event.reason ?? '', wasClean: event.wasClean ?? false })
    }
  }

  port.onmessage = ({ data }) => {
    if (data.op === 'open') open(data.id, data.url)
    else if (data.op === 'greet') {
      if (data.data === null) greetings.delete(data.id)
      else if (sockets.has(data.id)) greetings.set(data.id, data.data)
    } else if (data.op === 'follow') {
      if (sockets.has(data.id)) follows.set(data.id, { event: data.event, data: data.data })
    } else if (data.op === 'send') {
      const ws = sockets.get(data.id)
      if (ws?.readyState === OPEN) {
        ws.send(data.data)
        isAnswerDue = true
      }
    } else sockets.get(data.id)?.close(data.code, data.reason)
  }
}
