/*
 * Runs the file listing screen against a small fake API and a fake upload transport. `openFiles`
 * mounts it in a given folder, and `pick` hands files to its upload input as a user would. The
 * tests then look at three traces: the requests recorded by the harness, the target folders
 * collected in `sentTo`, and the messages passed to the error store. The transport is an object
 * shared across the module, so it is replaced before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Loading from '@/frame/components/Loading.vue'
import { useErrorStore } from '@/frame/stores/error'
import { useServerStore } from '@/frame/stores/server'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { makeServer, screenStubs as layoutStubs } from '../layout/testing'
import { useFileStore } from '../stores/file'
import { nodeUploads } from '../stores/upload'
import type { UploadItem } from './helpers'
import Files from './Files.vue'

const screenStubs = { ...layoutStubs, Loading }
const server = makeServer()
/**
 * Keyed by the folder path of the request; a folder not named here lists as empty.
 */
const listingOf: Record<string, unknown[]> = {
  '/': [
    { name: 'plugins', file: false, mime: 'inode/directory', size: 4096, modified: '2024-01-01T00:00:00Z' },
    { name: 'a.txt', file: true, mime: 'text/plain', size: 3, modified: '2024-01-01T00:00:00Z' },
  ],
  '/plugins': [{ name: 'b.yml', file: true, mime: 'text/plain', size: 3, modified: '2024-01-01T00:00:00Z' }],
}

/** The API: listings from `listingOf`, an upload address, 200 for the rest; `hold` delays the upload address. */
function api(hold?: Promise<void>): Answer {
  // Both endpoints are told apart by how the path ends, so the server's identifier does not
  // matter. Awaiting `hold` when none was given goes straight on.
  return async (request) => {
    const url = new URL(request.address)
    if (url.pathname.endsWith('/files') && request.method === 'GET') return { data: listingOf[url.searchParams.get('path') ?? '/'] ?? [] }
    if (url.pathname.endsWith('/files/upload')) {
      await hold
      return { data: { url: 'https://node.kelvora.test/upload?token=t' } }
    }
    return { status: 200, data: '' }
  }
}

const sentTo: string[] = []
/**
 * Kept before any test replaces it, so that it can be restored after each one.
 */
const originalTransport = nodeUploads.transport

/**
 * Without a `path` the query stays empty, which the screen takes as the root folder. The error
 * store is spied on before mounting, so messages raised while the screen starts are seen too.
 */
