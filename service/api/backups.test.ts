// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createService } from '../app.js'
import { signedInHeaders } from '../testing'

/**
 * Both are filled in by beforeAll and shared by the tests below, so the changes one test makes to
 * a server stay visible to the next.
 */
let service: ReturnType<typeof createService>
let demo: Record<string, string>

/**
 * Sends body as JSON, or no body at all when it is undefined. The default headers are read at call
 * time, after beforeAll has signed in. Only an answer that starts with a brace is parsed; a bare
 * address stays a string.
 */
async function call(method: string, path: string, body?: unknown, headers = demo) {
  const response = await fetch(`${service.url}/v5${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await response.text()
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: text.startsWith('{') ? JSON.parse(text) : text }
}

beforeAll(async () => {
  service = createService({ quiet: true })
  // Sets the 50 ms that the restore test steps through with fake timers.
  Object.assign(service.context, { serverTimings: { restore: 50 } })
  await service.start()
  demo = await signedInHeaders(service.url)
})
// The optional call keeps a failed createService from raising a second error here.
afterAll(() => service?.stop())

describe('backups of the local service', () => {
  it('lists the seeded backups, with and without a size', async () => {
    const { body } = await call('GET', '/servers/a1b2c3d4/backups')
    expect(body.isRunning).toBe(false)
    // The first size is 1,610,612,736 bytes. The second backup has no bytes field, which map turns
    // into undefined.
    expect(body.backups.map((b: { bytes?: number }) => b.bytes)).toEqual([1.5 * 1024 ** 3, undefined])
  })

  it('takes a backup that finishes on the second state call, and refuses a second one meanwhile', async () => {
    expect((await call('POST', '/servers/e5f6a7b8/backups/now', { name: '' })).status).toBe(200)
    expect((await call('POST', '/servers/e5f6a7b8/backups/now', { name: 'again' })).body.msg).toBe('A backup is already running.')
    // Listing the backups does not move the running one forward; only the two last-state calls
    // after it do, so their order matters.
    expect((await call('GET', '/servers/e5f6a7b8/backups')).body.isRunning).toBe(true)
    expect((await call('GET', '/servers/e5f6a7b8/backups/last-state')).body).toEqual({ isRunning: true })
    expect((await call('GET', '/servers/e5f6a7b8/backups/last-state')).body).toEqual({ isRunning: false })
    const { body } = await call('GET', '/servers/e5f6a7b8/backups')
    // The refused request added nothing, so the new backup is the entry at index 1.
    expect(body.backups).toHaveLength(2)
    expect(body.backups[1]).toMatchObject({ name: '', bytes: expect.any(Number), checksum: expect.stringMatching(/^sha1:/) })
  })

  it('answers a download address as bare text, which serves the file without the client headers', async () => {
    const { body: list } = await call('GET', '/servers/a1b2c3d4/backups')
    const answer = await call('GET', `/servers/a1b2c3d4/backups/${list.backups[0].id}/download`)
    expect(answer.type).toContain('text/plain')
    // The closing anchor right after the token rules out JSON quotes or a query behind the
    // address.
    expect(answer.body).toMatch(new RegExp(`^${service.url}/v5/backups/downloads/\\w+$`))
    // A plain fetch without the signed-in headers shows that the token in the address is enough.
    const file = await fetch(answer.body)
    expect([file.status, file.headers.get('content-disposition')]).toEqual([200, expect.stringContaining('attachment')])
  })

  it('restores an awake server for a while, and refuses a hibernated one', async () => {
    const { body: list } = await call('GET', '/servers/a1b2c3d4/backups')
    // The restore lasts 50 ms of the service's clock, however long the calls take.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The service runs in this process, so its timer is the faked one, provided the fakes are in
      // place before this call. The requests themselves still run for real.
      expect((await call('POST', `/servers/a1b2c3d4/backups/${list.backups[1].id}/restore`)).status).toBe(200)
      // At 49 ms the server is still restoring, and the one further millisecond below ends it at
      // exactly 50.
      vi.advanceTimersByTime(49)
      expect((await call('GET', '/servers/a1b2c3d4/status')).body.status).toBe('restoring')
      vi.advanceTimersByTime(1)
      expect((await call('GET', '/servers/a1b2c3d4/status')).body.status).toBe('stopped')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers()
    }
    const { body: asleep } = await call('GET', '/servers/f3a4b5c6/backups')
    expect((await call('POST', `/servers/f3a4b5c6/backups/${asleep.backups[0].id}/restore`)).status).toBe(422)
  })
})

describe('upgrade requests', () => {
  // A request that passes as it is; the rows below override single fields, so a refusal points to
  // the field that was changed.
  const request = { memory: 4096, disk: 25600, noAds: false, location: 'eu', currency: 'credit', additionalPorts: 2 }

  it.each([
    ['a plan within the bounds', request, 200],
    ['diamonds with no ads', { ...request, currency: 'diamond', noAds: true }, 200],
    ['memory above the offer', { ...request, memory: 64 * 1024 }, 422],
    ['a diamond disk below twice the base', { ...request, currency: 'diamond', disk: 15 * 1024 }, 422],
    ['four extra ports', { ...request, additionalPorts: 4 }, 422],
    ['an unknown location', { ...request, location: 'mars' }, 422],
  ])('answers %s with %i', async (_, body, status) => {
    expect((await call('POST', '/servers/a1b2c3d4/request-upgrade', body)).status).toBe(status)
  })

  it('seeds a pending upgrade on the hibernated Terraria server', async () => {
    const { body } = await call('GET', '/servers/f3a4b5c6')
    // toEqual also fails on extra fields, so this fixes the whole shape.
    expect(body.server.upgradeSpecs).toEqual({ currency: 'diamond', memory: 6144, disk: 30720 })
  })
})
