export { DaemonSocket, type DaemonSocketOptions } from './socket'
export { EventEmitter, type Listener } from './emitter'
export * from './protocol'
export type { Timers, WebSocketFactory, WebSocketLike } from './reconnecting'
