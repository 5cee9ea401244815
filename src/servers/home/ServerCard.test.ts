/*
 * Mounts a single server card and checks what it renders and what it emits. `showCard` mounts the
 * card and marks the store as loaded, and `menuOf` builds on it by setting the team access and
 * opening the menu. Both leave the result in the shared `wrapper`, which the assertions and
 * `figures` read, so one of them has to run first in a test. The wrapper is unmounted after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useServerStore, type Server } from '@/frame/stores/server'
import { useTeamStore, type TeamAccess, type Team } from '@/frame/stores/team'
import { mountScreen } from '@/frame/testing/mountScreen'
import ServerCard from './ServerCard.vue'
import { makeServer } from './homeTesting'

let wrapper: VueWrapper | undefined

async function showCard(server: Server, path = '/') {
  const shown = await mountScreen(ServerCard, path, { props: { server } })
  wrapper = shown.wrapper
  // As after the list's first load.
  useServerStore().isLoading = false
  // The store change reaches the DOM only on Vue's next update, so reading the card before this
  // tick would show the loading state.
  await wrapper.vm.$nextTick()
  return shown
}

/**
 * Opens the menu and returns its entry labels in display order. Without `access` the team store is
 * left untouched, which is the case on the servers home.
 */
async function menuOf(server: Server, path = '/', access?: TeamAccess) {
  const { router } = await showCard(server, path)
  // Set after mounting but before the menu opens, so the entries are read with this access in
  // place. Only `currentUser` is filled in, hence the cast.
  if (access) useTeamStore().currentTeam = { currentUser: access } as Team
  await wrapper!.find('.server-menu-toggle').trigger('click')
  return { router, entries: wrapper!.findAll('.server-menu-entry').map((entry) => entry.text()) }
}

/**
 * Turns the rows into a label-to-value object. Comparing it whole also fails on an extra row or a
 * wrong label, such as Credits on a server paid in diamonds.
 */
const figures = () =>
  Object.fromEntries(wrapper!.findAll('.server-card-figures > div').map((row) => [row.find('dt').text(), row.find('dd').text()]))

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('server card menu', () => {
  const member = (rights: TeamAccess['rights']): TeamAccess => ({ role: 'member', rights })

  // Rights are keyed by server id, and `makeServer` gives id 12. Rights under 99 therefore yield
  // no entries, and `selected: false` cancels backup and upgrade even though both are true.
  it.each([
    ['the servers home acts for the owner', '/', undefined, ['Backups', 'Upgrade', 'Transfer', 'Delete']],
    ['the team owner', '/teams/7', { role: 'owner', rights: {} }, ['Backups', 'Upgrade', 'Transfer', 'Delete']],
    ['an admin, who may neither transfer nor delete', '/teams/7', { role: 'admin', rights: {} }, ['Backups', 'Upgrade']],
    ['a member with backups only', '/teams/7', member({ 12: { selected: true, backup: true, upgrade: false } }), ['Backups']],
    ['a member whose server is not selected', '/teams/7', member({ 12: { selected: false, backup: true, upgrade: true } }), []],
    ['a member with rights on another server only', '/teams/7', member({ 99: { selected: true, backup: true } }), []],
    ['a team page whose team is not loaded yet', '/teams/7', {} as TeamAccess, []],
  ] as const)('%s: %j', async (_, path, access, expected) => {
    const { entries } = await menuOf(makeServer(), path, access as TeamAccess | undefined)
    expect(entries).toEqual(expected)
    // The toggle stays, even with nothing to show.
    expect(wrapper!.find('.server-menu-toggle').exists()).toBe(true)
  })

  it('links to the sections, emits transfer and delete with the server, and closes on a click elsewhere', async () => {
    // The slash must come out as `%2F` in the links; left raw, it would split the identifier into
    // two path segments.
    const server = makeServer({ identifier: 'x/y' })
    await menuOf(server)
    const links = wrapper!.findAll('a.server-menu-entry').map((link) => link.attributes('href'))
    expect(links).toEqual(['/servers/x%2Fy/backups', '/servers/x%2Fy/upgrades'])

    await wrapper!.findAll('button.server-menu-entry').find((entry) => entry.text() === 'Delete')!.trigger('click')
    // `emitted` holds one argument list per emission, so the nested array means exactly one event
    // carrying this server.
    expect(wrapper!.emitted('delete')).toEqual([[server]])
    expect(wrapper!.find('.server-menu-list').exists()).toBe(false)

    await wrapper!.find('.server-menu-toggle').trigger('click')
    // A native click, unlike `trigger`, does not wait for Vue, so the next line has to let the
    // menu close before it is checked.
    document.body.click()
    await wrapper!.vm.$nextTick()
    expect(wrapper!.find('.server-menu-list').exists()).toBe(false)

    await wrapper!.find('.server-menu-toggle').trigger('click')
    await wrapper!.findAll('button.server-menu-entry').find((entry) => entry.text() === 'Transfer')!.trigger('click')
    expect(wrapper!.emitted('transfer')).toEqual([[server]])
  })
})

