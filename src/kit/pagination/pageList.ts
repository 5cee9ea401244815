/** One entry of the page selector: a page number or the "..." mark. */
export type PageEntry = number | '...'

export function pageCountOf(total: number, perPage: number): number {
  return perPage > 0 ? Math.ceil(Math.max(total, 0) / perPage) : 0
}

/**
 * The page numbers to show for `pageCount` pages around `current`, at most
 * `maxVisible` of them (0 shows all). Pages 1 and the last are always there;
 * a hidden page 2 or second-to-last page leaves a "..." in its place.
 */
export function pageList(pageCount: number, maxVisible: number, current: number): PageEntry[] {
  const all = Array.from({ length: Math.max(pageCount, 0) }, (_, i) => i + 1)
  if (maxVisible < 3 || maxVisible > pageCount) return all

  const last = pageCount
  let shown: number[]
  if (current - 1 <= Math.floor(maxVisible / 2)) {
    shown = [...all.slice(0, maxVisible - 1), last]
  } else if (last - current + 2 < maxVisible) {
    shown = [1, ...all.slice(last - maxVisible + 1)]
  } else {
    const before = Math.floor((maxVisible - 2) / 2)
    const after = maxVisible - 3 - before
    shown = [1]
    for (let page = current - before; page <= current + after; page++) shown.push(page)
    shown.push(last)
  }

  const entries: PageEntry[] = []
  for (const page of shown) {
    if (page === last && last > 2 && !shown.includes(last - 1)) entries.push('...')
    entries.push(page)
    if (page === 1 && last > 2 && !shown.includes(2)) entries.push('...')
  }
  return entries
}
