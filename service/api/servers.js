/*
 * Runs a simulated game-server host: requests change in-memory records, and timers stand in for
 * the work a real host would do. A handler identifies the user, finds the server and the caller's
 * role on it through `requireServer`, checks the input and status, then edits the record. Status
 * changes usually pass through `changeStatus`, which also informs the daemon, while
 * `scheduleSettle` queues the follow-up status. Records, the port counter and pending timers share
 * one object on `context.state`. A requested hibernation has no timer, so handlers that report a
 * status call `catchUp` before reading it.
 */
import { fail } from '../http.js'
import { emitToServer, issueDaemonToken, setDaemonStatus, writeConsole } from '../daemon.js'
import { requireUser } from './auth.js'
import { findOfferById, serverOffer } from './offers.js'
import { findTeam, membershipOf, teamRoleOf } from './teams.js'
import { priceFields, withinBounds } from '../pricing.js'

// Game servers of the local service: list, details, status, creation, activation,
// power, reinstall, deletion, upgrade request, console command, hibernation,
// variant change, ownership transfer and the daemon token. Busy states move on
// by themselves (installing to running, hibernating to hibernated, ...), and
// power changes reach the daemon, which streams them to open consoles.
//
// Other modules add endpoints and seed through `serversOf(state)`, `addServer`,
// `findServer` and `publicServer`; the games come from the offer catalogue.

export const messages = {
  notFound: 'Server not found.',
  busy: 'The server is busy, please wait.',
  notRunning: 'The server is not running.',
  badSignal: 'Invalid power signal.',
  lowBalance: 'Your balance is too low to launch this server.',
  lowTeamBalance: 'Your team balance is too low to launch this server.',
  notHibernated: 'The server is not hibernated.',
  eula: 'You must accept the EULA to launch this server.',
  noRight: 'You do not have the right to do this.',
  badCommand: 'The command may not be empty.',
  badUpgrade: 'Invalid upgrade request.',
  badCreation: 'The given data was invalid.',
  badTransfer: 'Invalid ownership transfer.',
  noHibernationRequest: 'No hibernation is requested.',
  unknownVariant: 'Unknown variant.',
  unknownOffer: 'Unknown offer.',
}

/** How long the busy states last (ms); `context.serverTimings` overrides any of them. */
export const defaultTimings = {
  install: 12000,
  start: 1500,
  stop: 1000,
  activate: 6000,
  hibernate: 4000,
}

/** Seconds after a hibernation request before the server falls asleep by itself. */
export const hibernationWindow = 3645
const day = 24 * 3600 * 1000

/**
 * States that a timer has to end: `addServer` schedules a way out for a record created in one of
 * them, and `requireAwake` refuses actions during them. A new busy status also needs its outcome
 * in `nextStatusAfter`, which otherwise answers "running".
 */
const busyStatuses = new Set(['installing', 'reinstalling', 'restoring', 'activating', 'hibernating'])
/**
 * "hibernating" is in both sets, so only "hibernated" is asleep without being busy.
 */
const asleep = new Set(['hibernated', 'hibernating'])
const signals = new Set(['start', 'stop', 'restart', 'kill'])

/**
 * Creates the store on first use, so whichever module asks first gets the same object as those
 * that follow. Ports are handed out from 25565 upwards and a released number is not handed out
 * again.
 */
export function serversOf(state) {
  state.servers ??= {
    list: [],
    nextPort: 25565,
    /** identifier -> pending timer of a busy state */
    timers: new Map(),
  }
  return state.servers
}

/**
 * The override is looked up when a timer is set, so changing `context.serverTimings` leaves
 * running timers alone. An override of 0 counts, because only null or undefined falls back to the
 * default.
 */
function timing(context, name) {
  return context.serverTimings?.[name] ?? defaultTimings[name]
}

/**
 * A clock that `context.now` can replace. It governs hibernation requests and paid periods only;
 * the settle timers run on real time.
 */
function now(context) {
  return context.now?.() ?? Date.now()
}

/**
 * Takes up to eight hex digits after the "0." of a random fraction. Short fractions need the
 * padding: 0.5 is "0.8" in hex and becomes "80000000".
 */
