import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import type { ApiClient } from '../http'

/** One request as it would leave the client: full address, flattened headers, body. */
export interface SeenRequest {
  method: string
  address: string
  headers: Record<string, string>
  data: unknown
}

/** What the fake API answers; 'network' means no answer at all. */
export type FakeAnswer = { status?: number; data?: unknown; headers?: Record<string, string> } | 'network'

/**
 * Puts a fake transport under a real client: interceptors, headers and address
 * building all run as usual, only the wire is replaced.
 */
export function fakeApi(
  client: ApiClient,
  answer: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, data: {} }),
) {
  const requests: SeenRequest[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const seen: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      address: client.getUri(config),
      headers: Object.fromEntries(
        Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k.toLowerCase(), String(v)]),
      ),
      data: config.data,
    }
    requests.push(seen)
    const reply = await answer(seen)
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})
    const status = reply.status ?? 200
    const response = {
      status,
      statusText: String(status),
      data: reply.data,
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
      request: {},
    }
    const valid = config.validateStatus ? config.validateStatus(status) : status >= 200 && status < 300
    if (valid) return response
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    )
  }
  client.defaults.adapter = adapter
  return { requests }
}
