/*
 * Checks the pure functions behind the teams screens with plain values, without mounting a
 * component or calling the API. Card and page figures come first, then the member limit and
 * invitations left, then the rights tree that the role editor changes in place. The recurring rule
 * is that the owner is missing from a team's users: counts add one, while the invitation total
 * takes one off. Stub members and servers are cast from the few fields these functions read.
 */
import { describe, expect, it } from 'vitest'
import type { Server } from '@/frame/stores/server'
import { invitations, memberLimit, type Team, type TeamMember } from '@/frame/stores/team'
import { buildRightsTree, isChipOn, toggleChip } from './rightsTree'
import { accentOf, memberCount, teamPicture } from './teamCards'
import { counted, isFundable, serverArea, teamCounts } from './teamPage'

const member = (teamRole: TeamMember['teamRole']) => ({ teamRole }) as TeamMember
/**
 * The default status is anything but "hibernated", so a stub server counts as activated unless a
 * row says otherwise.
 */
const server = (id: number, status = 'running') => ({ id, status }) as Server

describe('teams list cards', () => {
  // Totals may come as text. An owned team converts before adding, so '3' gives 4 and not '31'; a
  // team that isn't owned returns its value untouched, so '0' stays text.
  it.each([
    [{ totalUsers: 3, owned: true }, 4],
    [{ totalUsers: '3', owned: true }, 4],
    [{ totalUsers: 3, owned: false }, 3],
    [{ totalUsers: '0', owned: false }, '0'],
  ])('%j counts %j members', (team, count) => {
    expect(memberCount(team)).toBe(count)
  })

  it('cycles pictures and accents by three', () => {
    expect([0, 1, 2, 3].map(teamPicture)).toEqual([
      '/img/site/teams/team-1.png',
      '/img/site/teams/team-2.png',
      '/img/site/teams/team-3.png',
      '/img/site/teams/team-1.png',
    ])
    expect(accentOf(3)).toBe(0)
  })
})

describe('team page figures', () => {
  // One is added for the owner, so an empty record has 1 admin and 1 member, and two admin users
  // give 3 of each. "hibernating" still counts as activated, since the exact status "hibernated"
  // alone is left out. The plural starts above 1, hence "0 server".
  it.each<[string, Partial<Team>, string[]]>([
    ['an empty record', {}, ['1 admin', '1 member', '0 server', '0 activated']],
    [
      'two admins among two users, one server',
      { users: [member('admin'), member('admin')], servers: [server(1)] },
      ['3 admins', '3 members', '1 server', '1 activated'],
    ],
    [
      'a hibernated and a hibernating server',
      { users: [member('member')], servers: [server(1, 'hibernated'), server(2, 'hibernating')] },
      ['1 admin', '2 members', '2 servers', '1 activated'],
    ],
  ])('%s', (_, team, texts) => {
    const counts = teamCounts(team)
    expect([counted(counts.admins, 'admin'), counted(counts.members, 'member'), counted(counts.servers, 'server'), `${counts.activated} activated`]).toEqual(texts)
  })

  // Status is tested before role and servers, so even an owner with 2 servers gets
  // `notEnoughMembers` while the team isn't active; a missing status is treated the same way.
  it.each<[string | undefined, string, number, string]>([
    ['inactive', 'owner', 2, 'notEnoughMembers'],
    [undefined, 'member', 2, 'notEnoughMembers'],
    ['active', 'owner', 1, 'managerWithServers'],
    ['active', 'admin', 0, 'managerWithoutServers'],
    ['active', 'member', 1, 'memberWithServers'],
    ['active', 'member', 0, 'noAccess'],
  ])('status %s, role %s, %d servers: %s', (status, role, count, area) => {
    const servers = Array.from({ length: count }, (_, i) => server(i))
    expect(serverArea({ status, servers, currentUser: { role, rights: {} } } as Partial<Team>)).toBe(area)
  })

  // `Number('')` is 0 and `Number('abc')` is NaN; neither is greater than 0, so both are refused
  // without a separate check.
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['0.5', true],
    [10, true],
  ])('an amount of %j may be added: %s', (amount, allowed) => {
    expect(isFundable(amount)).toBe(allowed)
  })
})

describe('member limit', () => {
  const users = [member('member'), member('admin')]
  // The total is the limit less the owner's seat, and `left` takes off the users: 10 gives 9, and
  // 9 - 2 = 7. With a plan limit of 3 and three users, 2 - 3 = -1, so `left` isn't held at 0.
  // Having no limit gives 0 - 1 = -1 for both.
  it.each<[string, Partial<Team>, number, { total: number; left: number }]>([
    ['premium owner over the plan', { owner: { premium: { teamMemberLimit: 10 } as never }, teamPlan: { memberLimit: 3 }, users }, 10, { total: 9, left: 7 }],
    ['plan only', { owner: { premium: null }, teamPlan: { memberLimit: 3 }, users }, 3, { total: 2, left: 0 }],
    ['premium limit 0 falls back to the plan', { owner: { premium: { teamMemberLimit: 0 } as never }, teamPlan: { memberLimit: 3 }, users: [...users, member('member')] }, 3, { total: 2, left: -1 }],
    ['no limit at all', {}, 0, { total: -1, left: -1 }],
  ])('%s', (_, team, limit, invites) => {
    expect(memberLimit(team)).toBe(limit)
    expect(invitations(team)).toEqual(invites)
  })
})

describe('rights tree', () => {
  // Written out instead of calling `rightsTemplate`, so that a right added or renamed there shows
  // up as a failure here.
  const off = { manage: { isSelected: false, power: false, hibernate: false, danger: false }, console: false, files: false, upgrade: false, backup: false, variant: false, settings: false }

  it('merges saved rights over the template, drops removed servers and keeps keys only the saved entry has', () => {
    // Entry 9 has no matching server and must vanish, while server 2 has no saved entry and must
    // come out with every right off.
    const saved = { 1: { console: true, manage: { power: true }, extra: true }, 9: { console: true } }
    const tree = buildRightsTree([server(1), server(2)], saved)
    expect(tree).toEqual({
      1: { ...off, selected: false, console: true, manage: { ...off.manage, power: true }, extra: true },
      2: { ...off, selected: false },
    })
    // Fresh records: editing the tree leaves the saved rights alone.
    tree[1].manage!.danger = true
    expect(saved[1].manage).toEqual({ power: true })
  })

  it.each([null, [], 'x'])('reads %j saved rights as none', (saved) => {
    expect(buildRightsTree([server(3)], saved)).toEqual({ 3: { ...off, selected: false } })
  })

  it('turning manage off clears its four keys; turning selected off keeps the rights', () => {
    // The index 1 is the server's id used as a key, not a position in a list.
    const entry = buildRightsTree([server(1)], {})[1]
    toggleChip(entry, 'manage')
    toggleChip(entry, 'power')
    toggleChip(entry, 'console')
    expect([isChipOn(entry, 'manage'), isChipOn(entry, 'power')]).toEqual([true, true])
    // The second flip takes `isSelected` from true to false, and that branch copies the blank
    // group over the old one, so `power` goes off too.
    toggleChip(entry, 'manage')
    expect(entry.manage).toEqual(off.manage)
    // `selected` is a plain flag outside `toggleChip`; clearing it leaves the other rights in
    // place for when the server is selected again.
    entry.selected = false
    expect(entry.console).toBe(true)
  })
})
