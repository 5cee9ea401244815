import http from 'node:http'
import { deflateSync, inflateSync } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { fail } from '../http.js'
import { newToken } from '../state.js'
import { requireUser } from './auth.js'
import { requireServer } from './servers.js'

// The files of game servers: one in-memory tree per server, seeded on first use, behind every
// file endpoint of the API. Uploads and downloads go to a separate "node" on a port of its
// own, as on the real service: it answers the CORS preflight, takes multipart uploads with
// an upload token and serves downloads with Content-Disposition. It records which API
// headers (version, maintenance, bearer) reached it, so tests can see none leaves the API.

export const fileMessages = {
  notFound: 'File not found.',
  isDirectory: 'This is a directory.',
  notDirectory: 'Directory not found.',
  exists: 'A file or directory with this name already exists.',
  badName: 'Invalid file name.',
  badPath: 'Invalid path.',
  badArchive: 'This archive could not be read.',
  badToken: 'Invalid or expired upload token.',
  tooLarge: 'The file is larger than 300 MB.',
  noFile: 'No file was sent.',
}

export const bigFolder = '/cache'
export const bigFolderSize = 50000
/** A folder of a hundred entries beside the big one, for comparing the two. */
export const smallFolder = '/world/data'
export const smallFolderSize = 100
export const largeLogSize = 20 * 1024 * 1024
export const editorBenchFile = '/logs/debug.log'
export const editorBenchSize = 5 * 1024 * 1024
/** A plugin's catalogue of the same size, for the editor with a language. */
export const editorYamlFile = '/plugins/Market/prices.yml'
const uploadLimit = 300_000_000
const tokenLifetime = 15 * 60 * 1000
const apiHeaderNames = ['x-kelvora-version', 'x-kelvora-maintenance', 'authorization']

const hour = 3600 * 1000
const textTypes = new Set(['txt', 'log', 'properties', 'yml', 'yaml', 'toml', 'md', 'cfg', 'conf', 'ini', 'sh', 'csv', 'lua', 'js', 'py', 'java', 'css', 'html', 'xml'])
const typesByExtension = {
  json: 'application/json',
  mcmeta: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  jar: 'application/jar',
  zip: 'application/zip',
  gz: 'application/gzip',
  tgz: 'application/gzip',
  tar: 'application/x-tar',
  '7z': 'application/x-7z-compressed',
  pdf: 'application/pdf',
  db: 'application/vnd.sqlite3',
  so: 'application/x-sharedlib',
  exe: 'application/vnd.microsoft.portable-executable',
}

/** The MIME type the service reports: by extension, else by whether the bytes read as text. */
export function mimeOf(name, content = Buffer.alloc(0)) {
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  if (typesByExtension[extension]) return typesByExtension[extension]
  if (textTypes.has(extension)) return 'text/plain'
  if (content.length && content.subarray(0, 8000).includes(0)) return 'application/octet-stream'
  return extension && !content.length ? 'application/octet-stream' : 'text/plain'
}

// ---- The tree -------------------------------------------------------------------------

const directory = (modified) => ({ type: 'dir', children: new Map(), modified })
const fileNode = (content, modified, mime) => ({ type: 'file', content, modified, mime })

let sharedLog
let sharedBenchFile
let sharedYaml
let sharedPicture

/** Twenty megabytes of server log, made once and shared: writes replace a file's bytes, never change them. */
function largeLog() {
  if (!sharedLog) {
    const line = (n) => `[12:${String(Math.floor(n / 60) % 60).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}] [Server thread/INFO]: Line ${n} of the server log\n`
    const lines = []
    let size = 0
    for (let n = 0; size < largeLogSize; n += 1) {
      const text = line(n)
      lines.push(text)
      size += text.length
    }
    sharedLog = Buffer.from(lines.join('')).subarray(0, largeLogSize)
  }
  return sharedLog
}

function benchFile() {
  if (!sharedBenchFile) sharedBenchFile = largeLog().subarray(0, editorBenchSize)
  return sharedBenchFile
}

