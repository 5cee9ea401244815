import { describe, expect, it } from 'vitest'
import { createApiClient, joinApiPath, removeAuthorization, setAuthorization } from './http'
import { fakeApi } from './testing/fakeApi'

const base = 'https://api.kelvora.test/v5/'

describe('apiClient addresses', () => {
  it.each([
    ['auth/login', `${base}auth/login`],
    ['/auth/login', `${base}auth/login`],
    ['/servers/7/power', `${base}servers/7/power`],
    ['servers/7/power?x=1', `${base}servers/7/power?x=1`],
    // Absolute and protocol-relative paths stay under the API base: the bearer token never leaves.
    ['//evil.test/steal', `${base}evil.test/steal`],
    ['https://evil.test/steal', `${base}https://evil.test/steal`],
    ['HTTP://evil.test', `${base}HTTP://evil.test`],
  ])('%s goes to %s', async (path, address) => {
    const client = createApiClient(base)
    const api = fakeApi(client)
    await client.get(path)
    expect(api.requests[0].address).toBe(address)
    expect(new URL(api.requests[0].address).host).toBe('api.kelvora.test')
  })

  it('joins to a same-origin base the same way', async () => {
    const client = createApiClient('/v5/')
    const api = fakeApi(client)
    await client.post('auth/login', {})
    await client.post('/auth/login', {})
    await client.get('//evil.test/x')
    expect(api.requests.map((r) => r.address)).toEqual(['/v5/auth/login', '/v5/auth/login', '/v5/evil.test/x'])
  })

  it('reaches a handed-out address only through an empty base', async () => {
    const client = createApiClient(base)
    const api = fakeApi(client)
    await client.post('https://node.kelvora.test/upload?token=t', {}, { baseURL: '' })
    expect(api.requests[0].address).toBe('https://node.kelvora.test/upload?token=t')
  })

  it.each([
    ['https://api.kelvora.test/v5/', 'auth/login'],
    ['https://api.kelvora.test/v5', '/auth/login'],
    ['https://api.kelvora.test/v5//', '//auth/login'],
  ])('joinApiPath(%s, %s) puts one slash between', (b, path) => {
    expect(joinApiPath(b, path)).toBe('https://api.kelvora.test/v5/auth/login')
  })
})

describe('apiClient headers', () => {
  it('sends the version on every request and the bearer token only while set', async () => {
    const client = createApiClient(base, '5.3.0')
    const api = fakeApi(client)
    await client.get('/settings')
    setAuthorization(client, 'abc')
    await client.post('/servers/1/power', { signal: 'start' })
    await client.get('auth/user', { headers: { Authorization: 'Bearer social' } })
    removeAuthorization(client)
    await client.delete('/servers/1')

    expect(api.requests.map((r) => r.headers['x-kelvora-version'])).toEqual(['5.3.0', '5.3.0', '5.3.0', '5.3.0'])
    expect(api.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer abc',
      'Bearer social',
      undefined,
    ])
  })

  it('keeps separate clients apart', async () => {
    const a = createApiClient(base)
    const b = createApiClient(base)
    const apiB = fakeApi(b)
    setAuthorization(a, 'only-a')
    await b.get('/x')
    expect(apiB.requests[0].headers.authorization).toBeUndefined()
  })
})
