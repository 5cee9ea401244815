// Test helpers of the servers home and the activation page.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import KelvoModal from '@/frame/components/KelvoModal.vue'
import { KvFormSelect } from '@/kit/select'
import type { Server } from '@/frame/stores/server'
import { storeHarness, type Answer } from '@/frame/testing/storeHarness'
import { Ad, Icon } from '@/frame/testing/stubs'
import { makeServer as baseServer, minecraftOffer } from '../testing'

/** The home's server: a bigger plan, and the game's terms accepted. */
export const makeServer = (overrides: Partial<Server> = {}): Server =>
  baseServer({
    id: 12,
    identifier: 'abc123',
    offer: minecraftOffer('Minecraft', { memoryMax: 16384, diskMax: 81920 }),
    egg: { id: 11, name: 'Paper' },
    eggId: 11,
    extras: { eula: true },
    ...overrides,
  })

/** The path of a request below the API base, with its method: "GET /servers". */
export const callOf = (request: { method: string; address: string }) =>
  `${request.method} ${request.address.replace(/^.*\/v5/, '')}`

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
