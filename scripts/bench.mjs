// The bench: builds the web client, starts the local service and measures it in headless
// Chromium. Each part prints its own lines and returns its figures; one table of them all
// comes last. First the start figures (what the sign-in page loads, time to content of the
// main screens), then the console and the file manager with the editor.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { createService } from '../service/app.js'
import { benchTable } from './benchPage.mjs'
import { consoleBench } from './consoleBench.mjs'
import { filesBench } from './filesBench.mjs'
import { contentBench, signInBench } from './loadBench.mjs'

const root = path.resolve(import.meta.dirname, '..')
// KELVORA_OUT_DIR builds elsewhere, so parallel runs don't share a folder.
const outDir = process.env.KELVORA_OUT_DIR || 'dist-bench'
const distDir = path.join(root, outDir)

// Time to content goes before the console flood, whose lines the daemon would send back first.
const parts = [
  ['sign-in page', signInBench],
  ['time to content', contentBench],
  ['console', consoleBench],
  ['files', filesBench],
]

function build() {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELVORA_OUT_DIR: outDir, VITE_PLATFORM: 'web' },
  })
  if (result.status !== 0) throw new Error('build failed')
}

const failure = (error) => (error instanceof Error ? error.message : String(error))

let service
let status = 0
try {
  build()
  service = createService({ distDir, host: '127.0.0.1', port: 0, quiet: true, controls: true })
  await service.start()
  const results = []
  // A part that fails costs its own rows only.
  for (const [name, run] of parts) {
    try {
      results.push(await run(service.url))
    } catch (error) {
      console.error(`\n${name} bench failed: ${failure(error)}`)
      status = 1
    }
  }
  console.log(`\n${benchTable(results)}`)
} catch (error) {
  console.error(`bench failed: ${failure(error)}`)
  status = 1
} finally {
  await service?.stop()
  rmSync(distDir, { recursive: true, force: true })
}
process.exit(status)
