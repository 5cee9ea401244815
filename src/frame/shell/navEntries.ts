import { config, type PlatformType } from '@/frame/config'

/** One entry of the side navigation: a screen (`to`) or an outside page (`href`, new tab). */
export interface NavEntry {
  label: string
  icon: string
  to?: string
  href?: string
  badge?: string
  /** Outside pages shown as an icon only. */
  iconOnly?: boolean
}

interface NavRule extends NavEntry {
  shownOn(platformType: PlatformType): boolean
}

const always = () => true
const browserOnly = (platformType: PlatformType) => platformType === 'web'

/** The outside addresses the entries lead to (build configuration). */
export interface NavAddresses {
  playStore: string
  appStore: string
  community: string
  youtube: string
  x: string
}

const configured: NavAddresses = {
  playStore: config.storeLinks.playStore,
  appStore: config.storeLinks.appStore,
  community: config.links.community,
  youtube: config.links.youtube,
  x: config.links.x,
}

const rulesFor = (addresses: NavAddresses): NavRule[] => [
  { label: 'Premium', icon: 'mdi:crown-outline', to: '/premium', shownOn: browserOnly },
  { label: 'Servers', icon: 'mingcute:server-line', to: '/', shownOn: always },
  { label: 'Credits', icon: 'akar-icons:coin', to: '/credits', badge: 'FREE', shownOn: always },
  { label: 'Diamonds', icon: 'ic:twotone-diamond', to: '/diamonds', shownOn: always },
  { label: 'Profile', icon: 'mdi:user', to: '/profile', shownOn: always },
  { label: 'Teams', icon: 'mdi:user-group', to: '/teams', shownOn: always },
  { label: 'Referral', icon: 'mdi:account-multiple-plus', to: '/referral', shownOn: always },
  { label: 'Voucher', icon: 'mdi:ticket-percent-outline', to: '/vouchers', shownOn: (p) => p !== 'ios' },
  { label: 'Support', icon: 'mdi:lifebuoy', to: '/support', shownOn: always },
  { label: 'Play Store', icon: 'mdi:google-play', href: addresses.playStore, shownOn: browserOnly },
  { label: 'App Store', icon: 'ic:baseline-apple', href: addresses.appStore, shownOn: browserOnly },
]

const socialFor = (addresses: NavAddresses): NavEntry[] => [
  { label: 'Discord', icon: 'akar-icons:discord-fill', href: addresses.community, iconOnly: true },
  { label: 'YouTube', icon: 'mdi:youtube', href: addresses.youtube, iconOnly: true },
  { label: 'X', icon: 'ri:twitter-x-fill', href: addresses.x, iconOnly: true },
]

/** A link with an empty address would open a copy of the client: it is not drawn. */
const hasAddress = (entry: NavEntry) => entry.href === undefined || entry.href.trim() !== ''

/** The side navigation's entries for a platform, in order (sign-out comes after them). */
export function navEntries(
  platformType: PlatformType,
  addresses: NavAddresses = configured,
): { entries: NavEntry[]; social: NavEntry[] } {
  return {
    entries: rulesFor(addresses)
      .filter((rule) => rule.shownOn(platformType))
      .map(({ shownOn: _rule, ...entry }) => entry)
      .filter(hasAddress),
    social: socialFor(addresses).filter(hasAddress),
  }
}

/** Whether a screen entry belongs to the current page. */
export function isActiveEntry(entry: NavEntry, path: string): boolean {
  if (!entry.to) return false
  if (entry.to === '/') return path === '/' || path.startsWith('/servers') || path.startsWith('/offers')
  return path === entry.to || path.startsWith(`${entry.to}/`)
}
