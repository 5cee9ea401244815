import { nextTick } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import { pageTitleOf } from './pageTitle'

/** How long a screen change waits for its frame to draw a main region (a sign-in loads one). */
const frameWait = 10_000

/** The main region once the page has one, or null when none comes in time. */
function mainRegion(doc: Document, isCurrent: () => boolean): Promise<HTMLElement | null> {
  const found = () => doc.querySelector<HTMLElement>('main')
  return new Promise((resolve) => {
    const now = found()
    if (now) return resolve(now)
    const observer = new MutationObserver(() => {
      const main = found()
      if (!main && isCurrent()) return
      observer.disconnect()
      clearTimeout(timer)
      resolve(isCurrent() ? main : null)
    })
    const timer = setTimeout(() => {
      observer.disconnect()
      resolve(null)
    }, frameWait)
    observer.observe(doc.body, { childList: true, subtree: true })
  })
}

/**
 * A move to another screen takes the keyboard to the new screen's main region and reads the
 * page's title out. Focus stays where it is only on a link of a navigation inside the screen
 * (a tab row), which is still there to go on from.
 */
export function installRouteFocus(router: Router, doc: Document = document): void {
  const announcer = doc.createElement('div')
  announcer.className = 'visually-hidden route-announcer'
  announcer.setAttribute('role', 'status')
  announcer.setAttribute('aria-atomic', 'true')
  doc.body.append(announcer)
  let moves = 0

  router.afterEach(async (to, from, failure) => {
    // The first screen of a page load starts at the top on its own; a new query is the same screen.
    if (failure || from === START_LOCATION || to.path === from.path) return
    const move = ++moves
    const isCurrent = () => move === moves
    // Emptied first, so that the same title twice is read twice.
    announcer.textContent = ''
    await nextTick()
    const main = await mainRegion(doc, isCurrent)
    if (!main || !isCurrent()) return
    announcer.textContent = pageTitleOf(to)
    const active = doc.activeElement
    if (active?.isConnected && main.contains(active) && active.closest('nav')) return
    if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1')
    main.focus({ preventScroll: true })
  })
}
