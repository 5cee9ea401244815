// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildSettingsOf } from '../src/frame/testing/buildSettings'

const main = path.join(import.meta.dirname, 'main.js')

afterEach(() => vi.unstubAllEnvs())

describe('npm start', () => {
  let busy: Server
  let port: number
  let build: string
  beforeAll(async () => {
    busy = createServer()
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve))
    port = (busy.address() as { port: number }).port
    build = mkdtempSync(path.join(tmpdir(), 'kelvora-build-'))
    writeFileSync(path.join(build, '_headers'), '/*\n  X-Content-Type-Options: nosniff\n')
  })
  afterAll(async () => {
    rmSync(build, { recursive: true, force: true })
    await new Promise((resolve) => busy.close(resolve))
  })

  it.each([
    [{}, 'http://127.0.0.1:4173'],
    [{ PORT: '5080' }, 'http://127.0.0.1:5080'],
  ])('with %j builds referral and deep links for %s', (environment, origin) => {
    expect(buildSettingsOf('demo', environment).VITE_WEB_APP_ORIGIN).toBe(origin)
  })

  const serve = (dist: string) =>
    spawnSync(process.execPath, [main, '--dist', dist], { env: { ...process.env, PORT: String(port) }, encoding: 'utf8' })

  it('says in one plain line why the service cannot start, and exits', () => {
    const inUse = serve(build)
    expect([inUse.status, inUse.stderr]).toEqual([1, `Port ${port} is already in use: stop what runs there, or choose another port with PORT=<port>.\n`])
    const unbuilt = serve(path.join(build, 'none'))
    expect([unbuilt.status, unbuilt.stderr]).toEqual([
      1,
      `The local service could not start: ${path.join(build, 'none', '_headers')} is missing: build the client again\n`,
    ])
  })
})
