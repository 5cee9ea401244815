/*
 * Mounts the login, registration, reset and callback screens with a real store registry, a stub
 * router and a fake API, then checks what is sent and where the user lands. A test calls show with
 * a screen and a path, fills the form, submits it and reads the recorded requests. The captcha is
 * a fake whose events the test fires by hand; tests about other things run as android, where no
 * captcha is needed. The variables wrapper, router, requests and widgets are shared, and show or
 * beforeEach sets them anew for each test. The last block tests the token decoder directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Cookies from 'js-cookie'
import type { Router } from 'vue-router'
import { createApiClient } from '@/frame/http'
import { platformProvide } from '@/frame/testing/platform'
import { createStubRouter } from '@/frame/testing/stubRouter'
import type { PlatformType } from '@/frame/config'
import { createStoreRegistry } from '@/frame/stores/registry'
import { useAuthStore } from '@/frame/stores/auth'
import { useErrorStore } from '@/frame/stores/error'
import { fakeApi, type FakeAnswer, type SeenRequest } from '@/frame/testing/fakeApi'
import { setCaptcha, type CaptchaEvents, type CaptchaProvider } from '@/platform/captcha'
import Login from './Login.vue'
import Register from './Register.vue'
import Reset from './Reset.vue'
import Callback from './Callback.vue'
import { decodeSignInToken } from './routeQuery'

// Written out here, not imported: the test holds the code to these.
const referralCookie = 'kelvora_referrer'
const unsupportedBrowserMessage = 'Your browser is not supported. Please update it or try with another browser.'

/**
 * The answer show gives by default: a successful sign-in.
 */
const session = { user: { id: 7, email: 'ada@kelvora.test' }, token: { token: 'tok' }, hash: 'h' }
/**
 * Passes the password rule with nine characters and an upper-case letter. The weak rows further
 * down each break one of these.
 */
const good = { email: 'ada@kelvora.test', password: 'Secret123' }

/**
 * One rendered captcha. A test calls its events to play the provider's part, and resets counts how
 * often the form asked for a new challenge.
 */
interface FakeWidget {
  action: string
  events: CaptchaEvents
  resets: number
}

let widgets: FakeWidget[]
/**
 * Looks up widgets at the time of the call, so one constant can serve all tests although
 * beforeEach replaces the array.
 */
const fakeCaptcha: CaptchaProvider = {
  async render(_el, options, events) {
    const widget: FakeWidget = { action: options.action, events, resets: 0 }
    widgets.push(widget)
    // Removing does nothing here, so a widget stays in the list for the checks even after its
    // screen is gone.
    return { reset: () => void (widget.resets += 1), remove: () => {} }
  },
}

let wrapper: VueWrapper | undefined
let router: Router
let requests: SeenRequest[]

/**
 * Builds a fresh client, router and registry, goes to the path and then mounts the screen. The
 * push is awaited before the mount because the screens act on the query as they open: a reset link
 * without a token must already be visible to them. The platform is given twice, to the registry
 * for the stores and by provide for the components.
 */
async function show(
  screen: Component,
  path: string,
  { platform = 'web' as PlatformType, answer = (): FakeAnswer | Promise<FakeAnswer> => ({ status: 200, data: session }) } = {},
) {
  const client = createApiClient('https://api.kelvora.test/v5/')
  requests = fakeApi(client, answer).requests
  router = createStubRouter()
  const pinia = createStoreRegistry({ apiClient: client, router, toast: { showToast: vi.fn() }, platformType: platform, isProd: false })
  createApp({}).use(pinia)
  await router.push(path)
  // The screen is attached to the document, so afterEach has to unmount it or its elements would
  // still be there in the next test.
  wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [pinia, router], provide: platformProvide(platform), stubs: { Icon: true } },
  })
  // Lets redirects and requests started on entry finish, so a test can check the route straight
  // after show.
  await flushPromises()
  return { auth: useAuthStore(pinia), errors: useErrorStore(pinia) }
}

/**
 * Fields are found by name. A name the screen lacks makes setValue throw, so a renamed field fails
 * here and not at a later check.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper!.find(`input[name="${name}"]`).setValue(value)
}

const submitButton = () => wrapper!.find('button.auth-submit')
/**
 * The recorded body is the serialized text that went to the API, hence the parse.
 */
const bodyOf = (request: SeenRequest) => JSON.parse(String(request.data))
const messages = () => wrapper!.findAll('.form-helper.text-error').map((m) => m.text())

