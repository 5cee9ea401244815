import type { Server } from '@/frame/stores/server'

/** Seconds from a hibernation request to the server falling asleep: an hour and 45 seconds. */
export const hibernationWindow = 3645

/** Milliseconds left before a requested hibernation, from the seconds the API gives (either sign). */
export function hibernationCountdown(timeLeft: number): number {
  return 1000 * (hibernationWindow - Math.floor(Math.abs(timeLeft)))
}

/** The countdown line shows only for a credit server with a request pending and time left. */
export function showsHibernationCountdown(server: Partial<Server>, countdown: number): boolean {
  return countdown > 0 && Boolean(server.isHibernationRequested) && server.currency === 'credit'
}

/** Where players connect: the first port joins the name only for a server of record type "A". */
export function serverAddress(server: Partial<Server>): string {
  const fqdn = server.fqdn ?? ''
  const first = server.ports?.[0]
  return server.offer?.record?.type === 'A' && first ? `${fqdn}:${first.number}` : fqdn
}

/** Variants whose players need the port apart from the name. */
const portedVariants = ['Vanilla Bedrock', 'Cross Platform - GeyserMC', 'PocketMine-MP']

export interface PortLines {
  /** The main port, for the variants above. */
  port?: number
  /** The additional ports, last in the list. */
  additional: number[]
}

export function portLines(server: Partial<Server>): PortLines {
  const ports = server.ports ?? []
  const count = server.additionalPorts ?? 0
  const additional = count > 0 ? ports.slice(-count).map((p) => p.number) : []
  const showsPort = portedVariants.includes(server.egg?.name ?? '') && ports.length > 0
  return showsPort ? { port: ports[0]!.number, additional } : { additional }
}

const dotColours: Record<string, string> = {
  running: 'var(--kv-success-color)',
  stopped: 'red',
  installing: 'orange',
  reinstalling: 'orange',
  restoring: 'orange',
  hibernated: 'grey',
  hibernating: 'darkmagenta',
  activating: 'darkmagenta',
}

export const statusDotColour = (status: string | undefined) => dotColours[status ?? ''] ?? 'grey'

export const capitalized = (text: string | undefined) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : '')

const pad = (n: number) => String(n).padStart(2, '0')

/** HH:MM:SS, hours counted past a day. */
export function clockText({ days, hours, minutes, seconds }: { days: number; hours: number; minutes: number; seconds: number }) {
  return `${pad(days * 24 + hours)}:${pad(minutes)}:${pad(seconds)}`
}
