/*
 * Drives the team store through a fake API and checks what its actions leave behind: state,
 * requests, toasts, route and reported errors. Apart from the member limit arithmetic, a test
 * builds a harness with an answer function, acts on the store, then reads what the harness
 * recorded. That function runs as requests arrive, so a test can switch, count or withhold answers
 * while an action is under way. The first group sends one table of answers through the actions to
 * fix what counts as success; the later ones look at single actions, limits and malformed answers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, SeenRequest } from '../testing/fakeApi'
import { storeHarness, type Answer } from '../testing/storeHarness'
import { invitations, memberLimit, useTeamStore, type Currency, type Team, type TeamMember } from './team'
import { useErrorStore } from './error'

type TeamStore = ReturnType<typeof useTeamStore>

/**
 * The harness has to come first, since a Pinia store used outside a component needs an active
 * instance. The spy on setError still calls through, so it records reports without changing how
 * the error store behaves.
 */
function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  const team = useTeamStore()
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, team, errors }
}

const member = (id: string, teamRole: TeamMember['teamRole'] = 'member'): TeamMember => ({
  id,
  email: `${id}@kelvora.test`,
  teamRole,
  team: { status: 'active', rights: { '11': { selected: true, console: true } } },
})
const teamRecord = { id: 7, name: 'Guild', status: 'active', users: [member('2')] }

/** Good records for the reloads that follow an action, so a reload logs no dropped record. */
function reloads(request: SeenRequest): FakeAnswer | undefined {
  // Undefined means "no reload": thenReloads then falls back to the action's own answer, as it
  // does for an address not listed here.
  if (request.method !== 'GET') return undefined
  if (request.address.endsWith('/v5/teams/7')) return { data: teamRecord }
  if (request.address.endsWith('/v5/teams/7/members')) return { data: [member('2')] }
  if (request.address.endsWith('/v5/teams?only_owned=false')) return { data: [] }
  if (request.address.endsWith('/v5/users/infos')) return { data: { balance: 5, diamondBalance: 0 } }
  return undefined
}

/** `answer` for the action's own call, good records for the reloads after it. */
function thenReloads(answer: FakeAnswer): Answer {
  // The counter belongs to one returned function: the first request sees 0 and gets `answer`,
  // later ones see 1 and up and try the reloads first. Each setup therefore needs a fresh
  // thenReloads, or its action would be answered as a reload.
  let calls = 0
  return (request) => (calls++ === 0 ? answer : (reloads(request) ?? answer))
}

describe('success rule: a 2xx whose body is not empty, false or zero', () => {
  // Counts "Info" toasts alone, so a toast of another kind would not pass for success.
  const toasted = (h: ReturnType<typeof setup>) => h.toast.showToast.mock.calls.some((c) => c[0] === 'Info')
  // Compared by reference, not by content: an action has applied its answer when the store holds a
  // different object. The test loop overwrites these fields with the store's own objects before it
  // acts.
  const untouched = { teams: [], currentTeam: { id: 7 }, members: [] }
  const cases: Array<{
    action: string
    act: (t: TeamStore) => Promise<unknown>
    applied: (h: ReturnType<typeof setup>, result: unknown) => boolean
    /** A body of the shape the action reads; the others take any. */
    body?: unknown
  }> = [
    { action: 'getAll', act: (t) => t.getAll(), applied: (h) => h.team.teams !== untouched.teams, body: [{ id: 7, name: 'Guild' }] },
    { action: 'get', act: (t) => t.get(7), applied: (h) => h.team.currentTeam !== untouched.currentTeam, body: teamRecord },
    { action: 'getMembers', act: (t) => t.getMembers(7), applied: (h) => h.team.members !== untouched.members, body: [member('2')] },
    {
      action: 'getInviteStatus',
      act: (t) => t.getInviteStatus(7),
      // The returned value is the evidence here, in place of a change in the store.
      applied: (_, result) => result !== undefined,
      body: { ok: true, team: 'Guild' },
    },
    { action: 'acceptInvite', act: (t) => t.acceptInvite(7), applied: (h) => h.router.currentRoute.value.path === '/teams' },
    { action: 'invite', act: (t) => t.invite(7, 'new@kelvora.test'), applied: toasted },
    { action: 'kick', act: (t) => t.kick(7, '2'), applied: toasted },
    { action: 'updateName', act: (t) => t.updateName(7, 'Guild 2'), applied: toasted },
    { action: 'updateBalance', act: (t) => t.updateBalance(7, 'credit', '10'), applied: toasted },
    { action: 'updateRights', act: (t) => t.updateRights(), applied: toasted },
    { action: 'leave', act: (t) => t.leave(7), applied: toasted },
    { action: 'delete', act: (t) => t.delete(7), applied: toasted },
  ]
  // Pairs each answer with whether the action should apply it. Where a case names no body, the
  // last entry sends an empty array, which still counts as a value, unlike the empty string, false
  // and 0 above it. The 201 entry shows that success is not tied to status 200.
  const answers = (body: unknown): Array<[FakeAnswer, boolean]> => [
    [{ status: 200, data: '' }, false],
    [{ status: 200, data: false }, false],
    [{ status: 200, data: 0 }, false],
    [{ status: 500, data: { msg: 'No.' } }, false],
    [{ status: 201, data: body ?? { ok: true } }, true],
    [{ status: 200, data: body ?? [] }, true],
  ]

  it.each(cases)('$action', async ({ act, applied, body }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const [answer, applies] of answers(body)) {
      // A new harness for each answer keeps the state, toasts and route of one answer from
      // deciding the next.
      const h = setup(thenReloads(answer))
      // Starting away from "/teams" matters for acceptInvite, whose success is read from the route
      // alone.
      await h.router.push('/login')
      // updateRights takes no arguments, so the member it edits must already be in the store.
      h.team.$patch({ ...untouched, currentUser: member('2') })
      // The store hands out reactive proxies, which are never identical to the plain objects
      // patched in. Without reading them back, the `!==` checks would report a change even when
      // the action did nothing.
      Object.assign(untouched, { teams: h.team.teams, currentTeam: h.team.currentTeam, members: h.team.members })
      const result = await act(h.team)
      // The answer is passed as the assertion message, because one test goes through the whole
      // table and a bare true/false mismatch would not tell which entry failed.
      expect(applied(h, result), JSON.stringify(answer)).toBe(applies)
      expect(h.team.isModalLoading).toBe(false)
    }
    // Only the refusal is a failure; a 2xx without a value is no success and no fault either.
    expect(logged).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^\[api\] [A-Z]+ \/teams\S* failed: 500 No\.$/))
  })
})

