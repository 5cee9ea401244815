/*
 * Tests mountScreen with a small probe screen that prints its label, route, platform, production
 * flag and user id as one text. The cases cover the order of the mounting steps, the options for
 * platform and push, and a second mount that reuses the first one's harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { usePlatform } from '../platform'
import { useAuthStore } from '../stores/auth'
import { mountScreen } from './mountScreen'

// A screen that shows what it was given, and asks the API once.
const Probe = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const route = useRoute()
    const router = useRouter()
    const { platformType, isProd } = usePlatform()
    const toast = inject<{ showToast: (...args: unknown[]) => void }>('toast')
    // Read once in setup and not tracked afterwards, so the id shows up only if the store was
    // filled before mounting.
    const seenUser = useAuthStore().user?.id
    return () =>
      h('button', { onClick: () => router.push('/elsewhere'), onFocus: () => toast?.showToast('Info', 'hi') }, `${props.label}|${route.fullPath}|${platformType}|${isProd}|${seenUser}`)
  },
})

afterEach(() => {
  // Screens are attached to the document body, so leftovers would reach the next test.
  document.body.innerHTML = ''
  // The session persists.
  localStorage.clear()
})

describe('mountScreen', () => {
  it('opens the route, then prepares the stores, then mounts with the props, a browser and the test toast', async () => {
    const { wrapper, toast } = await mountScreen(Probe, '/credits?x=1', {
      props: { label: 'probe' },
      prepare: () => (useAuthStore().user = { id: 7 }),
    })
    // The 7 proves that prepare ran before setup; web and false are the defaults.
    expect(wrapper.text()).toBe('probe|/credits?x=1|web|false|7')
    await wrapper.find('button').trigger('focus')
    expect(toast.showToast).toHaveBeenCalledWith('Info', 'hi')
    wrapper.unmount()
  })

  it('draws for another platform and sees where the screen sends', async () => {
    const push = vi.fn()
    const { wrapper, router } = await mountScreen(Probe, '/credits', { platformType: 'android', isProd: true, push })
    expect(wrapper.text()).toBe('|/credits|android|true|undefined')
    await wrapper.find('button').trigger('click')
    expect(push).toHaveBeenCalledWith('/elsewhere')
    // The replaced push only records the call, so the route stays where mountScreen opened it.
    expect(router.currentRoute.value.fullPath).toBe('/credits')
    wrapper.unmount()
  })

  it('visits a second screen over the stores and answers of the first', async () => {
    const answer = vi.fn(() => ({ data: { id: 1 } }))
    const first = await mountScreen(Probe, '/credits', { answer })
    await first.client.get('/users/infos')
    first.wrapper.unmount()
    const second = await mountScreen(Probe, '/diamonds', { harness: first })
    await second.client.get('/packs')
    // The second mount reuses the client and its request list, so the first visit's request is
    // still there.
    expect(second.calls()).toEqual(['GET /users/infos', 'GET /packs'])
    expect(answer).toHaveBeenCalledTimes(2)
    second.wrapper.unmount()
  })
})
