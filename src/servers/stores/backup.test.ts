/*
 * Exercises the backup store with fake answers and a fake clock: lists kept per server, the poll
 * that follows a running backup, and the actions on a single backup. A list answer that says a
 * backup is running starts the poll; each state answer then continues it, ends it with one reload
 * of the list, or ends it with a reported error. Tests move the clock by hand and read the
 * requests sent so far, so the fake timers must be in place before a store starts its poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietConsole } from '@/frame/testing/console'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { useErrorStore } from '@/frame/stores/error'
import { setPageNavigation, type PageNavigation } from '@/platform/navigation'
import { useBackupStore } from './backup'

// Vitest hoists these mocks above the imports, so whatever loads the two screens gets a component
// that renders nothing.
vi.mock('@/servers/Index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/servers/Manage.vue', () => ({ default: { render: () => null } }))

/** A running backup is asked about every 10 s. */
const poll = 10_000
/**
 * Compared word for word with both the reported error and the logged line, so a change of wording
 * has to be made here too.
 */
const unreadableAnswerText = 'Kelvora sent an answer that could not be read. Please try again.'

/**
 * Without a second argument bytes is undefined, which the store's list shows as 0.
 */
const backup = (id: number, bytes?: number) => ({ id, name: `b${id}`, completedAt: '2024-05-01T10:00:00Z', checksum: `sha1:${id}`, bytes })

/**
 * setError is spied on but not replaced: the real one still runs while tests can see its
 * arguments.
 */
function setup(answer: Answer) {
  const harness = storeHarness({ answer })
  const errors = useErrorStore()
  vi.spyOn(errors, 'setError')
  return { ...harness, store: useBackupStore(), errors }
}

/** Answers the test releases by hand, in order. */
function deferred() {
  // Holds the requests not yet answered, oldest first. Tests take an entry out as they resolve it,
  // so the length tells how many are still open.
  const pending: Array<{ request: SeenRequest; resolve: (answer: FakeAnswer) => void }> = []
  const answer: Answer = (request) => new Promise<FakeAnswer>((resolve) => pending.push({ request, resolve }))
  return { answer, pending }
}

/**
 * A service whose backups run on server A ("aaa") until `finish` is called; server B
 * ("bbb") has one backup and none running.
 */
function service() {
  // Read afresh at every request, so a test can change what the service says between two polls.
  const world = { running: true, listA: [backup(1, 2048)], stateFails: false }
  const answer: Answer = ({ method, address }) => {
    const path = address.replace(/^.*\/v5/, '')
    if (method === 'GET' && path === '/servers/aaa/backups') return { data: { backups: world.listA, isRunning: world.running } }
    if (method === 'GET' && path === '/servers/bbb/backups') return { data: { backups: [backup(9)], isRunning: false } }
    if (path.endsWith('/last-state')) return world.stateFails ? { status: 500, data: { msg: 'State unavailable.' } } : { data: { isRunning: world.running } }
    return { status: 404, data: { msg: 'Nope.' } }
  }
  // Changes both answers at once: the next state answer says the backup is done, and the reload
  // that follows finds backup 2 in the list.
  const finish = () => {
    world.running = false
    world.listA = [backup(1, 2048), backup(2)]
  }
  return { world, answer, finish }
}

