/*
 * Mounts the team page, member list, role editor and history at their addresses and drives them
 * through the DOM as a user would. Most tests put a team into the store through `holding`, act on
 * buttons and dialogs, then compare the requests sent and the state left in the store. `reloads`
 * answers the loads that follow a successful action. Where a call is refused, a console spy goes
 * in just before the action, so that the logged messages can be checked exactly. The history tests
 * rely on the API answer instead of a held team.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { useHistoryStore, type HistoryEntry } from '@/frame/stores/history'
import { useTeamStore, type Team, type TeamRole } from '@/frame/stores/team'
import { mountScreen } from '@/frame/testing/mountScreen'
import History from './History.vue'
import Manage from './Manage.vue'
import Members from './Members.vue'
import Role from './Role.vue'
import { answers, dialog, makeMember, makeTeam, press, teamServer } from './testing'

// Modals are searched for in the whole document, so one left over from an earlier test could be
// matched in place of the current one.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

// What the screens load again after an action: readable records, so nothing is reported.
const reloads = (team: Team) => ({ 'GET /teams/5': { data: team }, 'GET /users/infos': { data: { balance: 5, diamondBalance: 0 } } })

/**
 * Returns a function so that `mountScreen` decides when the store is filled. With the team held
 * there, tests such as the role editor's need no answer for `GET /teams/5`.
 */
const holding = (team: Team) => () => {
  useTeamStore().currentTeam = team
}

/**
 * The `input` event makes the field's listener run, and the flush lets the page redraw, so a
 * button's disabled state can be read straight after the call. It throws if the selector matches
 * nothing, for example because the dialog isn't open.
 */
const typeInto = async (selector: string, text: string) => {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Labels are compared whole after trimming. The result is undefined when no button matches, so
 * callers that use `!` fail at once if the dialog is closed.
 */
const buttonOf = (name: string, label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`.modal.${name} .btn`)].find((button) => button.textContent?.trim() === label)

