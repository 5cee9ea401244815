import type { ServerStatus } from '@/frame/stores/server'

// What a server card shows of a server record.

/** The dot's colour family for each status. */
const tones: Record<ServerStatus, 'success' | 'error' | 'warning' | 'grey' | 'magenta'> = {
  running: 'success',
  stopped: 'error',
  installing: 'warning',
  reinstalling: 'warning',
  restoring: 'warning',
  hibernated: 'grey',
  hibernating: 'magenta',
  activating: 'magenta',
}

/** An unknown status gets the neutral dot. */
export const statusTone = (status: string) => tones[status as ServerStatus] ?? 'grey'

export const statusLabel = (status: string) => status.charAt(0).toUpperCase() + status.slice(1)

/** MB to GB as the plain quotient: 1536 MB reads "1.5 GB". */
export const inGigabytes = (megabytes: number | undefined) => `${Number(megabytes) / 1024} GB`

export const locationLabel = (locationName: string | undefined) => (locationName === 'eu' ? 'Europe' : 'US')
