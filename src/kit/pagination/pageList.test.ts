import { describe, expect, it } from 'vitest'
import { pageCountOf, pageList } from './pageList'

const read = (pages: number, max: number, current: number) => pageList(pages, max, current).join(' ')

describe('page list', () => {
  it.each([
    [20, 7, 1, '1 2 3 4 5 6 ... 20'],
    [20, 7, 10, '1 ... 8 9 10 11 12 ... 20'],
    [20, 7, 17, '1 ... 15 16 17 18 19 20'],
    [20, 7, 4, '1 2 3 4 5 6 ... 20'],
    [20, 7, 5, '1 ... 3 4 5 6 7 ... 20'],
    [10, 5, 4, '1 ... 3 4 5 ... 10'],
    [4, 3, 1, '1 2 ... 4'],
    [4, 3, 4, '1 ... 3 4'],
  ])('%i pages, %i visible, page %i reads %s', (pages, max, current, expected) => {
    expect(read(pages, max, current)).toBe(expected)
  })

  it('shows every page when all fit or nothing limits them', () => {
    expect(read(12, 0, 6)).toBe('1 2 3 4 5 6 7 8 9 10 11 12')
    expect(read(7, 7, 4)).toBe('1 2 3 4 5 6 7')
    expect(read(5, 7, 3)).toBe('1 2 3 4 5')
    expect(pageList(0, 7, 1)).toEqual([])
  })

  it('always shows exactly the visible count when limited', () => {
    for (let current = 1; current <= 30; current++) {
      expect(pageList(30, 7, current).filter((entry) => entry !== '...')).toHaveLength(7)
    }
  })

  it('counts pages from the total, a partial page included', () => {
    expect([pageCountOf(0, 10), pageCountOf(10, 10), pageCountOf(23, 10), pageCountOf(150, 15)]).toEqual([0, 1, 3, 10])
  })

  // Totals from the API: the list holds the shown pages only, and page numbers stay whole.
  it.each([
    [1e9, 1, '1 2 3 4 ... 66666667'],
    [1e9, 66666667, '1 ... 66666664 66666665 66666666 66666667'],
    [1e308, 1, '1 2 3 4 ... 9007199254740991'],
    [1e308, 4503599627370496, '1 ... 4503599627370495 4503599627370496 4503599627370497 ... 9007199254740991'],
    [1e308, 9007199254740991, '1 ... 9007199254740988 9007199254740989 9007199254740990 9007199254740991'],
  ])('a total of %d at 15 a page, page %i, reads %s', (total, current, expected) => {
    expect(read(pageCountOf(total, 15), 5, current)).toBe(expected)
  })
})