describe('team page', () => {
  // Owner and admin keep the offers link even with no servers, as they may add one; a member never
  // gets it. The notice is expected in one case alone, a member of a team without servers.
  it.each<[TeamRole, number, { danger: string; link: boolean; notice?: string }]>([
    ['owner', 1, { danger: 'Delete team', link: true }],
    ['admin', 0, { danger: 'Leave team', link: true }],
    ['member', 1, { danger: 'Leave team', link: false }],
    ['member', 0, { danger: 'Leave team', link: false, notice: "You don't have access to this section." }],
  ])('a %s of a team with %d servers', async (role, count, seen) => {
    const servers = Array.from({ length: count }, (_, i) => teamServer(11 + i))
    const { wrapper } = await mountScreen(Manage, '/teams/5', { answer: answers({}), prepare: holding(makeTeam({ currentUser: { role, rights: {} }, servers })) })
    expect(wrapper.find('.team-danger-content').text()).toBe(seen.danger)
    // Asks for at least one such link, since a page may repeat it; for a member there must be
    // none.
    expect(wrapper.findAll('a[href="/offers?team_id=5"]').length > 0).toBe(seen.link)
    expect(wrapper.findAll('.server-card')).toHaveLength(count)
    if (seen.notice) expect(wrapper.text()).toContain(seen.notice)
  })

  it('funds, renames, leaves and deletes the team of the address', async () => {
    // Refused leave and delete keep the page at its address.
    const refused = { status: 422, data: { msg: 'No.' } }
    // The admin role and the two refusals let one mounted page go through all four actions:
    // neither refused call takes the user away from the address.
    const team = makeTeam({ currentUser: { role: 'admin', rights: {} } })
    const { wrapper, calls, api } = await mountScreen(Manage, '/teams/5', { answer: answers({ ...reloads(team), 'POST /teams/5/leave': refused, 'DELETE /teams/5/delete': refused }), prepare: holding(team) })
    // This button settles the currency: the dialog's wording and the `diamond` in the request body
    // both follow from it.
    await wrapper.find('.team-fund-diamond').trigger('click')
    await flushPromises()
    expect(dialog('team-balance-dialog').text).toContain('Add diamonds')
    expect(dialog('team-balance-dialog').text).toContain('Diamonds*')
    // Looks the button up again at each use, so the state read belongs to the button now on the
    // page.
    const add = () => buttonOf('team-balance-dialog', 'Add diamonds')!
    // An empty field reads as 0, and neither 0 nor -2 is above 0, so all three leave the button
    // disabled.
    for (const amount of ['', '0', '-2']) {
      await typeInto('.team-balance-dialog input', amount)
      expect(add().disabled).toBe(true)
    }
    await typeInto('.team-balance-dialog input', '0.5')
    await press('team-balance-dialog', 'Add diamonds')
    // Renaming also sends a PATCH, but later, so the first PATCH found at this point is the
    // funding call.
    const funding = api.requests.find((request) => request.method === 'PATCH')!
    // The amount goes out as the text typed, '0.5', and not as a number.
    expect(JSON.parse(String(funding.data))).toEqual({ currency: 'diamond', amount: '0.5' })

    await wrapper.find('.team-rename').trigger('click')
    await typeInto('.team-rename-dialog input', '')
    expect(buttonOf('team-rename-dialog', 'Update')!.disabled).toBe(true)
    await typeInto('.team-rename-dialog input', 'Crew')
    await press('team-rename-dialog', 'Update')
    // Installed after funding and renaming, so the check at the end covers the two refused calls.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An admin's page offers leaving but not deleting, so both dialogs are opened through their
    // store flags. The flush lets each one render before its button is pressed.
    useTeamStore().isLeaveTeamModalOpened = true
    await flushPromises()
    await press('team-leave-dialog', 'Leave team')
    useTeamStore().isDeleteTeamModalOpened = true
    await flushPromises()
    await press('team-delete-dialog', 'Delete team')
    // GET calls are filtered out because successful actions load data again; what remains is the
    // four writes in the order they were made.
    expect(calls().filter((call) => !call.startsWith('GET'))).toEqual([
      'PATCH /teams/5/balance',
      'PATCH /teams/5/name',
      'POST /teams/5/leave',
      'DELETE /teams/5/delete',
    ])
    expect(logged.mock.calls).toEqual([['[api] POST /teams/5/leave failed: 422 No.'], ['[api] DELETE /teams/5/delete failed: 422 No.']])
  })
})

