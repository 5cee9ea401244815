import { describe, expect, expectTypeOf, it } from 'vitest'
import { readRecord, recordCheck, type RecordWith } from './records'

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
