// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// `npm ci` warns (EBADENGINE) for every locked package whose `engines.node` leaves out the
// running Node. The lock must admit the lowest Node that package.json and the README promise.
const root = path.resolve(import.meta.dirname, '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

type Version = [number, number, number]

const parse = (text: string): { version: Version; parts: number } => {
  // Wildcards and empty pieces are dropped, and `parts` counts what is left, so a partial version
  // stays distinct from a full one: "13.7" gives [13, 7, 0] with 2 parts, "*" gives zeros with 0
  // parts.
  const parts = text.replace(/^v/, '').split('.').filter((part) => part !== '' && part !== 'x' && part !== '*')
  const [major = 0, minor = 0, patch = 0] = parts.map(Number)
  return { version: [major, minor, patch], parts: parts.length }
}

/**
 * The first differing part decides, because a zero difference falls through to the next. Negative
 * means a is lower, 0 means equal.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

/** One comparator of a range ("^20.19.0", ">= 4", "18", "*"), for a plain x.y.z version. */
function admits(node: Version, comparator: string): boolean {
  // Two-character operators come first in the pattern, otherwise ">=" would be read as ">" with
  // "=" left in the version.
  const [, operator = '', rest] = /^(>=|<=|>|<|=|\^|~)?\s*(.*)$/.exec(comparator)!
  const { version, parts } = parse(rest)
  if (parts === 0) return true
  const order = compare(node, version)
  if (operator === '>=') return order >= 0
  if (operator === '>') return order > 0
  if (operator === '<=') return order <= 0
  if (operator === '<') return order < 0
  // "^" keeps the leftmost non-zero part; "~" and a partial version keep the parts given.
  const exact = operator === '' || operator === '='
  // Counts the leading parts that must stay the same: "^20.19.0" keeps 1, "^0.3.1" keeps 2,
  // "~1.2.3" keeps 2 and a bare "18" keeps 1.
  const kept = operator === '^' ? Math.max(1, version.findIndex((part) => part !== 0) + 1) : operator === '~' ? Math.min(parts, 2) || 1 : parts
  const upper: Version = [0, 0, 0]
  for (let i = 0; i < kept; i += 1) upper[i] = version[i]
  // Raising the last kept part gives the first version outside the range, with zeros after it:
  // "^13.7" admits 13.7.0 up to, but not including, 14.0.0.
  upper[kept - 1] += 1
  return order >= 0 && (kept >= 3 && exact ? order === 0 : compare(node, upper) < 0)
}

/** Whether an npm range of the kinds the lock holds admits `node`. */
function satisfies(node: string, range: string): boolean {
  const version = parse(node).version
  // One alternative is enough, but all its comparators must hold. Spaces after operators go first
  // so that ">= 4" stays one comparator, while "14 >=14.17" splits in two and refuses 14.16.0 on
  // the second.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => admits(version, comparator)),
  )
}

describe('engines', () => {
  it.each([
    ['20.19.0', '^20.19.0 || >=22.12.0', true],
    ['20.18.3', '^20.19.0 || >=22.12.0', false],
    ['20.19.0', '>=22', false],
    ['20.19.0', '>= 4', true],
    ['20.19.0', '18 || 20 || >=22', true],
    ['21.0.0', '18 || 20 || >=22', false],
    ['20.19.0', '^10 || ^12 || ^13.7 || ^14 || >=15.0.1', true],
    ['14.16.0', '>=16 || 14 >=14.17', false],
    ['20.19.0', '*', true],
  ])('reads Node %s against %j as %s', (node, range, expected) => {
    expect(satisfies(node, range)).toBe(expected)
  })

  it('every locked package runs on the lowest Node the project asks for, which the README states', () => {
    const wanted = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node
    // Only a single ">=" range matches; any other form leaves `lowest` undefined and fails the
    // next line.
    const lowest = /^>=\s*([\d.]+)$/.exec(wanted)?.[1]
    expect(lowest).toBeDefined()
    expect(read('README.md')).toContain(`Node.js ${lowest}+`)

    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> }
    // The entry with the empty name is the project itself. Packages with no Node range, or with
    // `engines` as an array, are passed over.
    const refusing = Object.entries(lock.packages)
      .map(([name, entry]) => [name, entry.version, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([name, , range]) => name !== '' && range !== undefined && !satisfies(lowest!, range))
    // Comparing with an empty list makes a failure print the name, version and range of each
    // refusing package.
    expect(refusing).toEqual([])
  })
})
