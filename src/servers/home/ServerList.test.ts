/*
 * Runs the three actions a card can start, activation, deletion and transfer, through the list,
 * its dialogs and the real stores, against a stubbed API. A test mounts with `showList`, starts an
 * action with `choose`, answers the dialog with `press`, then compares the requests sent and the
 * page reached. On a team page the test also has to fill `currentTeam` before it opens a card's
 * menu, since the entries depend on the user's role there. Dialogs are looked up in the document,
 * which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useServerStore, type Server } from '@/frame/stores/server'
import { useTeamStore, type Team } from '@/frame/stores/team'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { mountScreen } from '@/frame/testing/mountScreen'
import ServerList from './ServerList.vue'
import { callOf, dialog, press } from '@/frame/testing/dialogs'
import { makeServer } from './homeTesting'

/**
 * The refusal that opens the low balance notice; its status and message also appear in the logged
 * error.
 */
const lowBalance = { status: 422, data: { msg: 'Your balance is too low to launch this server.' } }
const teams = [
  { id: 7, name: 'Builders', totalServers: 1, totalUsers: 2, owned: true, balance: 0, diamondBalance: 0 },
  { id: 8, name: 'Guild', totalServers: 0, totalUsers: 1, owned: true, balance: 0, diamondBalance: 0 },
]

let wrapper: VueWrapper | undefined

/** The list of `servers` at `path`; `activation` answers every activation. */
async function showList(servers: Server[], path = '/', activation: FakeAnswer = { data: { ok: true } }) {
  // Answers by method and path. Activation is matched by its ending, so it covers a server with
  // any identifier, and a call not listed here simply succeeds.
  const answer = (request: SeenRequest): FakeAnswer => {
    const call = callOf(request)
    if (call.endsWith('/activate')) return activation
    if (call === 'GET /teams?only_owned=true') return { data: teams }
    if (call === 'GET /servers') return { data: servers }
    if (call === 'GET /teams/7') return { data: { ...teams[0], servers } }
    return { data: { ok: true } }
  }
  const shown = await mountScreen(ServerList, path, { answer, props: { servers } })
  // The store holds the same servers as the prop, as it would once the list has loaded.
  useServerStore().servers = servers
  useServerStore().isLoading = false
  wrapper = shown.wrapper
  // The dialogs are async components.
  await vi.dynamicImportSettled()
  await flushPromises()
  // A function and not a list, so each use reads the requests sent up to that moment.
  const calls = () => shown.api.requests.map(callOf)
  return { ...shown, calls }
}

/**
 * Activate is the card's own button, while the other actions sit in its menu, which must be opened
 * first. `card` is the position in the list.
 */
async function choose(label: string, card = 0) {
  const target = wrapper!.findAll('.server-card')[card]
  if (label === 'Activate') return target.find('.server-card-action').trigger('click').then(flushPromises)
  await target.find('.server-menu-toggle').trigger('click')
  await target.findAll('.server-menu-entry').find((entry) => entry.text() === label)!.trigger('click')
  await flushPromises()
}

