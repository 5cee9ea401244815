// Every API path that holds an outside value (a route parameter, a query value, an id from the
// API) is built here. Each value is encoded; one that is empty, "." or "..", encoded or not, is
// refused: the URL parser drops or climbs such a segment, and the call would reach another
// endpoint.

import { RefusedPathSegment } from './refusedSegment'

export { RefusedPathSegment }

/** The value with every layer of percent-encoding undone ("%252e" is "." once decoded twice). */
function decodedFully(value: string): string {
  let current = value
  for (let layer = 0; layer < 8; layer++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      return current
    }
    if (next === current) return current
    current = next
  }
  return current
}

function segment(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (['', '.', '..'].includes(decodedFully(text))) throw new RefusedPathSegment(text)
  return encodeURIComponent(text)
}

/**
 * An API path from a template whose every value fills a whole segment:
 * apiPath`/servers/${id}/backups/${backupId}/restore`. A query goes after it, encoded by the caller.
 * Throws `RefusedPathSegment` for a value that cannot be a segment.
 */
export function apiPath(literals: TemplateStringsArray, ...values: unknown[]): string {
  return values.reduce<string>((path, value, index) => {
    const after = literals[index + 1] ?? ''
    if (!path.endsWith('/') || !(after === '' || after.startsWith('/'))) throw new Error(`apiPath: a value must fill a whole segment (${literals.join('…')})`)
    return path + segment(value) + after
  }, literals[0] ?? '')
}
