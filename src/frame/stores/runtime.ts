import { toRaw } from 'vue'

/**
 * The values a store keeps outside its state: handles (an SDK object, a timer) and
 * counters that must stay out of persistence, `$reset`, devtools and change tracking.
 * Each store (of each Pinia) gets its own record, made by `create` on first use:
 *
 *   const runtimeOf = storeRuntime<{ timer?: ReturnType<typeof setInterval> }>(() => ({}))
 *   runtimeOf(this).timer = setInterval(...)
 */
export function storeRuntime<R extends object>(create: () => R): (store: object) => R {
  const records = new WeakMap<object, R>()
  return (store) => {
    const key = toRaw(store)
    let record = records.get(key)
    if (record === undefined) {
      record = create()
      records.set(key, record)
    }
    return record
  }
}
