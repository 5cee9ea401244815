import type { Router } from 'vue-router'
import { pageNavigation } from '@/platform/navigation'

const reloadMark = 'kelvora:chunk-reload'

/**
 * After a new release the old client may ask for screen files that no longer
 * exist. When a lazy screen fails to load, load the target page afresh once;
 * a second failure for the same path is left to the router's error.
 */
export function installLazyLoadRecovery(router: Router, storage: Storage = sessionStorage): void {
  router.onError((error, to) => {
    const message = error instanceof Error ? error.message : String(error)
    if (!/dynamically imported module|Importing a module script failed|error loading dynamically/i.test(message)) return
    if (storage.getItem(reloadMark) === to.fullPath) return
    storage.setItem(reloadMark, to.fullPath)
    pageNavigation().assign(to.fullPath)
  })
  router.afterEach(() => storage.removeItem(reloadMark))
}
