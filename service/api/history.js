/*
 * Keeps currency movements as one list on the shared state and works out referral levels and
 * earnings from it. Other modules append through recordHistory, and the routes filter that list on
 * each request instead of keeping totals. Registering first seeds sample movements for user 1,
 * then adds the routes. Timestamps are ISO strings in UTC, which lets the code compare, sort and
 * group them by day as plain text.
 */
import { randomBytes } from 'node:crypto'
import { fail } from '../http.js'
import { requireUser } from './auth.js'
import { findTeam, teamRoleOf } from './teams.js'

// Currency movements of the last 30 days (the user's own, or a team's) and the
// referral scheme: levels, the user's level, code, count and earnings chart.
// Other modules record their movements with `recordHistory`.

const historyDays = 30
/**
 * Milliseconds in a day, 86,400,000, the unit of Date arithmetic.
 */
const day = 24 * 3600 * 1000

/**
 * The levels without a premiumId must stay in rising order of referralsNeeded, because levelOf
 * takes the last one reached. The premium level's own referralsNeeded of 0 is not used for
 * choosing it.
 */
export const referralLevels = [
  { id: 1, name: 'Bronze', referralsNeeded: 0, percent: 0.075 },
  { id: 2, name: 'Silver', referralsNeeded: 5, percent: 0.1 },
  { id: 3, name: 'Gold', referralsNeeded: 15, percent: 0.145 },
  { id: 4, name: 'Premium', referralsNeeded: 0, percent: 0.2, premiumId: 1 },
]

function historyOf(state) {
  state.history ??= []
  return state.history
}

/**
 * Adds one movement: `{userId}` or `{teamId}`, `type` ("credit" | "diamond"),
 * `action` ("add" | "remove"), `amount`, `extras`, and `createdAt` (now when left out).
 */
export function recordHistory(state, entry) {
  // The entry is spread last, so its own extras and createdAt replace the defaults. A key that is
  // present but undefined replaces them too, so leave the key out to get the default.
  historyOf(state).push({ extras: null, createdAt: new Date().toISOString(), ...entry })
}

function referralsOf(state) {
  // Referred accounts seeded for the demo account, beside the sign-ups that named a code.
  state.referrals ??= { seeded: new Map([[1, 6]]) }
  return state.referrals
}

/**
 * Counts the sign-ups whose stored code equals this user's code and adds the seeded number. User 1
 * starts from 6, and a user without a seed from 0.
 */
function referralCount(state, user) {
  const signUps = [...(state.auth?.referrals?.values() ?? [])].filter((code) => code === user.referralCode).length
  return signUps + (referralsOf(state).seeded.get(user.id) ?? 0)
}

/**
 * Membership wins over any count. Otherwise the last level whose threshold is reached applies:
 * with 6 referrals both Bronze (0) and Silver (5) pass, so the answer is Silver, and 15 gives
 * Gold.
 */
function levelOf(state, user) {
  if (user.premium?.id) return referralLevels.find((level) => level.premiumId)
  const count = referralCount(state, user)
  return referralLevels.filter((level) => !level.premiumId && level.referralsNeeded <= count).at(-1)
}

/** Daily referral earnings of the last 30 days, from the referral movements. */
function earningsChart(state, user, now) {
  const points = []
  // Counts down from 29 to 0, so the 30 points run from the oldest day to today, with the days cut
  // in UTC.
  for (let i = historyDays - 1; i >= 0; i--) {
    const date = new Date(now - i * day).toISOString().slice(0, 10)
    const credits = historyOf(state)
      .filter((e) => e.userId === user.id && e.extras?.referral && e.createdAt.slice(0, 10) === date)
      .reduce((sum, e) => sum + e.amount, 0)
    // Rounds to two decimals, which removes floating-point residue: 0.1 + 0.2 is charted as 0.3.
    points.push({ x: date, y: Math.round(credits * 100) / 100 })
  }
  // Without a single day of earnings the result is an empty list, not 30 zeros.
  return points.some((p) => p.y > 0) ? points : []
}

