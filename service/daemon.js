import { WebSocketServer } from 'ws'
import { fail } from './http.js'
import { newToken } from './state.js'
import { logBody, redacted } from './requestLog.js'

// The node daemon of the local service: one websocket per open console at
// "/daemon/<server>", speaking JSON frames `{event, args}`. The server module
// hands out tokens with `issueDaemonToken` and reports power changes and
// console output through the functions below; `<server>` is the server's
// identifier throughout.

const socketPath = /^\/daemon\/([^/]+)\/?$/
const tokenLifetime = 10 * 60 * 1000
const keptLines = 200
const statsEvery = 1000

const ESC = '\u001b'
function seedLines(key) {
  return [
    `${ESC}[33m${ESC}[1m[Kelvora Daemon]:${ESC}[39m Checking server disk space usage, this could take a few seconds...${ESC}[0m\r\n`,
    `${ESC}[33m${ESC}[1m[Kelvora Daemon]:${ESC}[39m Updating process configuration files...${ESC}[0m\r\n`,
    `[10:00:01 INFO]: Starting server ${key}\r\n`,
    `[10:00:02 INFO]: Loading properties\r\n`,
    `${ESC}[33m[10:00:03 WARN]: Using default world settings${ESC}[0m\r\n`,
    `${ESC}[1m${ESC}[33mcontainer@pelican~ ${ESC}[0mjava -Xms128M -Xmx4096M -jar server.jar\r\n`,
    `[10:00:04 INFO]: Egg by parkervcp for pterodactyl, running on Pelican Wings\r\n`,
    `[10:00:04 INFO]: Documentation: https://kelvora.test/docs/${key}\r\n`,
    `${ESC}[32m[10:00:05 INFO]: Done (3.214s)! For help, type "help"${ESC}[0m\r\n`,
  ]
}

/** Line `index` of a flood, CR LF ended: colours, a link, and now and then the words the console replaces. */
function floodLine(index) {
  const time = `${ESC}[36m[12:00:${String(index % 60).padStart(2, '0')} INFO]${ESC}[0m`
  const by = index % 50 === 0 ? ' by container@pelican for pterodactyl' : ''
  return `${time}: Saved chunk ${index} of the world${by}, see https://kelvora.test/chunks/${index % 100}\r\n`
}

/** Sends `count` console lines as fast as the socket takes them, then stops. */
function flood(client, count) {
  const burst = 256
  let sent = 0
  const pump = () => {
    if (client.ws.readyState !== client.ws.OPEN) return
    const end = Math.min(count, sent + burst)
    for (; sent < end; sent += 1) {
      const frame = JSON.stringify({ event: 'console output', args: [floodLine(sent)] })
      // The last frame of a burst waits for the socket before the next burst goes.
      if (sent === end - 1 && end < count) client.ws.send(frame, () => setImmediate(pump))
      else client.ws.send(frame)
    }
  }
  pump()
}

function createDaemon() {
  const daemon = {
    /** identifier -> {status, startedAt, lines} */
    servers: new Map(),
    /** token -> {key, issuedAt, expiresAt, expired} */
    tokens: new Map(),
    clients: new Set(),
    /** frames the clients sent, oldest first */
    received: [],
    faults: { refuse: 0, stall: 0 },
    stalled: new Set(),
    wss: new WebSocketServer({ noServer: true }),
  }
  return daemon
}

function serverRecord(daemon, key) {
  let record = daemon.servers.get(key)
  if (!record) {
    record = { status: 'running', startedAt: Date.now(), lines: seedLines(key) }
    daemon.servers.set(key, record)
  }
  return record
}

function sendFrame(client, event, args) {
  if (client.ws.readyState !== client.ws.OPEN) return
  client.ws.send(JSON.stringify(args === undefined ? { event } : { event, args }))
}

function statsFrame(record) {
  const running = record.status === 'running' || record.status === 'starting'
  const uptime = running && record.startedAt ? Date.now() - record.startedAt : 0
  // A gently moving memory figure so the chart has something to draw.
  const memory = running ? 512 * 1024 * 1024 + (Math.floor(uptime / 1000) % 16) * 4 * 1024 * 1024 : 0
  return JSON.stringify({ memory_bytes: memory, disk_bytes: 310 * 1024 * 1024, uptime })
}

function startStats(daemon, client) {
  if (client.statsTimer) return
  client.statsTimer = setInterval(() => sendFrame(client, 'stats', [statsFrame(serverRecord(daemon, client.key))]), statsEvery)
  client.statsTimer.unref?.()
}

function stopStats(client) {
  clearInterval(client.statsTimer)
  client.statsTimer = null
}

