/*
 * Shows that a runtime record belongs to one store instance and lives beside its state, so
 * `$reset` leaves it alone and no key appears on the store.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, defineStore } from 'pinia'
import { storeRuntime } from './runtime'

const useCounter = defineStore('counter', { state: () => ({ count: 0 }) })
const runtimeOf = storeRuntime<{ timer?: number; calls: number }>(() => ({ calls: 0 }))

describe('storeRuntime', () => {
  it("keeps one record per store, outside the store's state, through a reset", () => {
    // Both stores have the id 'counter' but come from different Pinias, so a record tied to the id
    // would be shared between them.
    const [first, second] = [useCounter(createPinia()), useCounter(createPinia())]
    runtimeOf(first).timer = 7
    runtimeOf(first).calls += 1
    first.$reset()
    expect(runtimeOf(first)).toEqual({ timer: 7, calls: 1 })
    expect(runtimeOf(second)).toEqual({ calls: 0 })
    expect([first.$state, 'timer' in first]).toEqual([{ count: 0 }, false])
  })
})
