/*
 * Checks the backup texts on their own, then the backups screen against a scripted service. The
 * opener goes to the route first, then fills the server store and mounts, because the screen
 * combines the server named in the route with the record in the store, and several tests let the
 * two differ. The service reads its lists and its running flag at each request, so a test changes
 * the outcome by altering those objects midway. The mounted screen is kept in a shared variable
 * for the clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { quietConsole } from '@/frame/testing/console'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { useServerStore, type Server } from '@/frame/stores/server'
import { makeServer, memberWith, screenStubs } from '../layout/testing'
import { useBackupStore } from '../stores/backup'
import Backup from './Backup.vue'
import { backupTitle, completedText, sizeLine } from './format'

// Vitest lifts these mocks above the imports. Both screens become components that render nothing,
// so a test that ends on the management route does not have to draw it.
vi.mock('@/servers/Index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/servers/Manage.vue', () => ({ default: { render: () => null } }))

/**
 * Without a byte count the field is undefined, which stands for a backup whose size the service
 * did not give.
 */
const backup = (id: number, bytes?: number) => ({ id, name: `save-${id}`, completedAt: '2024-05-01T10:00:00Z', checksum: `sha256:${'f'.repeat(64)}`, bytes })

/**
 * Kept outside the tests so that the clean-up can unmount the screen even when a test fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

/** The service of these tests: `lists` by server identifier, with a backup running on "a1b2c3d4" while `running`. */
function backupsApi(lists: Record<string, unknown[]>, world = { running: false }): Answer {
  return ({ method, address }) => {
    const path = address.replace(/^.*\/v5/, '')
    // The pattern is anchored at its end, so "/backups/last-state" and "/backups/2/restore" are
    // not taken for the list.
    const listed = /^\/servers\/([^/]+)\/backups$/.exec(path)
    if (method === 'GET' && listed) return { data: { backups: lists[listed[1]] ?? [], isRunning: world.running } }
    if (path.endsWith('/last-state')) return { data: { isRunning: world.running } }
    if (method === 'POST') return { data: { ok: true } }
    // Any other request gets a 404, so one that the tests did not foresee does not pass as a
    // success.
    return { status: 404, data: { msg: 'Nope.' } }
  }
}

/**
 * The route defaults to the server's own identifier; passing another puts the screen on one server
 * while the store still holds a different one.
 */
async function open(server: Server, answer: Answer, route = server.identifier) {
  const harness = storeHarness({ answer })
  await harness.router.push(`/servers/${route}/backups`)
  const store = useServerStore()
  store.currentServer = server
  store.isLoading = false
  wrapper = mount(Backup, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: screenStubs },
  })
  await flushPromises()
  const texts = (selector: string) => wrapper!.findAll(selector).map((node) => node.text())
  return { ...harness, wrapper, texts, backups: useBackupStore() }
}

