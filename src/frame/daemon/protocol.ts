// The node daemon's websocket protocol: one JSON text `{event, args}` per message.

/** Events the daemon sends. "auth success", "token expiring", "token expired" and "jwt error" are used by name. */
export enum DaemonEvent {
  DAEMON_MESSAGE = 'daemon message',
  DAEMON_ERROR = 'daemon error',
  INSTALL_OUTPUT = 'install output',
  INSTALL_STARTED = 'install started',
  INSTALL_COMPLETED = 'install completed',
  CONSOLE_OUTPUT = 'console output',
  STATUS = 'status',
  STATS = 'stats',
  TRANSFER_LOGS = 'transfer logs',
  TRANSFER_STATUS = 'transfer status',
  BACKUP_COMPLETED = 'backup completed',
  BACKUP_RESTORE_COMPLETED = 'backup restore completed',
}

/** Requests the client may send; "auth" is sent by the socket itself. */
export enum DaemonRequest {
  SET_STATE = 'set state',
  SEND_LOGS = 'send logs',
  SEND_STATS = 'send stats',
}

export { SOCKET_CLOSE, SOCKET_ERROR, SOCKET_OPEN, SOCKET_RECONNECT } from './connectionEvents'

/** The JSON object inside the text of a "stats" event. */
export interface StatsMessage {
  memory_bytes: number
  disk_bytes: number
  /** milliseconds since the server started */
  uptime: number
}

export interface Frame {
  event: string
  args?: unknown[]
}

/** A list payload travels as it is, any other as a list of that one value, none as `[null]`. */
export function encodeFrame(event: string, payload?: unknown): string {
  const args = Array.isArray(payload) ? payload : [payload ?? null]
  return JSON.stringify({ event, args })
}

/**
 * Reads a daemon frame; throws on text that is not a frame. A missing `args`
 * stays missing (the event carries no argument); a lone value becomes one argument.
 */
export function decodeFrame(text: string): Frame {
  const data: unknown = JSON.parse(text)
  if (!data || typeof data !== 'object' || typeof (data as Frame).event !== 'string') {
    throw new Error('Frame without an event name')
  }
  const { event, args } = data as { event: string; args?: unknown }
  if (args === undefined) return { event }
  return { event, args: Array.isArray(args) ? args : [args] }
}
