import type { WebSocketFactory } from './reconnecting'
import { serveSockets, type FromWorker, type MessagePortLike, type ToWorker } from './workerHost'

// The daemon worker: the websockets, and the decoding of what they receive, run here, off
// the page's thread.
serveSockets(self as unknown as MessagePortLike<ToWorker, FromWorker[]>, WebSocket as unknown as WebSocketFactory)
