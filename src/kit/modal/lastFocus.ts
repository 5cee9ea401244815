// The element that last took focus, with the ancestors it had then. A dialog opened from a
// menu entry often finds that entry already gone (the menu closed on the same click), and
// focus on the page body: this still tells it where the user was, and the ancestors say
// which part of the page is left to return to.

export interface FocusPlace {
  element: HTMLElement
  /** Its ancestors at the time it took focus, nearest first, the page body excluded. */
  ancestors: Element[]
}

let last: FocusPlace | undefined
let watching = false

function ancestorsOf(element: Element): Element[] {
  const found: Element[] = []
  for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) found.push(parent)
  return found
}

function onFocusIn(event: FocusEvent) {
  if (event.target instanceof HTMLElement) last = { element: event.target, ancestors: ancestorsOf(event.target) }
}

/** Starts keeping the last focused element; the kit calls it once at install. */
export function watchFocus(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('focusin', onFocusIn, true)
}

/**
 * Where focus is, or was just before its element left the page. Focus on the body with the
 * last element still on the page means the user put it there: no place then.
 */
export function currentFocusPlace(): FocusPlace | undefined {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) return { element: active, ancestors: ancestorsOf(active) }
  return last && !last.element.isConnected ? last : undefined
}