describe('team actions', () => {
  it.each([
    [undefined, 'GET /teams?only_owned=false'],
    [true, 'GET /teams?only_owned=true'],
  ])('getAll(%s) asks %s', async (onlyOwned, path) => {
    // An empty list is a valid answer, so nothing is dropped or reported; only the address
    // matters. Leaving the argument out still sends `only_owned=false` explicitly.
    const h = setup(() => ({ status: 200, data: [] }))
    await h.team.getAll(onlyOwned)
    expect(h.paths()).toEqual([path])
  })

  it('a failed get keeps the earlier team and reports the message alone', async () => {
    let answer: FakeAnswer = { status: 200, data: teamRecord }
    // The closure reads `answer` at each request, so reassigning it below changes what the second
    // get receives.
    const h = setup(() => answer)
    await h.team.get(7)
    answer = { status: 403, data: { msg: 'Not a member.' } }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await h.team.get(8)
    expect(h.team.currentTeam.name).toBe('Guild')
    expect(h.errors.setError).toHaveBeenCalledWith('Not a member.', undefined)
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] GET /teams/8 failed: 403 Not a member.')
  })

  it.each([
    ['succeeds', { status: 200, data: { id: 8 } }, ['POST /teams/create', 'GET /teams?only_owned=false']],
    ['fails', { status: 422, data: { msg: 'Name taken.' } }, ['POST /teams/create']],
  ] as const)('create that %s closes its dialog and clears the spinner', async (_, answer, paths) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The list reload gets a promise that never settles. If create waited for it, the test would
    // time out instead of reaching its assertions; the cleared spinner shows that the reload does
    // not hold it either.
    const h = setup((request) => (request.method === 'GET' ? new Promise<FakeAnswer>(() => {}) : answer))
    h.team.isTeamCreationModalOpened = true
    await h.team.create('Guild')
    expect([h.team.isTeamCreationModalOpened, h.team.isLoading]).toEqual([false, false])
    expect(h.paths()).toEqual(paths)
    // The refusal logs one line and the success none. The paths above also show that a refused
    // create asks for no new list.
    expect(logged.mock.calls).toEqual(answer.status === 422 ? [['[api] POST /teams/create failed: 422 Name taken.']] : [])
  })

  it('invite keeps its spinner until the members are back, then reloads the team without waiting', async () => {
    let modalDuringMembers: boolean | undefined
    const h = setup((request) => {
      if (request.address.endsWith('/members')) {
        // Samples the flag at the moment the members request arrives, which cannot be seen once
        // invite has resolved. If the spinner were cleared before this reload, the value would be
        // false.
        modalDuringMembers = useTeamStore().isModalLoading
        return { status: 200, data: [member('1', 'owner'), member('2')] }
      }
      // Only the team reload can end up here, as the members request is answered above. It never
      // settles, so invite resolving at all proves that it does not wait for the team.
      if (request.method === 'GET') return new Promise<FakeAnswer>(() => {})
      return { status: 200, data: { ok: true } }
    })
    h.team.isAddMemberModalOpened = true
    await h.team.invite(7, 'new@kelvora.test')
    expect(h.paths()).toEqual(['POST /teams/7/invite', 'GET /teams/7/members', 'GET /teams/7'])
    expect(h.bodyOf(0)).toEqual({ email: 'new@kelvora.test' })
    expect(modalDuringMembers).toBe(true)
    expect([h.team.isAddMemberModalOpened, h.team.members.length]).toEqual([false, 2])
    expect(h.toast.showToast).toHaveBeenCalledWith('Info', 'Team member successfully invited.', 'text-blue', '')
  })

  // A 204 is no failure, yet it carries no value: the dialog stays open and neither the members
  // nor the team is asked for again.
  it('an empty answer to invite leaves the dialog open and the lists as they were', async () => {
    const h = setup(() => ({ status: 204, data: '' }))
    h.team.isAddMemberModalOpened = true
    await h.team.invite(7, 'new@kelvora.test')
    expect(h.team.isAddMemberModalOpened).toBe(true)
    expect(h.paths()).toEqual(['POST /teams/7/invite'])
  })

  // The last two rows are not currencies. "constructor" is there because every plain object
  // inherits a property of that name, so a careless lookup of the label would find a function
  // instead of nothing. Both rows must end in the neutral word "Currency".
  it.each([
    ['credit', 'Credits successfully added to the team balance.'],
    ['diamond', 'Diamonds successfully added to the team balance.'],
    // Whatever a caller passes, its text never reaches the toast's markup.
    ['<img src=x onerror=alert(1)>', 'Currency successfully added to the team balance.'],
    ['constructor', 'Currency successfully added to the team balance.'],
  ] as const)('updateBalance in %ss refreshes the team and the own balances', async (currency, text) => {
    const h = setup(thenReloads({ status: 200, data: { ok: true } }))
    await h.team.updateBalance(7, currency as Currency, '25')
    // The amount travels as the string it was given, and the currency goes out unchanged even when
    // the toast does not name it.
    expect(h.bodyOf(0)).toEqual({ currency, amount: '25' })
    // Sorted, because the order in which the two refreshes start is not part of what is checked.
    expect(h.paths().sort()).toEqual(['GET /teams/7', 'GET /users/infos', 'PATCH /teams/7/balance'])
    expect(h.toast.showToast).toHaveBeenCalledWith('Info', text, 'text-blue', '')
  })

  it('updateRights sends the role and the whole rights tree of the edited member, then opens the members page', async () => {
    const h = setup(() => ({ status: 200, data: { ok: true } }))
    h.team.currentTeam = { ...(teamRecord as Partial<Team>), users: [member('2')] }
    // Taken from the store's own team, so currentUser and the entry in `users` are the same
    // object. The role set on the next line therefore shows in both, and the request must carry
    // "admin" rather than the "member" the record began with.
    h.team.currentUser = h.team.currentTeam.users![0]
    h.team.currentUser.teamRole = 'admin'
    await h.team.updateRights()
    expect(h.paths()).toEqual(['PATCH /teams/7/members/2/rights'])
    expect(h.bodyOf(0)).toEqual({ rights: { role: 'admin', rights: { '11': { selected: true, console: true } } } })
    expect(h.router.currentRoute.value.path).toBe('/teams/7/members')
  })

  it.each([
    ['leave', (t: TeamStore) => t.leave(7), 'isLeaveTeamModalOpened', ['POST /teams/7/leave']],
    ['delete', (t: TeamStore) => t.delete(7), 'isDeleteTeamModalOpened', ['DELETE /teams/7/delete', 'GET /users/infos']],
  ] as const)('%s closes its dialog and opens the teams list', async (_, act, dialog, paths) => {
    // Both actions end on the teams list, but only delete also asks for the user's balances; leave
    // sends its single request and nothing more.
    const h = setup(thenReloads({ status: 200, data: { ok: true } }))
    h.team[dialog] = true
    await act(h.team)
    expect(h.team[dialog]).toBe(false)
    expect(h.router.currentRoute.value.path).toBe('/teams')
    expect(h.paths()).toEqual(paths)
  })

  it('a failed invitation status reports and resolves with nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = setup(() => ({ status: 404, data: { msg: 'Invitation not found.' } }))
    expect(await h.team.getInviteStatus(7)).toBeUndefined()
    expect(h.errors.setError).toHaveBeenCalledWith('Invitation not found.', undefined)
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] GET /teams/7/invite/status failed: 404 Invitation not found.')
  })
})

