import { config } from '@/frame/config'

// The text the console writes to its terminal for each daemon event. Daemon text goes to the
// terminal, which draws it as characters; nothing here ever becomes page markup.

export const ESC = '\u001b'
const reset = `${ESC}[0m`

/** Bold yellow "server@kelvora~ ", then back to the plain style. */
export const consolePrompt = `${ESC}[1m${ESC}[33mserver@kelvora~ ${reset}`

/**
 * Drops one line break: the first one (CR LF, else a lone CR, else LF) that ends the text or
 * stands before another line terminator. A single line thus loses its final break.
 */
export function removeLineBreak(text: string): string {
  // Most daemon lines hold one CR LF, at their end.
  const end = text.length - 2
  if (end >= 0 && text.indexOf('\r') === end && text.indexOf('\n') === end + 1) return text.slice(0, end)
  return text.replace(/(?:\r\n|\r|\n)$/m, '')
}

/** The words the daemon's images print, in the order they are replaced; letter case counts. */
export function consoleReplacements(handle = config.consoleHandle): Array<[string, string]> {
  const pairs: Array<[string, string]> = [
    ['pterodactyl', 'kelvora'],
    ['container@pelican', 'server@kelvora'],
    ['pelican', 'kelvora'],
  ]
  // An empty handle would match between every two characters.
  if (handle) pairs.splice(2, 0, [handle, 'kelvora'])
  return pairs
}

const defaultReplacements = consoleReplacements()

const escapeRegExp = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** One scan tells whether a line holds any word to replace; most hold none. */
const anyWordOf = (replacements: Array<[string, string]>) => new RegExp(replacements.map(([word]) => escapeRegExp(word)).join('|'))
const finders = new WeakMap<Array<[string, string]>, RegExp>()

function clean(text: unknown, replacements: Array<[string, string]>): string {
  let line = removeLineBreak(typeof text === 'string' ? text : String(text ?? ''))
  let finder = finders.get(replacements)
  if (!finder) finders.set(replacements, (finder = anyWordOf(replacements)))
  if (!finder.test(line)) return line
  for (const [word, by] of replacements) line = line.replaceAll(word, by)
  return line
}

/** Console or install output; daemon messages come after the prompt. */
export function outputLine(text: unknown, withPrompt = false, replacements = defaultReplacements): string {
  return `${withPrompt ? consolePrompt : ''}${clean(text, replacements)}${reset}`
}

/** A daemon error, bold on red after the prompt. */
export function errorLine(text: unknown, replacements = defaultReplacements): string {
  return `${consolePrompt}${ESC}[1m${ESC}[41m${clean(text, replacements)}${reset}`
}

export function stateLine(state: unknown): string {
  return `${consolePrompt}Server is ${String(state ?? '')}...${reset}`
}

/** "1d 2h 3m" from a day on, else "1h 2m 5s". */
export function formatUptime(seconds: number): string {
  const total = Math.max(0, seconds)
  const days = Math.floor(total / 86400)
  const hours = Math.floor(total / 3600) % 24
  const minutes = Math.floor(total / 60) % 60
  const secs = Math.floor(total) % 60
  return days >= 1 ? `${days}d ${hours}h ${minutes}m` : `${hours}h ${minutes}m ${secs}s`
}
