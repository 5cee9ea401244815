// The console figures of the bench: lines per second through the real console page against
// a page that only receives and parses the same frames on its main thread (the wire page),
// and, for reference, against the same lines written one by one into a bare terminal; the
// longest main-thread task of the console page during the floods; then the console page's
// JS heap after 500,000 lines against after 50,000. Prints its detail lines and returns its
// rows for the bench's table. The floods run in pages that Playwright does not drive: it
// records every websocket frame of its own pages, which costs each frame more than a page's
// own work and would measure the recording instead of the pages.
import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { longestBetween, signIn, version, watchLongTasks } from './benchPage.mjs'
import { chromiumLaunchOptions } from './chromium.mjs'

const root = path.resolve(import.meta.dirname, '..')
const lineCount = 50_000
const warmUpCount = 5_000
const server = 'a1b2c3d4'
const goalWireRatio = 1
const memoryLines = [50_000, 500_000]
const goalHeapRatio = 1.2
const goalTaskMs = 50
const runTimeout = 120_000
const rounds = 5

async function daemonClients(serviceUrl) {
  const { connections } = await (await fetch(`${serviceUrl}/__control/daemon`)).json()
  return connections.filter((c) => c.server === server && c.authenticated).length
}

async function waitFor(check, what, ms = 15_000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

const flood = (serviceUrl, count) =>
  fetch(`${serviceUrl}/__control/daemon/flood`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ server, count }),
  })

/**
 * Waits until the page's terminal has taken in `target` lines in all. The counter is written
 * into the check's own source: the page's content policy refuses `eval` in its frames.
 */
const writtenReaches = (page, written, target) => page.waitFor(`(wanted) => (${written})() >= wanted`, target, runTimeout)

/**
 * A page in a browser context of its own, driven over a bare DevTools session with no
 * network recording; `initScripts` are [function, argument] pairs run before the page's own.
 */
async function quietPage(cdp, url, initScripts = []) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext')
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId, width: 1280, height: 900 })
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false })
  let lastId = 0
  const waiting = new Map()
  let loaded = () => {}
  const onMessage = ({ sessionId: from, message }) => {
    if (from !== sessionId) return
    const { id, method, result, error } = JSON.parse(message)
    if (method === 'Page.loadEventFired') loaded()
    const settle = waiting.get(id)
    waiting.delete(id)
    settle?.(error, result)
  }
  cdp.on('Target.receivedMessageFromTarget', onMessage)
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++lastId
      waiting.set(id, (error, result) => (error ? reject(new Error(`${method}: ${error.message}`)) : resolve(result)))
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject)
    })
  /** As Playwright's: `fn` runs in the page with `arg`, and its (awaited) value comes back. */
  const evaluate = async (fn, arg) => {
    const expression = `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`
    const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
    return result.value
  }
  await send('Page.enable')
  for (const [script, arg] of initScripts) {
    await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script})(${JSON.stringify(arg ?? null)})` })
  }
  const load = new Promise((resolve) => (loaded = resolve))
  await send('Page.navigate', { url })
  await load
  return {
    send,
    evaluate,
    /** Resolves once `fn(arg)` holds, checked every animation frame. */
    waitFor: (fn, arg, timeout = 15_000) =>
      evaluate(
        `([arg, timeout]) => new Promise((resolve, reject) => {
          const end = performance.now() + timeout
          const check = () => ((${fn})(arg) ? resolve(true) : performance.now() > end ? reject(new Error('timed out')) : requestAnimationFrame(check))
          check()
        })`,
        [arg, timeout],
      ),
    close: async () => {
      cdp.off('Target.receivedMessageFromTarget', onMessage)
      await cdp.send('Target.disposeBrowserContext', { browserContextId })
    },
  }
}

/**
 * One run in `page`: `written()` counts the lines the terminal has taken in. A short flood
 * first warms the page up, so both sides are measured at their working pace.
 */
async function measure(page, serviceUrl, written) {
  const warmed = (await page.evaluate(written)) + warmUpCount
  await flood(serviceUrl, warmUpCount)
  await writtenReaches(page, written, warmed)
  const start = await page.evaluate(() => performance.now())
  await flood(serviceUrl, lineCount)
  await writtenReaches(page, written, warmed + lineCount)
  const end = await page.evaluate(() => performance.now())
  const longest = await longestBetween(page, start, end)
  return { linesPerSecond: lineCount / ((end - start) / 1000), longest }
}

/** The demo server's console, signed in, once its first lines are shown and it is connected. */
async function openConsole(cdp, serviceUrl, session) {
  const page = await quietPage(cdp, `${serviceUrl}/servers/${server}/console`, [
    [(stored) => localStorage.setItem('kelvora:auth', JSON.stringify(stored)), session],
    [watchLongTasks],
  ])
  await page.waitFor(() => window.__kelvoraConsole?.text().includes('For help, type'))
  await waitFor(async () => (await daemonClients(serviceUrl)) === 1, 'the console connection')
  return page
}

async function consoleRun(cdp, serviceUrl, session) {
  const page = await openConsole(cdp, serviceUrl, session)
  try {
    const renderer = await page.evaluate(() => window.__kelvoraConsole.renderer())
    const size = await page.evaluate(() => window.__kelvoraConsole.size())
    const result = await measure(page, serviceUrl, () => window.__kelvoraConsole.written() + window.__kelvoraConsole.dropped())
    const dropped = await page.evaluate(() => window.__kelvoraConsole.dropped())
    return { ...result, renderer, dropped, size }
  } finally {
    await page.close()
  }
}

const barePage = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="/__bench/xterm.css"></head>
<body style="margin:0;background:#222428"><div id="terminal"></div>
<script type="module">
  import { Terminal } from '/__bench/xterm.mjs'
  const size = new URLSearchParams(location.search)
  const term = new Terminal({ fontSize: 12, cols: Number(size.get('cols')), rows: Number(size.get('rows')) })
  term.open(document.getElementById('terminal'))
  window.__written = 0
  window.__start = (socket, token) => {
    const ws = new WebSocket(socket)
    ws.onopen = () => ws.send(JSON.stringify({ event: 'auth', args: [token] }))
    ws.onmessage = (message) => {
      const frame = JSON.parse(message.data)
      if (frame.event === 'auth success') window.__authenticated = true
      if (frame.event === 'console output') term.write(frame.args[0], () => (window.__written += 1))
    }
  }
</script></body></html>`

