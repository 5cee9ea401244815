/** One entry of the page selector: a page number or the "..." mark. */
export type PageEntry = number | '...'

/** The page count, at most the largest whole number a page can be counted to exactly. */
export function pageCountOf(total: number, perPage: number): number {
  if (!(perPage > 0) || !(total > 0)) return 0
  return Math.min(Math.ceil(total / perPage), Number.MAX_SAFE_INTEGER)
}

/** The pages from `first` to `last`, both included. */
const pagesFrom = (first: number, last: number) => Array.from({ length: Math.max(last - first + 1, 0) }, (_, i) => first + i)

/**
 * The page numbers to show for `pageCount` pages around `current`, at most
 * `maxVisible` of them (0 shows all). Pages 1 and the last are always there;
 * a hidden page 2 or second-to-last page leaves a "..." in its place. Only the
 * pages shown are listed, so a huge page count costs no more than a small one.
 */
export function pageList(pageCount: number, maxVisible: number, current: number): PageEntry[] {
  const last = Math.max(pageCount, 0)
  if (maxVisible < 3 || maxVisible > last) return pagesFrom(1, last)

  let shown: number[]
  if (current - 1 <= Math.floor(maxVisible / 2)) {
    shown = [...pagesFrom(1, maxVisible - 1), last]
  } else if (last - current + 2 < maxVisible) {
    shown = [1, ...pagesFrom(last - maxVisible + 2, last)]
  } else {
    const before = Math.floor((maxVisible - 2) / 2)
    const after = maxVisible - 3 - before
    shown = [1, ...pagesFrom(current - before, current + after), last]
  }

  const entries: PageEntry[] = []
  for (const page of shown) {
    if (page === last && last > 2 && !shown.includes(last - 1)) entries.push('...')
    entries.push(page)
    if (page === 1 && last > 2 && !shown.includes(2)) entries.push('...')
  }
  return entries
}
