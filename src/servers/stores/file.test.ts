/*
 * Runs the file store's actions against scripted API answers and checks three things: the requests
 * that went out, the state the store kept and the messages it reported. A case passes an answer
 * function to `setup`, calls one action or several in turn, then reads the results from the
 * harness and the store. Uploads have a second leg: the API only hands out a node address, and the
 * form goes through `nodeUploads.transport`, which the upload cases replace. That transport and
 * the page navigation are shared module state, so whatever replaces them must put the earlier one
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { setAuthorization } from '@/frame/http'
import { useErrorStore } from '@/frame/stores/error'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import { displayOrder, type UploadItem } from '../files/helpers'
import { bytesToBase64, useFileStore } from './file'
import { nodeUploads } from './upload'

// Written out here, not imported: the test holds the code to these.
const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'

/**
 * Carries every field in the shape the store expects, so the store takes the object as it came
 * instead of building a filled-in copy. Passing false for `file` makes a folder.
 */
const entry = (name: string, file = true, mime = 'text/plain') => ({ name, file, mime, size: 3, modified: '2024-01-01T00:00:00Z' })

/**
 * The harness comes before the stores, which are called outside a component here and need an
 * active Pinia. The spy on `setError` also catches calls made inside the file store, because that
 * store looks up the same error store instance; the real method still runs behind it.
 */
function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  setAuthorization(harness.client, 'secret')
  const files = useFileStore()
  const errors = useErrorStore()
  const setError = vi.spyOn(errors, 'setError')
  return { ...harness, files, errors, setError }
}

// Failure paths write to the console, and the last group reads its lines from this `console.error`
// spy. Session storage is emptied because the store persists `currentFile` there, and a leftover
// could give the next case an open file.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sessionStorage.clear()
})

