import { describe, expect, it } from 'vitest'
import { recordCheck } from './records'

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
})
