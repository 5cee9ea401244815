// Small HTTP helpers shared by the service's modules.

export class HttpError extends Error {
  constructor(status, msg, extra = {}) {
    super(msg)
    this.status = status
    this.body = { msg, ...extra }
  }
}

/** Throws the API's error answer: a status and `{msg}`. */
export function fail(status, msg, extra) {
  throw new HttpError(status, msg, extra)
}

/** A route table keyed by method, with ":name" segments. */
export function createRouter() {
  const routes = []
  const add = (method) => (pattern, handler) => {
    const names = []
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1))
          return '([^/]+)'
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('/')
    routes.push({ method, regex: new RegExp(`^${source}/?$`), names, handler })
  }
  return {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    match(method, path) {
      let pathMatched = false
      for (const route of routes) {
        const m = route.regex.exec(path)
        if (!m) continue
        pathMatched = true
        if (route.method !== method) continue
        const params = {}
        route.names.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])))
        return { handler: route.handler, params }
      }
      return pathMatched ? { methodNotAllowed: true } : null
    },
  }
}

/** What the API takes in one body; the test controls take far less. */
export const bodyLimit = 50 * 1024 * 1024
const drainTime = 5000

/**
 * The whole body. Past `limit` bytes: a 413 whose answer closes the connection; the rest of
 * the body is read and dropped meanwhile, so the client is still listening when it comes.
 */
export function readBody(req, limit = bodyLimit) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    const tooLarge = () => {
      req.removeListener('data', onData)
      chunks.length = 0
      req.resume()
      // A client that never stops sending loses the connection after a while.
      setTimeout(() => req.socket?.destroy(), drainTime).unref()
      const error = new HttpError(413, 'Request too large.')
      error.closeConnection = true
      reject(error)
    }
    function onData(chunk) {
      size += chunk.length
      if (size > limit) tooLarge()
      else chunks.push(chunk)
    }
    if (Number(req.headers['content-length']) > limit) return tooLarge()
    req.on('data', onData)
    req.on('end', () => {
      if (size <= limit) resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

export function parseBody(buffer, contentType = '') {
  if (!buffer.length) return undefined
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(buffer.toString('utf8'))
    } catch {
      throw new HttpError(400, 'Invalid JSON body.')
    }
  }
  if (contentType.startsWith('text/')) return buffer.toString('utf8')
  return buffer
}

export function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string'
  // Bytes (file contents) go out as they are.
  const isBytes = Buffer.isBuffer(body)
  const payload = body === undefined ? '' : isText || isBytes ? body : JSON.stringify(body)
  res.writeHead(status, {
    'content-type': isBytes ? 'application/octet-stream' : isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  })
  res.end(payload)
}
