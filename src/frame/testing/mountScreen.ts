import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import Loading from '../components/Loading.vue'
import type { PlatformType } from '../config'
import { KvFormSelect } from '@/kit/select'
import { platformProvide } from './platform'
import { storeHarness, type Answer } from './storeHarness'
import { Ad, Icon } from './stubs'

export interface ScreenOptions {
  /** The fake API; anything unanswered gets an empty record. */
  answer?: Answer
  props?: Record<string, unknown>
  /** Default: a browser, not the production build. */
  platformType?: PlatformType
  isProd?: boolean
  /** Sets store state once the route is open, before the screen mounts. */
  prepare?: () => void
  /** Takes the place of the router's `push` once the route is open, to see where the screen sends. */
  push?: () => void
  /** Default: the route table with stub screens. */
  router?: Router
  /** The stores and answers of an earlier mount, to visit a second screen in the same run. */
  harness?: ReturnType<typeof storeHarness>
}

/** Mounts a screen at `path` over a fake API, with the session's stores and the global components. */
export async function mountScreen(component: Component, path: string, options: ScreenOptions = {}) {
  const { platformType, isProd } = options
  const harness = options.harness ?? storeHarness({ answer: options.answer ?? (() => ({ data: {} })), platformType, isProd, router: options.router })
  await harness.router.push(path)
  options.prepare?.()
  if (options.push) harness.router.push = options.push as unknown as Router['push']
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [harness.pinia, harness.router],
      components: { Icon, Ad, Loading, KvFormSelect },
      provide: { ...platformProvide(platformType, isProd), toast: harness.toast },
      stubs: { Captcha: true },
    },
  })
  await flushPromises()
  return { ...harness, wrapper, calls: harness.paths }
}
