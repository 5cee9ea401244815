/*
 * Runs API calls with scripted answers through the connection watch and checks the shared
 * `connection` flag, or the notice drawn from it. `watched` builds a client with the watch
 * installed, and its `call` sets the next answer before making a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createApiClient } from '../http'
import { fakeApi, type FakeAnswer } from '../testing/fakeApi'
import ConnectionNotice from '../shell/ConnectionNotice.vue'
import { connection, installConnectionWatch } from './connection'

// Written out here, not imported: the test holds the code to these.
const unreachableMessage = 'Cannot reach Kelvora. Check your connection.'

beforeEach(() => {
  // The flag belongs to the module, not to a client, so a value left by one test would carry into
  // the next.
  connection.isUnreachable = false
})

function watched() {
  const client = createApiClient('https://api.kelvora.test/v5/')
  let answer: FakeAnswer = 'network'
  // Reads `answer` at request time, so each `call` can change it.
  fakeApi(client, () => answer)
  installConnectionWatch(client)
  const call = (next: FakeAnswer) => {
    answer = next
    // The watch passes failures on, so they are swallowed here; by then its handler has already
    // run.
    return client.get('/servers').catch(() => undefined)
  }
  return { client, call }
}

describe('unreachable service notice', () => {
  it('shows one notice for calls that get no answer, gone with the next answer', async () => {
    const { call } = watched()
    const notice = mount(ConnectionNotice)
    await Promise.all([call('network'), call('network'), call('network')])
    await nextTick()
    expect(notice.findAll('.connection-notice').map((n) => n.text())).toEqual([unreachableMessage])

    await call({ status: 200, data: [] })
    await nextTick()
    expect(notice.find('.connection-notice').exists()).toBe(false)
  })

  it.each<[string, FakeAnswer]>([
    ['a failed answer', { status: 500, data: { msg: 'Down.' } }],
    ['a refusal', { status: 401, data: { msg: 'Unauthenticated.' } }],
  ])('%s is an answer too: the notice goes', async (_name, answer) => {
    const { call } = watched()
    await call('network')
    // Confirms the flag was raised first, so the later false must come from the answer.
    expect(connection.isUnreachable).toBe(true)
    await call(answer)
    expect(connection.isUnreachable).toBe(false)
  })

  it('a call the client cancelled changes nothing', async () => {
    const { client } = watched()
    connection.isUnreachable = true
    const abort = new AbortController()
    // Aborted before the call, so the request fails as cancelled without reaching the fake API.
    abort.abort()
    await client.get('/servers', { signal: abort.signal }).catch(() => undefined)
    expect(connection.isUnreachable).toBe(true)
  })
})
