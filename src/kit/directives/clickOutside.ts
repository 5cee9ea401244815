import type { Directive } from 'vue'

type OutsideHandler = () => void

const listeners = new WeakMap<HTMLElement, (event: Event) => void>()

// The click being dispatched right now and its path, recorded before any other listener sees
// it. An element mounted while a click runs (the click that opens a menu) must not take that same
// click for an outside one when it bubbles up to the document; and a clicked node that re-renders
// away on the way up still counts as inside the element it was in.
let currentClick: Event | null = null
let currentPath: EventTarget[] = []
let tracking = false

function trackClicks(): void {
  if (tracking || typeof window === 'undefined') return
  window.addEventListener(
    'click',
    (event) => {
      currentClick = event
      currentPath = event.composedPath()
    },
    { capture: true },
  )
  tracking = true
}

trackClicks()

function isInside(el: HTMLElement, event: Event): boolean {
  const target = event.target
  if (target === el || (target instanceof Node && el.contains(target))) return true
  const path = event === currentClick ? currentPath : event.composedPath()
  return path.includes(el)
}

/** `v-kv-click-outside="fn"`: calls fn on every click on the page outside the element. */
export const clickOutside: Directive<HTMLElement, OutsideHandler> = {
  beforeMount(el, binding) {
    trackClicks()
    const handler = binding.value
    const mountedDuring = currentClick
    const listener = (event: Event) => {
      if (event === mountedDuring || isInside(el, event)) return
      if (typeof handler === 'function') handler()
    }
    listeners.set(el, listener)
    document.addEventListener('click', listener)
  },
  unmounted(el) {
    const listener = listeners.get(el)
    if (!listener) return
    document.removeEventListener('click', listener)
    listeners.delete(el)
  },
}