describe('members', () => {
  // The members endpoint lists the owner as a row of its own, unlike a team's `users`, where the
  // owner is left out.
  const owner = { ...makeMember('u1'), teamRole: 'owner' as const }
  // The `pending` status sits in the member's `team` record, beside the rights, and not on the
  // member itself.
  const pending = makeMember('m2', { teamRole: 'admin', team: { status: 'pending', rights: {} } })
  const list = (members: unknown[]) => ({ 'GET /teams/5/members': { data: members } })

  it('shows the owner the rows with their actions, and kicks the chosen member', async () => {
    const { wrapper, calls } = await mountScreen(Members, '/teams/5/members', { answer: answers({ ...reloads(makeTeam()), ...list([owner, makeMember('m1'), pending]) }), prepare: holding(makeTeam()) })
    const rows = wrapper.findAll('tbody tr')
    // A cell that contains `.member-cell` is read through that element, which leaves out anything
    // else drawn in the cell. The slice keeps role, status and address and drops what follows.
    expect(rows.map((row) => row.findAll('td').map((cell) => (cell.find('.member-cell').exists() ? cell.find('.member-cell') : cell).text()).slice(0, 3))).toEqual([
      ['Owner', 'active', 'u1@kelvora.test'],
      ['Member', 'active', 'm1@kelvora.test'],
      ['Admin', 'pending', 'm2@kelvora.test'],
    ])
    // Each row shows either the dot or the pending note: the two active rows have the dot and the
    // invited one has the note.
    expect(rows.map((row) => [row.find('.team-dot-on').exists(), row.find('.member-pending-note').exists()])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ])
    expect(rows[0].find('.member-actions').exists()).toBe(false)
    expect(rows[2].find('.member-edit').attributes('href')).toBe('/teams/5/role/m2')
    await rows[2].find('.member-kick').trigger('click')
    await flushPromises()
    // The address in the question belongs to the third row, which shows that the dialog took the
    // member whose button was clicked and not the first in the list.
    expect(dialog('team-kick-dialog').text).toContain('You are about to kick m2@kelvora.test from your team.')
    await press('team-kick-dialog', 'Kick')
    expect(calls()).toContain('POST /teams/5/members/m2/kick')
  })

  it('enables Invite only for an e-mail address, and empties the field on each opening', async () => {
    // The owner's premium limit of 10 wins over the plan's 3. One seat is the owner's, which
    // leaves 9 invitations in total, and the two users bring that to 7.
    const premium = makeTeam({ owner: { premium: { teamMemberLimit: 10 } as never }, teamPlan: { memberLimit: 3 }, users: [makeMember('m1'), makeMember('m2')] })
    // The members answer holds the owner alone, yet the dialog must say 7/9, so the figure comes
    // from the team's `users` and not from the rows on screen.
    const { wrapper, calls } = await mountScreen(Members, '/teams/5/members', { answer: answers({ ...reloads(premium), ...list([owner]) }), prepare: holding(premium) })
    await wrapper.find('.team-invite-open').trigger('click')
    await flushPromises()
    expect(dialog('team-invite-dialog').text).toContain('a maximum of 10 members (owner included). You have 7/9 invites left.')
    const invite = () => buttonOf('team-invite-dialog', 'Invite')!
    expect(invite().disabled).toBe(true)
    await typeInto('.team-invite-dialog input', 'not-an-address')
    expect(invite().disabled).toBe(true)
    await typeInto('.team-invite-dialog input', 'new@kelvora.test')
    expect(invite().disabled).toBe(false)
    await press('team-invite-dialog', 'Invite')
    expect(calls()).toContain('POST /teams/5/invite')
    // The dialog has to be closed before it is opened again, otherwise the next click would not
    // test a fresh opening.
    await vi.waitFor(() => expect(dialog('team-invite-dialog').isOpen).toBe(false))
    await wrapper.find('.team-invite-open').trigger('click')
    await flushPromises()
    // The address typed before must be gone, or a second invitation would start with the previous
    // person's address.
    expect(document.querySelector<HTMLInputElement>('.team-invite-dialog input')!.value).toBe('')
  })

  // The list includes an ordinary member as well as the owner. The owner's row has no actions even
  // for the owner, so it is the `m1` row that shows the viewer's role hiding them.
  it.each<TeamRole>(['admin', 'member'])('shows a signed-in %s no invite, edit or kick button', async (role) => {
    const { wrapper } = await mountScreen(Members, '/teams/5/members', { answer: answers(list([owner, makeMember('m1')])), prepare: holding(makeTeam({ currentUser: { role, rights: {} } })) })
    expect(wrapper.findAll('tbody tr')).toHaveLength(2)
    expect(wrapper.find('.team-invite-open').exists()).toBe(false)
    expect(wrapper.find('.member-actions').exists()).toBe(false)
  })

  it('shows eleven members on pages of 10 and 1', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => makeMember(`m${i}`))
    const { wrapper } = await mountScreen(Members, '/teams/5/members', { answer: answers(list(eleven)), prepare: holding(makeTeam()) })
    expect(wrapper.findAll('tbody tr')).toHaveLength(10)
    await wrapper.find('[aria-label="Next page"]').trigger('click')
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })
})

