export type PointerKind = 'touch' | 'pointer' | 'mouse'

/** Which family of input events this device speaks. */
export function getPointerType(): PointerKind {
  if ('ontouchstart' in window || navigator.maxTouchPoints > 0) return 'touch'
  if ('PointerEvent' in window && typeof navigator.maxTouchPoints === 'number') return 'pointer'
  return 'mouse'
}

/** Horizontal position of a touch, pointer or mouse event. */
export function getPointerX(event: Event): number {
  const touches = event as Partial<TouchEvent>
  const target = touches.targetTouches?.[0]
  if (target) return target.clientX
  const changed = touches.changedTouches?.[0]
  if (changed) return changed.pageX
  return (event as MouseEvent).clientX
}
