import type { Router } from 'vue-router'

// What the maintenance and forced-update modes share: a page that only opens
// inside its mode, and navigations that must not break the answer they follow.

/**
 * A path as the router matches it: routes ignore a trailing slash and letter
 * case, so "/Maintenance/" opens the maintenance page as "/maintenance" does.
 */
export function normalisePath(path: string): string {
  return (path.replace(/\/+$/, '') || '/').toLowerCase()
}

const samePage = (a: string, b: string) => normalisePath(a) === normalisePath(b)

/** Sends a navigation to the mode's page back to "/" while the mode is off. */
export function closeOutsideMode(router: Router, path: string, inMode: () => boolean): void {
  router.beforeEach((to) => (samePage(to.path, path) && !inMode() ? '/' : true))
}

interface ModeNavigation {
  path: string
  done: Promise<void>
}

/** The mode navigation under way, per router. */
const underWay = new WeakMap<Router, ModeNavigation>()

async function pushQuietly(router: Router, path: string): Promise<void> {
  try {
    await router.push(path)
  } catch (error) {
    console.warn(`[router] navigation to ${path} failed:`, error instanceof Error ? error.message : error)
  }
}

/**
 * Navigates and waits; a navigation that throws must not turn the answer into a
 * failure. Several calls are often answered at once (balance, server list,
 * statuses): a newer push would cancel the older one and let its caller go on
 * before the page shows, so answers for the same page share one navigation,
 * and a caller whose navigation was overtaken waits for the one that won.
 */
export function navigateQuietly(router: Router, path: string): Promise<void> {
  const current = underWay.get(router)
  if (current?.path === path) return current.done
  const navigation: ModeNavigation = { path, done: Promise.resolve() }
  navigation.done = pushQuietly(router, path).then(async () => {
    const latest = underWay.get(router)
    if (latest === navigation) underWay.delete(router)
    else if (latest) await latest.done
  })
  underWay.set(router, navigation)
  return navigation.done
}

export function isShowing(router: Router, path: string): boolean {
  return samePage(router.currentRoute.value.path, path)
}
