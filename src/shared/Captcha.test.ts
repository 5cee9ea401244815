/*
 * Drives the captcha widget through a fake provider that hands its callbacks to the test. Passing
 * a token starts the renewal clock, which runs on fake time; a second mount covers a provider that
 * rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { quietConsole } from '@/frame/testing/console'
import { setCaptcha, type CaptchaEvents, type CaptchaProvider } from '@/platform/captcha'
import Captcha from './Captcha.vue'

afterEach(() => {
  setCaptcha(undefined)
  vi.useRealTimers()
})

describe('Captcha widget', () => {
  it('renews a passed challenge after 295 seconds, and a script failure counts as an error', async () => {
    vi.useFakeTimers()
    let events!: CaptchaEvents
    const resets = vi.fn()
    const fake: CaptchaProvider = {
      async render(_el, _options, given) {
        events = given
        return { reset: resets, remove: () => {} }
      },
    }
    setCaptcha(fake)
    const wrapper = mount(Captcha, { props: { action: 'login', modelValue: '' } })
    await vi.waitFor(() => expect(events).toBeDefined())
    events.token('t1')
    // Plays the parent's part in `v-model`: the emitted token has to be handed back as a prop.
    await wrapper.setProps({ modelValue: 't1' })
    vi.advanceTimersByTime(294_000)
    expect(resets).not.toHaveBeenCalled()
    // 294 s plus this one makes 295 s: one reset, and an empty value emitted to withdraw 't1'.
    vi.advanceTimersByTime(1_000)
    expect(resets).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([['t1'], ['']])
    wrapper.unmount()

    const warned = quietConsole('warn')
    setCaptcha({ render: () => Promise.reject(new Error('blocked')) })
    const failing = mount(Captcha, { props: { action: 'login', modelValue: '' } })
    await vi.waitFor(() => expect(failing.emitted('error')).toHaveLength(1))
    expect(warned()).toEqual(['[captcha] blocked'])
    failing.unmount()
  })
})