async function openFiles(answer: Answer = api(), path?: string) {
  const harness = storeHarness({ answer })
  await harness.router.push({ name: 'server-files', params: { id: server.identifier }, query: path ? { path } : {} })
  useServerStore().currentServer = server
  const setError = vi.spyOn(useErrorStore(), 'setError')
  const wrapper = mount(Files, { attachTo: document.body, global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
  await flushPromises()
  return { ...harness, wrapper, files: useFileStore(), setError }
}

/**
 * The real content is one byte; the size is defined over it, so a 300 MB file costs no memory.
 * `webkitRelativePath` is read-only as well, and is defined just for files meant to come from a
 * picked folder.
 */
const fileOf = (name: string, size: number, relativePath = '', type = 'text/plain'): UploadItem => {
  const file = new File(['x'], name, { type }) as UploadItem
  Object.defineProperty(file, 'size', { value: size })
  if (relativePath) Object.defineProperty(file, 'webkitRelativePath', { value: relativePath })
  return file
}

async function pick(wrapper: VueWrapper, list: UploadItem[]) {
  const input = wrapper.find<HTMLInputElement>('input.file-picker')
  // A file input does not accept a plain array, so the property is defined on the element itself,
  // configurable so that another pick can replace it.
  Object.defineProperty(input.element, 'files', { value: list, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.file-row .file-name').map((row) => row.text())

beforeEach(() => {
  sentTo.length = 0
  sessionStorage.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Answers each upload at once with 200 and notes the folder it was addressed to, without
  // touching the network.
  nodeUploads.transport = async ({ address }) => {
    sentTo.push(new URL(address).searchParams.get('directory') ?? '')
    return { status: 200, data: {} }
  }
})
afterEach(() => {
  nodeUploads.transport = originalTransport
  // Restored here rather than inside the test, so fake timers do not leak into the next test when
  // an expectation fails.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('upload batches', () => {
  // Each list pairs a bad file with a good one or stands alone, to show that one bad file stops
  // everything. The limit is 300,000,000 bytes, so 300,000,001 is refused. A browser can present a
  // folder as an empty file or as an untyped one of 4096 bytes, hence the folder message.
  it.each([
    ['a file one byte over the limit among small ones', [fileOf('a.txt', 10), fileOf('big.bin', 300_000_001)], 'Current upload limit is 300 MB.'],
    ['an empty file picked alone', [fileOf('a.txt', 10), fileOf('empty', 0)], 'Folder uploads are not supported at this time.'],
    ['an untyped file of 4096 bytes', [fileOf('dir', 4096, '', '')], 'Folder uploads are not supported at this time.'],
  ])('refuses the whole batch for %s', async (_case, list, message) => {
    const { wrapper, setError, paths } = await openFiles()
    await pick(wrapper, list)
    expect(setError).toHaveBeenCalledWith(message)
    // No upload address was asked for, so the check comes before the first request and no good
    // file slips through ahead of the refusal.
    expect(paths().some((path) => path.includes('/files/upload'))).toBe(false)
  })

  it('sends a file of exactly 300000000 bytes, and an empty file that came in a folder', async () => {
    const { wrapper, setError } = await openFiles()
    // Both files sit on the allowed side of a rule: the first exactly on the limit, the second
    // empty but with a relative path, which shows that it is a real file from a folder.
    await pick(wrapper, [fileOf('limit.bin', 300_000_000), fileOf('.gitkeep', 0, 'pack/inner/.gitkeep')])
    expect(setError).not.toHaveBeenCalled()
    // Sorted because the order of sending is not what is tested. "pack/inner/.gitkeep" loses its
    // name and is placed under the root, giving "/pack/inner".
    expect(sentTo.sort()).toEqual(['/', '/pack/inner'])
  })

  it('keeps sending into the folder the batch started in when the user walks on', async () => {
    let release = () => {}
    // The executor runs at once, so `release` is the real resolver before the screen is opened.
    // Until it is called, the batch waits for its upload address.
    const hold = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, router, files } = await openFiles(api(hold))
    await pick(wrapper, [fileOf('a.txt', 10), fileOf('b.txt', 10)])
    expect(files.isSecondaryLoading).toBe(true)
    await router.push({ name: 'server-files', params: { id: server.identifier }, query: { path: '/plugins' } })
    await flushPromises()
    // The listing has already moved on while the batch still waits. An upload that read the
    // current path after this point would go to "/plugins".
    expect(files.currentPath).toBe('/plugins')
    release()
    await flushPromises()
    // Both files go to the root, where the batch began, and the progress state is reset although
    // another folder is shown by then.
    expect(sentTo).toEqual(['/', '/'])
    expect(files.isSecondaryLoading).toBe(false)
    expect(files.uploadProgress).toBe(0)
  })
})

describe('names', () => {
  it('refuses a new file named like a listed folder, without writing', async () => {
    const { wrapper, setError, paths } = await openFiles()
    await wrapper.find('.file-create-file').trigger('click')
    // "plugins" is a folder in the listing, so the check has to cover names of both kinds; writing
    // a file over it would be the wrong request to send.
    await wrapper.find('.create-file-dialog input').setValue('plugins')
    await wrapper.find('.create-file-dialog .dialog-confirm').trigger('click')
    await flushPromises()
    expect(setError).toHaveBeenCalledWith('This filename already exist.')
    expect(paths().some((path) => path.includes('/files/write'))).toBe(false)
    // The dialog stays open after the refusal, so the name can be corrected.
    expect(wrapper.find('.create-file-dialog').exists()).toBe(true)
  })

  // The last column is the endpoint that must not be called. "../x.txt" is refused for its slash,
  // so the ".." rule is needed for the bare name alone.
  it.each([
    ['a folder name with "/"', '.file-create-folder', '.create-folder-dialog', 'a/b', 'A name may not contain "/".', '/files/create-directory'],
    ['a folder named ".."', '.file-create-folder', '.create-folder-dialog', '..', 'A name may not be "..".', '/files/create-directory'],
    ['a file name climbing out with "../"', '.file-create-file', '.create-file-dialog', '../x.txt', 'A name may not contain "/".', '/files/write'],
  ])('refuses %s with a clear message', async (_case, entry, dialog, text, message, endpoint) => {
    const { wrapper, paths } = await openFiles()
    await wrapper.find(entry).trigger('click')
    await wrapper.find(`${dialog} input`).setValue(text)
    await wrapper.find(`${dialog} .dialog-confirm`).trigger('click')
    await flushPromises()
    // These messages appear inside the dialog, whereas a duplicate name is reported through the
    // error store.
    expect(wrapper.find(dialog).text()).toContain(message)
    expect(paths().some((path) => path.includes(endpoint))).toBe(false)
  })
})

describe('menus', () => {
  it('keeps one menu open at a time, the toolbar\'s or a row\'s, and Escape closes the open one', async () => {
    const { wrapper } = await openFiles()
    // The two menus are hidden differently: the toolbar's stays in the document and is switched by
    // its display style, while a row's exists just while it is open.
    const shown = () => [(wrapper.find('.file-actions .dropdown-content').element as HTMLElement).style.display === 'flex', wrapper.find('.file-menu').exists()]
    const escape = async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await flushPromises()
    }
    await wrapper.find('.file-actions-button').trigger('click')
    expect(shown()).toEqual([true, false])
    await wrapper.find('.file-row .file-menu-button').trigger('click')
    expect(shown()).toEqual([false, true])
    await escape()
    expect(shown()).toEqual([false, false])
    // Focus goes back to the button that opened the menu, so a keyboard user keeps their place.
    expect(document.activeElement).toBe(wrapper.find('.file-row .file-menu-button').element)
    await wrapper.find('.file-row .file-menu-button').trigger('click')
    await wrapper.find('.file-actions-button').trigger('click')
    expect(shown()).toEqual([true, false])
    await escape()
    expect(shown()).toEqual([false, false])
  })
})

describe('path bar', () => {
  it('does not name a file the editor left recorded as open when the page was reloaded', async () => {
    const harness = storeHarness({ answer: api() })
    // Mounted by hand rather than through `openFiles`, because the leftover open file must be in
    // the store before the screen starts.
    useFileStore().currentFile = { name: 'a.txt', file: true, mime: 'text/plain' }
    await harness.router.push({ name: 'server-files', params: { id: server.identifier } })
    useServerStore().currentServer = server
    const wrapper = mount(Files, { attachTo: document.body, global: { plugins: [harness.pinia, harness.router], components: screenStubs } })
    await flushPromises()
    expect(wrapper.find('.file-breadcrumb').text().replace(/\s+/g, '')).toBe('/kelvora')
    // At the root the bar has no link either, since there is no folder above to go to.
    expect(wrapper.find('.file-breadcrumb a').exists()).toBe(false)
  })
})

describe('selection and refresh', () => {
  it('marks all when every row is ticked, clears the mark when one is unticked, and empties on refresh', async () => {
    const { wrapper, router } = await openFiles()
    expect(names(wrapper)).toEqual(['plugins', 'a.txt'])
    // Looked up again on each call, because a render may replace the rows.
    const boxes = () => wrapper.findAll<HTMLInputElement>('.file-row input[type="checkbox"]')
    const all = () => wrapper.find<HTMLInputElement>('.file-select-all').element.checked
    await boxes()[0].trigger('change')
    expect(all()).toBe(false)
    await boxes()[1].trigger('change')
    expect(all()).toBe(true)
    expect(wrapper.find('.selection-bar').text()).toContain('Selected files: 2')
    await boxes()[0].trigger('change')
    expect(all()).toBe(false)
    // Moving to another folder lists again, and the names selected in the old folder must not
    // apply to the new one.
    await router.push({ name: 'server-files', params: { id: server.identifier }, query: { path: '/plugins' } })
    await flushPromises()
    expect(names(wrapper)).toEqual(['b.yml'])
    expect(wrapper.find('.selection-bar').exists()).toBe(false)
  })

  it('lists again 500 ms after a deletion, and not once the screen is left', async () => {
    const { wrapper, paths } = await openFiles()
    // Switched on after the first listing has loaded and before the deletion, so the delay started
    // by the deletion runs on the fake clock.
    vi.useFakeTimers()
    // Matches the listing request by its `path` query, so the deletion itself is not counted.
    const listings = () => paths().filter((path) => /\/files\?path=/.test(path)).length
    await wrapper.find('.file-row .file-menu-button').trigger('click')
    await wrapper.find('.file-menu .file-menu-delete').trigger('click')
    await flushPromises()
    expect(paths()).toContain(`POST /servers/${server.identifier}/files/delete`)
    const before = listings()
    // At 499 ms nothing has happened yet; the one millisecond more below reaches 500 and brings
    // exactly one listing.
    await vi.advanceTimersByTimeAsync(499)
    expect(listings()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(listings()).toBe(before + 1)

    await wrapper.find('.file-row .file-menu-button').trigger('click')
    await wrapper.find('.file-menu .file-menu-archive').trigger('click')
    await flushPromises()
    // The screen is left before the delay has passed. After 1000 ms the count is still `before +
    // 1`, so the pending refresh did not outlive the screen.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(listings()).toBe(before + 1)
  })
})
