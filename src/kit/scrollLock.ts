// Page scrolling is shared by every open modal and side navigation: each one
// holds the lock under its own key and scrolling returns only when the last
// holder lets go, whatever order they close in.
const holders = new Set<object>()
let overflowBefore = ''

/** Stops the page body from scrolling on behalf of `holder`; holding twice counts once. */
export function lockBodyScroll(holder: object): void {
  if (holders.has(holder)) return
  if (holders.size === 0) overflowBefore = document.body.style.overflow
  holders.add(holder)
  document.body.style.overflow = 'hidden'
}

/** Drops the hold of `holder`; the page scrolls again once nobody holds it. */
export function releaseBodyScroll(holder: object): void {
  if (!holders.delete(holder)) return
  if (holders.size === 0) document.body.style.overflow = overflowBefore
}

export function isBodyScrollLocked(): boolean {
  return holders.size > 0
}