/** Short nested lines, as a plugin writes them: the parser's work grows with the line count. */
function yamlCatalogue() {
  if (!sharedYaml) {
    const kinds = ['stone', 'oak-log', 'iron-ingot', 'redstone', 'wheat', 'diamond']
    const item = (n) => {
      const kind = kinds[n % kinds.length]
      return [
        `  ${kind}-${String(n).padStart(5, '0')}:`,
        `    name: "${kind} ${n}"`,
        `    price: ${(n % 997) / 4}`,
        `    stock: ${n % 640}`,
        `    enabled: ${n % 7 !== 0}`,
        '    tags:',
        '      - block',
        `      - tier-${n % 5}`,
        '',
      ].join('\n')
    }
    const parts = ['# Market prices, written by the plugin on every restock\nitems:\n']
    let size = parts[0].length
    for (let n = 1; ; n += 1) {
      const text = item(n)
      if (size + text.length > editorBenchSize) break
      parts.push(text)
      size += text.length
    }
    sharedYaml = Buffer.from(parts.join(''))
  }
  return sharedYaml
}

function crc32(bytes) {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A real PNG of a few megabytes (noise does not compress), so the editor's picture path is exercised in full. */
export function noisePng(width = 1024, height = 768) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height)
  const noise = randomBytes(width * 3 * height)
  for (let y = 0; y < height; y += 1) noise.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

function picture() {
  sharedPicture ??= noisePng()
  return sharedPicture
}

export const seededJson = '{\n  "motd": "A Kelvora server",\n  "max-players": 20,\n  "whitelist": [ ],\n  "ratio": 1.50\n}\n'

/** 1 to `count`, each once, stepping by `step` (prime to `count`). */
function* scrambled(count, step) {
  for (let i = 0; i < count; i += 1) yield ((i * step) % count) + 1
}

function seedTree(now) {
  const root = directory(now - 3 * hour)
  const at = (path, node) => {
    const parts = path.split('/').filter(Boolean)
    let dir = root
    for (const part of parts.slice(0, -1)) {
      if (!dir.children.has(part)) dir.children.set(part, directory(now - 5 * hour))
      dir = dir.children.get(part)
    }
    dir.children.set(parts.at(-1), node)
  }
  const text = (path, content, hoursAgo = 1) => {
    const bytes = Buffer.from(content)
    at(path, fileNode(bytes, now - hoursAgo * hour, mimeOf(path, bytes)))
  }
  text('/server.properties', 'motd=A Kelvora server\nmax-players=20\nonline-mode=true\n', 30)
  text('/config.json', seededJson, 72)
  text('/eula.txt', 'eula=true\n', 400)
  at('/server-icon.png', fileNode(picture(), now - 2 * hour, 'image/png'))
  at('/server.jar', fileNode(Buffer.from('PK\u0003\u0004 not really a jar'), now - 400 * hour, 'application/jar'))
  at('/start', fileNode(Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0, 0, 0]), now - 400 * hour, 'application/x-executable'))
  text('/Ünïcödé ✓ 日本語.txt', 'Grüße aus Kelvora ✓\n')
  text('/<img src=x onerror="alert(1)">.txt', '<script>alert("not run")</script>\n')
  text('/plugins/a.yml', 'enabled: true\nname: a\n', 10)
  text('/plugins/Essentials/config.yml', 'ops-name-color: "4"\nteleport-cooldown: 0\n', 50)
  text('/plugins/Essentials/userdata/notes.txt', 'nested three deep\n', 60)
  at('/world/region/r.0.0.mca', fileNode(Buffer.from([0, 1, 2, 3, 0, 0]), now - 8 * hour, 'application/octet-stream'))
  at('/logs/latest.log', fileNode(largeLog(), now - 0.2 * hour, 'text/plain'))
  at(editorBenchFile, fileNode(benchFile(), now - 20 * hour, 'text/plain'))
  at(editorYamlFile, fileNode(yamlCatalogue(), now - 20 * hour, 'text/plain'))
  at('/backups/world.zip', fileNode(packArchive(new Map()), now - 100 * hour, 'application/zip'))
  root.children.set('empty', directory(now - 1 * hour))
  const cache = directory(now - 4 * hour)
  const small = Buffer.from('cached\n')
  // Listed in no order, as a disk gives them: the client does the sorting.
  for (const n of scrambled(bigFolderSize, 7919)) {
    const name = `chunk-${String(n).padStart(5, '0')}.txt`
    cache.children.set(name, fileNode(small, now - (n % 96) * hour, 'text/plain'))
  }
  root.children.set(bigFolder.slice(1), cache)
  for (const n of scrambled(smallFolderSize, 37)) {
    at(`${smallFolder}/data-${String(n).padStart(3, '0')}.txt`, fileNode(small, now - (n % 96) * hour, 'text/plain'))
  }
  return root
}

