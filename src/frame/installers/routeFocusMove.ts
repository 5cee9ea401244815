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

/** Reads `title` out and takes the keyboard to the new screen's main region, unless focus is on a navigation inside it. */
export async function moveFocus(doc: Document, announcer: HTMLElement, title: string, isCurrent: () => boolean): Promise<void> {
  const main = await mainRegion(doc, isCurrent)
  if (!main || !isCurrent()) return
  announcer.textContent = title
  const active = doc.activeElement
  if (active?.isConnected && main.contains(active) && active.closest('nav')) return
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1')
  main.focus({ preventScroll: true })
}
