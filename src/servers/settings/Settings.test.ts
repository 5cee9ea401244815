/*
 * Mounts the settings screen over a fake API and checks it through the page, the store and the
 * recorded requests. openSettings prepares the harness, puts a server in the store and only then
 * mounts, so the screen finds its server when it loads the settings. settingsApi answers that load
 * from a function the test may replace and accepts each POST. The tests then type into the forms,
 * submit them and compare what was sent, including the cases where nothing may be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useServerStore, type Server } from '@/frame/stores/server'
import { useErrorStore } from '@/frame/stores/error'
import { KvFormSelect } from '@/kit/select'
import { makeServer, memberWith, screenStubs } from '../layout/testing'
import type { ServerSettings } from '../stores/setting'
import Settings from './Settings.vue'

/**
 * A function, so that each call gives fresh objects: the save test edits its own copy to build the
 * expected body without touching what the API handed out.
 */
const variables = () => [
  { name: 'Server Name', description: 'Shown in the list.', field_type: 'text', default_value: 'survival', rules: 'required|string|max:20', env_variable: 'SERVER_NAME' },
  { name: 'Max Players', description: 'At once.', field_type: 'text', default_value: '20', rules: 'required|regex:/^\\d+$/', env_variable: 'MAX_PLAYERS' },
  { name: 'World Seed', description: 'Empty for random.', field_type: 'text', default_value: '', rules: 'nullable|numeric', env_variable: 'WORLD_SEED' },
]
const twoImages = [
  { name: 'Java 21', value: 'java:21' },
  { name: 'Java 17', value: 'java:17' },
]

/**
 * Takes a function so the settings are produced when the request arrives.
 */
function settingsApi(settings: () => ServerSettings | FakeAnswer): Answer {
  return (request) => {
    if (request.method === 'POST') return { data: { ok: true } }
    const answer = settings()
    // An object with "env" is taken as settings and wrapped as a successful answer; anything else,
    // such as a status 500, is passed on as a complete answer.
    return typeof answer === 'object' && 'env' in answer ? { data: answer } : answer
  }
}

async function openSettings(options: { server?: Server; settings?: () => ServerSettings | FakeAnswer } = {}) {
  const harness = storeHarness({
    answer: settingsApi(options.settings ?? (() => ({ env: variables(), availableImages: twoImages, image: 'java:21' }))),
  })
  // Must follow storeHarness: outside a component, a Pinia store needs an active pinia.
  const store = useServerStore()
  store.currentServer = options.server ?? makeServer({ extras: { eula: true } })
  store.isLoading = false
  const wrapper = mount(Settings, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: screenStubs, provide: { toast: harness.toast } },
  })
  // Lets the load finish and the page redraw, so tests start from the loaded or failed state.
  await flushPromises()
  // These read the requests and the page at the moment of the call, so call them again after each
  // action instead of keeping a result.
  const posts = () => harness.paths().filter((p) => p.startsWith('POST'))
  const helpers = () => wrapper.findAll('.setting-variable').map((card) => card.find('.form-helper').text())
  return { ...harness, wrapper, store, posts, helpers }
}

afterEach(() => {
  vi.restoreAllMocks()
  // Wrappers are attached to the body and most tests leave them mounted, so their markup is
  // cleared here before the next test.
  document.body.innerHTML = ''
})

