/*
 * Feeds store actions answers of the wrong shape and checks what each store holds afterwards and
 * what it reports. Tables of cases pair an action with a reader of the state it fills, a good
 * answer and several bad ones. The parameterised tests load the good answer, then a bad one, and
 * compare the state as JSON text. The fake API serves whatever the shared `next` holds, so a test
 * calls `setup` first, assigns `next`, then calls the action. Hooks around each test collect
 * console output and fail on any unexpected line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '../testing/console'
import type { FakeAnswer } from '../testing/fakeApi'
import { storeHarness } from '../testing/storeHarness'
import { useAuthStore } from './auth'
import { useErrorStore } from './error'
import { useHistoryStore } from './history'
import { usePackStore } from './pack'
import { useReferralStore } from './referral'
import { useServerStore } from './server'
import { useSettingStore } from './setting'
import { useTeamStore } from './team'
import { useUserStore } from './user'

// Written out here, not imported: the test holds the code to these.
const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'

// What a store keeps when the API answers with something it did not ask for:
// the good records of a list, the previous state and a message for an answer it cannot use.

const htmlPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'

/**
 * The broken variants in the tables spread these fixtures and spoil one field, so that field alone
 * is the reason for a refusal. Each fixture must therefore stay acceptable as it stands.
 */
const server = { id: 11, identifier: 'a1b2c3d4', name: 'alpha', status: 'running' }
/**
 * The id is text here and a number in the other fixtures; both forms have to pass as keys.
 */
const member = { id: '2', email: 'two@kelvora.test', teamRole: 'member', team: { status: 'active', rights: {} } }
const entry = { type: 'credit', action: 'add', amount: 5, createdAt: '2024-05-01T10:00:00Z' }
const level = { id: 1, name: 'Bronze', referralsNeeded: 0, percent: 0.1 }
const pack = { id: 3, name: 'Small', price: 1.99, credits: 100, bonusCredits: 0 }

/**
 * `call`, `read` and `prepare` are functions because the tables are built when the module loads,
 * before `setup` has prepared any store. Looking a store up there directly would be too early.
 */
interface ListCase {
  name: string
  /** State the call works on. */
  prepare?: () => unknown
  call: () => Promise<unknown>
  read: () => unknown
  /**
   * One record, not a whole answer: the tests wrap it in an array themselves.
   */
  good: Record<string, unknown>
  /** Records missing their key fields, beside the good one. */
  broken: unknown[]
}

const lists: ListCase[] = [
  {
    name: 'server getAll',
    call: () => useServerStore().getAll(),
    read: () => useServerStore().servers,
    good: server,
    broken: [null, 'alpha', { ...server, id: null }, { ...server, identifier: undefined }, { ...server, identifier: 11 }, { ...server, status: 4 }],
  },
  {
    name: 'server getAllStatus',
    // The status answer carries only an id and a status, so a server with the same id 11 is put in
    // the list beforehand. It starts as "stopped" to differ from the "running" of the good answer.
    prepare: () => (useServerStore().servers = [{ ...server, status: 'stopped' }] as never),
    call: () => useServerStore().getAllStatus(),
    read: () => useServerStore().servers.map((s) => s.status),
    good: { id: 11, status: 'running' },
    broken: [null, { id: 11 }, { status: 'stopped' }],
  },
  {
    name: 'team getAll',
    call: () => useTeamStore().getAll(),
    read: () => useTeamStore().teams,
    good: { id: 7, name: 'Guild', totalServers: 1, totalUsers: '2', owned: true, balance: 0, diamondBalance: 0 },
    broken: [null, { name: 'No id' }, { id: 8, name: null }],
  },
  {
    name: 'team getMembers',
    call: () => useTeamStore().getMembers(7),
    read: () => useTeamStore().members,
    good: member,
    broken: [null, { id: '3' }, { email: 'x@kelvora.test' }],
  },
  {
    name: 'pack getAll',
    call: () => usePackStore().getAll(),
    read: () => usePackStore().packs,
    good: pack,
    broken: [null, { ...pack, price: '1.99' }, { ...pack, id: '' }],
  },
  {
    name: 'history getHistory',
    call: () => useHistoryStore().getHistory(),
    read: () => useHistoryStore().history,
    good: entry,
    broken: [null, { ...entry, amount: null }, { ...entry, createdAt: undefined }, { ...entry, extras: 'spin' }],
  },
  {
    name: 'referral getReferralLevels',
    call: () => useReferralStore().getReferralLevels(),
    read: () => useReferralStore().referralLevels,
    good: level,
    broken: [null, { ...level, id: undefined }, { ...level, percent: '10%' }],
  },
]