function randomIdentifier() {
  return Math.random().toString(16).slice(2, 10).padEnd(8, '0')
}

/** What the daemon reports for a server status. */
function daemonStateOf(status) {
  // Starting, stopping and similar phases are not server statuses, so `power` sends those to the
  // daemon itself.
  return status === 'running' ? 'running' : 'offline'
}

/**
 * A new server record. `ownerId` or `teamId` says whose it is; the fields the
 * API shows are the Server record's.
 */
export function addServer(context, fields) {
  const servers = serversOf(context.state)
  const offer = serverOffer(findOfferById(fields.offerId ?? 1))
  // The requested variant wins, then the offer's default, then its first one, so an unknown
  // `eggId` falls back silently instead of failing.
  const egg = offer.eggs.find((e) => e.id === fields.eggId) ?? offer.eggs.find((e) => e.default) ?? offer.eggs[0]
  const additionalPorts = fields.additionalPorts ?? 0
  // The main port comes first, then the additional ones. On a fresh store the seeded "survival"
  // gets 25565, and "creative", with one additional port, gets 25566 and 25567.
  const ports = Array.from({ length: 1 + additionalPorts }, () => ({ number: servers.nextPort++ }))
  const name = fields.name ?? `${offer.name}-${randomIdentifier().slice(0, 4)}`
  // Memory and disk are kept in MB here, unlike the GB of a pending upgrade. `ownerId` is null
  // whenever `teamId` is set, so a server belongs to a user or to a team, not both.
  const server = {
    id: context.state.id(),
    identifier: fields.identifier ?? randomIdentifier(),
    name,
    status: fields.status ?? 'installing',
    offer,
    egg,
    eggId: egg.id,
    extras: { eula: fields.eula ?? true },
    memory: fields.memory ?? offer.memory,
    disk: fields.disk ?? offer.disk,
    currency: fields.currency ?? 'credit',
    hourlyCost: fields.hourlyCost ?? offer.hourlyCost,
    diamondCost: fields.diamondCost ?? offer.diamondCost,
    locationName: fields.locationName ?? 'eu',
    noAds: fields.noAds ?? false,
    fqdn: `${name}.kelvora.test`,
    ports,
    additionalPorts,
    backupLimit: fields.backupLimit ?? 3,
    isHibernationRequested: false,
    isTeamOwnerPremium: false,
    teamId: fields.teamId ?? null,
    // Not shown by the API:
    ownerId: fields.teamId ? null : fields.ownerId,
    hibernationRequestedAt: null,
    periodStartedAt: fields.periodStartedAt ?? now(context),
    pendingUpgrade: null,
  }
  servers.list.push(server)
  // A record created busy would otherwise stay so, as no request started it. The "install" timing
  // serves all such states here: a server added as "hibernating" sleeps after 12 s by default, not
  // after the 4 s of a hibernation on request.
  if (busyStatuses.has(server.status)) scheduleSettle(context, server, nextStatusAfter(server.status), 'install')
  return server
}

/**
 * Only meaningful for busy statuses: "installing", "reinstalling", "restoring" and "activating"
 * all end in "running".
 */
function nextStatusAfter(status) {
  if (status === 'hibernating') return 'hibernated'
  return 'running'
}

/** The Server record as the API shows it to `viewer`. */
export function publicServer(context, server, viewer) {
  // Copies the record without its private fields, so what is added to `shown` below does not reach
  // the stored server. The copy is shallow: offer, egg and ports are still the stored objects.
  const { ownerId: _o, hibernationRequestedAt: _h, periodStartedAt: _p, pendingUpgrade: upgrade, ...shown } = server
  // A request still waiting for the next hibernation, sizes in MB.
  shown.upgradeSpecs = upgrade ? { currency: upgrade.currency, memory: upgrade.memory * 1024, disk: upgrade.disk * 1024 } : null
  // The stored `isTeamOwnerPremium` is only a starting value; it is worked out again here from the
  // team owner's current account, and is false for a personal server.
  const team = server.teamId ? findTeam(context.state, server.teamId) : null
  const owner = team ? context.state.users.find((u) => u.id === team.ownerId) : undefined
  shown.isTeamOwnerPremium = Boolean(owner?.premium?.id)
  if (team && viewer) {
    const role = teamRoleOf(team, viewer)
    // An owner gets an empty rights object because the role alone suffices. Others get their
    // membership's rights, which are keyed by server id.
    shown.currentTeamUser = { role, rights: role === 'owner' ? {} : (membershipOf(team, viewer)?.rights ?? {}) }
  }
  return shown
}

