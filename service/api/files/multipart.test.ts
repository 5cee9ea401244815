// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart.js'

/**
 * One part framed as a browser sends it, with the closing delimiter ending in two dashes.
 */
const body = (boundary: string, head: string, content: string) =>
  Buffer.from(`--${boundary}\r\n${head}\r\n\r\n${content}\r\n--${boundary}--\r\n`)

describe('multipart bodies', () => {
  it.each([
    ['a plain boundary', 'multipart/form-data; boundary=xyz', 'xyz'],
    ['a quoted boundary', 'multipart/form-data; boundary="a b"', 'a b'],
  ])('reads the file part under %s', (_case, type, boundary) => {
    // The line break inside the content must survive, while the one before the delimiter must not.
    const parts = parseMultipart(body(boundary, 'Content-Disposition: form-data; name="files"; filename="a.txt"', 'hi\r\nthere'), type)
    expect(parts.map(({ name, filename, content }) => [name, filename, content.toString()])).toEqual([['files', 'a.txt', 'hi\r\nthere']])
  })

  it('decodes the quote and line breaks a browser escapes in a file name', () => {
    // The lower-case %0d checks that the escape is matched in either case; the content is empty,
    // which still makes a part.
    const [part] = parseMultipart(body('b', 'Content-Disposition: form-data; name="files"; filename="x%22y%0Az%0d.txt"', ''), 'multipart/form-data; boundary=b')
    expect(part?.filename).toBe('x"y\nz\r.txt')
  })

  it('finds no part without a boundary, and no file name on a plain field', () => {
    // Without a boundary the result is an empty list, not an error. Below, an undefined file name
    // is what tells a field from a file.
    expect(parseMultipart(body('b', 'Content-Disposition: form-data; name="files"', 'x'), 'multipart/form-data')).toEqual([])
    expect(parseMultipart(body('b', 'Content-Disposition: form-data; name="note"', 'x'), 'multipart/form-data; boundary=b')[0]?.filename).toBeUndefined()
  })
})
