export type OptionRecord = Record<string, unknown>

/** Every field optional, all the way down. */
export type DeepPartial<T> = { [K in keyof T]?: T[K] extends OptionRecord ? DeepPartial<T[K]> : T[K] }

function isRecord(value: unknown): value is OptionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Nested records are always copied into fresh ones, so the result shares none with its inputs.
function mergeInto(target: OptionRecord, source: OptionRecord): OptionRecord {
  for (const key of Object.keys(source)) {
    const value = source[key]
    target[key] = isRecord(value) ? mergeInto(isRecord(target[key]) ? target[key] : {}, value) : value
  }
  return target
}

/**
 * A new record: nested records are merged key by key, anything else replaces
 * what is there, and later records win. The inputs are left untouched.
 */
export function mergeOptions<T extends object>(...records: Array<object | undefined>): T {
  const result: OptionRecord = {}
  for (const record of records) if (isRecord(record)) mergeInto(result, record)
  return result as T
}
