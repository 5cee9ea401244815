// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Where the styles outside the kit live: each component scopes its own rules, a sheet several
// components of one feature share is included scoped from that feature's folder, and the one
// global sheet of the screens is src/shared/screen.css, imported once from main.ts. The kit
// keeps its global `kv-` sheets on purpose and is not held here.
const root = path.resolve(import.meta.dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  )
}

const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'kit')
  .map((entry) => `src/${entry.name}`)
const sources = ['src/main.ts', ...folders.flatMap(filesUnder)].filter(
  (file) => /\.(vue|ts|tsx|js)$/.test(file) && !/\.test\.ts$/.test(file),
)

// The only sheets a script may import: the screens' global sheet, and xterm's own.
const allowedImports: Record<string, string[]> = {
  'src/main.ts': ['./shared/screen.css'],
  'src/servers/console/terminal.ts': ['@xterm/xterm/css/xterm.css'],
}
const cssImports = (text: string) =>
  [...text.matchAll(/^\s*import\s+(?:[^'"]*\sfrom\s+)?['"]([^'"]+\.css(?:\?[^'"]*)?)['"]|\bimport\(\s*['"]([^'"]+\.css(?:\?[^'"]*)?)['"]/gm)].map(
    (match) => match[1] ?? match[2],
  )
/** The top folder under src/ a file belongs to. */
const featureOf = (file: string) => file.split(path.sep).slice(0, 2).join('/')

describe('style convention outside the kit', () => {
  it('holds every feature folder, the shared place and the frame', () => {
    expect(folders).toEqual(expect.arrayContaining(['src/account', 'src/earnings', 'src/servers', 'src/teams', 'src/shared', 'src/frame']))
  })

  it.each(sources)('%s imports no global sheet and scopes every style block', (file) => {
    const text = readFileSync(path.join(root, file), 'utf8')
    expect(cssImports(text)).toEqual(allowedImports[file] ?? [])
    expect(text.match(/<style(?![^>]*\bscoped\b)[^>]*>/g) ?? []).toEqual([])
    // A sheet included scoped is one its own feature keeps.
    for (const [, sheet] of text.matchAll(/<style[^>]*\bsrc="([^"]+)"/g)) {
      expect(featureOf(path.join(path.dirname(file), sheet!)), `${sheet} in ${file}`).toBe(featureOf(file))
    }
  })

  it('imports the one global sheet of the screens from main.ts alone', () => {
    const importers = sources.filter((file) => readFileSync(path.join(root, file), 'utf8').includes('screen.css'))
    expect(importers).toEqual(['src/main.ts'])
  })
})
