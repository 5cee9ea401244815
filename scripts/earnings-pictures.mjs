// Draws the pictures of the currency and free-credit pages into public/img/: the four
// free-credit cards, the pack pictures of both currencies, the diamond server, and the
// app banner and dialog pictures (pack position 2 comes from site-pictures.mjs). Our own simple art, drawn on a canvas in headless
// Chromium. Run: node scripts/earnings-pictures.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from './chromium.mjs'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const img = path.resolve(import.meta.dirname, '..', 'public', 'img')

/** Runs in the page: one picture of `kind`, `size` pixels square (or width x height). */
function draw({ kind, width, height, level, type }) {
  // page.evaluate sends this function to the browser as source text, so it can use only its
  // argument, page globals and helpers declared inside it. Module-level names such as `img` don't
  // exist there.
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  // One drawing unit is a hundredth of the shorter side, so the shapes below use coordinates from
  // 0 to 100 at any size: 128 pixels give 1.28 per unit, 220 give 2.2.
  const s = Math.min(width, height) / 100
  // Fills a polygon given in units. Index 0 is falsy, so the first point moves the pen and the
  // others draw lines. Inside draw this name hides the Node path module.
  const path = (points, colour) => {
    g.fillStyle = colour
    g.beginPath()
    points.forEach(([x, y], index) => (index ? g.lineTo(x * s, y * s) : g.moveTo(x * s, y * s)))
    g.closePath()
    g.fill()
  }
  const round = (x, y, w, h, r, colour) => {
    g.fillStyle = colour
    g.beginPath()
    g.roundRect(x * s, y * s, w * s, h * s, r * s)
    g.fill()
  }
  // The dark ellipse goes first and sits a fifth of the radius lower, so the lighter face leaves a
  // rim showing beneath it. For r = 11 the rim drops 2.2 units.
  const coin = (x, y, r) => {
    g.fillStyle = '#b7791f'
    g.beginPath()
    g.ellipse(x * s, (y + r * 0.2) * s, r * s, r * 0.45 * s, 0, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#f6c453'
    g.beginPath()
    g.ellipse(x * s, y * s, r * s, r * 0.45 * s, 0, 0, Math.PI * 2)
    g.fill()
  }
  // Centred on (cx, cy) and 0.8 times as tall as wide: w = 50 at (50, 55) spans 25 to 75 across
  // and 35 to 75 down. The first colour fills the whole outline, then the other two paint the top
  // and lower right facets over it, so the order matters.
  const gem = (cx, cy, w, colours) => {
    const h = w * 0.8
    path([[cx - w / 2, cy - h * 0.2], [cx - w / 4, cy - h / 2], [cx + w / 4, cy - h / 2], [cx + w / 2, cy - h * 0.2], [cx, cy + h / 2]], colours[0])
    path([[cx - w / 4, cy - h / 2], [cx + w / 4, cy - h / 2], [cx, cy - h * 0.2]], colours[1])
    path([[cx, cy - h * 0.2], [cx + w / 2, cy - h * 0.2], [cx, cy + h / 2]], colours[2])
  }
  if (kind === 'video') {
    round(12, 22, 76, 56, 10, '#ef4f4c')
    path([[42, 36], [42, 64], [66, 50]], '#ffffff')
  } else if (kind === 'money-bag') {
    g.fillStyle = '#c58b3c'
    g.beginPath()
    g.ellipse(50 * s, 62 * s, 32 * s, 30 * s, 0, 0, Math.PI * 2)
    g.fill()
    path([[38, 20], [62, 20], [56, 36], [44, 36]], '#a8712b')
    round(40, 33, 20, 6, 3, '#7a4f1c')
    coin(50, 62, 13)
  } else if (kind === 'gift') {
    round(16, 42, 68, 46, 4, '#4b9bff')
    round(12, 30, 76, 16, 4, '#6cb0ff')
    round(45, 30, 10, 58, 0, '#f2b441')
    g.strokeStyle = '#f2b441'
    g.lineWidth = 5 * s
    g.beginPath()
    g.ellipse(40 * s, 24 * s, 10 * s, 6 * s, 0.4, 0, Math.PI * 2)
    g.ellipse(60 * s, 24 * s, 10 * s, 6 * s, -0.4, 0, Math.PI * 2)
    g.stroke()
  } else if (kind === 'locker') {
    g.strokeStyle = '#a4abb8'
    g.lineWidth = 9 * s
    g.beginPath()
    // Canvas y grows downwards, so going from π to 0 clockwise passes over the top and makes the
    // shackle. Its ends stop at y = 42, the top edge of the body.
    g.arc(50 * s, 42 * s, 18 * s, Math.PI, 0)
    g.stroke()
    round(22, 42, 56, 44, 8, '#f2b441')
    round(46, 56, 8, 16, 4, '#7a4f1c')
  } else if (kind === 'pack') {
    const n = level
    if (type === 'credits') {
      // Each row lists the column centres for one level, so `level` must be 1 to 5; any other
      // value finds no row and the forEach throws.
      const stacks = [[50], [38, 62], [30, 50, 70], [24, 42, 58, 76], [20, 35, 50, 65, 80]][n - 1]
      stacks.forEach((x, column) => {
        // Gives 2 to 4 coins, varied by column: level 3 gets stacks of 2, 3 and 4, and level 1 a
        // single stack of 3.
        const tall = 2 + ((column + n) % 3)
        // Coins are painted from the bottom up, 9 units apart, so each one overlaps the coin
        // beneath it.
        for (let k = 0; k < tall; k++) coin(x, 84 - k * 9, 11)
      })
    } else {
      // One row per level, each gem as [x, y, width]. Later gems cover earlier ones where they
      // overlap.
      const gems = [[[50, 55, 50]], [[36, 58, 36], [64, 52, 40]], [[30, 62, 30], [50, 46, 36], [70, 62, 30]], [[26, 64, 28], [44, 46, 30], [58, 66, 28], [74, 46, 30]], [[22, 66, 26], [38, 44, 28], [52, 66, 28], [66, 44, 28], [80, 66, 24]]][n - 1]
      for (const [x, y, w] of gems) gem(x, y, w, ['#7b5ff0', '#d9cfff', '#5b3fd6'])
    }
  } else if (kind === 'diamond-server') {
    round(20, 18, 60, 70, 6, '#383e4a')
    for (const y of [26, 46, 66]) {
      round(26, y, 48, 14, 3, '#474e5c')
      round(30, y + 5, 4, 4, 2, '#3ec07d')
    }
    gem(72, 74, 30, ['#4b9bff', '#cfe4ff', '#2f6fd6'])
  } else if (kind === 'store-banner' || kind === 'store-dialog') {
    g.fillStyle = '#2f343e'
    g.fillRect(0, 0, width, height)
    // The phone is sized from the height alone and centred, so a wider picture only gains
    // background. At 320 x 180 it is 75.6 pixels wide and starts at x = 122.2.
    const phoneW = height * 0.42
    const x = width / 2 - phoneW / 2
    g.fillStyle = '#e9ebf0'
    g.beginPath()
    g.roundRect(x, height * 0.08, phoneW, height * 0.84, height * 0.06)
    g.fill()
    g.fillStyle = '#4c9f85'
    g.fillRect(x + phoneW * 0.08, height * 0.16, phoneW * 0.84, height * 0.64)
    g.fillStyle = '#f6c453'
    g.beginPath()
    g.arc(width / 2, height * 0.48, height * 0.12, 0, Math.PI * 2)
    g.fill()
  }
  // The 0.85 quality affects only the JPEG, since PNG is lossless. The caller's file extension has
  // to agree with the type chosen here.
  return canvas.toDataURL(kind === 'store-dialog' ? 'image/jpeg' : 'image/png', 0.85)
}

/**
 * Both texts go into the markup unescaped, so they must hold no quotes, ampersands or angle
 * brackets.
 */
const badge = (title, line) => `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="40" viewBox="0 0 135 40" role="img" aria-label="${title}">
  <rect width="135" height="40" rx="6" fill="#000"/>
  <rect x="0.5" y="0.5" width="134" height="39" rx="5.5" fill="none" stroke="#a6a6a6"/>
  <text x="44" y="15" fill="#fff" font-family="sans-serif" font-size="8">${line}</text>
  <text x="44" y="30" fill="#fff" font-family="sans-serif" font-size="14" font-weight="700">${title}</text>
  <circle cx="22" cy="20" r="11" fill="#4c9f85"/>
</svg>
`
const cardLogo = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="24" viewBox="0 0 40 24">${body}</svg>\n`

async function save(file, content) {
  await mkdir(path.dirname(file), { recursive: true })
  // Canvas pictures arrive as data addresses and are decoded from the base64 after the comma; SVG
  // markup doesn't start with "data:" and is written as it is.
  await writeFile(file, typeof content === 'string' && content.startsWith('data:') ? Buffer.from(content.split(',')[1], 'base64') : content)
}

const browser = await chromium.launch(chromiumLaunchOptions())
const page = await browser.newPage()
/**
 * `extra` is spread last, so it adds the pack's type and level and could also replace the default
 * size.
 */
const square = (kind, extra = {}) => page.evaluate(draw, { kind, width: 128, height: 128, ...extra })
for (const kind of ['video', 'money-bag', 'gift', 'locker']) await save(path.join(img, 'site', `${kind}.png`), await square(kind))
for (const type of ['credits', 'diamonds']) {
  // Position 2 is the low-balance notice's picture, drawn by site-pictures.mjs.
  for (const level of [1, 3, 4, 5]) await save(path.join(img, 'site', 'packs', `${type}-${level}.png`), await square('pack', { type, level }))
}
await save(path.join(img, 'site', 'packs', 'diamond-server.png'), await page.evaluate(draw, { kind: 'diamond-server', width: 220, height: 220 }))
await save(path.join(img, 'apps', 'store-1.png'), await page.evaluate(draw, { kind: 'store-banner', width: 320, height: 180 }))
await save(path.join(img, 'apps', 'store.jpg'), await page.evaluate(draw, { kind: 'store-dialog', width: 640, height: 360 }))
// The remaining files are plain SVG text and need no page, so the browser can go now.
await browser.close()

await save(path.join(img, 'apps', 'appstore.svg'), badge('App Store', 'Download on the'))
await save(path.join(img, 'apps', 'playstore.svg'), badge('Google Play', 'GET IT ON'))
await save(path.join(img, 'site', 'visa.svg'), cardLogo('<text x="20" y="17" text-anchor="middle" fill="#1a1f71" font-family="sans-serif" font-size="13" font-weight="700" font-style="italic">VISA</text>'))
// The circles overlap between x = 16 and 24, where the slightly transparent second one lets some
// red through.
await save(path.join(img, 'site', 'mastercard.svg'), cardLogo('<circle cx="15" cy="12" r="9" fill="#eb001b"/><circle cx="25" cy="12" r="9" fill="#f79e1b" fill-opacity="0.9"/>'))
