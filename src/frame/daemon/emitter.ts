// A small event emitter: named events with any number of arguments.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void

export class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>()

  /** Adds a listener; listeners of a name run in the order they were added. */
  on(name: string, listener: Listener): this {
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])
    return this
  }

  /** Removes every listener of `name`, or of every name when none is given. */
  removeAllListeners(name?: string): this {
    if (name === undefined) this.listeners.clear()
    else this.listeners.delete(name)
    return this
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }

  /** Calls the listeners of `name` with `args`; true when there was one. */
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(name)
    if (!list?.length) return false
    // A listener added or removed while emitting takes effect from the next event.
    for (const listener of [...list]) listener(...args)
    return true
  }
}
