// Full-page navigation, behind one seam so tests can watch it.

import { swappable } from './swappable'

export interface PageNavigation {
  assign(url: string): void
  reload(): void
}

const browserNavigation: PageNavigation = {
  assign: (url) => window.location.assign(url),
  reload: () => window.location.reload(),
}

const slot = swappable<PageNavigation>(() => browserNavigation)

export const pageNavigation = slot.get
/** Replaces the navigation (tests); returns the previous one. */
export const setPageNavigation = slot.set

/** True for an address the window may be sent to: http or https only. */
export function isWebAddress(url: string, base = typeof window === 'undefined' ? 'http://localhost' : window.location.href): boolean {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}