/**
 * Accepts the numeric id, the same id as text from a path, or the identifier. Returns undefined
 * when nothing matches.
 */
export function findServer(state, key) {
  return serversOf(state).list.find((s) => String(s.id) === String(key) || s.identifier === key)
}

/** The viewer's role on the server: "owner", "admin" or "member"; null when the server is not theirs. */
function roleOn(context, server, user) {
  // `teamId` decides first: once a server belongs to a team, its role comes from the team and
  // `ownerId` is not consulted.
  if (!server.teamId) return server.ownerId === user.id ? 'owner' : null
  const team = findTeam(context.state, server.teamId)
  if (!team) return null
  const role = teamRoleOf(team, user)
  if (role === 'owner' || role === 'admin') return role
  // A plain member counts only when this server is marked `selected` in their rights. Otherwise
  // the result is null and the server looks nonexistent to them.
  if (role === 'member' && membershipOf(team, user)?.rights?.[server.id]?.selected) return role
  return null
}

/** Answers 404 for a server the user may not see, 403 when the right is missing. */
export function requireServer(context, user, key, right) {
  const server = findServer(context.state, key)
  const role = server ? roleOn(context, server, user) : null
  // The code below relies on `fail` not returning. An unknown server and someone else's give the
  // same 404, so the answer does not reveal that a server exists.
  if (!server || !role) fail(404, messages.notFound)
  // Owners and admins skip the rights check. For a member, "manage.power" reads
  // `rights[server.id].manage.power`, while a right without a dot, such as "console", reads
  // `rights[server.id].console`.
  if (right && role === 'member') {
    const rights = membershipOf(findTeam(context.state, server.teamId), user)?.rights?.[server.id] ?? {}
    const [group, name] = right.split('.')
    const allowed = name ? rights[group]?.[name] : rights[group]
    if (!allowed) fail(403, messages.noRight)
  }
  return server
}

/**
 * Personal servers only: those of a team are left out of the list and status poll even for the
 * team's owner, though `requireServer` still opens them by key.
 */
function serversVisibleTo(context, user) {
  return serversOf(context.state).list.filter((s) => !s.teamId && s.ownerId === user.id)
}

/**
 * Whole seconds since the request, rounded down, or 0 when none is pending.
 */
function hibernationElapsed(context, server) {
  if (!server.hibernationRequestedAt) return 0
  return Math.floor((now(context) - server.hibernationRequestedAt) / 1000)
}

/** A requested hibernation that has run its time puts the server to sleep when it is next read. */
function catchUp(context, server) {
  // Runs only when a handler reads the server, so one nobody looks at stays awake past the window.
  // At 3644 s nothing happens; at 3645 s the request is cleared and the server goes straight to
  // "hibernated", skipping "hibernating".
  if (server.isHibernationRequested && hibernationElapsed(context, server) >= hibernationWindow) {
    server.isHibernationRequested = false
    server.hibernationRequestedAt = null
    changeStatus(context, server, 'hibernated')
  }
}

/** An upgrade of `spec` ({memory, disk, additionalPorts, noAds}, GB), priced now by the page's rules. */
function pendingUpgradeOf(server, currency, spec, locationName) {
  // Sizes stay in GB, and the price is stored with them, so `applyUpgrade` charges what was worked
  // out at request time.
  return { currency, ...spec, locationName, ...priceFields(server.offer, currency, spec) }
}

