/*
 * Mounts the teams screen at a given address against canned API answers and checks its cards, the
 * creation dialog and the invitation flow. A test maps method-and-path keys to replies, acts on
 * the page, then reads `calls()` to see which requests went out and in what order. Dialog inputs
 * are looked up in `document` instead of the wrapper, so the body is emptied after each test.
 * Refused calls are logged with `console.error`, so a test that provokes one installs its spy
 * before the action and checks the exact message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useErrorStore } from '@/frame/stores/error'
import type { TeamSummary } from '@/frame/stores/team'
import { mountScreen } from '@/frame/testing/mountScreen'
import Teams from './Teams.vue'
import { answers, dialog, press } from './testing'

const summary = (id: number, overrides: Partial<TeamSummary> = {}): TeamSummary => ({
  id,
  name: `team ${id}`,
  totalServers: 2,
  totalUsers: 3,
  owned: false,
  balance: 10,
  diamondBalance: 1,
  ...overrides,
})

/**
 * Four teams are one more than the three pictures and accents, so the last card shows the
 * wrap-around. The owned team has `totalUsers` 3 and its card must read 4 members, because the
 * owner is added; the others stay at 3.
 */
const list = [summary(1, { owned: true, totalServers: 1 }), summary(2), summary(3), summary(4, { name: 'Fourth' })]
const listCall = 'GET /teams?only_owned=false'

// A dialog left in the body would be found by the next test's `document.querySelector`, and an
// unrestored spy would keep swallowing console errors.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('teams list', () => {
  it('draws a card per team with counts, cycling pictures and accents, then the new-team card', async () => {
    const { wrapper } = await mountScreen(Teams, '/teams', { answer: answers({ [listCall]: { data: list } }) })
    const cards = wrapper.findAll('article.team-card')
    expect(cards.map((card) => card.findAll('.team-card-lines li').map((line) => line.text()))).toEqual([
      ['1 servers', '4 members', '10 credits', '1 diamonds'],
      ['2 servers', '3 members', '10 credits', '1 diamonds'],
      ['2 servers', '3 members', '10 credits', '1 diamonds'],
      ['2 servers', '3 members', '10 credits', '1 diamonds'],
    ])
    // The data says "team 1": the capital is put on by the card.
    expect(cards[0].find('.team-card-name').text()).toBe('Team 1')
    // Index 3 gives 3 % 3 = 0, hence picture team-1 and accent 0, the same as the first card.
    expect(cards[3].find('img').attributes('src')).toBe('/img/site/teams/team-1.png')
    expect(cards[3].classes()).toContain('team-accent-0')
    expect(cards[3].find('a').attributes('href')).toBe('/teams/4')
    expect(wrapper.find('.teams-grid > :last-child').text()).toContain('New Team')
  })

  it('creates a team only with a name, and closes the dialog however the call ends', async () => {
    const { wrapper, calls } = await mountScreen(Teams, '/teams', {
      answer: answers({
        [listCall]: { data: list },
        'POST /teams/create': { status: 422, data: { msg: 'Bad name.' } },
      }),
    })
    await wrapper.find('.team-card-new').trigger('click')
    await flushPromises()
    expect(dialog('team-creation-dialog').isOpen).toBe(true)
    await press('team-creation-dialog', 'Create')
    expect(dialog('team-creation-dialog').text).toContain('Required field.')
    // An empty name is stopped in the dialog, so no request may leave the page.
    expect(calls()).not.toContain('POST /teams/create')
    const input = document.querySelector<HTMLInputElement>('.team-creation-dialog input')!
    input.value = 'Crew'
    // Setting `value` from script fires no event, so the field's listener has to be told by hand.
    input.dispatchEvent(new Event('input'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await press('team-creation-dialog', 'Create')
    expect(calls()).toContain('POST /teams/create')
    expect(useErrorStore().error).toBe('Bad name.')
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] POST /teams/create failed: 422 Bad name.')
    // The dialog may still be closing when `press` resolves, so its state is polled.
    await vi.waitFor(() => expect(dialog('team-creation-dialog').isOpen).toBe(false))
  })

  it('asks for the invitation first, opens it, and accepts it', async () => {
    const { calls, router, wrapper } = await mountScreen(Teams, '/teams?invite_team_id=7', {
      answer: answers({
        'GET /teams/7/invite/status': { data: { ok: true, team: 'Raiders' } },
        [listCall]: { data: list },
      }),
    })
    // The order matters here: the invitation status is requested before the list.
    expect(calls()).toEqual(['GET /teams/7/invite/status', listCall])
    expect(dialog('team-invitation-dialog').text).toContain('The team "Raiders" invited you to manage servers together.')
    // Opens the creation dialog while the invitation is still up, to check that its name field
    // starts empty.
    await wrapper.find('.team-card-new').trigger('click')
    expect(document.querySelector<HTMLInputElement>('.team-creation-dialog input')!.value).toBe('')
    await press('team-invitation-dialog', 'Accept')
    // `slice(2)` skips the two opening calls. Accepting sends the PATCH, then loads the list again
    // so that the joined team can appear.
    expect(calls().slice(2)).toEqual(['PATCH /teams/7/invite', listCall])
    expect(router.currentRoute.value.fullPath).toBe('/teams')
  })

  // A link can be bad in two ways: a successful reply carrying `ok: false`, or an HTTP failure.
  // Both must end in the same message and address.
  it.each([
    ['answers ok false', { data: { ok: false, team: 'Raiders' } }],
    ['fails', { status: 404, data: { msg: 'Team not found.' } }],
  ])('reports a bad invitation link when its status %s, drops the query and loads the list once', async (_, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { calls, router } = await mountScreen(Teams, '/teams?invite_team_id=7', {
      answer: answers({
        'GET /teams/7/invite/status': answer,
        [listCall]: { data: list },
      }),
    })
    expect(useErrorStore().error).toBe('Invalid invitation link.')
    expect(router.currentRoute.value.fullPath).toBe('/teams')
    // Dropping the query changes the route, which must not cause a second load of the list.
    expect(calls().filter((call) => call === listCall)).toHaveLength(1)
    expect(dialog('team-invitation-dialog').isOpen).toBe(false)
    // `ok: false` arrives in a successful reply, so nothing is logged for it; the row with a
    // `status` key logs its 404 once.
    expect(logged.mock.calls).toEqual('status' in answer ? [['[api] GET /teams/7/invite/status failed: 404 Team not found.']] : [])
  })
})
