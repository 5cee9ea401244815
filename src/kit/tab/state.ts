import type { Ref } from 'vue'

/** A link of a tab menu, as the tab sees it. */
export interface TabLinkState {
  uid: string
  selected: boolean
  el: HTMLElement | null
  /** The part of the link's href after "#": the id of the item it shows. */
  itemId: string
}

export interface TabItemState {
  uid: string
  hide: boolean
  id: string
}

export const tabLinksKey = 'kv-tab-links'
export const tabItemsKey = 'kv-tab-items'
export const tabCurrentKey = 'kv-tab-current'

export type TabCurrent = Ref<TabLinkState | null>

export function itemIdOf(href: string): string {
  const mark = href.indexOf('#')
  return mark >= 0 ? href.slice(mark + 1) : ''
}

/** Takes a link or item state out of its tab's list. */
export function removeByUid<T extends { uid: string }>(list: T[], uid: string): void {
  const index = list.findIndex((entry) => entry.uid === uid)
  if (index >= 0) list.splice(index, 1)
}

/** The link that starts current: the selected one, else the one for `wanted`, else the first. */
export function initialLink(links: readonly TabLinkState[], wanted: string | null): TabLinkState | null {
  return (
    links.find((link) => link.selected) ??
    (wanted !== null ? links.find((link) => link.itemId === wanted) : undefined) ??
    links[0] ??
    null
  )
}

export interface BarOffsets {
  left: string
  right: string
}

/** Where the active bar runs under the current link, measured from the menu's two edges. */
export function barOffsets(
  link: { left: number; width: number },
  menu: { left: number; scrollLeft: number; clientWidth: number },
): BarOffsets {
  const left = link.left - menu.left + menu.scrollLeft
  const right = menu.clientWidth - left - link.width
  return { left: `${Math.floor(left)}px`, right: `${Math.ceil(right)}px` }
}
