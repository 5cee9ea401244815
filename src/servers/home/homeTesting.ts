// Test helpers of the servers home and the activation page.
import { flushPromises } from '@vue/test-utils'
import type { Server } from '@/frame/stores/server'
import { makeServer as baseServer, minecraftOffer } from '@/frame/testing/servers'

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
