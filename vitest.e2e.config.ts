import { defineConfig } from 'vitest/config'

// Browser tests: Chromium driven by playwright-core against the built client
// and the local service on 127.0.0.1.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
  },
})
