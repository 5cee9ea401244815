// @vitest-environment node
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { benchTable } from './benchPage.mjs'
import { compressedSizes } from './loadBench.mjs'

// Code-like text that gzip packs tighter at level 9 than at its default level 6.
function codeText(): Buffer {
  // The fixed seed makes the text the same on every run, so the size comparisons below can't vary.
  // From seed 7 the first draw is about 0.597, which times 14 words picks index 8, `=>`.
  const words = ['const', 'return', 'function', 'value', 'export', 'import', 'this', 'state', '=>', '{', '}', 'if', 'await', 'store']
  let seed = 7
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  let text = ''
  for (let i = 0; i < 6000; i += 1) text += words[Math.floor(next() * words.length)] + (next() < 0.1 ? '\n' : ' ')
  return Buffer.from(text)
}

describe('sign-in page size', () => {
  it('counts every JS and CSS response once, the captcha stand-in outside the build included, at gzip level 9', () => {
    const code = codeText()
    const small = Buffer.from('body { color: red }')
    const sizes = compressedSizes([
      { url: '/assets/index-1.js', type: 'text/javascript; charset=utf-8', body: code },
      { url: '/vendor/captcha.js', type: 'application/javascript', body: code },
      { url: '/assets/index-1.css', type: 'text/css', body: small },
      { url: '/assets/index-1.js', type: 'text/javascript', body: code },
      { url: '/login', type: 'text/html', body: code },
      { url: '/img/site/logo.svg', type: 'image/svg+xml', body: small },
    ])
    // Six responses leave three files: the second `index-1.js` is dropped as a repeat of its URL
    // though its content type differs, and the HTML and SVG are neither script nor style. The
    // order is that of first appearance.
    expect(sizes.files.map((file) => file.url)).toEqual(['/assets/index-1.js', '/vendor/captcha.js', '/assets/index-1.css'])
    // Staying below the level 6 size shows that a higher level is in use, without pinning an exact
    // byte count.
    expect(sizes.files[0].gzip).toBeLessThan(gzipSync(code, { level: 6 }).length)
    expect(sizes.gzip).toBe(sizes.files.reduce((sum, file) => sum + file.gzip, 0))
    expect(sizes.brotli).toBeGreaterThan(0)
    expect(sizes.brotli).toBeLessThan(sizes.gzip)
  })
})

describe('closing table', () => {
  // No cell is empty or holds two spaces in a row, so the tests can split a printed line back into
  // its cells.
  const row = (figure: string, met: boolean) => ({ figure, value: '1 ms', baseline: '2 ms', ratio: '0.50', goal: '≤ 1.0', met })

  it('lines up the rows of every bench under one header and skips a bench that returned nothing', () => {
    // Four results go in, but the undefined one and the empty one add no lines.
    const lines = benchTable([[row('console lines/s against the wire page', true)], undefined, [], [row('longest task', false)]]).split('\n')
    expect(lines[0].split(/\s{2,}/)).toEqual(['figure', 'value', 'baseline', 'ratio', 'goal', 'met'])
    // Header, dashed rule and two rows, which puts the first row at index 2.
    expect(lines).toHaveLength(4)
    expect(lines[2].split(/\s{2,}/)).toEqual(['console lines/s against the wire page', '1 ms', '2 ms', '0.50', '≤ 1.0', 'yes'])
    expect(lines[3].split(/\s{2,}/)).toEqual(['longest task', '1 ms', '2 ms', '0.50', '≤ 1.0', 'NO'])
    // Every column starts at the same place on every line.
    expect(lines[3].indexOf('1 ms')).toBe(lines[0].indexOf('value'))
  })

  it('prints the header alone when no bench returned rows', () => {
    // The two lines are the header and the dashed rule under it.
    expect(benchTable([undefined, undefined]).split('\n')).toHaveLength(2)
  })
})
