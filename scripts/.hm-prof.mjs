/*
 * Profiles the console page's main thread while the daemon floods it with 50,000 lines, then
 * prints the 30 functions with the most self time. It starts the service, signs in over HTTP and
 * plants the session in the browser, so the page opens straight on the console. Profiling starts
 * only after the first console text and a short pause, which keeps page start-up out of the
 * figures.
 */
import { createService } from '../service/app.js'
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from './chromium.mjs'
const service = createService({ distDir: 'dist-hM-web', quiet: true })
await service.start()
const url = service.url
const r = await fetch(`${url}/v5/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' }, body: JSON.stringify({ user: { email: 'demo@kelvora.test', password: 'Demo1234' }, source: 'mobile' }) })
const session = await r.json()
const browser = await chromium.launch(chromiumLaunchOptions())
const ctx = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 900 } })
// Requests to any address that doesn't start with the service's own are aborted.
await ctx.route((u) => !u.href.startsWith(url), (x) => x.abort())
// Init scripts run before the page's own, so the session is already stored when the client starts.
await ctx.addInitScript((s) => localStorage.setItem('kelvora:auth', JSON.stringify(s)), session)
if (process.env.NOWEBGL) await ctx.addInitScript(() => (globalThis.__noWebgl = true))
const page = await ctx.newPage()
await page.goto('/servers/a1b2c3d4/console')
await page.waitForFunction(() => window.__kelvoraConsole?.text().includes('For help'))
await new Promise((r) => setTimeout(r, 1500))
const cdp = await ctx.newCDPSession(page)
await cdp.send('Profiler.enable')
// The interval is in microseconds: a sample about every 0.2 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
const before = await page.evaluate(() => window.__kelvoraConsole.written())
const t0 = Date.now()
await fetch(`${url}/__control/daemon/flood`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ server: 'a1b2c3d4', count: 50000 }) })
// Dropped lines count as handled too; waiting for written ones alone could run into the timeout.
await page.waitForFunction((t) => window.__kelvoraConsole.written() + window.__kelvoraConsole.dropped() >= t, before + 50000, { polling: 'raf', timeout: 120000 })
console.log('ms', Date.now() - t0)
const { profile } = await cdp.send('Profiler.stop')
const self = new Map()
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const dt = profile.timeDeltas
const counts = new Map()
// Each sample names the node on top of the stack, and its time delta, in microseconds, is added to
// that node.
profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
for (const [id, t] of counts) {
  const n = byId.get(id); const cf = n.callFrame
  // A function called from several places has several nodes; the shared key merges their times
  // into one row.
  const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + t)
}
const total = [...self.values()].reduce((a, b) => a + b, 0)
console.log('total ms', (total / 1000).toFixed(0))
for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((t / 1000).toFixed(1).padStart(8), k)
await browser.close(); await service.stop()
