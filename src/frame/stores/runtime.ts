import type { Pinia, StoreGeneric } from 'pinia'

type Definition = (pinia?: Pinia | null, hot?: StoreGeneric) => object

/** A store definition whose stores also carry the optional properties of `R`. */
export type WithRuntime<D extends Definition, R> = ((pinia?: Pinia | null, hot?: StoreGeneric) => ReturnType<D> & Partial<R>) &
  Omit<D, never>

/**
 * Types the properties a store gets at run time, outside its state: handles
 * (an SDK object, a timer) that must stay out of persistence and change
 * tracking, and values that only exist once their first load has finished.
 */
export function withRuntime<R>() {
  return <D extends Definition>(definition: D) => definition as unknown as WithRuntime<D, R>
}

/** The run-time properties of a store, from inside its own actions. */
export function runtimeOf<R>(store: object): Partial<R> {
  return store as Partial<R>
}
