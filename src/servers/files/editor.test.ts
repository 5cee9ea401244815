import { describe, expect, it } from 'vitest'
import { languageOf, openFileEditor } from './editor'

describe('language by file name', () => {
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
})

describe('the document', () => {
  // The editor joins lines with one separator; any other would change the file on save.
  it.each([
    ['Windows line ends', 'a: 1\r\nb: 2\r\n'],
    ['Unix line ends with a stray carriage return', 'a: 1\nb\r2\n'],
    ['no final line end', '{"a": [1, 2]}'],
  ])('gives back %s byte for byte', async (_case, text) => {
    const host = document.createElement('div')
    document.body.append(host)
    const editor = await openFileEditor(host, text, 'a.yml')
    expect(editor.text()).toBe(text)
    editor.destroy()
    host.remove()
  })
})

describe('leaving the editor', () => {
  it('tells in the content\'s description, shown under it, that Escape then Tab leaves', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const editor = await openFileEditor(host, 'a: 1\n', 'a.yml')
    const content = host.querySelector('.cm-content')!
    const hint = document.getElementById(content.getAttribute('aria-describedby') ?? '')
    expect(hint?.textContent).toBe('Press Escape, then Tab, to leave the editor.')
    expect(host.contains(hint)).toBe(true)
    editor.destroy()
    host.remove()
  })
})
