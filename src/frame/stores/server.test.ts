/*
 * Drives the server store through a fake API and a fake WebSocket, with the clock under the test's
 * control. A table runs actions twice, once with an answer their success rule refuses and once
 * with one it takes; the later groups cover failures, the daemon connection with its token
 * refreshes, and persistence. Each `setup` makes a new harness, but session storage and the list
 * of sockets outlive it and are cleared before every test. Effects that the store delays can be
 * seen only after the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '../testing/console'
import type { FakeAnswer, SeenRequest } from '../testing/fakeApi'
import { FakeWebSocket } from '../testing/fakeWebSocket'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { useServerStore, type Server } from './server'
import { useErrorStore } from './error'
import { useTeamStore } from './team'

// Written out here, not imported: the test holds the code to these.
const storageKeyPrefix = 'kelvora:'
/**
 * These three are compared with the error store's `error` text in the connection tests.
 */
const connectingText = 'connecting...'
const credentialsText = 'There was an error validating the credentials provided for the connection. Please refresh the page.'
const unableToConnectText = 'Unable to connect to server.'

// The actions navigate to the console and the servers home; their real screens (terminal,
// chart, cards) are far too slow to load under fake timers, and none of these tests looks at them.
vi.mock('@/servers/Index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/servers/List.vue', () => ({ default: { render: () => null } }))
vi.mock('@/servers/Console.vue', () => ({ default: { render: () => null } }))

type ServerStore = ReturnType<typeof useServerStore>

/**
 * Holds a socket only after a set-up has created one; with an empty list `at(-1)` gives undefined
 * despite the assertion.
 */
const lastSocket = () => FakeWebSocket.all.at(-1)!

/**
 * The cast is needed because only a few fields are filled in. The status starts as 'stopped', so a
 * later 'running' must come from an answer.
 */
const server = (id: number, identifier: string, currency: 'credit' | 'diamond' = 'credit') =>
  ({ id, identifier, name: identifier, status: 'stopped', currency }) as Server

/**
 * Without an argument, every request gets a 200 with an empty object. The spy on `setError` still
 * calls the real method, so a test can check the call and its effect.
 */
function setup(answer: Answer = () => ({ status: 200, data: {} })) {
  const harness = storeHarness({ answer })
  const store = useServerStore()
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, store, errors }
}

/** An answer the test releases by hand. */
function deferred() {
  // Requests queue in the order they were sent, and a test may resolve them in another order, such
  // as `pending[1]` before `pending[0]`.
  const pending: Array<{ request: SeenRequest; resolve: (answer: FakeAnswer) => void }> = []
  const answer: Answer = (request) => new Promise<FakeAnswer>((resolve) => pending.push({ request, resolve }))
  return { answer, pending }
}

/**
 * The number ties a token to its address: `credentials(2)` gives `tok-2` and an address ending in
 * `s2`, so a test can tell which answer was used.
 */
const credentials = (n: number) => ({ status: 200, data: { token: `tok-${n}`, socket: `ws://daemon.test/daemon/s${n}` } })