afterEach(() => {
  // One test unmounts the screen itself, hence the check before unmounting here.
  if (wrapper && !wrapper.vm.$.isUnmounted) wrapper.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('backup texts', () => {
  it('writes the completion time in the given locale, and leaves an unreadable one as it came', () => {
    // The expected text is computed in the same way, because it depends on the time zone of the
    // machine running the test.
    expect(completedText('2024-05-01T10:00:00Z', 'en-GB')).toBe(new Date('2024-05-01T10:00:00Z').toLocaleString('en-GB'))
    expect(completedText('someday')).toBe('someday')
    expect(backupTitle({ ...backup(1), name: '' }, 'en-GB')).toMatch(/^ at /)
  })

  // 1536 MB is 1.5 × 1024³ bytes, which gives the third step above bytes, GB, and the value 1.5.
  // Zero and a missing size both leave the line out instead of reading "0 B".
  it.each([
    [1536 * 1024 * 1024, 'Size : 1.5 GB'],
    [0, ''],
    [undefined, ''],
  ])('a size of %s bytes reads %j', (bytes, line) => {
    expect(sizeLine({ ...backup(1), bytes })).toBe(line)
  })
})

describe('the backups screen', () => {
  it('counts, describes and offers each backup of the route server', async () => {
    // The first backup's 1024 bytes read "1 KB". The second has no size, so two cards show a
    // single size line.
    const { texts, paths } = await open(makeServer(), backupsApi({ a1b2c3d4: [backup(1, 1024), backup(2)] }))
    expect(paths()).toEqual(['GET /servers/a1b2c3d4/backups'])
    expect(texts('.backups-counter')).toEqual(['Backups : 2 / 3'])
    expect(texts('.backup-size')).toEqual(['Size : 1 KB'])
    expect(texts('.backup-card .btn')).toEqual(['Download', 'Restore', 'Download', 'Restore'])
    expect(texts('.backups-now')).toEqual(['Backup now'])
    expect(texts('.backups-daily')).toEqual([])
  })

  // The numbers are how many of each button the screen shows for one backup. An installing server
  // can still restore but not back up, and "Download" stays in every case.
  it.each([
    ['a diamond server', makeServer({ currency: 'diamond' }), { daily: 1, now: 1, restore: 1 }],
    ['a hibernated server', makeServer({ status: 'hibernated' }), { daily: 0, now: 0, restore: 0 }],
    ['a hibernating server', makeServer({ status: 'hibernating' }), { daily: 0, now: 0, restore: 0 }],
    ['an installing server', makeServer({ status: 'installing' }), { daily: 0, now: 0, restore: 1 }],
  ])('%s', async (_, server, shown) => {
    const { wrapper } = await open(server, backupsApi({ a1b2c3d4: [backup(1)] }))
    expect(wrapper.findAll('.backups-daily')).toHaveLength(shown.daily)
    expect(wrapper.findAll('.backups-now')).toHaveLength(shown.now)
    expect(wrapper.findAll('.backup-restore')).toHaveLength(shown.restore)
    expect(wrapper.findAll('.backup-download')).toHaveLength(1)
    expect(wrapper.find('.backups-running').exists()).toBe(false)
  })

  it('shows a member without the right only the notice between the ads', async () => {
    const { wrapper } = await open(makeServer({ currentTeamUser: memberWith(1, ['files']) }), backupsApi({}))
    expect(wrapper.find('.team-restricted').exists()).toBe(true)
    expect(wrapper.find('.backups-header').exists()).toBe(false)
    expect(wrapper.findAll('.ad').map((ad) => ad.attributes('data-slot'))).toEqual(['ad-horizontal-top', 'ad-bottom'])
  })

  it("shows only the route server's backups, whatever the store answered for another", async () => {
    const { wrapper, backups, texts } = await open(makeServer(), backupsApi({ a1b2c3d4: [backup(1)], other: [backup(7), backup(8)] }))
    // Loads two foreign backups through the same store the screen reads; the counter must stay at
    // one.
    await backups.getAll('other')
    await flushPromises()
    expect(texts('.backups-counter')).toEqual(['Backups : 1 / 3'])
    expect(wrapper.findAll('.backup-card')).toHaveLength(1)
  })

  it("offers nothing from another server's record while the route's server loads", async () => {
    // Judged by this record, a running diamond server, the daily, "Backup now" and restore buttons
    // would all appear. The route names another server, so none may, while the download needs just
    // the backup list.
    const other = makeServer({ identifier: 'other', currency: 'diamond', status: 'running' })
    const { wrapper, texts } = await open(other, backupsApi({ a1b2c3d4: [backup(1)] }), 'a1b2c3d4')
    expect(wrapper.find('.backups-daily').exists()).toBe(false)
    expect(texts('.backup-card .btn')).toEqual(['Download'])
    expect(wrapper.find('.backups-now').exists()).toBe(false)
    // Once the store holds the record of the route's server, the buttons appear without mounting
    // again.
    useServerStore().currentServer = makeServer({ status: 'running' })
    await flushPromises()
    expect(texts('.backup-card .btn')).toEqual(['Download', 'Restore'])
    expect(wrapper.find('.backups-now').exists()).toBe(true)
  })

  it('takes a backup with the typed name, follows it with a spinner and lists it once done', async () => {
    vi.useFakeTimers()
    const world = { running: false }
    const lists: Record<string, unknown[]> = { a1b2c3d4: [backup(1)] }
    const { wrapper, paths, bodyOf } = await open(makeServer(), backupsApi(lists, world))
    await wrapper.find('.backups-now').trigger('click')
    await wrapper.find('.backup-dialog input').setValue('before update')
    // Set before submitting, so that whatever the screen asks after the POST finds a backup
    // running.
    world.running = true
    await wrapper.find('.backup-dialog form').trigger('submit')
    await flushPromises()
    // Request 0 was the list read on mounting, so index 1 is the POST.
    expect(bodyOf(1)).toEqual({ name: 'before update' })
    expect(wrapper.find('.backup-dialog').exists()).toBe(false)
    expect(wrapper.find('.backups-running').exists()).toBe(true)
    expect(wrapper.find('.backups-now').exists()).toBe(false)
    // The poll outlives the screen.
    wrapper.unmount()
    world.running = false
    lists.a1b2c3d4 = [backup(1), backup(2)]
    // Counted after unmounting, so that any further request comes from the poll.
    const asked = paths().length
    // A running backup is asked about every 10 s.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(paths()).toHaveLength(asked)
    // The last millisecond completes the 10 s. The state now says that nothing is running, and the
    // list is read again to pick up the new backup.
    await vi.advanceTimersByTimeAsync(1)
    expect(paths().slice(-2)).toEqual(['GET /servers/a1b2c3d4/backups/last-state', 'GET /servers/a1b2c3d4/backups'])
  })

  it('empties the name field after a backup, also when it failed', async () => {
    // Only the POST fails; reading the list still works, so the screen itself opens normally.
    const { wrapper } = await open(makeServer(), (request) =>
      request.method === 'POST' ? { status: 422, data: { msg: 'Limit reached.' } } : backupsApi({})(request),
    )
    await wrapper.find('.backups-now').trigger('click')
    await wrapper.find('.backup-dialog input').setValue('x')
    // Has to start before the confirming click, or the logged failure would reach the real console
    // and be missing from the lines compared below.
    const logged = quietConsole()
    await wrapper.find('.backup-dialog .dialog-confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.backup-dialog').exists()).toBe(false)
    expect(logged()).toEqual(['[api] POST /servers/a1b2c3d4/backups/now failed: 422 Limit reached.'])
    await wrapper.find('.backups-now').trigger('click')
    expect(wrapper.find<HTMLInputElement>('.backup-dialog input').element.value).toBe('')
  })

  it('restores only after confirming, then shows the management screen', async () => {
    const { wrapper, paths, router } = await open(makeServer(), backupsApi({ a1b2c3d4: [backup(1), backup(2)] }))
    // Index 1 is the second card, backup 2, whose id must then appear in the restore address.
    await wrapper.findAll('.backup-restore')[1].trigger('click')
    await wrapper.find('.restore-dialog .dialog-cancel').trigger('click')
    expect(wrapper.find('.restore-dialog').exists()).toBe(false)
    await wrapper.findAll('.backup-restore')[1].trigger('click')
    await wrapper.find('.restore-dialog .dialog-confirm').trigger('click')
    await flushPromises()
    // Past the first list request there is exactly one POST, which shows that the cancelled dialog
    // sent nothing.
    expect(paths().slice(1)).toEqual(['POST /servers/a1b2c3d4/backups/2/restore'])
    expect(router.currentRoute.value.path).toBe('/servers/a1b2c3d4')
  })
})
