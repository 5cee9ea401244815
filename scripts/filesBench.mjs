// The file figures of the bench. Folder opening: the file manager opening a folder of 10,000
// entries against one of 100, from the click to the painted list, the ratio last. Editor: the
// editor opening a 5 MB file and typing 200 characters into it, with the longest main-thread task.
import { chromium } from 'playwright-core'
import { bigFolder, bigFolderSize, editorBenchFile, editorBenchSize, smallFolder, smallFolderSize } from '../service/api/files.js'
import { longestBetween, signIn, watchLongTasks } from './benchPage.mjs'
import { chromiumLaunchOptions } from './chromium.mjs'

const server = 'a1b2c3d4'
const rounds = 7
const goalRatio = 2
const goalTaskMs = 100
const typedCount = 200

async function openPage(browser, serviceUrl, session) {
  const context = await browser.newContext({ baseURL: serviceUrl, viewport: { width: 1280, height: 900 } })
  await context.route((url) => !url.href.startsWith(serviceUrl), (route) => route.abort())
  await context.addInitScript((stored) => localStorage.setItem('kelvora:auth', JSON.stringify(stored)), session)
  await context.addInitScript(watchLongTasks)
  // The store seam of local builds moves the router as a click would.
  await context.addInitScript(() => Object.assign(window, { __kelvoraTestSeams: true }))
  return { context, page: await context.newPage() }
}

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
      return { ms: performance.now() - start, start, end: performance.now() }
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
    let longest = 0
    const back = () => openFolder(page, '/', 'backups')
    // Turn about, so a busy moment of the machine weighs on both.
    for (let round = 0; round < rounds; round += 1) {
      small.push((await openFolder(page, smallFolder, 'data-001.txt')).ms)
      await back()
      const run = await openFolder(page, bigFolder, 'chunk-00001.txt')
      big.push(run.ms)
      longest = Math.max(longest, await longestBetween(page, run.start, run.end))
      await back()
    }
    return { small: median(small), big: median(big), longest }
  } finally {
    await context.close()
  }
}

async function editorRun(browser, serviceUrl, session) {
  const { context, page } = await openPage(browser, serviceUrl, session)
  const directory = editorBenchFile.slice(0, editorBenchFile.lastIndexOf('/'))
  const name = editorBenchFile.slice(directory.length + 1)
  try {
    await page.goto(`/servers/${server}/files?path=${encodeURIComponent(directory)}`)
    const row = page.locator('.file-row', { has: page.locator('.file-name', { hasText: name }) }).first()
    await row.waitFor({ timeout: 15_000 })
    const start = await page.evaluate(() => performance.now())
    await row.click()
    await page.locator('.file-save-button:not([disabled])').waitFor({ timeout: 30_000 })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    const opened = await page.evaluate(() => performance.now())
    await page.keyboard.press('Control+End')
    const typed = 'abcdefghij'.repeat(typedCount / 10)
    await page.keyboard.type(typed)
    await page.waitForFunction((text) => document.querySelector('.cm-activeLine')?.textContent?.endsWith(text), typed)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
    const end = await page.evaluate(() => performance.now())
    return {
      openMs: opened - start,
      longestOpening: await longestBetween(page, start, opened),
      longestTyping: await longestBetween(page, opened, end),
    }
  } finally {
    await context.close()
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ms = (value) => `${value.toFixed(0)} ms`
// The observer sees only tasks over 50 ms.
const task = (value) => (value > 0 ? ms(value) : 'none over 50 ms')
const count = (value) => value.toLocaleString('en-US')

/** Prints the folder-opening and editor figures; `serviceUrl` serves the web build. */
export async function filesBench(serviceUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions())
  try {
    const session = await signIn(serviceUrl)
    const folders = await folderRun(browser, serviceUrl, session)
    console.log(`\nFolder opening: file manager, click to painted list, median of ${rounds} runs:`)
    console.log(`  ${count(smallFolderSize)} entries     ${ms(folders.small)}`)
    console.log(`  ${count(bigFolderSize)} entries  ${ms(folders.big)} (longest main-thread task ${task(folders.longest)})`)
    console.log(`folder opening ratio: ${(folders.big / folders.small).toFixed(2)} (goal ${goalRatio} or less)`)

    const editor = await editorRun(browser, serviceUrl, session)
    const longest = Math.max(editor.longestOpening, editor.longestTyping)
    console.log(`\nEditor: a ${(editorBenchSize / 1024 / 1024).toFixed(0)} MB file opened and ${typedCount} characters typed:`)
    console.log(`  opened in ${ms(editor.openMs)}; longest task ${task(editor.longestOpening)} opening, ${task(editor.longestTyping)} typing`)
    console.log(`editor longest main-thread task: ${task(longest)} (goal ${goalTaskMs} ms or less)`)
  } finally {
    await browser.close()
  }
}
