/*
 * Tests the poll on fake timers, so each tick falls at an exact millisecond. A held task keeps its
 * runs pending until the test releases them, which makes skipped ticks visible in the run count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPoll } from './poll'

/** A task whose runs stay pending until released, and its run count after a wait. */
function heldTask() {
  // Released oldest first; a release with nothing pending does nothing.
  const releases: Array<() => void> = []
  const task = vi.fn(() => new Promise<void>((resolve) => releases.push(resolve)))
  const runsAfter = async (ms: number) => {
    // The async form also lets promise callbacks run between timers, so `pending` is reset before
    // the next tick looks at it.
    await vi.advanceTimersByTimeAsync(ms)
    return task.mock.calls.length
  }
  return { task, release: () => releases.shift()?.(), runsAfter }
}

describe('startPoll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs every period, skips a tick while a run is pending, and stops', async () => {
    const { task, release, runsAfter } = heldTask()
    const stop = startPoll(task, 5000)
    expect(await runsAfter(4999)).toBe(0)
    expect(await runsAfter(1)).toBe(1)
    // The ticks at 10000 and 15000 find the first run pending. Once released, the tick at 20000
    // starts the second.
    expect(await runsAfter(10000)).toBe(1)
    release()
    expect(await runsAfter(5000)).toBe(2)
    // Released before the stop, so that only the cleared timer can keep the count at 2.
    release()
    stop()
    expect(await runsAfter(20000)).toBe(2)
  })

  it('lets a poll that replaces another wait for the run of the one before', async () => {
    const { task, release, runsAfter } = heldTask()
    const pending = { value: false }
    const first = startPoll(task, 1000, pending)
    expect(await runsAfter(1000)).toBe(1)
    first()
    // Stopping the first poll clears its timer, not its run. The shared `pending` makes this one
    // skip 2000, 3000 and 4000, and run at 5000 after the release.
    const second = startPoll(task, 1000, pending)
    expect(await runsAfter(3000)).toBe(1)
    release()
    expect(await runsAfter(1000)).toBe(2)
    second()
  })

  it('logs a failed run, thrown or rejected, and keeps going', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failures = [new Error('thrown'), new Error('rejected')]
    const task = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => {
        // Thrown before any promise exists; the async wrapper in `startPoll` turns it into a
        // rejection, so both failures reach the same `catch`.
        throw failures[0]
      })
      .mockImplementationOnce(() => Promise.reject(failures[1]))
      .mockResolvedValue(undefined)
    const stop = startPoll(task, 1000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(task).toHaveBeenCalledTimes(3)
    expect(error.mock.calls).toEqual([[failures[0]], [failures[1]]])
    stop()
  })
})
