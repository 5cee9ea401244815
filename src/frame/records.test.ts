import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { readList, readRecord, recordCheck, UnreadableAnswer, type RecordWith } from './records'

describe('recordCheck', () => {
  it.each([
    ['a text', 'a1b2c3d4', true],
    ['an empty text', '', false],
    ['a number', 11, false],
    ['nothing', undefined, false],
  ])('a text key takes %s: %s', (_, token, taken) => {
    const isGrant = recordCheck<{ token: string }>({ token: 'textKey' })
    expect(isGrant({ token })).toBe(taken)
  })

  it('checks a record inside with its own check', () => {
    const isPrize = recordCheck<{ i: number }>({ i: 'number' })
    const isResult = recordCheck<{ prize: { i: number }; note?: string | null }>({ prize: isPrize, note: 'text?' })
    const answers = [{ prize: { i: 1 } }, { prize: { i: 1 }, note: null }, { prize: {} }, { prize: null }, { prize: { i: 1 }, note: 4 }]
    expect(answers.map(isResult)).toEqual([true, true, false, false, false])
  })

  it('lets a record type claim no more than its check finds', () => {
    // Each call below is refused by the type check; the runs only show they are harmless.
    // @ts-expect-error a key may be a number, not only a text
    recordCheck<{ id: string }>({ id: 'key' })
    // @ts-expect-error a field the type requires is left unchecked
    recordCheck<{ id: number | string; name: string }>({ id: 'key' })
    // @ts-expect-error a field that may be null must say so in its type
    recordCheck<{ name?: string }>({ name: 'text?' })
    // @ts-expect-error a record inside is only vouched for by its own check
    recordCheck<{ prize: { i: number } }>({ prize: 'record' })

    const isBackup = recordCheck<RecordWith<{ id: number | string; name?: string | null }>>({ id: 'key', name: 'text?' })
    const backup = readRecord({ id: 4, bytes: 12 }, isBackup, 'backup')
    expectTypeOf(backup.id).toEqualTypeOf<number | string>()
    expectTypeOf(backup.name).toEqualTypeOf<string | null | undefined>()
    expectTypeOf(backup.bytes).toBeUnknown()
    expect(backup).toEqual({ id: 4, bytes: 12 })
  })
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('reading a list answer', () => {
  interface Item {
    id: number | string
    note?: string | null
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