function treesOf(context) {
  context.state.files ??= { trees: new Map() }
  return context.state.files.trees
}

/** The file tree of one server (by identifier), seeded the first time it is asked for. */
export function fileTree(context, key) {
  const trees = treesOf(context)
  if (!trees.has(key)) trees.set(key, seedTree(Date.now()))
  return trees.get(key)
}

/** Path steps; ".." and "." never climb or stay, they are refused. */
function stepsOf(path) {
  if (typeof path !== 'string') fail(422, fileMessages.badPath)
  const steps = path.split('/').filter((step) => step !== '')
  if (steps.some((step) => step === '..' || step === '.')) fail(422, fileMessages.badPath)
  return steps
}

const joinSteps = (...paths) => paths.flatMap(stepsOf)

function nodeAt(root, steps) {
  let node = root
  for (const step of steps) {
    if (node.type !== 'dir' || !node.children.has(step)) return null
    node = node.children.get(step)
  }
  return node
}

function requireDirectory(root, steps) {
  const node = nodeAt(root, steps)
  if (!node || node.type !== 'dir') fail(404, fileMessages.notDirectory)
  return node
}

function requireFile(root, steps) {
  const node = nodeAt(root, steps)
  if (!node) fail(404, fileMessages.notFound)
  if (node.type !== 'file') fail(400, fileMessages.isDirectory)
  return node
}

/** The directory at `steps`, made with every missing parent. */
function ensureDirectory(root, steps, now) {
  let node = root
  for (const step of steps) {
    if (!node.children.has(step)) node.children.set(step, directory(now))
    node = node.children.get(step)
    if (node.type !== 'dir') fail(422, fileMessages.exists)
  }
  return node
}

function checkName(name) {
  if (typeof name !== 'string' || name.trim() === '' || name.includes('/') || name === '.' || name === '..') fail(422, fileMessages.badName)
  return name
}

function entryOf(name, node) {
  const isFile = node.type === 'file'
  return {
    name,
    file: isFile,
    mime: isFile ? node.mime : 'inode/directory',
    size: isFile ? node.content.length : 4096,
    // Worked out once a node: a folder of 50,000 entries would spend most of its listing here.
    modified: (node.modifiedText ??= new Date(node.modified).toISOString()),
  }
}

// Archives of this service are its own format: a JSON snapshot of the entries, compressed.
function snapshot(node) {
  if (node.type === 'file') return { type: 'file', mime: node.mime, modified: node.modified, content: node.content.toString('base64') }
  return { type: 'dir', modified: node.modified, children: [...node.children].map(([name, child]) => [name, snapshot(child)]) }
}

function restore(data) {
  if (data.type === 'file') return fileNode(Buffer.from(data.content, 'base64'), data.modified, data.mime)
  const dir = directory(data.modified)
  for (const [name, child] of data.children) dir.children.set(checkName(name), restore(child))
  return dir
}

function packArchive(entries) {
  const data = [...entries].map(([name, node]) => [name, snapshot(node)])
  return deflateSync(Buffer.from(JSON.stringify({ kelvoraArchive: 1, entries: data })))
}

function unpackArchive(content) {
  try {
    const data = JSON.parse(inflateSync(content).toString('utf8'))
    if (data?.kelvoraArchive !== 1 || !Array.isArray(data.entries)) throw new Error('not ours')
    return data.entries.map(([name, node]) => [checkName(name), restore(node)])
  } catch {
    fail(422, fileMessages.badArchive)
  }
}

function stamp(now) {
  return new Date(now).toISOString().replace(/[:.]/g, '-').replace('T', '_').slice(0, 19)
}

// ---- The node on a port of its own ------------------------------------------------------

