/*
 * Checks the display rules for a server: how long until it hibernates, whether that line shows,
 * and which address and ports players get. Countdown rows pass one value along the chain the
 * functions form: seconds become milliseconds, which decide visibility and, once split, the clock
 * text. The address cases build partial servers and put the same one through both the address and
 * the port rule.
 */
import { describe, expect, it } from 'vitest'
import type { Server } from '@/frame/stores/server'
import { splitDuration } from '@/frame/components/duration'
import { clockText, hibernationCountdown, portLines, serverAddress, showsHibernationCountdown } from './view'

const requested: Partial<Server> = { currency: 'credit', isHibernationRequested: true }

describe('hibernation countdown', () => {
  // The sign is dropped and fractions are floored before subtracting from 3645, so 45, -45 and
  // 45.9 all leave 1000 * (3645 - 45) = 3600000 ms. At 3645 nothing is left and the line hides;
  // 4000 gives a negative countdown, yet the clock still reads 00:00:00.
  it.each([
    [45, 3600000, true, '01:00:00'],
    [-45, 3600000, true, '01:00:00'],
    [45.9, 3600000, true, '01:00:00'],
    [0, 3645000, true, '01:00:45'],
    [3644, 1000, true, '00:00:01'],
    [3645, 0, false, '00:00:00'],
    [4000, -355000, false, '00:00:00'],
  ])('t = %s gives %s ms (shown: %s, %s)', (t, ms, shown, clock) => {
    const countdown = hibernationCountdown(t)
    expect(countdown).toBe(ms)
    expect(showsHibernationCountdown(requested, countdown)).toBe(shown)
    expect(clockText(splitDuration(countdown))).toBe(clock)
  })

  it.each([
    ['no request pending', { currency: 'credit', isHibernationRequested: false }],
    ['a diamond server', { currency: 'diamond', isHibernationRequested: true }],
  ] as const)('is hidden for %s', (_, server) => {
    expect(showsHibernationCountdown(server, 3600000)).toBe(false)
  })
})

describe('address and ports', () => {
  // Port order matters: the first is the main port, while additional ones are counted from the end
  // of the list.
  const server = (type: string, egg: string, additionalPorts: number): Partial<Server> => ({
    fqdn: 'play.kelvora.test',
    ports: [{ number: 25565 }, { number: 25566 }],
    additionalPorts,
    offer: { record: { type } } as Server['offer'],
    egg: { id: 1, name: egg },
  })

  // With one additional port, slice(-1) yields 25566. Zero needs its own branch, because slice(-0)
  // would return both ports.
  it.each([
    ['A', 'Paper', 1, 'play.kelvora.test:25565', { additional: [25566] }],
    ['A', 'Vanilla Bedrock', 1, 'play.kelvora.test:25565', { port: 25565, additional: [25566] }],
    ['A', 'PocketMine-MP', 0, 'play.kelvora.test:25565', { port: 25565, additional: [] }],
    ['SRV', 'Cross Platform - GeyserMC', 0, 'play.kelvora.test', { port: 25565, additional: [] }],
    ['SRV', 'Paper', 0, 'play.kelvora.test', { additional: [] }],
  ])('record %s, variant %s, %s additional: %s', (type, egg, extra, address, lines) => {
    const shown = server(type, egg, extra)
    expect(serverAddress(shown)).toBe(address)
    expect(portLines(shown)).toEqual(lines)
  })

  it('shows the name alone when a record-A server has no port', () => {
    // Without a first port the name must stand alone, with no colon after it.
    expect(serverAddress({ fqdn: 'x.kelvora.test', ports: [], offer: { record: { type: 'A' } } as Server['offer'] })).toBe('x.kelvora.test')
  })
})
