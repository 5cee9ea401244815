/*
 * Handles premium membership and one-time voucher codes. Subscribing and managing each open a
 * session, and the hosted page later confirms or leaves it, which closes it for good. Confirming
 * sets or clears the membership on the user and logs the event. Sessions, event history and
 * claimed vouchers sit together under state.premium, while the membership itself sits on the user,
 * where other modules read it.
 */
import { fail } from '../http.js'
import { newToken } from '../state.js'
import { requireUser } from './auth.js'
import { recordHistory } from './history.js'

// The premium membership and voucher codes. The hosted subscription and
// management pages are played by a local page (/vendor/premium.html) that
// subscribes or cancels here and sends the browser back with `redirect_status`.

export const premiumPlan = {
  id: 1,
  creditPerClaim: 12,
  creditPacksBonusPercent: 0.1,
  serverLimit: 3,
  teamMemberLimit: 10,
  teamServerLimit: 4,
}

/** Hourly claims of an account that is no member. */
export const claimsPerHour = 5

/** A member claims once an hour, five times the plan's `creditPerClaim` at once. */
export function claimTerms(user, claimAmount) {
  if (!user.premium?.id) return { perHour: claimsPerHour, credits: claimAmount }
  // Uses the member's own stored rate first and the current plan's if there is none. At 12 per
  // claim, a member gets 60 credits once an hour.
  return { perHour: 1, credits: 5 * (user.premium.creditPerClaim ?? premiumPlan.creditPerClaim) }
}

/**
 * Keys must be upper case, because a typed code is converted to upper case before the lookup.
 */
export const vouchers = {
  WELCOME25: 25,
  SUMMER100: 100,
}

const day = 24 * 3600 * 1000

function premiumOf(state) {
  // Made on first use. history maps a user id to events, sessions a session id to its details, and
  // claimed a user id to the set of codes used.
  state.premium ??= { history: new Map(), sessions: new Map(), claimed: new Map() }
  return state.premium
}

/** The demo account's past: seven events, one of an action the client does not know. */
function seededHistory(now) {
  const at = (daysAgo) => new Date(now - daysAgo * day).toISOString()
  return [
    { action: 'subscribed', createdAt: at(200) },
    { action: 'renewed', createdAt: at(170) },
    { action: 'renewed', createdAt: at(140) },
    { action: 'canceled', createdAt: at(120) },
    { action: 'subscribed', createdAt: at(90) },
    { action: 'paused', createdAt: at(60) },
    { action: 'renewed', createdAt: at(30) },
  ]
}

/**
 * Returns the stored array itself, not a copy, so a push by the caller is kept. User 1 gets the
 * seeded past on first access, dated back from that moment, and others start empty.
 */
function historyFor(state, user, now) {
  const { history } = premiumOf(state)
  if (!history.has(user.id)) history.set(user.id, user.id === 1 ? seededHistory(now) : [])
  return history.get(user.id)
}

function originOf(headers) {
  return `http://${headers?.host ?? '127.0.0.1'}`
}

