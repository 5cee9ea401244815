// The global components start-up registers, for every unit test: a screen mounted alone
// resolves them as in the app, so a "Failed to resolve component" warning is a real fault.
// They are added at mount, and only where the test registered none of its own (a test that
// installs the kit, or gives its own `components` or `stubs`, keeps them).
import { afterEach, expect } from 'vitest'
import { config } from '@vue/test-utils'
import type { App, Component } from 'vue'
import { KvBtn, KvBtnGroup } from '@/kit/button'
import Countdown from '@/frame/components/Countdown.vue'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import { Icon } from '@/frame/testing/stubs'

// The icon as a stand-in: the real one loads icon data. The ad slot stays each test's own.
const globals: Record<string, Component> = { KvBtn, KvBtnGroup, Icon, KelvoModal, Countdown }

config.global.plugins.push({
  install(app: App) {
    const mount = app.mount.bind(app)
    app.mount = (...args: Parameters<App['mount']>) => {
      for (const [name, component] of Object.entries(globals)) if (!app.component(name)) app.component(name, component)
      return mount(...args)
    }
  },
})

// A component a test mounts without registering fails that test instead of printing a warning
// among many; other warnings print as Vue prints them.
const unresolved: string[] = []
config.global.config.warnHandler = (message, _instance, trace) => {
  if (message.startsWith('Failed to resolve component')) unresolved.push(message)
  else console.warn(`[Vue warn]: ${message}${trace ? `\n${trace}` : ''}`)
}
afterEach(() => {
  const seen = unresolved.splice(0)
  expect(seen, 'components the test mounts without registering them').toEqual([])
})
