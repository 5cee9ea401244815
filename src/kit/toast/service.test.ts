/*
 * Drives the toast service through its public calls and reads the result from the page: markup,
 * escaping, display times, spoken text and loading order. The first two groups load the runtime
 * beforehand, so a toast is on the page as soon as `showToast` returns. The last group starts from
 * a fresh copy of the module to cover the wait for loading. Each test runs on a fake clock that is
 * run out afterwards, so toasts do not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { escapeHtml, loadToastRuntime, toast, toastIcons } from './service'

const bodies = () => [...document.querySelectorAll<HTMLElement>('.toast .kv-toast-body')]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The order matters: pending hide and removal timers exist only on the fake clock, so they must
  // run before the real one returns.
  vi.runAllTimers()
  vi.useRealTimers()
  delete (window as { hacked?: boolean }).hacked
})

/**
 * Looks for elements and `on…` attributes as well as the flag, because markup that got through
 * might not have fired yet.
 */
function expectInert(root: Element) {
  expect(root.querySelectorAll('script, img, iframe, a, svg[onload]')).toHaveLength(0)
  const handlers = [...root.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((name) => name.startsWith('on')))
  expect(handlers).toEqual([])
  expect((window as { hacked?: boolean }).hacked).toBeUndefined()
}

describe('toast service', () => {
  beforeAll(() => loadToastRuntime())

  it('shows the title, its icon, the header classes and a close cross', () => {
    toast.showToast('Success', 'Server started', 'text-success', 'extra')
    const element = document.querySelector<HTMLElement>('.toast')!
    expect(element.className).toBe('toast shadow-1 bg-light p-0 rounded-1 shadow-2 bd-1 bd-solid bd-alternative-7')
    const header = element.querySelector('.kv-toast-header')!
    expect(header.classList.contains('text-success')).toBe(true)
    expect(header.querySelector('.kv-toast-title')?.textContent).toBe('Success')
    // The browser serializes the path with a closing tag while the icon string closes it with
    // "/>", so the two are brought to one form before comparing.
    expect(header.firstElementChild?.outerHTML.replace(/><\/path>/, '/>')).toBe(toastIcons.Success)
    expect(element.querySelector('.kv-toast-body.extra')?.textContent).toBe('Server started')
    expect(element.parentElement?.className).toBe('toaster toaster-right toast-top toaster-m-top')
    expect(element.parentElement?.style.top).toBe('6%')

    element.querySelector<HTMLElement>('[data-toast-close]')!.click()
    // No time is advanced after the click: hiding has to begin at once.
    expect(element.style.opacity).toBe('0')
  })

  it('keeps our own markup in the content', () => {
    toast.showToast('Info', 'Line one<br/><b>bold</b>', 'text-blue', '')
    const [body] = bodies()
    expect(body.querySelector('br')).not.toBeNull()
    expect(body.querySelector('b')?.textContent).toBe('bold')
  })

  it('shows each in its own toast at the same time', () => {
    toast.showToast('Info', 'one', 'text-blue', '')
    toast.showToast('Info', 'two', 'text-blue', '')
    expect(bodies().map((body) => body.textContent)).toEqual(['one', 'two'])
    // Hiding starts at 5400 ms, and 1160 ms later both toasts must be off the page.
    vi.advanceTimersByTime(5400 + 1160)
    expect(bodies()).toHaveLength(0)
  })

  const hostile = [
    '<img src=x onerror="window.hacked=true">',
    '<script>window.hacked = true</script>',
    '<a href="javascript:window.hacked=true">click</a>',
    '"><svg onload="window.hacked=true">',
    "' onmouseover='window.hacked=true",
    'Tom & Jerry <3',
  ]

  it.each(hostile)('shows %j as text when escaped, and runs nothing', (text) => {
    // The bold tags are the caller's own and stay markup; only the inserted value is escaped. The
    // text read back must equal the raw input, so escaping may neither lose nor double anything.
    toast.showToast('Success', `Server <b>${escapeHtml(text)}</b> renamed`, 'text-success', '')
    const [body] = bodies()
    expect(body.textContent).toBe(`Server ${text} renamed`)
    expectInert(body)
  })
})