/** The daemon's answer to a token: null when it is good, else the jwt error text. */
function tokenProblem(daemon, token, key) {
  const entry = typeof token === 'string' ? daemon.tokens.get(token) : undefined
  if (!entry || entry.key !== key) return 'jwt: signature is invalid'
  if (entry.expired || Date.now() >= entry.expiresAt) return 'jwt: exp claim is invalid'
  return null
}

function authenticate(daemon, client, token) {
  const problem = tokenProblem(daemon, token, client.key)
  if (problem) {
    client.authenticated = false
    stopStats(client)
    sendFrame(client, 'jwt error', [problem])
    return
  }
  client.authenticated = true
  client.token = token
  sendFrame(client, 'auth success')
  startStats(daemon, client)
}

function receive(daemon, client, data) {
  let frame
  try {
    frame = JSON.parse(String(data))
  } catch {
    return
  }
  if (!frame || typeof frame.event !== 'string') return
  const args = Array.isArray(frame.args) ? frame.args : []
  // Kept for the test controls: cut like the request log, the auth token as its fingerprint.
  const logged = frame.event === 'auth' ? args.map((arg) => redacted(arg)) : logBody(args)
  daemon.received.push({ time: Date.now(), server: client.key, event: frame.event, args: logged })
  if (daemon.received.length > 500) daemon.received.shift()

  if (frame.event === 'auth') return authenticate(daemon, client, args[0])
  // Nothing but "auth" is answered before the token was accepted.
  if (!client.authenticated) return
  const record = serverRecord(daemon, client.key)
  if (frame.event === 'send logs') {
    for (const line of record.lines) sendFrame(client, 'console output', [line])
  } else if (frame.event === 'send stats') {
    sendFrame(client, 'stats', [statsFrame(record)])
  }
}

function takeFault(daemon, name) {
  const left = daemon.faults[name]
  if (!left) return false
  if (Number.isFinite(left)) daemon.faults[name] = left - 1
  return true
}

function handleUpgrade(daemon, req, socket, head) {
  const url = new URL(req.url ?? '/', 'http://local')
  const match = socketPath.exec(url.pathname)
  if (!match) return false
  let key
  try {
    key = decodeURIComponent(match[1])
  } catch {
    return false
  }
  if (takeFault(daemon, 'refuse')) {
    socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    return true
  }
  if (takeFault(daemon, 'stall')) {
    // Never answer the handshake; the client gives up by itself.
    daemon.stalled.add(socket)
    socket.on('close', () => daemon.stalled.delete(socket))
    socket.on('error', () => {})
    return true
  }
  daemon.wss.handleUpgrade(req, socket, head, (ws) => {
    const client = { ws, key, authenticated: false, token: null, statsTimer: null }
    daemon.clients.add(client)
    serverRecord(daemon, key)
    ws.on('message', (data) => receive(daemon, client, data))
    ws.on('close', () => {
      stopStats(client)
      daemon.clients.delete(client)
    })
    ws.on('error', () => {})
  })
  return true
}

function clientsOf(daemon, key) {
  return [...daemon.clients].filter((client) => key === undefined || key === null || client.key === key)
}

function dropAll(daemon) {
  for (const client of daemon.clients) {
    stopStats(client)
    client.ws.terminate()
  }
  daemon.clients.clear()
  for (const socket of daemon.stalled) socket.destroy()
  daemon.stalled.clear()
}

function requireDaemon(context) {
  if (!context.daemon) throw new Error('The daemon is not attached to this service')
  return context.daemon
}

/** Attaches the daemon to the service: its websocket path and its state on `context.daemon`. */
export function registerDaemon(_api, context) {
  const daemon = createDaemon()
  context.daemon = daemon
  context.upgradeHandlers.push((req, socket, head) => handleUpgrade(daemon, req, socket, head))
  context.stopHandlers?.push(() => dropAll(daemon))
}

/** A fresh daemon token for one server, and the websocket address to use it on. */
export function issueDaemonToken(context, key, { host } = {}) {
  const daemon = requireDaemon(context)
  serverRecord(daemon, key)
  const token = newToken()
  const issuedAt = Date.now()
  daemon.tokens.set(token, { key, issuedAt, expiresAt: issuedAt + tokenLifetime, expired: false })
  const address = context.server?.address()
  const origin = host ?? (address && typeof address === 'object' ? `127.0.0.1:${address.port}` : '127.0.0.1')
  return { token, socket: `ws://${origin}/daemon/${encodeURIComponent(key)}` }
}

/** Sends a frame to every connection of the server that passed "auth"; `args` left out sends none. */
export function emitToServer(context, key, event, args) {
  for (const client of clientsOf(requireDaemon(context), key)) {
    if (client.authenticated) sendFrame(client, event, args)
  }
}

