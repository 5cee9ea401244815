// Where each provider's wall lives for one user. The providers credit the user through the
// identifier they are given, so every value goes through URLSearchParams.

export interface OfferwallSettings {
  adgem: string
  ayet: string
  lootably: string
  hosts: { adgem: string; ayet: string; lootably: string }
}

export interface Offerwall {
  /** The display name; its lower case keys the address. */
  name: string
  logo: string
}

export const offerwalls: Offerwall[] = [
  { name: 'Lootably', logo: '/img/offerwall/lootably.png' },
  { name: 'Ayet Studios', logo: '/img/offerwall/ayetstudios.png' },
  { name: 'AdGem', logo: '/img/offerwall/adgem.png' },
]

function address(host: string, path: string, query: Record<string, string>): string {
  return `${host}${path}?${new URLSearchParams(query).toString()}`
}

/** The wall addresses keyed by the provider's name in lower case. */
export function offerwallAddresses(userId: unknown, settings: OfferwallSettings): Record<string, string> {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return {
    lootably: address(settings.hosts.lootably, '/', { placementID: settings.lootably, sid: id }),
    'ayet studios': address(settings.hosts.ayet, `/offers/web_offerwall/${encodeURIComponent(settings.ayet)}`, {
      external_identifier: id,
    }),
    adgem: address(settings.hosts.adgem, '/v1/wall', { appid: settings.adgem, playerid: id }),
  }
}
