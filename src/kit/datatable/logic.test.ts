/*
 * Checks the table's computations as plain functions, with no component mounted. The steps follow
 * the way a list takes to the screen: headers are normalized, items searched and counted, then
 * sorted, then cut into a page with its range text. The fixtures at the top are shared by several
 * groups, so changing a row or header there shifts the expected results of more than one test.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  clampPage,
  countRows,
  nextSort,
  normalizeHeaders,
  rangeText,
  searchItems,
  sortItems,
  visibleRows,
  type HeaderRecord,
  type SortState,
} from './logic'

/**
 * Covers the header forms: plain text, a full record, and a record kept out of the search.
 */
const headers = normalizeHeaders([
  'name',
  { text: 'Amount', value: 'amount' },
  { text: 'Note', value: 'note', filterable: false },
])

/**
 * Uneven on purpose: `secret` has no header, and the last row has no `note`.
 */
const items = [
  { name: 'Alpha', amount: 0, note: 'zero', secret: 'hidden' },
  { name: 'beta', amount: 120, note: 'bonus' },
  { name: 'Gamma', amount: 1200, tags: ['x'] },
]

describe('headers', () => {
  it('a header given as text stands for its own text and value', () => {
    expect(headers[0]).toEqual({ text: 'name', value: 'name' })
  })
})

describe('search', () => {
  it.each([
    ['ALP', ['Alpha']],
    ['12', ['beta', 'Gamma']],
    ['0', ['beta', 'Gamma']], // Alpha's amount 0 is empty and never matches; 120 and 1200 do
    ['bonus', []], // only in a field whose header is not filterable
    ['hidden', []], // only in a field without a header
  ])('"%s" keeps %j', (search, names) => {
    // Numbers are searched as text: "12" is found in "120" and in "1200".
    expect(searchItems(items, headers, search).map((item) => item.name)).toEqual(names)
  })

  it('reads records and lists by their values, and skips a field it cannot read', () => {
    const loop: Record<string, unknown> = { label: 'loop' }
    // Reading this record's values leads back to itself, which makes `fieldText` throw.
    loop.self = loop
    // Keeps the expected error out of the test output and lets its logging be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rows = [{ owner: { email: 'a@kelvora.test' } }, { owner: ['b@kelvora.test'] }, { owner: loop }]
    expect(searchItems(rows, normalizeHeaders(['owner']), 'kelvora')).toHaveLength(2)
    // The label does contain "loop", but the error drops the whole field, so nothing matches.
    expect(searchItems(rows, normalizeHeaders(['owner']), 'loop')).toHaveLength(0)
    expect(error).toHaveBeenCalled()
  })
})

describe('row count', () => {
  const base = { serverSide: false, search: '', items, headers }
  it.each([
    ['the given total', { total: 57 }, 57],
    ['the items when the total is 0', { total: 0 }, 3],
    ['the search matches', { search: '12' }, 2],
    ['all items of a server-side table, search aside', { search: '12', serverSide: true }, 3],
  ])('is %s', (_label, overrides, expected) => {
    // A total of 0 is falsy and falls through to the three items. The search "12" counts 2, unless
    // the table is server-side, where it is not applied.
    expect(countRows({ ...base, ...overrides })).toBe(expected)
  })
})

