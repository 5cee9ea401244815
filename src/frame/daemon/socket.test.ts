/*
 * Runs DaemonSocket against fake websockets under fake timers and checks which frames it sends,
 * which events it emits and when it opens new connections. The main suite runs once with the fakes
 * created directly and once behind a simulated worker channel, since both must behave alike. A
 * test plays the daemon by calling opens, receives, closes or fails on the newest fake, then reads
 * its sent list or the listeners' calls. The list of fakes and the current transport are shared,
 * so hooks renew them before each test. Later suites cover batching, greeting and follow-up in the
 * worker, the choice between worker and page, and the emitter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DaemonSocket } from './socket'
import { DaemonRequest, decodeFrame, encodeFrame } from './protocol'
import type { Timers, WebSocketFactory, WebSocketLike } from './reconnecting'
import { serveSockets, type FromWorker, type MessagePortLike, type ToWorker } from './workerHost'
import { workerSockets } from './workerSocket'

/**
 * A websocket with no behaviour of its own: its state changes and its handlers run only when a
 * test or the client calls a method. Each one adds itself to the static list, so tests can reach
 * connections that the client created.
 */
class FakeWebSocket implements WebSocketLike {
  static instances: FakeWebSocket[] = []
  readyState = 0
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  sent: unknown[] = []
  closedWith: unknown[] | null = null
  /**
   * Read from the faked clock, so the difference between two of these is the exact wait between
   * two connections.
   */
  readonly createdAt = Date.now()

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this)
  }
  send(data: string) {
    // Parsed on the way in, so tests compare objects, and a text that is not JSON throws at once.
    this.sent.push(JSON.parse(data))
  }
  /**
   * Only moves to closing (2) and calls no handler, since a real close event also arrives later. A
   * test that needs the event calls closes itself.
   */
  close(code?: number, reason?: string) {
    this.closedWith = [code, reason]
    this.readyState = 2
  }
  // What the daemon or the network does:
  opens() {
    // The state must change before the handler runs: the client sends its auth frame from inside
    // onopen, and a send at any state but 1 is dropped.
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  /**
   * Settling runs the worker clock, so a frame waiting in a batch has reached its listeners when
   * this returns. On the page it does nothing.
   */
  receives(data: string) {
    this.onmessage?.({ data } as MessageEvent)
    transport.settle()
  }
  closes(code: number) {
    this.readyState = 3
    this.onclose?.({ code } as CloseEvent)
  }
  /**
   * The detail is copied onto the event, for instance the error code that marks a refused
   * connection. The state stays as it was; a refusal is played as fails followed by closes.
   */
  fails(detail: object = {}) {
    this.onerror?.(Object.assign(new Event('error'), detail))
  }
}

const all = () => FakeWebSocket.instances
const last = () => all()[all().length - 1]

/** Two ends of a worker's message channel, delivering at once, cloned as the browser clones. */
function workerChannel() {
  // Each port's postMessage calls the other's handler directly, so a message has been handled when
  // the call returns. The two may refer to each other because the functions run only after both
  // exist. Cloning makes a message that could not cross to a real worker, such as one holding a
  // function, throw here too.
  const page: MessagePortLike<FromWorker[], ToWorker> = {
    onmessage: null,
    postMessage: (message) => worker.onmessage?.({ data: structuredClone(message) }),
  }
  const worker: MessagePortLike<ToWorker, FromWorker[]> = {
    onmessage: null,
    postMessage: (message) => page.onmessage?.({ data: structuredClone(message) }),
  }
  return { page, worker }
}

/** The worker's own clock, apart from the page's fake one: its batches go when the test says. */
function workerClock() {
  const pending = new Map<number, () => void>()
  let next = 1
  const timers: Timers = {
    // Stores the callback under the current number and returns that number, then counts on: the
    // first handle is 1 and next becomes 2. The delay is ignored, as only run fires anything.
    setTimeout: (run) => (pending.set(next, run), next++),
    clearTimeout: (handle) => pending.delete(handle as number),
  }
  const run = () => {
    // Copied and cleared before running, so a timer that a callback sets waits for the next run
    // instead of firing in this one.
    const runs = [...pending.values()]
    pending.clear()
    for (const each of runs) each()
  }
  return { timers, run }
}

