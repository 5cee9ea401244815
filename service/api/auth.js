import { createHash } from 'node:crypto'
import { fail } from '../http.js'
import { hashPassword, newToken, publicUser } from '../state.js'

// The session endpoints: sign-in, registration, social sign-in, token sign-in,
// sign-out and the password reset by e-mail. In a browser (`source` empty) every
// form call must carry a fresh captcha token from the local stand-in captcha.

const providers = new Set(['apple', 'discord', 'google'])
const emailPattern = /^[^\s@<>()[\]\\,;:"]+@(?:[a-z\d-]+\.)+[a-z]{2,}$/i
const passwordPattern = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{8,32}$/
const captchaPrefix = 'local-captcha.'

const messages = {
  unauthenticated: 'Unauthenticated.',
  invalidData: 'The given data was invalid.',
  badCredentials: 'These credentials do not match our records.',
  emailTaken: 'The email has already been taken.',
  badEmail: 'The email must be a valid email address.',
  badPassword:
    'The password must contain at least 8 characters with uppercase letters, lowercase letters and numbers.',
  captchaMissing: 'Please complete the captcha.',
  captchaSpent: 'The captcha has expired. Please try again.',
  resetSent: 'If an account exists for this address, we have e-mailed a password reset link.',
  resetInvalid: 'This password reset link is invalid.',
  resetDone: 'Your password has been reset. You can now sign in.',
  loggedOut: 'Successfully logged out.',
  badAppleCode: 'Invalid Apple authorization code.',
}

function normalEmail(email) {
  return String(email).trim().toLowerCase()
}

function bearerOf(headers) {
  const match = /^Bearer (\S+)$/.exec(headers?.authorization ?? '')
  return match ? match[1] : undefined
}

function authState(state) {
  state.auth ??= {
    spentCaptchas: new Set(),
    /** e-mail -> reset token */
    resets: new Map(),
    /** one-time token of a social sign-in -> user id */
    socialGrants: new Map(),
    /** users created by a social sign-in that has not been completed yet */
    newSocialUsers: new Set(),
    /** user id -> referral code used at sign-up */
    referrals: new Map(),
    /** password reset mails, newest last */
    outbox: [],
  }
  return state.auth
}

/** The signed-in user of a request; answers 401 for a missing or unknown bearer token. */
export function requireUser(context, headers) {
  const token = bearerOf(headers)
  const id = token === undefined ? undefined : context.state.sessions.get(token)
  const user = id === undefined ? undefined : context.state.users.find((u) => u.id === id)
  if (!user) fail(401, messages.unauthenticated)
  return user
}

/** A new account with the same fields as the seeded one. */
export function createUser(state, { email, passwordHash = null, auth = 'database' }) {
  const user = {
    id: state.id(),
    email,
    passwordHash,
    auth,
    premium: null,
    premiumId: null,
    discordId: null,
    // Handed out when the user first asks for it.
    referralCode: null,
    extras: { isDesktopNotificationEnabled: false },
    isNewsletterSubscribed: false,
    newsletterRefusedAt: null,
    balance: 0,
    diamondBalance: 0,
  }
  state.users.push(user)
  return user
}

function findUser(state, email) {
  const wanted = normalEmail(email)
  return state.users.find((u) => normalEmail(u.email) === wanted)
}

function userHash(user) {
  return createHash('sha256').update(`kelvora-user:${user.id}`).digest('hex')
}

function sessionAnswer(user, token) {
  return { user: publicUser(user), token: { token }, hash: userHash(user) }
}

function openSession(state, user) {
  const token = newToken()
  state.sessions.set(token, user.id)
  return sessionAnswer(user, token)
}

/** Browser calls need a stand-in captcha token, each usable once; phone calls carry none. */
function checkCaptcha(state, body) {
  if (body?.source === 'mobile') return
  const token = body?.token
  if (typeof token !== 'string' || !token.startsWith(captchaPrefix)) fail(422, messages.captchaMissing)
  const { spentCaptchas } = authState(state)
  if (spentCaptchas.has(token)) fail(422, messages.captchaSpent)
  spentCaptchas.add(token)
}

function credentialsOf(body) {
  const user = body?.user
  if (!user || typeof user.email !== 'string' || typeof user.password !== 'string') fail(422, messages.invalidData)
  return user
}

function rememberReferral(state, user, referrer) {
  if (typeof referrer === 'string' && referrer !== '') authState(state).referrals.set(user.id, referrer)
}

function socialUser(state, provider) {
  const email = `${provider}@social.kelvora.test`
  const existing = findUser(state, email)
  if (existing) return existing
  const user = createUser(state, { email, auth: provider })
  authState(state).newSocialUsers.add(user.id)
  return user
}

/** A one-time token that `auth/user` turns into a session, base64-encoded as the callback carries it. */
function socialGrant(state, user) {
  const grant = newToken()
  authState(state).socialGrants.set(grant, user.id)
  return Buffer.from(grant, 'utf8').toString('base64')
}

function redirect(location) {
  return { status: 302, body: '', headers: { location } }
}

function originOf(headers) {
  return `http://${headers?.host ?? '127.0.0.1'}`
}

export function registerAuth(api, context) {
  const { state } = context
  // A social account from the start: signing in to it with a password answers 301.
  if (!findUser(state, 'google@social.kelvora.test')) createUser(state, { email: 'google@social.kelvora.test', auth: 'google' })

  api.post('/auth/login', ({ body }) => {
    checkCaptcha(state, body)
    const { email, password } = credentialsOf(body)
    const user = findUser(state, email)
    // An account made by a social sign-in has no password: its sign-in continues at the provider.
    if (user && user.auth !== 'database') return { status: 301, body: `auth/${user.auth}/redirect` }
    if (!user || user.passwordHash !== hashPassword(password)) fail(401, messages.badCredentials)
    return openSession(state, user)
  })

  api.post('/auth/register', ({ body }) => {
    checkCaptcha(state, body)
    const { email, password } = credentialsOf(body)
    if (!emailPattern.test(email)) fail(422, messages.badEmail)
    if (!passwordPattern.test(password)) fail(422, messages.badPassword)
    if (findUser(state, email)) fail(422, messages.emailTaken)
    const user = createUser(state, { email: email.trim(), passwordHash: hashPassword(password) })
    rememberReferral(state, user, body.referrer)
    return openSession(state, user)
  })

  // Ends a social sign-in (one-time grant, a new session) or reloads a running session.
  api.post('/auth/user', ({ body, headers }) => {
    const auth = authState(state)
    const bearer = bearerOf(headers)
    const grantedId = bearer === undefined ? undefined : auth.socialGrants.get(bearer)
    if (grantedId === undefined) {
      const user = requireUser(context, headers)
      return { ...sessionAnswer(user, bearer), isNewUser: false }
    }
    auth.socialGrants.delete(bearer)
    const user = state.users.find((u) => u.id === grantedId)
    if (!user) fail(401, messages.unauthenticated)
    const isNewUser = auth.newSocialUsers.delete(user.id)
    if (isNewUser) rememberReferral(state, user, body?.referrer)
    return { ...openSession(state, user), isNewUser }
  })

  api.post('/auth/logout', ({ headers }) => {
    requireUser(context, headers)
    state.sessions.delete(bearerOf(headers))
    return { msg: messages.loggedOut }
  })

  api.post('/auth/forgot-password', ({ body, headers }) => {
    checkCaptcha(state, body)
    const email = body?.email
    if (typeof email !== 'string' || !emailPattern.test(email)) fail(422, messages.badEmail)
    const user = findUser(state, email)
    // The same answer whether or not the address has an account.
    if (user && user.auth === 'database') {
      const token = newToken()
      const auth = authState(state)
      auth.resets.set(normalEmail(user.email), token)
      const link = `${originOf(headers)}/reset?email=${encodeURIComponent(user.email)}&token=${token}`
      auth.outbox.push({ to: user.email, link })
      context.log?.(`Password reset link for ${user.email}: ${link}`)
    }
    return { msg: messages.resetSent }
  })

  api.put('/auth/reset-password', ({ body }) => {
    checkCaptcha(state, body)
    const data = body?.user
    if (!data || typeof data.email !== 'string' || typeof data.token !== 'string' || typeof data.password !== 'string') {
      fail(422, messages.invalidData)
    }
    const { resets } = authState(state)
    const key = normalEmail(data.email)
    if (!resets.has(key) || resets.get(key) !== data.token) fail(422, messages.resetInvalid)
    if (!passwordPattern.test(data.password)) fail(422, messages.badPassword)
    const user = findUser(state, data.email)
    if (!user) fail(422, messages.resetInvalid)
    user.passwordHash = hashPassword(data.password)
    resets.delete(key)
    return { msg: messages.resetDone }
  })

  // The page itself goes to this address, without the client's headers.
  ;(context.pageAddresses ??= []).push(/^\/auth\/[^/]+\/redirect\/?$/)
  // The provider's sign-in is simulated: it comes straight back to the client's callback,
  // or, for linking, back to the home page with the outcome.
  api.get('/auth/:provider/redirect', ({ params, query }) => {
    if (!providers.has(params.provider)) fail(404, 'Not found.')
    if (query.link_discord === 'true') {
      const user = params.provider === 'discord' ? state.users.find((u) => String(u.id) === query.user_id) : undefined
      if (!user) return redirect(`/?discord_linked=false&reason=${encodeURIComponent('Unknown user.')}`)
      user.discordId = `discord-${user.id}`
      return redirect('/?discord_linked=true')
    }
    const grant = socialGrant(state, socialUser(state, params.provider))
    return redirect(`/callback?token=${encodeURIComponent(grant)}`)
  })

  api.post('/auth/apple/callback', ({ body }) => {
    if (typeof body?.code !== 'string' || body.code === '') fail(422, messages.badAppleCode)
    return { token: socialGrant(state, socialUser(state, 'apple')) }
  })
}
