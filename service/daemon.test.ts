// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createService } from './app.js'
import { issueDaemonToken, serverConsole, setDaemonStatus, writeConsole } from './daemon.js'
import { redacted } from './requestLog.js'
import { DaemonSocket } from '../src/frame/daemon/socket'
import type { WebSocketFactory } from '../src/frame/daemon/reconnecting'

/**
 * Drives the websocket daemon through real connections to one service shared by the whole file.
 * Tests take a token from `issueDaemonToken`, sign in with it, and then trigger pushes or faults
 * through the exported functions or the `/__control/daemon` routes. The reset before each test
 * drops connections, received frames and faults, but servers and tokens survive it. Tests that
 * depend on console lines or power state therefore use their own server identifiers. The last
 * block replaces the raw client with `DaemonSocket` to check reconnecting.
 */
type Service = ReturnType<typeof createService>
type Frame = { event: string; args?: unknown[] }

let service: Service

/** A raw client that keeps every text it receives. */
async function open(url: string) {
  const ws = new WebSocket(url)
  const texts: string[] = []
  let wake = () => {}
  // Attached before waiting for "open", so a frame that arrives early is not lost.
  ws.on('message', (data) => {
    texts.push(String(data))
    wake()
  })
  // A refused handshake surfaces as "error" and rejects `open`, which the refuse test relies on.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // Parses the texts afresh on each call and skips invalid JSON, which stays visible in `texts`.
  // Positions taken from `frames().length` therefore count parsed frames, not texts.
  const frames = () => texts.flatMap((text) => {
    try {
      return [JSON.parse(text) as Frame]
    } catch {
      return []
    }
  })
  // Repeats `check` until it returns something other than undefined, so false or null would count
  // as found. Past the deadline it throws with the texts received so far.
  async function until<T>(check: () => T | undefined, ms = 2000): Promise<T> {
    const end = Date.now() + ms
    for (;;) {
      const found = check()
      if (found !== undefined) return found
      if (Date.now() > end) throw new Error(`timed out; got ${texts.join(' | ')}`)
      await new Promise<void>((resolve) => {
        // A message ends the wait early. There is one `wake` slot, so a second waiter replaces the
        // first, which then goes on by its 50 ms timer.
        wake = resolve
        setTimeout(resolve, 50)
      })
    }
  }
  return {
    ws,
    texts,
    until,
    frames,
    // Without arguments it sends `[null]`, not an empty list.
    send: (event: string, ...args: unknown[]) => ws.send(JSON.stringify({ event, args: args.length ? args : [null] })),
    // Also finds frames that have already arrived. Pass an earlier `frames().length` as `after` to
    // wait for a newer one of the same event.
    next: (event: string, after = 0) => until(() => frames().slice(after).find((f) => f.event === event)),
    // Call this before triggering the close, or the event may be missed.
    closed: () => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code))),
  }
}

/**
 * The token must belong to the same key as the socket path, or the daemon answers with a jwt
 * error. Waiting for "auth success" matters because pushes skip connections that have not signed
 * in.
 */
async function authed(key = 'srv-a') {
  const { token, socket } = issueDaemonToken(service.context, key)
  const client = await open(socket)
  client.send('auth', token)
  await client.next('auth success')
  return { client, token, socket }
}

/**
 * The status is not checked, so an error answer comes back as its `{msg}` body. With no `server`
 * in the body, the controls act on connections of every server.
 */
