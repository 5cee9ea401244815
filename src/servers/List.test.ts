/*
 * Mounts the servers home screen at "/" against a fake API and checks the order of its blocks and
 * its repeated status requests. showHome mounts with the answer function a test hands it, keeps
 * the wrapper in the shared variable and waits until the async components have rendered; layout
 * reads the blocks from that wrapper, so it works only after showHome. The poll tests switch to
 * fake intervals before mounting and hold or fail the answers by hand. The afterEach hook unmounts
 * what a test leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useUserStore } from '@/frame/stores/user'
import { quietConsole } from '@/frame/testing/console'
import type { FakeAnswer, SeenRequest } from '@/frame/testing/fakeApi'
import { mountScreen } from '@/frame/testing/mountScreen'
import List from './List.vue'
import { callOf } from '@/frame/testing/dialogs'
import { makeServer } from './home/homeTesting'

let wrapper: VueWrapper | undefined

/** Every child of the screen in order: ads by slot, the rest by their role. */
function layout() {
  const names: Record<string, string> = {
    'new-server-button': 'NewServerButton',
    'no-server-card': 'NoServerCard',
    'newsletter-banner': 'Newsletter',
    loading: 'Loading',
    'server-list': 'ServerList',
  }
  return wrapper!.findAll('.servers-home > *').map((child) => {
    if (child.classes('ad')) return `Ad ${child.attributes('data-slot')}`
    // A child without a known class is listed by its own class names, so an unexpected block fails
    // the comparison visibly instead of vanishing.
    return Object.entries(names).find(([name]) => child.classes(name))?.[1] ?? child.classes().join('.')
  })
}

async function showHome(answer: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const shown = await mountScreen(List, '/', { answer })
  wrapper = shown.wrapper
  useUserStore().isoCode = 'FR'
  // The banner and the dialogs are async components.
  await vi.dynamicImportSettled()
  await flushPromises()
  // The requests are mapped anew at each call, so those sent after mounting are seen too.
  return { ...shown, calls: () => shown.api.requests.map(callOf) }
}

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval made on the fake clock is also
  // cleared there.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('servers home layout', () => {
  it('during the first load: top ad, the new-server button, the spinner and the bottom ad', async () => {
    // This answer never settles, which holds the screen in its first load.
    await showHome(() => new Promise(() => {}))
    expect(layout()).toEqual(['Ad ad-horizontal-top', 'NewServerButton', 'Loading', 'Ad ad-bottom'])
  })

  it('with no server: the first-server card, and no newsletter', async () => {
    await showHome(() => ({ data: [] }))
    expect(layout()).toEqual(['Ad ad-horizontal-top', 'NoServerCard', 'ServerList', 'Ad ad-bottom'])
    expect(wrapper!.find('.no-server-action').attributes('href')).toBe('/offers')
    expect(wrapper!.find('.server-card').exists()).toBe(false)
  })

  it('with servers: the button, the top ad, the newsletter and the cards', async () => {
    await showHome(() => ({ data: [makeServer(), makeServer({ id: 13, identifier: 'def456' })] }))
    expect(layout()).toEqual(['NewServerButton', 'Ad ad-horizontal-top', 'Newsletter', 'ServerList', 'Ad ad-bottom'])
    expect(wrapper!.find('.new-server-button').attributes('href')).toBe('/offers')
    expect(wrapper!.findAll('.server-card')).toHaveLength(2)
  })
})

describe('status poll', () => {
  it('refreshes the statuses every 20 s, skips a tick while one is pending, and survives a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const answers: Array<(answer: FakeAnswer) => void> = []
    const { calls } = await showHome((request) => {
      // The list says "installing", so a later "Running" can only come from a status answer.
      if (callOf(request) === 'GET /servers') return { data: [makeServer({ status: 'installing' })] }
      // Each status request leaves its resolver here: answers[0] settles the first poll,
      // answers[1] the second.
      return new Promise((resolve) => answers.push(resolve))
    })
    expect(calls()).toEqual(['GET /servers'])
    const status = () => wrapper!.find('.server-status').text()

    await vi.advanceTimersByTimeAsync(20000)
    expect(calls()).toEqual(['GET /servers', 'GET /servers/status'])
    // The answer is slow: the next tick sends nothing.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls()).toHaveLength(2)
    // Id 99 is not on the screen; its status must not add a card.
    answers[0]({ data: [{ id: 12, status: 'running' }, { id: 99, status: 'stopped' }] })
    await flushPromises()
    expect(status()).toBe('Running')
    expect(wrapper!.findAll('.server-card')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(20000)
    expect(calls()).toHaveLength(3)
    const logged = quietConsole()
    answers[1]({ status: 500, data: { msg: 'Server error.' } })
    await flushPromises()
    expect(status()).toBe('Running')
    expect(logged()).toEqual(['[api] GET /servers/status failed: 500 Server error.'])
    // A failed call no longer counts as pending, so the tick at 80 s sends the fourth request.
    await vi.advanceTimersByTimeAsync(20000)
    expect(calls()).toHaveLength(4)
  })

  it('stops when the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { calls } = await showHome(() => ({ data: [] }))
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(60000)
    expect(calls()).toEqual(['GET /servers'])
  })
})