// The transfer tests query the document directly, so a dialog left in the body could be found by
// the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('activation from a card', () => {
  const minecraft = makeServer().offer
  const terraria = { ...minecraft, id: 2, name: 'terraria', displayName: 'Terraria' }

  // The terms are asked only when the game's name is exactly `minecraft` and `eula` is not true.
  // Missing, false and null extras all count as not accepted, and `minecraft-bedrock` does not
  // match.
  it.each([
    ['minecraft without eula', true, { offer: minecraft, extras: {} }],
    ['minecraft with eula false', true, { offer: minecraft, extras: { eula: false } }],
    ['minecraft without extras', true, { offer: minecraft, extras: null }],
    ['minecraft with eula', false, { offer: minecraft, extras: { eula: true } }],
    ['another game without eula', false, { offer: terraria, extras: {} }],
    ['an offer merely named like minecraft', false, { offer: { ...minecraft, name: 'minecraft-bedrock' }, extras: {} }],
  ])('%s asks for the terms: %s', async (_, asks, fields) => {
    const { calls, bodyOf } = await showList([makeServer({ status: 'hibernated', ...fields } as Partial<Server>)])
    await choose('Activate')
    expect(dialog('eula-dialog').isOpen).toBe(asks)
    if (asks) {
      // Nothing may be sent before the terms are accepted.
      expect(calls()).toEqual([])
      expect(dialog('eula-dialog').text).toContain('By pressing I Accept below you are indicating your agreement to the Mojang EULA.')
      await press('eula-dialog', 'I accept')
    }
    expect(calls()).toEqual(['POST /servers/abc123/activate'])
    // The body carries `eula: true` in every case, also for a game that never showed the terms.
    expect(bodyOf()).toEqual({ eula: true })
  })

  it('cancelling the terms activates nothing', async () => {
    const { calls } = await showList([makeServer({ status: 'hibernated', extras: {} })])
    await choose('Activate')
    await press('eula-dialog', 'Cancel')
    await vi.waitFor(() => expect(dialog('eula-dialog').isOpen).toBe(false))
    expect(calls()).toEqual([])
  })

  it('an accepted activation opens the activation page for that server', async () => {
    // An identifier other than the default `abc123` proves that the selected id comes from this
    // card's server. Terraria skips the terms, so one click is enough.
    const { router } = await showList([makeServer({ status: 'hibernated', identifier: 'f3a4', offer: terraria })])
    await choose('Activate')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/activate'))
    expect(useServerStore().selectedId).toBe('f3a4')
  })

  // On the servers home the currency decides the text, the button and the page it leads to. On a
  // team page the text speaks of the team's balance instead.
  it.each([
    ['/', 'credit', 'Your balance is too low to start your server. Get more free credits on the credits page !', 'Get free credits', '/credits'],
    ['/', 'diamond', 'Your balance is too low to start your server. Get more diamonds on the diamonds page !', 'Get diamonds', '/diamonds'],
    ['/teams/7', 'credit', 'Your team balance is too low to start this server. Please provision free credits to your team.', 'Get free credits', '/credits'],
  ] as const)('at %s a %s server refused for its balance opens the notice', async (path, currency, text, button, page) => {
    const server = makeServer({ status: 'hibernated', currency, offer: terraria })
    const { router, calls } = await showList([server], path, lowBalance)
    if (path !== '/') useTeamStore().currentTeam = { servers: [server], currentUser: { role: 'owner', rights: {} } } as unknown as Team
    // The refusal is expected to be logged, so the spy both keeps the output quiet and lets the
    // message be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await choose('Activate')
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] POST /servers/abc123/activate failed: 422 Your balance is too low to launch this server.')
    const notice = dialog('low-balance-modal')
    expect(notice.isOpen).toBe(true)
    expect(notice.text).toContain('Low balance ?')
    expect(notice.text).toContain(text)
    // The currency is part of the file name: `credits-2.png` or `diamonds-2.png`.
    expect(notice.element!.querySelector('img')!.getAttribute('src')).toBe(`/img/site/packs/${currency}s-2.png`)
    // Still a single request: a refused activation is neither repeated nor followed by a reload.
    expect(calls()).toEqual(['POST /servers/abc123/activate'])

    await press('low-balance-modal', button)
    // The store's flag has to drop when the user leaves through the button, or the notice would
    // still count as open on the next page.
    expect(useServerStore().isBalanceTooLow).toBe(false)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(page))
  })

  it('the notice closes with Cancel and stays on the page', async () => {
    const { router } = await showList([makeServer({ status: 'hibernated', offer: terraria })], '/', lowBalance)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await choose('Activate')
    expect(logged).toHaveBeenCalledOnce()
    await press('low-balance-modal', 'Cancel')
    expect(useServerStore().isBalanceTooLow).toBe(false)
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('deletion from a card', () => {
  // The list is reloaded from where it is shown: the user's servers on the home, the team's record
  // on a team page.
  it.each([
    ['/', 'GET /servers'],
    ['/teams/7', 'GET /teams/7'],
  ])('at %s, Yes deletes the server and reloads with %s', async (path, reload) => {
    // The lower-case name checks that the dialog capitalises each word: `project zomboid` reads
    // Project Zomboid.
    const server = makeServer({ offer: { ...makeServer().offer, name: 'project zomboid' }, name: 'zed' })
    const { calls } = await showList([server], path)
    // Without a role in the team the menu would have no Delete entry to choose.
    if (path !== '/') useTeamStore().currentTeam = { currentUser: { role: 'owner', rights: {} } } as unknown as Team
    await choose('Delete')
    const asked = dialog('delete-dialog')
    expect(asked.isOpen).toBe(true)
    expect(asked.text).toContain('Are you sure you want to delete this server ?')
    expect(asked.text).toContain('Game : Project Zomboid')
    expect(asked.text).toContain('Name : zed')
    expect(asked.text).toContain('This action is irreversible ! All your data and associated backups will be deleted.')
    await press('delete-dialog', 'Yes')
    await vi.waitFor(() => expect(dialog('delete-dialog').isOpen).toBe(false))
    // The order matters: a reload sent before the deletion could bring the server back into the
    // list.
    expect(calls()).toEqual(['DELETE /servers/abc123/delete', reload])
  })

  it('Cancel deletes nothing', async () => {
    const { calls } = await showList([makeServer()])
    await choose('Delete')
    await press('delete-dialog', 'Cancel')
    expect(calls()).toEqual([])
  })
})

describe('ownership transfer from a card', () => {
  const teamField = () => document.querySelector('.transfer-dialog .form-field')!

  // A transfer leaves for the new owner's home a second later: on the fake clock, so it ends with the test.
  beforeEach(() => {
    // Only these two timers are replaced, so promises and dates go on as usual while the
    // one-second delay waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('from the servers home: the owned teams first, a team is required, and stays chosen', async () => {
    const { calls, bodyOf, router } = await showList([makeServer()])
    await choose('Transfer')
    // Opening the dialog is what fetches the teams, and only the owned ones.
    expect(calls()).toEqual(['GET /teams?only_owned=true'])
    const asked = dialog('transfer-dialog')
    expect(asked.isOpen).toBe(true)
    expect(asked.text).toContain('Your server will be transfered to the choosen team.You will be able to revert the operation.')

    await press('transfer-dialog', 'Transfer')
    expect(teamField().textContent).toContain('Required field.')
    // The unchanged list shows that the missing team was caught in the form, before any request.
    expect(calls()).toEqual(['GET /teams?only_owned=true'])

    // Closing clears the message.
    await press('transfer-dialog', 'Cancel')
    expect(teamField().textContent).not.toContain('Required field.')

    await choose('Transfer')
    document.querySelector<HTMLElement>('.transfer-dialog .form-control')!.click()
    const items = [...document.querySelectorAll<HTMLElement>('.transfer-dialog .form-select-item')]
    expect(items.map((item) => item.textContent?.trim())).toEqual(['Builders', 'Guild'])
    items[1].click()
    await flushPromises()
    await press('transfer-dialog', 'Transfer')
    // The transfer address uses the numeric id 12, whereas activation and deletion use the
    // identifier `abc123`.
    expect(calls().at(-1)).toBe('POST /servers/12/transfer-ownership')
    // The second item, Guild, has id 8 in `teams`.
    expect(bodyOf()).toEqual({ type: 'team', id: 8 })
    // One millisecond short of the delay. The fake clock then stands still while the dialog is
    // closed and reopened, so the single millisecond advanced at the end completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.path).toBe('/')

    await press('transfer-dialog', 'Cancel')
    await choose('Transfer')
    expect(document.querySelector('.transfer-dialog .form-control')!.textContent).toBe('Guild')
    // A second after the transfer, the team's page.
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.path).toBe('/teams/8')
  })

  it('from the team page: back to the own account, with no team to choose', async () => {
    const { calls, bodyOf, router } = await showList([makeServer()], '/teams/7')
    useTeamStore().currentTeam = { currentUser: { role: 'owner', rights: {} } } as unknown as Team
    await choose('Transfer')
    const asked = dialog('transfer-dialog')
    expect(asked.text).toContain(
      'Your server will be transfered to your personal account and will no longer be available for your team members.You will be able to revert the operation.',
    )
    expect(document.querySelector('.transfer-dialog form')).toBeNull()
    await press('transfer-dialog', 'Transfer')
    // The complete list of calls, so the owned teams were not fetched: in this direction there is
    // nothing to choose.
    expect(calls()).toEqual(['POST /servers/12/transfer-ownership'])
    // The receiver is the user's own account, so no id is sent.
    expect(bodyOf()).toEqual({ type: 'user' })
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.path).toBe('/teams/7')
    await vi.advanceTimersByTimeAsync(1)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('the Transfer button waits while a transfer runs', async () => {
    await showList([makeServer()], '/teams/7')
    useTeamStore().currentTeam = { currentUser: { role: 'owner', rights: {} } } as unknown as Team
    await choose('Transfer')
    // Raising the flag directly shows the waiting state without having to hold a request open.
    useServerStore().isTransfering = true
    await flushPromises()
    // Taken by its place as the dialog's last button, so the lookup does not depend on its label.
    const button = [...document.querySelectorAll<HTMLButtonElement>('.transfer-dialog .btn')].at(-1)!
    expect(button.disabled).toBe(true)
    expect(button.querySelector('.spinner')).not.toBeNull()
  })
})
