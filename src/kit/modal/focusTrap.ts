// Focus while a modal dialog is open: the page behind it is made inert, Tab and Shift+Tab
// go round inside it, and on closing focus goes back to where the dialog was opened from.
import type { FocusPlace } from './lastFocus'

const candidates = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]'

/** Whether the element can take focus now: on the page, drawn, enabled and not inert. */
function canFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]') || element.matches(':disabled')) return false
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
}

/** The elements inside `root` that Tab stops on, in page order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('data-kv-focus-guard') && canFocus(element),
  )
}

function moveFocus(element: HTMLElement): boolean {
  if (!canFocus(element)) return false
  element.focus()
  return document.activeElement === element
}

/** Focus on the first (or last) stop of the dialog, or on the dialog itself when it has none. */
export function focusInside(root: HTMLElement, last = false): void {
  const stops = tabStops(root)
  const target = last ? stops.at(-1) : stops[0]
  if (!target || !moveFocus(target)) root.focus()
}

/**
 * Gives focus back to `place` once the dialog `root` closed: to its element when that is
 * still there, else to the first control of the nearest part of the page that still is.
 * Focus the user or the page moved elsewhere meanwhile stays where it is.
 */
export function returnFocus(place: FocusPlace | undefined, root: HTMLElement): void {
  const active = document.activeElement
  if (active && active !== document.body && !root.contains(active)) return
  if (place && !root.contains(place.element)) {
    if (moveFocus(place.element)) return
    for (const ancestor of place.ancestors) {
      if (!ancestor.isConnected) continue
      const stop = tabStops(ancestor).find((element) => !root.contains(element))
      if (stop && moveFocus(stop)) return
    }
  }
  // Nowhere to go back to: at least not left in a dialog that is going away.
  if (active instanceof HTMLElement && root.contains(active)) active.blur()
}

/** An open modal dialog: what of the page it keeps usable (its panel, guards and overlay). */
export interface ModalLayer {
  keep: () => Array<Element | null | undefined>
}

const layers: ModalLayer[] = []
const madeInert = new Set<Element>()
let observer: MutationObserver | undefined

// Live regions and toasts stay out of it: an inert region is not announced.
const staysLive = (element: Element) => element.matches('[aria-live], [role="alert"], [role="status"], .toaster')

// Only the page body's children are marked, and only those this module marked are unmarked.
function applyInert(): void {
  const top = layers.at(-1)
  const keep = new Set(top?.keep() ?? [])
  for (const child of document.body.children) {
    const wanted = top !== undefined && !keep.has(child) && !staysLive(child) && !(child instanceof HTMLScriptElement)
    if (wanted && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '')
      madeInert.add(child)
    } else if (!wanted && madeInert.has(child)) {
      child.removeAttribute('inert')
      madeInert.delete(child)
    }
  }
  for (const element of madeInert) {
    if (element.parentElement === document.body) continue
    element.removeAttribute('inert')
    madeInert.delete(element)
  }
  // What the page adds to the body while a dialog is open is behind it too.
  if (top && !observer && typeof MutationObserver !== 'undefined') {
    observer = new MutationObserver(applyInert)
    observer.observe(document.body, { childList: true })
  } else if (!top && observer) {
    observer.disconnect()
    observer = undefined
  }
}

/** Puts the layer on top: everything else on the page becomes inert. */
export function holdFocus(layer: ModalLayer): void {
  if (!layers.includes(layer)) layers.push(layer)
  applyInert()
}

/** Takes the layer off; the page (or the dialog below) is usable again. */
export function releaseFocus(layer: ModalLayer): void {
  const index = layers.indexOf(layer)
  if (index < 0) return
  layers.splice(index, 1)
  applyInert()
}
