/*
 * Mounts the management page of one server and checks which controls it shows, which requests they
 * send and when it polls the status. openManage fills the server store before mounting, so the
 * page starts from a given server without fetching it; the harness it returns records the requests
 * for the tests to read through paths and bodyOf. Rights, currency and status come in through the
 * server object, while the time already spent on a hibernation request comes in through timeLeft.
 * Poll tests must turn on fake timers before calling openManage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import type { FakeAnswer } from '@/frame/testing/fakeApi'
import { useServerStore, type Server } from '@/frame/stores/server'
import Manage from './Manage.vue'
import { makeServer, memberWith, screenStubs, serversApi } from './layout/testing'

// Unmounted after each test: a mounted countdown ticks on its own timer.
const mounted: VueWrapper[] = []

/**
 * Each call builds its own harness, so one test may open the page twice. Without an answer option,
 * requests are served from the one server given.
 */
async function openManage(server: Server, options: { timeLeft?: number; answer?: Answer } = {}) {
  const servers = [server]
  // The harness has to come first: useServerStore needs an active pinia when called outside a
  // component.
  const harness = storeHarness({ answer: options.answer ?? serversApi(() => servers) })
  const store = useServerStore()
  store.currentServer = server
  store.hibernateTimeLeft = options.timeLeft ?? 0
  store.isLoading = false
  const wrapper = mount(Manage, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: screenStubs, provide: { toast: harness.toast } },
  })
  mounted.push(wrapper)
  await flushPromises()
  const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
  return { ...harness, store, wrapper, texts, servers }
}

afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so the next test starts with none.
  // The exists() check is for wrappers a test has already unmounted.
  for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount()
  // Real timers return only after unmounting, so the page clears its timers on the clock that made
  // them.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('server management', () => {
  // The columns are the server, the expected power buttons and whether the countdown with its
  // cancel button shows. A pending request turns "Hibernate" into "Hibernate now", but a diamond
  // server gets neither button nor countdown, even with the request flag set. The hibernate right
  // alone shows no button: it needs the power right as well.
  it.each([
    ['a running credit server', makeServer(), ['Stop', 'Restart', 'Hibernate'], false],
    ['with a request pending', makeServer({ isHibernationRequested: true }), ['Stop', 'Restart', 'Hibernate now'], true],
    ['a diamond server', makeServer({ currency: 'diamond', isHibernationRequested: true }), ['Stop', 'Restart'], false],
    ['a stopped server', makeServer({ status: 'stopped' }), ['Start', 'Hibernate'], false],
    ['a member with hibernate but not power', makeServer({ currentTeamUser: memberWith(1, ['manage.hibernate']) }), [], false],
    ['a member with power but not hibernate', makeServer({ currentTeamUser: memberWith(1, ['manage.power']) }), ['Stop', 'Restart'], false],
  ])('%s shows %j', async (_, server, buttons, countdown) => {
    const { wrapper, texts } = await openManage(server, { timeLeft: 45 })
    expect(texts('.power-buttons .btn')).toEqual(buttons)
    expect(wrapper.find('.server-countdown').exists()).toBe(countdown)
    expect(wrapper.find('.server-cancel').exists()).toBe(countdown)
    // The window ends at 3645 s, so 45 leaves 3645 - 45 = 3600 s, shown as 01:00:00.
    if (countdown) expect(wrapper.find('.server-countdown').text()).toBe('Hibernate in: 01:00:00')
    const hibernateLine = texts('.informations-list li').some((line) => line.startsWith('Hibernate :'))
    // This line depends on the currency alone; the credit servers without a hibernate button have
    // it too.
    expect(hibernateLine).toBe(server.currency === 'credit')
  })

  it('shows the waiting texts for a busy server, and the danger zone only with its right', async () => {
    const { wrapper, texts } = await openManage(makeServer({ status: 'installing' }))
    expect(wrapper.find('.power-area').text()).toBe('Please wait while the server is installing...')
    expect(texts('.manage-card-footer').slice(0, 2)).toEqual(['Server is marked as installing...', 'Server is marked as installing...'])
    // The first page goes before the second opens, so the two are never mounted together.
    wrapper.unmount()
    const member = await openManage(makeServer({ currentTeamUser: memberWith(1, ['manage.power']) }))
    expect(member.wrapper.find('.danger-zone').exists()).toBe(false)
    expect(member.wrapper.find('.informations-card').exists()).toBe(true)
  })

  it('hides the countdown once the window is over (t of 3645 or more)', async () => {
    // 3645 is the first value with nothing left to count, so the countdown goes although the
    // request is still pending.
    const { wrapper } = await openManage(makeServer({ isHibernationRequested: true }), { timeLeft: 3645 })
    expect(wrapper.find('.server-countdown').exists()).toBe(false)
  })

  it('copies the address and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // The port from this list must follow the host in the copied text.
    const { wrapper, toast } = await openManage(makeServer({ ports: [{ number: 25570 }] }))
    await wrapper.find('.server-address').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('survival.kelvora.test:25570')
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'Address copied to clipboard.', 'text-blue', '')
    vi.unstubAllGlobals()
  })

  // The columns are the button that opens the dialog, the dialog, and the exact requests after
  // confirming. "Hibernate now" is the one row without a reload after its failed request.
  it.each([
    ['hibernate', makeServer(), '.power-hibernate', '.hibernate-dialog', ['POST /servers/1/hibernate', 'GET /servers/1']],
    ['hibernate now', makeServer({ isHibernationRequested: true }), '.power-hibernate', '.hibernate-dialog', ['POST /servers/1/hibernate-now']],
    ['cancel the request', makeServer({ isHibernationRequested: true }), '.server-cancel', '.cancel-dialog', ['PATCH /servers/1/hibernate/cancel', 'GET /servers/1']],
    ['reinstall', makeServer(), '.danger-zone .danger-button', '.reinstall-dialog', ['POST /servers/1/reinstall', 'GET /servers/1']],
  ])('confirms before it may %s, and reloads also after a failure', async (_, server, opener, dialog, calls) => {
    const { wrapper, paths } = await openManage(server, {
      timeLeft: 45,
      // Only the changing requests fail with 422; a GET is answered normally, so the reload itself
      // adds no second error.
      answer: (request) => (request.method === 'GET' ? (serversApi(() => [server])(request) as FakeAnswer) : { status: 422, data: { msg: 'No.' } }),
    })
    await wrapper.find(opener).trigger('click')
    expect(wrapper.find(dialog).exists()).toBe(true)
    // "Cancel" only closes.
    await wrapper.find(`${dialog} .dialog-cancel`).trigger('click')
    expect(wrapper.find(dialog).exists()).toBe(false)
    // Opening the dialog and cancelling it must send nothing.
    expect(paths()).toEqual([])
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper.find(opener).trigger('click')
    await wrapper.find(`${dialog} .dialog-confirm`).trigger('click')
    await flushPromises()
    expect(wrapper.find(dialog).exists()).toBe(false)
    expect(paths()).toEqual(calls)
    // Exactly one message also proves that the reload after the failure succeeded.
    expect(logged).toHaveBeenCalledExactlyOnceWith(`[api] ${calls[0]} failed: 422 No.`)
  })

  it('kills at once, without a dialog', async () => {
    const { wrapper, paths, bodyOf } = await openManage(makeServer())
    // The first danger button is the reinstall one used above; the second kills.
    await wrapper.findAll('.danger-zone .danger-button')[1].trigger('click')
    await flushPromises()
    // Only the first request is checked here, so what may follow the kill is left open.
    expect(paths()[0]).toBe('POST /servers/1/power')
    expect(bodyOf(0)).toEqual({ signal: 'kill' })
  })
})

