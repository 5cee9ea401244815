/*
 * Checks the activation page's two clocks: a new sentence every 4 s, and one departure 41 s after
 * mounting. `showPage` mounts the page, selects a server and spies on the router, so a test only
 * has to move the fake timers and read the sentence or the recorded pushes. The current wrapper is
 * shared, because `sentence` reads from it and `afterEach` unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useServerStore } from '@/frame/stores/server'
import { mountScreen } from '@/frame/testing/mountScreen'
import Activate from './Activate.vue'
import { sentences } from './activation'

let wrapper: VueWrapper | undefined

/**
 * The server is selected after the mount, so the departure has to follow the store's later value
 * rather than the one present at set-up.
 */
async function showPage(selectedId: string) {
  const shown = await mountScreen(Activate, '/activate')
  useServerStore().selectedId = selectedId
  wrapper = shown.wrapper
  return { ...shown, push: vi.spyOn(shown.router, 'push') }
}

const sentence = () => wrapper!.find('.activate-sentence').text()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('activation page', () => {
  it('shows the waiting card between two ad slots', async () => {
    await showPage('abc123')
    expect(wrapper!.findAll('.ad').map((ad) => ad.attributes('data-slot'))).toEqual(['ad-horizontal-top', 'ad-bottom'])
    expect(wrapper!.find('img').attributes()).toMatchObject({ src: '/img/site/minecraft-player.png', width: '200', alt: 'A minecraft player' })
    expect(wrapper!.find('h1').text()).toBe('Activating your server...')
    expect(sentence()).toBe('Building server walls')
    expect(wrapper!.text()).toContain('You will be redirected automatically at the end of the loading.')
  })

  it('draws a new sentence every 4 s, which may be the same one', async () => {
    // Mocked before the mount, yet the first sentence is still index 0: only the later ones are
    // drawn. With a draw of floor(random × length), eight sentences give 0.99 → 7 and 0.3 → 2.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await showPage('abc123')
    await vi.advanceTimersByTimeAsync(3999)
    expect(sentence()).toBe(sentences[0])
    await vi.advanceTimersByTimeAsync(1)
    expect(sentence()).toBe(sentences[7])
    await vi.advanceTimersByTimeAsync(4000)
    expect(sentence()).toBe(sentences[7])
    random.mockReturnValue(0.3)
    await vi.advanceTimersByTimeAsync(4000)
    expect(sentence()).toBe(sentences[2])
  })

  it.each([
    ['abc123', { name: 'server-manage', params: { id: 'abc123' } }],
    ['', '/'],
  ])('after 41 s with the selected server %j it opens %j', async (selectedId, target) => {
    const { push } = await showPage(selectedId)
    await vi.advanceTimersByTimeAsync(40999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push.mock.calls).toEqual([[target]])
  })

  it('leaving cancels the departure and the sentences; coming back waits the full 41 s again', async () => {
    const { push } = await showPage('abc123')
    await vi.advanceTimersByTimeAsync(10000)
    wrapper!.unmount()
    // Zero pending timers means that both the sentence interval and the departure timeout were
    // cleared.
    expect(vi.getTimerCount()).toBe(0)

    wrapper = (await mountScreen(Activate, '/activate')).wrapper
    // The second mount gets its own spy, while `push` keeps watching the first. At 40,999 ms after
    // the return, 50,999 ms have passed since the first mount, so a departure left over from it
    // would have shown up.
    const again = vi.spyOn(useServerStore().router, 'push')
    await vi.advanceTimersByTimeAsync(40999)
    expect(push).not.toHaveBeenCalled()
    expect(again).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(again).toHaveBeenCalledTimes(1)
  })
})
