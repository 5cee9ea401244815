// The global components start-up registers, for every unit test: a screen mounted alone
// resolves them as in the app, so a "Failed to resolve component" warning is a real fault.
// They are added at mount, and only where the test registered none of its own (a test that
// installs the kit, or gives its own `components` or `stubs`, keeps them).
import { format } from 'node:util'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { config } from '@vue/test-utils'
import type { App, Component } from 'vue'
import { KvBtn, KvBtnGroup } from '@/kit/button'
import Countdown from '@/frame/components/Countdown.vue'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import { Icon } from '@/frame/testing/stubs'
import { toast } from '@/kit/toast/service'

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

// A console error or warning a test expects is asserted there, and kept quiet:
//   const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
//   ...
//   expect(warn).toHaveBeenCalledWith(...)
// Any other one fails the test that printed it, so a real fault stands out. Lines printed
// outside a test (loading a file, before or after all its tests) only print.
const printed: string[] = []
let inTest = false
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console)
  console[level] = (...args: unknown[]) => {
    if (inTest) printed.push(`console.${level}: ${format(...args)}`)
    print(...args)
  }
}

// A toast hides itself on timers: made on the real clock, they fire after the test has gone,
// into a torn-down page. Tests that make toasts fake the clock or inject a toast service.
const realClockToasts: string[] = []
const showToast = toast.showToast
toast.showToast = (...args) => {
  if (inTest && !vi.isFakeTimers()) realClockToasts.push(args[1])
  showToast(...args)
}

beforeEach(() => {
  printed.length = 0
  realClockToasts.length = 0
  inTest = true
})
afterEach(() => {
  inTest = false
  expect(printed.splice(0), 'console errors and warnings the test did not expect').toEqual([])
  expect(realClockToasts.splice(0), 'toasts made on the real clock').toEqual([])
})
