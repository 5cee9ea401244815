import type { ApiClient } from '../http'

/** One request as it would leave the client: full address, flattened headers, the body as sent. */
export interface SeenRequest {
  method: string
  address: string
  headers: Record<string, string>
  data: unknown
}

/** What the fake API answers; 'network' means no answer at all. */
export type FakeAnswer = { status?: number; data?: unknown; headers?: Record<string, string> } | 'network'

/** An answer's body on the wire: JSON for data, text and bytes as they are. */
function wireBody(data: unknown): string | ArrayBuffer {
  if (data === undefined) return ''
  if (typeof data === 'string' || data instanceof ArrayBuffer) return data
  return JSON.stringify(data)
}

/**
 * Puts a fake transport under a real client: handlers, headers and address
 * building all run as usual, only the wire is replaced.
 */
export function fakeApi(
  client: ApiClient,
  answer: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, data: {} }),
) {
  const requests: SeenRequest[] = []
  client.transport = async (request) => {
    const headers = Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), String(value)]))
    const seen: SeenRequest = { method: request.method, address: request.address, headers, data: request.body }
    requests.push(seen)
    const reply = await answer(seen)
    if (reply === 'network') throw new TypeError('Failed to fetch')
    const replyHeaders = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]))
    return { status: reply.status ?? 200, headers: replyHeaders, body: wireBody(reply.data) }
  }
  return { requests }
}
