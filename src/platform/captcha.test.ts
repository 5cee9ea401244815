/*
 * Exercises the script loader and the Turnstile provider without any network. Scripts meant for
 * the head are collected in `added`, and each test fires their load or error event itself and
 * plays the vendor's global API with mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTurnstileProvider, loadCaptchaScript, setCaptcha, type CaptchaEvents } from './captcha'

// The test page loads no scripts: keep what would be added and fire its events by hand.
let added: HTMLScriptElement[] = []
beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLScriptElement)
    return node
  })
})

afterEach(() => {
  // A global left behind would make loadCaptchaScript resolve at once, and the next test would see
  // no script added.
  delete window.turnstile
  setCaptcha(undefined)
  vi.useRealTimers()
})

describe('captcha adapter', () => {
  it('adds the vendor script once and drives its global API', async () => {
    const render = vi.fn(() => 'w1')
    const reset = vi.fn()
    const provider = createTurnstileProvider('/vendor/captcha.js')
    const events: CaptchaEvents = { token: vi.fn(), error: vi.fn(), unsupported: vi.fn(), expired: vi.fn() }
    const el = document.createElement('div')
    const first = provider.render(el, { siteKey: 'key', action: 'login', theme: 'dark' }, events)
    // The render above has already started the load, so this call shares the pending promise
    // instead of adding a second script.
    const second = loadCaptchaScript('/vendor/captcha.js')
    expect(added.map((s) => s.getAttribute('src'))).toEqual(['/vendor/captcha.js'])
    // The global must exist before the load event fires; the load handler rejects when it finds
    // none.
    window.turnstile = { render, reset, remove: vi.fn() }
    added[0].dispatchEvent(new Event('load'))
    const widget = await first
    await second

    expect(render).toHaveBeenCalledWith(el, expect.objectContaining({ sitekey: 'key', action: 'login', theme: 'dark' }))
    // Takes the callbacks handed to the vendor's render, so that each can be fired as the widget
    // would.
    const params = (render.mock.calls[0] as unknown[])[1] as Record<string, (token?: string) => void>
    params.callback('t1')
    params['error-callback']()
    params['unsupported-callback']()
    params['expired-callback']()
    expect(events.token).toHaveBeenCalledWith('t1')
    expect([events.error, events.unsupported, events.expired].every((e) => vi.mocked(e).mock.calls.length === 1)).toBe(true)
    widget.reset()
    expect(reset).toHaveBeenCalledWith('w1')
  })

  it('lets a failed load be tried again', async () => {
    const failed = loadCaptchaScript('/vendor/captcha.js')
    added[0].dispatchEvent(new Event('error'))
    // The loader clears its stored promise before this rejection arrives, so the next call adds a
    // new script.
    await expect(failed).rejects.toThrow()
    void loadCaptchaScript('/vendor/captcha.js').catch(() => {})
    expect(added).toHaveLength(2)
  })
})
