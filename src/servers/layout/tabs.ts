import type { Server } from '@/frame/stores/server'

export interface ServerTab {
  label: string
  /** Below /servers/{identifier}. */
  path: string
  routeName: string
  disabled: boolean
}

interface TabRule {
  label: string
  path: string
  routeName: string
  shown: (server: Partial<Server>) => boolean
  /** Not reachable while the server sleeps. */
  asleepDisabled: boolean
}

const always = () => true

const tabRules: TabRule[] = [
  { label: 'Manage', path: '', routeName: 'server-manage', shown: always, asleepDisabled: true },
  { label: 'Console', path: '/console', routeName: 'server-console', shown: always, asleepDisabled: true },
  { label: 'Files', path: '/files', routeName: 'server-files', shown: always, asleepDisabled: true },
  { label: 'Upgrades', path: '/upgrades', routeName: 'server-upgrades', shown: always, asleepDisabled: false },
  { label: 'Backups', path: '/backups', routeName: 'server-backups', shown: always, asleepDisabled: false },
  {
    label: 'Variants',
    path: '/variants',
    routeName: 'server-variants',
    shown: (server) => (server.offer?.eggs?.length ?? 0) > 1,
    asleepDisabled: true,
  },
  {
    label: 'Addons',
    path: '/addons',
    routeName: 'server-addons',
    shown: (server) => (server.egg?.addons?.length ?? 0) > 0,
    asleepDisabled: true,
  },
  { label: 'Settings', path: '/settings', routeName: 'server-settings', shown: always, asleepDisabled: true },
]

/** The tabs the bar shows for a server, in order. */
export function serverTabs(server: Partial<Server>): ServerTab[] {
  const asleep = server.status === 'hibernated'
  const base = `/servers/${encodeURIComponent(server.identifier ?? '')}`
  return tabRules
    .filter((rule) => rule.shown(server))
    .map((rule) => ({
      label: rule.label,
      path: `${base}${rule.path}`,
      routeName: rule.routeName,
      disabled: asleep && rule.asleepDisabled,
    }))
}

/** Labels in bar order, for the scroll rule; Addons, which sits at the end, scrolls like Settings. */
const scrollLabels = ['Manage', 'Console', 'Files', 'Upgrades', 'Backups', 'Variants', 'Settings']

/** Where the tab row scrolls so the active tab shows; `firstTabWidth` in px. */
export function tabRowScroll(activeLabel: string | undefined, firstTabWidth: number): number {
  const position = activeLabel === 'Addons' ? scrollLabels.length : scrollLabels.indexOf(activeLabel ?? '')
  if (position > 3) return 1000
  if (position < 3) return 0
  return 3 * firstTabWidth - 50
}

/**
 * The rule's scroll position, moved just enough that the active tab is not left under an
 * end arrow (`edge` px wide): with the Addons tab the row's end no longer shows Backups on a phone.
 */
export function keepTabInView(
  wanted: number,
  tab: { left: number; width: number } | undefined,
  row: { scrollWidth: number; clientWidth: number },
  edge = 48,
): number {
  const max = Math.max(0, row.scrollWidth - row.clientWidth)
  let scroll = Math.min(Math.max(0, wanted), max)
  if (!tab) return scroll
  const before = scroll > 0 ? edge : 0
  const after = scroll < max ? edge : 0
  if (tab.left < scroll + before) scroll = tab.left - edge
  else if (tab.left + tab.width > scroll + row.clientWidth - after) scroll = tab.left + tab.width + edge - row.clientWidth
  return Math.min(Math.max(0, scroll), max)
}

/** Where a tab sits in its row, as `keepTabInView` takes it (both measured from the same parent). */
export function tabPlace(tab: HTMLElement, row: HTMLElement): { left: number; width: number } {
  return { left: tab.offsetLeft - row.offsetLeft, width: tab.offsetWidth }
}

/** Which ends of the sideways-scrolling tab row hold tabs out of sight (1 px of slack for fractional widths). */
export function hiddenTabSides(row: { scrollLeft: number; scrollWidth: number; clientWidth: number }): { before: boolean; after: boolean } {
  const scrolled = Math.max(0, row.scrollLeft)
  return { before: scrolled > 1, after: row.scrollWidth - row.clientWidth - scrolled > 1 }
}

/** Statuses during which a server can be shown only on its Upgrades and Backups pages. */
export const asleepStatuses = ['hibernated', 'hibernating']
export const asleepPages = ['server-upgrades', 'server-backups']
