// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createService } from '../app.js'

type Service = ReturnType<typeof createService>

let service: Service
let captchas = 0
const captcha = () => `local-captcha.test-${++captchas}`

async function call(method: string, path: string, body?: unknown, bearer?: string) {
  const response = await fetch(`${service.url}/v5/${path}`, {
    method,
    redirect: 'manual',
    headers: {
      'content-type': 'application/json',
      'x-kelvora-version': '5.3.0',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // a plain-text answer
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, data: data as any, headers: response.headers }
}

const login = (email: string, password: string, token = captcha()) =>
  call('POST', 'auth/login', { user: { email, password }, token, source: '' })

beforeAll(async () => {
  service = createService({ quiet: true })
  await service.start()
})
afterAll(() => service.stop())

describe('local session service', () => {
  it('registers, signs in, checks tokens and signs out', async () => {
    const email = 'new@kelvora.test'
    const registered = await call('POST', 'auth/register', {
      user: { email, password: 'Secret123' },
      token: captcha(),
      referrer: 'DEMO42',
      source: '',
    })
    expect(registered.status).toBe(200)
    expect(registered.data.user).toMatchObject({ email, auth: 'database' })
    expect(registered.data.user).not.toHaveProperty('passwordHash')

    const again = await call('POST', 'auth/register', { user: { email, password: 'Secret123' }, token: captcha(), source: '' })
    expect(again).toMatchObject({ status: 422, data: { msg: 'The email has already been taken.' } })

    const signedIn = await login(email, 'Secret123')
    const bearer = signedIn.data.token.token as string
    expect((await call('POST', 'auth/user', { source: '' }, bearer)).data.user).toMatchObject({ email })
    expect((await call('POST', 'auth/logout', undefined, bearer)).status).toBe(200)
    expect(await call('POST', 'auth/logout', undefined, bearer)).toMatchObject({ status: 401, data: { msg: 'Unauthenticated.' } })
  })

  it.each([
    ['a wrong password', 'demo@kelvora.test', 'Wrong1234'],
    ['an unknown e-mail', 'nobody@kelvora.test', 'Demo1234'],
  ])('refuses %s with the same message', async (_name, email, password) => {
    expect(await login(email, password)).toMatchObject({
      status: 401,
      data: { msg: 'These credentials do not match our records.' },
    })
  })

  it('takes each captcha token once, and none from a browser without one', async () => {
    const token = captcha()
    expect((await login('demo@kelvora.test', 'Demo1234', token)).status).toBe(200)
    expect((await login('demo@kelvora.test', 'Demo1234', token)).status).toBe(422)
    expect((await login('demo@kelvora.test', 'Demo1234', '')).status).toBe(422)
    const phone = await call('POST', 'auth/login', { user: { email: 'demo@kelvora.test', password: 'Demo1234' }, token: '', source: 'mobile' })
    expect(phone.status).toBe(200)
  })

  it('answers a password sign-in to a social account with 301, a path and no Location', async () => {
    const moved = await login('google@social.kelvora.test', 'Whatever1')
    expect(moved.status).toBe(301)
    expect(moved.data).toBe('auth/google/redirect')
    expect(moved.headers.get('location')).toBeNull()
  })

  it('resets a password through the mailed link, once', async () => {
    const sent = await call('POST', 'auth/forgot-password', { email: 'demo@kelvora.test', token: captcha(), source: '' })
    expect(sent.data.msg).toMatch(/reset link/)
    const unknown = await call('POST', 'auth/forgot-password', { email: 'nobody@kelvora.test', token: captcha(), source: '' })
    expect(unknown.data).toEqual(sent.data)

    const outbox = (service.state as unknown as { auth: { outbox: Array<{ link: string }> } }).auth.outbox
    const link = new URL(outbox.at(-1)!.link)
    const reset = (password: string) =>
      call('PUT', 'auth/reset-password', {
        user: { email: link.searchParams.get('email'), token: link.searchParams.get('token'), password },
        token: captcha(),
        source: '',
      })
    expect((await reset('Changed123')).status).toBe(200)
    expect((await reset('Changed456')).status).toBe(422)
    expect((await login('demo@kelvora.test', 'Changed123')).status).toBe(200)
    expect((await login('demo@kelvora.test', 'Demo1234')).status).toBe(401)
  })

  it('ends a social sign-in on the callback with a base64 one-time token', async () => {
    // The page itself is sent here: no client headers come with it.
    const sendOff = await fetch(`${service.url}/v5/auth/discord/redirect`, { redirect: 'manual' })
    expect(sendOff.status).toBe(302)
    const location = new URL(sendOff.headers.get('location')!, service.url)
    expect(location.pathname).toBe('/callback')
    const grant = Buffer.from(location.searchParams.get('token')!, 'base64').toString('utf8')

    const first = await call('POST', 'auth/user', { source: '' }, grant)
    expect(first.data).toMatchObject({ isNewUser: true, user: { email: 'discord@social.kelvora.test' } })
    expect((await call('POST', 'auth/user', { source: '' }, grant)).status).toBe(401)

    const userId = first.data.user.id as number
    const linked = await call('GET', `auth/discord/redirect?link_discord=true&user_id=${userId}`)
    expect(linked.headers.get('location')).toBe('/?discord_linked=true')
  })
})
