// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSettingsOf } from './testing/buildSettings'
import { contentSecurityPolicy } from './contentPolicy'

// Restores variables stubbed through Vitest, so the settings of one build cannot leak into the
// next test.
afterEach(() => vi.unstubAllEnvs())

describe('the content policy', () => {
  it.each([
    [
      'demo',
      {},
      "script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*; " +
        "frame-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    ],
    [
      'production',
      { VITE_CLARITY_ID: 'abc123' },
      "script-src 'self' https://challenges.cloudflare.com https://www.clarity.ms https://*.clarity.ms https://c.bing.com; " +
        "style-src 'self' 'unsafe-inline'; " +
        "connect-src 'self' https://api.kelvora.com https://*.kelvora.com wss://*.kelvora.com https://www.clarity.ms https://*.clarity.ms https://c.bing.com; " +
        "frame-src 'self' https://challenges.cloudflare.com https://api.adgem.com https://www.ayetstudios.com https://wall.lootably.com; " +
        "object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    ],
  ])('the %s build with %j runs under its content policy', (mode, environment, policy) => {
    // Compares the whole string, so the order of directives and sources counts, and so does the
    // removal of duplicates. The project id in the second row is what lets the analytics hosts
    // into script-src and connect-src.
    expect(contentSecurityPolicy(buildSettingsOf(mode, environment))).toBe(policy)
  })

  it('takes no analytics hosts without a project, and no setting that would add a directive', () => {
    // The script address is set but the project id is not, and the id alone decides whether
    // analytics sources are read.
    expect(contentSecurityPolicy({ VITE_CLARITY_SCRIPT_URL: 'https://www.clarity.ms/tag/' })).not.toContain('clarity')
    // The setting is split at white space before it is checked, so the error quotes only the first
    // piece, which still carries its semicolon.
    expect(() => contentSecurityPolicy({ VITE_NODE_HOSTS: "https://node.test; script-src 'unsafe-inline'" })).toThrow(
      'VITE_NODE_HOSTS: "https://node.test;" is not a policy source',
    )
  })
})