/** A requested upgrade takes place when the server falls asleep: specs, currency and price. */
function applyUpgrade(context, server) {
  const upgrade = server.pendingUpgrade
  if (!upgrade) return
  const { currency, memory, disk, additionalPorts, noAds, locationName, hourlyCost, diamondCost } = upgrade
  // Converts GB to the record's MB: the seeded request of 6 GB and 30 GB becomes 6144 and 30720.
  Object.assign(server, { currency, memory: memory * 1024, disk: disk * 1024, additionalPorts, noAds, locationName, hourlyCost, diamondCost })
  // The main port plus one per additional port.
  const servers = serversOf(context.state)
  // Existing ports keep their numbers. Going from one additional port to three adds two new
  // numbers, and going back to none drops all but the main port.
  while (server.ports.length < 1 + additionalPorts) server.ports.push({ number: servers.nextPort++ })
  server.ports.length = 1 + additionalPorts
  // Without this reset, the same upgrade would be applied again at the next hibernation.
  server.pendingUpgrade = null
}

function changeStatus(context, server, status) {
  // The old status must be compared before it is overwritten below. Only the step into
  // "hibernated" applies the upgrade, so setting the status again on a sleeping server does not.
  if (status === 'hibernated' && server.status !== 'hibernated') applyUpgrade(context, server)
  server.status = status
  setDaemonStatus(context, server.identifier, daemonStateOf(status))
}

/**
 * Harmless without a pending timer, since `clearTimeout` ignores undefined.
 */
function cancelSettle(context, server) {
  const timers = serversOf(context.state).timers
  clearTimeout(timers.get(server.identifier))
  timers.delete(server.identifier)
}

/** Moves a busy server on to `status` after the timing `name`. */
function scheduleSettle(context, server, status, name, then) {
  // Keeps one timer per server at most. Otherwise an earlier stop could fire after a later start
  // and overwrite its status.
  cancelSettle(context, server)
  const timer = setTimeout(() => {
    // The entry goes before `then` runs, because on a restart `then` sets a new timer that must
    // stay registered.
    serversOf(context.state).timers.delete(server.identifier)
    // A server no longer in the list must not have its status reported to the daemon.
    if (!findServer(context.state, server.identifier)) return
    changeStatus(context, server, status)
    then?.()
  }, timing(context, name))
  // Lets the Node process exit even while a server is still busy.
  timer.unref?.()
  serversOf(context.state).timers.set(server.identifier, timer)
}

/**
 * In practice lets "running" and "stopped" through; both busy and sleeping servers get the same
 * 422.
 */
function requireAwake(server) {
  if (busyStatuses.has(server.status) || asleep.has(server.status)) fail(422, messages.busy)
}

/** Who pays for a server: its team, or its owner. */
function payerOf(context, server) {
  // May be undefined if the account or team is gone, which `canAfford` treats as unable to pay.
  return server.teamId ? findTeam(context.state, server.teamId) : context.state.users.find((u) => u.id === server.ownerId)
}

/** One hour of a credit server, or one month of a diamond server. */
function canAfford(payer, { currency, hourlyCost, diamondCost }) {
  if (!payer) return false
  // A balance equal to the price is enough. Only the balance of the server's own currency counts.
  return currency === 'diamond' ? payer.diamondBalance >= diamondCost : payer.balance >= hourlyCost
}

/**
 * The record takes its final status at once, while the daemon passes through "starting" or
 * "stopping" until the timer settles it. Callers check the signal and `requireAwake` first.
 */
function power(context, server, signal) {
  const key = server.identifier
  const line = (text) => writeConsole(context, key, `\u001b[33m\u001b[1m[Kelvora Daemon]:\u001b[39m ${text}\u001b[0m\r\n`)
  if (signal === 'kill') {
    // Drops a start or stop still under way, so its timer cannot bring the server back after the
    // kill.
    cancelSettle(context, server)
    line('Server marked as offline...')
    changeStatus(context, server, 'stopped')
    return
  }
  const start = () => {
    server.status = 'running'
    setDaemonStatus(context, key, 'starting')
    line('Server marked as starting...')
    scheduleSettle(context, server, 'running', 'start', () =>
      writeConsole(context, key, `[${new Date().toTimeString().slice(0, 8)} INFO]: Done! For help, type "help"\r\n`),
    )
  }
  if (signal === 'start') return start()
  server.status = 'stopped'
  setDaemonStatus(context, key, 'stopping')
  line('Server marked as stopping...')
  // A restart is a stop whose follow-up is `start`: by default 1 s until offline, then 1.5 s until
  // running.
  scheduleSettle(context, server, 'stopped', 'stop', signal === 'restart' ? start : undefined)
}

