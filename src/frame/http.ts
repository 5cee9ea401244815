import { apiBaseUrl, appVersion } from './config'

/** Header names and values; names match without regard to letter case. */
export type Headers = Record<string, string>

/** How a successful answer's body is read: JSON where it parses (the default), text, or bytes. */
export type ResponseType = 'json' | 'text' | 'arraybuffer'

export interface RequestConfig {
  method?: string
  url?: string
  /** Replaces the client's base address; '' sends `url` as it stands (a handed-out address). */
  baseURL?: string
  headers?: Headers
  data?: unknown
  responseType?: ResponseType
  signal?: AbortSignal
}

export interface ApiResponse<T = unknown> {
  data: T
  status: number
  /** Answer headers, names in lower case. */
  headers: Headers
  config: RequestConfig
}

/** What a failed call's body told, each field only when it is a text. */
export interface ApiErrorBody {
  msg?: string
  status?: string
}

/** The `msg` and `status` of a failed call's body; an HTML page or a number tells nothing. */
export function errorBodyOf(response: { data?: unknown } | undefined): ApiErrorBody {
  const data = response?.data
  if (typeof data !== 'object' || data === null) return {}
  const { msg, status } = data as Record<string, unknown>
  return { msg: typeof msg === 'string' ? msg : undefined, status: typeof status === 'string' ? status : undefined }
}

export type FailureCode = 'ERR_NETWORK' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE'

