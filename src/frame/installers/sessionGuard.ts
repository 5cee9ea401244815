import type { Router } from 'vue-router'

/**
 * Sends a signed-out user who opens a route that needs a session to `login`.
 * Routes marked `public` (sign-in screens, support, maintenance, update) stay open.
 */
export function installSessionGuard(router: Router, isSignedIn: () => boolean): void {
  router.beforeEach((to) => {
    if (to.meta.public || isSignedIn()) return true
    return { name: 'login' }
  })
}