beforeEach(() => {
  sessionStorage.clear()
  // The list sits on the class, so without this a test that counts sockets would also count those
  // of earlier tests.
  FakeWebSocket.all = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
  // Must come before a store is made and used, so that the delays it sets are held until a test
  // advances the clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('success rules', () => {
  // One row of the table: `pass` is an answer that meets the action's success rule and `miss` is
  // one that does not. `effect` must then give `applied` for the first and `none` for the second.
  interface Case {
    action: string
    /**
     * Null for the two status reads, which have no flag to check.
     */
    flag: keyof ServerStore | null
    act: (s: ServerStore) => Promise<unknown>
    pass: FakeAnswer
    miss: FakeAnswer
    /** What the action did, read after it resolved and one second later. */
    effect: (h: ReturnType<typeof setup>, result: unknown) => unknown
    applied: unknown
    none: unknown
  }
  // The negative time is expected in the store exactly as sent; after a refused answer both
  // numbers are still 0.
  const details = { server: server(1, 'alpha'), hibernateTimeLeft: -60, daysConsumed: 3 }
  const route = (h: ReturnType<typeof setup>) => h.router.currentRoute.value.fullPath
  // The first argument of a toast is its title and the second its message. Error toasts are
  // dropped, so a refused action leaves an empty list.
  const toasts = (h: ReturnType<typeof setup>) => h.toast.showToast.mock.calls.filter((c) => c[0] !== 'Error').map((c) => c[1])
  const ok = (data: unknown = { ok: true }) => ({ status: 200, data })
  // With 'diamond' here and as the last argument, the store goes to `/` after the request. With
  // 'credit' in both places, as in a later test, the page stays.
  const upgrade = { memory: 4096, disk: 8192, noAds: false, location: 'eu', currency: 'diamond', additionalPorts: 0 }

  // Each action's own rule: 200 with a body, any 2xx with a body, 200 alone, or any 2xx.
  const cases: Case[] = [
    { action: 'getAll', flag: 'isLoading', act: (s) => s.getAll(), pass: { status: 201, data: [server(5, 'fresh')] }, miss: ok(''), effect: (h) => h.store.servers.map((x) => x.identifier), applied: ['fresh'], none: ['alpha'] },
    { action: 'get', flag: 'isLoading', act: (s) => s.get('beta'), pass: { status: 203, data: { ...details, server: server(2, 'beta') } }, miss: { status: 204, data: '' }, effect: (h) => [h.store.currentServer.identifier, h.store.hibernateTimeLeft, h.store.daysConsumed], applied: ['beta', -60, 3], none: ['alpha', 0, 0] },
    { action: 'create', flag: 'isLoading', act: (s) => s.create(4, 'eu', 'credit', { memory: 2 }, 9), pass: ok(), miss: { status: 201, data: { ok: true } }, effect: route, applied: '/teams/9', none: '/login' },
    { action: 'activate', flag: 'isLoading', act: (s) => s.activate('alpha'), pass: ok(), miss: ok(''), effect: (h) => [h.store.selectedId, route(h)], applied: ['alpha', '/activate'], none: ['', '/login'] },
    { action: 'destroy', flag: 'isLoading', act: (s) => s.destroy('alpha'), pass: ok([]), miss: { status: 201, data: {} }, effect: (h) => h.paths(), applied: ['DELETE /servers/alpha/delete', 'GET /servers'], none: ['DELETE /servers/alpha/delete'] },
    { action: 'requestUpgrade', flag: 'isUpgrading', act: (s) => s.requestUpgrade(1, upgrade, 'diamond'), pass: ok(''), miss: { status: 201, data: { ok: true } }, effect: (h) => [toasts(h), route(h)], applied: [['Server upgrade successfully requested'], '/'], none: [[], '/login'] },
    { action: 'getWebSocketToken', flag: 'isLoading', act: (s) => s.getWebSocketToken('alpha'), pass: credentials(1), miss: { status: 201, data: { token: 't', socket: 'ws://x' } }, effect: (_, result) => result, applied: credentials(1).data, none: undefined },
    { action: 'hibernateNow', flag: 'isPowerLoading', act: (s) => s.hibernateNow(1, 7), pass: ok(), miss: ok(''), effect: route, applied: '/teams/7', none: '/login' },
    { action: 'updateVariant', flag: 'isLoading', act: (s) => s.updateVariant(12), pass: ok(), miss: { status: 202, data: { ok: true } }, effect: (h) => [toasts(h), route(h)], applied: [['Server variant successfully updated'], '/servers/alpha/console'], none: [[], '/login'] },
    { action: 'transferOwnership', flag: 'isTransfering', act: (s) => s.transferOwnership(1, 'team', 7), pass: ok(), miss: ok(''), effect: (h) => [toasts(h), route(h), h.bodyOf(0)], applied: [['Server ownership successfully updated'], '/teams/7', { type: 'team', id: 7 }], none: [[], '/login', { type: 'team', id: 7 }] },
    { action: 'getStatus', flag: null, act: (s) => s.getStatus(1), pass: { status: 201, data: { id: 1, status: 'running' } }, miss: ok(''), effect: (h) => h.store.currentServer.status, applied: 'running', none: 'stopped' },
    { action: 'getAllStatus', flag: null, act: (s) => s.getAllStatus(), pass: { status: 201, data: [{ id: 1, status: 'running' }] }, miss: ok(''), effect: (h) => h.store.servers[0].status, applied: 'running', none: 'stopped' },
    // The toast follows any 2xx; a reload only 200 with a body.
    { action: 'updatePowerState', flag: 'isPowerLoading', act: (s) => s.updatePowerState(1, 'start'), pass: { status: 200, data: '' }, miss: { status: 500, data: {} }, effect: (h) => [toasts(h), h.paths().length], applied: [['Start signal successfully sent'], 1], none: [[], 1] },
  ]

  it.each(cases)('$action', async ({ act, flag, pass, miss, effect, applied, none }) => {
    const logged = quietConsole()
    // The miss has to run first. Session storage is not cleared between the two rounds, so a
    // `selectedId` saved by a successful `activate` would be restored in the next one, where an
    // empty value is expected.
    for (const [answer, expected] of [
      [miss, none],
      [pass, applied],
    ] as const) {
      const flagDuring: unknown[] = []
      const h = setup(() => {
        // Reads the flag while the request is being answered. Only the first reading is compared,
        // because an action such as `destroy` sends a second request for its reload.
        if (flag) flagDuring.push(h.store[flag])
        return answer
      })
      // No action in the table leads to `/login`, so finding it afterwards means that nothing
      // navigated.
      await h.router.push('/login')
      h.store.currentServer = server(1, 'alpha')
      h.store.servers = [server(1, 'alpha')]
      // Turned off by hand, so a true seen during the request can only be the action's doing.
      h.store.isLoading = false
      const result = await act(h.store)
      // Some follow-ups, such as the navigation after a variant change, run on a timer. The async
      // form also lets promises settle between timers, which the follow-up requests need.
      await vi.advanceTimersByTimeAsync(1000)
      expect(effect(h, result)).toEqual(expected)
      if (flag) expect([flagDuring[0], h.store[flag]]).toEqual([true, false])
    }
    // Only a refusal is logged; a 2xx the rule does not take is no fault.
    expect(logged()).toEqual(miss !== 'network' && miss.status === 500 ? [expect.stringMatching(/^\[api\] \w+ \S+ failed: 500$/)] : [])
  })

  it('updatePowerState waits for a quiet reload on 200 with a body, with its spinner still on', async () => {
    const h = setup((request) => {
      if (request.method === 'GET') return { status: 200, data: { ...details, server: { ...server(1, 'alpha'), status: 'running' } } }
      return { status: 200, data: { ok: true } }
    })
    // Switched on beforehand so that the false at the end shows the reload clearing it, as a
    // silent `get` does.
    h.store.isLoading = true
    let powerDuringReload: boolean | undefined
    // Keeps the real `get` before the spy takes its place; a mock that called `h.store.get` would
    // call itself without end.
    const reload = h.store.get.bind(h.store)
    vi.spyOn(h.store, 'get').mockImplementation((id, silent) => {
      powerDuringReload = h.store.isPowerLoading
      return reload(id, silent)
    })
    await h.store.updatePowerState(1, 'restart')
    // The reload uses the same numeric id as the power call, not the server's identifier.
    expect(h.paths()).toEqual(['POST /servers/1/power', 'GET /servers/1'])
    expect(h.bodyOf(0)).toEqual({ signal: 'restart' })
    expect(h.toast.showToast).toHaveBeenCalledWith('Success', 'Restart signal successfully sent', 'text-success', '')
    // The power flag has to stay on until the reload has finished, otherwise the controls would be
    // free while the old status is still shown.
    expect(powerDuringReload).toBe(true)
    expect([h.store.currentServer.status, h.store.isLoading, h.store.isPowerLoading]).toEqual(['running', false, false])
  })

  it('keys, bodies and follow-ups of the calls', async () => {
    const h = setup((request) => {
      if (request.address.endsWith('/teams/7')) return { status: 200, data: { id: 7, name: 'Crew' } }
      return request.method === 'GET' ? { status: 200, data: [] } : { status: 200, data: { ok: true } }
    })
    // The space and the slash in 'v/2' need encoding: they become `al%20pha` and `v%2F2`. A bare
    // slash would split the variant into two path segments.
    h.store.currentServer = server(1, 'al pha')
    await h.store.create(4, 'us', 'diamond', { memory: 2, disk: 10 }, null)
    // Without an id the body holds the type alone.
    await h.store.transferOwnership(1, 'user')
    // With a team id the follow-up loads that team; without one, as in the next call, it loads the
    // server list.
    await h.store.destroy('al pha', 7)
    await h.store.destroy('al pha')
    await h.store.updateVariant('v/2')
    h.store.currentServer = server(2, 'beta') // the navigation reads the open server when it fires
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.paths()).toEqual([
      'POST /servers/create',
      'POST /servers/1/transfer-ownership',
      'DELETE /servers/al%20pha/delete',
      'GET /teams/7',
      'DELETE /servers/al%20pha/delete',
      'GET /servers',
      'PATCH /servers/al%20pha/variants/v%2F2',
    ])
    expect(h.bodyOf(0)).toEqual({ offerId: 4, location: 'us', currency: 'diamond', specs: { memory: 2, disk: 10 } })
    expect(h.bodyOf(1)).toEqual({ type: 'user' })
    expect(h.router.currentRoute.value.path).toBe('/servers/beta/console')
  })
})