beforeEach(() => {
  widgets = []
  setCaptcha(fakeCaptcha)
  // Storage outlives a test, so whatever a successful sign-in may have kept there must not reach
  // the next one.
  localStorage.clear()
  // Refused requests are logged as errors; this keeps the expected ones out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setCaptcha(undefined)
  // The registration test leaves this cookie behind. Browsers remove a cookie just under the path
  // it was set with, so the path is named.
  Cookies.remove(referralCookie, { path: '/' })
})

describe('sign-in forms', () => {
  it('in a browser waits for the captcha, sends its token once, and starts a new challenge', async () => {
    await show(Login, '/login')
    expect(widgets.map((w) => w.action)).toEqual(['login'])
    await fill(good)
    expect(submitButton().attributes()).toHaveProperty('disabled')
    // Plays a passed challenge. Until this token arrives the button is disabled, even with both
    // fields filled in.
    widgets[0].events.token('cap-1')
    await nextTick()
    expect(submitButton().attributes()).not.toHaveProperty('disabled')

    // Two submits in a row, as from a double click. One request and one reset must come of them,
    // since a captcha token can be spent once.
    await wrapper!.find('form').trigger('submit')
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(bodyOf(requests[0])).toEqual({ user: good, token: 'cap-1', source: '' })
    expect(widgets[0].resets).toBe(1)
    // The servers home loads on demand: the navigation ends once its file has come.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })

  it('resets the captcha after a refused attempt too, and shows the API message with the form', async () => {
    await show(Login, '/login', { answer: () => ({ status: 401, data: { msg: 'These credentials do not match.' } }) })
    await fill(good)
    widgets[0].events.token('cap-1')
    await nextTick()
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(widgets[0].resets).toBe(1)
    expect(wrapper!.find('.auth-error').text()).toBe('These credentials do not match.')
    // The spent token is gone: nothing can be sent until a new challenge passes.
    expect(submitButton().attributes()).toHaveProperty('disabled')
  })

  it('on the phone needs no captcha and is enabled whenever the store is idle', async () => {
    let release!: (answer: FakeAnswer) => void
    // The answer is held back until release is called, which keeps the store loading long enough
    // to look at the button. release gets its value when the request reaches the fake API, so it
    // can't be called before the submit.
    const { auth } = await show(Login, '/login', { platform: 'android', answer: () => new Promise((r) => (release = r)) })
    expect(wrapper!.find('.auth-captcha').exists()).toBe(false)
    expect(submitButton().attributes()).not.toHaveProperty('disabled')
    await fill(good)
    await wrapper!.find('form').trigger('submit')
    await nextTick()
    expect(auth.isLoading).toBe(true)
    expect(submitButton().attributes()).toHaveProperty('disabled')
    expect(submitButton().find('.spinner').exists()).toBe(true)
    // Triggers the form directly, past the disabled button. The single request counted below shows
    // that the form itself ignores a submit while one is under way.
    await wrapper!.find('form').trigger('submit')
    release({ status: 200, data: session })
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(bodyOf(requests[0])).toEqual({ user: good, token: '', source: 'mobile' })
  })

  // These rows run as android, so a missing captcha token can't be what holds the request back.
  // Confirmations match their passwords, which leaves the strength rule as the one message
  // expected.
  it.each<[string, Component, string, Record<string, string>]>([
    ['login, 7 characters', Login, '/login', { email: good.email, password: 'Secre12' }],
    ['login, no upper case', Login, '/login', { email: good.email, password: 'secret123' }],
    ['registration, no upper case', Register, '/register', { email: good.email, password: 'secret123', 'password-confirmation': 'secret123' }],
    ['reset, 7 characters', Reset, '/reset?email=ada%40kelvora.test&token=t1', { password: 'Secre12', 'password-confirmation': 'Secre12' }],
  ])('refuses a weak password on the form (%s) before any request', async (_name, screen, path, values) => {
    await show(screen, path, { platform: 'android' })
    await fill(values)
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(requests).toHaveLength(0)
    expect(messages()).toEqual([expect.stringMatching(/^Password must contain at least 8 characters/)])
  })

  it('blocks a confirmation that differs from the password', async () => {
    await show(Register, '/register', { platform: 'android' })
    // Both values are strong enough and differ in the last character, so the mismatch is the sole
    // message.
    await fill({ ...good, 'password-confirmation': 'Secret124' })
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(messages()).toEqual(["Password doesn't match"])
    expect(requests).toHaveLength(0)
  })

  it('reports an unsupported browser and keeps the button disabled', async () => {
    const { errors } = await show(Login, '/login')
    const setError = vi.spyOn(errors, 'setError')
    // The token comes first on purpose: the button would be enabled by it, and the unsupported
    // event has to disable it again.
    widgets[0].events.token('cap-1')
    widgets[0].events.unsupported()
    await nextTick()
    expect(setError).toHaveBeenCalledWith(unsupportedBrowserMessage)
    expect(submitButton().attributes()).toHaveProperty('disabled')
  })
})

describe('screen entry', () => {
  it('registration keeps the referrer of the link in the cookie and sends it', async () => {
    await show(Register, '/register?referrer=abc', { platform: 'android' })
    // The cookie is written as the screen opens, before anything is typed or sent.
    expect(Cookies.get(referralCookie)).toBe('abc')
    await fill({ ...good, 'password-confirmation': good.password })
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(bodyOf(requests[0])).toMatchObject({ referrer: 'abc' })
  })

  // Each path lacks the e-mail, the token or both, and a reset needs the two together.
  it.each(['/reset?email=ada%40kelvora.test', '/reset?token=t1', '/reset'])('%s goes to login', async (path) => {
    await show(Reset, path)
    expect(router.currentRoute.value.name).toBe('login')
    expect(wrapper!.find('form').exists()).toBe(false)
  })

  it('reset fills the e-mail, read-only, and sends the link token inside user', async () => {
    await show(Reset, '/reset?email=ada%40kelvora.test&token=t1', { platform: 'android' })
    const email = wrapper!.find('input[name="email"]')
    expect((email.element as HTMLInputElement).value).toBe('ada@kelvora.test')
    expect(email.attributes()).toHaveProperty('readonly')
    // The e-mail is not filled in here; it comes from the link alone. This token also differs from
    // the captcha's, which login sends beside user and not inside it.
    await fill({ password: 'Secret123', 'password-confirmation': 'Secret123' })
    await wrapper!.find('form').trigger('submit')
    await flushPromises()
    expect(requests[0].method).toBe('PUT')
    expect(bodyOf(requests[0]).user).toEqual({ email: 'ada@kelvora.test', token: 't1', password: 'Secret123' })
  })

  // Three ways to have no usable token: none at all, characters outside base64, and valid base64
  // whose decoded text is refused.
  it.each([
    ['/callback', undefined],
    ['/callback?token=%%%', undefined],
    ['/callback?token=bm90IGEgdG9rZW4%3D', undefined], // "not a token": a space is no bearer value
  ])('%s goes to login without a request, in place of the callback', async (path) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await show(Callback, path)
    // The router reads a query it cannot decode as it stands, and says so.
    expect(warned.mock.calls).toEqual(path.endsWith('%%%') ? [[expect.stringContaining('Error decoding "%%%". Using original value')]] : [])
    expect(router.currentRoute.value.path).toBe('/login')
    expect(requests).toHaveLength(0)
    // Back does not lead to the callback again.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).not.toBe('/callback')
  })

  it('callback signs in with the decoded token', async () => {
    // The token is encoded twice: btoa gives "Z3JhbnQtMQ==", and the URL encoding protects its "="
    // signs, and any "+", in the query. The request must carry the plain "grant-1".
    await show(Callback, `/callback?token=${encodeURIComponent(btoa('grant-1'))}`)
    expect(requests[0].headers.authorization).toBe('Bearer grant-1')
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('decodeSignInToken', () => {
  // "YQ" has no padding but still decodes, since two characters hold one whole byte; a single "Y"
  // holds less than a byte and is refused by its length. The text ">>>?" encodes to "Pj4+Pw==", so
  // its row passes "Pj4 Pw==" and expects the space to become "+" again. The last row is proper
  // base64, but the decoded line break is not visible ASCII.
  it.each<[string, string | undefined]>([
    [btoa('abc+/def'), 'abc+/def'],
    ['YWJj', 'abc'],
    ['YQ', 'a'],
    // A "+" of the base64 text that arrived as a space in the query.
    [btoa('>>>?').replace('+', ' '), '>>>?'],
    ['', undefined],
    ['Y', undefined],
    ['YW*j', undefined],
    [btoa('line\nbreak'), undefined],
  ])('%j -> %j', (encoded, decoded) => {
    expect(decodeSignInToken(encoded)).toBe(decoded)
  })
})
