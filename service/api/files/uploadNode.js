/*
 * Runs a second HTTP server that moves file bytes for holders of a token. nodeOf keeps its state
 * on the context, nodeOrigin starts the server, and tokenFor issues the tokens that handleNode
 * later looks up. A download reads the server's tree at that moment; an upload reads the whole
 * body, picks out the file part and stores it in the tree. Each request also leaves a record in
 * received, which is completed as the answer is decided.
 */
import http from 'node:http'
import { newToken } from '../../state.js'
import { parseMultipart, readAll } from './multipart.js'
import { fileTree } from './seed.js'
import { checkName, ensureDirectory, fileMessages, fileNode, mimeOf, nodeAt, stepsOf } from './tree.js'

// The node on a port of its own: uploads and downloads by token, as the real node takes them.

const uploadLimit = 300_000_000
/**
 * 900,000 ms, or 15 minutes.
 */
const tokenLifetime = 15 * 60 * 1000
/**
 * In lower case, as Node reports header names.
 */
const apiHeaderNames = ['x-kelvora-version', 'x-kelvora-maintenance', 'authorization']

export function nodeOf(context) {
  // Made on first use and kept after stopNode, so tokens and records outlast a restart of the
  // server.
  context.fileNode ??= {
    server: null,
    starting: null,
    uploadTokens: new Map(),
    downloadTokens: new Map(),
    /** Every request the node saw: {method, path, apiHeaders, preflightHeaders, directory, name, size, status}. */
    received: [],
    /** Answers the next upload with {status, body} instead of storing it (tests). */
    refuseNext: null,
  }
  return context.fileNode
}

/** The node's origin, starting it on first use. */
export async function nodeOrigin(context) {
  const node = nodeOf(context)
  if (!node.server) {
    // Calls that arrive while the server is starting wait for the same promise instead of opening
    // a second server.
    node.starting ??= new Promise((resolve, reject) => {
      const server = http.createServer((req, res) => {
        // The HTTP server ignores the handler's promise, so a rejection has to be caught here.
        // Once headers are out, the status can no longer change.
        handleNode(context, req, res).catch((error) => {
          console.error(error)
          if (!res.headersSent) answerNode(res, 500, { error: 'Internal error.' })
        })
      })
      server.once('error', reject)
      // Port 0 lets the system choose a free port, which is read from address() below; hence
      // server is set only once it listens.
      server.listen(0, '127.0.0.1', () => {
        node.server = server
        resolve()
      })
    })
    await node.starting
  }
  return `http://127.0.0.1:${node.server.address().port}`
}

export function stopNode(context) {
  // Read directly, not through nodeOf, so stopping creates no state.
  const node = context.fileNode
  if (!node?.server) return
  // Kept-alive connections would otherwise hold the close back.
  node.server.closeAllConnections?.()
  node.server.close()
  node.server = null
  // Must be cleared along with server: a promise left here is already settled, and nodeOrigin
  // would go on without a server.
  node.starting = null
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
}

function answerNode(res, status, body, headers = {}) {
  const isBytes = Buffer.isBuffer(body)
  // The CORS headers go on errors too, so a page can read them. The caller's headers come last and
  // win.
  res.writeHead(status, { ...corsHeaders, 'content-type': isBytes ? 'application/octet-stream' : 'application/json; charset=utf-8', ...headers })
  res.end(isBytes ? body : JSON.stringify(body))
}

export function tokenFor(map, value) {
  const token = newToken()
  map.set(token, { ...value, expiresAt: Date.now() + tokenLifetime })
  return token
}

function takeToken(map, token) {
  const found = typeof token === 'string' ? map.get(token) : undefined
  // The entry stays in the map, so a token works repeatedly until it expires.
  if (!found || found.expiresAt < Date.now()) return null
  return found
}

async function handleNode(context, req, res) {
  const node = nodeOf(context)
  // The base only makes the relative address parse; just the path and query are used.
  const url = new URL(req.url ?? '/', 'http://node')
  const seen = {
    time: Date.now(),
    method: req.method,
    path: url.pathname,
    apiHeaders: apiHeaderNames.filter((name) => req.headers[name] !== undefined),
    preflightHeaders: String(req.headers['access-control-request-headers'] ?? '').toLowerCase(),
  }
  // Recorded before the answer is known; the code below fills in the same object.
  node.received.push(seen)
  // Keeps the latest 1000 requests.
  if (node.received.length > 1000) node.received.shift()

  if (req.method === 'OPTIONS') {
    seen.status = 204
    res.writeHead(204, corsHeaders)
    res.end()
    return
  }
  if (req.method === 'GET' && url.pathname === '/download') {
    const found = takeToken(node.downloadTokens, url.searchParams.get('token'))
    if (!found) return answerNode(res, (seen.status = 404), { error: fileMessages.notFound })
    const file = nodeAt(fileTree(context, found.key), found.steps)
    if (!file || file.type !== 'file') return answerNode(res, (seen.status = 404), { error: fileMessages.notFound })
    const name = found.steps.at(-1)
    seen.status = 200
    // The plain filename gets an underscore for each character outside printable ASCII and for
    // quotes and backslashes, while filename* carries the full name: é.txt goes out as _.txt and
    // as %C3%A9.txt.
    return answerNode(res, 200, file.content, {
      'content-disposition': `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      'content-length': String(file.content.length),
    })
  }
  if (req.method !== 'POST' || url.pathname !== '/upload') return answerNode(res, (seen.status = 404), { error: 'Not found.' })

  const found = takeToken(node.uploadTokens, url.searchParams.get('token'))
  if (!found) {
    // Drains the unread body, so the client can finish sending and read the answer.
    req.resume()
    return answerNode(res, (seen.status = 401), { error: fileMessages.badToken })
  }
  let body
  try {
    // The limit counts the whole body, so 1 MiB is added for the delimiters and part headers
    // around the file.
    body = await readAll(req, uploadLimit + 1024 * 1024)
  } catch (error) {
    if (error.tooLarge) return answerNode(res, (seen.status = 413), { error: fileMessages.tooLarge })
    throw error
  }
  if (node.refuseNext) {
    const { status = 500, body: answer = {} } = node.refuseNext
    // Cleared before answering, so one upload is refused and the next is stored.
    node.refuseNext = null
    return answerNode(res, (seen.status = status), answer)
  }
  // Takes the first part called files that has a file name; other parts are ignored.
  const part = parseMultipart(body, req.headers['content-type']).find((p) => p.name === 'files' && p.filename !== undefined)
  if (!part) return answerNode(res, (seen.status = 422), { error: fileMessages.noFile })
  const target = url.searchParams.get('directory') ?? '/'
  seen.directory = target
  seen.name = part.filename
  seen.size = part.content.length
  const now = Date.now()
  const dir = ensureDirectory(fileTree(context, found.key), stepsOf(target), now)
  // The content is a view of the whole request body, so it is copied to let that body be freed. A
  // file with the same name is replaced.
  dir.children.set(checkName(part.filename), fileNode(Buffer.from(part.content), now, mimeOf(part.filename, part.content)))
  seen.status = 200
  return answerNode(res, 200, {})
}

/** What the node saw (tests). */
export function fileNodeView(context) {
  // The live state, not a copy, so tests can also set refuseNext through it.
  return nodeOf(context)
}
