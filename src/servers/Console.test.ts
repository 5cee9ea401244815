/*
 * Mounts the real console page with its store and plays the daemon's side of the connection by
 * hand. The page asks the fake API for credentials, the store opens a `FakeWebSocket` with them,
 * and a test then calls `opens()` and `daemon(...)` to let it authenticate and receive events. The
 * terminal and the chart are replaced by recorders, so what reached the screen is read from
 * `terminals` and `drawing`. Most steps need a flush in between, since the page reacts through
 * promises and watchers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { FakeWebSocket } from '@/frame/testing/fakeWebSocket'
import { useServerStore, storeSocketEvents, type Server } from '@/frame/stores/server'
import { makeServer, memberWith, screenStubs } from './layout/testing'

// The terminal and the chart are drawn by the browser; here they only record what they get.
const terminals = vi.hoisted(() => [] as Array<{ writes: string[]; disposed: boolean; renderers: number }>)
/** What reached the screen first: terminal output or the chart. */
const drawing = vi.hoisted(() => [] as string[])
// Vitest moves `vi.mock` above the imports, so the recorders these factories fill are made with
// `vi.hoisted` to exist by then.
vi.mock('./console/terminal', () => ({
  bufferText: () => '',
  openConsoleTerminal: () => {
    const record = { writes: [] as string[], disposed: false, renderers: 0 }
    terminals.push(record)
    // `write` calls `done` right away, so whatever the page does after a finished write follows
    // without a real terminal drawing anything.
    return {
      term: { write: (data: string, done?: () => void) => (record.writes.push(data), drawing.push('output'), done?.()), focus: () => {} },
      fit: { fit: () => {} },
      search: () => Promise.resolve({ findNext: vi.fn(), findPrevious: vi.fn(), clearDecorations: () => {} }),
      renderer: 'dom',
      // Counts the calls instead of choosing, so a test can tell both whether and when the page
      // asked for a renderer.
      chooseRenderer: () => void (record.renderers += 1),
      dispose: () => (record.disposed = true),
    }
  },
}))
const font = vi.hoisted(() => ({ ready: false }))
vi.mock('./console/font', () => ({ loadConsoleFont: () => Promise.resolve(), isConsoleFontReady: () => font.ready }))
vi.mock('./console/MemoryChart.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: { points: Array, maxBytes: Number },
    // The push sits in `setup`, so the chart is noted once per mount. The returned render function
    // reads the props again on each update, which keeps `data-points` current.
    setup: (props) => {
      drawing.push('chart')
      return () => h('div', { class: 'memory-chart', 'data-points': props.points?.length, 'data-max': props.maxBytes })
    },
  }),
}))

/**
 * Loaded here rather than with the imports above, because the chart's mock factory calls
 * `defineComponent` and needs the Vue import to be in place when it runs.
 */
const { default: Console } = await import('./Console.vue')
const { terminalArrived } = await import('./console/terminalLoad')

/**
 * The events the page itself listens to; the store's own are in `storeSocketEvents` and are
 * counted separately.
 */
const consoleEvents = ['console output', 'install output', 'daemon message', 'daemon error', 'status', 'stats']
/** The terminal loads on demand with the first line; then the writer draws its batch in the next frame. */
async function drawn() {
  // The import has to settle first: the promises flushed after it are the ones it releases.
  await vi.dynamicImportSettled()
  await flushPromises()
}

const credentials: FakeAnswer = { data: { token: 'tok', socket: 'ws://daemon.test/daemon/a1b2c3d4' } }

/**
 * Puts the route and the current server in place before mounting, because the page starts
 * connecting as it mounts. With `settle` false it returns without flushing, so a test can look at
 * what the mount alone did.
 */
async function openConsole(server: Server, answer: Answer = () => credentials, settle = true) {
  const harness = storeHarness({ answer })
  await harness.router.push(`/servers/${server.identifier}/console`)
  const store = useServerStore()
  store.currentServer = server
  const wrapper = mount(Console, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: screenStubs },
  })
  if (settle) await flushPromises()
  return { ...harness, store, wrapper }
}