/**
 * Unlike a list case, `good` is the complete answer body, and each `unusable` entry has to fail
 * the whole call instead of being dropped with a warning.
 */
interface RecordCase {
  name: string
  /** State the call works on. */
  prepare?: () => unknown
  call: () => Promise<unknown>
  read: () => unknown
  good: unknown
  /** Answers of the wrong shape, beside the HTML page every case gets. */
  unusable: unknown[]
}

const records: RecordCase[] = [
  {
    name: 'server get',
    call: () => useServerStore().get('a1b2c3d4'),
    read: () => useServerStore().currentServer,
    good: { server, hibernateTimeLeft: 0, daysConsumed: 2 },
    unusable: [{ server: null }, { server: { ...server, identifier: '' } }, [server]],
  },
  {
    name: 'server getStatus',
    // The id 11 matches both the argument of the call and the good answer, and the status begins
    // different from the one that answer brings.
    prepare: () => (useServerStore().currentServer = { ...server, status: 'stopped' } as never),
    call: () => useServerStore().getStatus(11),
    read: () => useServerStore().currentServer.status,
    good: { id: 11, status: 'running' },
    unusable: [{ id: 11 }, [{ id: 11, status: 'running' }]],
  },
  {
    name: 'team get',
    call: () => useTeamStore().get(7),
    read: () => useTeamStore().currentTeam,
    good: { id: 7, name: 'Guild', status: 'active', users: [member], servers: [server] },
    unusable: [{ name: 'Guild' }, [{ id: 7, name: 'Guild' }]],
  },
  {
    name: 'user getInfos',
    call: () => useUserStore().getInfos(),
    // The JSON comparison also notices a change of type: a balance of "120" copied unchecked would
    // turn [120,4] into ["120",4], and a missing balance would give [null,4].
    read: () => [useUserStore().balance, useUserStore().diamondBalance],
    good: { balance: 120, diamondBalance: 4, isoCode: 'FR', ableToSpin: true, premium: null },
    unusable: [{ balance: '120', diamondBalance: 4 }, { diamondBalance: 4 }, [120, 4]],
  },
  {
    name: 'user getClaimInformations',
    call: () => useUserStore().getClaimInformations(),
    read: () => [useUserStore().claimCapability, useUserStore().claimTimeLeft, useUserStore().ableToClaim],
    good: { capability: 3, claimTimeLeft: 120, ableToClaim: false },
    unusable: [{ capability: 3 }, { capability: 3, claimTimeLeft: 'soon', ableToClaim: true }],
  },
  {
    name: 'user getSpinInformations',
    call: () => useUserStore().getSpinInformations(),
    // Both fields are read because the unusable answer has a valid but empty prize list: it must
    // not replace the loaded prizes when the rest is missing.
    read: () => [useUserStore().spinTimeLeft, useUserStore().spinPrizes],
    good: { capability: 1, spinTimeLeft: 60, ableToSpin: true, prizes: [{ i: 1, amount: 5, icon: 'mdi:star', special: false }] },
    unusable: [{ prizes: [] }],
  },
  {
    name: 'setting getSetting',
    call: () => useSettingStore().getSetting(),
    read: () => useSettingStore().settings,
    good: { claimAmount: 3, rewardedClaimAmount: 3, rewardedClaimQuota: 10 },
    unusable: [{ claimAmount: 3 }, ['claimAmount']],
  },
  {
    name: 'setting getMessage',
    call: () => useSettingStore().getMessage(),
    // A null or absent message is not among the unusable answers, since it counts as an empty
    // message and has its own test below.
    read: () => useSettingStore().message,
    good: { message: 'Planned upkeep tonight.' },
    unusable: [{ message: 42 }, ['Planned upkeep tonight.']],
  },
  {
    name: 'referral getReferrals',
    call: () => useReferralStore().getReferrals(),
    read: () => [useReferralStore().referrals, useReferralStore().lastMonthCreditsHistory],
    good: { count: 4, lastMonthCreditsHistory: [] },
    unusable: [{ count: 4 }, { count: '4', lastMonthCreditsHistory: [] }],
  },
  {
    name: 'referral getUserReferralLevel',
    call: () => useReferralStore().getUserReferralLevel(),
    read: () => useReferralStore().userReferralLevel,
    good: { level: 2 },
    unusable: [{ level: null }, { level: '' }],
  },
  {
    name: 'referral getReferralCode',
    call: () => useReferralStore().getReferralCode(),
    // The code is stored on the signed-in user of the auth store, not in the referral store that
    // makes the call.
    read: () => useAuthStore().user.referralCode,
    good: { code: 'KELVO-1' },
    unusable: [{ code: null }, {}, { code: 7 }],
  },
]

