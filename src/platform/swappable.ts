/**
 * One platform adapter that tests swap for a fake. The real one is made on
 * first use; `set` puts another in place (undefined: make the real one again
 * on next use) and returns the one it replaces, so a test can put it back.
 */
export function swappable<T>(create: () => T): { get(): T; set(next: T | undefined): T } {
  let current: T | undefined
  const get = () => (current ??= create())
  return {
    get,
    set(next) {
      const previous = get()
      current = next
      return previous
    },
  }
}
