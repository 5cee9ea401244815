/*
 * Checks in which order the response handlers and the calling store see an API answer, and who
 * waits for whom. The setup function builds a client whose handlers write to a shared list of
 * steps, and callFrom adds the store's own entries by making the call through runAction. Comparing
 * that list shows the order, and also that a step was skipped when its entry is absent. The log
 * lines and the push spy are kept apart, so their content can be checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { createApiClient, installResponseHandler, type ApiClient, type ApiResponse } from '../http'
import { fakeApi, type FakeAnswer } from '../testing/fakeApi'
import { storeHarness } from '../testing/storeHarness'
import { installFailureLog } from './failureLog'
import { installHibernatedRedirect } from './hibernated'
import { runAction } from '../action'
import { useErrorStore } from '../stores/error'

// The chain as start-up builds it: the failure log first, then the hibernated
// handler, then two recording pairs standing in for the maintenance and
// forced-update handlers installed after it.
function setup(answer: FakeAnswer) {
  const client = createApiClient('https://api.kelvora.test/v5/')
  fakeApi(client, () => answer)
  const steps: string[] = []
  const logLines: string[] = []
  // A navigation that never finishes: the handler must not wait for it.
  const push = vi.fn(() => new Promise<never>(() => {}))
  // A bare push is enough, because the hibernated handler uses nothing else of the router.
  const router = { push } as unknown as Router

  installFailureLog(client, (line) => {
    logLines.push(line)
    steps.push('log')
  })
  installHibernatedRedirect(client, router)
  installResponseHandler(client, {
    onSuccess: (response) => {
      steps.push('maintenance')
      return response
    },
  })
  installResponseHandler(client, {
    onFailure: () => {
      // The count is read when this handler runs, so the entry tells whether the hibernated
      // handler before it had already started its navigation.
      steps.push(`update (navigated: ${push.mock.calls.length > 0})`)
    },
  })
  return { client, steps, logLines, push }
}

function callFrom(client: ApiClient, steps: string[]) {
  const store = { isLoading: false }
  const done = runAction(store, 'isLoading', {
    request: () => client.get('/servers/abc'),
    onSuccess: (response: ApiResponse) => {
      steps.push('store success')
      return response.data
    },
  }).then((result) => {
    // A failed call shows up as an undefined result. An answer meant to succeed must therefore
    // carry data, or it would be noted as a failure as well.
    if (result === undefined) steps.push('store failure')
    return result
  })
  return { store, done }
}

describe('response chain', () => {
  beforeEach(() => {
    // Stores with a stand-in toast service: the error store's toasts are not these tests' concern.
    storeHarness()
  })

  it('runs success steps in installation order before the store', async () => {
    const { client, steps, push } = setup({ status: 200, data: { id: 1 } })
    const { done } = callFrom(client, steps)
    expect(await done).toEqual({ id: 1 })
    expect(steps).toEqual(['maintenance', 'store success'])
    expect(push).not.toHaveBeenCalled()
  })

  it('waits for a success step that waits', async () => {
    const client = createApiClient('https://api.kelvora.test/v5/')
    fakeApi(client)
    // The promise's executor runs at once and assigns this before the next statement, which is why
    // the assertion holds.
    let release!: () => void
    const navigation = new Promise<void>((resolve) => (release = resolve))
    const steps: string[] = []
    installResponseHandler(client, {
      onSuccess: async (response) => {
        await navigation
        steps.push('navigated')
        return response
      },
    })
    const pending = client.get('/x').then(() => steps.push('store'))
    // A zero timer lets the promise callbacks already queued run first, so the empty list shows
    // that the caller is held back by the handler.
    await new Promise((r) => setTimeout(r, 0))
    expect(steps).toEqual([])
    release()
    await pending
    expect(steps).toEqual(['navigated', 'store'])
  })

  it.each(['hibernated', 'hibernating'])(
    'a %s 401 starts the way home and still fails the call with its msg',
    async (status) => {
      const { client, steps, push } = setup({ status: 401, data: { msg: 'Server is hibernated.', status } })
      const { store, done } = callFrom(client, steps)
      // The push never resolves, so this line would hang if the handler awaited it. The failure
      // also passes on unhandled, which lets its msg reach the error store.
      expect(await done).toBeUndefined()
      expect(steps).toEqual(['log', 'update (navigated: true)', 'store failure'])
      expect(push).toHaveBeenCalledWith({ name: 'servers' })
      expect(useErrorStore().error).toBe('Server is hibernated.')
      expect(store.isLoading).toBe(false)
    },
  )

  // The redirect needs both a 401 and a hibernated status in the body. The first two cases have
  // only the 401, the third only the status.
  it.each([
    ['a plain 401', { status: 401, data: { msg: 'Unauthorized.' } }],
    ['a 401 with another status', { status: 401, data: { msg: 'Nope.', status: 'running' } }],
    ['a hibernated status on a 403', { status: 403, data: { msg: 'Forbidden.', status: 'hibernated' } }],
  ])('%s passes the hibernated handler unchanged', async (_name, answer) => {
    const { client, push } = setup(answer)
    const failure = await client.get('/x').catch((e: unknown) => e)
    expect(push).not.toHaveBeenCalled()
    expect(failure).toMatchObject({ response: { status: answer.status, data: answer.data } })
  })

  it('logs a call without an answer and reports nothing to the error store', async () => {
    // Without a response there is no status to test, so the hibernated check is false and nothing
    // is pushed.
    const { client, steps, logLines, push } = setup('network')
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const { done } = callFrom(client, steps)
    expect(await done).toBeUndefined()
    expect(steps).toEqual(['log', 'update (navigated: false)', 'store failure'])
    expect(logLines).toEqual(['[api] GET /servers/abc failed: no answer'])
    expect(setError).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('logs a failure once, without body, headers or query values', async () => {
    const { client, logLines } = setup({ status: 422, data: { msg: 'Invalid credentials.' } })
    // The logger given to setup writes to an array, so a console.error call here would be a second
    // report of the same failure.
    const consoleError = vi.spyOn(console, 'error')
    client.defaults.headers.common.Authorization = 'Bearer secret-token'
    await runAction({ isLoading: false }, 'isLoading', {
      // The query, the body and the header set above each hold a value that must stay out of the
      // log. The expected line keeps the method, the path without its query, the status and the
      // msg.
      request: () => client.post('auth/login?otp=123456', { email: 'a@b.c', password: 'hunter22' }),
    })
    expect(logLines).toEqual(['[api] POST auth/login failed: 422 Invalid credentials.'])
    // The chain logged it; the action does not log it again.
    expect(consoleError).not.toHaveBeenCalled()
  })
})
