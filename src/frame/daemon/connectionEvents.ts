// Apart from the daemon's own events, so the server store can name them without
// carrying the protocol into the start screen.

/** Events the socket emits about its own connection; capitals keep them apart from daemon events. */
export const SOCKET_OPEN = 'SOCKET_OPEN'
export const SOCKET_RECONNECT = 'SOCKET_RECONNECT'
export const SOCKET_CLOSE = 'SOCKET_CLOSE'
export const SOCKET_ERROR = 'SOCKET_ERROR'
