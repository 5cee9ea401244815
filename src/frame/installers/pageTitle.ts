import { nextTick } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import type { PlatformType } from '../config'
import { buildPlatform } from '../platform'
import { bridge } from '@/platform/bridge'

export function pageTitleOf(route: Pick<RouteLocationNormalized, 'meta'>): string {
  return route.meta.title ? `${route.meta.title} - Kelvora` : 'Kelvora'
}

/**
 * Names the page after the target route once the view has updated and, on the
 * phone, reports the screen to analytics. Never blocks or redirects; a
 * redirected navigation reports its first target and its final one.
 */
export function installPageTitle(router: Router, platformType: PlatformType = buildPlatform.platformType): void {
  router.beforeEach((to) => {
    void nextTick(() => {
      const title = pageTitleOf(to)
      document.title = title
      if (platformType !== 'web') void bridge().setScreenName(to.path, title)
    })
  })
}
