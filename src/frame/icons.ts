// The icons the client shows, by collection and name. Only these are bundled
// (see the icon plugin in vite.config.ts); nothing is fetched at run time.
export const iconNames = [
  'akar-icons:coin',
  'akar-icons:discord-fill',
  'akar-icons:edit',
  'basil:book-outline',
  'bi:memory',
  'bx:log-in',
  'charm:cross',
  'clarity:hard-disk-solid',
  'flat-color-icons:google',
  'ic:baseline-apple',
  'ic:baseline-history',
  'ic:round-add',
  'ic:round-log-out',
  'ic:twotone-diamond',
  'mdi:check',
  'mdi:crown-outline',
  'mdi:email-arrow-right',
  'mdi:plus',
  'mdi:shield-key-outline',
  'mdi:trash',
  'mdi:update',
  'mdi:user',
  'mdi:user-group',
  'mingcute:server-line',
  'ph:suitcase-duotone',
  'ri:twitter-x-fill',
  'solar:letter-bold',
  'teenyicons:down-outline',
] as const

export type IconName = (typeof iconNames)[number]
