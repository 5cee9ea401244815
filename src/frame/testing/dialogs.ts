// Helpers of screen tests: the call a request makes, a teleported dialog and its buttons.
import { flushPromises } from '@vue/test-utils'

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
