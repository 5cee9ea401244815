// Team rights on servers: the one rule that decides what a member may do on a
// team server, and the two object helpers it and the rights editor share.

/** Keys that would reach an object's prototype when written; never copied. */
const unsafeKey = '__proto__'

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Countries where the newsletter and the app-download banner are not offered (compared exactly). */
export const restrictedCountryCodes: readonly string[] = Object.freeze([
  'IN', 'PH', 'ID', 'NP', 'RU', 'TR', 'UA', 'RS', 'LT', 'BD',
  'VN', 'VE', 'PK', 'IQ', 'EC', 'BO', 'IL', 'DZ', 'DO', 'IR',
])

/** True only for a known country outside the list. */
export function isOutsideRestrictedCountries(isoCode: string | null | undefined): boolean {
  return typeof isoCode === 'string' && isoCode !== '' && !restrictedCountryCodes.includes(isoCode)
}

/** A one-level copy of `object` keyed by the dotted paths of its leaves; empty nested objects vanish. */
export function flattenKeys(object: unknown): Record<string, unknown> {
  const flat: Record<string, unknown> = {}
  if (!isObject(object)) return flat
  for (const key of Object.keys(object)) {
    if (key === unsafeKey) continue
    const value = object[key]
    if (isObject(value)) {
      for (const [inner, leaf] of Object.entries(flattenKeys(value))) flat[`${key}.${inner}`] = leaf
    } else {
      flat[key] = value
    }
  }
  return flat
}

/**
 * A new object merging the arguments from left to right: later leaves win,
 * nested objects merge, arrays come out as objects keyed "0", "1"... No
 * argument is changed.
 */
export function deepMerge(...objects: unknown[]): Record<string, unknown> {
  const merged: Record<string, unknown> = {}
  for (const object of objects) {
    if (!isObject(object)) continue
    for (const key of Object.keys(object)) {
      if (key === unsafeKey) continue
      const value = object[key]
      merged[key] = isObject(value) ? deepMerge(merged[key], value) : value
    }
  }
  return merged
}

/** Rights that only the owner holds, whatever the rights map says. */
const ownerOnlyRights = new Set(['manage.delete', 'manage.ownership'])

/**
 * Whether the user may use `right` (a dotted key such as "console" or
 * "manage.power") on a server. Owners may do everything, admins everything
 * but the owner-only rights; any other role needs both "<id>.selected" and
 * "<id>.<right>" set in the rights map. Ids match as text (12 and "12").
 */
export function hasServerRight(
  serverId: number | string | null | undefined,
  right: string,
  role: string | null | undefined,
  rights: unknown,
): boolean {
  if (role === 'owner') return true
  if (ownerOnlyRights.has(right)) return false
  if (role === 'admin') return true
  const flat = flattenKeys(rights)
  const isSet = (key: string) => Object.hasOwn(flat, key) && Boolean(flat[key])
  const id = String(serverId)
  return isSet(`${id}.selected`) && isSet(`${id}.${right}`)
}