beforeEach(() => {
  FakeWebSocket.all = []
  // Emptied in place, since the mock factories hold on to these same arrays.
  terminals.length = 0
  drawing.length = 0
  font.ready = false
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Adds up the listeners over the given events. A store without a socket counts as 0.
 */
const listeners = (store: ReturnType<typeof useServerStore>, names: readonly string[]) =>
  names.reduce((sum, name) => sum + (store.socket?.listenerCount(name) ?? 0), 0)

describe('console', () => {
  // The empty path list shows that the page stops before the credentials request, not just before
  // the socket.
  it('shows the restricted notice to a member without "console" and opens no connection', async () => {
    const { wrapper, paths } = await openConsole(makeServer({ currentTeamUser: memberWith(1, ['manage.power']) }))
    expect(wrapper.text()).toContain("You don't have access to this section.")
    expect(wrapper.find('.console-terminal').exists()).toBe(false)
    expect(paths()).toEqual([])
    expect(FakeWebSocket.all).toEqual([])
  })

  it('subscribes once the daemon confirms, asks for logs and stats once, and writes the lines', async () => {
    const { wrapper, store, paths } = await openConsole(makeServer())
    expect(paths()).toEqual(['GET /servers/a1b2c3d4/socket'])
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    await flushPromises()
    expect(store.isListenerSetup).toBe(true)
    // The order matters: `auth` goes out when the socket opens, the two requests only after the
    // daemon's `auth success`.
    expect(ws.sent.map((frame) => frame.event)).toEqual(['auth', 'send logs', 'send stats'])

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ws.daemon('console output', 'pterodactyl started\r\n')
    ws.daemon('daemon message', 'Server marked as running...')
    ws.daemon('daemon error', 'Disk full')
    expect(warn).toHaveBeenCalledExactlyOnceWith('Got error message from node connection:', 'Disk full')
    ws.daemon('status', 'starting')
    await drawn()
    const written = terminals[0].writes.join('')
    // The daemon's name in the raw line has been replaced, and a colour reset stands before the
    // line break so that a line's colours cannot run into the next one.
    expect(written).toContain('kelvora started\u001b[0m\r\n')
    expect(written).toContain('server@kelvora~ \u001b[0mServer marked as running...')
    expect(written).toContain('\u001b[1m\u001b[41mDisk full\u001b[0m')
    expect(written).toContain('Server is starting...')

    // The connection drops and comes back: the listeners stay, nothing is asked again.
    const subscribed = listeners(store, consoleEvents)
    // The flag is switched by hand to play the drop and the return as the page sees them. A page
    // that subscribed on every connect would raise the listener count and send `send logs` a
    // second time.
    ws.onclose?.({ code: 1006 } as CloseEvent)
    store.isSocketConnected = false
    await flushPromises()
    store.isSocketConnected = true
    await flushPromises()
    expect(ws.sent.map((frame) => frame.event)).toEqual(['auth', 'send logs', 'send stats'])
    expect(listeners(store, consoleEvents)).toBe(subscribed)
    wrapper.unmount()
  })

  it('writes what the early connection received before the console listened, and asks for nothing again', async () => {
    const harness = storeHarness({ answer: () => credentials })
    await harness.router.push('/servers/a1b2c3d4/console')
    const store = useServerStore()
    store.currentServer = makeServer()
    // Connects before any console exists. The frames checked below show that the store has then
    // already asked for logs and statistics itself, so the page must take over what was received
    // instead of asking again.
    await store.setupSocketConnection('a1b2c3d4', true)
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    ws.daemon('console output', 'before the console\r\n')
    expect(ws.sent.map((frame) => frame.event)).toEqual(['auth', 'send logs', 'send stats'])

    const wrapper = mount(Console, { attachTo: document.body, global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
    await drawn()
    expect(terminals[0].writes.join('')).toContain('before the console')
    expect(ws.sent.map((frame) => frame.event)).toEqual(['auth', 'send logs', 'send stats'])
    wrapper.unmount()
  })

  it('shows "Connecting..." while not connected, also while a stalled reconnection is started over', async () => {
    // Only timeouts and intervals are faked, so the retry delays can be stepped through while the
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const { wrapper } = await openConsole(makeServer())
      const status = () => wrapper.find('[role="status"]')
      expect(status().text()).toBe('Connecting...')
      FakeWebSocket.all[0].opens()
      FakeWebSocket.all[0].daemon('auth success')
      await flushPromises()
      expect(status().exists()).toBe(false)

      // The close starts the retry: a second socket after 1 s. That one neither opens nor fails,
      // so 5 s later it is closed and a third takes its place.
      FakeWebSocket.all[0].onclose?.({ code: 1006 } as CloseEvent)
      await flushPromises()
      expect(status().text()).toBe('Connecting...')
      // The websocket's own retry stalls: neither opens nor fails.
      vi.advanceTimersByTime(1000)
      expect(FakeWebSocket.all).toHaveLength(2)
      vi.advanceTimersByTime(5000)
      expect(FakeWebSocket.all).toHaveLength(3)
      expect(FakeWebSocket.all[1].closed).toBe(true)
      FakeWebSocket.all[2].opens()
      // The replacement socket has to authenticate from the start; the connecting notice goes away
      // only after the daemon confirms.
      expect(FakeWebSocket.all[2].sent.at(-1)).toEqual({ event: 'auth', args: ['tok'] })
      FakeWebSocket.all[2].daemon('auth success')
      await flushPromises()
      expect(status().exists()).toBe(false)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens the terminal as it mounts once its code and face are in, and waits for them otherwise', async () => {
    // Nothing is flushed here, so the count of 0 is that of the mount itself; the terminal comes
    // with the flush that follows.
    const waiting = await openConsole(makeServer(), () => credentials, false)
    expect(terminals).toHaveLength(0)
    await flushPromises()
    expect(terminals).toHaveLength(1)
    waiting.wrapper.unmount()

    // The terminal's code reports itself as it runs.
    terminalArrived(await import('./console/terminal'))
    // With the code reported and the face ready there is nothing left to wait for, so the second
    // terminal is counted without a flush.
    font.ready = true
    const { wrapper } = await openConsole(makeServer(), () => credentials, false)
    expect(terminals).toHaveLength(2)
    wrapper.unmount()
  })

  it('feeds the cards and the chart from stats, and resets the chart on "starting"', async () => {
    const { wrapper } = await openConsole(makeServer({ memory: 1536, disk: 10240 }))
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    await flushPromises()
    const chart = () => wrapper.find('.memory-chart')
    // No output yet: the first statistics bring the chart.
    expect(chart().exists()).toBe(false)
    // 3,725,000 ms is 3,725 s, or 1 h 2 m 5 s. The server's limits are in megabytes: 1536 reads as
    // 1.5 GB and 10240 as 10 GB.
    ws.daemon('stats', JSON.stringify({ memory_bytes: 512 * 1024 * 1024, disk_bytes: 1024 ** 3, uptime: 3725000 }))
    await flushPromises()
    expect(chart().attributes('data-max')).toBe(String(1536 * 1024 * 1024))
    expect(wrapper.find('.usage-uptime').text()).toContain('1h 2m 5s')
    expect(wrapper.find('.usage-ram').text()).toContain('512 MB / 1.5 GB')
    expect(wrapper.find('.usage-disk').text()).toContain('1 GB / 10 GB')
    // The chart starts with 10 points and the first statistics add the eleventh. The next ones
    // leave it at 11, so an old point goes for each new one.
    expect(chart().attributes('data-points')).toBe('11')
    // 93,784,500 ms is one day, 2 hours, 3 minutes and 4.5 seconds.
    ws.daemon('stats', JSON.stringify({ memory_bytes: 1, disk_bytes: 1, uptime: 93784500 }))
    await flushPromises()
    expect(chart().attributes('data-points')).toBe('11')
    expect(wrapper.find('.usage-uptime').text()).toContain('1d 2h 3m')
    // Not JSON: dropped with a warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ws.daemon('stats', 'not json')
    expect(warn).toHaveBeenCalled()
    // A starting server begins a new curve: back to the 10 initial points, with the earlier
    // measurements gone.
    ws.daemon('status', 'starting')
    await flushPromises()
    expect(chart().attributes('data-points')).toBe('10')
  })

  it('brings the chart after output that came with the first statistics has been written', async () => {
    const { wrapper } = await openConsole(makeServer())
    // The terminal's code is brought in first, so that the output below is held back only by the
    // writer's batching and not by loading.
    await vi.dynamicImportSettled()
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    await flushPromises()
    // Both arrive before anything is drawn. Statistics alone would bring the chart, but with
    // output waiting it has to let the terminal go first.
    ws.daemon('console output', 'Done\r\n')
    ws.daemon('stats', JSON.stringify({ memory_bytes: 1, disk_bytes: 1, uptime: 1 }))
    await drawn()
    await vi.waitFor(() => expect(wrapper.find('.memory-chart').exists()).toBe(true))
    // A single `output` entry also shows that the line was written in one go.
    expect(drawing).toEqual(['output', 'chart'])
    wrapper.unmount()
  })

  it('chooses the renderer once the first lines are drawn, not while they are on their way', async () => {
    // Fakes every timer Vitest covers by default, including animation frames, so the writer's
    // batch is drawn as the clock moves.
    vi.useFakeTimers()
    try {
      const { wrapper } = await openConsole(makeServer())
      await vi.dynamicImportSettled()
      const ws = FakeWebSocket.all[0]
      ws.opens()
      ws.daemon('auth success')
      // A full second of silence after connecting does not trigger the choice; only drawn output
      // starts the wait.
      await vi.advanceTimersByTimeAsync(1000)
      expect(terminals[0].renderers).toBe(0)
      ws.daemon('console output', 'Done\r\n')
      // The line is on the terminal within these 99 ms, and the renderer is chosen at 100 ms after
      // the output arrived.
      await vi.advanceTimersByTimeAsync(99)
      expect(terminals[0].writes.join('')).toContain('Done')
      expect(terminals[0].renderers).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(terminals[0].renderers).toBe(1)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves no connection and no listener when left while the credentials are on their way', async () => {
    let release!: () => void
    // The answer stays pending until `release` is called. `release` is only assigned once the
    // request is made, which the flush inside `openConsole` sees to.
    const { wrapper, store } = await openConsole(makeServer(), () => new Promise((resolve) => (release = () => resolve(credentials))))
    wrapper.unmount()
    // The credentials arrive after the page is gone. Without a check at that point the store would
    // open a socket that nobody is left to close.
    release()
    await flushPromises()
    expect(FakeWebSocket.all).toEqual([])
    expect(listeners(store, [...consoleEvents, ...storeSocketEvents])).toBe(0)
    expect(terminals.every((terminal) => terminal.disposed)).toBe(true)
  })

  it('opens the terminal while the credentials are on their way, and loads the chart once it shows output', async () => {
    let release!: () => void
    const { wrapper } = await openConsole(makeServer(), () => new Promise((resolve) => (release = () => resolve(credentials))))
    // One terminal and no socket: opening the terminal does not wait for the credentials.
    expect([terminals.length, FakeWebSocket.all.length]).toEqual([1, 0])
    const chart = () => wrapper.find('.memory-chart')
    expect(chart().exists()).toBe(false)
    expect(wrapper.find('.console-chart-space').exists()).toBe(true)

    release()
    await flushPromises()
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    await flushPromises()
    // Being connected is not enough for the chart; it needs drawn output or statistics. Until then
    // the reserved space stands in its place.
    expect(chart().exists()).toBe(false)
    ws.daemon('console output', 'Done\r\n')
    await drawn()
    expect(terminals[0].writes.join('')).toContain('Done')
    // No statistics were sent, so these are the chart's 10 initial points.
    expect(chart().attributes('data-points')).toBe('10')
    expect(wrapper.find('.console-chart-space').exists()).toBe(false)
    wrapper.unmount()
  })

  it('closes the connection, removes its listeners and disposes of the terminal when left', async () => {
    const { wrapper, store } = await openConsole(makeServer())
    const ws = FakeWebSocket.all[0]
    ws.opens()
    ws.daemon('auth success')
    await flushPromises()
    // Leaving has to undo everything the visit set up. `isListenerSetup` goes back to false along
    // with the listeners, so the flag does not claim a subscription that no longer exists.
    wrapper.unmount()
    expect(ws.closed).toBe(true)
    expect(store.isListenerSetup).toBe(false)
    expect(store.isSocketConnected).toBe(false)
    expect(listeners(store, [...consoleEvents, ...storeSocketEvents])).toBe(0)
    expect(terminals[0].disposed).toBe(true)
  })

  it('sends a typed command and empties the field after the call; an empty one sends nothing', async () => {
    let answered!: () => void
    // Only the POST is held back; the credentials request is answered at once, so the page
    // connects as usual.
    const { wrapper, paths, bodyOf } = await openConsole(makeServer(), (request) =>
      request.method === 'POST' ? new Promise((resolve) => (answered = () => resolve({ data: { ok: true } }))) : credentials,
    )
    const field = wrapper.find<HTMLInputElement>('.command-form input')
    // The field is still empty, so the list of requests stays at the credentials call.
    await wrapper.find('.command-form').trigger('submit')
    expect(paths()).toEqual(['GET /servers/a1b2c3d4/socket'])
    await field.setValue('say hello')
    await wrapper.find('.command-form').trigger('submit')
    await flushPromises()
    // Commands are addressed by the server's numeric id, while the socket request uses its
    // identifier.
    expect(paths().at(-1)).toBe('POST /servers/1/command')
    expect(bodyOf()).toEqual({ command: 'say hello' })
    // The text stays until the answer is in, so it is not lost while the command is still under
    // way.
    expect(field.element.value).toBe('say hello')
    answered()
    await flushPromises()
    expect(field.element.value).toBe('')
  })
})
