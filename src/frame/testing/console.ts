import { format } from 'node:util'
import { vi } from 'vitest'

/**
 * Keeps console errors (or warnings) quiet for the rest of the test and gives back the lines
 * printed so far, for the test to assert: a test that expects a log says which one.
 */
export function quietConsole(level: 'error' | 'warn' = 'error'): () => string[] {
  const spy = vi.spyOn(console, level).mockImplementation(() => {})
  return () => spy.mock.calls.map((args) => format(...args))
}
