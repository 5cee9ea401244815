// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startClarity } from './clarity'

// The command and the page's scripts are set up afresh for each test, because startClarity keeps
// an existing `window.clarity` and places its tag relative to the first script it finds.
describe('startClarity', () => {
  beforeEach(() => {
    delete window.clarity
    document.head.innerHTML = '<script src="/first.js"></script>'
    document.body.innerHTML = '<div id="app"></div><script src="/main.js"></script>'
  })
  afterEach(() => {
    delete window.clarity
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  // Reads the attribute as written, in document order; the `src` property would give '/first.js'
  // as a full address.
  const scriptSources = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'))

  it('queues calls made before the tag loads', () => {
    startClarity('abcde12345', 'https://www.clarity.ms/tag/')
    window.clarity!('set', 'platform', 'web')
    window.clarity!('event', 'signed-in')
    // Each entry is one call's full argument list, in call order.
    expect(window.clarity!.q).toEqual([
      ['set', 'platform', 'web'],
      ['event', 'signed-in'],
    ])
  })

  it('adds the tag as an async script before the first script', () => {
    startClarity('abcde12345', 'https://www.clarity.ms/tag/')
    expect(scriptSources()).toEqual(['https://www.clarity.ms/tag/abcde12345', '/first.js', '/main.js'])
    expect(document.querySelector('script')!.async).toBe(true)
  })

  it('keeps a command that is already there', () => {
    // The existing command carries its own queue; the identity check shows that neither was
    // replaced.
    const loaded = Object.assign(() => {}, { q: [['set', 'x']] })
    window.clarity = loaded
    startClarity('abcde12345', 'https://www.clarity.ms/tag/')
    expect(window.clarity).toBe(loaded)
  })

  it.each([
    ['no project id', '', 'https://www.clarity.ms/tag/'],
    ['no script address', 'abcde12345', ''],
  ])('inserts nothing with %s', (_name, projectId, scriptUrl) => {
    // The queue is defined before the missing value is noticed, so the command exists even though
    // no tag is added.
    startClarity(projectId, scriptUrl)
    expect(scriptSources()).toEqual(['/first.js', '/main.js'])
    // Calls still go somewhere harmless.
    expect(() => window.clarity!('event', 'x')).not.toThrow()
  })

  it('escapes the project id into the address', () => {
    startClarity('a"b/../c', 'https://www.clarity.ms/tag/')
    // The quote becomes %22 and each slash %2F, while the dots stay. Without slashes the id
    // remains a single path segment and cannot climb out of `/tag/`.
    expect(scriptSources()[0]).toBe('https://www.clarity.ms/tag/a%22b%2F..%2Fc')
  })
})