function nodeOf(context) {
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
async function nodeOrigin(context) {
  const node = nodeOf(context)
  if (!node.server) {
    node.starting ??= new Promise((resolve, reject) => {
      const server = http.createServer((req, res) => {
        handleNode(context, req, res).catch((error) => {
          console.error(error)
          if (!res.headersSent) answerNode(res, 500, { error: 'Internal error.' })
        })
      })
      server.once('error', reject)
      server.listen(0, '127.0.0.1', () => {
        node.server = server
        resolve()
      })
    })
    await node.starting
  }
  return `http://127.0.0.1:${node.server.address().port}`
}

function stopNode(context) {
  const node = context.fileNode
  if (!node?.server) return
  node.server.closeAllConnections?.()
  node.server.close()
  node.server = null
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
  res.writeHead(status, { ...corsHeaders, 'content-type': isBytes ? 'application/octet-stream' : 'application/json; charset=utf-8', ...headers })
  res.end(isBytes ? body : JSON.stringify(body))
}

function readAll(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > limit) {
        reject(Object.assign(new Error('too large'), { tooLarge: true }))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The parts of a multipart body: {name, filename, content}. */
export function parseMultipart(body, contentType = '') {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!match) return []
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`)
  const parts = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length)
    if (next < 0) break
    const part = body.subarray(start + delimiter.length + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      parts.push({
        name,
        filename: filename === undefined ? undefined : filename.replace(/%22/g, '"').replace(/%0A/gi, '\n').replace(/%0D/gi, '\r'),
        content: part.subarray(split + 4),
      })
    }
    start = next
  }
  return parts
}

function tokenFor(map, value) {
  const token = newToken()
  map.set(token, { ...value, expiresAt: Date.now() + tokenLifetime })
  return token
}

function takeToken(map, token) {
  const found = typeof token === 'string' ? map.get(token) : undefined
  if (!found || found.expiresAt < Date.now()) return null
  return found
}

async function handleNode(context, req, res) {
  const node = nodeOf(context)
  const url = new URL(req.url ?? '/', 'http://node')
  const seen = {
    time: Date.now(),
    method: req.method,
    path: url.pathname,
    apiHeaders: apiHeaderNames.filter((name) => req.headers[name] !== undefined),
    preflightHeaders: String(req.headers['access-control-request-headers'] ?? '').toLowerCase(),
  }
  node.received.push(seen)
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
    return answerNode(res, 200, file.content, {
      'content-disposition': `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      'content-length': String(file.content.length),
    })
  }
  if (req.method !== 'POST' || url.pathname !== '/upload') return answerNode(res, (seen.status = 404), { error: 'Not found.' })

  const found = takeToken(node.uploadTokens, url.searchParams.get('token'))
  if (!found) {
    req.resume()
    return answerNode(res, (seen.status = 401), { error: fileMessages.badToken })
  }
  let body
  try {
    body = await readAll(req, uploadLimit + 1024 * 1024)
  } catch (error) {
    if (error.tooLarge) return answerNode(res, (seen.status = 413), { error: fileMessages.tooLarge })
    throw error
  }
  if (node.refuseNext) {
    const { status = 500, body: answer = {} } = node.refuseNext
    node.refuseNext = null
    return answerNode(res, (seen.status = status), answer)
  }
  const part = parseMultipart(body, req.headers['content-type']).find((p) => p.name === 'files' && p.filename !== undefined)
  if (!part) return answerNode(res, (seen.status = 422), { error: fileMessages.noFile })
  const target = url.searchParams.get('directory') ?? '/'
  seen.directory = target
  seen.name = part.filename
  seen.size = part.content.length
  const now = Date.now()
  const dir = ensureDirectory(fileTree(context, found.key), stepsOf(target), now)
  dir.children.set(checkName(part.filename), fileNode(Buffer.from(part.content), now, mimeOf(part.filename, part.content)))
  seen.status = 200
  return answerNode(res, 200, {})
}

// ---- The API ----------------------------------------------------------------------------

