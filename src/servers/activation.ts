// The activation page's waiting sentences and timings.

export const sentences = [
  'Building server walls',
  'Recruiting server guards',
  'Placing server gates',
  'Preparing server army to defend itself',
  'Placing server windows to watch outside',
  'Placing more RAM on the sockets',
  'Starting the electricity generator',
  'Adding fans cause your server is fire',
] as const

export const sentenceMs = 4000
/** The service needs about this long to wake a server; the bar fills in 40 s. */
export const departureMs = 41000
