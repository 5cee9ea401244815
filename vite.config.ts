/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { createRequire } from 'node:module'
import { getIcons } from '@iconify/utils'
import type { IconifyJSON } from '@iconify/types'
import { iconNames } from './src/frame/icons.ts'
import { headersFile, pageHeaders } from './src/frame/contentPolicy.ts'

const require = createRequire(import.meta.url)

/**
 * Bundles the data of exactly the listed icons, one small file per collection,
 * so nothing is fetched from an icon service and a page loads only the
 * collections it shows. "virtual:kelvora-icons" maps each prefix to its loader.
 */
function bundledIcons(): Plugin {
  const id = 'virtual:kelvora-icons'
  const resolved = `\0${id}`
  const byPrefix = new Map<string, string[]>()
  for (const name of iconNames) {
    const [prefix, icon] = name.split(':')
    byPrefix.set(prefix, [...(byPrefix.get(prefix) ?? []), icon])
  }
  function collection(prefix: string): IconifyJSON {
    const icons = byPrefix.get(prefix) ?? []
    const data = require(`@iconify-json/${prefix}/icons.json`) as IconifyJSON
    const subset = getIcons(data, icons, true)
    const missing = icons.filter((icon) => !subset?.icons[icon] && !subset?.aliases?.[icon])
    if (!subset || missing.length) throw new Error(`Unknown icons in ${prefix}: ${missing.join(', ')}`)
    return subset
  }
  return {
    name: 'kelvora-icons',
    resolveId: (source) => (source === id || source.startsWith(`${id}/`) ? `\0${source}` : undefined),
    load(source) {
      if (source === resolved) {
        const entries = [...byPrefix.keys()].map((prefix) => `  ${JSON.stringify(prefix)}: () => import(${JSON.stringify(`${id}/${prefix}`)}),`)
        return `export default {\n${entries.join('\n')}\n}`
      }
      if (source.startsWith(`${resolved}/`)) return `export default ${JSON.stringify(collection(source.slice(resolved.length + 1)))}`
      return undefined
    },
  }
}

/**
 * Writes `_headers` beside the build: the policy and headers that every file of it is served
 * with, made from this build's settings. The local service sends them; a host must too.
 */
function buildHeaders(): Plugin {
  let file = ''
  return {
    name: 'kelvora-build-headers',
    apply: 'build',
    configResolved(config) {
      file = headersFile(pageHeaders(config.env))
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: file })
    },
  }
}

export default defineConfig({
  plugins: [vue(), bundledIcons(), buildHeaders()],
  // Every component uses the Composition API: the client ships without Vue's Options API.
  // Unit tests keep it, as the test utilities mount through it.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.KELVORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Chromium and Safari 17 preload modules themselves; an older engine loads them when asked.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
})