/**
 * Expects trimmed text. "say hello" prints "[Server] hello", while a bare "say" has no trailing
 * space and is answered as unknown.
 */
function answerCommand(command) {
  const time = new Date().toTimeString().slice(0, 8)
  if (command === 'help') return [`[${time} INFO]: --------- Help: Index ---------\r\n`, `[${time} INFO]: say <message>, list, stop\r\n`]
  if (command === 'list') return [`[${time} INFO]: There are 0 of a max of 20 players online.\r\n`]
  if (command.startsWith('say ')) return [`[${time} INFO]: [Server] ${command.slice(4)}\r\n`]
  return [`[${time} INFO]: Unknown command. Type "help" for help.\r\n`]
}

/**
 * Zero passes, which "no additional ports" needs. Fractions, negatives and text that is not a
 * number give null, and callers must compare with null because 0 is falsy.
 */
function positiveInteger(value) {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : null
}

/**
 * Days into the current 30-day period of a diamond server: 12 days after the start gives 12, 31
 * days gives 1. Credit servers are paid by the hour and give 0.
 */
function daysConsumed(context, server) {
  if (server.currency !== 'diamond') return 0
  return Math.floor((now(context) - server.periodStartedAt) / day) % 30
}

function seed(context, demo) {
  // Any server already in the store suppresses the whole seed, so modules adding their own must
  // register after this one.
  if (serversOf(context.state).list.length) return
  addServer(context, { identifier: 'a1b2c3d4', name: 'survival', status: 'running', ownerId: demo.id, currency: 'credit', memory: 4096 })
  addServer(context, {
    identifier: 'e5f6a7b8',
    name: 'creative',
    status: 'stopped',
    ownerId: demo.id,
    currency: 'diamond',
    locationName: 'us',
    noAds: true,
    additionalPorts: 1,
    periodStartedAt: now(context) - 12 * day,
  })
  addServer(context, { identifier: 'c9d0e1f2', name: 'modded', status: 'installing', ownerId: demo.id, eggId: 14, memory: 6144 })
  const terraria = addServer(context, { identifier: 'f3a4b5c6', name: 'terraria', offerId: 2, status: 'hibernated', ownerId: demo.id, currency: 'credit' })
  // Asked to become a diamond server of 6 GB and 30 GB: its upgrade page tells of it.
  terraria.pendingUpgrade = pendingUpgradeOf(terraria, 'diamond', { memory: 6, disk: 30, additionalPorts: 0, noAds: false }, terraria.locationName)
  // Costs more diamonds than the demo account holds: its activation opens the low-balance notice.
  addServer(context, { identifier: 'd7e8f9a0', name: 'valheim', offerId: 3, status: 'hibernated', ownerId: demo.id, currency: 'diamond' })
}