describe('listing', () => {
  // Three of the six entries fail the check: null, the one without `file` and the one without
  // `name`. Of the rest, b is the folder and leads, then a and c follow by name. `isLoading`
  // starts out true, so false shows that the action ended it.
  it('asks for the root with "/" encoded and orders folders first, dropping unusable entries', async () => {
    const { files, paths } = setup(() => ({
      data: [entry('c'), entry('b', false), null, { name: 'no kind' }, entry('a'), { file: true }],
    }))
    await files.getAll('a1b2')
    expect(paths()).toEqual(['GET /servers/a1b2/files?path=%2F'])
    expect(files.files.map((e) => e.name)).toEqual(['b', 'a', 'c'])
    expect(files.isLoading).toBe(false)
  })

  it('orders a folder of thousands as a small one, and a listing asked for later wins over it', async () => {
    // 5000 entries exceed the store's limit of 2000, so this takes the path split over several
    // tasks. As 7 and 5000 share no factor, each number from 0 to 4999 occurs once but out of
    // order (0, 7, 14, and 5 at n = 715). Every ninth entry, from n = 0, is a folder.
    const long = Array.from({ length: 5000 }, (_, n) => entry(`f-${(n * 7) % 5000}`, n % 9 !== 0))
    const { files } = setup((request) => ({ data: new URL(request.address).searchParams.get('path') === '/cache' ? long : [entry('z'), entry('y')] }))
    await files.getAll('a1b2', '/cache')
    expect(files.files).toEqual(displayOrder(long))
    // Left unawaited on purpose: the first call takes its request number at once and the second
    // takes the next one. Awaiting the first at the end gives it the chance to write late, so the
    // assertion proves that it gave up instead of merely being slow.
    const overtaken = files.getAll('a1b2', '/cache')
    await files.getAll('a1b2', '/plugins')
    await overtaken
    expect([files.currentPath, files.files.map((e) => e.name)]).toEqual(['/plugins', ['y', 'z']])
  })

  it('keeps the listing and its path when a later one fails, and reports the message', async () => {
    // The answer function runs for each request and reads this flag then, so flipping it changes
    // only the later call. The path is stored together with the entries on success, which is why a
    // failed call for /world leaves /plugins in place.
    let fail = false
    const { files, setError } = setup(() => (fail ? { status: 500, data: { msg: 'Node offline.' } } : { data: [entry('a')] }))
    await files.getAll('a1b2', '/plugins')
    fail = true
    await files.getAll('a1b2', '/world')
    expect([files.currentPath, files.files.map((e) => e.name)]).toEqual(['/plugins', ['a']])
    expect(setError).toHaveBeenCalledWith('Node offline.', undefined)
  })

  it.each([
    ['an answer that is not a list', '<html>Bad gateway</html>'],
    ['a list without one usable entry', [{ name: '' }, { file: true }]],
  ])('takes %s as a failed call: the listing and its path stay', async (_, data) => {
    // A good listing comes first so that there is something to lose. Taking either bad answer as
    // an empty folder would clear the screen and move the path to /world.
    let answer: unknown = [entry('a')]
    const { files, setError } = setup(() => ({ data: answer }))
    await files.getAll('a1b2', '/plugins')
    answer = data
    await files.getAll('a1b2', '/world')
    expect([files.currentPath, files.files.map((e) => e.name)]).toEqual(['/plugins', ['a']])
    expect(setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
  })
})

describe('file contents', () => {
  // Parsing and writing this back would change it: 1.50 would become 1.5 and `[ ]` would become
  // `[]`. Comparing the whole string catches either.
  const json = '{\n  "ratio": 1.50,\n  "list": [ ]\n}\n'

  it('leaves a JSON file as the exact text it came as', async () => {
    const { files, api } = setup(() => ({ data: json, headers: { 'content-type': 'application/json' } }))
    // The open file must be set before the call and its path must equal the requested one, or the
    // store drops the answer. Its type also decides whether text or bytes are requested.
    files.currentFile = { ...entry('config.json', true, 'application/json'), path: '/config.json' }
    expect(await files.getFileContent('a1b2', '/config.json')).toBe(true)
    expect(api.requests[0].address).toMatch(/\/contents\?file=%2Fconfig\.json$/)
    expect([files.fileContent, files.currentPath]).toEqual([json, '/config.json'])
  })

  it('asks for bytes for a picture and keeps them as Base64', async () => {
    // 0x89 and 255 are not valid UTF-8 here, so a detour through text would damage them. The
    // answer hands over `png.buffer` because the store encodes only an `ArrayBuffer`, not a typed
    // array.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255])
    const { files, api } = setup(() => ({ data: png.buffer }))
    files.currentFile = { ...entry('icon.png', true, 'image/png'), path: '/icon.png' }
    await files.getFileContent('a1b2', '/icon.png')
    expect(api.requests[0].address).toContain('&response_type=arraybuffer')
    expect(files.fileContent).toBe(btoa(String.fromCharCode(...png)))
  })

  it('keeps the previous text for an empty file, and tells a failure from it', async () => {
    let answer: Awaited<ReturnType<Answer>> = { data: '' }
    const { files, setError } = setup(() => answer)
    files.currentFile = { ...entry('a.txt'), path: '/a.txt' }
    expect(await files.getFileContent('a1b2', '/a.txt')).toBe(true)
    expect(files.fileContent).toBe('')
    // The error body is JSON text because the content was requested as text, and the message must
    // still be found in it. The return value is what separates the two cases: true for an empty
    // file, false for a failed call.
    answer = { status: 404, data: JSON.stringify({ msg: 'File not found.' }) }
    expect(await files.getFileContent('a1b2', '/a.txt')).toBe(false)
    expect(setError).toHaveBeenCalledWith('File not found.', undefined)
  })

  it.each([
    ['a later request overtook it', (files: ReturnType<typeof useFileStore>) => void files.getFileContent('a1b2', '/b.txt')],
    ['the file is no longer open', (files: ReturnType<typeof useFileStore>) => (files.currentFile = {})],
  ])('drops a content answer when %s', async (_, meanwhile) => {
    // Each request parks its answer here, in the order sent, so `held[0]` belongs to a.txt. The
    // two rows trip different halves of the store's check: a newer request number while a.txt is
    // still open, and an open file whose path no longer matches. The second request is never
    // answered, hence the discarded promise.
    const held: Array<() => void> = []
    const { files } = setup((request) => new Promise((resolve) => held.push(() => resolve({ data: request.address.includes('a.txt') ? 'a' : 'b' }))))
    files.currentFile = { ...entry('a.txt'), path: '/a.txt' }
    const first = files.getFileContent('a1b2', '/a.txt')
    meanwhile(files)
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
    held[0]()
    expect(await first).toBe(false)
    expect([files.fileContent, files.currentPath]).toEqual(['', '/'])
  })

  it('builds Base64 of a picture of several megabytes without overflowing the stack', () => {
    // 2 MB: far more bytes than one call takes as arguments, and quick to encode on a busy machine.
    const bytes = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 251)
    // The 2,097,152 bytes are read in 64 slices of 32,768 and encoded once as a whole, giving
    // 699,051 groups of four, or 2,796,204 characters. A slice is not a multiple of three bytes,
    // so encoding each alone would put padding in the middle and change the length. Eight
    // characters decode to the first six bytes.
    const encoded = bytesToBase64(bytes)
    expect(encoded.length).toBe(Math.ceil(bytes.length / 3) * 4)
    expect(atob(encoded.slice(0, 8))).toBe(String.fromCharCode(...bytes.subarray(0, 6)))
  })

  it('saves the text unchanged as plain text and toasts on 200', async () => {
    const { files, api, toast } = setup(() => ({ status: 200 }))
    // The space after the colon and the CRLF would be lost if the text were sent as re-serialized
    // JSON. The space in the file name must arrive as %20.
    files.fileContent = '{"a": 1}\r\n'
    await files.saveFileContent('a1b2', '/plugins/a b.json')
    expect(api.requests[0].address).toMatch(/\/write\?file=%2Fplugins%2Fa%20b\.json$/)
    expect(api.requests[0].data).toBe('{"a": 1}\r\n')
    expect(api.requests[0].headers['content-type']).toBe('text/plain')
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'File successfully saved', 'text-blue', '')
  })
})

