// The start figures of the bench. The sign-in page: every JS and CSS response it loads,
// the captcha stand-in included, compressed as a server would send it (gzip level 9, brotli
// beside it). Then time to content: each main screen opened afresh with a session, from the
// address to the first frame that shows its content, the median of several rounds.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { smallFolder, smallFolderSize } from '../service/api/files.js'
import { median, signIn } from './benchPage.mjs'
import { chromiumLaunchOptions } from './chromium.mjs'

const goalSignInKb = 80
const goalConsoleRatio = 1.25
const rounds = 5
const server = 'a1b2c3d4'
const loadTimeout = 30_000

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
const ms = (value) => `${value.toFixed(0)} ms`

/**
 * Compressed sizes of the JS and CSS among `responses` ({ url, type, body }), each address
 * counted once, wherever it came from.
 */
export function compressedSizes(responses) {
  const files = []
  for (const { url, type, body } of responses) {
    if (!/javascript|css/.test(type) || files.some((file) => file.url === url)) continue
    const brotli = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length
    files.push({ url, gzip: gzipSync(body, { level: 9 }).length, brotli })
  }
  const total = (key) => files.reduce((sum, file) => sum + file[key], 0)
  return { files, gzip: total('gzip'), brotli: total('brotli') }
}

function freshContext(browser, serviceUrl) {
  return browser.newContext({ baseURL: serviceUrl, viewport: { width: 1366, height: 900 } }).then(async (context) => {
    // Nothing leaves the machine: vendor hosts are refused.
    await context.route((url) => !url.href.startsWith(serviceUrl), (route) => route.abort())
    return context
  })
}

/** What "/login" loads until its form can be sent: the captcha stand-in has given its token. */
async function signInResponses(browser, serviceUrl) {
  const context = await freshContext(browser, serviceUrl)
  try {
    const page = await context.newPage()
    const bodies = []
    page.on('response', (response) => {
      if (!response.ok()) return
      const type = response.headers()['content-type'] ?? ''
      bodies.push(response.body().then((body) => ({ url: response.url().replace(serviceUrl, ''), type, body }), () => undefined))
    })
    await page.goto('/login')
    await page.locator('button.auth-submit:not([disabled])').waitFor({ timeout: loadTimeout })
    await page.waitForLoadState('networkidle')
    return (await Promise.all(bodies)).filter(Boolean)
  } finally {
    await context.close()
  }
}

/** Prints every file the sign-in page loads and returns its row; `serviceUrl` serves the web build. */
export async function signInBench(serviceUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const sizes = compressedSizes(await signInResponses(browser, serviceUrl))
    console.log('\nSign-in page ("/login", web build), every JS and CSS response, gzip level 9 and brotli:')
    for (const file of sizes.files) console.log(`  ${file.url.padEnd(52)} ${kb(file.gzip).padStart(9)} ${kb(file.brotli).padStart(9)}`)
    console.log(`  ${'total'.padEnd(52)} ${kb(sizes.gzip).padStart(9)} ${kb(sizes.brotli).padStart(9)}`)
    return [
      {
        figure: 'sign-in page, all JS and CSS it loads, gzip -9',
        value: `${kb(sizes.gzip)} (brotli ${kb(sizes.brotli)})`,
        baseline: '',
        ratio: '',
        goal: `≤ ${goalSignInKb} KB`,
        met: sizes.gzip <= goalSignInKb * 1000,
      },
    ]
  } finally {
    await browser.close()
  }
}