// The same socket and frames, parsed and counted: nothing is drawn.
const wirePage = `<!doctype html>
<html><head><meta charset="utf-8"></head><body>
<script type="module">
  window.__written = 0
  window.__start = (socket, token) => {
    const ws = new WebSocket(socket)
    ws.onopen = () => ws.send(JSON.stringify({ event: 'auth', args: [token] }))
    ws.onmessage = (message) => {
      const frame = JSON.parse(message.data)
      if (frame.event === 'auth success') window.__authenticated = true
      if (frame.event === 'console output' && typeof frame.args[0] === 'string') window.__written += 1
    }
  }
</script></body></html>`

/** The bare page, the wire page and the terminal's own files, from a small server of the bench's own. */
async function serveBarePage() {
  const files = {
    '/': ['text/html; charset=utf-8', barePage],
    '/wire': ['text/html; charset=utf-8', wirePage],
    '/__bench/xterm.mjs': ['text/javascript', readFileSync(path.join(root, 'node_modules/@xterm/xterm/lib/xterm.mjs'))],
    '/__bench/xterm.css': ['text/css', readFileSync(path.join(root, 'node_modules/@xterm/xterm/css/xterm.css'))],
  }
  const server = http.createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://local').pathname]
    res.writeHead(file ? 200 : 404, { 'content-type': file?.[0] ?? 'text/plain' })
    res.end(file?.[1] ?? '')
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((resolve) => server.close(resolve)) }
}

/**
 * The bare terminal gets the console terminal's columns and rows, so both wrap and draw alike;
 * `wire` opens the page that draws nothing instead.
 */
async function bareRun(cdp, serviceUrl, session, size, wire = false) {
  const bench = await serveBarePage()
  let page
  try {
    const answer = await fetch(`${serviceUrl}/v5/servers/${server}/socket`, {
      headers: { ...version, authorization: `Bearer ${session.token.token}` },
    })
    const { socket, token } = await answer.json()
    page = await quietPage(cdp, wire ? `${bench.url}/wire` : `${bench.url}/?cols=${size.cols}&rows=${size.rows}`, [[watchLongTasks]])
    await page.waitFor(() => typeof window.__start === 'function')
    await page.evaluate(([address, key]) => window.__start(address, key), [socket, token])
    await page.waitFor(() => window.__authenticated === true)
    return await measure(page, serviceUrl, () => window.__written)
  } finally {
    await page?.close()
    await bench.close()
  }
}

