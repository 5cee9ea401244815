import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, apiRequests, control, daemonView, demoSession, openPage, seedSession, until, type RunningService } from './harness'

// The daemon connection of the `server` store against the local service's daemon. No console
// screen exists yet: the test drives the store through `window.__kelvoraStores`, which
// non-production builds expose, in a page whose session was restored from storage.

const identifier = 'a1b2c3d4' // the demo account's running server

/** The tokens the page has sent in "auth" frames, oldest first. */
async function authTokens(service: RunningService): Promise<unknown[]> {
  return (await daemonView(service)).received.filter((f) => f.event === 'auth').map((f) => f.args[0])
}

const connected = (page: Page, value: boolean) =>
  page.waitForFunction((wanted) => window.__kelvoraStores!.server().isSocketConnected === wanted, value)

describe('daemon connection in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('authenticates, survives a 1006 close and refreshes its token on the same socket', async () => {
    const session = await demoSession(service)
    const { page, context } = await openPage(browser, service)
    await seedSession(context, session)
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto('/')
    await page.waitForFunction(() => Boolean(window.__kelvoraStores))

    await page.evaluate((key) => window.__kelvoraStores!.server().setupSocketConnection(key), identifier)
    await connected(page, true)
    expect(sockets).toEqual([expect.stringMatching(new RegExp(`^ws://127\\.0\\.0\\.1:\\d+/daemon/${identifier}$`))])
    const [first] = await authTokens(service)
    // The daemon's log keeps the token as its fingerprint.
    expect(first).toMatch(/^\[redacted [0-9a-f]{8}\]$/)

    // The daemon drops the connection without a closing handshake: a new one, authenticated again.
    await control(service, 'daemon/close', { code: 1006 })
    await connected(page, false)
    await connected(page, true)
    expect(sockets).toHaveLength(2)
    expect(await authTokens(service)).toEqual([first, first])

    // "token expiring": a new token over the same connection, no new socket.
    const tokenCalls = () => apiRequests(service).filter((r) => r.path === `/servers/${identifier}/socket`).length
    expect(tokenCalls()).toBe(1)
    await control(service, 'daemon/token-expiring')
    const refreshed = await until(async () => (await authTokens(service))[2])
    expect(refreshed).not.toBe(first)
    expect(tokenCalls()).toBe(2)
    expect(sockets).toHaveLength(2)
    const view = await daemonView(service)
    expect(view.connections).toEqual([{ server: identifier, authenticated: true }])
    expect(await page.evaluate(() => window.__kelvoraStores!.server().isSocketConnected)).toBe(true)

    // Leaving the console closes the connection for good.
    await page.evaluate(() => window.__kelvoraStores!.server().closeSocketConnection())
    await until(async () => ((await daemonView(service)).connections.length === 0 ? true : undefined))
    await page.waitForTimeout(1500)
    expect(sockets).toHaveLength(2)
    await context.close()
  })

  it.each([
    ['in a worker where the browser has workers', true],
    ['on the page where it has none', false],
  ])('receives the daemon %s', async (_, hasWorkers) => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    await context.addInitScript((keepWorkers) => {
      if (!keepWorkers) delete (window as { Worker?: unknown }).Worker
      const PageSocket = window.WebSocket
      const opened = { count: 0 }
      Object.assign(window, { __pageSockets: opened })
      window.WebSocket = class extends PageSocket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args)
          opened.count += 1
        }
      }
    }, hasWorkers)
    await page.goto('/')
    await page.waitForFunction(() => Boolean(window.__kelvoraStores))
    await page.evaluate((key) => {
      const server = window.__kelvoraStores!.server()
      const heard: unknown[] = []
      Object.assign(window, { __heard: heard })
      return server.setupSocketConnection(key).then(() => server.socket!.on('console output', (text: unknown) => heard.push(text)))
    }, identifier)
    await connected(page, true)
    await control(service, 'daemon/send', { event: 'console output', args: ['one\r\n'] })
    await control(service, 'daemon/send', { event: 'console output', args: ['two\r\n'] })
    await control(service, 'daemon/send', { raw: '{not json' })
    await control(service, 'daemon/send', { event: 'console output', args: ['three\r\n'] })
    // The set-up also asked for the logs as the daemon accepted the token: those come first.
    await page.waitForFunction(() => (window as unknown as { __heard: unknown[] }).__heard.includes('three\r\n'))
    const heard = await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)
    expect(heard.slice(-3)).toEqual(['one\r\n', 'two\r\n', 'three\r\n'])
    const pageSockets = await page.evaluate(() => (window as unknown as { __pageSockets: { count: number } }).__pageSockets.count)
    const workers = page.workers().filter((worker) => /\/assets\/worker-[^/]*\.js$/.test(worker.url()))
    expect([pageSockets, workers.length]).toEqual(hasWorkers ? [0, 1] : [1, 0])
    await page.evaluate(() => window.__kelvoraStores!.server().closeSocketConnection())
    await until(async () => ((await daemonView(service)).connections.length === 0 ? true : undefined))
    await context.close()
  })

  it('starts over a reconnection that stalls after the connection was open, the console saying "Connecting..."', async () => {
    const { page, context } = await openPage(browser, service)
    await seedSession(context, await demoSession(service))
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto(`/servers/${identifier}/console`)
    await page.waitForFunction(() => Boolean(window.__kelvoraStores))
    const connecting = page.locator('.console-connecting')
    await connected(page, true)
    await connecting.waitFor({ state: 'detached' })
    const opened = sockets.length

    // The next handshake is never answered: the websocket's own retry neither opens nor fails.
    await control(service, 'daemon/stall', { count: 1 })
    await control(service, 'daemon/close', { code: 1006 })
    await connected(page, false)
    expect(await connecting.textContent()).toBe('Connecting...')
    await until(async () => (sockets.length === opened + 1 ? true : undefined))
    // The watchdog (5 s) gives the stalled attempt up and opens one that the daemon answers.
    await connected(page, true)
    expect(sockets).toHaveLength(opened + 2)
    await connecting.waitFor({ state: 'detached' })
    expect((await daemonView(service)).connections).toEqual([{ server: identifier, authenticated: true }])
    await context.close()
  })
})
