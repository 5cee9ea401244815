/*
 * Checks how the code editor picks a language, keeps a document's exact text and can be left by
 * keyboard. The language depends on both the file name and the length, and documents over 1 MB
 * take a separate path that must give the same lines as a plain split.
 */
import { describe, expect, it } from 'vitest'
import { StreamLanguage } from '@codemirror/language'
import { documentOf, languageFor, languageOf, openFileEditor } from './editor'

describe('language by file name', () => {
  // The extension is matched without regard to case, and related ones share a key: "plugins.YAML"
  // gives "yml". A name without a dot, or with just a leading one, has no language.
  it.each([
    ['config.json', 'json'],
    ['pack.mcmeta', 'json'],
    ['plugins.YAML', 'yml'],
    ['server.properties', 'properties'],
    ['start.sh', 'sh'],
    ['eula.txt', ''],
    ['Makefile', ''],
    ['.gitkeep', ''],
  ])('%s is highlighted as %j', (name, key) => {
    expect(languageOf(name)).toBe(key)
  })

  // Over 1 MB, a language is read line by line, in slices; below, by its full parser.
  it.each([
    ['prices.yml', 1_048_576, false],
    ['prices.yml', 1_048_577, true],
    ['world.json', 5_000_000, true],
    ['Main.java', 5_000_000, true],
    ['page.html', 5_000_000, true],
    ['server.properties', 10, true],
  ])('%s of %i characters is parsed line by line: %s', async (name, length, byLine) => {
    // The limit is 1024 × 1024 = 1,048,576 characters and still belongs to the full parser; one
    // more switches to the line parser. A properties file is read by line at any size.
    expect((await languageFor(name, length)) instanceof StreamLanguage).toBe(byLine)
  })

  it('gives a large plain file no language', async () => {
    // An empty array is a valid CodeMirror extension that adds nothing.
    expect(await languageFor('debug.log', 5_000_000)).toEqual([])
  })
})

describe('the document', () => {
  // The editor joins lines with one separator; any other would change the file on save.
  it.each([
    ['Windows line ends', 'a: 1\r\nb: 2\r\n'],
    ['Unix line ends with a stray carriage return', 'a: 1\nb\r2\n'],
    ['no final line end', '{"a": [1, 2]}'],
    ['a file over 1 MB with Windows line ends', 'key: value\r\n'.repeat(100_000)],
  ])('gives back %s byte for byte', async (_case, text) => {
    const host = document.createElement('div')
    document.body.append(host)
    const editor = await openFileEditor(host, text, 'a.yml')
    // The text is read back without an edit, so any difference comes from splitting and joining
    // the lines.
    expect(editor.text()).toBe(text)
    editor.destroy()
    host.remove()
  })

  // A file over 1 MB is split in slices; the lines must be the ones one split gives.
  it.each([
    ['Unix line ends, no final one', 'x: 1\n'.repeat(300_000) + 'last', '\n'],
    ['Windows line ends with a stray carriage return', 'a\rb\r\n'.repeat(250_000), '\r\n'],
    ['a line end across a slice edge', `${'x'.repeat(262_143)}\r\n${'y'.repeat(1_048_576)}\r\n\r\nz`, '\r\n'],
  ])('splits a large file into the same lines: %s', async (_case, text, separator) => {
    // The document's JSON form is its array of lines, so it can be compared with a plain split. In
    // the last row "\r" is at index 262,143 and "\n" at 262,144, so a cut between them would break
    // the separator in two.
    const doc = await documentOf(text, separator)
    expect(doc.toJSON()).toEqual(text.split(separator))
  })
})

describe('leaving the editor', () => {
  it('tells in the content\'s description, shown under it, that Escape then Tab leaves', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const editor = await openFileEditor(host, 'a: 1\n', 'a.yml')
    const content = host.querySelector('.cm-content')!
    // Followed through the id in `aria-describedby`, as a screen reader would, so a hint that is
    // visible but not linked fails.
    const hint = document.getElementById(content.getAttribute('aria-describedby') ?? '')
    expect(hint?.textContent).toBe('Press Escape, then Tab, to leave the editor.')
    expect(host.contains(hint)).toBe(true)
    editor.destroy()
    host.remove()
  })
})
