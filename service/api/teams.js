/*
 * Keeps every team as a plain object inside the in-memory state and puts the team routes on the
 * router. Registration seeds the demo teams first; after that each handler finds the signed-in
 * user from the headers, looks up the team and changes its object in place, so the next request
 * sees the result. A user's role is worked out anew each time from the team's ownerId and its
 * member rows, and the owner has no row of its own. Servers point at their team through teamId
 * rather than being listed on it. Refusals are thrown through fail, which ends the handler at that
 * point.
 */
import { fail } from '../http.js'
import { hashPassword } from '../state.js'
import { createUser, requireUser } from './auth.js'
import { recordHistory } from './history.js'
import { addServer, publicServer, serversOf } from './servers.js'

// Teams: list, creation, the team record with its members and servers, the
// members list, invitations by e-mail, kick, rename, balance transfer from the
// owner's own balances, member rights, leave and deletion (balances go back to
// the owner, servers too).

export const messages = {
  notFound: 'Team not found.',
  ownerOnly: 'Only the team owner can do this.',
  badName: 'The name must be between 3 and 32 characters.',
  badEmail: 'The email must be a valid email address.',
  alreadyMember: 'This user is already a member of the team.',
  limitReached: 'The team member limit has been reached.',
  noInvitation: 'You have no pending invitation for this team.',
  memberNotFound: 'Member not found.',
  ownerCannotLeave: 'The owner cannot leave the team.',
  badAmount: 'The amount must be a positive whole number.',
  badCurrency: 'Invalid currency.',
  lowBalance: 'Your balance is too low.',
  badRights: 'Invalid rights.',
}

