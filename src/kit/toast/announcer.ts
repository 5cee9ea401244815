// Toasts are heard through two regions that stay on the page once made: notices through a
// polite one, errors through an assertive one. Text added to a region already in place is
// what screen readers announce; a region made for a message gets it a moment later.

export type Urgency = 'polite' | 'assertive'

const regions = new Map<Urgency, HTMLElement>()
const SETTLE_MS = 100

function regionFor(urgency: Urgency): { region: HTMLElement; fresh: boolean } {
  const known = regions.get(urgency)
  if (known?.isConnected) return { region: known, fresh: false }
  const region = document.createElement('div')
  region.className = 'kv-toast-live visually-hidden'
  region.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
  region.setAttribute('aria-live', urgency)
  // Each message is read alone, not with the ones still shown beside it.
  region.setAttribute('aria-atomic', 'false')
  document.body.append(region)
  regions.set(urgency, region)
  return { region, fresh: true }
}

/** Puts both regions on the page ahead of the first message. */
export function prepareAnnouncer(): void {
  regionFor('polite')
  regionFor('assertive')
}

/** Says `text` through the region of `urgency`, where it stays for `ms`. */
export function announce(text: string, urgency: Urgency, ms: number): void {
  const { region, fresh } = regionFor(urgency)
  const line = document.createElement('p')
  line.textContent = text
  const put = () => {
    region.append(line)
    setTimeout(() => line.remove(), ms)
  }
  if (fresh) setTimeout(put, SETTLE_MS)
  else put()
}