export function registerPremium(api, context) {
  const { state } = context
  const now = () => context.now?.() ?? Date.now()
  const me = (headers) => requireUser(context, headers)

  api.get('/premium', ({ headers }) => {
    me(headers)
    // Leaves the plan's id out of the answer.
    const { id: _id, ...plan } = premiumPlan
    return { premium: plan }
  })

  api.get('/premium/history', ({ headers }) => {
    const user = me(headers)
    // Events are stored oldest first. reverse works in place, so it runs on a copy, or each
    // request would flip the stored order.
    return { history: [...historyFor(state, user, now())].reverse() }
  })

  api.post('/premium/subscribe', ({ headers, body }) => {
    const user = me(headers)
    if (body !== undefined && (typeof body !== 'object' || Buffer.isBuffer(body) || (body.tolt !== undefined && typeof body.tolt !== 'string'))) {
      fail(422, 'The given data was invalid.')
    }
    if (user.premium?.id) fail(409, 'You are already a premium member.')
    const id = newToken()
    // Nothing changes for the user yet. The kind stored here decides whether confirming starts or
    // ends a membership.
    premiumOf(state).sessions.set(id, { userId: user.id, origin: originOf(headers), kind: 'subscribe', open: true })
    return { url: `${originOf(headers)}/vendor/premium.html?session=${id}` }
  })

  api.get('/premium/manage', ({ headers }) => {
    const user = me(headers)
    if (!user.premium?.id) fail(403, 'You are not a premium member.')
    const id = newToken()
    premiumOf(state).sessions.set(id, { userId: user.id, origin: originOf(headers), kind: 'manage', open: true })
    // Answers with the bare address as text, unlike subscribe, which wraps it in an object with
    // url.
    return `${originOf(headers)}/vendor/premium.html?session=${id}`
  })

  // The hosted page's own calls.
  const session = (id) => {
    const found = premiumOf(state).sessions.get(id)
    if (!found) fail(404, 'Subscription session not found.')
    return found
  }
  const userOf = (found) => {
    const user = state.users.find((u) => u.id === found.userId)
    if (!user) fail(404, 'Account not found.')
    return user
  }
  // Each session can be used once. Confirm and leave both call this first, so a repeated click
  // gets a 409 and adds no second event.
  const close = (found) => {
    if (!found.open) fail(409, 'This page is already closed.')
    found.open = false
  }

  api.get('/premium-sessions/:session', ({ params }) => {
    const found = session(params.session)
    return { kind: found.kind, open: found.open, plan: premiumPlan, price: 6.29 }
  })

  api.post('/premium-sessions/:session/confirm', ({ params }) => {
    const found = session(params.session)
    close(found)
    const user = userOf(found)
    const history = historyFor(state, user, now())
    if (found.kind === 'subscribe') {
      // Copies the plan, so the member's terms are separate from the shared object. The id inside
      // it is what marks a member, both for claimTerms and for the referral level.
      user.premium = { ...premiumPlan }
      user.premiumId = premiumPlan.id
      history.push({ action: 'subscribed', createdAt: new Date(now()).toISOString() })
      return { returnUrl: `${found.origin}/premium?redirect_status=succeeded` }
    }
    // Only a manage session gets this far, and confirming it ends the membership. With premium
    // null, claimTerms falls back to five claims an hour.
    user.premium = null
    user.premiumId = null
    history.push({ action: 'canceled', createdAt: new Date(now()).toISOString() })
    return { returnUrl: `${found.origin}/premium` }
  })

  api.post('/premium-sessions/:session/leave', ({ params }) => {
    const found = session(params.session)
    close(found)
    // Leaving a subscribe page reports a failed payment. Leaving the manage page carries no
    // outcome.
    return { returnUrl: `${found.origin}/premium${found.kind === 'subscribe' ? '?redirect_status=failed' : ''}` }
  })

  api.post('/vouchers', ({ headers, body }) => {
    const user = me(headers)
    // Spaces and case do not matter: " welcome25 " becomes WELCOME25. Anything but text counts as
    // empty and gets the 422 below.
    const code = typeof body?.code === 'string' ? body.code.trim().toUpperCase() : ''
    if (code === '') fail(422, 'The code field is required.')
    if (!Object.hasOwn(vouchers, code)) fail(404, 'This voucher does not exist or has expired.')
    const { claimed } = premiumOf(state)
    // The set is stored only once a claim succeeds, so a refused code leaves no trace. Each user
    // can claim a code once, independently of others.
    const used = claimed.get(user.id) ?? new Set()
    if (used.has(code)) fail(409, 'You have already claimed this voucher.')
    used.add(code)
    claimed.set(user.id, used)
    const credits = vouchers[code]
    user.balance += credits
    // Changing the balance does not log anything by itself. This entry makes the voucher appear in
    // the user's credit history.
    recordHistory(state, { userId: user.id, type: 'credit', action: 'add', amount: credits, extras: { voucher: { code } } })
    return { credits }
  })
}