export function registerFiles(api, context) {
  context.stopHandlers?.push(() => stopNode(context))

  /** The signed-in user's server with the right "files", and its tree. */
  const open = (headers, key) => {
    const server = requireServer(context, requireUser(context, headers), key, 'files')
    return { server, root: fileTree(context, server.identifier) }
  }

  api.get('/servers/:server/files', ({ headers, params, query }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(query.path ?? '/'))
    return [...dir.children].map(([name, node]) => entryOf(name, node))
  })

  api.get('/servers/:server/files/contents', ({ headers, params, query }) => {
    const { root } = open(headers, params.server)
    const file = requireFile(root, stepsOf(query.file ?? ''))
    const type = file.mime.startsWith('text/') || file.mime === 'application/json' ? `${file.mime}; charset=utf-8` : file.mime
    return { status: 200, body: file.content, headers: { 'content-type': type } }
  })

  api.post('/servers/:server/files/write', ({ headers, params, query, rawBody }) => {
    const { root } = open(headers, params.server)
    const steps = stepsOf(query.file ?? '')
    if (!steps.length) fail(422, fileMessages.badPath)
    const dir = requireDirectory(root, steps.slice(0, -1))
    const name = checkName(steps.at(-1))
    if (dir.children.get(name)?.type === 'dir') fail(400, fileMessages.isDirectory)
    const content = Buffer.from(rawBody ?? Buffer.alloc(0))
    dir.children.set(name, fileNode(content, Date.now(), mimeOf(name, content)))
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/create-directory', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.path ?? '/'))
    const name = checkName(body?.name)
    if (dir.children.has(name)) fail(422, fileMessages.exists)
    dir.children.set(name, directory(Date.now()))
    return { status: 200, body: '' }
  })

  api.put('/servers/:server/files/rename', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const base = body?.root ?? '/'
    const items = Array.isArray(body?.files) ? body.files : []
    if (!items.length) fail(422, fileMessages.badPath)
    const now = Date.now()
    for (const item of items) {
      const from = joinSteps(base, item?.from ?? '')
      const to = joinSteps(base, item?.to ?? '')
      if (!from.length || !to.length) fail(422, fileMessages.badPath)
      const source = requireDirectory(root, from.slice(0, -1))
      const node = source.children.get(from.at(-1))
      if (!node) fail(404, fileMessages.notFound)
      if (to.join('/').startsWith(`${from.join('/')}/`)) fail(422, fileMessages.badPath)
      const target = ensureDirectory(root, to.slice(0, -1), now)
      const name = checkName(to.at(-1))
      if (target.children.has(name)) fail(422, fileMessages.exists)
      source.children.delete(from.at(-1))
      target.children.set(name, node)
    }
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/delete', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const names = Array.isArray(body?.files) ? body.files : []
    for (const name of names) {
      if (!dir.children.has(checkName(name))) fail(404, fileMessages.notFound)
    }
    for (const name of names) dir.children.delete(name)
    return { status: 200, body: '' }
  })

  api.post('/servers/:server/files/archive', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const names = Array.isArray(body?.files) ? body.files : []
    if (!names.length) fail(422, fileMessages.notFound)
    const entries = new Map()
    for (const name of names) {
      const node = dir.children.get(checkName(name))
      if (!node) fail(404, fileMessages.notFound)
      entries.set(name, node)
    }
    const now = Date.now()
    const name = `archive-${stamp(now)}.tar.gz`
    dir.children.set(name, fileNode(packArchive(entries), now, 'application/gzip'))
    return { status: 200, body: { name } }
  })

  api.post('/servers/:server/files/unarchive', ({ headers, params, body }) => {
    const { root } = open(headers, params.server)
    const dir = requireDirectory(root, stepsOf(body?.root ?? '/'))
    const file = dir.children.get(checkName(body?.file))
    if (!file) fail(404, fileMessages.notFound)
    if (file.type !== 'file') fail(400, fileMessages.isDirectory)
    for (const [name, node] of unpackArchive(file.content)) {
      // Like an extraction on disk: what the archive holds replaces what has its name.
      dir.children.set(name, node)
    }
    return { status: 200, body: '' }
  })

  api.get('/servers/:server/files/download', async ({ headers, params, query }) => {
    const { server, root } = open(headers, params.server)
    const steps = stepsOf(query.file ?? '')
    requireFile(root, steps)
    const origin = await nodeOrigin(context)
    const token = tokenFor(nodeOf(context).downloadTokens, { key: server.identifier, steps })
    return { status: 200, body: `${origin}/download?token=${token}` }
  })

  api.get('/servers/:server/files/upload', async ({ headers, params }) => {
    const { server } = open(headers, params.server)
    const origin = await nodeOrigin(context)
    const token = tokenFor(nodeOf(context).uploadTokens, { key: server.identifier })
    return { url: `${origin}/upload?token=${token}` }
  })

  api.get('/servers/:server/files/sftp', ({ headers, params }) => {
    const { server } = open(headers, params.server)
    return { url: `sftp://${server.identifier}.node.kelvora.test`, port: 2022, username: `demo.${server.identifier}`, password: 'k3lv0ra-sftp' }
  })
}

/** What the node saw (tests). */
export function fileNodeView(context) {
  return nodeOf(context)
}
