/*
 * Mounts the file editing screen over a faked API, router and stores, and checks which requests it
 * sends, what it shows and what it writes. `openEditor` sets the address, the current server and
 * the open file before mounting, because the screen compares the address with the open file to
 * decide between loading and going back to the listing. The mocked editor module adds a record to
 * `editors` for each editor opened, so the tests read from that list what text was loaded and
 * whether the editor was destroyed. The groups cover opening, saving, and an address that changes
 * while the screen stays mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useServerStore } from '@/frame/stores/server'
import Loading from '@/frame/components/Loading.vue'
import { makeServer, memberWith, screenStubs as layoutStubs } from '../layout/testing'
import { useFileStore, type OpenFile } from '../stores/file'

// The code editor is the browser's; here it records the text it was given and hands back
// whatever the test "typed".
const editors = vi.hoisted(() => [] as Array<{ text: string; destroyed: boolean }>)
// Vitest lifts this call above the imports, so the array its factory closes over is made with
// `vi.hoisted`; an ordinary constant might not be initialised yet when the factory runs.
vi.mock('./editor', () => ({
  openFileEditor: async (_parent: HTMLElement, text: string) => {
    const record = { text, destroyed: false }
    editors.push(record)
    // The text is read from the record at the moment of the call, so a test "types" by assigning
    // `editors[0].text` before it clicks Save. Destroying just sets a flag and keeps the record in
    // the list for later checks.
    return { text: () => record.text, destroy: () => (record.destroyed = true) }
  },
}))

/**
 * Imported after the mock is registered, so the screen gets the fake `openFileEditor`.
 */
const { default: FileEdit } = await import('./FileEdit.vue')

const screenStubs = { ...layoutStubs, Loading }
const server = makeServer()
/**
 * Builds an open file whose name is the last segment of its path: "/plugins/a.yml" gives "a.yml".
 * The overrides are spread last, so a case can turn the text file into a directory, a PDF or a
 * picture.
 */
const opened = (path: string, overrides: Partial<OpenFile> = {}): OpenFile => ({
  name: path.split('/').at(-1) ?? '',
  file: true,
  mime: 'text/plain',
  size: 10,
  modified: '2024-01-01T00:00:00Z',
  path,
  ...overrides,
})

/**
 * The harness comes first because stores used outside a component need an active Pinia. An
 * undefined `file` leaves the query out altogether, which differs from an empty `file` parameter.
 * The default answer is a short text that serves as the file's content.
 */
