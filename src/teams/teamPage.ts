import type { Team } from '@/frame/stores/team'

// The figures and the server area of one team's page.

export interface TeamCounts {
  admins: number
  members: number
  servers: number
  activated: number
}

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

/** The owner is not in `users`, so both admins and members count one more. */
export function teamCounts(team: Partial<Team>): TeamCounts {
  const users = listOf(team.users)
  const servers = listOf(team.servers)
  return {
    admins: users.filter((user) => user.teamRole === 'admin').length + 1,
    members: users.length + 1,
    servers: servers.length,
    activated: servers.filter((server) => server.status !== 'hibernated').length,
  }
}

/** "1 server", "0 server", "2 servers". */
export const counted = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`

export type ServerArea = 'notEnoughMembers' | 'managerWithServers' | 'managerWithoutServers' | 'memberWithServers' | 'noAccess'

/** What the page shows below "Servers", by the team's status, the user's role and its servers. */
export function serverArea(team: Partial<Team>): ServerArea {
  if (team.status !== 'active') return 'notEnoughMembers'
  const hasServers = listOf(team.servers).length > 0
  const role = team.currentUser?.role
  if (role === 'owner' || role === 'admin') return hasServers ? 'managerWithServers' : 'managerWithoutServers'
  return hasServers ? 'memberWithServers' : 'noAccess'
}

/** The funding button waits for an amount above 0; an empty field reads as 0. */
export const isFundable = (amount: unknown) => Number(amount ?? 0) > 0