/** A call that got no answer, was cancelled, or was answered outside 2xx. */
export class ApiFailure extends Error {
  readonly isApiFailure = true
  constructor(
    message: string,
    readonly code: FailureCode,
    readonly config: RequestConfig,
    /** The answer outside 2xx; its body is whatever came (read it with `errorBodyOf`). */
    readonly response?: ApiResponse,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}

/** What leaves for the wire: the full address, the merged headers and the encoded body. */
export interface WireRequest {
  method: string
  address: string
  headers: Headers
  body: string | FormData | Blob | ArrayBuffer | undefined
  responseType: ResponseType
  signal?: AbortSignal
}

/** What comes back: status, headers (lower-case names) and the raw body. */
export interface WireAnswer {
  status: number
  headers: Headers
  body: string | ArrayBuffer
}

/** Carries one request; rejects only when no answer came (or the call was cancelled). */
export type Transport = (request: WireRequest) => Promise<WireAnswer>

type SuccessStep = (response: ApiResponse) => ApiResponse | Promise<ApiResponse>
type FailureStep = (failure: unknown) => ApiResponse | Promise<ApiResponse>

export interface ApiClient {
  defaults: { baseURL: string; headers: { common: Headers } }
  /** The wire; tests put a fake one here. */
  transport: Transport
  interceptors: {
    request: { use(step: (config: RequestConfig) => RequestConfig): void }
    response: { use(onSuccess?: SuccessStep, onFailure?: FailureStep): void }
  }
  // Answers come back unchecked: each store reads `data` through its own check.
  request(config: RequestConfig): Promise<ApiResponse>
  get(url: string, config?: RequestConfig): Promise<ApiResponse>
  delete(url: string, config?: RequestConfig): Promise<ApiResponse>
  post(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse>
  put(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse>
  patch(url: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse>
  /** The address a request goes to. */
  addressOf(config: RequestConfig): string
}

/** A header's value by its name in any letter case. */
export function headerOf(headers: Headers | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const wanted = name.toLowerCase()
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key]
  return undefined
}

/** The headers of `extra` over those of `base`; a name given in another letter case replaces. */
function mergeHeaders(base: Headers, extra: Headers | undefined): Headers {
  const merged: Headers = { ...base }
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const key of Object.keys(merged)) if (key.toLowerCase() === name.toLowerCase()) delete merged[key]
    merged[name] = value
  }
  return merged
}

/** The address a path resolves to: the base address and the path, one slash between. */
export function joinApiPath(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** JSON for plain data; text, forms and bytes go as they are. */
function encodeBody(data: unknown, headers: Headers): WireRequest['body'] {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') {
    if (!headerOf(headers, 'content-type')) headers['Content-Type'] = 'text/plain;charset=utf-8'
    return data
  }
  if (data instanceof FormData || data instanceof Blob || data instanceof ArrayBuffer) return data
  if (!headerOf(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

function parseJson(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    // An answer that is not JSON is handed on as its text.
    return text
  }
}

/**
 * A successful answer is read as asked; a failed one always as JSON where it
 * parses, so the API's `msg` reaches the store whatever the call expected.
 */
function decodeBody(body: string | ArrayBuffer, responseType: ResponseType, ok: boolean): unknown {
  if (ok && responseType === 'arraybuffer') return body
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body)
  return ok && responseType === 'text' ? text : parseJson(text)
}

/** The browser's fetch: redirects with a Location are followed, a 301 without one is an answer. */
export const fetchTransport: Transport = async (request) => {
  const answer = await fetch(request.address, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  })
  const headers: Headers = {}
  answer.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
  const body = request.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text()
  return { status: answer.status, headers, body }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'
}

/**
 * The one client for the REST API. Every path is joined to the base address:
 * "//host/x" or "https://x" stays under "/v5/", so the bearer token never travels
 * to another host. The upload to a handed-out address opts out per request with
 * an empty base address.
 */
export function createApiClient(baseURL: string = apiBaseUrl, version: string = appVersion): ApiClient {
  const requestSteps: Array<(config: RequestConfig) => RequestConfig> = []
  const responseSteps: Array<[SuccessStep | undefined, FailureStep | undefined]> = []

  const client: ApiClient = {
    defaults: { baseURL, headers: { common: { 'x-kelvora-version': version } } },
    transport: fetchTransport,
    interceptors: {
      request: { use: (step) => void requestSteps.push(step) },
      response: { use: (onSuccess, onFailure) => void responseSteps.push([onSuccess, onFailure]) },
    },
    addressOf(config) {
      const base = config.baseURL ?? client.defaults.baseURL
      const url = config.url ?? ''
      return base ? joinApiPath(base, url) : url
    },
    request(given: RequestConfig) {
      let config: RequestConfig = { ...given, headers: mergeHeaders(client.defaults.headers.common, given.headers) }
      for (const step of requestSteps) config = step(config)
      let answer: Promise<ApiResponse> = send(config)
      // Each pair sees what the pair before it passed on, success or failure.
      for (const [onSuccess, onFailure] of responseSteps) answer = answer.then(onSuccess, onFailure)
      return answer
    },
    get: (url, config) => client.request({ ...config, method: 'GET', url }),
    delete: (url, config) => client.request({ ...config, method: 'DELETE', url }),
    post: (url, data, config) => client.request({ ...config, method: 'POST', url, data }),
    put: (url, data, config) => client.request({ ...config, method: 'PUT', url, data }),
    patch: (url, data, config) => client.request({ ...config, method: 'PATCH', url, data }),
  }

  async function send(config: RequestConfig): Promise<ApiResponse> {
    const headers: Headers = { ...config.headers }
    const responseType = config.responseType ?? 'json'
    const method = (config.method ?? 'GET').toUpperCase()
    if (config.signal?.aborted) throw new ApiFailure('canceled', 'ERR_CANCELED', config)
    let answer: WireAnswer
    try {
      const body = encodeBody(config.data, headers)
      answer = await client.transport({ method, address: client.addressOf(config), headers, body, responseType, signal: config.signal })
    } catch (error) {
      if (isAbort(error) || config.signal?.aborted) throw new ApiFailure('canceled', 'ERR_CANCELED', config)
      throw new ApiFailure('Network Error', 'ERR_NETWORK', config)
    }
    const ok = answer.status >= 200 && answer.status < 300
    const response: ApiResponse = { status: answer.status, headers: answer.headers, data: decodeBody(answer.body, responseType, ok), config }
    if (ok) return response
    throw new ApiFailure(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      response,
    )
  }

  return client
}

export function setAuthorization(client: ApiClient, token: string): void {
  client.defaults.headers.common.Authorization = `Bearer ${token}`
}

export function removeAuthorization(client: ApiClient): void {
  delete client.defaults.headers.common.Authorization
}

export function hasAuthorization(client: ApiClient): boolean {
  return client.defaults.headers.common.Authorization !== undefined
}

export interface ResponseHandler {
  /** Receives every successful response; may wait before passing it on. */
  onSuccess?: (response: ApiResponse) => ApiResponse | Promise<ApiResponse>
  /** Sees every failure; the failure is passed on as a failure whatever it does. */
  onFailure?: (failure: ApiFailure) => void | Promise<void>
}

/** Adds one pair of steps to the response chain; pairs run in installation order. */
export function installResponseHandler(client: ApiClient, handler: ResponseHandler): void {
  const { onSuccess, onFailure } = handler
  client.interceptors.response.use(onSuccess, async (failure: unknown) => {
    if (onFailure && isApiFailure(failure)) await onFailure(failure)
    throw failure
  })
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure
}

/** The singleton used by the running client. */
export const apiClient = createApiClient()