/** Where the fake websockets live: on the page, or in a worker behind a message channel. */
const transports: Record<string, () => { WebSocket: WebSocketFactory; settle(): void }> = {
  'on the page': () => ({ WebSocket: FakeWebSocket, settle: () => {} }),
  'in a worker': () => {
    const channel = workerChannel()
    const clock = workerClock()
    // The worker side gets the same fake class, so its websockets join the same list and all() and
    // last() work for both transports.
    serveSockets(channel.worker, FakeWebSocket, clock.timers)
    return { WebSocket: workerSockets(channel.page).WebSocket, settle: clock.run }
  },
}
let transport = transports['on the page']()

/**
 * Returns with the websocket still opening; the test decides when, or whether, it opens. The token
 * is set first so that the opening has one to send.
 */
function connected(token = 'tok-1') {
  const socket = new DaemonSocket({ WebSocket: transport.WebSocket })
  socket.setToken(token).connect('ws://daemon.test/ws')
  return socket
}

// Emptying the list makes the counts in a test its own, with the first connection at index 0.
beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.instances = []
})
afterEach(() => {
  vi.useRealTimers()
})

// The same behaviour whether the websockets live on the page or in the daemon worker.
describe.each(Object.keys(transports))('websockets %s', (where) => {
  beforeEach(() => {
    // A new channel and clock per test, so no batch or connection of an earlier test is left in
    // the worker.
    transport = transports[where]()
  })

  describe('frames', () => {
    it.each([
      ['status with its state', '{"event":"status","args":["running"]}', 'status', ['running']],
      ['no args: no argument', '{"event":"install started"}', 'install started', []],
      ['several arguments', '{"event":"x","args":["a",2,null]}', 'x', ['a', 2, null]],
      ['a lone value as one argument', '{"event":"x","args":"solo"}', 'x', ['solo']],
    ])('emits %s', (_, text, event, args) => {
      const socket = connected()
      last().opens()
      const listener = vi.fn()
      socket.on(event, listener)
      last().receives(text)
      expect(listener).toHaveBeenCalledTimes(1)
      // Compares the full argument list, so a frame without args must call the listener with
      // nothing, not with null.
      expect(listener.mock.calls[0]).toEqual(args)
    })

    // No payload and null both travel as [null], while a list is not wrapped again: ['start', 2]
    // stays two arguments.
    it.each([
      ['send stats', undefined, [null]],
      ['auth', 'tok-9', ['tok-9']],
      ['set state', ['start', 2], ['start', 2]],
      ['x', null, [null]],
    ])('sends %s with args %j as %j', (event, payload, args) => {
      expect(JSON.parse(encodeFrame(event, payload))).toEqual({ event, args })
      const socket = connected()
      last().opens()
      socket.send(event, payload)
      expect(last().sent.at(-1)).toEqual({ event, args })
    })

    it('reads its own frames back', () => {
      expect(decodeFrame(encodeFrame(DaemonRequest.SEND_LOGS))).toEqual({ event: 'send logs', args: [null] })
    })

    it('drops invalid JSON and frames without an event with a warning; the connection stays', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const socket = connected()
      last().opens()
      const output = vi.fn()
      socket.on('console output', output)
      socket.on('boom', () => {
        throw new Error('listener failed')
      })
      // The first four texts are no frames. The fifth is a valid one whose listener throws, and
      // that error is caught and reported with the same warning, which makes five.
      for (const text of ['{not json', '"status"', 'null', '{"args":[1]}', '{"event":"boom"}']) last().receives(text)
      expect(warn).toHaveBeenCalledTimes(5)
      expect(warn.mock.calls.every(([message]) => message === 'Failed to parse incoming websocket message.')).toBe(true)
      last().receives('{"event":"console output","args":["still here"]}')
      expect(output).toHaveBeenCalledWith('still here')
      expect(all()).toHaveLength(1)
      expect(last().closedWith).toBeNull()
    })
  })

  describe('authentication', () => {
    it('sends "auth" with the token on every opening and on a refresh, never without url or token', () => {
      const idle = new DaemonSocket({ WebSocket: transport.WebSocket })
      // A token without an address: neither the refresh nor the explicit call may open a
      // connection.
      idle.setToken('tok-0', true)
      idle.authenticate()
      expect(all()).toHaveLength(0)

      const socket = connected('tok-1')
      expect(last().sent).toEqual([]) // not before it opens
      last().opens()
      expect(last().sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
      // The second argument sends the new token over the connection that is already open, so no
      // second websocket appears.
      socket.setToken('tok-2', true)
      expect(last().sent.at(-1)).toEqual({ event: 'auth', args: ['tok-2'] })
      expect(all()).toHaveLength(1)

      socket.close()
      expect(socket.url).toBeNull()
      expect(socket.token).toBe('')
      // Forced back to open to show that the cleared address and token hold the frame back, not
      // the websocket's state. The count stays at the two auth frames.
      last().readyState = 1 // even if a frame could still go out
      socket.authenticate()
      expect(last().sent).toHaveLength(2)
    })

    it('drops a frame sent while the connection is not open', () => {
      const socket = connected()
      socket.send(DaemonRequest.SEND_LOGS)
      last().opens()
      // Nothing is queued: the request made before the opening is gone, and only the auth frame
      // goes out.
      expect(last().sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
    })
  })

  describe('requests on the first authentication', () => {
    const frame = (event: string, ...args: unknown[]) => JSON.stringify({ event, args })
    const onAuth = () => {
      const socket = new DaemonSocket({ WebSocket: transport.WebSocket })
      socket.on('auth success', () => {})
      socket.setToken('tok-1').requestOnAuth([DaemonRequest.SEND_LOGS, DaemonRequest.SEND_STATS]).connect('ws://daemon.test/ws')
      return socket
    }
    // Reads the newest websocket on each call, so after a reconnection it lists only what the new
    // connection sent.
    const events = () => last().sent.map((sent) => (sent as { event: string }).event)

    it('go out as the daemon accepts the token, once: a reconnection only authenticates', () => {
      const socket = onAuth()
      last().opens()
      expect(events()).toEqual(['auth'])
      last().receives(frame('auth success'))
      expect(last().sent).toEqual([
        { event: 'auth', args: ['tok-1'] },
        { event: 'send logs', args: [null] },
        { event: 'send stats', args: [null] },
      ])
      // A second acceptance on the same connection must not repeat the requests.
      last().receives(frame('auth success'))
      expect(events()).toEqual(['auth', 'send logs', 'send stats'])
      last().closes(1006)
      vi.advanceTimersByTime(1000)
      last().opens()
      last().receives(frame('auth success'))
      expect(events()).toEqual(['auth'])
      socket.close()
    })

    it('wait for an opening that only comes after a reconnection', () => {
      const socket = onAuth()
      // This connection drops before it ever opened, so the requests are still due and go out on
      // the next one.
      last().closes(1006)
      vi.advanceTimersByTime(1000)
      last().opens()
      last().receives(frame('auth success'))
      expect(events()).toEqual(['auth', 'send logs', 'send stats'])
      socket.close()
    })

    it('keep what no listener was there for until released, in the order it came; then nothing more is kept', () => {
      const socket = onAuth()
      last().opens()
      const heard: unknown[][] = []
      socket.on('daemon error', (text) => heard.push(['daemon error at once', text]))
      // Only "daemon error" has a listener here. It is heard at once, ahead of frames that arrived
      // before it, while the others are kept.
      for (const data of [frame('auth success'), frame('status', 'running'), frame('console output', 'a'), frame('console output', 'b'), frame('daemon error', 'x'), frame('stats', '{}')]) {
        last().receives(data)
      }
      expect(heard).toEqual([['daemon error at once', 'x']])
      for (const name of ['status', 'console output', 'stats']) socket.on(name, (...args) => heard.push([name, ...args]))
      // Called after the listeners are added, since it replays the kept frames to whoever listens
      // by then. The slice below skips the error that was heard directly.
      socket.release()
      expect(heard.slice(1)).toEqual([['status', 'running'], ['console output', 'a'], ['console output', 'b'], ['stats', '{}']])
      socket.removeAllListeners('console output')
      // After the release a frame without a listener is simply lost, so neither the late listener
      // nor the second release brings it back.
      last().receives(frame('console output', 'unheard'))
      socket.on('console output', (...args) => heard.push(['late', ...args]))
      socket.release()
      expect(heard.flat()).not.toContain('unheard')
      socket.close()
    })

    it('are dropped, with what was kept, when the connection is closed', () => {
      const socket = onAuth()
      last().opens()
      last().receives(frame('console output', 'kept'))
      socket.close()
      const output = vi.fn()
      socket.on('console output', output)
      // Closing threw the kept frame away, so there is nothing left to replay even though a
      // listener now exists.
      socket.release()
      expect(output).not.toHaveBeenCalled()
    })
  })

  describe('connection watchdog', () => {
    it('waits 5000 ms, then 2500 ms longer each time up to 20000 ms, and starts over after an opening', () => {
      const socket = connected()
      // Eight waits run out, each adding one websocket to the first, which gives the nine counted
      // below. The last two are equal because the wait stops growing at 20000.
      vi.advanceTimersByTime(5000 + 7500 + 10000 + 12500 + 15000 + 17500 + 20000 + 20000)
      // Dropping the first entry shifts the index by one, so all()[i] is the websocket created
      // just before ws.
      const waits = all()
        .slice(1)
        .map((ws, i) => ws.createdAt - all()[i].createdAt)
      expect(waits).toEqual([5000, 7500, 10000, 12500, 15000, 17500, 20000, 20000])
      expect(all().slice(0, -1).every((ws) => ws.closedWith !== null)).toBe(true)
      expect(last().url).toBe('ws://daemon.test/ws')

      last().opens()
      expect(socket.backoff).toBe(5000)
      vi.advanceTimersByTime(60000)
      expect(all()).toHaveLength(9) // an open connection is left alone

      // Closing and connecting again adds the tenth websocket and starts at 5000 ms: 4999 ms
      // change nothing, and one more brings the eleventh.
      socket.close()
      socket.connect('ws://daemon.test/ws')
      vi.advanceTimersByTime(4999)
      expect(all()).toHaveLength(10)
      vi.advanceTimersByTime(1)
      expect(all()).toHaveLength(11)
    })

    it('resets the wait when the third attempt opens', () => {
      const socket = connected()
      vi.advanceTimersByTime(5000 + 7500)
      expect(all()).toHaveLength(3)
      // This is the wait of the attempt now running: the first had 5000, the second 7500, the
      // third has 10000.
      expect(socket.backoff).toBe(10000)
      last().opens()
      expect(socket.backoff).toBe(5000)
      expect(socket.timer).toBeNull()
    })

    it('watches every reconnection too: one that stalls after the connection was open is started over', () => {
      const socket = connected()
      const opened = vi.fn()
      socket.on('SOCKET_OPEN', opened)
      last().opens()
      vi.advanceTimersByTime(60000)
      expect(all()).toHaveLength(1)

      last().closes(1006)
      vi.advanceTimersByTime(1000)
      expect(all()).toHaveLength(2) // the websocket's own reconnection, which never opens nor fails
      vi.advanceTimersByTime(4999)
      expect(all()).toHaveLength(2)
      vi.advanceTimersByTime(1)
      expect(all()).toHaveLength(3)
      expect(all()[1].closedWith).not.toBeNull()
      // The stalled reconnection used up the 5000 ms wait, so its successor is given 7500 ms
      // before it is replaced as well.
      vi.advanceTimersByTime(7500)
      expect(all()).toHaveLength(4)

      last().opens()
      expect(last().sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
      expect([opened.mock.calls.length, socket.backoff, socket.timer]).toEqual([2, 5000, null])
      // Retried connections that fail fast share one watchdog with the websocket's own retries.
      last().closes(1006)
      // Each pass opens one websocket through the 1000 ms retry and fails it at once, taking the
      // count from 4 to 8. The watchdog runs on from the first of them; if each retry restarted
      // it, it would never fire while they fail this fast.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(1000)
        last().fails({ error: { code: 'ECONNREFUSED' } })
        last().closes(1006)
      }
      expect(all()).toHaveLength(8)
      // The websocket's own retry 4000 ms after the first, then the watchdog, 5000 ms after the first, starts over.
      vi.advanceTimersByTime(2000)
      expect(all()).toHaveLength(10)
      expect(socket.backoff).toBe(7500)
      // Must stop both the pending retry and the watchdog, or the long wait below would add
      // websockets.
      socket.close()
      vi.advanceTimersByTime(60000)
      expect(all()).toHaveLength(10)
    })

    it('close during the first opening makes no new connection', () => {
      const socket = connected()
      vi.advanceTimersByTime(2000)
      socket.close()
      // The error and close of the abandoned opening still arrive, but after close they must not
      // schedule a retry.
      last().fails()
      last().closes(1006)
      vi.advanceTimersByTime(60000)
      expect(all()).toHaveLength(1)
      expect(last().closedWith).toEqual([1000, undefined])
    })
  })

  describe('reconnection', () => {
    // These codes count as a deliberate end. The close is still announced to listeners; only the
    // retry is left out.
    it.each([1000, 1001, 1005])('stays closed after the daemon closes with %i', (code) => {
      const socket = connected()
      const closed = vi.fn()
      socket.on('SOCKET_CLOSE', closed)
      last().opens()
      last().closes(code)
      vi.advanceTimersByTime(60000)
      expect(closed).toHaveBeenCalledTimes(1)
      expect(all()).toHaveLength(1)
    })

    it('reconnects 1000 ms after a 1006 close, announcing it, and authenticates again', () => {
      const socket = connected()
      const events: string[] = []
      for (const name of ['SOCKET_OPEN', 'SOCKET_CLOSE', 'SOCKET_RECONNECT']) {
        // Notes how many websockets exist as the event is heard, which shows whether it came
        // before or after the new one was created.
        socket.on(name, () => events.push(`${name}@${all().length}`))
      }
      last().opens()
      last().closes(1006)
      vi.advanceTimersByTime(999)
      expect(all()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(all()).toHaveLength(2)
      socket.setToken('tok-2') // refreshed while reconnecting: goes out on the next opening
      last().opens()
      expect(last().sent).toEqual([{ event: 'auth', args: ['tok-2'] }])
      // the announcement comes before the new connection exists
      expect(events).toEqual(['SOCKET_OPEN@1', 'SOCKET_CLOSE@1', 'SOCKET_RECONNECT@1', 'SOCKET_OPEN@2'])
    })

    it('retries a refused connection once, 1000 ms later, and keeps retrying', () => {
      const socket = connected()
      const errors = vi.fn()
      socket.on('SOCKET_ERROR', errors)
      for (let attempt = 1; attempt <= 3; attempt++) {
        // The error and the close each ask for a retry, but a pending one blocks the second. So a
        // pass adds one websocket, not two: 2 exist after the first pass and 4 after the third.
        last().fails({ error: { code: 'ECONNREFUSED' } })
        last().closes(1006)
        vi.advanceTimersByTime(1000)
        expect(all()).toHaveLength(attempt + 1)
      }
      expect(errors).toHaveBeenCalledTimes(3)
      expect(errors.mock.calls[0][0]).toBeInstanceOf(Event)
    })

    it('a new connect closes the websocket it held; the old one is heard no more', () => {
      const socket = connected()
      const first = last()
      first.opens()
      const output = vi.fn()
      const closed = vi.fn()
      socket.on('console output', output).on('SOCKET_CLOSE', closed)
      socket.setToken('tok-b').connect('ws://daemon.test/other')
      expect(first.closedWith).not.toBeNull()
      // A late frame and a late close from the replaced websocket; both would reach the same
      // listeners if they were not ignored.
      first.receives('{"event":"console output","args":["from the first server"]}')
      first.closes(1006)
      vi.advanceTimersByTime(60000)
      expect(output).not.toHaveBeenCalled()
      expect(closed).not.toHaveBeenCalled()
      // only the new address is tried again
      expect(all().filter((ws) => ws.url === 'ws://daemon.test/ws')).toHaveLength(1)
      // The new websocket never opens, so the watchdog keeps replacing it, always at the new
      // address.
      expect(all().length).toBeGreaterThan(2)
    })
  })
})

describe('daemon worker', () => {
  it('hands the first frame after a quiet spell over at once, then the rest decoded a batch at a time, runs of output joined, and the frames before a close first', () => {
    const channel = workerChannel()
    const clock = workerClock()
    serveSockets(channel.worker, FakeWebSocket, clock.timers)
    const { WebSocket } = workerSockets(channel.page)
    const posted: FromWorker[][] = []
    const intoPage = channel.page.onmessage!
    // Wraps the handler that workerSockets has just installed, recording each post before the page
    // handles it. Doing this any earlier would leave no handler to wrap.
    channel.page.onmessage = (event) => (posted.push(event.data), intoPage(event))
    const socket = new DaemonSocket({ WebSocket })
    const heard: unknown[][] = []
    for (const name of ['console output', 'install started', 'x', 'SOCKET_CLOSE']) socket.on(name, (...args) => heard.push([name, ...args]))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    socket.setToken('tok-1').connect('ws://daemon.test/ws')
    last().opens()
    // Drops what the opening posted by emptying the same array, since the wrapper above goes on
    // pushing into it.
    posted.length = 0

    const output = (text: string) => JSON.stringify({ event: 'console output', args: [text] })
    const texts = [output('a'), output('b'), output('c'), '{"event":"install started"}', '{"event":"x","args":["y",2]}', output('d'), '{bad']
    // Calls the handler directly, because receives would settle the shared transport instead of
    // the clock made here.
    for (const data of texts) last().onmessage?.({ data } as MessageEvent)
    // The first frame is handed over without waiting. The other six stay in the worker until its
    // clock runs.
    expect(heard).toEqual([['console output', 'a']])
    expect(posted).toEqual([[{ id: 1, type: 'frames', items: [{ event: 'console output', lines: ['a'] }] }]])
    heard.length = 0
    posted.length = 0
    clock.run()
    expect(posted).toHaveLength(1)
    // Only neighbours are joined: b and c share an entry, while d gets its own because other
    // frames came between. The bad text keeps its place as an entry with the reason, which the
    // page turns into the warning checked below.
    expect(posted[0]).toEqual([
      {
        id: 1,
        type: 'frames',
        items: [
          { event: 'console output', lines: ['b', 'c'] },
          { event: 'install started' },
          { event: 'x', args: ['y', 2] },
          { event: 'console output', lines: ['d'] },
          { invalid: expect.any(String) },
        ],
      },
    ])
    expect(heard).toEqual([['console output', 'b'], ['console output', 'c'], ['install started'], ['x', 'y', 2], ['console output', 'd']])
    // Nothing came within the spell after that batch: the next frame goes at once again.
    clock.run()
    heard.length = 0
    last().onmessage?.({ data: output('after a pause') } as MessageEvent)
    expect(heard).toEqual([['console output', 'after a pause']])
    clock.run()
    expect(warn).toHaveBeenCalledWith('Failed to parse incoming websocket message.', expect.any(Error))

    heard.length = 0
    last().onmessage?.({ data: output('last words') } as MessageEvent)
    last().closes(1006)
    expect(heard).toEqual([['console output', 'last words'], ['SOCKET_CLOSE']])
    socket.close()
  })
})

describe('daemon worker answers', () => {
  const output = (text: string) => JSON.stringify({ event: 'console output', args: [text] })

  // A spell is running (its first frame went at once); then the worker sends something.
  it.each([
    ['a request from the page', (socket: DaemonSocket) => socket.send(DaemonRequest.SEND_STATS)],
    ['the requests on authentication', () => last().onmessage?.({ data: '{"event":"auth success"}' } as MessageEvent)],
  ])('hands over the first frame after %s at once, with what waited before it', (_case, sendSomething) => {
    const channel = workerChannel()
    const clock = workerClock()
    serveSockets(channel.worker, FakeWebSocket, clock.timers)
    const socket = new DaemonSocket({ WebSocket: workerSockets(channel.page).WebSocket })
    const heard: unknown[] = []
    socket.on('console output', (line) => heard.push(line))
    socket.setToken('tok-1').requestOnAuth([DaemonRequest.SEND_LOGS]).connect('ws://daemon.test/ws')
    last().opens()
    last().onmessage?.({ data: output('first') } as MessageEvent)
    last().onmessage?.({ data: output('waits') } as MessageEvent)
    // Sending hands nothing over by itself, so "waits" is still held afterwards. It only lets the
    // next frame through early.
    sendSomething(socket)
    expect(heard).toEqual(['first'])
    last().onmessage?.({ data: output('answer') } as MessageEvent)
    // The held frame goes along and comes first, so the early hand-over does not break the order
    // of arrival.
    expect(heard).toEqual(['first', 'waits', 'answer'])
    // Only that one: what follows waits for the batch again.
    last().onmessage?.({ data: output('more') } as MessageEvent)
    expect(heard).toEqual(['first', 'waits', 'answer'])
    clock.run()
    expect(heard).toEqual(['first', 'waits', 'answer', 'more'])
    socket.close()
  })
})

describe('daemon worker greeting', () => {
  function inWorker() {
    const channel = workerChannel()
    const clock = workerClock()
    serveSockets(channel.worker, FakeWebSocket, clock.timers)
    const toWorker: ToWorker[] = []
    // Taken after serveSockets has installed its handler and before any connect, so each command
    // from the page is recorded and still carried out.
    const intoWorker = channel.worker.onmessage!
    channel.worker.onmessage = (event) => (toWorker.push(event.data), intoWorker(event))
    return { WebSocket: workerSockets(channel.page).WebSocket, toWorker }
  }

  it('sends the auth frame the moment the websocket opens, without waiting for the page, and only once', () => {
    const { WebSocket, toWorker } = inWorker()
    const socket = new DaemonSocket({ WebSocket })
    const opened = vi.fn()
    socket.on('SOCKET_OPEN', opened)
    socket.setToken('tok-1').connect('ws://daemon.test/ws')
    // The page passed the auth frame on while the websocket was opening, so the worker has it
    // ready at this moment.
    last().opens()
    expect(last().sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
    expect(opened).toHaveBeenCalledOnce()
    // The worker sent it itself: the page sent nothing on hearing of the opening.
    expect(toWorker.filter((message) => message.op === 'send')).toEqual([])
    socket.close()
  })

  it("sends the requests on authentication itself, the moment the daemon accepts, before the page hears of it", () => {
    const { WebSocket, toWorker } = inWorker()
    const socket = new DaemonSocket({ WebSocket })
    const heard: string[] = []
    // Notes how many frames had gone out when the page heard of the acceptance: two means the
    // request did not wait for the page.
    socket.on('auth success', () => heard.push(`auth success, sent: ${last().sent.length}`))
    socket.setToken('tok-1').requestOnAuth([DaemonRequest.SEND_LOGS]).connect('ws://daemon.test/ws')
    last().opens()
    last().onmessage?.({ data: '{"event":"auth success"}' } as MessageEvent)
    expect(last().sent).toEqual([
      { event: 'auth', args: ['tok-1'] },
      { event: 'send logs', args: [null] },
    ])
    expect(heard).toEqual(['auth success, sent: 2'])
    expect(toWorker.filter((message) => message.op === 'send')).toEqual([])
    socket.close()
  })

  it('goes out with the newest token when the token changes while the websocket opens', () => {
    const { WebSocket } = inWorker()
    const socket = new DaemonSocket({ WebSocket })
    socket.setToken('tok-1').connect('ws://daemon.test/ws')
    // Changed before the opening, so the new greeting replaces the old one in the worker; one auth
    // frame goes out, not two.
    socket.setToken('tok-2')
    last().opens()
    expect(last().sent).toEqual([{ event: 'auth', args: ['tok-2'] }])
    socket.close()
  })
})

describe('where the websockets live', () => {
  // A worker that records what it is sent and never answers, so a websocket asked of it stays
  // opening until the test makes the worker fail.
  class FakeWorker {
    static all: FakeWorker[] = []
    onmessage: ((event: MessageEvent) => void) | null = null
    onerror: ((event: Event) => void) | null = null
    posted: unknown[] = []
    terminated = false
    constructor(readonly url: URL) {
      FakeWorker.all.push(this)
    }
    postMessage(message: unknown) {
      this.posted.push(message)
    }
    terminate() {
      this.terminated = true
    }
  }

  beforeEach(() => {
    FakeWorker.all = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
    // Makes the import in each test evaluate the socket modules again, under the globals stubbed
    // for that test and without what an earlier test left in them.
    vi.resetModules()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('opens them in the daemon worker, and on the page once the worker fails', async () => {
    vi.stubGlobal('Worker', FakeWorker)
    const { DaemonSocket: Socket } = await import('./socket')
    // Given no websocket class, so the choice between worker and page is left to the module
    // itself.
    const socket = new Socket()
    const events: string[] = []
    for (const name of ['SOCKET_ERROR', 'SOCKET_CLOSE', 'SOCKET_OPEN']) socket.on(name, () => events.push(name))
    socket.setToken('tok-1').connect('ws://daemon.test/ws')
    expect(FakeWorker.all.map((worker) => String(worker.url))).toEqual([expect.stringMatching(/\/daemon\/worker\.ts\b/)])
    // The greeting follows the opening under the same id. No follow-up is posted, as no requests
    // on authentication were set.
    expect(FakeWorker.all[0].posted).toEqual([
      { op: 'open', id: 1, url: 'ws://daemon.test/ws' },
      { op: 'greet', id: 1, data: JSON.stringify({ event: 'auth', args: ['tok-1'] }) },
    ])
    expect(all()).toHaveLength(0)

    // A failing worker looks to the client like an error and a close of its connection, so the
    // ordinary retry 1000 ms later opens the replacement, this time on the page.
    FakeWorker.all[0].onerror?.(new Event('error'))
    expect(events).toEqual(['SOCKET_ERROR', 'SOCKET_CLOSE'])
    expect(FakeWorker.all[0].terminated).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(all().map((ws) => ws.url)).toEqual(['ws://daemon.test/ws'])
    last().opens()
    expect(last().sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
    socket.close()
    socket.connect('ws://daemon.test/ws')
    // The failed worker is not tried again: there is still one worker, and the second connection
    // is made on the page at once.
    expect([FakeWorker.all.length, all().length]).toEqual([1, 2])
  })

  it('opens them on the page where the browser has no workers', async () => {
    vi.stubGlobal('Worker', undefined)
    const { DaemonSocket: Socket } = await import('./socket')
    new Socket().setToken('tok-1').connect('ws://daemon.test/ws')
    // Without workers the page is used from the first attempt; no failure or retry has to come
    // first.
    expect(all().map((ws) => ws.url)).toEqual(['ws://daemon.test/ws'])
  })
})

describe('emitter', () => {
  it('calls listeners in order with every argument and removes them per name', () => {
    // Never connected, as only the listener methods are under test; no websocket is created.
    const socket = new DaemonSocket({ WebSocket: FakeWebSocket })
    const calls: unknown[] = []
    socket.on('a', (...args) => calls.push(['first', ...args]))
    socket.on('a', (...args) => calls.push(['second', ...args]))
    socket.on('b', () => calls.push(['b']))
    expect(socket.emit('a', 1, 'two')).toBe(true)
    socket.removeAllListeners('a')
    // False tells that nobody listened. Removing "a" leaves "b" in place, so its call is the last
    // one recorded.
    expect(socket.emit('a', 3)).toBe(false)
    socket.emit('b')
    expect(calls).toEqual([['first', 1, 'two'], ['second', 1, 'two'], ['b']])
  })
})
