// Draws the placeholder pictures of every game of the local service's catalogue into
// public/img/games/: banner.jpg, card.jpg, icon.png and the variant icons. Our own simple
// art (gradients, shapes and initials), drawn on a canvas in headless Chromium.
// Run: node scripts/game-pictures.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from './chromium.mjs'
import { offers } from '../service/api/offers.js'

const root = path.resolve(import.meta.dirname, '..', 'public', 'img', 'games')

const folderOf = (name) => name.replace(':', '-')
const titleOf = (offer) => offer.displayName || offer.name.replace('-', ' ')

/** A hue per text, spread round the colour wheel. */
function hueOf(text) {
  let hash = 2166136261
  for (const ch of text) hash = Math.imul(hash ^ ch.codePointAt(0), 16777619) >>> 0
  return Math.round(((hash % 1000) * 137.508) % 360)
}

const initials = (title) =>
  title
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('')

/** Runs in the page: draws one picture and answers its data address. */
function draw({ kind, hue, text, seed, width, height, type, quality }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  let state = seed || 1
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648)
  const gradient = g.createLinearGradient(0, 0, width, height)
  gradient.addColorStop(0, `hsl(${hue} 55% 28%)`)
  gradient.addColorStop(1, `hsl(${(hue + 40) % 360} 60% 14%)`)
  const rounded = kind !== 'banner'
  if (rounded) {
    g.beginPath()
    g.roundRect(0, 0, width, height, width * 0.2)
    g.clip()
  }
  g.fillStyle = gradient
  g.fillRect(0, 0, width, height)
  if (kind === 'banner' || kind === 'card') {
    // Soft discs and a ridge line: a landscape of the game's colours.
    for (let i = 0; i < 5; i += 1) {
      g.fillStyle = `hsl(${(hue + 20 * i) % 360} 70% 60% / 0.12)`
      g.beginPath()
      g.arc(random() * width, random() * height, (0.15 + random() * 0.35) * Math.max(width, height) * 0.5, 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = `hsl(${hue} 45% 10% / 0.8)`
    g.beginPath()
    g.moveTo(0, height)
    const steps = 7
    for (let i = 0; i <= steps; i += 1) g.lineTo((i / steps) * width, height * (0.62 + random() * 0.25))
    g.lineTo(width, height)
    g.closePath()
    g.fill()
  }
  if (kind !== 'banner') {
    g.fillStyle = '#ffffff'
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.font = `bold ${Math.round(height * (text.length > 1 ? 0.38 : 0.5))}px "DejaVu Sans", sans-serif`
    g.fillText(text, width / 2, height * 0.52)
  }
  return canvas.toDataURL(type, quality)
}

async function save(page, file, options) {
  const address = await page.evaluate(draw, options)
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, Buffer.from(address.split(',')[1], 'base64'))
}

const browser = await chromium.launch(chromiumLaunchOptions())
const page = await browser.newPage()
for (const offer of offers) {
  const folder = path.join(root, folderOf(offer.name))
  const hue = hueOf(offer.name)
  const text = initials(titleOf(offer))
  const seed = hue + 7
  await save(page, path.join(folder, 'banner.jpg'), { kind: 'banner', hue, text, seed, width: 640, height: 200, type: 'image/jpeg', quality: 0.6 })
  await save(page, path.join(folder, 'card.jpg'), { kind: 'card', hue, text, seed, width: 240, height: 240, type: 'image/jpeg', quality: 0.7 })
  // Icons sit in the lower-case form of the folder.
  await save(page, path.join(root, folderOf(offer.name.toLowerCase()), 'icon.png'), {
    kind: 'icon', hue, text, seed, width: 64, height: 64, type: 'image/png',
  })
  for (const egg of offer.eggs) {
    if (!egg.image || egg.default) continue
    await save(page, path.join(folder, 'variants', egg.image), {
      kind: 'icon', hue: hueOf(egg.name), text: egg.name[0].toUpperCase(), seed, width: 64, height: 64, type: 'image/png',
    })
  }
}
await browser.close()
