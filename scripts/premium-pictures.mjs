// Draws the pictures of the premium, voucher, offerwall and referral pages into public/img/:
// the three benefit cards, the voucher character, the three provider tiles and the orange
// line. Our own simple art, drawn on a canvas in headless Chromium.
// Run: node scripts/premium-pictures.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from './chromium.mjs'

/**
 * The path starts from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const img = path.resolve(import.meta.dirname, '..', 'public', 'img')

/** Runs in the page: one picture of `kind`. */
function draw({ kind, width, height, label, colour }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  // One unit is a hundredth of the shorter side, so the shapes below are given on a 0 to 100 grid:
  // at 128 by 128 a unit is 1.28 pixels, at 300 by 300 it is 3. The logo branch works from width
  // and height directly instead.
  const s = Math.min(width, height) / 100
  const round = (x, y, w, h, r, fill) => {
    g.fillStyle = fill
    g.beginPath()
    g.roundRect(x * s, y * s, w * s, h * s, r * s)
    g.fill()
  }
  const disc = (x, y, r, fill) => {
    g.fillStyle = fill
    g.beginPath()
    g.arc(x * s, y * s, r * s, 0, Math.PI * 2)
    g.fill()
  }
  if (kind === 'more-credits') {
    // Coins go down from the bottom one (78) to the top one (42), so each covers part of the coin
    // beneath. The darker ellipse, 4 units lower, is left showing as the rim.
    for (const [i, y] of [78, 66, 54, 42].entries()) {
      g.fillStyle = '#b7791f'
      g.beginPath()
      g.ellipse((40 + i * 3) * s, (y + 4) * s, 26 * s, 10 * s, 0, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#f6c453'
      g.beginPath()
      g.ellipse((40 + i * 3) * s, y * s, 26 * s, 10 * s, 0, 0, Math.PI * 2)
      g.fill()
    }
    round(70, 14, 8, 28, 2, '#4c9f85')
    round(60, 24, 28, 8, 2, '#4c9f85')
  } else if (kind === 'server') {
    for (const y of [16, 40, 64]) {
      round(18, y, 64, 20, 4, '#474e5c')
      disc(30, y + 10, 3, '#3ec07d')
      round(42, y + 8, 32, 4, 2, '#a9b0bd')
    }
  } else if (kind === 'team') {
    // The middle figure comes last because its body, 32 to 68, overlaps the outer two, which span
    // 8 to 44 and 56 to 92.
    for (const [x, fill] of [[26, '#8b6cf0'], [74, '#6aaeff'], [50, '#4c9f85']]) {
      disc(x, 38, 12, fill)
      round(x - 18, 54, 36, 30, 14, fill)
    }
  } else if (kind === 'voucher-player') {
    // A blocky character holding a ticket.
    round(30, 2, 40, 24, 2, '#c68e5b')
    // Painted over the top third of the head, so it has to follow the head's rectangle.
    round(30, 2, 40, 8, 2, '#4a2f1b')
    round(36, 12, 8, 5, 0, '#2f4fa3')
    round(56, 12, 8, 5, 0, '#2f4fa3')
    round(30, 28, 40, 36, 2, '#2aa198')
    round(14, 28, 14, 30, 2, '#c68e5b')
    round(72, 28, 14, 30, 2, '#c68e5b')
    round(30, 64, 19, 34, 2, '#2f4fa3')
    round(51, 64, 19, 34, 2, '#2f4fa3')
    round(60, 40, 38, 20, 3, '#f6c453')
    round(64, 44, 30, 12, 2, '#fec538')
    g.fillStyle = '#7a4f1c'
    g.font = `bold ${7 * s}px sans-serif`
    g.fillText('FREE', 68 * s, 53 * s)
  } else if (kind === 'logo') {
    g.fillStyle = colour
    g.beginPath()
    g.roundRect(0, 0, width, height, height * 0.2)
    g.fill()
    g.fillStyle = '#ffffff'
    g.font = `bold ${height * 0.3}px sans-serif`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(label, width / 2, height / 2)
  }
  return canvas.toDataURL('image/png')
}

async function save(file, content) {
  await mkdir(path.dirname(file), { recursive: true })
  // A canvas picture arrives as a base64 data URL and must be decoded to bytes; other content,
  // such as the SVG markup, is written as text.
  await writeFile(file, content.startsWith('data:') ? Buffer.from(content.split(',')[1], 'base64') : content)
}

const browser = await chromium.launch(chromiumLaunchOptions())
const page = await browser.newPage()
for (const kind of ['more-credits', 'server', 'team']) {
  // Playwright runs the function inside the page, so draw can use only its argument and browser
  // globals, not this module's constants or imports.
  await save(path.join(img, 'site', 'premium', `${kind}.png`), await page.evaluate(draw, { kind, width: 128, height: 128 }))
}
await save(path.join(img, 'site', 'minecraft-player-voucher.png'), await page.evaluate(draw, { kind: 'voucher-player', width: 300, height: 300 }))
for (const [file, label, colour] of [
  ['lootably', 'Lootably', '#2d8cf0'],
  ['ayetstudios', 'ayeT', '#e6543a'],
  ['adgem', 'AdGem', '#7b3fe4'],
]) {
  await save(path.join(img, 'offerwall', `${file}.png`), await page.evaluate(draw, { kind: 'logo', width: 200, height: 100, label, colour }))
}
// An open browser would keep the script from ending; the SVG below needs no page.
await browser.close()

await save(
  path.join(img, 'site', 'line.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><path d="M4 30 C 30 6, 60 34, 116 10" fill="none" stroke="#fec538" stroke-width="5" stroke-linecap="round"/></svg>\n',
)