async function openEditor(file: string | undefined, current: Partial<OpenFile>, answer: Answer = () => ({ data: 'a: 1\n' })) {
  const harness = storeHarness({ answer })
  const query = file === undefined ? '' : `?file=${encodeURIComponent(file)}`
  await harness.router.push(`/servers/${server.identifier}/files/edit${query}`)
  useServerStore().currentServer = server
  const files = useFileStore()
  files.currentFile = current
  const wrapper = mount(FileEdit, { attachTo: document.body, global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
  // Two rounds, because the editor opens asynchronously after the answer to the content request
  // has itself been handled.
  await flushPromises()
  await flushPromises()
  return { ...harness, files, wrapper }
}

/**
 * Keeps the content reads alone, so other requests made along the way do not disturb the counts.
 */
const contentRequests = (paths: () => string[]) => paths().filter((path) => path.includes('/files/contents'))

// `editors` is shared by the whole module and emptied in place, since the mock holds on to the
// same array. Session storage is cleared so that nothing stored by one test reaches the next.
beforeEach(() => {
  editors.length = 0
  sessionStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('opening', () => {
  // Each row gives the case, the `file` of the address and the open file in the store. Address and
  // store must both be present, agree on the path and describe something editable; each row breaks
  // one of these conditions.
  it.each([
    ['no open file', '/a.yml', {}],
    ['no file in the address', undefined, opened('/a.yml')],
    ['a directory', '/plugins', opened('/plugins', { file: false, mime: 'inode/directory' })],
    ['a PDF', '/doc.pdf', opened('/doc.pdf', { mime: 'application/pdf' })],
    ['an archive', '/w.zip', opened('/w.zip', { mime: 'application/zip' })],
    // An edited address must not open a binary with the type checks of another file.
    ['another file than the open one', '/server.jar', opened('/a.yml')],
  ])('goes to the root listing without a request for %s', async (_case, file, current) => {
    const { router, paths } = await openEditor(file, current)
    // The redirect is a navigation of its own and may settle after the flushes in `openEditor`, so
    // it is waited for.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('server-files'))
    // An empty query means the root folder, and also shows that the `file` parameter was not
    // carried along.
    expect(router.currentRoute.value.query).toEqual({})
    expect(contentRequests(paths)).toEqual([])
  })

  it('loads the file named by the address into the editor, with the path bar ending in its name', async () => {
    const { paths, wrapper } = await openEditor('/plugins/a.yml', opened('/plugins/a.yml'))
    // The slashes of the path are encoded as %2F, so the whole path travels as one query value.
    expect(contentRequests(paths)).toEqual([`GET /servers/${server.identifier}/files/contents?file=%2Fplugins%2Fa.yml`])
    expect(editors.map((editor) => editor.text)).toEqual(['a: 1\n'])
    // White space is stripped because the markup puts some between the segments of the path bar.
    expect(wrapper.find('.file-breadcrumb').text().replace(/\s+/g, '')).toBe('/kelvora/plugins/a.yml')
    // An undefined attribute means that `disabled` is absent, so Save can be clicked once the text
    // has loaded.
    expect(wrapper.find('.file-save-button').attributes('disabled')).toBeUndefined()
  })

  it('shows neither editor nor Save after a failed load, so nothing can overwrite the file', async () => {
    const { wrapper, paths } = await openEditor('/a.yml', opened('/a.yml'), () => ({ status: 500, data: { msg: 'Node offline.' } }))
    // One request shows that the read was attempted and not repeated after the failure.
    expect(contentRequests(paths)).toHaveLength(1)
    expect(editors).toEqual([])
    expect(wrapper.find('.file-save-button').exists()).toBe(false)
  })

  it('shows a picture from its bytes, without editor or Save', async () => {
    const { wrapper } = await openEditor('/icon.png', opened('/icon.png', { mime: 'image/png' }), () => ({ data: new Uint8Array([1, 2, 3]).buffer }))
    // The bytes 1, 2, 3 are the bits 000000 010000 001000 000011 in groups of six, which base64
    // writes as A, Q, I, D. Reading the answer as text could alter bytes of a real picture.
    expect(wrapper.find('img.file-picture').attributes('src')).toBe('data:image/png;base64,AQID')
    expect(wrapper.find('img.file-picture').attributes('alt')).toBe('icon.png')
    expect(editors).toEqual([])
    expect(wrapper.find('.file-save-button').exists()).toBe(false)
  })

  it('shows the restricted notice to a member without the files right, and no editor', async () => {
    // Set up by hand instead of through `openEditor`, which always installs the plain `server`;
    // the team membership has to be in the store before the screen mounts.
    const harness = storeHarness({ answer: () => ({ data: 'x' }) })
    await harness.router.push(`/servers/${server.identifier}/files/edit?file=%2Fa.yml`)
    // The server is copied, so the object shared by the other tests keeps its own rights. The
    // member holds `console` and nothing else.
    useServerStore().currentServer = { ...server, teamId: 7, currentTeamUser: memberWith(server.id, ['console']) } as typeof server
    useFileStore().currentFile = opened('/a.yml')
    const wrapper = mount(FileEdit, { global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
    await flushPromises()
    expect(wrapper.find('.file-save-button').exists()).toBe(false)
    expect(editors).toEqual([])
  })
})

describe('saving', () => {
  it('sends the editor text as it stands only on Save, and empties the open file when left', async () => {
    const { wrapper, files, api, paths } = await openEditor('/a.yml', opened('/a.yml'))
    // The double space and the Windows line end are there to be lost: parsing and reprinting the
    // JSON, or normalising line ends, would change the body checked below.
    editors[0].text = '{"kept":  "as typed"}\r\n'
    // Typing does not reach the store. It still holds the loaded text, and the editor's text is
    // fetched when Save is clicked.
    expect(files.fileContent).toBe('a: 1\n')
    expect(paths().some((path) => path.includes('/files/write'))).toBe(false)
    await wrapper.find('.file-save-button').trigger('click')
    await flushPromises()
    const write = api.requests.find((request) => request.address.includes('/files/write'))
    expect(write?.address).toContain('file=%2Fa.yml')
    expect(write?.data).toBe('{"kept":  "as typed"}\r\n')
    // The body looks like JSON but has to go out as plain text, untouched by any JSON handling.
    expect(write?.headers['content-type']).toBe('text/plain')
    // Leaving has to release the editor and clear both the open file and its text, so that neither
    // is carried over to the next file.
    wrapper.unmount()
    expect(editors[0].destroyed).toBe(true)
    expect(files.currentFile).toEqual({})
    expect(files.fileContent).toBe('')
  })
})

describe('following its address', () => {
  // The empty text for "/plugins/new.yml" is deliberate: an empty file is a successful load and
  // must not be mistaken for missing content.
  const texts: Record<string, string> = { '/eula.txt': 'eula=true\n', '/plugins/b.yml': 'b: 2\n', '/plugins/new.yml': '' }
  const fileOf = (address: string) => new URL(address).searchParams.get('file') ?? ''
  // Writes get an empty body back, reads the text of the file named in their address.
  const byFile: Answer = (request) => ({ data: request.address.includes('/files/write') ? '' : texts[fileOf(request.address)] })
  // Reduces each write to the server part of its address, the decoded file path and the body, so
  // one comparison shows where the text went, and an empty list shows that nothing was written.
  const writes = (api: { requests: Array<{ address: string; data: unknown }> }) =>
    api.requests.filter((request) => request.address.includes('/files/write')).map((request) => [request.address.split('/files/')[0], fileOf(request.address), request.data])
  const editAddress = (file: string, serverId = server.identifier) => `/servers/${serverId}/files/edit?file=${encodeURIComponent(file)}`

  it('goes to the root listing, writing nothing, when the address moves to a file that was not opened', async () => {
    const { router, wrapper, api, paths } = await openEditor('/eula.txt', opened('/eula.txt'), byFile)
    // The store still has "/eula.txt" open, so the new address names a file that never passed
    // through the listing.
    await router.push(editAddress('/server.properties'))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('server-files')
    expect(router.currentRoute.value.query).toEqual({})
    // The one request is the first load of "/eula.txt"; the address that was turned away caused
    // none.
    expect(contentRequests(paths)).toHaveLength(1)
    expect(editors[0].destroyed).toBe(true)
    expect(wrapper.find('.file-save-button').exists()).toBe(false)
    expect(writes(api)).toEqual([])
  })

  it.each([
    ['a file with text', '/plugins/b.yml', server.identifier, 'b: 2\n'],
    ['an empty file', '/plugins/new.yml', server.identifier, ''],
    ['the same path on another server', '/eula.txt', 'other1', 'eula=true\n'],
  ])('opens %s afresh once it is the open file: its text, its path bar, and Save writes it there only', async (_case, file, serverId, text) => {
    const { router, wrapper, files, api, paths } = await openEditor('/eula.txt', opened('/eula.txt'), byFile)
    // The open file is changed before the address. In the other order the screen would see an
    // address that does not match and go to the listing, as in the test above.
    files.currentFile = opened(file)
    await router.push(editAddress(file, serverId))
    await flushPromises()
    await flushPromises()
    expect(contentRequests(paths).at(-1)).toBe(`GET /servers/${serverId}/files/contents?file=${encodeURIComponent(file)}`)
    // The old editor is destroyed and a new one opened, rather than the text being swapped. In the
    // third row the path stays the same and just the server differs, so comparing paths alone
    // would miss the change.
    expect(editors.map((editor) => [editor.text, editor.destroyed])).toEqual([
      ['eula=true\n', true],
      [text, false],
    ])
    expect(wrapper.find('.file-breadcrumb').text().replace(/\s+/g, '')).toBe(`/kelvora${file}`)
    await wrapper.find('.file-save-button').trigger('click')
    await flushPromises()
    // Exactly one write, to the new server and path with the new text; a stale path or server kept
    // from the first file would show here.
    expect(writes(api)).toEqual([[`https://api.kelvora.test/v5/servers/${serverId}`, file, text]])
  })

  it('drops the late answer for the file shown before', async () => {
    const held: Array<() => void> = []
    // Each request waits until its entry in `held` is called, so the test chooses the order in
    // which the answers arrive.
    const answer: Answer = (request) => new Promise((resolve) => held.push(() => resolve(byFile(request) as never)))
    const { router, files } = await openEditor('/eula.txt', opened('/eula.txt'), answer)
    files.currentFile = opened('/plugins/b.yml')
    await router.push(editAddress('/plugins/b.yml'))
    await flushPromises()
    const [first, second] = held
    // The newer file is answered first and the older one last. If the late answer were applied,
    // "eula=true\n" would open another editor or replace the text of "/plugins/b.yml" in the
    // store, and a Save could then write it into the wrong file.
    second()
    await flushPromises()
    first()
    await flushPromises()
    await flushPromises()
    expect(editors.map((editor) => editor.text)).toEqual(['b: 2\n'])
    expect([files.fileContent, files.currentPath]).toEqual(['b: 2\n', '/plugins/b.yml'])
  })

  it('lets the address go to another screen without turning it back to the listing', async () => {
    const { router } = await openEditor('/eula.txt', opened('/eula.txt'), byFile)
    // The console address has no `file` either, which on the edit screen means a return to the
    // listing. The screen must notice that the route is no longer its own and leave the navigation
    // alone.
    await router.push(`/servers/${server.identifier}/console`)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('server-console')
  })
})