describe('server card figures and button', () => {
  // Sizes are plain quotients by 1024 with no rounding: 1536 MB reads 1.5 GB and 1000 MB reads
  // 0.9765625 GB. The currency picks both the label and the unit, per hour for credits and per
  // month for diamonds.
  it.each([
    [
      { memory: 1536, disk: 10240, currency: 'credit', hourlyCost: 12, locationName: 'eu' },
      { Ram: '1.5 GB', Disk: '10 GB', Credits: '12/h', Location: 'Europe' },
    ],
    [
      { memory: 4096, disk: 1000, currency: 'diamond', diamondCost: 140, locationName: 'us' },
      { Ram: '4 GB', Disk: '0.9765625 GB', Diamonds: '140/month', Location: 'US' },
    ],
  ] as const)('%j reads %j', async (fields, expected) => {
    await showCard(makeServer(fields as Partial<Server>))
    expect(figures()).toEqual(expected)
  })

  it('shows the status with its dot, the name, the game and its pictures', async () => {
    // The colon in the name becomes a dash in both picture paths, but the banner keeps the case
    // (`scp-SL`) while the icon is lower-cased (`scp-sl`).
    await showCard(makeServer({ status: 'activating', offer: { ...makeServer().offer, name: 'scp:SL', displayName: 'SCP' } }))
    expect(wrapper!.find('.server-status').text()).toBe('Activating')
    expect(wrapper!.find('.server-status').classes()).toContain('status-magenta')
    expect(wrapper!.find('.server-card-name').text()).toBe('survival')
    expect(wrapper!.find('.server-card-game').text()).toBe('SCP')
    expect(wrapper!.find('.server-card-banner').attributes('src')).toBe('/img/games/scp-SL/banner.jpg')
    expect(wrapper!.find('.server-card-game img').attributes('src')).toBe('/img/games/scp-sl/icon.png')
  })

  // A `null` button means that the card has no action element at all, as while hibernating.
  it.each([
    ['running', 'status-success', 'Manage'],
    ['stopped', 'status-error', 'Manage'],
    ['installing', 'status-warning', 'Manage'],
    ['restoring', 'status-warning', 'Manage'],
    ['activating', 'status-magenta', 'Manage'],
    ['hibernated', 'status-grey', 'Activate'],
    ['hibernating', 'status-magenta', null],
  ] as const)('a %s server has the %s dot and the button %s', async (status, tone, button) => {
    await showCard(makeServer({ status }))
    expect(wrapper!.find('.server-status').classes()).toContain(tone)
    const action = wrapper!.find('.server-card-action')
    expect(action.exists() ? action.text() : null).toBe(button)
  })

  it('Manage opens the server; Activate emits; both wait while the store loads', async () => {
    await showCard(makeServer())
    expect(wrapper!.find('.server-card-action').attributes('href')).toBe('/servers/abc123')

    const hibernated = makeServer({ status: 'hibernated' })
    // Changes the server on the mounted card, so the Manage link has to give way to the Activate
    // button without a remount.
    await wrapper!.setProps({ server: hibernated })
    await wrapper!.find('.server-card-action').trigger('click')
    expect(wrapper!.emitted('activate')).toEqual([[hibernated]])

    useServerStore().isLoading = true
    await wrapper!.vm.$nextTick()
    const action = wrapper!.find('.server-card-action')
    // A bare `disabled` attribute reads as an empty string, so the check is for presence and not
    // for a truthy value.
    expect(action.attributes('disabled')).toBeDefined()
    expect(action.find('.spinner').exists()).toBe(true)
    expect(action.text()).toBe('')
  })
})
