/*
 * Follows a server's console from the page through its websocket to the local daemon, and checks
 * both ends: the terminal text and the client's stores on one side, the daemon's list of
 * connections on the other. Most tests share one signed-in page and must run in the order written,
 * because each starts from the console or tab the one before left open. Tests that depend on a
 * first load open their own context instead. Where timing matters, a request or handshake is held
 * back until the test has done its step, so that no fixed delay is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, WebSocket } from 'playwright-core'
import { expectAccessible } from './a11y'
import { apiRequests, browserSuite, control, daemonView, demoSession, openPage, seedSession, until, type RunningService } from './harness'

// A server's pages and its live console against the local service and its daemon. The
// terminal's text is read through `window.__kelvoraConsole`, which local builds expose: the
// WebGL renderer, where the browser has one, draws no text into the page.

const running = 'a1b2c3d4' // "survival", running
const stopped = 'e5f6a7b8' // "creative", stopped

/** Resolves once the daemon holds exactly these authenticated connections. */
const connectionsAre = (service: RunningService, servers: string[]) =>
  until(async () => {
    const { connections } = await daemonView(service)
    const open = connections.filter((c) => c.authenticated).map((c) => c.server)
    // The length covers connections that have not authenticated yet, and the second comparison
    // covers only those that have. With one server expected, one authenticated and one pending
    // connection give 2 against 1, and the wait goes on. Order counts too, since the lists are
    // compared as JSON.
    return connections.length === servers.length && JSON.stringify(open) === JSON.stringify(servers) ? true : undefined
  })

/**
 * Gives an empty string while no console is mounted, so callers can compare without a check of
 * their own.
 */
const terminalText = (page: Page) => page.evaluate(() => window.__kelvoraConsole?.text() ?? '')
const showsInTerminal = (page: Page, text: string) =>
  page.waitForFunction((wanted) => window.__kelvoraConsole?.text().includes(wanted) ?? false, text)

/** Navigates inside the client, as a link would. */
const go = (page: Page, path: string) => page.evaluate((to) => void window.__kelvoraStores!.server().router.push(to), path)