describe('sorting', () => {
  const byName = headers[0]
  const byAmount = headers[1]

  it('cycles one column ascending, descending, unsorted', () => {
    let state: SortState = { sortBy: null, sortAsc: false }
    const seen: string[] = []
    for (let click = 0; click < 3; click++) {
      // Each result feeds the next click. The flag goes from false to true (ascending), then to
      // false (descending); a click on a descending column clears the sorting. Never null here, as
      // the column is sortable.
      state = nextSort(state, byName)!
      seen.push(state.sortBy ? `${state.sortBy.value} ${state.sortAsc ? 'asc' : 'desc'}` : 'none')
    }
    expect(seen).toEqual(['name asc', 'name desc', 'none'])
  })

  it('shares one direction flag, so another column after an ascending one starts descending', () => {
    const ascending = nextSort({ sortBy: null, sortAsc: false }, byName)!
    // The flag is true after the first click and flips to false, although `amount` was not sorted
    // before.
    expect(nextSort(ascending, byAmount)).toEqual({ sortBy: byAmount, sortAsc: false })
  })

  it('ignores a column that cannot be sorted', () => {
    expect(nextSort({ sortBy: null, sortAsc: false }, { text: 'X', value: 'x', sortable: false })).toBeNull()
  })

  it('orders texts by locale, numbers by value, lists longest first, and reverses for descending', () => {
    const names = (list: Array<{ name?: unknown }>) => list.map((item) => item.name)
    // Locale order puts "beta" between the capitalized names; comparing character codes would
    // place it last.
    expect(names(sortItems(items, byName, true))).toEqual(['Alpha', 'beta', 'Gamma'])
    expect(names(sortItems(items, byName, false))).toEqual(['Gamma', 'beta', 'Alpha'])
    expect(sortItems(items, byAmount, true).map((item) => item.amount)).toEqual([0, 120, 1200])
    // Lists compare by `b.length - a.length`: for [1, 2, 3] against [1] that is 1 - 3 = -2, so the
    // longer one comes first.
    const lists = [{ v: [1] }, { v: [1, 2, 3] }, { v: [] }]
    expect(sortItems(lists, { text: 'v', value: 'v' }, true).map((item) => item.v.length)).toEqual([3, 1, 0])
    const unsortable: HeaderRecord = { ...byName, sortable: false }
    // The descending flag has no effect either: an unsortable column returns before the reversal.
    expect(sortItems(items, unsortable, false)).toEqual(items)
  })

  it('keeps the given list untouched', () => {
    // `sort` and `reverse` work in place, so without a copy inside `sortItems` the caller's rows
    // would be reordered.
    const copy = [...items]
    sortItems(items, byName, false)
    expect(items).toEqual(copy)
  })
})

describe('pages', () => {
  // 23 rows at 10 per page: two full pages and a third with 3 rows.
  const many = Array.from({ length: 23 }, (_, i) => ({ n: i + 1 }))
  const rows = (page: number, extra = {}) =>
    visibleRows({
      items: many,
      headers: normalizeHeaders(['n']),
      search: '',
      serverSide: false,
      sortBy: null,
      sortAsc: false,
      page,
      perPage: 10,
      ...extra,
    })

  it('shows the page slice and its range', () => {
    expect(rows(1).map((row) => row.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(rows(3).map((row) => row.n)).toEqual([21, 22, 23])
    // A full page ends at page * perPage = 10; the short page below ends at the count, 23.
    expect(rangeText(1, 10, 10, 23, 'of')).toBe('1 - 10 of 23')
    expect(rangeText(3, 10, 3, 23, 'of')).toBe('21 - 23 of 23')
    expect(rangeText(1, 10, 0, 0, 'of')).toBe(' - ')
  })

  it('a server-side table shows its items as given, and its range runs on the total', () => {
    // Page 3 is ignored: the server is taken to have cut the page already, so all 23 rows come
    // back.
    expect(rows(3, { serverSide: true })).toHaveLength(23)
    expect(rangeText(2, 5, 5, 12, 'of')).toBe('6 - 10 of 12')
  })

  it.each([
    [0, 3, 1],
    [2, 3, 2],
    [5, 3, 3],
    [2, 0, 1],
  ])('going to page %i of %i lands on %i', (target, count, expected) => {
    // The page is held within 1 and the page count: 0 becomes 1, and 5 of 3 becomes 3. With no
    // pages the result is still 1, so the range never starts below the first row.
    expect(clampPage(target, count)).toBe(expected)
  })
})
