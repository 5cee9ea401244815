export type TooltipPosition = 'top' | 'right' | 'bottom' | 'left'

export const tooltipPositions: readonly TooltipPosition[] = ['top', 'right', 'bottom', 'left']

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

/**
 * Page coordinates of a tooltip of `size` beside a trigger whose box is given in
 * window coordinates; only vertical scrolling is taken into account.
 */
export function placeTooltip(
  position: TooltipPosition,
  trigger: Box,
  size: { width: number; height: number },
  scrollY: number,
): { top: number; left: number } {
  const centreX = trigger.left + trigger.width / 2 - size.width / 2
  const centreY = trigger.top + scrollY + trigger.height / 2 - size.height / 2
  switch (position) {
    case 'bottom':
      return { top: trigger.top + scrollY + trigger.height, left: centreX }
    case 'left':
      return { top: centreY, left: trigger.left - size.width }
    case 'right':
      return { top: centreY, left: trigger.left + trigger.width }
    default:
      return { top: trigger.top + scrollY - size.height, left: centreX }
  }
}

/** The slide that moves a shown tooltip `offset` px away from its trigger. */
export function slideAway(position: TooltipPosition, offset: number): string {
  switch (position) {
    case 'bottom':
      return `translateY(${offset}px)`
    case 'left':
      return `translateX(${-offset}px)`
    case 'right':
      return `translateX(${offset}px)`
    default:
      return `translateY(${-offset}px)`
  }
}
