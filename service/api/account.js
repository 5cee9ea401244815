/*
 * Serves the routes by which a signed-in user reads and changes their own account. Handlers first
 * resolve the user from the request headers, then check the input and limits, and only then change
 * the user record, so a refused request leaves balances and settings as they were. Claim and spin
 * times live in two maps on the shared state, keyed by user id, and are measured with a clock that
 * the context can replace. The checks count on fail throwing, since the code after it carries on
 * as if the check had passed.
 */
import { fail } from '../http.js'
import { hashPassword } from '../state.js'
import { requireUser } from './auth.js'
import { freeCreditSettings } from './settings.js'
import { claimTerms } from './premium.js'

// The signed-in account: balances, hourly claim, rewarded-video and spin
// information, claim and spin (both change the balance), password, newsletter,
// settings, Discord unlink and deletion.

export const claimWindow = 3600
/**
 * Both windows are in seconds, while stored times are in milliseconds.
 */
export const spinWindow = 86400

/**
 * The lookaheads ask for a digit, a lowercase and an uppercase letter anywhere, and the length
 * must be 8 to 32: "Better123" passes, "short" does not.
 */
const passwordPattern = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,32}$/

const messages = {
  captchaMissing: 'Please complete the captcha.',
  claimTooSoon: "You can't claim your free credits yet.",
  spinTooSoon: 'You have already spun the wheel today.',
  noPassword: 'This account signs in without a password.',
  invalidData: 'The given data was invalid.',
  oldPassword: 'The current password is incorrect.',
  badPassword:
    'The password must contain at least 8 characters with uppercase letters, lowercase letters and numbers.',
  badSettings: 'Invalid settings.',
  noDiscord: 'No Discord account is linked.',
}

/** The wheel's twelve slots, from 1; one special. */
export const spinPrizes = [
  { i: 1, amount: 5, icon: 'akar-icons:coin', special: false },
  { i: 2, amount: 10, icon: 'akar-icons:coin', special: false },
  { i: 3, amount: 15, icon: 'akar-icons:coin', special: false },
  { i: 4, amount: 25, icon: 'akar-icons:coin', special: false },
  { i: 5, amount: 5, icon: 'akar-icons:coin', special: false },
  { i: 6, amount: 50, icon: 'akar-icons:coin', special: false },
  { i: 7, amount: 10, icon: 'akar-icons:coin', special: false },
  { i: 8, amount: 200, icon: 'ic:twotone-diamond', special: true },
  { i: 9, amount: 15, icon: 'akar-icons:coin', special: false },
  { i: 10, amount: 30, icon: 'akar-icons:coin', special: false },
  { i: 11, amount: 5, icon: 'akar-icons:coin', special: false },
  { i: 12, amount: 100, icon: 'akar-icons:coin', special: false },
]

/**
 * Creates the maps on first use and then returns the same object, so callers write straight into
 * it.
 */
function accountState(state) {
  state.account ??= {
    /** user id -> {start, used}: the hour of claims that the first claim opened */
    claimHours: new Map(),
    /** user id -> time of the last spin (ms) */
    lastSpinAt: new Map(),
  }
  return state.account
}

/** Seconds since the last time, capped at the window: the client counts down the rest. */
function secondsSince(last, window, now) {
  // No earlier time counts as a full window, so a user who has never spun or claimed is ready at
  // once. Otherwise 600,000 ms gives 600, and two days against the spin window gives 86400.
  if (last === undefined) return window
  return Math.min(window, Math.floor((now - last) / 1000))
}

/** In a browser (`source` empty) a claim needs the captcha's token. */
function checkCaptcha(body) {
  if (body?.source === 'mobile') return
  if (typeof body?.token !== 'string' || body.token === '') fail(422, messages.captchaMissing)
}

