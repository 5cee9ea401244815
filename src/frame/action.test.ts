/*
 * Holds runAction to its contract: it raises the named flag, sends the request, lets the success
 * rule decide whether the success step runs, and clears the flag however the call ends. Requests
 * mostly go through a client from createApiClient that fakeApi answers, so failures arrive in the
 * form the client gives them. A failure with an API answer goes to the error store or to the
 * action's own onFailure, while a missing answer or another error leaves only a log line.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { createApiClient, type ApiResponse } from './http'
import { fakeApi, type FakeAnswer } from './testing/fakeApi'
import { quietConsole } from './testing/console'
import { storeHarness } from './testing/storeHarness'
import { runAction, type SuccessRule } from './action'
import { useErrorStore } from './stores/error'

/**
 * Gives the same answer whatever the method or path, from a new client each time, so no case sees
 * another's answer. The answer "network" stands for a request that gets no response.
 */
function clientAnswering(answer: FakeAnswer) {
  const client = createApiClient('https://api.kelvora.test/v5/')
  fakeApi(client, () => answer)
  return client
}

describe('runAction', () => {
  beforeEach(() => {
    // Stores with a stand-in toast service: the error store's toasts are not these tests' concern.
    storeHarness()
  })

  // The rows set the rules apart: "ok" and "okWithBody" refuse 201, while "anyWithBody" takes it
  // and "any" takes 204. The two WithBody rules also refuse an empty text, and "okWithBody"
  // refuses null. A function can decide from the response itself.
  it.each<[SuccessRule, number, unknown, boolean]>([
    ['okWithBody', 200, { id: 1 }, true],
    ['okWithBody', 200, '', false],
    ['okWithBody', 200, null, false],
    ['okWithBody', 201, { id: 1 }, false],
    ['anyWithBody', 201, { id: 1 }, true],
    ['anyWithBody', 204, '', false],
    ['ok', 200, '', true],
    ['ok', 201, { id: 1 }, false],
    ['any', 204, undefined, true],
    [(response) => response.status === 202, 202, undefined, true],
  ])('rule %s on %i with body %j: success %s', async (rule, status, data, passes) => {
    // The returned text shows that runAction resolves with the success step's own result; a
    // refused answer resolves with undefined and does not reject.
    const onSuccess = vi.fn(() => 'copied')
    const result = await runAction({ isLoading: false }, 'isLoading', {
      request: () => clientAnswering({ status, data }).get('/x'),
      success: rule,
      onSuccess,
    })
    expect(onSuccess).toHaveBeenCalledTimes(passes ? 1 : 0)
    expect(result).toBe(passes ? 'copied' : undefined)
  })

  it('resolves with what its success step made, or with the answer as unchecked as it came', async () => {
    const request = () => clientAnswering({ status: 200, data: { id: 1 } }).get('/x')
    const bare = runAction({}, null, { request })
    // expectTypeOf checks types only and does nothing at run time, so it is the type checker that
    // holds this line.
    expectTypeOf(bare).resolves.toEqualTypeOf<ApiResponse | undefined>()
    // @ts-expect-error without a success step nothing turned the answer into a number
    const claimed: Promise<number | undefined> = runAction({}, null, { request })
    // The written return type matters: without it the step would be inferred as 0 | 1, and the
    // check for number | undefined below would fail.
    const made = runAction({}, null, { request, onSuccess: ({ data }): number => (data === null ? 0 : 1) })
    expectTypeOf(made).resolves.toEqualTypeOf<number | undefined>()
    // At run time the mistyped promise still holds the whole answer, which is why its status is
    // what gets compared.
    expect([(await bare)?.data, await claimed, await made]).toEqual([{ id: 1 }, expect.objectContaining({ status: 200 }), 1])
  })

  it('defaults to status 200 with a body', async () => {
    const onSuccess = vi.fn()
    // Null means there is no flag to set. The answer has a body, so only its status 201 can be
    // what keeps the success step from running.
    await runAction({}, null, {
      request: () => clientAnswering({ status: 201, data: { id: 1 } }).get('/x'),
      onSuccess,
    })
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each<[string, FakeAnswer | 'throwing success step', string[]]>([
    ['success', { status: 200, data: { id: 1 } }, []],
    ['an answer the rule refuses', { status: 204 }, []],
    ['an API failure', { status: 500, data: { msg: 'Oops.' } }, ['[api] GET /x failed: 500 Oops.']],
    ['no answer', 'network', ['[api] GET /x failed: no answer']],
    ['a success step that throws', 'throwing success step', ['[action] failed: bad copy']],
  ])('sets the flag during the call and clears it after %s', async (_name, answer, lines) => {
    const logged = quietConsole()
    // The second field shows that only the named flag is touched.
    const store = { isPowerLoading: false, other: false }
    const throwing = answer === 'throwing success step'
    const client = clientAnswering(throwing ? { status: 200, data: {} } : answer)
    let during: boolean | undefined
    await runAction(store, 'isPowerLoading', {
      request: () => {
        // The flag has to be read inside the request, because it is already cleared again once
        // runAction resolves.
        during = store.isPowerLoading
        return client.get('/x')
      },
      onSuccess: () => {
        // Even this error does not escape: runAction still resolves, and the log line starts with
        // [action] instead of [api] because the call itself went well.
        if (throwing) throw new Error('bad copy')
      },
    })
    expect(during).toBe(true)
    expect(store).toEqual({ isPowerLoading: false, other: false })
    expect(logged()).toEqual(lines)
  })

  it.each([
    ['its msg', { msg: 'Not enough credits.' }, 'Not enough credits.'],
    ['no msg', {}, undefined],
    ['no body', '', undefined],
    ['a msg that is not text', { msg: 42 }, undefined],
  ])('hands the error store %s of an API failure', async (_name, data, message) => {
    // Pinia gives one instance per store, so a spy set before the call sees what runAction does
    // with the same store.
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const logged = quietConsole()
    await runAction({ isLoading: false }, 'isLoading', {
      request: () => clientAnswering({ status: 400, data }).post('/servers', {}),
    })
    // The second argument is the sign-in mark, undefined when the action does not set
    // fromAuthScreen. A msg of 42 is dropped, not turned into text.
    expect(setError).toHaveBeenCalledExactlyOnceWith(message, undefined)
    // Without a usable msg the line ends at the status, with no trailing space.
    expect(logged()).toEqual([`[api] POST /servers failed: 400${message ? ` ${message}` : ''}`])
  })

  it('marks failures from the sign-in screens', async () => {
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const logged = quietConsole()
    await runAction({ isLoading: false }, 'isLoading', {
      request: () => clientAnswering({ status: 422, data: { msg: 'Invalid credentials.' } }).post('auth/login', {}),
      fromAuthScreen: true,
    })
    expect(setError).toHaveBeenCalledWith('Invalid credentials.', true)
    // The path is logged as it was passed, here without a leading slash.
    expect(logged()).toEqual(['[api] POST auth/login failed: 422 Invalid credentials.'])
  })

  it('leaves the report to an action that writes the error itself', async () => {
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const onFailure = vi.fn()
    await runAction({ isLoading: false }, 'isLoading', {
      request: () => clientAnswering({ status: 400, data: { msg: 'x' } }).get('/x'),
      onFailure,
    })
    // The action gets the error with its response, so it can read the status and body, and the
    // error store is left out entirely.
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 400 }) }))
    expect(setError).not.toHaveBeenCalled()
  })

  it('reports nothing but a log line for a failure that is not an API answer', async () => {
    const setError = vi.spyOn(useErrorStore(), 'setError')
    const logged = quietConsole()
    await runAction({ isLoading: false }, 'isLoading', {
      request: () => clientAnswering('network').get('/x'),
    })
    await runAction({ isLoading: false }, 'isLoading', {
      // Rejects without going through the client, so this error carries no request details and its
      // log line can name only the message.
      request: () => Promise.reject(new Error('boom')),
    })
    expect(setError).not.toHaveBeenCalled()
    expect(logged()).toEqual(['[api] GET /x failed: no answer', '[action] failed: boom'])
  })
})
