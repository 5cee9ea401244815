/*
 * Mounts the team layout with its Manage page behind a stub router and checks which team is loaded
 * and shown for an address. `answers` supplies the replies by method and path, and `calls` lists
 * the requests made. Tests that pass `showOld` start with another team already in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useTeamStore } from '@/frame/stores/team'
import { createStubRouter } from '@/frame/testing/stubRouter'
import { mountScreen } from '@/frame/testing/mountScreen'
import TeamLayout from './Index.vue'
import TeamManage from './Manage.vue'
import { answers, makeTeam, RoutedView } from './testing'

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

// The layout and the page it opens on are drawn; the other tabs stay stubs.
const teamRouter = () => createStubRouter({ 'teams-part': TeamLayout, 'team-manage': TeamManage })

/**
 * Team 3 matches no address used here, so its name on the page would mean stale data.
 */
const showOld = () => {
  useTeamStore().currentTeam = makeTeam({ id: 3, name: 'Old crew' })
}

describe('team layout', () => {
  it('loads the route team once and shows the tabs with the page', async () => {
    const { wrapper, calls, router } = await mountScreen(RoutedView, '/teams/5', { answer: answers({ 'GET /teams/5': { data: makeTeam() } }), prepare: showOld, router: teamRouter() })
    // The held team 3 doesn't stand in for team 5, and layout and page together cause just one
    // request.
    expect(calls()).toEqual(['GET /teams/5'])
    expect(wrapper.findAll('.team-tab').map((tab) => [tab.text(), tab.attributes('href'), tab.classes('active')])).toEqual([
      ['Manage', '/teams/5', true],
      ['Members', '/teams/5/members', false],
      ['History', '/teams/5/history', false],
    ])
    expect(wrapper.find('.team-info-name').text()).toBe('Builders')
    await router.push('/teams/5/history')
    await flushPromises()
    // Filtering to team requests leaves the History tab free to make others; moving between tabs
    // must not load the team again.
    expect(calls().filter((call) => call.startsWith('GET /teams'))).toEqual(['GET /teams/5'])
  })

  it('never shows the team held before under the address of one that failed to load', async () => {
    // Silences the expected error and records it for the last assertion.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountScreen(RoutedView, '/teams/5', { answer: answers({ 'GET /teams/5': { status: 500, data: { msg: 'Down.' } } }), prepare: showOld, router: teamRouter() })
    expect(wrapper.text()).not.toContain('Old crew')
    expect(wrapper.find('.team-tabs').exists()).toBe(false)
    expect(wrapper.find('.team-missing').text()).toContain('This team could not be loaded.')
    expect(logged).toHaveBeenCalledExactlyOnceWith('[api] GET /teams/5 failed: 500 Down.')
  })

  it('loads another team when the address changes to it', async () => {
    const { wrapper, calls, router } = await mountScreen(RoutedView, '/teams/5', {
      answer: answers({
        'GET /teams/5': { data: makeTeam() },
        'GET /teams/6': { data: makeTeam({ id: 6, name: 'Other' }) },
      }),
      router: teamRouter(),
    })
    // Only the route parameter changes, so the layout has to react to it to request team 6.
    await router.push('/teams/6')
    await flushPromises()
    expect(calls()).toEqual(['GET /teams/5', 'GET /teams/6'])
    expect(wrapper.find('.team-info-name').text()).toBe('Other')
  })
})