export function registerAccount(api, context) {
  const { state } = context
  // Looked up on every call, so a clock put on the context after registration still takes effect.
  const now = () => context.now?.() ?? Date.now()
  const user = (headers) => requireUser(context, headers)

  api.get('/users/infos', ({ headers }) => {
    const me = user(headers)
    const last = accountState(state).lastSpinAt.get(me.id)
    return {
      balance: me.balance,
      diamondBalance: me.diamondBalance,
      isoCode: me.isoCode ?? 'FR',
      ableToSpin: secondsSince(last, spinWindow, now()) >= spinWindow,
      premium: me.premium,
      discordId: me.discordId,
    }
  })

  /** The user's claims of the running hour; a new hour once the last one is over. */
  const claimHour = (me) => {
    const hour = accountState(state).claimHours.get(me.id)
    // The fresh record is not stored; only a claim saves one. Its undefined start makes
    // secondsSince report a full window.
    if (!hour || secondsSince(hour.start, claimWindow, now()) >= claimWindow) return { start: undefined, used: 0 }
    return hour
  }

  api.get('/users/claim/informations', ({ headers }) => {
    const me = user(headers)
    const hour = claimHour(me)
    // The floor of 0 matters when the allowance shrinks within an hour: five claims used and then
    // one per hour would give -4. claimTimeLeft carries the seconds already elapsed, not those
    // remaining.
    return {
      capability: Math.max(0, claimTerms(me, freeCreditSettings.claimAmount).perHour - hour.used),
      claimTimeLeft: secondsSince(hour.start, claimWindow, now()),
      ableToClaim: true,
    }
  })

  // Rewarded videos are credited by the ads network's callback, which the local service does not receive.
  api.get('/users/claim/rewarded-informations', ({ headers }) => {
    // Called only to refuse a visitor who is not signed in; the answer is the same for every user.
    user(headers)
    return { capability: freeCreditSettings.rewardedClaimQuota, claimTimeLeft: claimWindow, ableToClaim: true }
  })

  api.get('/users/spin/informations', ({ headers }) => {
    const me = user(headers)
    const elapsed = secondsSince(accountState(state).lastSpinAt.get(me.id), spinWindow, now())
    // Elapsed time is capped at the window, so this holds exactly when it has reached the cap.
    const ableToSpin = elapsed >= spinWindow
    return { capability: ableToSpin ? 1 : 0, spinTimeLeft: elapsed, ableToSpin, prizes: spinPrizes }
  })

  api.post('/users/claim', ({ headers, body }) => {
    const me = user(headers)
    // Checked before the hourly limit, so a browser without a token gets the captcha message even
    // when its claims are used up.
    checkCaptcha(body)
    const hour = claimHour(me)
    const terms = claimTerms(me, freeCreditSettings.claimAmount)
    if (hour.used >= terms.perHour) fail(422, messages.claimTooSoon)
    // The start stays that of the first claim: claims at 09:00 and 09:50 both belong to the hour
    // ending at 10:00.
    const next = { start: hour.start ?? now(), used: hour.used + 1 }
    accountState(state).claimHours.set(me.id, next)
    me.balance += terms.credits
    // The moment the hour ends, as an ISO time, even while claims remain in it.
    return { ableToClaimIn: new Date(next.start + claimWindow * 1000).toISOString() }
  })

  api.post('/users/spin', ({ headers }) => {
    const me = user(headers)
    // The wheel sends no captcha: its token is always empty.
    const { lastSpinAt } = accountState(state)
    if (secondsSince(lastSpinAt.get(me.id), spinWindow, now()) < spinWindow) fail(422, messages.spinTooSoon)
    // A random number from 0 up to but not including 1 gives an index from 0 to 11: 0.3 × 12 =
    // 3.6, so index 3, slot 4, 25 credits. Slots are equally likely, and 5 credits fill three of
    // the twelve.
    const prize = spinPrizes[Math.floor((context.random?.() ?? Math.random()) * spinPrizes.length)]
    lastSpinAt.set(me.id, now())
    me.balance += prize.amount
    return { prize: { i: prize.i, amount: prize.amount } }
  })

  api.delete('/users/delete', ({ headers }) => {
    const me = user(headers)
    // Needs the very object held in state.users: for a copy, indexOf would give -1 and splice
    // would remove the last user.
    state.users.splice(state.users.indexOf(me), 1)
    // Sessions map tokens to user ids, so every device of this user is signed out. A Map allows
    // deleting the current entry while it is looped over.
    for (const [token, id] of state.sessions) if (id === me.id) state.sessions.delete(token)
    return { ok: true }
  })

  api.patch('/users/update-password', ({ headers, body }) => {
    const me = user(headers)
    if (me.auth !== 'database') fail(422, messages.noPassword)
    const { oldPassword, newPassword } = body ?? {}
    if (typeof oldPassword !== 'string' || typeof newPassword !== 'string') fail(422, messages.invalidData)
    // The old password is judged before the new one's form, so if both are bad the answer is about
    // the old one.
    if (me.passwordHash !== hashPassword(oldPassword)) fail(422, messages.oldPassword)
    if (!passwordPattern.test(newPassword)) fail(422, messages.badPassword)
    me.passwordHash = hashPassword(newPassword)
    return { ok: true }
  })

  api.post('/newsletter/subscribe', ({ headers }) => {
    const me = user(headers)
    me.isNewsletterSubscribed = true
    return { isNewsletterSubscribed: true }
  })

  api.post('/newsletter/refuse', ({ headers }) => {
    const me = user(headers)
    me.newsletterRefusedAt = new Date(now()).toISOString()
    return { newsletterRefusedAt: me.newsletterRefusedAt }
  })

  // The record sent replaces the settings whole; only flags are settings.
  api.post('/users/settings', ({ headers, body }) => {
    const me = user(headers)
    // Arrays need their own test because typeof calls them objects too. An empty object passes, as
    // every holds for no values, and clears the settings.
    const valid = body && typeof body === 'object' && !Array.isArray(body) && Object.values(body).every((v) => typeof v === 'boolean')
    if (!valid) fail(422, messages.badSettings)
    me.extras = { ...body }
    return { extras: me.extras }
  })

  api.patch('/users/discord/unlink', ({ headers }) => {
    const me = user(headers)
    // Unlinking a second time is refused, because the first call left discordId null.
    if (!me.discordId) fail(422, messages.noDiscord)
    me.discordId = null
    return { ok: true }
  })
}
