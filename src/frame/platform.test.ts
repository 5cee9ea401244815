/*
 * Tests what `usePlatform` returns, with and without a provided platform, and then holds the
 * source tree to using it. The first part reads through a small mounted component; the second
 * searches the text of the sources for ways around the module.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { config } from './config'
import { usePlatform } from './platform'
import { platformProvide } from './testing/platform'

/**
 * `inject` needs a component's setup, so a throwaway one is mounted. Setup runs during `mount`, so
 * `seen` is filled before the return.
 */
function read(provide: Record<symbol, unknown> = {}) {
  let seen: ReturnType<typeof usePlatform> | undefined
  const probe = defineComponent({
    setup() {
      seen = usePlatform()
      return () => h('div')
    },
  })
  mount(probe, { global: { provide } }).unmount()
  return seen
}

describe('usePlatform', () => {
  it.each([
    ['web', true, { platformType: 'web', isProd: true, isWeb: true }],
    ['ios', false, { platformType: 'ios', isProd: false, isWeb: false }],
    ['android', true, { platformType: 'android', isProd: true, isWeb: false }],
  ] as const)('reads %s, production %s, as provided', (platformType, isProd, expected) => {
    expect(read(platformProvide(platformType, isProd))).toEqual(expected)
  })

  it("reads the build's settings where nothing was provided", () => {
    expect(read()).toEqual({ platformType: config.platformType, isProd: config.isProd, isWeb: config.platformType === 'web' })
  })
})

describe('the one way to the platform', () => {
  const src = path.resolve(import.meta.dirname, '..')
  // Tests are left out because they may name the settings freely, as this one does with
  // `config.platformType`. Separators become `/` so that the expected paths hold on every system.
  const sources = (readdirSync(src, { recursive: true }) as string[])
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => ({ file: file.split(path.sep).join('/'), text: readFileSync(path.join(src, file), 'utf8') }))

  it('no component injects the platform or the production flag by a name of its own', () => {
    // Catches a quoted name, such as `inject<string>('platformType')`, but not
    // `inject(platformKey, …)`.
    const named = sources.filter(({ text }) => /inject(<[^>]*>)?\(\s*['"](platformType|isProd)['"]/.test(text))
    expect(named.map(({ file }) => file)).toEqual([])
  })

  it('only the platform module reads them from the configuration', () => {
    // Searches plain text, so a mention in a comment counts as a read too.
    const readers = sources.filter(({ text }) => /config\.(platformType|isProd)\b/.test(text))
    expect(readers.map(({ file }) => file)).toEqual(['frame/platform.ts'])
  })
})