describe('status poll', () => {
  it('polls every 5 s while busy, skips a tick while a call is pending and stops at running', async () => {
    vi.useFakeTimers()
    const server = makeServer({ status: 'installing' })
    let release: (() => void) | undefined
    const { store, paths, wrapper } = await openManage(server, {
      answer: async (request) => {
        // Only the first request finds release unset and hangs until the test calls it; later ones
        // pass straight through.
        if (release === undefined) await new Promise<void>((resolve) => (release = resolve))
        // The answer follows the store: "installing" as long as the store says so, "running" for
        // any other status. It reads the store after the wait, when openManage has long returned.
        return serversApi(() => [{ ...server, status: store.currentServer.status === 'installing' ? 'installing' : 'running' }])(request) as FakeAnswer
      },
    })
    // Counts status calls only, so other requests cannot disturb the numbers.
    const polls = () => paths().filter((p) => p === 'GET /servers/1/status').length
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
    // The first answer hangs: the next tick is skipped.
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
    release!()
    // With the first call released at 10 s, the tick at 15 s may send the second.
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(2)
    store.currentServer.status = 'running'
    // 15 s would hold three more ticks, and none may send.
    await vi.advanceTimersByTimeAsync(15000)
    expect(polls()).toBe(2)
    // A status that moves on again brings the poll back, until the page goes.
    store.currentServer.status = 'restoring'
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(3)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(3)
  })

  it('does not poll a running or stopped server', async () => {
    vi.useFakeTimers()
    const { paths } = await openManage(makeServer({ status: 'stopped' }))
    await vi.advanceTimersByTimeAsync(20000)
    // Empty paths also show that mounting alone requests nothing.
    expect(paths()).toEqual([])
  })
})