describe('failures', () => {
  it.each([
    ['get', (s: ServerStore) => s.get('gone')],
    ['getStatus', (s: ServerStore) => s.getStatus(1)],
  ])('%s answered 404 leaves for the servers home, then reports', async (_, act) => {
    const h = setup(() => ({ status: 404, data: { msg: 'Server not found.' } }))
    // Starting away from `/` makes the arrival there proof of a navigation.
    await h.router.push('/login')
    h.store.currentServer = server(1, 'alpha')
    const logged = quietConsole()
    await act(h.store)
    expect(logged()).toEqual([`[api] ${h.paths()[0]} failed: 404 Server not found.`])
    expect(h.router.currentRoute.value.path).toBe('/')
    expect(h.errors.setError).toHaveBeenCalledWith('Server not found.', undefined)
    // The 404 changes the page but leaves the open server in the store as it was.
    expect(h.store.currentServer.identifier).toBe('alpha')
  })

  it('a silent get clears a running spinner at once; a network failure only logs', async () => {
    const h = setup(() => 'network')
    const logged = quietConsole()
    h.store.isLoading = true
    // Not awaited yet, because the flag must already be false when the call returns its promise,
    // before any answer can arrive.
    const done = h.store.get(1, true)
    expect(h.store.isLoading).toBe(false)
    await done
    expect(h.errors.setError).not.toHaveBeenCalled()
    expect(logged()).toEqual(['[api] GET /servers/1 failed: no answer'])
  })

  it('reinstall writes the message into the error text; requestUpgrade clears it before sending', async () => {
    let errorWhenSent: string | undefined
    const h = setup((request) => {
      // Taken at the moment of sending. For the upgrade it must be empty although the reinstall
      // before it left 'Server is busy.' in the store.
      errorWhenSent = useErrorStore().error
      return request.address.endsWith('/reinstall') ? { status: 422, data: { msg: 'Server is busy.' } } : { status: 200, data: '' }
    })
    await h.router.push('/login')
    const logged = quietConsole()
    await h.store.reinstall(1)
    expect(logged()).toEqual(['[api] POST /servers/1/reinstall failed: 422 Server is busy.'])
    expect(h.errors.error).toBe('Server is busy.')
    // The text is written without `setError`, so a check on the spy alone would miss the message.
    expect(h.errors.setError).not.toHaveBeenCalled()
    await h.store.requestUpgrade(1, { memory: 1, disk: 1, noAds: false, location: 'eu', currency: 'credit', additionalPorts: 0 }, 'credit')
    expect(errorWhenSent).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.router.currentRoute.value.path).toBe('/login') // a credit server that is awake: the page stays
  })

  describe('low balance', () => {
    // Has the same 422 as the EULA refusal further down, so it is the message and not the status
    // that opens the notice.
    const refusal = { status: 422, data: { msg: 'Your balance is too low to launch this server.' } }

    it.each([
      ['the servers home, a credit server', '/', 'credits'],
      ['a team page, the team\'s diamond server', '/teams/7', 'diamonds'],
    ])('on %s opens the notice instead of an error', async (_, path, currency) => {
      const h = setup(() => refusal)
      await h.router.push(path)
      // The same identifier stands in both lists with different currencies, so the result shows
      // which list was read: `/` takes 'credits' from the store's own servers, `/teams/7` takes
      // 'diamonds' from the team's.
      h.store.servers = [server(1, 'alpha', 'credit')]
      useTeamStore().currentTeam = { servers: [server(1, 'alpha', 'diamond')] }
      const logged = quietConsole()
      await h.store.activate('alpha')
      expect(logged()).toEqual(['[api] POST /servers/alpha/activate failed: 422 Your balance is too low to launch this server.'])
      expect([h.store.isBalanceTooLow, h.store.lowBalanceCurrency]).toEqual([true, currency])
      expect(h.errors.setError).not.toHaveBeenCalled()
      // A refused activation selects nothing, so the id stays at its initial empty value.
      expect(h.store.selectedId).toBe('')
    })

    it('any other refusal is reported and opens nothing', async () => {
      const h = setup(() => ({ status: 422, data: { msg: 'Please accept the EULA.' } }))
      const logged = quietConsole()
      await h.store.activate('alpha')
      expect(logged()).toEqual(['[api] POST /servers/alpha/activate failed: 422 Please accept the EULA.'])
      expect(h.store.isBalanceTooLow).toBe(false)
      expect(h.errors.setError).toHaveBeenCalledWith('Please accept the EULA.', undefined)
    })
  })

  it('getAllStatus changes only listed servers and never adds one', async () => {
    // The text '2' has to match the numeric id 2, so a strict comparison of the raw values would
    // miss it. Id 9 is in no list and is dropped.
    const h = setup(() => ({ status: 200, data: [{ id: '2', status: 'running' }, { id: 9, status: 'running' }] }))
    h.store.servers = [server(1, 'alpha'), server(2, 'beta')]
    await h.store.getAllStatus()
    expect(h.store.servers.map((s) => s.status)).toEqual(['stopped', 'running'])
  })

  it('getStatus for a server other than the open one changes nothing', async () => {
    const h = setup(() => ({ status: 200, data: { id: 1, status: 'running' } }))
    h.store.currentServer = server(2, 'beta')
    // Server 1 is asked about while server 2 is open. Without a comparison of ids, the answer
    // would mark server 2 as 'running'.
    await h.store.getStatus(1)
    expect(h.store.currentServer.status).toBe('stopped')
  })
})

