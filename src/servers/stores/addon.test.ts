/*
 * Drives the add-on store against fake answers and checks the requests it sends, the state it
 * keeps and what the user is told. Searches replace the page and its total together, or leave both
 * as they were. Loading files and installing share one loading flag backed by a count of running
 * calls, so answers are held back in one test to let two calls overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useErrorStore } from '@/frame/stores/error'
import { useAddonStore, type Addon } from './addon'

const addon = (id: Addon['id'], name: string, overrides: Partial<Addon> = {}): Addon => ({
  id,
  name,
  description: `${name} for your server.`,
  isDownloadable: true,
  ...overrides,
})

const journeyMap = addon(101, 'JourneyMap')
const sodium = addon('AANobbMI', 'Sodium')

/**
 * The harness comes first, because a Pinia store used outside a component needs an active Pinia.
 */
function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  return { ...harness, store: useAddonStore(), errors: useErrorStore() }
}

/** Answers held back until released by path. */
function heldAnswers() {
  // Keyed by the path after "/v5", query included, so a second request for the same path would
  // replace the first one's resolver.
  const waiting = new Map<string, (answer: FakeAnswer) => void>()
  const answer: Answer = (request) => new Promise((resolve) => waiting.set(request.address.replace(/^.*\/v5/, ''), resolve))
  // Releasing a path that has not been requested throws, which fails the test at that point.
  return { answer, release: (path: string, reply: FakeAnswer) => waiting.get(path)!(reply) }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('add-on store', () => {
  // The empty row relies on the defaults: curseforge, page 0 and an empty search. In the other, an
  // unencoded "&" would end the search parameter and "#" would cut off the rest of the query.
  it.each([
    [[], '/servers/a1b2c3d4/addons?addon_type=curseforge&page=0&search='],
    [['modrinth', 2, 'a&b #+c'], '/servers/a1b2c3d4/addons?addon_type=modrinth&page=2&search=a%26b%20%23%2Bc'],
  ])('getAll %j asks for %s', async (args, path) => {
    const { store, paths } = setup(() => ({ data: { addons: [], pagination: { total: 0 } } }))
    await store.getAll('a1b2c3d4', ...(args as [string?, number?, string?]))
    expect(paths()).toEqual([`GET ${path}`])
  })

  it('takes the page and its total, dropping records without their key fields', async () => {
    // Two of the four records lack an id or are no record at all. The total of 38 is taken as sent
    // and is not recounted from the two that remain.
    const { store } = setup(() => ({ data: { addons: [journeyMap, { name: 'no id' }, null, sodium], pagination: { total: 38, page: 0 } } }))
    await store.getAll('a1b2c3d4')
    expect(store.addons.map((a) => a.name)).toEqual(['JourneyMap', 'Sodium'])
    expect(store.pagination?.total).toBe(38)
    expect(store.isLoading).toBe(false)
  })

  it.each([
    ['a failed call', { status: 500, data: { msg: 'Catalogue down.' } }, 'Catalogue down.'],
    ['an answer without a list', { data: { addons: 'nope' } }, 'Kelvora sent an answer that could not be read. Please try again.'],
  ])('keeps the previous page after %s and reports it', async (_, failure, message) => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer.
    let answer: FakeAnswer = { data: { addons: [journeyMap], pagination: { total: 1 } } }
    const { store, errors } = setup(() => answer)
    await store.getAll('a1b2c3d4')
    answer = failure
    await store.getAll('a1b2c3d4', 'curseforge', 0, 'x')
    // The list is read before either field is assigned, so a failure there cannot leave a new list
    // beside an old total.
    expect(store.addons).toEqual([journeyMap])
    expect(store.pagination?.total).toBe(1)
    expect(errors.error).toBe(message)
  })

  it('fills the open add-on with its files and drops an answer for an add-on no longer open', async () => {
    const { answer, release } = heldAnswers()
    const { store, paths } = setup(answer)
    store.currentAddon = { ...journeyMap, files: [] }
    const first = store.files('a1b2c3d4', 'curseforge', 101)
    // Opening another add-on while the first list is still on its way makes the id differ from the
    // one that call was made for.
    store.currentAddon = { ...sodium, files: [] }
    const second = store.files('a1b2c3d4', 'modrinth', 'AANobbMI')
    expect(paths()).toEqual([
      'GET /servers/a1b2c3d4/addons/101/files?addon_type=curseforge',
      'GET /servers/a1b2c3d4/addons/AANobbMI/files?addon_type=modrinth',
    ])
    // The late answer for 101 is compared with the open "AANobbMI" and discarded, but its call
    // still counts as ended: the count goes from 2 to 1 and the flag stays set.
    release('/servers/a1b2c3d4/addons/101/files?addon_type=curseforge', { data: [{ id: 1011, name: 'journeymap.jar' }] })
    await first
    expect(store.currentAddon.files).toEqual([])
    // The other call still runs: the dialog keeps showing that it loads.
    expect(store.isAddonSecondaryLoading).toBe(true)
    // The second file has no name, so it is dropped from the list.
    release('/servers/a1b2c3d4/addons/AANobbMI/files?addon_type=modrinth', { data: [{ id: 's1', name: 'sodium.jar', version: '1.21' }, { id: 's2' }] })
    await second
    expect(store.currentAddon.files).toEqual([{ id: 's1', name: 'sodium.jar', version: '1.21' }])
    expect(store.isAddonSecondaryLoading).toBe(false)
  })

  it('installs the chosen file with a toast, and reports a refusal', async () => {
    let answer: FakeAnswer = { data: { ok: true } }
    const { store, toast, paths, bodyOf, errors } = setup(() => answer)
    // Passing undefined picks the default catalogue, as a variant that names none would.
    await store.install('a1b2c3d4', undefined, 101, 1012)
    expect(paths()).toEqual(['POST /servers/a1b2c3d4/addons/101?addon_type=curseforge'])
    expect(bodyOf()).toEqual({ fileId: 1012 })
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Addon successfully installed', 'text-blue', '')
    answer = { status: 500, data: { msg: 'The addon could not be installed.' } }
    await store.install('a1b2c3d4', 'curseforge', 105, 1051)
    // One toast belongs to the successful install above, the other to this refusal.
    expect(toast.showToast).toHaveBeenCalledTimes(2)
    expect(errors.error).toBe('The addon could not be installed.')
    // The count is lowered in a finally block, so a failed call also clears the flag.
    expect(store.isAddonSecondaryLoading).toBe(false)
  })
})
