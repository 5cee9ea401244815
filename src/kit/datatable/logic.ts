// The table's computations, kept free of the component so they can be checked on their own.

export interface HeaderRecord {
  text: string
  value: string
  sortable?: boolean
  filterable?: boolean
}

export type HeaderInput = string | HeaderRecord

/** A row: any record; the headers name the fields shown. */
export type TableItem = object

/** The field a header names; a record without it reads as nothing. */
export const fieldOf = (item: TableItem, field: string): unknown => Reflect.get(item, field)

export function normalizeHeaders(headers: readonly HeaderInput[]): HeaderRecord[] {
  return headers.map((header) => (typeof header === 'string' ? { text: header, value: header } : { ...header }))
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === ''
}

/** The searchable text of a field; records and lists are read through their values. */
export function fieldText(value: unknown, seen: WeakSet<object> = new WeakSet()): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object') return String(value)
  if (seen.has(value)) throw new TypeError('circular value')
  seen.add(value)
  if (Array.isArray(value)) return value.map((entry) => fieldText(entry, seen)).join(' ')
  // Dates and other class instances carry their own text; plain records are read by value.
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return String(value)
  return Object.values(value).map((entry) => fieldText(entry, seen)).join(' ')
}

function fieldMatches(value: unknown, needle: string): boolean {
  if (isEmptyValue(value)) return false
  try {
    return fieldText(value).toLowerCase().includes(needle)
  } catch (error) {
    console.error('[Kelvokit] Data table: a field could not be searched', error)
    return false
  }
}

/** Items in which some field with a filterable header contains the search text, case aside. */
export function searchItems<T extends TableItem>(items: readonly T[], headers: readonly HeaderRecord[], search: string): T[] {
  const needle = search.toLowerCase()
  const fields = headers.filter((header) => header.filterable !== false && header.value !== 'expanded')
  return items.filter((item) => fields.some((header) => fieldMatches(fieldOf(item, header.value), needle)))
}

function compareValues(a: unknown, b: unknown): number {
  // Missing values sort after present ones, so the order stays well defined.
  const aMissing = a === undefined || a === null
  const bMissing = b === undefined || b === null
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1
  if (typeof a === 'string' && typeof b === 'string') return a.localeCompare(b)
  if (Array.isArray(a) && Array.isArray(b)) return b.length - a.length
  const difference = Number(a) - Number(b)
  return Number.isNaN(difference) ? 0 : difference
}

/** A sorted copy: ascending by the header's field, then the whole list reversed for descending. */
export function sortItems<T extends TableItem>(items: readonly T[], header: HeaderRecord | null, ascending: boolean): T[] {
  if (!header || header.sortable === false) return [...items]
  const sorted = [...items].sort((a, b) => compareValues(fieldOf(a, header.value), fieldOf(b, header.value)))
  return ascending ? sorted : sorted.reverse()
}

export interface CountInput {
  total?: number
  serverSide: boolean
  search: string
  items: readonly TableItem[]
  headers: readonly HeaderRecord[]
}

/** The number of rows the footer counts: the given total, else the search matches, else all items. */
export function countRows({ total, serverSide, search, items, headers }: CountInput): number {
  if (total) return total
  if (!serverSide && search) return searchItems(items, headers, search).length
  return items.length
}

export interface PageBounds {
  first: number
  last: number
  pageCount: number
}

export function pageBounds(page: number, perPage: number, count: number): PageBounds {
  return { first: (page - 1) * perPage, last: page * perPage, pageCount: Math.ceil(count / perPage) }
}

/** A page within 1 .. pageCount; with no pages at all, page 1. */
export function clampPage(page: number, pageCount: number): number {
  if (page <= 1) return 1
  if (page >= pageCount) return Math.max(pageCount, 1)
  return page
}

export interface RowsInput<T extends TableItem> {
  items: readonly T[]
  headers: readonly HeaderRecord[]
  search: string
  serverSide: boolean
  sortBy: HeaderRecord | null
  sortAsc: boolean
  page: number
  perPage: number
}

/** The rows of the current page; a server-side table shows its items as given. */
export function visibleRows<T extends TableItem>(input: RowsInput<T>): T[] {
  if (input.serverSide) return [...input.items]
  const found = input.search ? searchItems(input.items, input.headers, input.search) : input.items
  const sorted = sortItems(found, input.sortBy, input.sortAsc)
  const { first, last } = pageBounds(input.page, input.perPage, sorted.length)
  return sorted.slice(first, last)
}

/** The footer's range, "21 - 23 of 23", or " - " when nothing is shown. */
export function rangeText(page: number, perPage: number, shown: number, count: number, word: string): string {
  if (shown === 0) return ' - '
  const { first, last } = pageBounds(page, perPage, count)
  const end = shown >= perPage ? last : count
  return `${first + 1} - ${end} ${word} ${count}`
}

export type SortState = { sortBy: HeaderRecord | null; sortAsc: boolean }

/**
 * A click on a header: the column sorted descending becomes unsorted; any other
 * sortable column becomes the sorted one and the one direction flag flips.
 * Returns null when the click changes nothing.
 */
export function nextSort(state: SortState, header: HeaderRecord): SortState | null {
  if (header.sortable === false) return null
  if (state.sortBy?.value === header.value && !state.sortAsc) return { sortBy: null, sortAsc: false }
  return { sortBy: header, sortAsc: !state.sortAsc }
}
