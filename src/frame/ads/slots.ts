import type { AdOptions } from '@/platform/adNetwork'

// What each web ad slot asks the network for: display slots one ad per screen
// size class, the other types one ad of their format.

export type AdType = 'horizontal' | 'vertical' | 'video' | 'video-nc' | 'interstitial' | 'anchor'

type Size = [string, string]

export interface SizeClass {
  /** The element (and network slot) id of this class. */
  slotId: string
  mediaQuery: string
  sizes: Size[]
}

const size = (text: string): Size => text.split('x') as Size
const sizes = (...texts: string[]): Size[] => texts.map(size)

/** Slots at the end of a page also take the larger rectangles. */
const withRectangles = (id: string) => id === 'ad-bottom' || id === 'ad-bottom-claim'

/** The size classes of a display slot, in creation order; none for the other types. */
export function sizeClasses(type: AdType, id: string): SizeClass[] {
  if (type === 'vertical') {
    return [
      { slotId: id, mediaQuery: '(min-width: 1380px)', sizes: sizes('300x600', '300x250', '160x600') },
      { slotId: `${id}-mobile`, mediaQuery: '(min-width: 959px) and (max-width: 1379px)', sizes: sizes('160x600') },
    ]
  }
  if (type !== 'horizontal') return []
  const rectangles = withRectangles(id)
  const large = [...(id.includes('login') ? [] : ['970x90']), '728x90', '320x50', '320x100']
  return [
    {
      slotId: `${id}-large`,
      mediaQuery: '(min-width: 1615px)',
      sizes: sizes(...large, ...(rectangles ? ['300x250', '336x280', '970x250'] : [])),
    },
    {
      slotId: id,
      mediaQuery: '(min-width: 1350px) and (max-width: 1614px)',
      sizes: sizes('728x90', '320x50', '320x100', ...(rectangles ? ['300x250', '336x280'] : [])),
    },
    {
      slotId: `${id}-mobile`,
      mediaQuery: '(max-width: 1349px)',
      sizes: sizes('320x50', '320x100', ...(rectangles ? ['300x250', '336x280'] : [])),
    },
  ]
}

export function displayOptions(sizeClass: SizeClass, demo: boolean): AdOptions {
  return {
    demo,
    refreshTime: 30,
    renderVisibleOnly: true,
    refreshVisibleOnly: true,
    sizes: sizeClass.sizes,
    mediaQuery: sizeClass.mediaQuery,
    report: { enabled: false },
  }
}

/** Options of the single-format types; `productionOnly` formats are never created in a local build. */
export function formatOf(type: AdType, demo: boolean): { options: AdOptions; productionOnly: boolean } | undefined {
  switch (type) {
    case 'video':
      return { options: { format: 'floating', refreshTime: 30, demo }, productionOnly: true }
    case 'video-nc':
      return { options: { format: 'video-nc', video: { hidePlaylist: true }, demo }, productionOnly: false }
    case 'interstitial':
      return { options: { format: 'interstitial', demo }, productionOnly: true }
    case 'anchor':
      return {
        options: {
          format: 'anchor-v2',
          refreshTime: 30,
          anchor: 'bottom',
          anchorPersistClose: false,
          mediaQuery: '(min-width: 0px)',
          demo,
        },
        productionOnly: true,
      }
    default:
      return undefined
  }
}

/** Ids whose ads float over the page and so take no room in it. */
const overlayIds = new Set(['ad-anchor', 'ad-interstitial'])

/** The room a slot keeps on the page before its ad arrives; none where no ad comes. */
export function reservedHeight(id: string, isPremium: boolean, isNoAdsServer: boolean): string | undefined {
  return overlayIds.has(id) || isPremium || isNoAdsServer ? undefined : '90px'
}

/** The element ids a slot draws inside its container. */
export function slotElementIds(id: string): string[] {
  return id === 'ad-vertical' ? [id, `${id}-mobile`] : [id, `${id}-large`, `${id}-mobile`]
}

export const firstPageDelayMs = 1250
/** Between removing the last page's floating player and creating the next one. */
export const floatingVideoGapMs = 100
