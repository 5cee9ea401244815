import { toRaw } from 'vue'

/** An entry of a select given as a record; the kit writes `index`, `value` and `selected` into it. */
export interface SelectRecord {
  name: string | number
  value?: unknown
  selected?: boolean
  disabled?: boolean
  [key: string]: unknown
}

export type SelectEntry = string | number | SelectRecord

/** The normalised form of an entry. */
export interface SelectItem extends SelectRecord {
  value: unknown
  index: number
  selected: boolean
}

/** What the kit treats as "nothing chosen": false, the empty text, 0, null or not set. */
export function isEmptyValue(value: unknown): boolean {
  return value === false || value === '' || value === 0 || value === null || value === undefined
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Drops repeated entries (the same text or number, or the same record) and turns each into an
 * item with its position. A record stays the item itself, so its owner sees the flags.
 */
export function normaliseItems(entries: readonly SelectEntry[]): SelectItem[] {
  const seen = new Set<unknown>()
  const items: SelectItem[] = []
  for (const entry of entries) {
    const key = typeof entry === 'object' && entry !== null ? toRaw(entry) : entry
    if (seen.has(key)) continue
    seen.add(key)
    const index = items.length
    if (isRecord(entry)) {
      const item = entry as SelectItem
      item.index = index
      if (item.value === undefined) item.value = item.name
      item.selected = Boolean(item.selected)
      items.push(item)
    } else {
      items.push({ name: entry, value: entry, index, selected: false })
    }
  }
  return items
}

/** The element id of an item's option in the list of that id. */
export function optionId(listId: string, item: SelectItem): string {
  return `${listId}-${item.index}`
}

/** Default filter of the autocomplete: names that contain the typed text, ignoring case. */
export function filterByName(items: SelectItem[], typed: string): SelectItem[] {
  const needle = typed.toLowerCase()
  return items.filter((item) => String(item.name).toLowerCase().includes(needle))
}
