/*
 * Runs the upload transport against a fake XMLHttpRequest and checks what it sends, how it reports
 * progress and when its promise resolves or rejects. The fake never answers by itself: a test
 * starts an upload, then fires the handlers the transport has attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { xhrTransport } from './upload'

/** A stand-in XMLHttpRequest that records what is sent and answers as told. */
class FakeRequest {
  /**
   * The transport creates the request itself, so the constructor leaves the instance here for the
   * test to reach.
   */
  static last: FakeRequest
  opened: [string, string] | undefined
  headers: Record<string, string> = {}
  sent: unknown
  status = 0
  responseText = ''
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeRequest.last = this
  }
  open(method: string, address: string) {
    this.opened = [method, address]
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.sent = body
  }
  /**
   * Status and text are set before onload runs, because the transport's handler reads both at that
   * moment.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('upload transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  const start = () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest)
    const form = new FormData()
    const progress: number[] = []
    // A promise executor runs at once, so the request has been created, opened and sent when this
    // call returns and FakeRequest.last is set.
    const answer = xhrTransport({ address: 'https://node.kelvora.test/upload?token=t&directory=%2F', form, onProgress: (fraction) => progress.push(fraction) })
    return { form, progress, answer, request: FakeRequest.last }
  }

  it('posts the form to the address as it stands, with no header of its own, and reports progress', async () => {
    const { form, progress, answer, request } = start()
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    // An event of unknown length is skipped, which also avoids dividing by a total of 0. Only 1 /
    // 4 = 0.25 reaches the progress list.
    request.upload.onprogress?.({ lengthComputable: false, loaded: 9, total: 0 })
    request.answer(200, '{"ok":true}')
    await expect(answer).resolves.toEqual({ status: 200, data: { ok: true } })
    expect(request.opened).toEqual(['POST', 'https://node.kelvora.test/upload?token=t&directory=%2F'])
    expect(request.headers).toEqual({})
    expect(request.sent).toBe(form)
    expect(progress).toEqual([0.25])
  })

  it('hands a refusal over as an answer, its body as text when it is not JSON', async () => {
    const { answer, request } = start()
    // A 413 still resolves: the status is left to the caller. "Too big" does not parse as JSON, so
    // the raw text becomes the data.
    request.answer(413, 'Too big')
    await expect(answer).resolves.toEqual({ status: 413, data: 'Too big' })
  })

  it('rejects when the node gives no answer', async () => {
    const { answer, request } = start()
    // Rejection is kept for requests that end without any answer, unlike the refusal above.
    request.onerror?.()
    await expect(answer).rejects.toThrow('the node gave no answer')
  })
})
