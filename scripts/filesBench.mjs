// The file figures of the bench: the file manager opening a folder of 50,000 entries against
// one of 100, from the click to the first row drawn, with the longest main-thread task; and
// the editor opening a 5 MB YAML file and a 5 MB plain log and taking 200 typed characters,
// with the longest main-thread task of each.
import { chromium } from 'playwright-core'
import {
  bigFolder,
  bigFolderSize,
  editorBenchFile,
  editorBenchSize,
  editorYamlFile,
  smallFolder,
  smallFolderSize,
} from '../service/api/files.js'
import { longestBetween, signIn, watchLongTasks } from './benchPage.mjs'
import { chromiumLaunchOptions } from './chromium.mjs'

const server = 'a1b2c3d4'
const folderRounds = 7
const editorRounds = 3
const goalRatio = 3
const goalTaskMs = 50
const typedCount = 200
// Work a screen puts off until after its first frame still belongs to opening it.
const settleMs = 500

async function openPage(browser, serviceUrl, session) {
  const context = await browser.newContext({ baseURL: serviceUrl, viewport: { width: 1280, height: 900 } })
  await context.route((url) => !url.href.startsWith(serviceUrl), (route) => route.abort())
  await context.addInitScript((stored) => localStorage.setItem('kelvora:auth', JSON.stringify(stored)), session)
  await context.addInitScript(watchLongTasks)
  // The store seam of local builds moves the router as a click would.
  await context.addInitScript(() => Object.assign(window, { __kelvoraTestSeams: true }))
  return { context, page: await context.newPage() }
}

const now = (page) => page.evaluate(() => performance.now())
const settle = (page) => page.waitForTimeout(settleMs)

/**
 * Moves the file manager to `path` as a click on a folder does and measures until the list
 * shows `firstName` and the frame after it has been painted.
 */
function openFolder(page, path, firstName) {
  return page.evaluate(
    async ([id, to, first]) => {
      const { router } = window.__kelvoraStores.server()
      const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const start = performance.now()
      await router.push({ name: 'server-files', params: { id }, query: { path: to } })
      for (;;) {
        const row = document.querySelector('.file-row .file-name')
        if (row?.textContent === first && !document.querySelector('.server-files .loading, .server-files [role="status"]')) break
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      await painted()
      return { ms: performance.now() - start, start }
    },
    [server, path, firstName],
  )
}

async function folderRun(browser, serviceUrl, session) {
  const { context, page } = await openPage(browser, serviceUrl, session)
  try {
    await page.goto(`/servers/${server}/files`)
    await page.locator('.file-row .file-name', { hasText: 'server.properties' }).first().waitFor({ timeout: 15_000 })
    const small = []
    const big = []
    const longest = []
    const back = () => openFolder(page, '/', 'backups')
    // Turn about, so a busy moment of the machine weighs on both.
    for (let round = 0; round < folderRounds; round += 1) {
      small.push((await openFolder(page, smallFolder, 'data-001.txt')).ms)
      await back()
      const run = await openFolder(page, bigFolder, 'chunk-00001.txt')
      big.push(run.ms)
      await settle(page)
      longest.push(await longestBetween(page, run.start, await now(page)))
      await back()
    }
    return { small, big, longest }
  } finally {
    await context.close()
  }
}

/** Opens `file` from its folder, types at its end and gives the longest task of each step. */
async function editorRun(browser, serviceUrl, session, file) {
  const { context, page } = await openPage(browser, serviceUrl, session)
  const directory = file.slice(0, file.lastIndexOf('/'))
  const name = file.slice(directory.length + 1)
  try {
    await page.goto(`/servers/${server}/files?path=${encodeURIComponent(directory)}`)
    const row = page.locator('.file-row', { has: page.locator('.file-name', { hasText: name }) }).first()
    await row.waitFor({ timeout: 15_000 })
    const start = await now(page)
    await row.click()
    await page.locator('.file-save-button:not([disabled])').waitFor({ timeout: 30_000 })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    const opened = await now(page)
    await page.keyboard.press('Control+End')
    const typed = 'abcdefghij'.repeat(typedCount / 10)
    await page.keyboard.type(typed)
    await page.waitForFunction((text) => document.querySelector('.cm-activeLine')?.textContent?.endsWith(text), typed, { timeout: 60_000 })
    await settle(page)
    const end = await now(page)
    return {
      openMs: opened - start,
      opening: await longestBetween(page, start, opened),
      typing: await longestBetween(page, opened, end),
    }
  } finally {
    await context.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`
// The observer sees only tasks over 50 ms.
const task = (value) => (value > 0 ? ms(value) : 'none over 50 ms')
const range = (values, show) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[0] === sorted.at(-1) ? show(sorted[0]) : `${show(sorted[0])} to ${show(sorted.at(-1))}`
}
const count = (value) => value.toLocaleString('en-US')
const megabytes = `${(editorBenchSize / 1024 / 1024).toFixed(0)} MB`

/** Prints the file figures and returns them as rows of the bench's table; `serviceUrl` serves the web build. */
export async function filesBench(serviceUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const session = await signIn(serviceUrl)
    const folders = await folderRun(browser, serviceUrl, session)
    const small = median(folders.small)
    const big = median(folders.big)
    const folderTask = median(folders.longest)
    const ratio = big / small
    console.log(`\nfile manager opening a folder, click to first row drawn, median of ${folderRounds} runs:`)
    console.log(`  ${count(smallFolderSize)} entries     ${ms(small)} (${range(folders.small, ms)})`)
    console.log(`  ${count(bigFolderSize)} entries  ${ms(big)} (${range(folders.big, ms)})`)
    console.log(`  ratio ${ratio.toFixed(2)}; longest main-thread task opening ${count(bigFolderSize)} entries: ${task(folderTask)} (${range(folders.longest, task)})`)

    const editors = {}
    for (const [kind, file] of [['YAML file', editorYamlFile], ['plain log', editorBenchFile]]) {
      const runs = []
      for (let round = 0; round < editorRounds; round += 1) runs.push(await editorRun(browser, serviceUrl, session, file))
      const longest = runs.map((run) => Math.max(run.opening, run.typing))
      editors[kind] = median(longest)
      console.log(`\neditor, a ${megabytes} ${kind} (${file}) opened and ${typedCount} characters typed, ${editorRounds} runs:`)
      for (const run of runs) console.log(`  opened in ${ms(run.openMs)}; longest task ${task(run.opening)} opening, ${task(run.typing)} typing`)
      console.log(`  longest main-thread task, median: ${task(editors[kind])} (${range(longest, task)})`)
    }

    const taskRow = (figure, value) => ({ figure, value: task(value), baseline: '', ratio: '', goal: `≤ ${goalTaskMs} ms`, met: value <= goalTaskMs })
    return [
      {
        figure: `file manager: ${count(bigFolderSize)}-entry folder against ${count(smallFolderSize)}-entry, click to first row drawn`,
        value: ms(big),
        baseline: ms(small),
        ratio: ratio.toFixed(2),
        goal: `≤ ${goalRatio.toFixed(1)}`,
        met: ratio <= goalRatio,
      },
      taskRow(`file manager: longest main-thread task opening ${count(bigFolderSize)} entries`, folderTask),
      taskRow(`editor: longest main-thread task, ${megabytes} YAML file opened and ${typedCount} characters typed`, editors['YAML file']),
      taskRow(`editor: longest main-thread task, ${megabytes} plain log opened and ${typedCount} characters typed`, editors['plain log']),
    ]
  } finally {
    await browser.close()
  }
}
