// Test helpers of the currency, claim and spin pages.
import type { Answer } from '@/frame/testing/storeHarness'
import { callOf } from '@/frame/testing/dialogs'

/** Answers by "METHOD /path" (query dropped); a function answer sees the request. */
export function routeAnswers(table: Record<string, Answer | { status?: number; data?: unknown }>): Answer {
  return (request) => {
    const key = callOf(request).replace(/\?.*$/, '')
    const entry = table[key]
    if (!entry) return { status: 200, data: {} }
    return typeof entry === 'function' ? entry(request) : entry
  }
}
