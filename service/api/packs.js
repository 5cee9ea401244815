/*
 * Sells currency packs through a checkout session that moves once from open to paid or canceled.
 * Starting a checkout stores who buys which pack and returns the payment page's address. That page
 * then reads, pays or cancels the session by its id alone, without a signed-in user. Paying
 * credits the buyer's balance, and both outcomes answer with the address to return to.
 */
import { fail } from '../http.js'
import { newToken } from '../state.js'
import { requireUser } from './auth.js'

// Currency packs and the web checkout. The hosted card-payment page is played
// by a local page (/vendor/checkout.html) that pays or cancels a checkout
// session here and sends the browser back to the client with `redirect_status`.

export const packs = {
  credit: [
    { id: 1, name: 'Starter', price: 1.99, credits: 500, bonusCredits: 0 },
    { id: 2, name: 'Player', price: 4.99, credits: 1500, bonusCredits: 150 },
    { id: 3, name: 'Champion', price: 9.99, credits: 3500, bonusCredits: 500 },
  ],
  diamond: [
    { id: 11, name: 'Pouch', price: 2.99, credits: 30, bonusCredits: 0 },
    { id: 12, name: 'Chest', price: 9.99, credits: 120, bonusCredits: 10 },
  ],
}

/**
 * Searches the credit packs, then the diamond packs, and returns the currency along with the pack:
 * id 11 gives diamond and Pouch. Ids must be unique across both lists, or the credit pack would
 * win.
 */
function findPack(id) {
  for (const [currency, list] of Object.entries(packs)) {
    const pack = list.find((p) => String(p.id) === String(id))
    if (pack) return { currency, pack }
  }
  return undefined
}

function originOf(headers) {
  return `http://${headers?.host ?? '127.0.0.1'}`
}

/** Where the payment page returns: the pack's currency page, with the outcome. */
function returnAddress(session, status) {
  // A paid diamond pack returns to /diamonds?redirect_status=succeeded&type=diamonds, a canceled
  // credit pack to /credits?redirect_status=failed.
  const diamonds = session.currency === 'diamond'
  const query = `redirect_status=${status}${diamonds ? '&type=diamonds' : ''}`
  return `${session.origin}/${diamonds ? 'diamonds' : 'credits'}?${query}`
}

export function registerPacks(api, context) {
  const { state } = context
  /** checkout session id -> {userId, packId, currency, origin, tolt, status} */
  const sessions = new Map()

  // Finds a session in any status, since the page may still read a finished one. Paying and
  // canceling check the status themselves.
  const openSession = (id) => {
    const session = sessions.get(id)
    if (!session) fail(404, 'Checkout session not found.')
    return session
  }

  api.get('/packs', ({ headers, query }) => {
    requireUser(context, headers)
    const list = packs[query.currency]
    if (!list) fail(422, 'Invalid currency.')
    return list
  })

  api.post('/packs/:id/checkout', ({ headers, params, body }) => {
    const user = requireUser(context, headers)
    const found = findPack(params.id)
    if (!found) fail(404, 'Pack not found.')
    // The body may be left out. When sent, it must be a parsed object and not raw bytes, and tolt
    // must be text if it is there.
    if (body !== undefined && (typeof body !== 'object' || Buffer.isBuffer(body) || (body.tolt !== undefined && typeof body.tolt !== 'string'))) {
      fail(422, 'The given data was invalid.')
    }
    const id = newToken()
    const origin = originOf(headers)
    // Only the pack's id is kept, so the amounts are looked up again when the session is paid.
    sessions.set(id, { userId: user.id, packId: found.pack.id, currency: found.currency, origin, tolt: body?.tolt, status: 'open' })
    return { url: `${origin}/vendor/checkout.html?session=${id}` }
  })

  // The payment page's own calls.
  api.get('/checkout-sessions/:session', ({ params }) => {
    const session = openSession(params.session)
    return { pack: findPack(session.packId).pack, currency: session.currency, status: session.status }
  })

  api.post('/checkout-sessions/:session/pay', ({ params }) => {
    const session = openSession(params.session)
    // Stops a second payment from crediting the same session twice, and a canceled one from being
    // paid.
    if (session.status !== 'open') fail(409, 'This checkout is already closed.')
    const user = state.users.find((u) => u.id === session.userId)
    if (!user) fail(404, 'Account not found.')
    const { pack } = findPack(session.packId)
    // The bonus counts in the pack's own currency: Player adds 1500 + 150 = 1650 credits.
    const amount = pack.credits + pack.bonusCredits
    if (session.currency === 'diamond') user.diamondBalance += amount
    else user.balance += amount
    session.status = 'paid'
    return { returnUrl: returnAddress(session, 'succeeded') }
  })

  api.post('/checkout-sessions/:session/cancel', ({ params }) => {
    const session = openSession(params.session)
    if (session.status !== 'open') fail(409, 'This checkout is already closed.')
    session.status = 'canceled'
    return { returnUrl: returnAddress(session, 'failed') }
  })
}