async function control(name: string, body: unknown = {}) {
  const response = await fetch(`${service.url}/__control/daemon/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return response.json()
}

beforeAll(async () => {
  service = createService({ quiet: true, controls: true })
  await service.start()
})
afterAll(() => service.stop())
beforeEach(() => service.controls.reset())

describe('daemon authentication', () => {
  it('hands out an address on the same origin and accepts its token', async () => {
    const { socket } = issueDaemonToken(service.context, 'srv-a')
    expect(socket).toBe(`${service.url.replace('http', 'ws')}/daemon/srv-a`)
    const { client } = await authed()
    // The first automatic frame comes after one second, within the two seconds `until` allows.
    expect(await client.next('stats')).toBeTruthy() // streamed every second once signed in
  })

  it('keeps the auth token only as its fingerprint in the frames the controls list', async () => {
    const { token } = await authed()
    const listed = await (await fetch(`${service.url}/__control/daemon`)).text()
    // Cutting off the outer braces leaves the event and args pair, which can be found inside an
    // entry that also holds a time and a server.
    expect(listed).toContain(JSON.stringify({ event: 'auth', args: [redacted(token)] }).slice(1, -1))
    expect(listed).not.toContain(token)
  })

  // The tokens are functions because the table is built before `beforeAll` has created the
  // service.
  it.each([
    ['an unknown token', () => 'forged', 'jwt: signature is invalid'],
    ['a token of another server', () => issueDaemonToken(service.context, 'srv-b').token, 'jwt: signature is invalid'],
  ])('refuses %s with a jwt error and answers nothing else', async (_, token, text) => {
    const { socket } = issueDaemonToken(service.context, 'srv-a')
    const client = await open(socket)
    client.send('auth', token())
    expect(await client.next('jwt error')).toEqual({ event: 'jwt error', args: [text] })
    client.send('send logs')
    // Silence can be shown only by waiting a while and finding nothing but the jwt error.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(client.frames().map((f) => f.event)).toEqual(['jwt error'])
  })

  it('an expired token must be replaced: the old one is refused, a new one accepted on the same connection', async () => {
    const { client, token } = await authed()
    await control('token-expiring')
    await client.next('token expiring')
    await control('token-expired')
    await client.next('token expired')
    // Marks the position after the first "auth success", so the last wait cannot be met by that
    // old frame.
    const seen = client.frames().length
    client.send('auth', token)
    // The token stays registered but marked expired, hence the exp error and not the signature
    // one.
    expect(await client.next('jwt error', seen)).toEqual({ event: 'jwt error', args: ['jwt: exp claim is invalid'] })
    client.send('auth', issueDaemonToken(service.context, 'srv-a').token)
    await client.next('auth success', seen)
  })
})

describe('daemon answers and pushes', () => {
  it('answers "send logs" with the recent lines and "send stats" with statistics', async () => {
    const { client } = await authed('srv-logs')
    writeConsole(service.context, 'srv-logs', '> say hi\r\n')
    // Nothing has asked for logs yet, so this frame is the live push from `writeConsole`.
    expect(await client.next('console output')).toEqual({ event: 'console output', args: ['> say hi\r\n'] })
    const lines = serverConsole(service.context, 'srv-logs')
    expect(lines.at(-1)).toBe('> say hi\r\n')
    expect(lines.every((line) => line.endsWith('\r\n'))).toBe(true)
    expect(lines.some((line) => line.includes('\u001b['))).toBe(true)

    const before = client.frames().length
    client.send('send logs')
    // A new server starts with 9 seeded lines, so with the one written above 10 are expected.
    // Filtering by event skips statistics frames that may arrive in between.
    const output = await client.until(() => {
      const found = client.frames().slice(before).filter((f) => f.event === 'console output')
      return found.length >= lines.length ? found : undefined
    })
    expect(output.map((f) => f.args?.[0])).toEqual(lines)

    client.send('send stats')
    const stats = await client.next('stats', before)
    expect(Object.keys(JSON.parse(String(stats.args?.[0]))).sort()).toEqual(['disk_bytes', 'memory_bytes', 'uptime'])
  })

  it('sends "status" on a power change and reports it in the statistics', async () => {
    const { client } = await authed('srv-power')
    setDaemonStatus(service.context, 'srv-power', 'stopped')
    expect(await client.next('status')).toEqual({ event: 'status', args: ['stopped'] })
    // Taken after "status" arrived, so even an automatic statistics frame found from here on
    // describes the stopped server.
    const before = client.frames().length
    client.send('send stats')
    const stats = JSON.parse(String((await client.next('stats', before)).args?.[0]))
    expect(stats).toMatchObject({ memory_bytes: 0, uptime: 0 })
  })

  it('sends invalid JSON and frames without args on request', async () => {
    const { client } = await authed()
    await control('send', { raw: '{not json' })
    await control('send', { event: 'install started' })
    // Frames keep their order on one connection, so once this one is here the invalid text sent
    // before it is too.
    await client.next('install started')
    expect(client.texts).toContain('{not json')
    expect(client.texts).toContain('{"event":"install started"}')
  })
})

describe('daemon flood', () => {
  it('sends that many CR LF console lines to the server\'s authenticated connections, in order, then stops', async () => {
    const { client } = await authed('srv-flood')
    const { client: other } = await authed('srv-other')
    // The control answers before the flood is over: 3000 lines go out as 11 bursts of 256 and a
    // last one of 184.
    expect(await control('flood', { server: 'srv-flood', count: 3000 })).toEqual({ flooding: 1 })
    const lines = () => client.frames().filter((f) => f.event === 'console output').map((f) => String(f.args?.[0]))
    await client.until(() => (lines().length >= 3000 ? true : undefined), 10000)
    // Leaves time for surplus lines to show up before the exact count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(lines()).toHaveLength(3000)
    expect(lines().every((line) => line.endsWith('\r\n'))).toBe(true)
    // Numbering starts at 0, so the last of 3000 lines is chunk 2999.
    expect(lines()[2999]).toContain('Saved chunk 2999 ')
    expect(lines().some((line) => line.includes('pterodactyl') && line.includes('https://'))).toBe(true)
    expect(other.frames().some((f) => f.event === 'console output')).toBe(false)
    expect(await control('flood', { count: 0 })).toMatchObject({ msg: 'Give a positive count.' })
  })
})

describe('daemon faults', () => {
  // 1006 cannot be sent in a close frame. The daemon cuts the connection instead, and the client
  // reports that code by itself.
  it.each([1000, 1006])('closes open connections with %i', async (code) => {
    const { client } = await authed()
    const closed = client.closed()
    await control('close', { code })
    expect(await closed).toBe(code)
  })

  it('refuses the next handshake, then accepts again', async () => {
    const { socket } = issueDaemonToken(service.context, 'srv-a')
    // The count drops from 1 to 0 on the first handshake, so the second goes through. The refusal
    // does not use up the token.
    await control('refuse', { count: 1 })
    await expect(open(socket)).rejects.toThrow(/503/)
    await open(socket)
  })

  it('stalls handshakes until turned off', async () => {
    const { socket } = issueDaemonToken(service.context, 'srv-a')
    // `on` sets the count to Infinity, which is not decremented, so the stall lasts until it is
    // turned off.
    await control('stall', { on: true })
    const ws = new WebSocket(socket)
    const outcome = new Promise((resolve) => {
      ws.once('open', () => resolve('open'))
      ws.once('error', () => resolve('failed'))
    })
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(ws.readyState).toBe(WebSocket.CONNECTING)
    // Turning the stall off destroys the waiting sockets and does not complete their handshakes,
    // so the client fails.
    await control('stall', { on: false })
    expect(await outcome).toBe('failed')
  })
})

describe('the client socket against the daemon', () => {
  it('authenticates, survives a 1006 close and authenticates again on its own', async () => {
    const { token, socket: url } = issueDaemonToken(service.context, 'srv-live')
    const socket = new DaemonSocket({ WebSocket: WebSocket as unknown as WebSocketFactory })
    const events: string[] = []
    // Must be called before the step that leads to signing in, so the listener is in place when
    // the event comes.
    const confirmed = () => new Promise<void>((resolve) => socket.on('auth success', () => resolve()))
    for (const name of ['SOCKET_OPEN', 'SOCKET_CLOSE', 'SOCKET_RECONNECT', 'auth success']) socket.on(name, () => events.push(name))
    try {
      const first = confirmed()
      socket.setToken(token).connect(url)
      await first
      const again = confirmed()
      await control('close', { code: 1006 })
      await again
      // The same token works twice because a dropped connection does not expire it. The test
      // itself sends no second "auth".
      expect(events).toEqual(['SOCKET_OPEN', 'auth success', 'SOCKET_CLOSE', 'SOCKET_RECONNECT', 'SOCKET_OPEN', 'auth success'])
    } finally {
      // Closes the client even when an expectation fails, so it does not go on reconnecting during
      // teardown.
      socket.close()
    }
  })
})
