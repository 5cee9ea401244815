/*
 * Checks that the settings store ties what it holds to one server: loads fill settings and
 * loadedFor together, late answers are discarded, and a save for a server other than loadedFor
 * sends nothing. The answer function given to setup is read at request time, so tests reassign a
 * variable to change the next answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useErrorStore } from '@/frame/stores/error'
import { useSettingStore, type EnvVariable } from './setting'

// Written out here, not imported: the test holds the code to these.
const notLoadedText = "This server's settings are not loaded: reload the page before saving."

const variable = (name: string, rules: string, value = ''): EnvVariable => ({
  name,
  description: `${name} of the server.`,
  field_type: 'text',
  default_value: value,
  rules,
})

/**
 * The server's name is worked into the variable, so settingsOf('alpha') yields "alpha Name" and a
 * test can tell whose settings the store holds.
 */
const settingsOf = (name: string) => ({
  env: [variable(`${name} Name`, 'required|string|max:20', name)],
  availableImages: [{ name: 'Java 21', value: 'java:21' }],
  image: 'java:21',
})

function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  return { ...harness, store: useSettingStore(), errors: useErrorStore() }
}

// Dropped records and failed requests write to the console. These tests judge the store's state
// instead, so both channels are silenced.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('server-setting store', () => {
  it('loads the settings of a server and notes whose they are; variables and images without a name are dropped', async () => {
    // Null and the record without a name are filtered out; the bare text "java:8" stays, because
    // an image may be a plain text or number.
    const images = [...settingsOf('alpha').availableImages, null, { value: 'nameless' }, 'java:8']
    const { store, paths } = setup(() => ({ data: { ...settingsOf('alpha'), availableImages: images, env: [...settingsOf('alpha').env, { rules: 'required' }] } }))
    expect(store.settings).toEqual({ env: [] })
    await store.getAll('a1b2c3d4')
    expect(paths()).toEqual(['GET /servers/a1b2c3d4/settings'])
    expect(store.settings.env.map((v) => v.name)).toEqual(['alpha Name'])
    expect(store.settings.availableImages).toEqual([{ name: 'Java 21', value: 'java:21' }, 'java:8'])
    expect(store.loadedFor).toBe('a1b2c3d4')
    expect(store.isLoading).toBe(false)
  })

  it("keeps a slower answer for another server from replacing this server's settings", async () => {
    // Resolvers in request order: index 0 belongs to server-a, index 1 to server-b.
    const waiting: Array<(answer: FakeAnswer) => void> = []
    const { store } = setup(() => new Promise((resolve) => waiting.push(resolve)))
    const first = store.getAll('server-a')
    const second = store.getAll('server-b')
    waiting[1]({ data: settingsOf('beta') })
    await second
    // By now loadCount is 2 and this answer belongs to call 1, so neither settings nor loadedFor
    // changes.
    waiting[0]({ data: settingsOf('alpha') })
    await first
    expect([store.loadedFor, store.settings.env[0].name]).toEqual(['server-b', 'beta Name'])
  })

  it("refuses to save one server's settings onto another after a failed load", async () => {
    let answer: FakeAnswer = { data: settingsOf('alpha') }
    const { store, paths, errors } = setup(() => answer)
    await store.getAll('server-a')
    answer = { status: 500, data: { msg: 'Down.' } }
    await store.getAll('server-b')
    // The failed load replaces nothing: settings and loadedFor both still describe server-a, which
    // is what the save below must notice.
    expect(store.loadedFor).toBe('server-a')
    await store.save('server-b', { env: store.settings.env, eula: true, image: 'java:21' })
    // Two loads and no POST: the save stopped at the comparison of loadedFor with "server-b".
    expect(paths()).toEqual(['GET /servers/server-a/settings', 'GET /servers/server-b/settings'])
    expect(errors.error).toBe(notLoadedText)
  })

  // The save row passes eula as undefined and its expected body leaves the key out; toEqual treats
  // the two as equal.
  it.each([
    ['updateName', (s: ReturnType<typeof useSettingStore>) => s.updateName('server-a', 'lobby'), 'POST /servers/server-a/settings/rename', { name: 'lobby' }, 'Server successfully renamed'],
    [
      'save',
      (s: ReturnType<typeof useSettingStore>) => s.save('server-a', { env: s.settings.env, eula: undefined, image: 'java:21' }),
      'POST /servers/server-a/settings/save',
      { env: settingsOf('alpha').env, image: 'java:21' },
      'Settings successfully updated',
    ],
  ])('%s sends its body, toasts, and reports a failure', async (_, call, path, body, text) => {
    let answer: FakeAnswer = { data: settingsOf('alpha') }
    const { store, paths, bodyOf, toast, errors } = setup(() => answer)
    // save needs this load, since it refuses while loadedFor differs from its identifier.
    // updateName has no such condition.
    await store.getAll('server-a')
    answer = { data: { ok: true } }
    await call(store)
    expect(paths().at(-1)).toBe(path)
    expect(bodyOf()).toEqual(body)
    expect(toast.showToast).toHaveBeenCalledWith('Info', text, 'text-blue', '')
    // The same call is repeated with a refusal, so the error text can only come from this second
    // answer.
    answer = { status: 422, data: { msg: 'Refused.' } }
    await call(store)
    expect(errors.error).toBe('Refused.')
    expect(store.isLoading).toBe(false)
  })
})
