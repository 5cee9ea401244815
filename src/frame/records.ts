/**
 * Shape checks for what the stores take from the API, so that one bad record
 * never blanks a screen and an answer that is not what was asked for (an HTML
 * error page, `null`, a list where a record was due) fails like a failed call.
 *
 * How to use it in a store action (inside `runAction`'s success step):
 *
 *   const isBackup = recordCheck<Backup>({ uuid: 'key', name: 'text', bytes: 'number?' })
 *   onSuccess: ({ data }) => {
 *     this.backups = readList(data, isBackup, 'backup')
 *   }
 *
 * - `recordCheck` names the key fields a record cannot do without; a field kind
 *   ending in "?" may also be absent or null, and a record inside is named by its
 *   own check. Name only what the screens need.
 * - The record's type says no more than its check finds (see `FieldsOf`): every
 *   field it requires is named with a kind that fits, every other field is
 *   optional, so the screens read it with care. `RecordWith` types a record of
 *   which nothing else is known.
 * - `readList` keeps the good records and drops (and logs) the others; it throws
 *   `UnreadableAnswer` when the answer is not a list, or when it held records
 *   and none of them was usable.
 * - `readRecord` returns the one record, or throws `UnreadableAnswer`.
 * - `keepList` reads a list inside a record (a team's servers): anything else reads as empty.
 * - Read before changing any state: a thrown `UnreadableAnswer` ends the action
 *   as a failed call, `runAction` reports it with `unreadableAnswerText`, and the
 *   state keeps its previous values.
 */

export const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'

/** An answer that cannot be used; the action reports it as a failed call. */
export class UnreadableAnswer extends Error {
  constructor(readonly what: string, readonly answer: unknown) {
    super(unreadableAnswerText)
    this.name = 'UnreadableAnswer'
  }
}

type Kind = 'key' | 'textKey' | 'text' | 'number' | 'boolean' | 'list' | 'record'
export type FieldKind = Kind | `${Kind}?`

export type RecordCheck<T> = (value: unknown) => value is T

/** A record with at least the fields of T; any other field may hold anything. */
export type RecordWith<T> = T & { [field: string]: unknown }

/** What a value of each kind is once checked. */
interface KindValues {
  key: number | string
  textKey: string
  text: string
  number: number
  boolean: boolean
  list: unknown[]
  record: Record<string, unknown>
}

/** The named fields of T, without those of an index signature. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
type OptionalKeys<T> = { [K in NamedKeys<T>]-?: object extends Pick<T, K> ? K : never }[NamedKeys<T>]
type RequiredKeys<T> = Exclude<NamedKeys<T>, OptionalKeys<T>>
/** The kinds whose every value a field of type V holds. */
type KindsOf<V> = { [K in Kind]: KindValues[K] extends V ? K : never }[Kind]

/**
 * The fields a check for T names: every field T cannot do without, of a kind whose values
 * its type takes; an optional field of T only with a kind ending in "?", and only where its
 * type also takes null. A record inside is named by its own check. So a record type claims no
 * more than its check finds.
 */
export type FieldsOf<T> = { [K in RequiredKeys<T>]: KindsOf<T[K]> | RecordCheck<T[K]> } & {
  [K in OptionalKeys<T>]?: null extends T[K] ? `${KindsOf<NonNullable<T[K]>>}?` : never
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const kinds: Record<Kind, (value: unknown) => boolean> = {
  /** An identity: a number or a text that is not empty. */
  key: (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== ''),
  /** An identity, a token or an address that can only be text: a text that is not empty. */
  textKey: (value) => typeof value === 'string' && value !== '',
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  boolean: (value) => typeof value === 'boolean',
  list: Array.isArray,
  record: isRecord,
}

/** The test of one field kind, worked out once per check rather than once per record. */
function fieldTest(kind: FieldKind | RecordCheck<unknown>): (value: unknown) => boolean {
  if (typeof kind === 'function') return kind
  if (!kind.endsWith('?')) return kinds[kind as Kind]
  const test = kinds[kind.slice(0, -1) as Kind]
  return (value) => value === undefined || value === null || test(value)
}

/** A check that a value is a record holding these fields, each of its kind. */
export function recordCheck<T>(fields: FieldsOf<T>): RecordCheck<T> {
  const tests = Object.entries<FieldKind | RecordCheck<unknown>>(fields).map(([name, kind]) => [name, fieldTest(kind)] as const)
  return (value: unknown): value is T => isRecord(value) && tests.every(([name, test]) => test(value[name]))
}

function dropped(what: string, records: unknown[]): void {
  if (records.length) console.warn(`[records] dropped ${records.length} ${what} record(s) without their key fields:`, records)
}

/** The good records of a list answer; see the top of this file. */
export function readList<T>(data: unknown, check: RecordCheck<T>, what: string): T[] {
  if (!Array.isArray(data)) throw new UnreadableAnswer(what, data)
  // One check a record: a listing can hold tens of thousands.
  const kept: T[] = []
  const bad: unknown[] = []
  for (const item of data) {
    if (check(item)) kept.push(item)
    else bad.push(item)
  }
  dropped(what, bad)
  if (data.length > 0 && kept.length === 0) throw new UnreadableAnswer(what, data)
  return kept
}

/** The one record of an answer; see the top of this file. */
export function readRecord<T>(data: unknown, check: RecordCheck<T>, what: string): T {
  if (check(data)) return data
  if (isRecord(data)) dropped(what, [data])
  throw new UnreadableAnswer(what, data)
}

/** A list inside a record: its good records, or nothing when it is not a list. */
export function keepList<T>(value: unknown, check: RecordCheck<T>, what: string): T[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) {
    dropped(what, [value])
    return []
  }
  dropped(what, value.filter((item) => !check(item)))
  return value.filter(check)
}