/** The screens of the time-to-content figure; `ready` runs in the page and tells whether the content shows. */
const screens = [
  { name: 'servers home', content: 'server cards', path: '/', ready: () => document.querySelector('.server-card-name') !== null },
  {
    name: 'console',
    content: 'first line',
    path: `/servers/${server}/console`,
    ready: () => (window.__kelvoraConsole?.text().trim() ?? '') !== '',
  },
  {
    name: 'files',
    content: `${smallFolderSize} entries`,
    path: `/servers/${server}/files?path=${encodeURIComponent(smallFolder)}`,
    ready: () => document.querySelector('.file-row .file-name')?.textContent === 'data-001.txt',
  },
  { name: 'teams', content: 'team cards', path: '/teams', ready: () => document.querySelector('.team-card-name') !== null },
  {
    name: 'profile',
    content: 'figures',
    path: '/profile',
    ready: () =>
      ['Servers', 'Credits'].every((name) => {
        const value = document.querySelector(`[data-figure="${name}"] .profile-figure-value`)?.textContent?.trim()
        return value !== undefined && value !== '0'
      }),
  },
]

/**
 * An init script: from the document's start, checks on every frame whether the content shows
 * and keeps the time of the first frame that has it.
 */
function watchContent(source) {
  const ready = (0, eval)(`(${source})`)
  const look = () => {
    if (ready()) window.__contentAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** One fresh visit (nothing cached): milliseconds from the address to the content on screen. */
async function timeToContent(browser, serviceUrl, session, screen) {
  const context = await freshContext(browser, serviceUrl)
  try {
    await context.addInitScript((stored) => localStorage.setItem('kelvora:auth', JSON.stringify(stored)), session)
    await context.addInitScript(watchContent, screen.ready.toString())
    const page = await context.newPage()
    await page.goto(screen.path, { waitUntil: 'commit' })
    const shown = await page
      .waitForFunction(() => window.__contentAt, undefined, { timeout: loadTimeout })
      .catch(() => {
        throw new Error(`timed out waiting for the ${screen.name}'s ${screen.content}`)
      })
    return await shown.jsonValue()
  } finally {
    await context.close()
  }
}

/** Prints each screen's runs and returns the rows; `serviceUrl` serves the web build. */
export async function contentBench(serviceUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const session = await signIn(serviceUrl)
    // A round that is not counted: the browser's first page pays for its start, the service's
    // first listing of a folder for building it.
    for (const screen of screens) await timeToContent(browser, serviceUrl, session, screen)
    const runs = screens.map(() => [])
    // Turn about, so a busy moment of the machine weighs on every screen.
    for (let round = 0; round < rounds; round += 1) {
      for (const [index, screen] of screens.entries()) runs[index].push(await timeToContent(browser, serviceUrl, session, screen))
    }
    const medians = runs.map(median)
    const [home] = medians
    // Each screen against the servers home of its own round, opened just before it: both met the same load.
    const ratios = runs.map((values) => values.map((value, round) => value / runs[0][round]))
    console.log(`\nTime to content, each screen opened afresh with a session, median of ${rounds} runs:`)
    for (const [index, screen] of screens.entries()) {
      const all = runs[index].map((value) => value.toFixed(0)).join(', ')
      console.log(`  ${`${screen.name} (${screen.content})`.padEnd(28)} ${ms(medians[index]).padStart(7)}   runs: ${all}`)
    }
    const consoleIndex = screens.findIndex((screen) => screen.name === 'console')
    console.log(`  console against the servers home, round by round: ${ratios[consoleIndex].map((ratio) => ratio.toFixed(2)).join(', ')}`)
    return screens.map((screen, index) => {
      const label = `time to content: ${screen.name} (${screen.content})`
      if (index === 0) return { figure: label, value: ms(home), baseline: '', ratio: '', goal: 'printed', met: true }
      const ratio = median(ratios[index])
      const isConsole = index === consoleIndex
      return {
        figure: isConsole ? `${label} against the servers home` : label,
        value: ms(medians[index]),
        baseline: `${ms(home)} servers home`,
        ratio: ratio.toFixed(2),
        goal: isConsole ? `≤ ${goalConsoleRatio}` : 'printed',
        met: !isConsole || ratio <= goalConsoleRatio,
      }
    })
  } finally {
    await browser.close()
  }
}
