// Test helpers of the servers home and the activation page.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import { KvFormSelect } from '@/kit/select'
import type { Server } from '@/frame/stores/server'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'

export function makeServer(overrides: Partial<Server> = {}): Server {
  return {
    id: 12,
    identifier: 'abc123',
    name: 'survival',
    status: 'running',
    offer: {
      id: 1,
      name: 'minecraft',
      displayName: 'Minecraft',
      memory: 2048,
      memoryMax: 16384,
      disk: 10240,
      diskMax: 81920,
      hourlyCost: 10,
      diamondCost: 100,
    },
    egg: { id: 11, name: 'Paper' },
    eggId: 11,
    extras: { eula: true },
    memory: 4096,
    disk: 10240,
    currency: 'credit',
    hourlyCost: 10,
    diamondCost: 100,
    locationName: 'eu',
    noAds: false,
    fqdn: 'survival.kelvora.test',
    ports: [{ number: 25565 }],
    additionalPorts: 0,
    backupLimit: 3,
    isHibernationRequested: false,
    isTeamOwnerPremium: false,
    ...overrides,
  }
}

/** The path of a request below the API base, with its method: "GET /servers". */
export const callOf = (request: { method: string; address: string }) =>
  `${request.method} ${request.address.replace(/^.*\/v5/, '')}`

const Icon = defineComponent({ props: { icon: String }, setup: (props) => () => h('i', { 'data-icon': props.icon }) })
const Ad = defineComponent({
  props: { type: String, id: String },
  setup: (props) => () => h('div', { class: 'ad', 'data-slot': props.id }),
})

/** Mounts a component at a path over a fake API, with the session's stores and the global dialogs. */
export async function mountAt(
  component: Component,
  path: string,
  answer: Answer = () => ({ data: {} }),
  props: Record<string, unknown> = {},
) {
  const harness = storeHarness({ answer })
  await harness.router.push(path)
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [harness.pinia, harness.router], components: { Icon, Ad, KelvoModal, KvFormSelect } },
  })
  await flushPromises()
  return { ...harness, wrapper }
}

/** A teleported dialog by its class, and whether it is open (a closing one stays shown while it fades). */
export function dialog(name: string) {
  const element = document.querySelector<HTMLElement>(`.modal.${name}`)
  return { element, isOpen: element?.style.display === 'block', text: element?.textContent?.replace(/\s+/g, ' ').trim() ?? '' }
}

/** Clicks the button of a teleported dialog that reads `label`. */
export async function press(name: string, label: string) {
  const button = [...document.querySelectorAll<HTMLElement>(`.modal.${name} .btn`)].find(
    (candidate) => candidate.textContent?.replace(/\s+/g, ' ').trim() === label,
  )
  if (!button) throw new Error(`No "${label}" in ${name}`)
  button.click()
  await flushPromises()
}