describe('operations on entries', () => {
  // Each row holds a title, the call, the request line, its body and the toast text. A move uses
  // the rename endpoint but with root `/`, so its paths are full ones, while a rename gives names
  // relative to the listed folder.
  it.each([
    ['rename', (s: ReturnType<typeof useFileStore>) => s.rename('a1b2', [{ from: 'a.yml', to: 'b.yml' }]), 'PUT /servers/a1b2/files/rename', { root: '/plugins', files: [{ from: 'a.yml', to: 'b.yml' }] }, 'File successfully renamed'],
    ['move', (s: ReturnType<typeof useFileStore>) => s.rename('a1b2', [{ from: '/plugins/a.yml', to: '/a.yml' }], true), 'PUT /servers/a1b2/files/rename', { root: '/', files: [{ from: '/plugins/a.yml', to: '/a.yml' }] }, 'File successfully moved'],
    ['create a folder', (s: ReturnType<typeof useFileStore>) => s.createDirectory('a1b2', 'x'), 'POST /servers/a1b2/files/create-directory', { path: '/plugins', name: 'x' }, 'Directory successfully created'],
    ['delete', (s: ReturnType<typeof useFileStore>) => s.delete('a1b2', ['a', 'b']), 'POST /servers/a1b2/files/delete', { root: '/plugins', files: ['a', 'b'] }, 'File successfully deleted'],
    ['archive', (s: ReturnType<typeof useFileStore>) => s.archive('a1b2', ['a']), 'POST /servers/a1b2/files/archive', { root: '/plugins', files: ['a'] }, 'File(s) successfully archived'],
    ['unarchive', (s: ReturnType<typeof useFileStore>) => s.unArchive('a1b2', 'a.zip'), 'POST /servers/a1b2/files/unarchive', { root: '/plugins', file: 'a.zip' }, 'File(s) successfully unarchived'],
  ])('%s', async (_, call, path, body, text) => {
    const { files, paths, bodyOf, toast } = setup(() => ({ status: 200 }))
    // Any folder but the root will do: at `/` the rows could not tell whether the root came from
    // the listed folder or was fixed, as it is for a move.
    files.currentPath = '/plugins'
    await call(files)
    expect(paths()).toEqual([path])
    expect(bodyOf()).toEqual(body)
    expect(toast.showToast).toHaveBeenCalledWith('Info', text, 'text-blue', '')
  })

  describe('download', () => {
    let assign: ReturnType<typeof vi.fn<(url: string) => void>>
    let previous: PageNavigation
    beforeEach(() => {
      assign = vi.fn<(url: string) => void>()
      // The store asks for the navigation when it needs it, so replacing it before the call is
      // enough. The setter returns the one it replaced, which `afterEach` puts back.
      previous = setPageNavigation({ assign, reload: vi.fn() })
    })
    afterEach(() => void setPageNavigation(previous))

    it('asks for /server.jar at the root and goes to the address it gets', async () => {
      const { files, paths } = setup(() => ({ data: 'https://node.kelvora.test/download?token=t' }))
      await files.download('a1b2', 'server.jar')
      expect(paths()).toEqual(['GET /servers/a1b2/files/download?file=%2Fserver.jar'])
      expect(assign).toHaveBeenCalledWith('https://node.kelvora.test/download?token=t')
    })

    it('goes nowhere for an address that is not http or https', async () => {
      const { files } = setup(() => ({ data: 'javascript:alert(1)' }))
      await files.download('a1b2', 'a.txt')
      expect(assign).not.toHaveBeenCalled()
    })
  })

  it('keeps only a whole SFTP record, and tells the user of another', async () => {
    let data: unknown = { url: 'sftp://n.test', port: 2022, username: 'u', password: 'p' }
    const { files, setError } = setup(() => ({ data }))
    await files.getSftpAccess('a1b2')
    expect(files.sftpAccess).toEqual(data)
    // The second answer lacks port, username and password. Merging it would pair a new address
    // with old credentials, so the earlier record has to survive untouched.
    data = { url: 'sftp://other' }
    await files.getSftpAccess('a1b2')
    expect(files.sftpAccess?.url).toBe('sftp://n.test')
    expect(setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
  })

  it('keeps the open file for the browsing session only', async () => {
    const { files } = setup(() => ({ status: 200 }))
    files.currentFile = { ...entry('a.txt'), path: '/a.txt' }
    files.fileContent = 'not kept'
    // Persistence writes from a watcher, not at the assignment, so one microtask must pass before
    // the storage is read. The exact comparison also shows that the file's text stays out of it.
    await Promise.resolve()
    const stored = JSON.parse(sessionStorage.getItem('kelvora:file') ?? '{}')
    expect(stored).toEqual({ currentFile: { ...entry('a.txt'), path: '/a.txt' } })
  })
})

describe('upload', () => {
  // The word 'network' stands for no answer at all: the transport then throws, whereas a refusal
  // resolves with its status.
  type NodeAnswer = { status: number; data?: unknown } | 'network'
  let nodeSeen: Array<{ url: string; data: FormData }>
  let nodeAnswer: NodeAnswer
  const originalTransport = nodeUploads.transport

  beforeEach(() => {
    nodeSeen = []
    nodeAnswer = { status: 200, data: {} }
    // `nodeAnswer` is read when the upload runs, so a case can change it after this hook. A
    // progress of 1/3 reaches the store as 33.33 percent and is rounded to 33.
    nodeUploads.transport = async ({ address, form, onProgress }) => {
      nodeSeen.push({ url: address, data: form })
      onProgress(1 / 3)
      if (nodeAnswer === 'network') throw new Error('no answer')
      return { status: nodeAnswer.status, data: nodeAnswer.data }
    }
  })
  afterEach(() => {
    nodeUploads.transport = originalTransport
  })

  const address: Answer = () => ({ data: { url: 'https://node.kelvora.test/upload?token=t1' } })
  // Only a file that came with a folder has `fullPath`; without it the target is the listed folder
  // itself.
  const file = (name: string, path?: string): UploadItem => {
    const made = new File(['abc'], name, { type: 'text/plain' }) as UploadItem
    if (path) made.fullPath = path
    return made
  }

  it.each([
    ['a file picked alone', '/', undefined, '/'],
    ['a file of the folder mods/extra at the root', '/', '/mods/extra/a.jar', '/mods/extra'],
    ['the same file in /plugins', '/plugins', '/mods/extra/a.jar', '/plugins/mods/extra'],
  ])('%s goes to %s… as one "files" field, without the API headers', async (_, listed, path, target) => {
    const { files, paths } = setup(address)
    files.currentPath = listed
    await files.uploadFile('a1b2', file('a.jar', path))
    expect(paths()).toEqual(['GET /servers/a1b2/files/upload'])
    const [sent] = nodeSeen
    // The target is the folder part alone: /plugins with /mods/extra/a.jar gives
    // /plugins/mods/extra, and the file name travels in the form. It joins with `&` because the
    // address already has a query.
    expect(sent.url).toBe(`https://node.kelvora.test/upload?token=t1&directory=${encodeURIComponent(target)}`)
    const form = sent.data
    expect([...form.keys()]).toEqual(['files'])
    expect((form.get('files') as File).name).toBe('a.jar')
    expect(files.uploadProgress).toBe(33)
  })

  // Appending to the plain string would put the folder inside the fragment. Going through
  // `searchParams` would rewrite what is there, turning `~` into %7E, so the query is extended as
  // text; with none present it starts with `?`.
  it.each([
    ['a fragment', 'https://node.example/upload?token=t#f', 'https://node.example/upload?token=t&directory=%2Fplugins#f'],
    ['a fragment and no query', 'https://node.example/upload#f', 'https://node.example/upload?directory=%2Fplugins#f'],
    ['parameters of its own', 'https://node.example/upload?token=a%2Bb~c&node=2', 'https://node.example/upload?token=a%2Bb~c&node=2&directory=%2Fplugins'],
  ])('adds the folder to an address with %s, keeping what the node put there', async (_, handed, sent) => {
    const { files } = setup(() => ({ data: { url: handed } }))
    files.currentPath = '/plugins'
    await files.uploadFile('a1b2', file('a.txt'))
    expect(nodeSeen.map((seen) => seen.url)).toEqual([sent])
  })

  it('keeps the folder it started in when the listing moves on meanwhile', async () => {
    // Set once the request reaches the answer function. `release()` is called without waiting, so
    // that must have happened by the time `uploadFile` returns its promise; otherwise the upload
    // would never settle.
    let release: () => void = () => {}
    const { files } = setup((request) => new Promise((resolve) => (release = () => resolve(address(request) as never))))
    files.currentPath = '/plugins'
    const sending = files.uploadFile('a1b2', file('a.txt'))
    files.currentPath = '/world'
    release()
    await sending
    expect(nodeSeen[0].url).toContain(`directory=${encodeURIComponent('/plugins')}`)
  })

  it.each([
    ['the node refuses with its error', () => (nodeAnswer = { status: 413, data: { error: 'Too big for this node.' } }), address, 'Too big for this node.'],
    ['the node refuses without one', () => (nodeAnswer = { status: 500, data: {} }), address, 'Failed to upload a.txt.'],
    ['the node cannot be reached', () => (nodeAnswer = 'network'), address, 'Failed to upload a.txt.'],
    ['the API refuses the address with a message', () => {}, (() => ({ status: 403, data: { msg: 'No access.' } })) as Answer, 'No access.'],
    ['the API answers without an address', () => {}, (() => ({ status: 204 })) as Answer, 'Failed to upload a.txt.'],
    ['the API hands out an address that is not http', () => {}, (() => ({ data: { url: 'javascript:alert(1)' } })) as Answer, 'Failed to upload a.txt.'],
  ])('reports when %s', async (_, arrange, answer, message) => {
    arrange()
    const { files, setError } = setup(answer)
    // The promise must resolve even on failure, so that a caller sending several files can go on
    // to the next. `uploadFile` calls `setError` itself with the message alone, while failures
    // handled by `runAction` arrive with a second, undefined argument.
    await expect(files.uploadFile('a1b2', file('a.txt'))).resolves.toBeUndefined()
    expect(setError).toHaveBeenCalledWith(message)
  })
})

describe('the console log of a refused node address', () => {
  const secret = 's3cr3t-token'
  // Every address in this group carries the secret, so a log line that repeated any part of the
  // query would differ from the expected text.
  const refused = (path: string, scheme = 'https') => `${scheme}://node.example/${path}?token=${secret}`

  // The 204 row has a perfectly good address, which shows that the status is judged first. The
  // rows without an address still hold one, either under another key or inside an object where
  // text was expected.
  it.each([
    ['an upload address that is not http', () => ({ data: { url: refused('upload', 'ftp') } }), 'upload', 'no usable upload address: the address is not http or https'],
    ['an upload address of a status other than 200', () => ({ status: 204, data: { url: refused('upload') } }), 'upload', 'no usable upload address: status 204'],
    ['an upload answer without an address', () => ({ data: { address: refused('upload') } }), 'upload', 'no usable upload address: the answer holds no address'],
    ['a download address that is not http', () => ({ data: `javascript:alert(1)//${refused('download')}` }), 'download', 'no usable download address: the address is not http or https'],
    ['a download answer that is not text', () => ({ data: { url: refused('download') } }), 'download', 'no usable download address: the answer holds no address'],
  ] as Array<[string, Answer, 'upload' | 'download', string]>)('says what was wrong with %s, without the address or its token', async (_, answer, call, reason) => {
    const previous = setPageNavigation({ assign: vi.fn(), reload: vi.fn() })
    const { files } = setup(answer)
    if (call === 'upload') await files.uploadFile('a1b2', new File(['abc'], 'a.txt') as UploadItem)
    else await files.download('a1b2', 'a.txt')
    setPageNavigation(previous)
    // Arguments that are not strings are serialized too, so a token inside a logged object would
    // show. Comparing the whole list also fails on any extra line.
    const lines = vi.mocked(console.error).mock.calls.map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '))
    expect(lines).toEqual([`[file] ${reason}`])
  })
})
