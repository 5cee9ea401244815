import type { LocationQueryValue } from 'vue-router'

/** A query value as one non-empty text: the first of repeated values; nothing when absent or empty. */
export function queryText(value: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first !== '' ? first : undefined
}

/**
 * The token a social sign-in hands back, decoded from base64. Nothing when it is not
 * base64 or not a bearer value (visible ASCII only). A "+" that arrived as a space is restored.
 */
export function decodeSignInToken(encoded: string): string | undefined {
  const text = encoded.replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) return undefined
  let decoded: string
  try {
    decoded = atob(text)
  } catch {
    return undefined
  }
  return /^[\x21-\x7e]+$/.test(decoded) ? decoded : undefined
}
