import type { Server } from '@/frame/stores/server'
import { isRecord } from '@/frame/records'
import type { ServerRights, TeamRights } from '@/frame/stores/team'
import { deepMerge } from '@/servers/rights'

// The rights editor's tree: one entry per team server, every right present.

export type PlainRight = 'console' | 'files' | 'upgrade' | 'backup' | 'variant' | 'settings'
export type ManageRight = 'power' | 'hibernate' | 'danger'
export type ChipKey = 'manage' | PlainRight

/** Every right off, in chip order. */
export function rightsTemplate(): Required<Omit<ServerRights, 'selected'>> & { manage: Required<NonNullable<ServerRights['manage']>> } {
  return {
    manage: { isSelected: false, power: false, hibernate: false, danger: false },
    console: false,
    files: false,
    upgrade: false,
    backup: false,
    variant: false,
    settings: false,
  }
}

export const chipKeys = Object.keys(rightsTemplate()) as ChipKey[]
export const manageKeys: ManageRight[] = ['power', 'hibernate', 'danger']

/**
 * Saved rights over the template: a saved value wins, a missing key is false, and
 * entries of servers no longer in the team are dropped.
 */
export function buildRightsTree(servers: readonly Pick<Server, 'id'>[], saved: unknown): TeamRights {
  const previous = isRecord(saved) ? saved : {}
  const tree: TeamRights = {}
  for (const server of servers) {
    const key = String(server.id)
    tree[key] = deepMerge(rightsTemplate(), { selected: false }, Object.hasOwn(previous, key) ? previous[key] : {}) as ServerRights
  }
  return tree
}

/** The manage group of an entry, made a record first when a saved value was something else. */
function manageGroup(entry: ServerRights): NonNullable<ServerRights['manage']> {
  if (!isRecord(entry.manage)) entry.manage = rightsTemplate().manage
  return entry.manage
}

/** Whether a chip shows as on. */
export function isChipOn(entry: ServerRights, key: ChipKey | ManageRight): boolean {
  if (key === 'manage') return Boolean(isRecord(entry.manage) && entry.manage.isSelected)
  if (key === 'power' || key === 'hibernate' || key === 'danger') return Boolean(isRecord(entry.manage) && entry.manage[key])
  return Boolean(entry[key])
}

/** Flips one chip; turning the manage group off turns all of its rights off. */
export function toggleChip(entry: ServerRights, key: ChipKey | ManageRight): void {
  if (key === 'manage') {
    const group = manageGroup(entry)
    group.isSelected = !group.isSelected
    if (!group.isSelected) Object.assign(group, rightsTemplate().manage)
  } else if (key === 'power' || key === 'hibernate' || key === 'danger') {
    const group = manageGroup(entry)
    group[key] = !group[key]
  } else {
    entry[key] = !entry[key]
  }
}