// Actions that copied a field of their answer unchecked: a malformed one is now a failed call.
const copied: RecordCase[] = [
  {
    name: 'user subscribeNewsletter',
    call: () => useUserStore().subscribeNewsletter(),
    read: () => useAuthStore().user.isNewsletterSubscribed,
    good: { isNewsletterSubscribed: true },
    unusable: [{}, { isNewsletterSubscribed: 'yes' }, [true]],
  },
  {
    name: 'user refuseNewsletter',
    call: () => useUserStore().refuseNewsletter(),
    // The `User` type allows null for this field, yet an answer to the refusal must carry text:
    // null and a numeric time are both refused.
    read: () => useAuthStore().user.newsletterRefusedAt,
    good: { newsletterRefusedAt: '2024-05-01T10:00:00Z' },
    unusable: [{ newsletterRefusedAt: null }, { newsletterRefusedAt: 1714557600 }],
  },
]

/**
 * Read through a closure at each request, so assigning it between two calls changes the next
 * answer without a new harness.
 */
let next: FakeAnswer
let logged: () => string[]
let warned: () => string[]
const unreadableLine = `[action] failed: ${unreadableAnswerText}`

/**
 * The harness comes first because `prepare` writes to stores, and the spy comes last so that only
 * later calls count. The loops below run this once per answer and expect exactly one `setError`
 * each time, so the count must start at zero on every run.
 */
function setup(prepare?: () => unknown) {
  // The status stays 200 throughout these tests, so a failure can only come from the shape of the
  // data.
  next = { status: 200, data: {} }
  storeHarness({ answer: () => next })
  prepare?.()
  const errors = useErrorStore()
  return { setError: vi.spyOn(errors, 'setError') }
}

/** The state after a good answer, then after each given answer, with the reports made. */
async function loadThen(call: () => Promise<unknown>, read: () => unknown, good: unknown, answer: unknown) {
  next = { status: 200, data: good }
  await call()
  // Text is a snapshot: a kept reference to the state would follow later changes and then compare
  // equal to itself.
  const before = JSON.stringify(read())
  next = { status: 200, data: answer }
  // The action must resolve even when the answer is unusable; a rejected promise fails the test
  // here. Callers learn of the failure through the error store.
  await expect(call()).resolves.not.toThrow()
  return { before, after: JSON.stringify(read()) }
}

// Every test here feeds answers a store cannot use: each says so in one error line, and
// drops the records it cannot show with a warning. Any other line is a fault.
beforeEach(() => {
  logged = quietConsole()
  warned = quietConsole('warn')
})
afterEach(() => {
  // Error lines must match exactly, while warnings are matched by prefix because their text varies
  // with the number of dropped records.
  expect(logged().filter((line) => line !== unreadableLine)).toEqual([])
  expect(warned().filter((line) => !line.startsWith('[records] dropped '))).toEqual([])
})

