// Test helpers of the currency, claim and spin pages.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import Countdown from '@/frame/components/Countdown.vue'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import Loading from '@/frame/components/Loading.vue'
import type { PlatformType } from '@/frame/config'
import { platformProvide } from '@/frame/testing/platform'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { Ad, Icon } from '@/frame/testing/stubs'
import { callOf } from '@/servers/home/homeTesting'

/** Answers by "METHOD /path" (query dropped); a function answer sees the request. */
export function routeAnswers(table: Record<string, Answer | { status?: number; data?: unknown }>): Answer {
  return (request) => {
    const key = callOf(request).replace(/\?.*$/, '')
    const entry = table[key]
    if (!entry) return { status: 200, data: {} }
    return typeof entry === 'function' ? entry(request) : entry
  }
}

/** Mounts a page at `path` over a fake API, with the global components it uses. */
export async function mountPage(
  component: Component,
  path: string,
  answer: Answer,
  options: {
    platformType?: PlatformType
    isProd?: boolean
    before?: () => void
    push?: () => void
    /** The stores and answers of an earlier mount, to visit a second page in the same run. */
    harness?: ReturnType<typeof storeHarness>
  } = {},
) {
  const platformType = options.platformType ?? 'web'
  const harness = options.harness ?? storeHarness({ answer, platformType, isProd: options.isProd ?? false })
  options.before?.()
  await harness.router.push(path)
  if (options.push) harness.router.push = options.push as unknown as typeof harness.router.push
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [harness.pinia, harness.router],
      components: { Icon, Ad, KelvoModal, Loading, Countdown },
      provide: { ...platformProvide(platformType, options.isProd), toast: harness.toast },
      stubs: { Captcha: true },
    },
  })
  await flushPromises()
  return { ...harness, wrapper, calls: harness.paths }
}
