import type { TeamSummary } from '@/frame/stores/team'

// What the teams list shows of each team summary.

/** The three feature tiles; the team cards' buttons cycle through their accents. */
export const featureTiles = [
  { caption: 'Invite your friends', icon: 'mdi:user-group' },
  { caption: 'Stack credits & diamonds', icon: 'akar-icons:coin' },
  { caption: 'Set members roles', icon: 'mdi:shield-key-outline' },
] as const

/** 0, 1 or 2: the tile whose accent the card at `index` takes. */
export const accentOf = (index: number) => index % 3

export const teamPicture = (index: number) => `/img/site/teams/team-${accentOf(index) + 1}.png`

export const capitalize = (text: string | null | undefined) => {
  const value = text ?? ''
  return value.charAt(0).toUpperCase() + value.slice(1)
}

/** The API leaves the owner out of `totalUsers`; it counts only on teams the user owns. */
export function memberCount(team: Pick<TeamSummary, 'totalUsers' | 'owned'>): number | string | undefined {
  return team.owned ? Number(team.totalUsers) + 1 : team.totalUsers
}

/** The first value of a route query or parameter, as text ('' when absent). */
export function firstValue(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