describe('server pages and console in the browser', () => {
  let service: RunningService
  let browser: Browser
  let context: BrowserContext
  let page: Page
  // Addresses of the sockets the shared page has opened. Entries are never removed, so tests
  // compare the length before and after a step to count new sockets.
  const sockets: string[] = []

  browserSuite('web', (suite) => ({ service, browser } = suite))
  beforeAll(async () => {
    const session = await demoSession(service)
    ;({ page, context } = await openPage(browser, service))
    page.setDefaultTimeout(10_000)
    await seedSession(context, session)
    // Attached before the first navigation, so that the first console's socket is counted as well.
    page.on('websocket', (ws) => sockets.push(ws.url()))
  })
  afterAll(() => context?.close())

  it('starts a stopped server from its console and shows the output, the state lines and a command', async () => {
    await page.goto(`/servers/${stopped}/console`)
    // This line ends the output that is waited for, so the text read next holds all that comes
    // before it.
    await showsInTerminal(page, 'Done (3.214s)!')
    const seed = await terminalText(page)
    // Replaced in order and case: the handle and both words; "Pelican" with a capital stays.
    expect(seed).toContain('server@kelvora~ java -Xms128M')
    expect(seed).toContain('Egg by kelvora for kelvora, running on Pelican Wings')
    expect(seed).not.toMatch(/pterodactyl|container@pelican|parkervcp/)
    // Lines keep their own line: no blank rows from the daemon's CR LF.
    expect(seed).toContain('Loading properties\n')

    await page.locator('.topbar-start:not([disabled])').click()
    await showsInTerminal(page, 'server@kelvora~ Server is starting...')
    await showsInTerminal(page, 'server@kelvora~ Server is running...')
    // The store reloads the server: the status reached running.
    await page.locator('.topbar-start[disabled]').waitFor()
    expect(await page.evaluate(() => window.__kelvoraStores!.server().currentServer.status)).toBe('running')

    const field = page.locator('.command-form input')
    await field.fill('say hello there')
    await field.press('Enter')
    await showsInTerminal(page, '[Server] hello there')
    // A missing field counts as 'x', not as empty, so the wait ends only when the field is there
    // and has been cleared.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('.command-form input')?.value ?? 'x') === '')
  })

  it('moves the cards and the chart with the statistics', async () => {
    const uptime = page.locator('.usage-uptime .usage-value')
    const first = await uptime.textContent()
    // The starting value is not known in advance, so the test waits for a change from what it
    // first read.
    await page.waitForFunction((before) => document.querySelector('.usage-uptime .usage-value')?.textContent !== before, first)
    // Accepts a reading such as 512.4 MB / 2 GB: used memory in the five hundreds, with the limit
    // shown in GB.
    expect(await page.locator('.usage-ram .usage-value').textContent()).toMatch(/^\s*5\d\d(\.\d+)? MB \/ \d+(\.\d+)? GB/)
    const area = '.memory-chart .apexcharts-area-series path'
    // Being in the document is enough here, as only the path's d attribute is read. A new value of
    // d means that the chart was drawn again.
    await page.locator(area).first().waitFor({ state: 'attached' })
    const drawn = await page.locator(area).first().getAttribute('d')
    await page.waitForFunction(([selector, before]) => document.querySelector(selector)?.getAttribute('d') !== before, [area, drawn ?? ''])
  })

  it('opens its own search bar on Ctrl+F and hides it on Escape', async () => {
    // The click puts the focus in the terminal, so the shortcut is pressed where a user of the
    // console would press it.
    await page.locator('.console-terminal').click()
    await page.keyboard.press('Control+f')
    const input = page.locator('.console-search-input')
    await input.waitFor({ state: 'visible' })
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('hello there')
    await input.press('Enter')
    // The search's code comes with the first search: the match is selected once it has.
    if ((await page.evaluate(() => window.__kelvoraConsole!.renderer())) === 'dom') {
      // The DOM renderer draws a selection as div elements that can be counted. The WebGL renderer
      // draws it on a canvas, so this check is left out there.
      await page.waitForFunction(() => document.querySelectorAll('.console-terminal .xterm-selection div').length > 0)
    }
    await input.press('Escape')
    await input.waitFor({ state: 'hidden' })
  })

  it('writes daemon text as text, never as page markup', async () => {
    // If this text became an element, its image would fail to load and onerror would set the mark
    // on window. The checks below look for the element and for the mark.
    await control(service, 'daemon/send', { event: 'console output', args: ['<img src=x onerror="window.__pwned=1">\r\n'] })
    await showsInTerminal(page, '<img src=x onerror=')
    expect(await page.evaluate(() => document.querySelectorAll('.server-console img').length)).toBe(0)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  it('draws with the bundled font, and with the DOM renderer once a WebGL context is lost', async () => {
    expect(await page.evaluate(() => document.fonts.check('12px NotoSansMono'))).toBe(true)
    // The check above also gives true for a family the page does not know, so this one looks for a
    // face that has really been loaded.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family === 'NotoSansMono' && f.status === 'loaded'))).toBe(true)
    if ((await page.evaluate(() => window.__kelvoraConsole!.renderer())) === 'webgl') {
      await page.evaluate(() => {
        const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.console-terminal canvas')]
        // A canvas that already has a 2D context gives null for webgl2, so find passes over it to
        // the one the renderer draws on.
        const gl = canvases.map((canvas) => canvas.getContext('webgl2')).find(Boolean)!
        gl.getExtension('WEBGL_lose_context')!.loseContext()
      })
      await page.waitForFunction(() => window.__kelvoraConsole!.renderer() === 'dom')
    }
    await control(service, 'daemon/send', { event: 'console output', args: ['drawn by the page\r\n'] })
    // Row text is in the document only with the DOM renderer, so finding it here proves that the
    // replacement draws new output.
    await page.waitForFunction(() => document.querySelector('.console-terminal .xterm-rows')?.textContent?.includes('drawn by the page'))
  })

  it('reconnects after a 1006 close and refreshes an expiring token without a new socket', async () => {
    // The console opened in the first test is still showing, so its connection must be the only
    // one before the drop.
    await connectionsAre(service, [stopped])
    const before = sockets.length
    await control(service, 'daemon/close', { code: 1006 })
    await until(async () => (sockets.length === before + 1 ? true : undefined))
    // Output is sent only after the new connection has authenticated, or there might be nobody to
    // receive it.
    await connectionsAre(service, [stopped])
    await control(service, 'daemon/send', { event: 'console output', args: ['after the drop\r\n'] })
    await showsInTerminal(page, 'after the drop')

    const tokenCalls = () => apiRequests(service).filter((r) => r.path === `/servers/${stopped}/socket`).length
    const calls = tokenCalls()
    await control(service, 'daemon/token-expiring')
    // Exactly one more credentials request is expected. The last line of this test then shows that
    // it was used on the existing socket: one socket more for the reconnect, none for the token.
    await until(async () => (tokenCalls() === calls + 1 ? true : undefined))
    await connectionsAre(service, [stopped])
    await control(service, 'daemon/send', { event: 'console output', args: ['with the new token\r\n'] })
    await showsInTerminal(page, 'with the new token')
    expect(sockets.length).toBe(before + 1)
  })

  it('closes the connection when the console is left', async () => {
    await page.locator('.server-tab', { hasText: 'Manage' }).click()
    await page.locator('.server-manage .server-name').waitFor()
    await connectionsAre(service, [])
    expect(await page.evaluate(() => window.__kelvoraStores!.server().isListenerSetup)).toBe(false)
  })

  it('leaves no connection and no listener when left while the credentials are on their way', async () => {
    const before = sockets.length
    // The first visit runs without any hold and is closed again. It sets the count that the held
    // visit must not raise, and shows that this server's console does connect normally.
    await go(page, `/servers/${running}/console`)
    await page.locator('.console-terminal').waitFor()
    await connectionsAre(service, [running])
    await page.locator('.server-tab', { hasText: 'Manage' }).click()
    await connectionsAre(service, [])
    const opened = sockets.length
    expect(opened).toBe(before + 1)

    // The credentials are held until the console is left: a click can take longer than any
    // fixed delay on a busy machine, and a socket opened while the console still showed is right.
    const path = `**/v5/servers/${running}/socket`
    // The promise runs its function at once, so release is set before it is used. The exclamation
    // mark tells TypeScript so, as it cannot see this.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(path, async (route) => {
      await held
      await route.continue()
    })
    // Both waits are set up before the click that causes the request, so neither event can be
    // missed.
    const asked = page.waitForRequest((request) => request.url().endsWith(`/servers/${running}/socket`))
    const credentials = page.waitForResponse((response) => response.url().endsWith(`/servers/${running}/socket`))
    await page.locator('.server-tab', { hasText: 'Console' }).click()
    // The console is left only after the request has gone out. Leaving sooner could mean that no
    // credentials were asked for, and the test would prove nothing.
    await asked
    await page.locator('.server-tab', { hasText: 'Manage' }).click()
    await page.locator('.server-manage .server-name').waitFor()
    // The answer is let through only now that the manage page shows, so it arrives when its
    // console is gone.
    release()
    await credentials
    await page.unroute(path)
    // Let the answer's follow-ups run.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(sockets.length).toBe(opened)
    expect((await daemonView(service)).connections).toEqual([])
    const listeners = await page.evaluate(() => {
      const socket = window.__kelvoraStores!.server().socket
      const names = ['console output', 'install output', 'daemon message', 'daemon error', 'status', 'stats', 'auth success', 'SOCKET_CLOSE', 'SOCKET_ERROR', 'token expiring', 'token expired', 'jwt error']
      // Adds up the listeners left on these events; a single forgotten one makes the sum 1. A
      // missing socket counts as none.
      return names.reduce((sum, name) => sum + (socket?.listenerCount(name) ?? 0), 0)
    })
    expect(listeners).toBe(0)
  })

  it.each([
    ['before the console showed (its server on its way)', 'details'],
    ['before the websocket opened (its handshake unanswered)', 'handshake'],
  ])('leaves no connection behind when left %s', async (_case, held) => {
    const fresh = await openPage(browser, service)
    fresh.page.setDefaultTimeout(10_000)
    await seedSession(fresh.context, await demoSession(service))
    // Set up before the page loads, so the socket is caught however early it opens. Only the first
    // one resolves the promise.
    const opened = new Promise<WebSocket>((resolve) => fresh.page.on('websocket', resolve))
    // Does nothing by default, so the call further down also works in the handshake case, where no
    // route is held.
    let release = () => {}
    if (held === 'details') {
      const waiting = new Promise<void>((resolve) => (release = resolve))
      // The pattern ends at the server's id, so it holds the details request but not the one for
      // /socket. The websocket can therefore open while the page still waits for its server.
      await fresh.page.route(`**/v5/servers/${running}`, async (route) => {
        await waiting
        await route.continue()
      })
    } else await control(service, 'daemon/stall', { on: true })
    await fresh.page.goto(`/servers/${running}/console`)
    const ws = await opened
    // Only this case can wait for a connection: with the handshake unanswered, the client never
    // gets as far as authenticating.
    if (held === 'details') await connectionsAre(service, [running])
    // The socket may have closed before the listener is attached, and its close event would not
    // come again, so the state is checked first.
    const closed = new Promise<void>((resolve) => (ws.isClosed() ? resolve() : ws.on('close', () => resolve())))
    await fresh.page.evaluate(() => void window.__kelvoraStores!.server().router.push('/'))
    await closed
    // Released after the socket has closed, so the late details reach a client that has already
    // gone to the home.
    release()
    await control(service, 'daemon/stall', { count: 0 })
    await connectionsAre(service, [])
    // Closed for good: no watchdog and no retry left to open another.
    await fresh.page.waitForFunction(() => {
      const socket = window.__kelvoraStores!.server().socket
      // A readyState of 3 is the closed state of a websocket. The address and the timer have to be
      // null as well, since either could belong to a coming reconnect.
      return socket?.url === null && socket.timer === null && socket.socket?.readyState === 3
    })
    expect(fresh.page.url()).toBe(`${service.url}/`)
    await fresh.context.close()
  })

  it('loads the terminal while the credentials are on their way, and the chart once the first output shows', async () => {
    const fresh = await openPage(browser, service)
    fresh.page.setDefaultTimeout(10_000)
    await seedSession(fresh.context, await demoSession(service))
    const chunks: string[] = []
    fresh.page.on('request', (request) => {
      // Records the name in front of the hash, in request order: /assets/terminal-abc123.js is
      // kept as terminal.
      const name = /\/assets\/(terminal|MemoryChart|areaChart)-[^/]*\.js$/.exec(request.url())?.[1]
      if (name) chunks.push(name)
    })
    // The credentials are held back until the test lets them through.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await fresh.page.route(`**/v5/servers/${running}/socket`, async (route) => {
      await held
      await route.continue()
    })
    await fresh.page.goto(`/servers/${running}/console`)
    await fresh.page.waitForFunction(() => Boolean(window.__kelvoraConsole))
    // With the credentials still held there is no output yet, so the terminal must be the only one
    // of these chunks requested.
    expect(chunks).toEqual(['terminal'])
    // The hold also keeps the console without output during the audit at both widths.
    await expectAccessible(fresh.page, () => fresh.page.locator('.console-terminal .xterm').waitFor())

    release()
    await showsInTerminal(fresh.page, 'Done (3.214s)!')
    await fresh.page.locator('.memory-chart').waitFor({ state: 'attached' })
    // Only the first two are compared, because areaChart may or may not have been requested by
    // now.
    expect(chunks.slice(0, 2)).toEqual(['terminal', 'MemoryChart'])
    await fresh.context.close()
  })

  it("shows only B's output after a quick switch from A's console to B's", async () => {
    await go(page, `/servers/${running}/console`)
    // Straight on, while A's page and its connection are still on their way.
    await page.waitForFunction(() => location.pathname.endsWith('/console'))
    await go(page, `/servers/${stopped}/console`)
    // The daemon's output names the server's id, so this line can only come from B's console.
    await showsInTerminal(page, `Starting server ${stopped}`)
    await connectionsAre(service, [stopped])
    await control(service, 'daemon/send', { server: stopped, event: 'console output', args: ['only b\r\n'] })
    await showsInTerminal(page, 'only b')
    // Checked after a message sent to B alone has been drawn, so B's output is known to be
    // arriving. A's id anywhere in the text would mean that A's output got into B's terminal.
    expect(await terminalText(page)).not.toContain(running)
  })
})
