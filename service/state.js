import { randomBytes, createHash } from 'node:crypto'

// The in-memory world of the local service, seeded with a demo account.

export const demoAccount = { email: 'demo@kelvora.test', password: 'Demo1234' }

export function hashPassword(password) {
  return createHash('sha256').update(`kelvora:${password}`).digest('hex')
}

export function newToken() {
  return randomBytes(24).toString('hex')
}

export function createState() {
  const state = {
    nextId: 100,
    users: [],
    /** bearer token -> user id */
    sessions: new Map(),
    id() {
      state.nextId += 1
      return state.nextId
    },
  }
  state.users.push({
    id: 1,
    email: demoAccount.email,
    passwordHash: hashPassword(demoAccount.password),
    auth: 'database',
    premium: null,
    premiumId: null,
    discordId: null,
    referralCode: 'DEMO42',
    extras: { isDesktopNotificationEnabled: false },
    isNewsletterSubscribed: false,
    newsletterRefusedAt: null,
    balance: 1250,
    diamondBalance: 40,
  })
  return state
}

/** The user record as the API shows it (no password). */
export function publicUser(user) {
  const { passwordHash: _hash, balance: _b, diamondBalance: _d, ...rest } = user
  return rest
}
