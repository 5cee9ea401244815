// Full-page navigation, behind one seam so tests can watch it.

export interface PageNavigation {
  assign(url: string): void
  reload(): void
}

const browserNavigation: PageNavigation = {
  assign: (url) => window.location.assign(url),
  reload: () => window.location.reload(),
}

let current: PageNavigation = browserNavigation

export function pageNavigation(): PageNavigation {
  return current
}

/** Replaces the navigation (tests); returns the previous one. */
export function setPageNavigation(next: PageNavigation): PageNavigation {
  const previous = current
  current = next
  return previous
}

/** True for an address the window may be sent to: http or https only. */
export function isWebAddress(url: string, base = typeof window === 'undefined' ? 'http://localhost' : window.location.href): boolean {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}
