/*
 * Pins the exact strings the console writes, escape codes included, by calling the line builders
 * directly with no terminal. Text passes through line break removal and word replacement before
 * the prompt and reset are put around it, so the first tests cover those two steps and the later
 * ones the finished lines.
 */
import { describe, expect, it } from 'vitest'
import { consolePrompt, consoleReplacements, errorLine, formatUptime, outputLine, removeLineBreak, stateLine } from './lines'

const ESC = '\u001b'
const reset = `${ESC}[0m`
/**
 * Passing a handle here keeps the expectations independent of the one in the configuration.
 */
const replacements = consoleReplacements('somehandle')

describe('console lines', () => {
  it('writes the prompt as bold yellow "server@kelvora~ " and a reset', () => {
    expect(consolePrompt).toBe(`${ESC}[1m${ESC}[33mserver@kelvora~ ${ESC}[0m`)
  })

  // In 'a\r\nb' the pair stands before "b", where no line ends, so the pattern falls back to the
  // lone CR, which stands before a line terminator, the LF. JavaScript also counts U+2028 as one.
  it.each([
    ['a single line loses its final CR LF', 'Done\r\n', 'Done'],
    ['a lone CR at the end', 'Done\r', 'Done'],
    ['a lone LF at the end', 'Done\n', 'Done'],
    ['CR LF inside the text: only the CR goes', 'a\r\nb', 'a\nb'],
    ['two breaks at the end: the first goes', 'a\n\n', 'a\n'],
    ['a break before U+2028 goes', 'a\n\u2028b', 'a\u2028b'],
    ['a break inside a text goes nowhere else', 'a\nb', 'a\nb'],
    ['no break', 'plain', 'plain'],
  ])('line break: %s', (_, text, kept) => {
    expect(removeLineBreak(text)).toBe(kept)
  })

  it.each([
    ['pterodactyl daemon', 'kelvora daemon'],
    ['container@pelican~ java', 'server@kelvora~ java'],
    ['built by somehandle', 'built by kelvora'],
    ['pelican wings', 'kelvora wings'],
    ['Pelican and Pterodactyl keep their capitals', 'Pelican and Pterodactyl keep their capitals'],
    ['pterodactyl, pterodactyl', 'kelvora, kelvora'],
  ])('replaces words in %j', (text, shown) => {
    expect(outputLine(text, false, replacements)).toBe(`${shown}${reset}`)
  })

  // Were "pelican" replaced first, the text would read "container@kelvora" and the longer word
  // would no longer be found.
  it('replaces container@pelican before pelican, so server@kelvora stays', () => {
    expect(outputLine('container@pelican pelican\r\n', false, replacements)).toBe(`server@kelvora kelvora${reset}`)
  })

  it('skips the handle replacement when no handle is set', () => {
    expect(consoleReplacements('').map(([word]) => word)).toEqual(['pterodactyl', 'container@pelican', 'pelican'])
    expect(outputLine('ab', false, consoleReplacements(''))).toBe(`ab${reset}`)
  })

  it('puts daemon messages after the prompt, errors bold on red, states as "Server is ..."', () => {
    expect(outputLine('Server marked as running...\r\n', true, replacements)).toBe(`${consolePrompt}Server marked as running...${reset}`)
    expect(errorLine('pterodactyl failed\n', replacements)).toBe(`${consolePrompt}${ESC}[1m${ESC}[41mkelvora failed${reset}`)
    expect(stateLine('starting')).toBe(`${consolePrompt}Server is starting...${reset}`)
  })

  it('takes a missing or non-text payload as text', () => {
    expect(outputLine(undefined, false, replacements)).toBe(reset)
    expect(outputLine(42, false, replacements)).toBe(`42${reset}`)
  })

  // For 93784.5 seconds: one day, 26 whole hours modulo 24 leaves 2, and 1563 whole minutes modulo
  // 60 leaves 3. From 86400 on the seconds are left out, and fractions are floored, so 59.9 reads
  // 59s.
  it.each([
    [0, '0h 0m 0s'],
    [59.9, '0h 0m 59s'],
    [3725, '1h 2m 5s'],
    [86399, '23h 59m 59s'],
    [86400, '1d 0h 0m'],
    [93784.5, '1d 2h 3m'],
  ])('formatUptime(%s) reads %s', (seconds, text) => {
    expect(formatUptime(seconds)).toBe(text)
  })
})
