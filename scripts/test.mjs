// Every check in order: type check, lint, unit tests, both builds, browser tests.
// Ends with one summary line of the tests run.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

const reports = 'coverage/reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`]],
  ['web build', 'npm', ['run', 'build:web']],
  ['android build', 'npm', ['run', 'build:android']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/e2e.json`]],
]

let passed = 0
let failed = 0
let skipped = 0
function count(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed += report.numPassedTests ?? 0
    failed += report.numFailedTests ?? 0
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  } catch {
    // no report: the step failed before running tests
  }
}

// The builds link to the web app on the default port; the browser tests serve on ports of their own.
const env = { ...process.env }
delete env.PORT

let status = 0
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`\n${name} failed`)
    status = result.status ?? 1
    break
  }
}
count(`${reports}/unit.json`)
count(`${reports}/e2e.json`)
if (status !== 0 && failed === 0) failed = 1
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(status)