describe('role editor', () => {
  // A function, so that each test gets a team of its own: a successful save writes rights into the
  // held team. The member starts with `console` on server 11 and nothing saved for server 12.
  const editable = () =>
    makeTeam({ users: [makeMember('m1', { team: { status: 'active', rights: { 11: { console: true } } } })], servers: [teamServer(11), teamServer(12)] })
  const rightsPath = 'PATCH /teams/5/members/m1/rights'
  // `server` is the position of the block on the page, not a server id: 0 is server 11 and 1 is
  // server 12.
  const chip = (wrapper: VueWrapper, server: number, key: string) =>
    wrapper.findAll('.role-server')[server].find(`[data-right="${key}"]`)

  // A checkbox reports through `change`, so `checked` is set first and the event sent after it.
  // Awaiting the trigger lets the block redraw before a chip is clicked.
  async function switchOn(wrapper: VueWrapper, server: number) {
    const input = wrapper.findAll('.role-server')[server].find<HTMLInputElement>('input[type="checkbox"]')
    input.element.checked = true
    await input.trigger('change')
  }

  it('edits a copy of the member, saves the whole tree and writes it back only once saved', async () => {
    // The answer function reads this variable at each request, so assigning to it later changes
    // the next reply without mounting the screen again.
    let answer: FakeAnswer = { status: 500, data: { msg: 'Down.' } }
    const { wrapper, bodyOf, router } = await mountScreen(Role, '/teams/5/role/m1', { answer: answers({ [rightsPath]: () => answer }), prepare: holding(editable()) })
    // Read through the store at each call, so it also sees a rights object that a save has put in
    // place of the old one.
    const saved = () => useTeamStore().currentTeam.users![0].team!.rights
    expect(wrapper.find('.role-heading').text()).toBe('Set role for m1@kelvora.test')
    await switchOn(wrapper, 0)
    // `manage` goes on before `power`. Clicking `manage` a second time would clear the whole
    // group, `power` included.
    await chip(wrapper, 0, 'manage').trigger('click')
    await chip(wrapper, 0, 'power').trigger('click')
    expect(chip(wrapper, 0, 'console').attributes('aria-checked')).toBe('true')
    // Three edits have been made on screen, yet the held team still has its sparse saved rights,
    // so the editor isn't working on the store's object.
    expect(saved()).toEqual({ 11: { console: true } })

    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper.find('.role-update').trigger('click')
    await flushPromises()
    // A failed save keeps the edits on screen and out of the loaded team.
    expect(chip(wrapper, 0, 'power').attributes('aria-checked')).toBe('true')
    expect(saved()).toEqual({ 11: { console: true } })
    expect(logged).toHaveBeenCalledExactlyOnceWith(`[api] ${rightsPath} failed: 500 Down.`)

    answer = { status: 200, data: { ok: true } }
    await wrapper.find('.role-update').trigger('click')
    await flushPromises()
    // Spelled out in full because the request must carry each right, including those that are off
    // and were absent from the saved record.
    const off = { manage: { isSelected: false, power: false, hibernate: false, danger: false }, console: false, files: false, upgrade: false, backup: false, variant: false, settings: false }
    // Server 11 joins the saved `console` with the new `selected`, `manage` and `power`. Server 12
    // was never touched but is still sent, with everything off.
    const tree = {
      11: { ...off, selected: true, console: true, manage: { ...off.manage, isSelected: true, power: true } },
      12: { ...off, selected: false },
    }
    // The role travels with the rights even though it wasn't changed here.
    expect(bodyOf()).toEqual({ rights: { role: 'member', rights: tree } })
    expect(saved()).toEqual(tree)
    // Leaving for the members page belongs to the successful save; after the failure the chips
    // were still there to be read.
    expect(router.currentRoute.value.fullPath).toBe('/teams/5/members')
  })

  it('keeps Update disabled while the save runs', async () => {
    // Holds the pending request's `resolve`. The empty function is a placeholder until the request
    // is made, so `finish` must not be called before the click has been flushed, or the reply
    // would never arrive.
    let finish: (answer: FakeAnswer) => void = () => {}
    const { wrapper } = await mountScreen(Role, '/teams/5/role/m1', {
      answer: answers({ [rightsPath]: () => new Promise<FakeAnswer>((resolve) => (finish = resolve)) }),
      prepare: holding(editable()),
    })
    await wrapper.find('.role-update').trigger('click')
    await flushPromises()
    // A bare `disabled` attribute reads as an empty string, which is falsy, so the test asks
    // whether it is present instead of whether it is true.
    expect(wrapper.find('.role-update').attributes('disabled')).toBeDefined()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    finish({ status: 500, data: { msg: 'Down.' } })
    await flushPromises()
    // A failed save must release the button, otherwise the user could not try again without
    // reloading the page.
    expect(wrapper.find('.role-update').attributes('disabled')).toBeUndefined()
    expect(logged).toHaveBeenCalledExactlyOnceWith(`[api] ${rightsPath} failed: 500 Down.`)
  })

  it('tells that a member id is not in the team instead of loading for ever', async () => {
    // The held team has `m1` as its one user, so `u1` matches nobody and the screen has to say so.
    const { wrapper } = await mountScreen(Role, '/teams/5/role/u1', { answer: answers({}), prepare: holding(editable()) })
    expect(wrapper.find('.team-missing').text()).toContain('This member is not part of the team.')
    expect(wrapper.find('.team-missing a').attributes('href')).toBe('/teams/5/members')
  })

  // The last column says whether Update is drawn. A member of a team without servers has no rights
  // to set, so there is nothing to save, while an admin's role can still be saved there.
  it.each<[string, Partial<Team>, TeamRole, string, boolean]>([
    ['a member of a team without servers', { servers: [] }, 'member', 'No server ?', false],
    ['an admin of a team without servers', { servers: [] }, 'admin', 'An admin will have access to all servers', true],
    ['a member of an inactive team', { status: 'pending' }, 'member', 'Not enough members.', true],
  ])('%s', async (_, overrides, role, text, canSave) => {
    const team = { ...editable(), ...overrides }
    // The spread copies the team but shares its `users`, so this write lands in the member created
    // by the `editable` call just above, which no other row sees.
    team.users![0].teamRole = role
    const { wrapper } = await mountScreen(Role, '/teams/5/role/m1', { answer: answers({}), prepare: holding(team) })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.find('.role-update').exists()).toBe(canSave)
  })
})

