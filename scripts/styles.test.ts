// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Where the screens' styles live: each component scopes its own rules, a sheet several
// components of one feature share is included scoped, and the one global sheet of the
// screens is src/shared/screen.css, imported once from main.ts.
const root = path.resolve(import.meta.dirname, '..')
const features = ['src/account', 'src/earnings', 'src/teams']

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  )
}

const sources = features.flatMap(filesUnder).filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))

describe('style convention of the feature screens', () => {
  it.each(sources)('%s imports no global sheet and scopes every style block', (file) => {
    const text = readFileSync(path.join(root, file), 'utf8')
    expect(text.match(/^import\s+['"][^'"]+\.css['"]/gm) ?? []).toEqual([])
    expect(text.match(/<style(?![^>]*\bscoped\b)[^>]*>/g) ?? []).toEqual([])
  })

  it('imports the one global sheet of the screens from main.ts alone', () => {
    const importers = ['src/main.ts', ...sources].filter((file) => readFileSync(path.join(root, file), 'utf8').includes('screen.css'))
    expect(importers).toEqual(['src/main.ts'])
  })
})