/** The console page's JS heap, after a full collection, once it has taken each count of lines. */
async function memoryRun(cdp, serviceUrl, session) {
  const page = await openConsole(cdp, serviceUrl, session)
  try {
    const taken = () => window.__kelvoraConsole.written() + window.__kelvoraConsole.dropped()
    const start = await page.evaluate(taken)
    const heaps = []
    let sent = 0
    for (const count of memoryLines) {
      await flood(serviceUrl, count - sent)
      sent = count
      await writtenReaches(page, taken, start + count)
      await page.send('HeapProfiler.collectGarbage')
      heaps.push((await page.send('Runtime.getHeapUsage')).usedSize)
    }
    return heaps
  } finally {
    await page.close()
  }
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const thousands = (value) => Math.round(value).toLocaleString('en-US')
const rate = (value) => `${thousands(value)} lines/s`
const rates = (runs) => runs.map((run) => run.linesPerSecond)
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/** "median (lowest to highest)" of a figure's runs, so a noisy figure shows as one. */
const spread = (values, show, unit = '') =>
  `${show(median(values))}${unit} (${show(Math.min(...values))} to ${show(Math.max(...values))})`

/**
 * Prints the console figures and returns their rows; `serviceUrl` serves the web build with
 * its daemon.
 */
export async function consoleBench(serviceUrl) {
  const options = chromiumLaunchOptions()
  // Pages outside Playwright's contexts: nothing but this machine answers them.
  const args = [...options.args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']
  const browser = await chromium.launch({ ...options, args })
  try {
    const cdp = await browser.newBrowserCDPSession()
    const session = await signIn(serviceUrl)
    const ours = []
    const bare = []
    const wire = []
    const closed = () => waitFor(async () => (await daemonClients(serviceUrl)) === 0, 'the last page to close its connection')
    // Turn about, so a busy moment of the machine weighs on every side.
    for (let round = 0; round < rounds; round += 1) {
      ours.push(await consoleRun(cdp, serviceUrl, session))
      await closed()
      bare.push(await bareRun(cdp, serviceUrl, session, ours.at(-1).size))
      await closed()
      wire.push(await bareRun(cdp, serviceUrl, session, ours.at(-1).size, true))
      await closed()
    }
    const heaps = await memoryRun(cdp, serviceUrl, session)
    const oursRate = median(rates(ours))
    const bareRate = median(rates(bare))
    const wireRate = median(rates(wire))
    // Each round runs the three pages one after the other: its own ratio shows the noise.
    const roundRatios = ours.map((run, i) => run.linesPerSecond / wire[i].linesPerSecond)
    const longest = Math.max(...ours.map((run) => run.longest))
    const bareLongest = Math.max(...bare.map((run) => run.longest))
    const dropped = ours.reduce((sum, run) => sum + run.dropped, 0)
    const skipped = dropped ? `, ${thousands(dropped)} lines past the scrollback skipped` : ''
    const wireRatio = oursRate / wireRate
    const heapRatio = heaps[1] / heaps[0]
    const [fewer, more] = memoryLines.map(thousands)
    const detail = (label, text) => console.log(`  ${label.padEnd(40)} ${text}`)
    console.log(`\nConsole: ${thousands(lineCount)} daemon lines in Chromium, median (lowest to highest) of ${rounds} runs:`)
    detail(`console page (${ours[0].renderer} renderer)`, `${spread(rates(ours), thousands, ' lines/s')}${skipped}`)
    detail('wire page, frames parsed on its thread', spread(rates(wire), thousands, ' lines/s'))
    detail('bare terminal, one write a line', spread(rates(bare), thousands, ' lines/s'))
    detail('console page / wire page, each run', spread(roundRatios, (r) => r.toFixed(2)))
    detail('console page / bare terminal', (oursRate / bareRate).toFixed(2))
    detail('longest main-thread task', `${longest.toFixed(0)} ms on the console page, ${bareLongest.toFixed(0)} ms on the bare terminal`)
    detail('console page JS heap', `${megabytes(heaps[0])} after ${fewer} lines, ${megabytes(heaps[1])} after ${more}`)
    return [
      {
        figure: 'console lines/s against the wire page',
        value: rate(oursRate),
        baseline: rate(wireRate),
        ratio: wireRatio.toFixed(2),
        goal: `≥ ${goalWireRatio.toFixed(1)}`,
        met: wireRatio >= goalWireRatio,
      },
      {
        figure: 'console longest main-thread task during the flood',
        value: `${longest.toFixed(0)} ms`,
        baseline: '',
        ratio: '',
        goal: `≤ ${goalTaskMs} ms`,
        met: longest <= goalTaskMs,
      },
      {
        figure: `console heap after ${more} lines against after ${fewer}`,
        value: megabytes(heaps[1]),
        baseline: megabytes(heaps[0]),
        ratio: heapRatio.toFixed(2),
        goal: `≤ ${goalHeapRatio.toFixed(1)}`,
        met: heapRatio <= goalHeapRatio,
      },
    ]
  } finally {
    await browser.close()
  }
}
