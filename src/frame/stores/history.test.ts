/*
 * Checks which address `getHistory` asks for and when the shown list may change. An empty or
 * failed answer keeps the list for the same owner, while a change of owner empties it before the
 * request starts. Answers are swapped through a variable the harness reads per request, or held
 * back as promises to control their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietConsole } from '../testing/console'
import type { FakeAnswer } from '../testing/fakeApi'
import { storeHarness } from '../testing/storeHarness'
import { useHistoryStore, type HistoryEntry } from './history'
import { useErrorStore } from './error'

const entry: HistoryEntry = { type: 'credit', action: 'add', amount: 25, createdAt: '2024-05-01T10:00:00Z', extras: { spin: true } }

describe('history store', () => {
  it.each([
    [undefined, 'GET /history'],
    ['', 'GET /history'],
    [null, 'GET /history'],
    [7, 'GET /history?team_id=7'],
    ['a&b', 'GET /history?team_id=a%26b'],
  ])('getHistory(%j) asks %s', async (teamId, path) => {
    const { paths } = storeHarness({ answer: () => ({ status: 200, data: [entry] }) })
    const store = useHistoryStore()
    await store.getHistory(teamId)
    // Undefined, null and empty text all mean the user's own movements. The id is encoded, so the
    // `&` in `a&b` cannot start another query parameter.
    expect(paths()).toEqual([path])
    expect(store.history).toEqual([entry])
    expect(store.isLoading).toBe(false)
  })

  it.each<[string, FakeAnswer, number]>([
    ['an empty answer', { status: 204, data: '' }, 0],
    ['a failure', { status: 500, data: { msg: 'Down.' } }, 1],
  ])('keeps the previous list after %s', async (_, answer, reports) => {
    let next: FakeAnswer = { status: 200, data: [entry] }
    storeHarness({ answer: () => next })
    const logged = quietConsole()
    const store = useHistoryStore()
    const errors = useErrorStore()
    vi.spyOn(errors, 'setError')
    await store.getHistory()
    next = answer
    await store.getHistory()
    expect(store.history).toEqual([entry])
    expect(store.isLoading).toBe(false)
    // The 204 answer has no body, so the success handler is skipped and nothing is reported; the
    // 500 gives one report and one log line.
    expect(errors.setError).toHaveBeenCalledTimes(reports)
    expect(logged()).toEqual(reports ? ['[api] GET /history failed: 500 Down.'] : [])
  })

  it('clears the list when a load for another owner starts, and a late answer for the old owner is not shown', async () => {
    const pending: Array<(answer: FakeAnswer) => void> = []
    let next: FakeAnswer | undefined = { status: 200, data: [entry] }
    storeHarness({ answer: () => next ?? new Promise<FakeAnswer>((resolve) => pending.push(resolve)) })
    const store = useHistoryStore()
    const logged = quietConsole()
    await store.getHistory()
    next = { status: 500, data: { msg: 'Down.' } }
    await store.getHistory(7)
    // The list was emptied when the owner became team 7, so the failed load has nothing old to
    // leave on screen.
    expect(store.history).toEqual([])
    next = undefined
    const late = store.getHistory(7)
    const other = store.getHistory(8)
    // Held answers queue in request order: index 0 is team 7, index 1 team 8. The owner is already
    // `team:8` here, so the row for team 7 is dropped.
    pending[0]({ status: 200, data: [entry] })
    await late
    expect(store.history).toEqual([])
    pending[1]({ status: 200, data: [{ ...entry, amount: 3 }] })
    await other
    expect(store.history.map((row) => row.amount)).toEqual([3])
    expect(logged()).toEqual(['[api] GET /history failed: 500 Down.'])
  })
})
