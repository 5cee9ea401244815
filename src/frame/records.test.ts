import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readList, recordCheck, UnreadableAnswer } from './records'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('reading a list answer', () => {
  interface Item {
    id: number
    note?: string
  }
  const isItem = recordCheck<Item>({ id: 'key', note: 'text?' })

  it('keeps the good records in order, drops the others, and checks each record once', () => {
    const checked = vi.fn()
    const check = (value: unknown): value is Item => {
      checked(value)
      return isItem(value)
    }
    const data = [{ id: 1 }, { id: '' }, null, { id: 2, note: null }, { id: 3, note: 4 }, { id: 4, note: 'x' }]
    expect(readList(data, check, 'item')).toEqual([{ id: 1 }, { id: 2, note: null }, { id: 4, note: 'x' }])
    expect(checked).toHaveBeenCalledTimes(data.length)
    expect(console.warn).toHaveBeenCalledWith('[records] dropped 3 item record(s) without their key fields:', [{ id: '' }, null, { id: 3, note: 4 }])
  })

  it.each([
    ['not a list', { id: 1 }],
    ['a list without one good record', [{ id: '' }, 'x']],
  ])('refuses an answer that is %s', (_, data) => {
    expect(() => readList(data, isItem, 'item')).toThrow(UnreadableAnswer)
  })

  it('takes an empty list as an empty listing', () => {
    expect(readList([], isItem, 'item')).toEqual([])
  })
})
