import { nextTick } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import { pageTitleOf } from './pageTitle'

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
    // The move itself loads with the first screen change: the first page needs none of it.
    const [{ moveFocus }] = await Promise.all([import('./routeFocusMove'), nextTick()])
    await moveFocus(doc, announcer, pageTitleOf(to), isCurrent)
  })
}
