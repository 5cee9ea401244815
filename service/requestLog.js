import { createHash } from 'node:crypto'

// What the request log keeps of a call: enough for the browser tests to see what was sent,
// never a secret. A secret becomes a short fingerprint, so a test can still tell that one was
// sent and whether two differ, without the log handing it out.

const secretName = /passw|token|secret|authorization|cookie|api[-_]?key/i
const limits = { depth: 8, string: 2000, entries: 200 }

/** The log's stand-in for a secret value. */
export function redacted(value) {
  return `[redacted ${createHash('sha256').update(String(value)).digest('hex').slice(0, 8)}]`
}

function redactHeader(name, value) {
  if (!secretName.test(name)) return value
  // "Bearer <token>" keeps its scheme, so the log still shows how the call was authorised.
  const [, scheme, rest] = /^(\w+) (.+)$/.exec(String(value)) ?? []
  return scheme ? `${scheme} ${redacted(rest)}` : redacted(value)
}

/** Request headers with every credential replaced by its fingerprint. */
export function logHeaders(headers) {
  const kept = {}
  for (const [name, value] of Object.entries(headers)) {
    kept[name] = Array.isArray(value) ? value.map((v) => redactHeader(name, v)) : redactHeader(name, value)
  }
  return kept
}

function truncateText(text) {
  return text.length > limits.string ? `${text.slice(0, limits.string)}... (${text.length - limits.string} more)` : text
}

/**
 * A copy of a request body safe to keep and to send as JSON: secrets redacted, long texts
 * and lists cut, nesting below a few levels left out (a deep body would break JSON.stringify).
 */
export function logBody(body, depth = 0) {
  if (body === undefined || body === null || typeof body === 'number' || typeof body === 'boolean') return body
  if (typeof body === 'string') return truncateText(body)
  if (Buffer.isBuffer(body)) return `[${body.length} bytes]`
  if (typeof body !== 'object') return String(body)
  if (depth >= limits.depth) return '[nested too deep]'
  if (Array.isArray(body)) {
    const kept = body.slice(0, limits.entries).map((item) => logBody(item, depth + 1))
    if (body.length > limits.entries) kept.push(`... (${body.length - limits.entries} more)`)
    return kept
  }
  const entries = Object.entries(body)
  // fromEntries: a "__proto__" key stays a plain key.
  const kept = Object.fromEntries(
    entries.slice(0, limits.entries).map(([key, value]) => [
      key,
      secretName.test(key) && value !== null && value !== undefined ? redacted(typeof value === 'object' ? JSON.stringify(logBody(value, depth + 1)) : value) : logBody(value, depth + 1),
    ]),
  )
  if (entries.length > limits.entries) kept['...'] = `${entries.length - limits.entries} more`
  return kept
}
