import type { LocationQuery, RouteLocationRaw } from 'vue-router'

/** The team a server is created for (query `team_id`), as text; undefined when there is none. */
export function teamIdOf(query: LocationQuery): string | undefined {
  const raw = query.team_id
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The creation page of a game, keeping the team when there is one. */
export function choosePage(name: string, teamId: string | undefined): RouteLocationRaw {
  return { name: 'offers-choose', params: { name }, query: teamId === undefined ? {} : { team_id: teamId } }
}

/** The catalogue, keeping the team when there is one. */
export function offersPage(teamId: string | undefined): RouteLocationRaw {
  return { name: 'offers', query: teamId === undefined ? {} : { team_id: teamId } }
}
