import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRouter, readBody, parseBody, send, HttpError, fail } from './http.js'
import { createState } from './state.js'
import { modules } from './api/index.js'
import { registerControls, createControls } from './controls.js'
import { registerDaemonControls } from './daemon.js'
import { logBody, logHeaders } from './requestLog.js'

const here = path.dirname(fileURLToPath(import.meta.url))

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const expectedVersion = '5.3.0'
const controlBodyLimit = 1024 * 1024
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The headers a build's files go out with, from the `_headers` file the build wrote beside
 * them (its content policy among them): "/*" and then one "Name: value" line each.
 */
async function readBuildHeaders(distDir) {
  const file = path.join(distDir, '_headers')
  const text = await readFile(file, 'utf8').catch(() => {
    throw new Error(`${file} is missing: build the client again`)
  })
  const headers = {}
  for (const line of text.split('\n').slice(1)) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/** Whether a Host header or an Origin names this machine. */
function isLoopback(value, asOrigin) {
  if (typeof value !== 'string' || !value) return false
  try {
    const url = new URL(asOrigin ? value : `http://${value}`)
    return loopbackHosts.has(url.hostname) && (!asOrigin || url.origin === value)
  } catch {
    return false
  }
}

/** Why a call to the test controls is refused, or null: loopback only, JSON only. */
function controlRefusal(req) {
  if (!isLoopback(req.headers.host, false)) return [403, 'Controls answer on a loopback host only.']
  if (req.headers.origin !== undefined && !isLoopback(req.headers.origin, true)) return [403, 'Controls answer to a loopback origin only.']
  if (req.method !== 'GET' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return [415, 'Controls take JSON only.']
  }
  return null
}

/**
 * The local service: the built client with history fallback, the "/v5/" API
 * from memory, local stand-ins for vendor scripts under "/vendor/", and test
 * controls under "/__control/" when started for tests or the bench (`controls: true`): they
 * hand out what the client sent, so `npm start` serves none of them and keeps no request log.
 *
 * @param {{ distDir?: string, host?: string, port?: number, quiet?: boolean, controls?: boolean, bodyLimit?: number }} [options]
 */
export function createService({ distDir, host = '127.0.0.1', port = 0, quiet = false, controls: withControls = false, bodyLimit } = {}) {
  const state = createState()
  const controls = createControls()
  const api = createRouter()
  const context = { state, controls, server: null, upgradeHandlers: [], stopHandlers: [] }
  for (const register of modules) register(api, context)
  const control = createRouter()
  registerControls(control, context)
  registerDaemonControls(control, context)

  const log = (line) => {
    if (!quiet) console.log(line)
  }
  // Modules print what a developer needs to see (a password reset link) through this.
  context.log = log

  async function handleApi(req, res, url) {
    const apiPath = url.pathname.slice('/v5'.length) || '/'
    const query = Object.fromEntries(url.searchParams)
    // The request log exists for the controls only.
    const entry = withControls ? { time: Date.now(), method: req.method, path: apiPath, query, headers: logHeaders(req.headers), body: undefined } : null
    if (entry) {
      controls.requests.push(entry)
      if (controls.requests.length > 1000) controls.requests.shift()
    }

    if (controls.dropNext > 0) {
      controls.dropNext -= 1
      req.socket.destroy()
      return
    }
    if (controls.delay > 0) await new Promise((r) => setTimeout(r, controls.delay))

    let status = 200
    let body
    let headers = {}
    try {
      const raw = await readBody(req, bodyLimit)
      const payload = parseBody(raw, req.headers['content-type'])
      if (entry) entry.body = logBody(payload)
      const override = controls.takeOverride(req.method, apiPath)
      if (override) {
        status = override.status ?? 200
        body = override.body
        headers = override.headers ?? {}
      } else if (controls.forceUpdate) {
        status = 426
        body = { msg: 'Please update the application.' }
      } else {
        // Addresses the whole page is sent to (social sign-in) come without the client's headers.
        const isPageAddress = req.method === 'GET' && context.pageAddresses?.some((pattern) => pattern.test(apiPath))
        if (req.headers['x-kelvora-version'] !== expectedVersion && !isPageAddress) fail(400, 'Unsupported client version.')
        const match = api.match(req.method, apiPath)
        if (!match) fail(404, 'Not found.')
        if (match.methodNotAllowed) fail(405, 'Method not allowed.')
        const result = await match.handler({
          method: req.method,
          path: apiPath,
          params: match.params,
          query,
          body: payload,
          rawBody: raw,
          headers: req.headers,
        })
        if (result && typeof result === 'object' && 'status' in result && 'body' in result) {
          status = result.status
          body = result.body
          headers = result.headers ?? {}
        } else {
          body = result
        }
      }
    } catch (error) {
      if (error instanceof HttpError) {
        status = error.status
        body = error.body
        if (error.closeConnection) headers = { connection: 'close' }
      } else {
        console.error(error)
        status = 500
        body = { msg: 'Internal error.' }
      }
    }
    if (controls.maintenance && status < 400) headers = { ...headers, 'x-kelvora-maintenance': 'true' }
    headers = { ...headers, 'access-control-expose-headers': 'x-kelvora-maintenance' }
    // The browser tests read refusals from the log, not only from the page.
    if (entry) entry.status = status
    log(`${req.method} /v5${apiPath} ${status}`)
    send(res, status, body, headers)
  }

  async function handleControl(req, res, url) {
    try {
      const refusal = controlRefusal(req)
      if (refusal) fail(...refusal)
      const raw = await readBody(req, controlBodyLimit)
      const match = control.match(req.method, url.pathname)
      if (!match || match.methodNotAllowed) fail(404, 'Unknown control.')
      const result = await match.handler({ body: parseBody(raw, 'application/json'), query: Object.fromEntries(url.searchParams) })
      send(res, 200, result ?? { ok: true })
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500
      send(res, status, { msg: error.message }, error?.closeConnection ? { connection: 'close' } : {})
    }
  }

  // The client's files carry its build's headers; the vendor stand-ins are other sites' pages.
  let buildHeaders = {}

  async function serveFile(res, filePath, headers = {}) {
    const info = await stat(filePath).catch(() => null)
    if (!info || !info.isFile()) return false
    const type = mimeTypes[path.extname(filePath)] ?? 'application/octet-stream'
    res.writeHead(200, {
      'content-type': type,
      'cache-control': filePath.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...headers,
    })
    res.end(await readFile(filePath))
    return true
  }

  async function handleStatic(req, res, url) {
    let pathname
    try {
      pathname = decodeURIComponent(url.pathname)
    } catch {
      return send(res, 400, { msg: 'Bad path.' })
    }
    // Every address under a provider's wall gets the one local wall page.
    if (pathname.startsWith('/vendor/offerwalls/')) return void (await serveFile(res, path.join(here, 'vendor', 'offerwalls', 'wall.html')))
    if (pathname.startsWith('/vendor/')) {
      const file = path.join(here, 'vendor', path.normalize(pathname.slice('/vendor/'.length)).replace(/^(\.\.(\/|\\|$))+/, ''))
      if (file.startsWith(path.join(here, 'vendor')) && (await serveFile(res, file))) return
      return send(res, 404, 'Not found')
    }
    if (!distDir) return send(res, 404, 'No client build to serve')
    const root = path.resolve(distDir)
    const file = path.resolve(root, `.${path.posix.normalize(pathname)}`)
    if (file.startsWith(root) && pathname !== '/' && (await serveFile(res, file, buildHeaders))) return
    // History fallback: every other page address gets the start page.
    if (path.extname(pathname) && !pathname.endsWith('.html')) return send(res, 404, 'Not found')
    await serveFile(res, path.join(root, 'index.html'), buildHeaders)
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    const work = url.pathname.startsWith('/v5/') || url.pathname === '/v5'
      ? handleApi(req, res, url)
      : url.pathname.startsWith('/__control/')
        ? withControls
          ? handleControl(req, res, url)
          : Promise.resolve(send(res, 404, { msg: 'Not found.' }))
        : handleStatic(req, res, url)
    work.catch((error) => {
      console.error(error)
      if (!res.headersSent) send(res, 500, { msg: 'Internal error.' })
    })
  })
  context.server = server
  server.on('upgrade', (req, socket, head) => {
    for (const handler of context.upgradeHandlers) {
      if (handler(req, socket, head)) return
    }
    socket.destroy()
  })

  return {
    state,
    controls,
    context,
    get url() {
      const address = server.address()
      return address && typeof address === 'object' ? `http://${host}:${address.port}` : ''
    },
    async start() {
      if (distDir) buildHeaders = await readBuildHeaders(distDir)
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => resolve(this.url))
      })
    },
    stop() {
      return new Promise((resolve) => {
        // Upgraded connections are no longer the HTTP server's to close.
        for (const stop of context.stopHandlers) stop()
        server.closeAllConnections?.()
        server.close(() => resolve())
      })
    },
  }
}