// Installed before each test creates its store, so that the poll's timer runs on the fake clock;
// otherwise advancing the time would not reach it.
beforeEach(() => {
  vi.useFakeTimers()
})
// Also undoes the console and setError spies, so recorded calls do not carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('server-backup store', () => {
  // The id is encoded in the path, "a b" as "a%20b", while the list is looked up under the id as
  // given.
  it('lists per server and drops records it cannot act on', async () => {
    const warned = quietConsole('warn')
    const { store, paths } = setup(() => ({
      data: { backups: [backup(1, 10), { name: 'no id' }, null, backup(2)], isRunning: false },
    }))
    await store.getAll('a b')
    expect(paths()).toEqual(['GET /servers/a%20b/backups'])
    expect(store.backupsOf('a b').map((b) => [b.id, b.bytes])).toEqual([
      [1, 10],
      [2, 0],
    ])
    expect(store.backupsOf('other')).toEqual([])
    expect(store.isLoading).toBe(false)
    expect(warned()).toEqual(["[records] dropped 2 backup record(s) without their key fields: [ { name: 'no id' }, null ]"])
  })

  // The third column lists the expected warnings. A list whose records are all dropped counts as a
  // failure, unlike an empty list, which the poll tests below use as a good answer.
  it.each([
    ['a body that is not a record', '<html>oops</html>', []],
    ['backups that are not a list', { backups: { 1: backup(1) }, isRunning: true }, []],
    [
      'backups none of which has an id',
      { backups: [{ name: 'no id' }], isRunning: true },
      ["[records] dropped 1 backup record(s) without their key fields: [ { name: 'no id' } ]"],
    ],
  ])('takes %s as a failed call: the list stays and the user is told', async (_, data, dropped) => {
    let answer: unknown = { backups: [backup(1)], isRunning: false }
    const { store, errors } = setup(() => ({ data: answer }))
    await store.getAll('aaa')
    answer = data
    // The consoles are captured after the good first call, so the expected lines belong to the
    // failing one.
    const [logged, warned] = [quietConsole(), quietConsole('warn')]
    await store.getAll('aaa')
    expect(store.backupsOf('aaa').map((b) => b.id)).toEqual([1])
    // Two of the bodies say isRunning is true, but a rejected answer must start neither the
    // spinner nor the poll.
    expect([store.isRunningOn('aaa'), store.isPolling('aaa')]).toEqual([false, false])
    expect(errors.setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
    expect(logged()).toEqual([`[action] failed: ${unreadableAnswerText}`])
    expect(warned()).toEqual(dropped)
  })

  describe('the poll of a running backup', () => {
    it('asks every 10 s until the backup has finished, then reloads the list once and stops', async () => {
      const { answer, finish } = service()
      const { store, paths } = setup(answer)
      await store.getAll('aaa')
      expect(store.isRunningOn('aaa')).toBe(true)
      // One millisecond short of the interval nothing may have been sent; the next step reaches
      // 10,000 ms and brings the first state request.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(paths()).toEqual(['GET /servers/aaa/backups'])
      await vi.advanceTimersByTimeAsync(1)
      expect(paths()).toEqual(['GET /servers/aaa/backups', 'GET /servers/aaa/backups/last-state'])
      finish()
      await vi.advanceTimersByTimeAsync(9_999)
      expect(paths()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      // At 20 s the state answer says the backup has ended, and the reload follows in the same
      // step without waiting for another interval.
      expect(paths().slice(2)).toEqual(['GET /servers/aaa/backups/last-state', 'GET /servers/aaa/backups'])
      expect(store.backupsOf('aaa').map((b) => b.id)).toEqual([1, 2])
      expect(store.isRunningOn('aaa')).toBe(false)
      expect(store.isPolling('aaa')).toBe(false)
      // Fifty more seconds add no request: the count stays at two lists and two states.
      await vi.advanceTimersByTimeAsync(5 * poll)
      expect(paths()).toHaveLength(4)
    })

    it('sends one state request at a time, however slow the answer', async () => {
      const { answer, pending } = deferred()
      const { store } = setup(answer)
      // Not awaited yet, because the call cannot end before the test resolves its request on the
      // next line.
      const listing = store.getAll('aaa')
      pending.shift()!.resolve({ data: { backups: [], isRunning: true } })
      await listing
      // Three intervals pass with the first state request unanswered. A poll that ignored the open
      // request would have three waiting here.
      await vi.advanceTimersByTimeAsync(3 * poll)
      expect(pending.map((p) => p.request.address)).toEqual([expect.stringMatching(/last-state$/)])
      pending.shift()!.resolve({ data: { isRunning: true } })
      // Once answered, the poll goes on: one further interval brings exactly one new request.
      await vi.advanceTimersByTimeAsync(poll)
      expect(pending).toHaveLength(1)
    })

    it('waits for a slow state answer also when a new list answer restarted the poll', async () => {
      const { answer, pending } = deferred()
      const { store } = setup(answer)
      const running = { data: { backups: [], isRunning: true } }
      const listing = store.getAll('aaa')
      pending.shift()!.resolve(running)
      await listing
      await vi.advanceTimersByTimeAsync(poll)
      const again = store.getAll('aaa')
      // Two requests are open here, the older state request and the new list request; pop takes
      // the newer one and leaves the state request hanging.
      pending.pop()!.resolve(running)
      await again
      // The new list answer says a backup is running, yet no second state request may join the one
      // still open from before the restart.
      await vi.advanceTimersByTimeAsync(2 * poll)
      expect(pending.map((p) => p.request.address)).toEqual([expect.stringMatching(/last-state$/)])
      pending.shift()!.resolve({ data: { isRunning: true } })
      await vi.advanceTimersByTimeAsync(poll)
      expect(pending).toHaveLength(1)
    })

    it('ends on a failed state request and reports it', async () => {
      const { answer, world } = service()
      const { store, paths, errors } = setup(answer)
      await store.getAll('aaa')
      world.stateFails = true
      const logged = quietConsole()
      // The first state request goes out at 10 s and fails, which has to end the poll rather than
      // lead to another try.
      await vi.advanceTimersByTimeAsync(poll)
      expect(errors.setError).toHaveBeenCalledWith('State unavailable.', undefined)
      expect(logged()).toEqual(['[api] GET /servers/aaa/backups/last-state failed: 500 State unavailable.'])
      expect(store.isPolling('aaa')).toBe(false)
      // The spinner stays until the screen is opened again.
      expect(store.isRunningOn('aaa')).toBe(true)
      await vi.advanceTimersByTimeAsync(3 * poll)
      // The two requests are the initial list and the one failed state request.
      expect(paths()).toHaveLength(2)
    })

    it('ends on a state answer that cannot be read, and reports it', async () => {
      const { answer } = service()
      let unreadable = false
      // Only the state answer is spoiled; the list still comes from the service, so the poll
      // starts normally.
      const { store, paths, errors } = setup((request) => (unreadable && request.address.endsWith('/last-state') ? { data: '<html></html>' } : answer(request)))
      await store.getAll('aaa')
      unreadable = true
      const logged = quietConsole()
      await vi.advanceTimersByTimeAsync(poll)
      expect(errors.setError).toHaveBeenCalledWith(unreadableAnswerText, undefined)
      expect(logged()).toEqual([`[action] failed: ${unreadableAnswerText}`])
      // Same end as after a failed request: the poll stops, but the backup still counts as running
      // because nothing said it had finished.
      expect([store.isPolling('aaa'), store.isRunningOn('aaa')]).toEqual([false, true])
      await vi.advanceTimersByTimeAsync(3 * poll)
      expect(paths()).toHaveLength(2)
    })

    it('keeps one poll per server when the list is loaded again, and outlives any screen', async () => {
      const { answer } = service()
      const { store, paths } = setup(answer)
      await store.getAll('aaa')
      // The second load comes at 5 s and the clock stops at 25 s. One poll asks twice in that
      // time, whether it counts from the first load or the second; two polls side by side would
      // ask four times. No component is mounted, so the poll depends on the store alone.
      await vi.advanceTimersByTimeAsync(poll / 2)
      await store.getAll('aaa')
      await vi.advanceTimersByTimeAsync(2 * poll)
      expect(paths().filter((p) => p.endsWith('last-state'))).toHaveLength(2)
    })

    it("never touches another server's list", async () => {
      const { answer, finish } = service()
      const { store } = setup(answer)
      await store.getAll('aaa')
      // Server B's list is loaded last, so a reload written to the most recent server instead of
      // the polled one would show up here.
      await store.getAll('bbb')
      finish()
      await vi.advanceTimersByTimeAsync(poll)
      expect(store.backupsOf('bbb').map((b) => b.id)).toEqual([9])
      expect(store.backupsOf('aaa').map((b) => b.id)).toEqual([1, 2])
    })
  })

  describe('actions on one backup', () => {
    let assign: ReturnType<typeof vi.fn<(url: string) => void>>
    let previous: PageNavigation
    beforeEach(() => {
      assign = vi.fn<(url: string) => void>()
      // The spy stands in for the page's own navigation, which would leave the test page; the
      // previous one is put back after each test.
      previous = setPageNavigation({ assign, reload: vi.fn() })
    })
    afterEach(() => setPageNavigation(previous))

    // The last row holds a valid address inside an object: the body itself has to be the text. A
    // refused answer must both warn in the console and report an error to the user.
    it.each([
      ['a web address', 'https://files.kelvora.test/b/1.tar.gz', true],
      ['a script address', 'javascript:alert(1)', false],
      ['no text', { url: 'https://x.test' }, false],
    ])('download follows %s only when it is one', async (_, data, followed) => {
      const { store, paths, errors } = setup(() => ({ data }))
      const warned = quietConsole('warn')
      await store.download('aaa', 7)
      expect(paths()).toEqual(['GET /servers/aaa/backups/7/download'])
      expect(assign).toHaveBeenCalledTimes(followed ? 1 : 0)
      expect(errors.setError).toHaveBeenCalledTimes(followed ? 0 : 1)
      expect(warned()).toEqual(followed ? [] : [expect.stringMatching(/^\[server-backup\] refused a download address: /)])
    })

    it('restore leads to the management screen; a failed one stays', async () => {
      let fail = false
      const { store, router, paths, errors } = setup(() => (fail ? { status: 422, data: { msg: 'Busy.' } } : { data: { ok: true } }))
      // Starts away from the management screen, so that arriving at "/servers/aaa" shows the
      // restore has navigated.
      await router.push('/servers/aaa/backups')
      await store.restore('aaa', 3)
      expect(paths()).toEqual(['POST /servers/aaa/backups/3/restore'])
      expect(router.currentRoute.value.path).toBe('/servers/aaa')
      // Back to the backups screen, as otherwise the failed restore would already be at the target
      // and staying put would prove nothing.
      await router.push('/servers/aaa/backups')
      fail = true
      const logged = quietConsole()
      await store.restore('aaa', 3)
      expect(router.currentRoute.value.path).toBe('/servers/aaa/backups')
      expect(errors.setError).toHaveBeenCalledWith('Busy.', undefined)
      expect(logged()).toEqual(['[api] POST /servers/aaa/backups/3/restore failed: 422 Busy.'])
    })

    it('backupNow sends the name, also empty, then lists again', async () => {
      const { answer } = service()
      // The POST is answered here because the service has no route for it and would reply 404; the
      // list request still goes to the service.
      const { store, paths, bodyOf } = setup((request) => (request.method === 'POST' ? { data: { ok: true } } : answer(request)))
      await store.backupNow('aaa', '')
      expect(bodyOf(0)).toEqual({ name: '' })
      expect(paths()).toEqual(['POST /servers/aaa/backups/now', 'GET /servers/aaa/backups'])
      // The POST answer says nothing about running, so the state comes from the list loaded after
      // it.
      expect(store.isRunningOn('aaa')).toBe(true)
    })
  })
})
