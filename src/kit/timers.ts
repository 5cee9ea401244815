import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue'

export interface Timers {
  /** Runs fn after ms unless cleared first. */
  later(fn: () => void, ms: number): void
  /** Cancels every pending timer of this widget. */
  clear(): void
}

/** Timers of one widget; whatever is still pending goes when the widget unmounts. */
export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const timers: Timers = {
    later(fn, ms) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clear() {
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
  }
  if (getCurrentInstance()) onBeforeUnmount(timers.clear)
  return timers
}

/** Listens to a window event while the widget is mounted. */
export function useWindowListener<K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
): void {
  onMounted(() => window.addEventListener(type, listener))
  onBeforeUnmount(() => window.removeEventListener(type, listener))
}