export function registerServers(api, context) {
  const { state } = context
  const me = (headers) => requireUser(context, headers)
  const demo = state.users.find((u) => u.id === 1)
  if (demo) seed(context, demo)
  // Stops pending timers from changing records once the service is down.
  context.stopHandlers?.push(() => {
    for (const timer of serversOf(state).timers.values()) clearTimeout(timer)
    serversOf(state).timers.clear()
  })

  api.get('/servers', ({ headers }) => {
    const user = me(headers)
    // The comma expression runs `catchUp` first, so a server whose window has just passed is
    // already listed as hibernated.
    return serversVisibleTo(context, user).map((s) => (catchUp(context, s), publicServer(context, s, user)))
  })

  // Before "/servers/:server", which would take "status" for a server.
  api.get('/servers/status', ({ headers }) => {
    const user = me(headers)
    return serversVisibleTo(context, user).map((s) => (catchUp(context, s), { id: s.id, status: s.status }))
  })

  api.post('/servers/create', ({ headers, body }) => {
    const user = me(headers)
    const offer = findOfferById(body?.offerId)
    if (!offer) fail(422, messages.unknownOffer)
    // A missing `specs` becomes an empty object, whose undefined sizes turn into null and are
    // refused below.
    const { location, currency, specs = {}, teamId } = body
    if (!['eu', 'us'].includes(location) || !['credit', 'diamond'].includes(currency)) fail(422, messages.badCreation)
    // Sizes arrive in GB.
    const memory = positiveInteger(specs.memory)
    const disk = positiveInteger(specs.disk)
    const additionalPorts = positiveInteger(specs.additionalPorts ?? 0)
    if (memory === null || disk === null || additionalPorts === null) fail(422, messages.badCreation)
    const spec = { memory, disk, additionalPorts, noAds: currency === 'diamond' && specs.noAds === true }
    if (!withinBounds(offer, currency, spec)) fail(422, messages.badCreation)
    // The price the page quoted for these specs, not the offer's base price.
    const price = priceFields(offer, currency, spec)
    let team = null
    if (teamId !== undefined && teamId !== null) {
      // Only the team's owner may create a server for it; admins are refused too.
      team = findTeam(state, teamId)
      if (!team || teamRoleOf(team, user) !== 'owner') fail(422, messages.badCreation)
    }
    if (!canAfford(team ?? user, { currency, ...price })) {
      fail(422, team ? messages.lowTeamBalance : messages.lowBalance)
    }
    // `addServer` drops `ownerId` when a team is given. Sizes go from GB to MB, so 2 GB is stored
    // as 2048, and `eula: false` overrides the default of accepted.
    const server = addServer(context, {
      offerId: offer.id,
      ownerId: user.id,
      teamId: team?.id,
      locationName: location,
      currency,
      memory: memory * 1024,
      disk: disk * 1024,
      additionalPorts,
      noAds: spec.noAds,
      ...price,
      eula: false,
    })
    return publicServer(context, server, user)
  })

  api.get('/servers/:server', ({ headers, params }) => {
    const user = me(headers)
    const server = requireServer(context, user, params.server)
    catchUp(context, server)
    // `hibernateTimeLeft` carries the seconds passed since the request, so it counts up from 0
    // towards `hibernationWindow`.
    return {
      server: publicServer(context, server, user),
      hibernateTimeLeft: hibernationElapsed(context, server),
      daysConsumed: daysConsumed(context, server),
    }
  })

  api.get('/servers/:server/status', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server)
    catchUp(context, server)
    return { id: server.id, status: server.status }
  })

  api.post('/servers/:server/activate', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.hibernate')
    // Acceptance must come with each activation, even if `extras` already records it, and is
    // checked before the status and the balance.
    if (body?.eula !== true) fail(422, messages.eula)
    if (server.status !== 'hibernated') fail(422, messages.notHibernated)
    if (!canAfford(payerOf(context, server), server)) fail(422, server.teamId ? messages.lowTeamBalance : messages.lowBalance)
    server.extras = { ...server.extras, eula: true }
    changeStatus(context, server, 'activating')
    scheduleSettle(context, server, 'running', 'activate')
    return { ok: true }
  })

  api.post('/servers/:server/power', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.power')
    if (!signals.has(body?.signal)) fail(422, messages.badSignal)
    requireAwake(server)
    power(context, server, body.signal)
    return { ok: true }
  })

  api.post('/servers/:server/reinstall', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.danger')
    requireAwake(server)
    // Reports the server as offline to the daemon before the install events begin.
    changeStatus(context, server, 'reinstalling')
    emitToServer(context, server.identifier, 'install started')
    const install = (text) => writeConsole(context, server.identifier, `${text}\r\n`, 'install output')
    install('Running the pterodactyl install script by parkervcp...')
    install('\u001b[32mDownloading server files\u001b[0m from https://kelvora.test/downloads')
    scheduleSettle(context, server, 'running', 'install', () => {
      install('Installation completed.')
      emitToServer(context, server.identifier, 'install completed')
    })
    return { ok: true }
  })

  api.delete('/servers/:server/delete', ({ headers, params }) => {
    const user = me(headers)
    const server = requireServer(context, user, params.server)
    // `requireServer` without a right admits members and admins, so ownership is checked
    // separately.
    if (roleOn(context, server, user) !== 'owner') fail(403, messages.noRight)
    cancelSettle(context, server)
    setDaemonStatus(context, server.identifier, 'offline')
    const list = serversOf(state).list
    list.splice(list.indexOf(server), 1)
    return { ok: true }
  })

  api.post('/servers/:server/request-upgrade', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'upgrade')
    // Sizes arrive in MB.
    const memory = positiveInteger(body?.memory)
    const disk = positiveInteger(body?.disk)
    const additionalPorts = positiveInteger(body?.additionalPorts ?? 0)
    if (memory === null || disk === null || additionalPorts === null || !['eu', 'us'].includes(body?.location)) fail(422, messages.badUpgrade)
    // The bounds and price rules of the upgrade page; no-ads exists for diamond servers only.
    const spec = { memory: memory / 1024, disk: disk / 1024, additionalPorts, noAds: body.currency === 'diamond' && body.noAds === true }
    if (!withinBounds(server.offer, body.currency, spec)) fail(422, messages.badUpgrade)
    // Applied at the next hibernation.
    server.pendingUpgrade = pendingUpgradeOf(server, body.currency, spec, body.location)
    return { ok: true }
  })

  api.get('/servers/:server/socket', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'console')
    setDaemonStatus(context, server.identifier, daemonStateOf(server.status))
    return issueDaemonToken(context, server.identifier, { host: headers.host })
  })

  api.post('/servers/:server/command', ({ headers, params, body }) => {
    const server = requireServer(context, me(headers), params.server, 'console')
    // Anything but a string, and text of spaces only, ends up empty and is refused.
    const command = typeof body?.command === 'string' ? body.command.trim() : ''
    if (!command) fail(422, messages.badCommand)
    if (server.status !== 'running') fail(422, messages.notRunning)
    writeConsole(context, server.identifier, `> ${command}\r\n`)
    for (const line of answerCommand(command)) writeConsole(context, server.identifier, line)
    return { ok: true }
  })

  api.post('/servers/:server/hibernate', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.hibernate')
    requireAwake(server)
    server.isHibernationRequested = true
    // Asking again restarts the full window.
    server.hibernationRequestedAt = now(context)
    return { ok: true }
  })

  api.patch('/servers/:server/hibernate/cancel', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.hibernate')
    if (!server.isHibernationRequested) fail(422, messages.noHibernationRequest)
    server.isHibernationRequested = false
    server.hibernationRequestedAt = null
    return { ok: true }
  })

  api.post('/servers/:server/hibernate-now', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'manage.hibernate')
    requireAwake(server)
    // Clears a pending request, since the server is going to sleep now; otherwise `catchUp` could
    // still act on it later.
    server.isHibernationRequested = false
    server.hibernationRequestedAt = null
    changeStatus(context, server, 'hibernating')
    scheduleSettle(context, server, 'hibernated', 'hibernate')
    return { ok: true }
  })

  api.patch('/servers/:server/variants/:variant', ({ headers, params }) => {
    const server = requireServer(context, me(headers), params.server, 'variant')
    // Path parameters are text, so the ids are compared as text. Only variants of the server's own
    // offer are accepted.
    const egg = server.offer.eggs.find((e) => String(e.id) === params.variant)
    if (!egg) fail(422, messages.unknownVariant)
    requireAwake(server)
    server.egg = egg
    server.eggId = egg.id
    changeStatus(context, server, 'reinstalling')
    scheduleSettle(context, server, 'running', 'install')
    return { ok: true }
  })

  api.post('/servers/:server/transfer-ownership', ({ headers, params, body }) => {
    const user = me(headers)
    const server = requireServer(context, user, params.server)
    if (roleOn(context, server, user) !== 'owner') fail(403, messages.noRight)
    if (body?.type === 'user') {
      // The server goes to the caller, who owns its current team. One of the two owner fields is
      // cleared in each branch to keep a single owner.
      server.teamId = null
      server.ownerId = user.id
    } else if (body?.type === 'team') {
      const team = findTeam(state, body.id)
      if (!team || teamRoleOf(team, user) !== 'owner' || String(team.id) === String(server.teamId)) fail(422, messages.badTransfer)
      server.teamId = team.id
      server.ownerId = null
    } else {
      fail(422, messages.badTransfer)
    }
    return { ok: true }
  })
}
