import type { Router } from 'vue-router'

// The link under the pointer, under a finger or reached by the keyboard is most likely the
// next screen: its code starts loading then, not after the click.

type Loader = () => Promise<unknown>

const prefetchEvents = ['pointerover', 'touchstart', 'focusin'] as const

/** Starts loading the screens of `to` that the router has not loaded yet. */
export function prefetchScreens(router: Router, to: string, asked: WeakSet<Loader> = new WeakSet()): void {
  for (const record of router.resolve(to).matched) {
    for (const component of Object.values(record.components ?? {})) {
      // Until the router has loaded it, a lazy screen is its loader function.
      if (typeof component !== 'function' || asked.has(component as Loader)) continue
      asked.add(component as Loader)
      // A failure is left to the navigation, which asks again.
      void (component as Loader)().catch(() => undefined)
    }
  }
}

/** Prefetches the screens of in-app links as they are pointed at or focused; returns the stop. */
export function installLinkPrefetch(router: Router, doc: Document = document): () => void {
  const asked = new WeakSet<Loader>()
  const seen = new Set<string>()
  const onPoint = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!(link instanceof HTMLAnchorElement) || link.origin !== doc.location.origin) return
    const to = link.pathname + link.search
    if (seen.has(to)) return
    seen.add(to)
    prefetchScreens(router, to, asked)
  }
  for (const type of prefetchEvents) doc.addEventListener(type, onPoint, { capture: true, passive: true })
  return () => prefetchEvents.forEach((type) => doc.removeEventListener(type, onPoint, { capture: true }))
}