describe('lists', () => {
  it.each(lists)('$name keeps the good records of a list and logs the others', async ({ prepare, call, read, good, broken }) => {
    const { setError } = setup(prepare)
    next = { status: 200, data: [good, ...broken] }
    await call()
    // The expected value is what the store makes of the good record alone, loaded next, so the
    // tables need not spell out how a store shapes its records.
    const kept = JSON.stringify(read())
    next = { status: 200, data: [good] }
    await call()
    expect(kept).toBe(JSON.stringify(read()))
    expect(setError).not.toHaveBeenCalled()
    expect(logged()).toEqual([])
    // One warning covers the whole list and gives the count: the six broken servers of `server
    // getAll` must produce "dropped 6".
    expect(warned()).toEqual([expect.stringContaining(`dropped ${broken.length}`)])
  })

  it.each(lists)('$name keeps its state and says so when the answer is unusable', async ({ prepare, call, read, good }) => {
    // A list with nothing usable in it, such as [null], is a failed call, although the same null
    // beside a good record is merely dropped. A good list wrapped in an object is refused too.
    const answers = [htmlPage, [null], { data: [good] }]
    for (const answer of answers) {
      const { setError } = setup(prepare)
      const { before, after } = await loadThen(call, read, [good], answer)
      expect(after, JSON.stringify(answer)).toBe(before)
      // The spy was already in place during the good load, so exactly one call also proves that
      // the good answer reported nothing.
      expect(setError).toHaveBeenCalledExactlyOnceWith(unreadableAnswerText, undefined)
    }
    expect(logged()).toEqual(answers.map(() => unreadableLine))
  })
})

describe('records', () => {
  it.each([...records, ...copied])('$name keeps its state and says so when the answer is unusable', async ({ prepare, call, read, good, unusable }) => {
    const answers = [htmlPage, ...unusable]
    for (const answer of answers) {
      const { setError } = setup(prepare)
      const { before, after } = await loadThen(call, read, good, answer)
      expect(after, JSON.stringify(answer)).toBe(before)
      expect(setError, JSON.stringify(answer)).toHaveBeenCalledExactlyOnceWith(unreadableAnswerText, undefined)
    }
    // One line per answer: `server get` has three unusable answers plus the HTML page, so four
    // lines are expected.
    expect(logged()).toEqual(answers.map(() => unreadableLine))
  })

  it('a team keeps only the members and servers that can be shown', async () => {
    setup()
    // Nested lists are more lenient than the record around them: one of three users survives, and
    // a `servers` value that is no list becomes an empty one without failing the team.
    next = { status: 200, data: { id: 7, name: 'Guild', users: [member, null, { id: '3' }], servers: 'none' } }
    await useTeamStore().get(7)
    expect(useTeamStore().currentTeam.users).toEqual([member])
    expect(useTeamStore().currentTeam.servers).toEqual([])
  })

  it('an empty or missing platform message reads as empty', async () => {
    setup()
    for (const data of [{ message: '' }, { message: null }, { other: 1 }]) {
      next = { status: 200, data }
      await useSettingStore().getMessage()
      expect(useSettingStore().message).toBe('')
    }
  })

  it('no daemon credentials in the answer: the console learns it cannot connect', async () => {
    const { setError } = setup()
    // A token alone is not enough to connect, so this answer fails just like the HTML page after
    // it.
    next = { status: 200, data: { token: 'tok' } }
    await expect(useServerStore().getWebSocketToken('a1b2c3d4')).resolves.toBeUndefined()
    next = { status: 200, data: htmlPage }
    await expect(useServerStore().getWebSocketToken('a1b2c3d4')).resolves.toBeUndefined()
    // `setup` ran once here, so the same spy counts both failed calls.
    expect(setError).toHaveBeenCalledTimes(2)
  })

  it('a spin answer without its prize resolves with nothing', async () => {
    const { setError } = setup()
    next = { status: 200, data: { prize: null } }
    await expect(useUserStore().spin('captcha')).resolves.toBeUndefined()
    expect(setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
  })
})