function seed(state, now) {
  // One existing movement of user 1 is enough to skip seeding, so registering again on the same
  // state adds no duplicates.
  if (historyOf(state).some((e) => e.userId === 1)) return
  const at = (daysAgo, hours = 0) => new Date(now - daysAgo * day - hours * 3600 * 1000).toISOString()
  const entries = [
    { type: 'credit', action: 'add', amount: 25, createdAt: at(0, 2), extras: { premium: false } },
    { type: 'credit', action: 'add', amount: 50, createdAt: at(1), extras: { spin: true } },
    { type: 'credit', action: 'add', amount: 1000, createdAt: at(3), extras: { pack: { name: 'Starter pack', credits: 1000 } } },
    { type: 'diamond', action: 'add', amount: 40, createdAt: at(4), extras: { pack: { name: 'Diamond pack' } } },
    { type: 'credit', action: 'add', amount: 100, createdAt: at(5), extras: { voucher: { code: 'WELCOME' } } },
    { type: 'credit', action: 'remove', amount: 200, createdAt: at(6), extras: { team: { name: 'Builders' } } },
    { type: 'credit', action: 'add', amount: 3.5, createdAt: at(2), extras: { referral: true } },
    { type: 'credit', action: 'add', amount: 1.25, createdAt: at(8), extras: { referral: true } },
    { type: 'credit', action: 'add', amount: 15, createdAt: at(9), extras: { rewarded: true } },
    { type: 'credit', action: 'add', amount: 120, createdAt: at(10), extras: { offerwall: { name: 'AdGem' } } },
  ]
  for (const entry of entries) recordHistory(state, { userId: 1, ...entry })
}

/**
 * The clock comes from context.now when it is given, so the seeds, the cutoff and the chart all
 * follow the same time.
 */
export function registerHistory(api, context) {
  const { state } = context
  const now = () => context.now?.() ?? Date.now()
  const me = (headers) => requireUser(context, headers)
  seed(state, now())

  api.get('/history', ({ headers, query }) => {
    const user = me(headers)
    // Text comparison against this cutoff works because toISOString has a fixed width and ends in
    // UTC. Entries must therefore carry createdAt in the same format.
    const since = new Date(now() - historyDays * day).toISOString()
    let mine
    if (query.team_id !== undefined && query.team_id !== '') {
      const team = findTeam(state, query.team_id)
      // An unknown team and a team the user has no role in get the same 404.
      if (!team || !teamRoleOf(team, user)) fail(404, 'Team not found.')
      mine = (e) => String(e.teamId) === String(team.id)
    } else {
      // A movement recorded with only a teamId does not match here and shows up in the team's list
      // alone.
      mine = (e) => e.userId === user.id
    }
    // filter returns a new array, so the sort, newest first, leaves the stored order alone. The
    // owner ids are dropped from the answer.
    return historyOf(state)
      .filter((e) => mine(e) && e.createdAt >= since)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ userId: _u, teamId: _t, ...entry }) => entry)
  })

  api.get('/referrals', ({ headers }) => {
    me(headers)
    return referralLevels
  })

  api.get('/users/referral-level', ({ headers }) => ({ level: levelOf(state, me(headers))?.id ?? referralLevels[0].id }))

  api.get('/users/referral-code', ({ headers }) => {
    const user = me(headers)
    // Four random bytes give eight hex digits. The code is made on first request and then kept on
    // the user, since sign-ups are matched against it.
    user.referralCode ??= randomBytes(4).toString('hex').toUpperCase()
    return { code: user.referralCode }
  })

  api.get('/users/referrals', ({ headers }) => {
    const user = me(headers)
    return { count: referralCount(state, user), lastMonthCreditsHistory: earningsChart(state, user, now()) }
  })
}