describe('team history', () => {
  // `id` comes after the overrides, so a row keeps the number it was given whatever an override
  // says.
  const entry = (i: number, overrides: Partial<HistoryEntry> = {}): HistoryEntry =>
    ({ type: 'credit', action: 'add', amount: 50, createdAt: '2024-05-01T10:00:00Z', extras: { user: { email: 'a@kelvora.test' } }, ...overrides, id: i }) as HistoryEntry

  it('loads the team of the address, five rows a page, with badges and sources', async () => {
    // Two distinct rows and ten plain ones make 12, which at five a page gives pages of 5, 5 and
    // 2. The second row differs in both currency and direction, so its badge and sign can be told
    // from the first.
    const rows = [entry(0), entry(1, { type: 'diamond', action: 'remove' }), ...Array.from({ length: 10 }, (_, i) => entry(i + 2))]
    const { wrapper, calls } = await mountScreen(History, '/teams/5/history', { answer: answers({ 'GET /history?team_id=5': { data: rows } }) })
    // No team is held in the store here, so the 5 in the request has to come from the address.
    expect(calls()).toEqual(['GET /history?team_id=5'])
    const shown = wrapper.findAll('tbody tr')
    expect(shown).toHaveLength(5)
    expect(shown[0].find('.history-amount').classes()).toContain('history-amount-add')
    expect(shown[0].find('.history-amount').text()).toBe('+50')
    expect(shown[0].find('[aria-label="Credits"]').exists()).toBe(true)
    // The amount is 50 in both rows; the sign follows the action, `add` or `remove`. The slice
    // picks the amount and source cells.
    expect(shown[1].findAll('td').map((cell) => cell.text()).slice(1, 3)).toEqual(['-50', 'Server cost'])
    expect(shown[1].find('.history-amount').classes()).toContain('history-amount-remove')
    // Whitespace between the page numbers is optional, since the buttons' texts may be joined
    // without any.
    expect(wrapper.find('.pagination').text()).toMatch(/1\s*2\s*3/)
  })

  it('shows the empty row for a team without movements, not the list held before', async () => {
    const { wrapper } = await mountScreen(History, '/teams/5/history', {
      answer: answers({ 'GET /history?team_id=5': { data: [] } }),
      // Fills the store with a movement that belongs to the user. An empty answer for the team
      // must still replace it, or the page would show someone else's list as the team's.
      prepare: () => {
        const store = useHistoryStore()
        store.history = [entry(0)]
        store.historyOwner = 'user'
      },
    })
    // Compares the whole body text, so a leftover row beside the message would fail as well.
    expect(wrapper.find('tbody').text()).toBe('No data available.')
  })
})
