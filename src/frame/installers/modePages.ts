import type { Router } from 'vue-router'

// What the maintenance and forced-update modes share: a page that only opens
// inside its mode, and navigations that must not break the answer they follow.

/** Sends a navigation to the mode's page back to "/" while the mode is off. */
export function closeOutsideMode(router: Router, path: string, inMode: () => boolean): void {
  router.beforeEach((to) => (to.path === path && !inMode() ? '/' : true))
}

/** Navigates and waits; a navigation that throws must not turn the answer into a failure. */
export async function navigateQuietly(router: Router, path: string): Promise<void> {
  try {
    await router.push(path)
  } catch (error) {
    console.warn(`[router] navigation to ${path} failed:`, error instanceof Error ? error.message : error)
  }
}

export function isShowing(router: Router, path: string): boolean {
  return router.currentRoute.value.path === path
}
