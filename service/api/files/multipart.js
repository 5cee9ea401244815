// Request bodies of the upload node: read whole up to a limit, then split into their parts.

export function readAll(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > limit) {
        // The tooLarge mark lets the caller tell this from a broken connection. A promise settles
        // once, so an error after the destroy changes nothing.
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
  // Group 1 is a quoted boundary, group 2 a bare one.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!match) return []
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`)
  const parts = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length)
    // The closing delimiter has no successor, which ends the loop.
    if (next < 0) break
    // Cuts just the line break after the delimiter and the one before the next, so breaks inside
    // the content survive. The part is a view of the body, not a copy.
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