/** The server's recent console lines, oldest first. */
export function serverConsole(context, key) {
  return [...serverRecord(requireDaemon(context), key).lines]
}

export function daemonStatus(context, key) {
  return serverRecord(requireDaemon(context), key).status
}

/** Records a console line and streams it to the open consoles. */
export function writeConsole(context, key, line, event = 'console output') {
  const record = serverRecord(requireDaemon(context), key)
  record.lines.push(line)
  if (record.lines.length > keptLines) record.lines.splice(0, record.lines.length - keptLines)
  emitToServer(context, key, event, [line])
}

/** A power change: the new state is what "status" and the statistics report from now on. */
export function setDaemonStatus(context, key, status) {
  const record = serverRecord(requireDaemon(context), key)
  if (record.status === status) return
  if (status === 'starting' || (status === 'running' && record.status !== 'starting')) record.startedAt = Date.now()
  if (status === 'stopped' || status === 'offline') record.startedAt = null
  record.status = status
  emitToServer(context, key, 'status', [status])
}

function faultCount(body) {
  if (body?.on !== undefined) return body.on ? Infinity : 0
  return Number(body?.count ?? 1)
}

/** Test controls of the daemon, under "/__control/daemon". */
export function registerDaemonControls(router, context) {
  const daemon = () => requireDaemon(context)
  // Servers and tokens are state, like the accounts; a reset drops connections and faults.
  const reset = () => {
    const d = daemon()
    dropAll(d)
    d.received.length = 0
    d.faults.refuse = 0
    d.faults.stall = 0
  }
  // The service's general reset clears the daemon too.
  const baseReset = context.controls.reset
  context.controls.reset = () => {
    baseReset()
    reset()
  }

  router.get('/__control/daemon', () => ({
    connections: [...daemon().clients].map((c) => ({ server: c.key, authenticated: c.authenticated })),
    received: daemon().received,
  }))
  router.post('/__control/daemon/reset', () => reset())
  // {code: 1000 | 1006 | ..., server?}: 1006 drops the connection without a closing handshake.
  router.post('/__control/daemon/close', ({ body }) => {
    const code = Number(body?.code ?? 1006)
    const clients = clientsOf(daemon(), body?.server)
    for (const client of clients) {
      if (code === 1006) client.ws.terminate()
      else {
        try {
          client.ws.close(code, body?.reason ?? '')
        } catch (error) {
          fail(400, error.message)
        }
      }
    }
    return { closed: clients.length }
  })
  // {count} refuses the next handshakes, {on} every one until turned off.
  router.post('/__control/daemon/refuse', ({ body }) => {
    daemon().faults.refuse = faultCount(body)
  })
  router.post('/__control/daemon/stall', ({ body }) => {
    const d = daemon()
    d.faults.stall = faultCount(body)
    if (!d.faults.stall) {
      for (const socket of d.stalled) socket.destroy()
      d.stalled.clear()
    }
  })
  // {raw} sends the text as it is (invalid JSON), {event, args?} a frame; without args the frame has none.
  router.post('/__control/daemon/send', ({ body }) => {
    const clients = clientsOf(daemon(), body?.server)
    for (const client of clients) {
      if (client.ws.readyState !== client.ws.OPEN) continue
      if (typeof body?.raw === 'string') client.ws.send(body.raw)
      else if (typeof body?.event === 'string') sendFrame(client, body.event, body.args)
      else fail(400, 'Give raw or event.')
    }
    return { sent: clients.length }
  })
  // {count, server?}: that many console lines to every authenticated connection, as fast as each takes them.
  router.post('/__control/daemon/flood', ({ body }) => {
    const count = Number(body?.count ?? 1000)
    if (!Number.isInteger(count) || count < 1) fail(400, 'Give a positive count.')
    const clients = clientsOf(daemon(), body?.server).filter((client) => client.authenticated)
    for (const client of clients) flood(client, count)
    return { flooding: clients.length }
  })
  router.post('/__control/daemon/token-expiring', ({ body }) => {
    for (const client of clientsOf(daemon(), body?.server)) if (client.authenticated) sendFrame(client, 'token expiring')
  })
  // The connection's tokens run out: the client must authenticate again with a new one.
  router.post('/__control/daemon/token-expired', ({ body }) => {
    const d = daemon()
    for (const client of clientsOf(d, body?.server)) {
      if (!client.authenticated) continue
      const entry = d.tokens.get(client.token)
      if (entry) entry.expired = true
      client.authenticated = false
      stopStats(client)
      sendFrame(client, 'token expired')
    }
  })
}
