// @vitest-environment node
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from './app.js'
import { logBody, redacted } from './requestLog.js'

/**
 * Runs the HTTP service on real ports and checks who may use the `/__control` routes, what the
 * request log keeps and how oversized bodies are refused. Each describe block starts its own
 * services before its tests and stops them afterwards. Tests within a block share an instance, so
 * log entries and the `delay` control carry over from one to the next. `raw` sends the calls whose
 * headers or body need full control, and `fetch` sends the rest.
 */
type Service = ReturnType<typeof createService>
const version = { 'x-kelvora-version': '5.3.0' }

/** One raw HTTP call, so Host and Origin can be anything. */
function raw(service: Service, options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer }) {
  const { port } = new URL(service.url)
  // Resolves on the response's "end", so status and complete text arrive together. An error status
  // resolves as well; a failed request rejects.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    // Passing the whole body to `end` lets Node declare its Content-Length, which the 413 test
    // depends on.
    req.end(options.body)
  })
}

const json = { 'content-type': 'application/json' }

describe('test controls', () => {
  let withControls: Service
  let without: Service
  beforeAll(async () => {
    withControls = createService({ quiet: true, controls: true, bodyLimit: 64 * 1024 })
    without = createService({ quiet: true })
    await Promise.all([withControls.start(), without.start()])
  })
  // The optional calls keep teardown from throwing when setup failed before both services were
  // assigned.
  afterAll(() => Promise.all([withControls?.stop(), without?.stop()]))

  it('are not served, and nothing is logged, unless the service is started with them', async () => {
    const answer = await raw(without, { method: 'POST', path: '/__control/delay', headers: json, body: '{"ms":5}' })
    expect(answer.status).toBe(404)
    expect((await raw(without, { path: '/__control/requests' })).status).toBe(404)
    // An ordinary API call, so the empty list below means logging is off and not that there was no
    // API traffic.
    await raw(without, { path: '/v5/settings', headers: version })
    expect(without.controls.requests).toHaveLength(0)
    expect(without.controls.delay).toBe(0)
  })

  // Each row breaks one condition. The 403 rows keep the JSON content type, and the 415 rows leave
  // Host and Origin alone, so the status points at the header under test.
  it.each([
    ['a foreign Host', { ...json, host: 'evil.example:80' }, 403],
    ['a foreign Origin', { ...json, origin: 'https://evil.example' }, 403],
    ['the null Origin', { ...json, origin: 'null' }, 403],
    ['a form body', { 'content-type': 'text/plain' }, 415],
    ['no content type', {}, 415],
  ])('refuse %s', async (_name, headers, status) => {
    // A non-zero delay, so a value still at 0 proves the refused body was not applied.
    const answer = await raw(withControls, { method: 'POST', path: '/__control/delay', headers, body: '{"ms":5000}' })
    expect(answer.status).toBe(status)
    expect(withControls.controls.delay).toBe(0)
  })

  it('take JSON from a loopback page', async () => {
    // The Origin's port differs from the service's, so a loopback page served from elsewhere is
    // accepted too. Sending 0 ms leaves the shared service undelayed.
    const headers = { ...json, host: `localhost:${new URL(withControls.url).port}`, origin: 'http://127.0.0.1:5173' }
    expect((await raw(withControls, { method: 'POST', path: '/__control/delay', headers, body: '{"ms":0}' })).status).toBe(200)
    expect((await raw(withControls, { path: '/__control/daemon' })).status).toBe(200)
  })
})

describe('request log', () => {
  let service: Service
  beforeAll(async () => {
    service = createService({ quiet: true, controls: true, bodyLimit: 64 * 1024 })
    await service.start()
  })
  afterAll(() => service?.stop())

  it('keeps no password or token, only their fingerprints, and the rest of the body', async () => {
    // One secret sits nested and one at the top level; the email and source must come through
    // unchanged.
    const body = { user: { email: 'demo@kelvora.test', password: 'Demo1234' }, token: 'captcha-1', source: 'mobile' }
    const answer = await fetch(`${service.url}/v5/auth/login`, {
      method: 'POST',
      headers: { ...json, ...version, authorization: 'Bearer abc123', cookie: 'session=s3cret' },
      body: JSON.stringify(body),
    })
    expect(answer.status).toBe(200)
    const listed = await (await fetch(`${service.url}/__control/requests`)).json()
    // The log holds the path without its `/v5` prefix.
    const entry = listed.find((r: { path: string }) => r.path === '/auth/login')
    expect(entry.body).toEqual({ user: { email: 'demo@kelvora.test', password: redacted('Demo1234') }, token: redacted('captcha-1'), source: 'mobile' })
    // The scheme stays readable and just the credential is replaced, while the cookie is replaced
    // whole, name included.
    expect(entry.headers.authorization).toBe(`Bearer ${redacted('abc123')}`)
    expect(entry.headers.cookie).toBe(redacted('session=s3cret'))
    const text = JSON.stringify(listed)
    // Searches the serialized listing, so a secret leaking through another field or entry fails
    // too.
    for (const secret of ['Demo1234', 'captcha-1', 'abc123', 's3cret']) expect(text).not.toContain(secret)
  })

  it('cuts long texts and long lists, and a deeply nested body still lists', async () => {
    // 40,000 bytes, below the 65,536 limit, so this tests depth and not size.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000)
    const nested = await fetch(`${service.url}/v5/settings`, { method: 'POST', headers: { ...json, ...version }, body: deep })
    expect(nested.status).toBe(405)
    const listing = await fetch(`${service.url}/__control/requests`)
    expect(listing.status).toBe(200)
    expect(JSON.stringify((await listing.json()).at(-1).body)).toContain('[nested too deep]')

    const cut = logBody({ text: 'x'.repeat(5000), list: Array.from({ length: 500 }, (_, i) => i) }) as { text: string; list: unknown[] }
    // 5000 characters less the 2000 kept gives the 3000 in the note.
    expect(cut.text).toMatch(/^x{2000}\.\.\. \(3000 more\)$/)
    expect(cut.list).toHaveLength(201)
  })

  it('answers a body over the limit with 413 before the connection closes', async () => {
    const answer = await raw(service, {
      method: 'POST',
      path: '/v5/auth/login',
      headers: { ...json, ...version },
      body: Buffer.alloc(1024 * 1024, 'a'),
    })
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.body)).toEqual({ msg: 'Request too large.' })
    // Without a declared length too.
    const chunked = await new Promise<number>((resolve, reject) => {
      // Writing before `end` makes Node use chunked encoding without a Content-Length, so
      // `readBody` has to count bytes as they come: 40 writes of 64 KiB, 2.5 MiB in total.
      const req = http.request({ host: '127.0.0.1', port: new URL(service.url).port, method: 'POST', path: '/__control/next', headers: json }, (res) => {
        // Discards the answer's body, since the status is already known.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      for (let i = 0; i < 40; i += 1) req.write(Buffer.alloc(64 * 1024, 'b'))
      req.end()
    })
    expect(chunked).toBe(413)
  })
})
