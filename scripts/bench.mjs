// Start-code size of the sign-in route: builds the web client, opens "/login"
// in headless Chromium against the local service and prints the gzip size of
// every JS and CSS file of the build that the page loads, the total last.
// Then the console figure: the same daemon lines through the real console page
// and, one write a line, through a bare terminal in the same browser. Last the file
// figures: a folder of 10,000 entries against one of 100, and the editor on a 5 MB file.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createService } from '../service/app.js'
import { chromiumLaunchOptions } from './chromium.mjs'
import { consoleBench } from './consoleBench.mjs'
import { filesBench } from './filesBench.mjs'

const root = path.resolve(import.meta.dirname, '..')
// KELVORA_OUT_DIR builds elsewhere, so parallel runs don't share a folder.
const outDir = process.env.KELVORA_OUT_DIR || 'dist-bench'
const distDir = path.join(root, outDir)
const route = '/login'
const goalKb = 90

const kb = (bytes) => (bytes / 1000).toFixed(1)

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELVORA_OUT_DIR: outDir, VITE_PLATFORM: 'web' },
  })
  if (result.status !== 0) throw new Error('build failed')
}

/** Paths of the JS and CSS files the page fetched, in the order they arrived. */
async function loadedFiles(serviceUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const context = await browser.newContext()
    // Nothing leaves the machine: vendor hosts are refused.
    await context.route((url) => !url.href.startsWith(serviceUrl), (r) => r.abort())
    const page = await context.newPage()
    const files = []
    page.on('response', (response) => {
      const { pathname } = new URL(response.url())
      if (response.ok() && /\.(js|css)$/.test(pathname) && !files.includes(pathname)) files.push(pathname)
    })
    await page.goto(`${serviceUrl}${route}`, { waitUntil: 'networkidle' })
    await page.waitForFunction(() => document.title === 'Login - Kelvora', undefined, { timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    return files
  } finally {
    await browser.close()
  }
}

let service
let status = 0
try {
  build()
  service = createService({ distDir, host: '127.0.0.1', port: 0, quiet: true, controls: true })
  await service.start()
  const files = await loadedFiles(service.url)

  console.log(`\nJS and CSS loaded by ${route} (web build), gzip:`)
  let total = 0
  for (const pathname of files) {
    const file = path.join(distDir, pathname)
    if (!existsSync(file)) {
      console.log(`  ${pathname}  (outside the build, not counted)`)
      continue
    }
    const size = gzipSync(readFileSync(file)).length
    total += size
    console.log(`  ${pathname.slice(1).padEnd(48)} ${kb(size).padStart(7)} KB`)
  }
  const over = total / 1000 > goalKb ? `, over by ${kb(total - goalKb * 1000)} KB` : ''
  console.log(`total gzip: ${kb(total)} KB (goal ${goalKb} KB${over})`)
  await consoleBench(service.url)
  await filesBench(service.url)
} catch (error) {
  console.error(`bench failed: ${error instanceof Error ? error.message : error}`)
  status = 1
} finally {
  await service?.stop()
  rmSync(distDir, { recursive: true, force: true })
}
process.exit(status)