describe('daemon connection', () => {
  function connectedStore() {
    let n = 0
    // Each credentials request raises the number, so the set-up gets `tok-1` and the first refresh
    // `tok-2`.
    const h = setup((request) => (request.address.endsWith('/socket') ? credentials(++n) : { status: 200, data: {} }))
    return h
  }

  it('connects with the token, is confirmed by "auth success" and lost on a close', async () => {
    const h = connectedStore()
    await h.store.setupSocketConnection('alpha')
    expect(h.paths()).toEqual(['GET /servers/alpha/socket'])
    const ws = lastSocket()
    expect(ws.url).toBe('ws://daemon.test/daemon/s1')
    ws.opens()
    expect(ws.sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
    // An open socket is not yet a connection: the token has been sent, but the flag waits until
    // the daemon accepts it.
    expect(h.store.isSocketConnected).toBe(false)
    ws.daemon('auth success')
    expect(h.store.isSocketConnected).toBe(true)
    // 3 is the CLOSED state, which a real socket already has when `onclose` runs. Code 1006 stands
    // for a connection lost without a closing handshake.
    ws.readyState = 3
    ws.onclose?.({ code: 1006 } as CloseEvent)
    expect(h.store.isSocketConnected).toBe(false)
    ws.onerror?.(new Event('error'))
    expect(h.errors.error).toBe(connectingText)
  })

  it('"token expiring" sends "auth" again on the same socket, one refresh at a time', async () => {
    const h = connectedStore()
    await h.store.setupSocketConnection('alpha')
    const ws = lastSocket()
    ws.opens()
    ws.daemon('auth success')
    ws.daemon('token expiring')
    ws.daemon('token expired') // while the refresh is in flight: no second request
    // The new token is sent only after its request has been answered, so the check is repeated
    // until the message appears.
    await vi.waitFor(() => expect(ws.sent.at(-1)).toEqual({ event: 'auth', args: ['tok-2'] }))
    expect(h.paths()).toEqual(['GET /servers/alpha/socket', 'GET /servers/alpha/socket'])
    // The refresh renews the login on the open socket; a second entry here would mean that it had
    // reconnected.
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(h.store.updatingSocketToken).toBe(false)
  })

  it.each([
    ['JWT: EXP CLAIM IS INVALID', true],
    ['jwt: created too far in past (denylist)', true],
    ['jwt: signature is invalid', false],
  ])('"jwt error" %j refreshes the token: %s', async (message, refreshes) => {
    // The first message is in capitals and must still lead to a refresh, so the match cannot
    // depend on case. A bad signature does not, and the credentials text is shown instead.
    const h = connectedStore()
    await h.store.setupSocketConnection('alpha')
    const ws = lastSocket()
    ws.opens()
    ws.daemon('auth success')
    const warned = quietConsole('warn')
    ws.daemon('jwt error', message)
    expect(warned()).toEqual([`JWT validation error from node: ${message}`])
    expect(h.store.isSocketConnected).toBe(false)
    // Advancing by 0 ms lets waiting promises settle, so a refresh has been sent before the paths
    // are counted: one for the set-up and one more for the refresh.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.paths()).toHaveLength(refreshes ? 2 : 1)
    expect(h.errors.error).toBe(refreshes ? '' : credentialsText)
  })

  it('no credentials: "Unable to connect to server." and no socket', async () => {
    const h = setup(() => ({ status: 403, data: { msg: 'Forbidden.' } }))
    const logged = quietConsole()
    await h.store.setupSocketConnection('alpha')
    expect(logged()).toEqual(['[api] GET /servers/alpha/socket failed: 403 Forbidden.'])
    expect(h.errors.error).toBe(unableToConnectText)
    // The set-up has to stop before a socket is made, since without credentials there is no
    // address to open.
    expect(FakeWebSocket.all).toHaveLength(0)
  })

  it.each([
    { token: 5, socket: 'ws://daemon.test/daemon/s1' },
    { token: 'tok-1', socket: 7 },
  ])('credentials that are not texts (%j): "Unable to connect to server." and no socket', async (data) => {
    // A 200 with a body meets the success rule, so here it is the check of the field types that
    // stops the connection. Each row spoils one field and keeps the other valid.
    const h = setup(() => ({ status: 200, data }))
    const logged = quietConsole()
    // Only silences the warnings; what they say is not compared.
    quietConsole('warn')
    await h.store.setupSocketConnection('alpha')
    expect(logged()).toEqual(['[action] failed: Kelvora sent an answer that could not be read. Please try again.'])
    expect(h.errors.error).toBe(unableToConnectText)
    expect(FakeWebSocket.all).toHaveLength(0)
  })

  it('leaving during the credentials call leaves no connection behind', async () => {
    const { answer, pending } = deferred()
    const h = setup(answer)
    const setupDone = h.store.setupSocketConnection('alpha')
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    // Closes while the credentials are still on their way. The answer released next must find that
    // its set-up is no longer wanted.
    h.store.closeSocketConnection()
    pending[0].resolve(credentials(1))
    await setupDone
    // A minute of fake time gives a planned reconnect the chance to show itself before the sockets
    // are counted.
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeWebSocket.all).toHaveLength(0)
    expect(h.store.socket!.url).toBeNull()
    // Listeners left behind would react to a later connection as well.
    expect(h.store.socket!.listenerCount('auth success')).toBe(0)
  })

  it('a quick switch connects only the second server, whichever answer comes last', async () => {
    const { answer, pending } = deferred()
    const h = setup(answer)
    const first = h.store.setupSocketConnection('alpha')
    const second = h.store.setupSocketConnection('beta')
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    // The answers are released in reverse order, so those for 'alpha' arrive when 'beta' is
    // already connected and must be dropped.
    pending[1].resolve(credentials(2))
    await second
    pending[0].resolve(credentials(1))
    await first
    expect(FakeWebSocket.all.map((ws) => ws.url)).toEqual(['ws://daemon.test/daemon/s2'])
    // Two listeners would mean that the abandoned set-up had registered its own, and one event
    // would then be handled twice.
    expect(h.store.socket!.listenerCount('token expiring')).toBe(1)
    // a new set-up over a live connection replaces its websocket rather than keeping it beside
    const third = h.store.setupSocketConnection('gamma')
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    pending[2].resolve(credentials(3))
    await third
    // The first entry is the socket of 'beta', closed by the new set-up; the second belongs to
    // 'gamma' and stays open.
    expect(FakeWebSocket.all.map((ws) => ws.closed)).toEqual([true, false])
  })

  it('a refresh still waiting when the console is left sends nothing afterwards', async () => {
    const { answer, pending } = deferred()
    const h = setup(answer)
    const setupDone = h.store.setupSocketConnection('alpha')
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0].resolve(credentials(1))
    await setupDone
    const ws = lastSocket()
    ws.opens()
    ws.daemon('token expiring')
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    h.store.closeSocketConnection()
    // Cleared by the close itself, while the request is still waiting. Left on, it would hold back
    // the first refresh of the next connection.
    expect(h.store.updatingSocketToken).toBe(false)
    pending[1].resolve(credentials(2))
    await vi.advanceTimersByTimeAsync(0)
    // The second token has arrived by now, yet only the first login was ever sent, and the closed
    // connection holds no token.
    expect(ws.sent).toEqual([{ event: 'auth', args: ['tok-1'] }])
    expect(h.store.socket!.token).toBe('')
  })

  it('closing before the daemon confirmed still closes and removes the listeners', async () => {
    const h = connectedStore()
    await h.store.setupSocketConnection('alpha')
    const ws = lastSocket()
    // The daemon has confirmed nothing, so `isSocketConnected` is still false and closing must not
    // depend on it.
    h.store.closeSocketConnection()
    expect(ws.closed).toBe(true)
    expect(h.store.socket!.listenerCount('jwt error') + h.store.socket!.listenerCount('SOCKET_CLOSE')).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    // Still the one closed socket: a close asked for by the user must not be followed by a
    // reconnect.
    expect(FakeWebSocket.all).toHaveLength(1)
  })
})

describe('persistence', () => {
  it('keeps only the open server and the selected id, in session storage', async () => {
    const h = setup()
    h.store.currentServer = server(1, 'alpha')
    h.store.selectedId = 'alpha'
    // Not one of the persisted fields; it is changed so that its absence from storage, and its
    // initial value after the restore, can be seen.
    h.store.isTopbarCollapsed = true
    // Lets the store's write to storage run before it is read.
    await vi.advanceTimersByTimeAsync(0)
    const saved = JSON.parse(sessionStorage.getItem(`${storageKeyPrefix}server`) ?? '{}')
    expect(Object.keys(saved).sort()).toEqual(['currentServer', 'selectedId'])
    expect(saved.currentServer.identifier).toBe('alpha')
    expect(localStorage.getItem(`${storageKeyPrefix}server`)).toBeNull()

    // The second harness acts like a page reload: a new store over the same session storage.
    setup()
    const restored = useServerStore()
    expect([restored.currentServer.identifier, restored.selectedId, restored.isTopbarCollapsed]).toEqual(['alpha', 'alpha', false])
  })
})