const emailPattern = /^[^\s@<>()[\]\\,;:"]+@(?:[a-z\d-]+\.)+[a-z]{2,}$/i
/**
 * The limit counts the owner too, so 3 leaves room for two member rows, pending ones included.
 */
const defaultMemberLimit = 3
/**
 * Roles a member row may hold. "owner" is absent because ownership comes from team.ownerId alone.
 */
const roles = new Set(['admin', 'member'])

/**
 * Creates the store on first use, so reach it through this function rather than state.teams. The
 * member counter is shared by all teams, which keeps row ids distinct across them.
 */
function teamsOf(state) {
  state.teams ??= { list: [], nextMemberId: 1 }
  return state.teams
}

const sameEmail = (a, b) => String(a).trim().toLowerCase() === String(b).trim().toLowerCase()

/**
 * Route params are text, so ids are compared as strings and 7 matches "7". Access is not checked
 * here; the caller has to do that.
 */
export function findTeam(state, id) {
  return teamsOf(state).list.find((t) => String(t.id) === String(id))
}

/** The user's membership row (not the owner's), active or pending. */
export function membershipOf(team, user) {
  // A row made for an address without an account has a null userId and is matched by email. Once
  // userId is set, only the id counts.
  return team.members.find((m) => m.userId === user.id || (m.userId === null && sameEmail(m.email, user.email)))
}

/** "owner", "admin" or "member" for an active member; null otherwise. */
export function teamRoleOf(team, user) {
  // Ownership is tested first because the owner has no row to find. A pending invitation yields
  // null, the same as for a stranger.
  if (team.ownerId === user.id) return 'owner'
  const membership = membershipOf(team, user)
  return membership?.status === 'active' ? membership.role : null
}

/**
 * Each team gets its own teamPlan object, so raising one team's memberLimit leaves the others
 * alone.
 */
function addTeam(state, { name, owner }) {
  const team = { id: state.id(), name, ownerId: owner.id, balance: 0, diamondBalance: 0, teamPlan: { memberLimit: defaultMemberLimit }, members: [] }
  teamsOf(state).list.push(team)
  return team
}

/**
 * With a user given, the account's own email wins over the email argument. Duplicates and the
 * member limit are not checked here; the invite route does that before calling.
 */
function addMember(state, team, { email, user = null, role = 'member', status = 'pending', rights = {} }) {
  const member = { id: `m${teamsOf(state).nextMemberId++}`, userId: user?.id ?? null, email: user?.email ?? email, role, status, rights }
  team.members.push(member)
  return member
}

function ownerOf(state, team) {
  return state.users.find((u) => u.id === team.ownerId)
}

/**
 * The owner's premium limit, when it is a non-zero number, overrides the team's plan. A missing
 * one becomes NaN, which is falsy, so the plan's limit applies.
 */
function memberLimitOf(state, team) {
  return Number(ownerOf(state, team)?.premium?.teamMemberLimit) || team.teamPlan.memberLimit
}

function teamServers(state, team) {
  return serversOf(state).list.filter((s) => String(s.teamId) === String(team.id))
}

function memberRow(member) {
  return { id: member.id, email: member.email, teamRole: member.role, team: { status: member.status, rights: member.rights } }
}

/**
 * Builds a row in the shape of memberRow for the owner. Its "u" prefix keeps it apart from the "m"
 * ids of stored rows, so kick and rights calls with this id find no member.
 */
function ownerRow(state, team) {
  const owner = ownerOf(state, team)
  return { id: `u${team.ownerId}`, email: owner?.email ?? '', teamRole: 'owner', team: { status: 'active', rights: {} } }
}

/** "active" with the owner and at least one more active member. */
function statusOf(team) {
  // The owner is not in members, so one active row already means two people. A team with nothing
  // but pending invitations stays inactive.
  return team.members.some((m) => m.status === 'active') ? 'active' : 'inactive'
}

/**
 * The record depends on the viewer: currentUser and the servers' public form are worked out for
 * the given user. Callers check access beforehand. The owner's rights are empty since there is no
 * row to read them from.
 */
function teamRecord(context, team, user) {
  const { state } = context
  const owner = ownerOf(state, team)
  const role = teamRoleOf(team, user)
  return {
    id: team.id,
    name: team.name,
    status: statusOf(team),
    balance: team.balance,
    diamondBalance: team.diamondBalance,
    owner: { id: owner?.id, email: owner?.email, premium: owner?.premium ?? null },
    teamPlan: team.teamPlan,
    currentUser: { role, rights: role === 'owner' ? {} : (membershipOf(team, user)?.rights ?? {}) },
    users: team.members.map(memberRow),
    servers: teamServers(state, team).map((s) => publicServer(context, s, user)),
  }
}

/**
 * Length is measured after trimming, so "  ab  " counts as 2 and is refused. Callers must store
 * the trimmed name themselves.
 */
function validName(name) {
  return typeof name === 'string' && name.trim().length >= 3 && name.trim().length <= 32
}

/** An account of the seeded world (all with the demo password), made when missing. */
function seedUser(state, email) {
  return state.users.find((u) => u.email === email) ?? createUser(state, { email, passwordHash: hashPassword('Demo1234') })
}

/**
 * Overrides are merged at the top level only. Passing manage replaces the whole nested object, so
 * all four of its flags have to be given.
 */
const allRights = (overrides = {}) => ({
  selected: false,
  manage: { isSelected: false, power: false, hibernate: false, danger: false },
  console: false,
  files: false,
  upgrade: false,
  backup: false,
  variant: false,
  settings: false,
  ...overrides,
})

/** A team server in a sleeping state, left there (no timer wakes or settles it). */
function sleepingServer(context, fields, status) {
  // addServer is given "stopped", and the sleeping status is written onto the returned server
  // afterwards.
  const server = addServer(context, { ...fields, status: 'stopped' })
  server.status = status
  return server
}

// The demo account owns an active and an inactive team, is admin of one team,
// member of another and invited to a fifth; the teams' histories hold one row
// of every kind the team history names.
function seed(context) {
  const { state } = context
  // Teams already in the state mean there is nothing to seed, so a second registration adds no
  // duplicates.
  if (teamsOf(state).list.length) return
  const demo = state.users.find((u) => u.id === 1)
  if (!demo) return
  const ally = seedUser(state, 'ally@kelvora.test')
  const rook = seedUser(state, 'rook@kelvora.test')
  const sage = seedUser(state, 'sage@kelvora.test')
  const day = 24 * 3600 * 1000
  const now = context.now?.() ?? Date.now()
  // Turns an age in days into an ISO time, so at(1) is exactly 24 hours before now. The clock is
  // read once, which keeps the history rows whole days apart.
  const at = (daysAgo) => new Date(now - daysAgo * day).toISOString()

  // Teams are listed in the order they are added here, and the tests expect that order.
  const builders = addTeam(state, { name: 'Builders', owner: demo })
  builders.balance = 200
  builders.diamondBalance = 10
  builders.teamPlan.memberLimit = 5
  const arena = addServer(context, { identifier: 'b1c2d3e4', name: 'arena', status: 'running', teamId: builders.id, currency: 'credit' })
  sleepingServer(context, { identifier: 'b5c6d7e8', name: 'vault', teamId: builders.id }, 'hibernated')
  sleepingServer(context, { identifier: 'b9c0d1e2', name: 'outpost', teamId: builders.id }, 'hibernating')
  // Rights are keyed by server id, so the arena server has to exist before this row is built.
  addMember(state, builders, {
    user: ally,
    status: 'active',
    rights: {
      [arena.id]: allRights({ selected: true, manage: { isSelected: true, power: true, hibernate: false, danger: false }, console: true, files: true }),
    },
  })
  addMember(state, builders, { email: 'newbie@kelvora.test' })
  // Ordered newest first, from one to eight days old. The extras differ on purpose: a user, a
  // refund, both, or null.
  const buildersHistory = [
    { type: 'credit', action: 'add', amount: 200, createdAt: at(1), extras: { user: { email: demo.email } } },
    { type: 'diamond', action: 'add', amount: 10, createdAt: at(2), extras: { user: { email: demo.email } } },
    { type: 'diamond', action: 'add', amount: 4, createdAt: at(3), extras: { refund: true } },
    { type: 'credit', action: 'add', amount: 30, createdAt: at(4), extras: { refund: true, user: { email: ally.email } } },
    { type: 'credit', action: 'remove', amount: 12, createdAt: at(5), extras: null },
    { type: 'diamond', action: 'remove', amount: 6, createdAt: at(6), extras: null },
    { type: 'credit', action: 'add', amount: 5, createdAt: at(7), extras: null },
    { type: 'credit', action: 'transfer', amount: 8, createdAt: at(8), extras: null },
  ]
  for (const entry of buildersHistory) recordHistory(state, { teamId: builders.id, ...entry })

  // Owned, but no other member has joined yet.
  const sandbox = addTeam(state, { name: 'Sandbox', owner: demo })
  addServer(context, { identifier: 'c1d2e3f4', name: 'testbed', status: 'stopped', teamId: sandbox.id })
  addMember(state, sandbox, { email: 'guest@kelvora.test' })

  const raiders = addTeam(state, { name: 'Raiders', owner: rook })
  raiders.balance = 75
  addServer(context, { identifier: 'd1e2f3a4', name: 'raid', status: 'running', teamId: raiders.id })
  addMember(state, raiders, { user: demo, status: 'active', role: 'admin' })

  const crafters = addTeam(state, { name: 'Crafters', owner: sage })
  crafters.diamondBalance = 3
  const workshop = addServer(context, { identifier: 'e1f2a3b4', name: 'workshop', status: 'running', teamId: crafters.id })
  addServer(context, { identifier: 'e5f6a7b9', name: 'storage', status: 'stopped', teamId: crafters.id })
  // Rights are given for the workshop only. The storage server has no entry, which is the starting
  // point of the console access test.
  addMember(state, crafters, { user: demo, status: 'active', rights: { [workshop.id]: allRights({ selected: true, console: true }) } })
  addMember(state, crafters, { user: ally, status: 'active' })

  // An invitation waiting for the demo account: "/teams?invite_team_id={id}".
  const explorers = addTeam(state, { name: 'Explorers', owner: rook })
  // With no status given the row is pending, so the team stays out of this user's list until the
  // invitation is accepted.
  addMember(state, explorers, { user: demo })
}

export function registerTeams(api, context) {
  const { state } = context
  const me = (headers) => requireUser(context, headers)
  seed(context)

  /** The team, for an active member; 404 otherwise. */
  const teamFor = (user, id) => {
    // An unknown team and one the user has not joined get the same 404. A pending invitation
    // counts as not joined.
    const team = findTeam(state, id)
    if (!team || !teamRoleOf(team, user)) fail(404, messages.notFound)
    return team
  }
  // Goes through teamFor first, so outsiders get 404 while active members, admins included, get
  // 403.
  const ownedTeam = (user, id) => {
    const team = teamFor(user, id)
    if (team.ownerId !== user.id) fail(403, messages.ownerOnly)
    return team
  }

  // Query values are text, so only the exact "true" narrows the list to owned teams. totalUsers
  // leaves out the owner and pending rows: Builders starts with 1.
  api.get('/teams', ({ headers, query }) => {
    const user = me(headers)
    const onlyOwned = query.only_owned === 'true'
    return teamsOf(state)
      .list.filter((t) => (onlyOwned ? t.ownerId === user.id : teamRoleOf(t, user)))
      .map((t) => ({
        id: t.id,
        name: t.name,
        totalServers: teamServers(state, t).length,
        totalUsers: t.members.filter((m) => m.status === 'active').length,
        owned: t.ownerId === user.id,
        balance: t.balance,
        diamondBalance: t.diamondBalance,
      }))
  })

  api.post('/teams/create', ({ headers, body }) => {
    const user = me(headers)
    if (!validName(body?.name)) fail(422, messages.badName)
    const team = addTeam(state, { name: body.name.trim(), owner: user })
    return teamRecord(context, team, user)
  })

  api.get('/teams/:id', ({ headers, params }) => {
    const user = me(headers)
    return teamRecord(context, teamFor(user, params.id), user)
  })

  api.get('/teams/:id/members', ({ headers, params }) => {
    const team = teamFor(me(headers), params.id)
    return [ownerRow(state, team), ...team.members.map(memberRow)]
  })

  // Uses findTeam because teamFor would answer 404 to someone who is only invited. ok turns false
  // once the row is active.
  api.get('/teams/:id/invite/status', ({ headers, params }) => {
    const user = me(headers)
    const team = findTeam(state, params.id)
    if (!team) fail(404, messages.notFound)
    return { ok: membershipOf(team, user)?.status === 'pending', team: team.name }
  })

  api.patch('/teams/:id/invite', ({ headers, params }) => {
    const user = me(headers)
    const team = findTeam(state, params.id)
    const membership = team ? membershipOf(team, user) : undefined
    if (!membership || membership.status !== 'pending') fail(422, messages.noInvitation)
    membership.status = 'active'
    // Ties a row that was matched by email to this account, so later lookups go by id.
    membership.userId = user.id
    return { ok: true }
  })

  api.post('/teams/:id/invite', ({ headers, params, body }) => {
    const user = me(headers)
    const team = ownedTeam(user, params.id)
    const email = body?.email
    if (typeof email !== 'string' || !emailPattern.test(email.trim())) fail(422, messages.badEmail)
    // The owner's address is tested separately because it is not among the rows. Pending rows
    // count, so the same address cannot be invited twice.
    if (sameEmail(email, user.email) || team.members.some((m) => sameEmail(m.email, email))) fail(422, messages.alreadyMember)
    // The leading 1 is the owner. With a limit of 3, one existing row gives 2 and passes, while
    // two rows give 3 and are refused.
    if (1 + team.members.length >= memberLimitOf(state, team)) fail(422, messages.limitReached)
    // May be undefined when nobody has this address; the row then keeps a null userId and waits to
    // be matched by email.
    const invited = state.users.find((u) => sameEmail(u.email, email))
    addMember(state, team, { email: email.trim(), user: invited })
    return { ok: true }
  })

  // Works on pending rows as well, which withdraws the invitation. The owner has no row and so
  // cannot be kicked.
  api.post('/teams/:id/members/:member/kick', ({ headers, params }) => {
    const team = ownedTeam(me(headers), params.id)
    const index = team.members.findIndex((m) => m.id === params.member)
    if (index < 0) fail(404, messages.memberNotFound)
    team.members.splice(index, 1)
    return { ok: true }
  })

  api.patch('/teams/:id/name', ({ headers, params, body }) => {
    const team = ownedTeam(me(headers), params.id)
    if (!validName(body?.name)) fail(422, messages.badName)
    team.name = body.name.trim()
    return { ok: true }
  })

  // Moves currency from the member's own balance to the team's.
  api.patch('/teams/:id/balance', ({ headers, params, body }) => {
    const user = me(headers)
    const team = teamFor(user, params.id)
    // The balance fields have the same names on user and team, so one lookup serves both sides of
    // the transfer.
    const field = { credit: 'balance', diamond: 'diamondBalance' }[body?.currency]
    if (!field) fail(422, messages.badCurrency)
    // Numeric text such as "5" is accepted as 5, while 2.5, 0, -3 and NaN are refused.
    const amount = Number(body.amount)
    if (!Number.isInteger(amount) || amount <= 0) fail(422, messages.badAmount)
    if (user[field] < amount) fail(422, messages.lowBalance)
    // All checks come before this first change, so a refused transfer leaves both sides untouched.
    // Moving 30 from a user with 50 to a team with 200 leaves 20 and 230.
    user[field] -= amount
    team[field] += amount
    // The transfer is recorded twice: as a removal under the user, naming the team, and as an
    // addition under the team, naming the user.
    recordHistory(state, { userId: user.id, type: body.currency, action: 'remove', amount, extras: { team: { name: team.name } } })
    recordHistory(state, { teamId: team.id, type: body.currency, action: 'add', amount, extras: { user: { email: user.email } } })
    return { ok: true }
  })

  api.patch('/teams/:id/members/:member/rights', ({ headers, params, body }) => {
    const team = ownedTeam(me(headers), params.id)
    const member = team.members.find((m) => m.id === params.member)
    if (!member) fail(404, messages.memberNotFound)
    // The body nests the word twice: {rights: {role, rights}}. A missing outer object becomes {},
    // which then fails the role check.
    const { role, rights } = body?.rights ?? {}
    if (!roles.has(role) || !rights || typeof rights !== 'object' || Array.isArray(rights)) fail(422, messages.badRights)
    member.role = role
    // Replaces the old rights as a whole; servers left out of the new object lose their entry.
    member.rights = rights
    return { ok: true }
  })

  api.post('/teams/:id/leave', ({ headers, params }) => {
    const user = me(headers)
    const team = teamFor(user, params.id)
    // Must stay ahead of the splice: the owner has no row, indexOf would give -1, and splice(-1,
    // 1) would remove the last member instead.
    if (team.ownerId === user.id) fail(422, messages.ownerCannotLeave)
    team.members.splice(team.members.indexOf(membershipOf(team, user)), 1)
    return { ok: true }
  })

  api.delete('/teams/:id/delete', ({ headers, params }) => {
    const user = me(headers)
    const team = ownedTeam(user, params.id)
    // Whatever the team holds goes to the owner, including amounts that other members paid in.
    user.balance += team.balance
    user.diamondBalance += team.diamondBalance
    // teamServers returns a filtered copy, so clearing teamId inside the loop does not disturb the
    // iteration.
    for (const server of teamServers(state, team)) {
      server.teamId = null
      server.ownerId = user.id
    }
    const list = teamsOf(state).list
    list.splice(list.indexOf(team), 1)
    return { ok: true }
  })
}
