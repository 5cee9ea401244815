// Test helpers of the catalogue and creation screens.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import type { Offer } from './stores/offer'

export const makeOffer = (id: number, name: string, displayName: string, overrides: Partial<Offer> = {}): Offer => ({
  id,
  name,
  displayName,
  // 2 to 8 GB of memory, 10 to 50 GB of disk.
  memory: 2048,
  memoryMax: 8192,
  disk: 10240,
  diskMax: 51200,
  hourlyCost: 10,
  diamondCost: 100,
  ...overrides,
})

export const catalogue = [
  makeOffer(1, 'minecraft', 'minecraft java'),
  makeOffer(8, 'scp:sl', 'SCP: secret laboratory'),
  makeOffer(9, 'dont-starve-together', ''),
  makeOffer(4, 'rust', 'Rust', { memory: 4096, memoryMax: 16384, hourlyCost: 16, diamondCost: 160 }),
]

/** Answers the offer calls from the catalogue above; anything else gets `other`. */
export function offersApi(other: Answer = () => ({ status: 200, data: { id: 1 } })): Answer {
  return (request) => {
    const path = request.address.replace(/^.*\/v5/, '')
    if (request.method === 'GET' && path === '/offers') return { data: catalogue }
    const named = /^\/offers\/(.+)$/.exec(path)
    if (request.method === 'GET' && named) {
      const found = catalogue.find((o) => o.name === decodeURIComponent(named[1]))
      return found ? { data: found } : { status: 404, data: { msg: 'Offer not found.' } }
    }
    return other(request)
  }
}

const Icon = defineComponent({ props: { icon: String }, setup: (props) => () => h('i', { 'data-icon': props.icon }) })
const Ad = defineComponent({ props: { type: String, id: String }, setup: (props) => () => h('div', { class: 'ad', 'data-slot': props.id }) })

/** Mounts a screen at a path, over a fake API, with the session's stores. */
export async function mountScreen(screen: Component, path: string, answer: Answer) {
  const harness = storeHarness({ answer })
  await harness.router.push(path)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: { Icon, Ad } },
  })
  await flushPromises()
  return { ...harness, wrapper }
}
