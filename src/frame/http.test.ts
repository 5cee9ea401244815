/*
 * Checks the API client's addresses, headers, bodies and failures from the outside. Most cases
 * build a fresh client, attach a fake API to it, make calls, then read the recorded requests or
 * the settled result. The case about a 301 stubs the global `fetch` instead, so the client's
 * default transport runs too. Rejections are caught into a value and narrowed with `isApiFailure`
 * before their fields are compared.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { createApiClient, errorBodyOf, isApiFailure, joinApiPath, removeAuthorization, setAuthorization, type ApiFailure } from './http'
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
    // The base loses its trailing slash and the path both leading ones, giving `/v5/evil.test/x`.
    // Left as it was, `//evil.test/x` would name another host.
    await client.get('//evil.test/x')
    expect(api.requests.map((r) => r.address)).toEqual(['/v5/auth/login', '/v5/auth/login', '/v5/evil.test/x'])
  })

  it('reaches a handed-out address only through an empty base', async () => {
    const client = createApiClient(base)
    const api = fakeApi(client)
    // An empty string is not nullish, so it replaces the default base; being falsy, it then makes
    // `addressOf` return the url unjoined. Passing `undefined` would fall back to the default
    // base.
    await client.post('https://node.kelvora.test/upload?token=t', {}, { baseURL: '' })
    expect(api.requests[0].address).toBe('https://node.kelvora.test/upload?token=t')
  })

  it.each([
    ['https://api.kelvora.test/v5/', 'auth/login'],
    ['https://api.kelvora.test/v5', '/auth/login'],
    ['https://api.kelvora.test/v5//', '//auth/login'],
  ])('joinApiPath(%s, %s) puts one slash between', (b, path) => {
    // In the last row `/v5//` is cut to `/v5` and `//auth/login` to `auth/login`, then one slash
    // is put between them.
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
    // A header given with the call replaces the common one of the same name for this request only;
    // the client's stored token stays as it is.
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
    // The token is kept in the client's own `defaults` object, which each `createApiClient` call
    // builds anew.
    setAuthorization(a, 'only-a')
    await b.get('/x')
    expect(apiB.requests[0].headers.authorization).toBeUndefined()
  })
})

describe('apiClient bodies and answers', () => {
  it('sends data as JSON, text and forms as they are', async () => {
    const client = createApiClient(base)
    const api = fakeApi(client)
    const form = new FormData()
    await client.post('/a', { signal: 'start' })
    await client.post('/b', 'eula=true\r\n', { headers: { 'Content-Type': 'text/plain' } })
    // No content type may be set for a form: `fetch` has to write it itself, as it includes the
    // multipart boundary.
    await client.post('/c', form)
    // Without data `encodeBody` returns before it picks a content type, so both values are
    // undefined.
    await client.post('/d')
    expect(api.requests.map((r) => [r.data, r.headers['content-type']])).toEqual([
      ['{"signal":"start"}', 'application/json'],
      ['eula=true\r\n', 'text/plain'],
      [form, undefined],
      [undefined, undefined],
    ])
  })

  // [response type, answer body, data the caller gets]
  it.each([
    ['json', '{"a":1}', { a: 1 }],
    ['json', 'not json', 'not json'],
    ['json', '', ''],
    ['text', '{"a": 1}', '{"a": 1}'],
  ] as const)('a %s call answered %j gives %j', async (responseType, body, data) => {
    const client = createApiClient(base)
    // For JSON calls, text that fails to parse comes back unchanged and an empty body is returned
    // before parsing. The text row keeps the space in `{"a": 1}`, which shows it was not parsed
    // and written again.
    fakeApi(client, () => ({ status: 200, data: body }))
    expect((await client.get('/x', { responseType })).data).toEqual(data)
  })

  it('hands bytes over as they came, and reads the msg of a refused byte or text call', async () => {
    const client = createApiClient(base)
    const bytes = new Uint8Array([137, 80, 78, 71]).buffer
    // Addresses ending in `ok` succeed; others are refused with JSON sent as bytes, the form in
    // which a byte call receives its error body.
    fakeApi(client, (request) =>
      request.address.endsWith('ok') ? { status: 200, data: bytes } : { status: 404, data: new TextEncoder().encode('{"msg":"Not found"}').buffer as ArrayBuffer },
    )
    // `toBe` demands the very same buffer, not an equal copy.
    expect((await client.get('/ok', { responseType: 'arraybuffer' })).data).toBe(bytes)
    const failure = await client.get('/gone', { responseType: 'arraybuffer' }).catch((error: unknown) => error)
    expect(isApiFailure(failure) && failure.response?.data).toEqual({ msg: 'Not found' })
    const text = await client.get('/gone', { responseType: 'text' }).catch((error: unknown) => error)
    expect(isApiFailure(text) && text.response?.status).toBe(404)
  })

  // [answer, code, status the failure carries]
  it.each([
    [{ status: 422, data: { msg: 'Bad' } }, 'ERR_BAD_REQUEST', 422],
    [{ status: 503, data: '' }, 'ERR_BAD_RESPONSE', 503],
    ['network', 'ERR_NETWORK', undefined],
  ] as const)('an answer %j fails as %s', async (answer, code, status) => {
    const client = createApiClient(base)
    fakeApi(client, () => answer)
    const failure = await client.get('/x').catch((error: unknown) => error)
    expect(isApiFailure(failure)).toBe(true)
    // The code splits at 500: 422 gives `ERR_BAD_REQUEST` and 503 `ERR_BAD_RESPONSE`. A network
    // failure has no response, hence no status.
    expect(isApiFailure(failure) && [failure.code, failure.response?.status]).toEqual([code, status])
  })

  it('types an answer as unchecked: the caller reads it through a check', async () => {
    const client = createApiClient(base)
    fakeApi(client, () => ({ status: 200, data: '<html></html>' }))
    // @ts-expect-error the caller cannot name the type of an answer nothing has checked
    const answer = await client.get<{ id: number }>('/x')
    // The type expectations are settled by the type checker; at run time only the calls and the
    // last `expect` count.
    expectTypeOf((await client.post('/x')).data).toBeUnknown()
    expectTypeOf<NonNullable<ApiFailure['response']>['data']>().toBeUnknown()
    expect(answer.data).toBe('<html></html>')
  })

  it.each([
    ['texts', { msg: 'Bad', status: 'hibernated' }, { msg: 'Bad', status: 'hibernated' }],
    ['other values', { msg: 42, status: { at: 1 } }, { msg: undefined, status: undefined }],
    ['an HTML page', '<html>502</html>', {}],
    ['no body', null, {}],
  ])('a failed body tells its msg and status only as %s', (_, data, told) => {
    // `toEqual` treats an undefined field like a missing one, so the second row checks that values
    // other than text are not passed on.
    expect(errorBodyOf({ data })).toEqual(told)
  })

  it('fails a cancelled call as cancelled, before or while it is on the wire', async () => {
    const client = createApiClient(base)
    const controller = new AbortController()
    // Aborts while the request is under way and rejects with an `AbortError`, as `fetch` does.
    const api = fakeApi(client, () => {
      controller.abort()
      throw new DOMException('The operation was aborted.', 'AbortError')
    })
    const during = await client.get('/x', { signal: controller.signal }).catch((error: unknown) => error)
    // The controller is already aborted by now, so `send` rejects before it reaches the transport.
    // That is why only one request is recorded.
    const before = await client.get('/y', { signal: controller.signal }).catch((error: unknown) => error)
    expect([during, before].map((failure) => isApiFailure(failure) && failure.code)).toEqual(['ERR_CANCELED', 'ERR_CANCELED'])
    expect(api.requests).toHaveLength(1)
  })

  it('hands a 301 without a Location to the caller, and reads answer headers in lower case', async () => {
    const fetch = vi.fn(async () => new Response('{"msg":"/auth/google"}', { status: 301, headers: { 'X-Kelvora-Maintenance': 'true' } }))
    // `fetchTransport` looks up the global `fetch` when it is called, so the stub has to be in
    // place before the request, not before the import.
    vi.stubGlobal('fetch', fetch)
    try {
      const client = createApiClient(base, '5.3.0')
      const failure = await client.post('auth/login', { user: 'u' }).catch((error: unknown) => error)
      // 301 lies outside 2xx, so the answer arrives as a failure with its JSON body parsed. The
      // header was sent in mixed case and is found under its lower-case name.
      expect(isApiFailure(failure) && [failure.response?.status, failure.response?.data, failure.response?.headers['x-kelvora-maintenance']]).toEqual([
        301,
        { msg: '/auth/google' },
        'true',
      ])
      expect(fetch).toHaveBeenCalledWith(`${base}auth/login`, expect.objectContaining({ method: 'POST', body: '{"user":"u"}' }))
      expect(fetch.mock.calls[0]).toMatchObject([expect.anything(), { headers: { 'x-kelvora-version': '5.3.0', 'Content-Type': 'application/json' } }])
    } finally {
      // Done in `finally`, so a failed expectation does not leave the stub behind for later tests.
      vi.unstubAllGlobals()
    }
  })
})
