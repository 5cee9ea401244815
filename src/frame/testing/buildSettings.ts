import path from 'node:path'
import { loadEnv } from 'vite'
import { vi } from 'vitest'

const root = path.resolve(import.meta.dirname, '../../..')

/**
 * A build's settings as Vite reads them: its .env files under only the given environment.
 * Stubs the environment; the test ends the stubs with `vi.unstubAllEnvs()`.
 */
export function buildSettingsOf(mode: string, environment: Record<string, string> = {}): Record<string, string> {
  // The test runner has put this project's default settings into the environment.
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') || name === 'PORT') vi.stubEnv(name, undefined)
  for (const [name, value] of Object.entries(environment)) vi.stubEnv(name, value)
  return loadEnv(mode, root)
}