describe('toast service for screen readers and keyboards', () => {
  beforeAll(() => loadToastRuntime())

  // A region without lines yields an empty string, which the filter drops, so silence reads as an
  // empty list.
  const heard = (urgency: string) =>
    [...document.querySelectorAll(`[aria-live="${urgency}"]`)].map((region) => region.textContent).filter(Boolean)

  it('says notices through the polite region and errors through the assertive one while they show', () => {
    toast.showToast('Success', 'Server <b>started</b>', 'text-success', '')
    toast.showToast('Error', 'Line one<br/>line two', 'kv-toast-error', '')
    // A region made just for a message gets its text after 100 ms, one already in place gets it at
    // once; by now the text is there in both cases.
    vi.advanceTimersByTime(100)
    expect(heard('polite')).toEqual(['Success: Server started'])
    expect(heard('assertive')).toEqual(['Error: Line one line two'])
    expect(document.querySelector('[aria-live="assertive"]')?.getAttribute('role')).toBe('alert')
    expect(document.querySelector('[aria-live="polite"]')?.getAttribute('role')).toBe('status')
    // Each line stays for the 5000 ms display time, counted from when it was added, so at 5100 ms
    // even a delayed one is gone.
    vi.advanceTimersByTime(5000)
    expect([...heard('polite'), ...heard('assertive')]).toEqual([])
  })

  it('closes from a button named Close', () => {
    toast.showToast('Info', 'Saved', 'text-blue', '')
    const element = document.querySelector<HTMLElement>('.toast:last-child')!
    const close = element.querySelector<HTMLButtonElement>('button[data-toast-close]')!
    expect([close.type, close.getAttribute('aria-label')]).toEqual(['button', 'Close'])
    close.focus()
    expect(document.activeElement).toBe(close)
    close.click()
    expect(element.style.opacity).toBe('0')
  })

  const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ')
  // Each expected time is the display time plus 400 ms. Errors get 500 ms a word but at least
  // 5000: 10 words just reach that floor, 11 give 5500 and so 5900, and 40 give 20000 and so
  // 20400. A notice of 40 words keeps 5000.
  it.each([
    ['Info', words(40), 5400],
    ['Error', 'Server not found.', 5400],
    ['Error', words(10), 5400],
    ['Error', words(11), 5900],
    ['Error', words(40), 20400],
  ] as const)('a %s toast of %j starts hiding at %i ms', (title, text, hidesAt) => {
    toast.showToast(title, text, '', '')
    const element = bodies().at(-1)!.closest<HTMLElement>('.toast')!
    // Stopping 1 ms short and then stepping over the mark pins the exact moment, not just an upper
    // limit.
    vi.advanceTimersByTime(hidesAt - 1)
    expect(element.style.opacity).toBe('')
    vi.advanceTimersByTime(1)
    expect(element.style.opacity).toBe('0')
  })
})

describe('escapeHtml', () => {
  it('escapes the five markup characters and reads absent values as nothing', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
    // An absent value must not show up as the word "undefined" in a message.
    expect(escapeHtml(undefined)).toBe('')
    expect(escapeHtml(42)).toBe('42')
  })
})

describe('toast service before its runtime is in', () => {
  // On the fake clock like every other toast here: its hiding timers end with the test.
  it('shows the toasts asked for meanwhile once it loads, in order', async () => {
    // The module keeps its runtime in a variable, already set by the groups above; dropping the
    // module cache makes the next import start unloaded.
    vi.resetModules()
    const fresh = await import('./service')
    fresh.toast.showToast('Info', 'first', 'text-blue', '')
    fresh.toast.showToast('Error', 'second', 'text-danger', '')
    expect(bodies()).toHaveLength(0)
    // Both toasts hooked onto this same promise before the test did, so their callbacks run first,
    // in the order of the calls.
    await fresh.loadToastRuntime()
    await Promise.resolve()
    expect(bodies().map((body) => body.textContent)).toEqual(['first', 'second'])
    document.querySelectorAll('.toaster').forEach((toaster) => toaster.remove())
  })
})