describe('start-up settings', () => {
  it('previews the new address as the name is typed: the fqdn without the old name, and the port for an A record', async () => {
    const { wrapper, store } = await openSettings()
    const preview = () => wrapper.find('.setting-preview').text()
    expect(preview()).toBe('Your address will be survival.kelvora.test:25565')
    await wrapper.find('.setting-name-form input').setValue('lobby-2')
    expect(preview()).toBe('Your address will be lobby-2.kelvora.test:25565')
    // Only the record type changes in the store. The preview must react by dropping the port while
    // keeping the name typed so far.
    store.currentServer.offer!.record = { type: 'SRV' }
    await flushPromises()
    expect(preview()).toBe('Your address will be lobby-2.kelvora.test')
  })

  // An empty name and one with a space get different messages, and neither may reach the API.
  it.each([
    ['', 'Required field.'],
    ['my server', 'Only characters, numbers and - are allowed.'],
  ])('refuses to rename to %j', async (name, message) => {
    const { wrapper, posts } = await openSettings()
    await wrapper.find('.setting-name-form input').setValue(name)
    await wrapper.find('.setting-name-form').trigger('submit')
    expect(wrapper.find('.setting-name-form .form-helper').text()).toBe(message)
    expect(posts()).toEqual([])
  })

  it('renames only to another name, and takes the name the server comes back with', async () => {
    const { wrapper, store, posts, bodyOf } = await openSettings()
    // The field still holds the loaded name, so this submit must send nothing.
    await wrapper.find('.setting-name-form').trigger('submit')
    expect(posts()).toEqual([])
    await wrapper.find('.setting-name-form input').setValue('lobby')
    await wrapper.find('.setting-name-form').trigger('submit')
    await flushPromises()
    expect(posts()).toEqual(['POST /servers/a1b2c3d4/settings/rename'])
    expect(bodyOf()).toEqual({ name: 'lobby' })
    // A third name, neither the loaded nor the typed one, proves that the field follows the store
    // and doesn't merely keep the input.
    store.currentServer.name = 'arena'
    await flushPromises()
    expect((wrapper.find('.setting-name-form input').element as HTMLInputElement).value).toBe('arena')
  })

  it('shows the version choice only with more than one image', async () => {
    const one = await openSettings({ settings: () => ({ env: variables(), availableImages: [twoImages[0]], image: 'java:21' }) })
    expect(one.wrapper.find('.setting-version').exists()).toBe(false)
    // Removes the first screen before a second one is opened in the same document.
    one.wrapper.unmount()
    const two = await openSettings()
    // The select shows the image's name, "Java 21", not its value "java:21".
    expect(two.wrapper.find('.setting-version .form-control').text()).toBe('Java 21')
  })

  it('blocks Save while a variable breaks its rule, with the validator message under it', async () => {
    const { wrapper, posts, helpers } = await openSettings()
    const inputs = wrapper.findAll('.setting-variable input')
    // Ties each label to its own input, in the same order; the indexes used below rely on that
    // order.
    expect(wrapper.findAll('.setting-variable label').map((label) => label.attributes('for'))).toEqual(inputs.map((input) => input.attributes('id')))
    // Each value breaks one rule: empty breaks "required", "twenty" doesn't match the digits
    // pattern, and "abc" isn't numeric. The messages use the variable's name in lower case.
    await inputs[0].setValue('')
    await inputs[1].setValue('twenty')
    await inputs[2].setValue('abc')
    await wrapper.find('.setting-variables').trigger('submit')
    expect(helpers()).toEqual(['The server name field is required.', 'The max players format is invalid.', 'The world seed must be a number.'])
    expect(posts()).toEqual([])
  })

  it('saves the loaded variables with their edits, the eula and the chosen image', async () => {
    const { wrapper, posts, bodyOf, toast } = await openSettings()
    await wrapper.findAll('.setting-variable input')[1].setValue('64')
    // Emits the select's update event directly, so the test doesn't depend on how its list is
    // opened and clicked.
    wrapper.findComponent(KvFormSelect).vm.$emit('update:modelValue', 'java:17')
    await wrapper.find('.setting-variables').trigger('submit')
    await flushPromises()
    expect(posts()).toEqual(['POST /servers/a1b2c3d4/settings/save'])
    // The body carries the whole variable list, not just the edited entry, and the edit travels in
    // "default_value". The eula flag comes from the server's extras set in openSettings.
    const sent = variables()
    sent[1].default_value = '64'
    expect(bodyOf()).toEqual({ env: sent, eula: true, image: 'java:17' })
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Settings successfully updated', 'text-blue', '')
  })

  it("after a failed load shows nothing to edit, not even another server's settings", async () => {
    // The failed load is expected here, so console errors are silenced; afterEach restores the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const first = await openSettings({ server: makeServer({ identifier: 'other1', name: 'other' }) })
    // Confirms that the first load really produced three variables; otherwise their absence on the
    // second screen would prove little.
    expect(first.wrapper.findAll('.setting-variable')).toHaveLength(3)
    first.wrapper.unmount()
    const { wrapper, posts } = await openSettings({ settings: () => ({ status: 500, data: { msg: 'Settings unavailable.' } }) })
    expect(useErrorStore().error).toBe('Settings unavailable.')
    // The form must be absent, not just empty, so that a failed load leaves nothing that could be
    // submitted over the stored settings.
    expect(wrapper.find('.setting-variables').exists()).toBe(false)
    expect(wrapper.find('.setting-unloaded').exists()).toBe(true)
    expect(posts()).toEqual([])
  })

  it('shows the restricted notice to a member without "settings", and loads nothing', async () => {
    // memberWith also marks the server as selected, which leaves the "settings" right as the one
    // that is lacking.
    const { wrapper, paths } = await openSettings({ server: makeServer({ currentTeamUser: memberWith(1, ['files']) }) })
    expect(wrapper.find('.team-restricted').exists()).toBe(true)
    expect(wrapper.find('.setting-name').exists()).toBe(false)
    // No request at all may go out: the right has to be checked before loading, not only when
    // drawing the page.
    expect(paths()).toEqual([])
  })
})