describe('member limit', () => {
  // The columns after the team are the limit, the total and what is left. The total is the limit
  // minus one, and the users listed are then taken off: 10 gives 9, and two users leave 7. A
  // premium limit of 0 falls through to the plan's 3, giving 2 and 0. With no users listed nothing
  // is taken off, and an unknown limit gives -1 twice, as the results are not raised to zero.
  it.each([
    ['owner premium decides', { owner: { premium: { id: 1, teamMemberLimit: 10 } }, teamPlan: { memberLimit: 3 }, users: [member('2'), member('3')] }, 10, 9, 7],
    ['premium without a limit: the plan', { owner: { premium: { id: 1, teamMemberLimit: 0 } }, teamPlan: { memberLimit: 3 }, users: [member('2'), member('3')] }, 3, 2, 0],
    ['no premium', { owner: { premium: null }, teamPlan: { memberLimit: 3 } }, 3, 2, 2],
    ['nothing known', {}, 0, -1, -1],
  ])('%s', (_, team, limit, total, left) => {
    expect(memberLimit(team as Partial<Team>)).toBe(limit)
    expect(invitations(team as Partial<Team>)).toEqual({ total, left })
  })
})

describe('shapes of the answers', () => {
  it('keeps the good records of a list and of a team, and drops the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Has the id, identifier and status that isServer asks for; the entry beside it in the team's
    // answer has only a name and is dropped.
    const server = { id: 11, identifier: 's11', name: 'arena', status: 'running' }
    const answers: Record<string, unknown> = {
      '/teams?only_owned=false': [{ id: 1, name: 'Guild' }, { name: 'no id' }, null],
      '/teams/7': { ...teamRecord, users: [member('2'), { id: '', email: 'x' }, 'junk'], servers: [server, { name: 'no id' }] },
      '/teams/7/members': [member('2'), { id: 3 }],
    }
    // Strips everything up to and including "/v5", so the keys of `answers` are plain API paths
    // with their query.
    const h = setup((request) => ({ status: 200, data: answers[request.address.replace(/^.*\/v5/, '')] }))
    await h.team.getAll()
    await h.team.get(7)
    await h.team.getMembers(7)
    expect(h.team.teams.map((team) => team.id)).toEqual([1])
    expect(h.team.currentTeam.users!.map((user) => user.id)).toEqual(['2'])
    expect(h.team.currentTeam.servers!.map((s) => s.id)).toEqual([11])
    expect(h.team.members.map((m) => m.id)).toEqual(['2'])
    // The order matters too: one get reports the team's users before its servers, and the member
    // list loaded afterwards gives a warning of its own. An empty id counts as missing, and the
    // last record is dropped although it has an id.
    expect(warn.mock.calls).toEqual([
      ['[records] dropped 2 team record(s) without their key fields:', [{ name: 'no id' }, null]],
      ['[records] dropped 2 team member record(s) without their key fields:', [{ id: '', email: 'x' }, 'junk']],
      ['[records] dropped 1 server record(s) without their key fields:', [{ name: 'no id' }]],
      ['[records] dropped 1 team member record(s) without their key fields:', [{ id: 3 }]],
    ])
  })

  // A bad entry inside a list is merely dropped, but here the answer as a whole has the wrong
  // type: an array where one team is expected, a string where a list is. That is handled as a
  // failure even though the status is 200.
  it.each([
    ['a team that is no record', 'get', [{ id: 7 }]],
    ['a team list of nothing readable', 'getAll', 'nope'],
  ] as const)('%s leaves the state as it was and reports it', async (_, action, data) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = setup(() => ({ status: 200, data }))
    // Earlier data makes the check meaningful, since an empty store could not show whether the
    // state was kept or cleared. The cast lets a team with only an id and a name past the type
    // check.
    h.team.$patch({ currentTeam: { id: 3, name: 'Old' }, teams: [{ id: 3, name: 'Old' } as never] })
    await (action === 'get' ? h.team.get(7) : h.team.getAll())
    expect(h.team.currentTeam).toEqual({ id: 3, name: 'Old' })
    expect(h.team.teams.map((team) => team.id)).toEqual([3])
    expect(h.errors.setError).toHaveBeenCalled()
    expect(logged).toHaveBeenCalledExactlyOnceWith('[action] failed:', 'Kelvora sent an answer that could not be read. Please try again.')
  })
})
