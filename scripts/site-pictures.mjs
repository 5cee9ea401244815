// Draws site pictures that the servers screens show into public/img/site/: the waiting
// player of the activation page (from our own minecraft-player.svg) and the currency
// pictures of the low-balance notice. Our own simple art, drawn on a canvas in headless
// Chromium. Run: node scripts/site-pictures.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from './chromium.mjs'

const site = path.resolve(import.meta.dirname, '..', 'public', 'img', 'site')

/** Runs in the page: the pixel-art player, scaled up without smoothing. */
async function player({ svg, width, height }) {
  const image = new Image()
  image.src = `data:image/svg+xml;base64,${btoa(svg)}`
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  g.imageSmoothingEnabled = false
  g.drawImage(image, 0, 0, width, height)
  return canvas.toDataURL('image/png')
}

/** Runs in the page: a pile of coins (credits) or a cut gem (diamonds). */
function currency({ kind, size }) {
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const g = canvas.getContext('2d')
  const s = size / 100
  if (kind === 'credits') {
    const coin = (x, y) => {
      g.fillStyle = '#b7791f'
      g.beginPath()
      g.ellipse(x * s, (y + 4) * s, 22 * s, 9 * s, 0, 0, Math.PI * 2)
      g.fill()
      const face = g.createLinearGradient(0, (y - 9) * s, 0, (y + 9) * s)
      face.addColorStop(0, '#ffe27a')
      face.addColorStop(1, '#f2b441')
      g.fillStyle = face
      g.beginPath()
      g.ellipse(x * s, y * s, 22 * s, 9 * s, 0, 0, Math.PI * 2)
      g.fill()
      g.strokeStyle = '#d4962a'
      g.lineWidth = 2 * s
      g.beginPath()
      g.ellipse(x * s, y * s, 14 * s, 5.5 * s, 0, 0, Math.PI * 2)
      g.stroke()
    }
    for (const y of [80, 70, 60]) coin(32, y)
    for (const y of [82, 72, 62, 52, 42]) coin(66, y)
    for (const y of [84, 74]) coin(50, y + 4)
  } else {
    const top = 22 * s
    const girdle = 42 * s
    const bottom = 88 * s
    const facets = [
      ['#b9a6ff', [[20, girdle], [35, top], [50, girdle]]],
      ['#d9cfff', [[35, top], [65, top], [50, girdle]]],
      ['#9a82f7', [[50, girdle], [65, top], [80, girdle]]],
      ['#7b5ff0', [[20, girdle], [50, girdle], [50, bottom]]],
      ['#5b3fd6', [[50, girdle], [80, girdle], [50, bottom]]],
    ]
    for (const [colour, points] of facets) {
      g.fillStyle = colour
      g.beginPath()
      points.forEach(([x, y], index) => (index ? g.lineTo(x * s, y) : g.moveTo(x * s, y)))
      g.closePath()
      g.fill()
    }
    g.fillStyle = 'rgb(255 255 255 / 0.7)'
    g.beginPath()
    g.arc(40 * s, 30 * s, 3 * s, 0, Math.PI * 2)
    g.fill()
  }
  return canvas.toDataURL('image/png')
}

async function save(file, address) {
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, Buffer.from(address.split(',')[1], 'base64'))
}

const browser = await chromium.launch(chromiumLaunchOptions())
const page = await browser.newPage()
const svg = await readFile(path.join(site, 'minecraft-player.svg'), 'utf8')
await save(path.join(site, 'minecraft-player.png'), await page.evaluate(player, { svg, width: 200, height: 400 }))
for (const kind of ['credits', 'diamonds']) {
  await save(path.join(site, 'packs', `${kind}-2.png`), await page.evaluate(currency, { kind, size: 128 }))
}
await browser.close()
