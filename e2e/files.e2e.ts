/*
 * Exercises browsing, changing, uploading, downloading and editing files through the real pages,
 * then compares the result with the service's own file tree, so a change that only shows on the
 * screen does not pass. One page, context and tree serve the whole suite, and the tests run in
 * order: some start on the screen the previous one left, and others need files an earlier one
 * created. API requests and requests to the upload node are logged separately; the API log is
 * emptied before each test, the node's log only where a test needs it. Locators find rows by name,
 * and helpers drive the menus and dialogs.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { bigFolderSize, editorYamlFile, fileNodeView, fileTree, seededJson } from '../service/api/files.js'
import { expectAccessible } from './a11y'
import { apiRequests, browserSuite, demoSession, openPage, seedSession, until, type RunningService } from './harness'

// The file manager and the editor of one server against the local service, its in-memory
// file tree and its upload node on a port of its own.

const server = 'a1b2c3d4' // "survival", credit, owned by the demo account
const diamond = 'e5f6a7b8' // "creative", diamond

/**
 * The part of a tree entry the tests look at. Children are keyed by name, and content is kept as
 * bytes, so saved files can be compared exactly.
 */
interface TreeNode {
  type: 'dir' | 'file'
  children: Map<string, TreeNode>
  content: Buffer
}

/**
 * One request as the upload node recorded it. The directory and name are optional; the upload test
 * reads them from POST requests only.
 */
interface NodeSeen {
  method: string
  path: string
  apiHeaders: string[]
  preflightHeaders: string
  directory?: string
  name?: string
}

/**
 * The declared type of the service has no context, so the cast goes through unknown. The file
 * helpers of the service use this object to find their state.
 */
const contextOf = (service: RunningService) => (service as unknown as { context: object }).context

/** The node of the service's tree at `filePath`, or undefined. */
function treeNode(service: RunningService, filePath: string, key = server): TreeNode | undefined {
  // The walk starts at the root, and "/plugins/a.yml" becomes the steps "plugins" and "a.yml",
  // since the empty piece before the slash is filtered out. "/" has no steps and gives the root
  // itself. A missing step, or one below a file, gives undefined, which then stays undefined to
  // the end.
  let node = fileTree(contextOf(service), key) as TreeNode | undefined
  for (const step of filePath.split('/').filter(Boolean)) node = node?.type === 'dir' ? node.children.get(step) : undefined
  return node
}

/**
 * Tests empty this list by setting its length to 0, so it has to be the node's own array and not a
 * copy.
 */
const nodeSeen = (service: RunningService) => (fileNodeView(contextOf(service)) as { received: NodeSeen[] }).received

/**
 * Reads the rows drawn at this moment without waiting, so wait with listed first. In a long folder
 * it gives only part of the names.
 */
const rowNames = (page: Page) => page.locator('.file-row .file-name').allTextContents()
/**
 * The text match accepts part of a name, so "archive-" finds an archive whose full name is not yet
 * known. For the same reason a name contained in another shown name matches both rows, and a click
 * on it fails as ambiguous.
 */
const row = (page: Page, name: string) => page.locator('.file-row').filter({ has: page.locator('.file-name', { hasText: name }) })
const listed = (page: Page, name: string) => row(page, name).first().waitFor()

/**
 * The menu is looked up on the page and not inside the row, which works because only one row menu
 * is open at a time.
 */
async function rowAction(page: Page, name: string, action: string) {
  await row(page, name).locator('.file-menu-button').click()
  await page.locator(`.file-menu .file-menu-${action}`).click()
}

async function openMenu(page: Page, entry: 'create-file' | 'create-folder' | 'upload' | 'upload-folder') {
  await page.locator('.file-actions-button').click()
  await page.locator(`.file-actions-item.file-${entry}`).click()
}

/** Types into the open name dialog and confirms it. */
async function fillDialog(page: Page, dialog: string, text: string) {
  // The active class picks the open dialog, as closed ones can stay in the document. Filling
  // replaces the old text, so a prefilled path needs no clearing.
  const field = page.locator(`.modal.active.${dialog} input`)
  await field.fill(text)
  await field.press('Enter')
}

describe('file manager and editor in the browser', () => {
  let service: RunningService
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let scratch: string
  const dialogs: string[] = []

  browserSuite('web', (suite) => ({ service, browser } = suite))
  // This hook is registered after the suite's own set-up, so the service and the browser are
  // already assigned when it runs.
  beforeAll(async () => {
    const session = await demoSession(service)
    ;({ page, context } = await openPage(browser, service))
    page.setDefaultTimeout(10_000)
    await seedSession(context, session)
    // The upload and download node listens on a loopback port of its own.
    await context.route(
      (url) => url.hostname === '127.0.0.1' && !url.href.startsWith(service.url),
      (route) => route.continue(),
    )
    // A name with markup that ran as HTML would open this.
    page.on('dialog', (dialog) => {
      // Once a listener is attached, Playwright leaves a dialog open until it is handled, and the
      // page would hang. The message is kept so that a test can assert that none appeared.
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    scratch = mkdtempSync(path.join(tmpdir(), 'kelvora-files-'))
  })
  afterAll(async () => {
    await context?.close()
    rmSync(scratch, { recursive: true, force: true })
  })
  beforeEach(() => {
    // Emptied in place, so that a check such as "no write was sent" covers the current test alone.
    apiRequests(service).length = 0
  })

  it('lists the root folders first, shows names with markup as text, and passes the accessibility check', async () => {
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'server.properties')
    const names = await rowNames(page)
    const folders = ['backups', 'cache', 'empty', 'logs', 'plugins', 'world']
    // Only the head of the list is compared: these six folders in this order, with the files
    // somewhere after them.
    expect(names.slice(0, folders.length)).toEqual(folders)
    expect(names).toContain('<img src=x onerror="alert(1)">.txt')
    expect(names).toContain('Ünïcödé ✓ 日本語.txt')
    // An image element here would mean that the file name had been parsed as markup.
    expect(await page.locator('.file-list img').count()).toBe(0)
    expect(dialogs).toEqual([])
    // The root is plain text in the path bar; a credit server of a user without premium has no SFTP offer.
    expect(await page.locator('.file-breadcrumb a').count()).toBe(0)
    expect(await page.locator('.sftp-offer').count()).toBe(0)
    await expectAccessible(page, () => listed(page, 'server.properties'))
  })

  it('walks into nested folders and back by the path bar', async () => {
    // There is no navigation first: the page still shows the root listing from the previous test.
    await row(page, 'plugins').locator('.file-name').click()
    await page.waitForURL((url) => url.searchParams.get('path') === '/plugins')
    await listed(page, 'a.yml')
    await row(page, 'Essentials').click()
    await listed(page, 'userdata')
    expect(await page.locator('.file-breadcrumb a').allTextContents()).toEqual(['kelvora', 'plugins', 'Essentials'])
    await expectAccessible(page, () => listed(page, 'userdata'))
    await page.locator('.file-breadcrumb a', { hasText: 'plugins' }).click()
    await listed(page, 'a.yml')
    await page.locator('.file-breadcrumb a', { hasText: 'kelvora' }).click()
    await listed(page, 'server.properties')
    // The root is the address without a query, not one with "path=/".
    expect(new URL(page.url()).search).toBe('')
  })

  it('creates, renames, moves, archives, unarchives and deletes a folder, refusing "/" and ".." in names', async () => {
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'plugins')
    await openMenu(page, 'create-folder')
    // The refused name leaves the dialog open, so the next fill goes into the same field.
    await fillDialog(page, 'create-folder-dialog', 'a/b')
    await page.locator('.modal.active.create-folder-dialog', { hasText: 'A name may not contain "/".' }).waitFor()
    await fillDialog(page, 'create-folder-dialog', 'made')
    await listed(page, 'made')
    // The row shows that the list was refreshed; the tree shows that the service really made the
    // folder.
    expect(treeNode(service, '/made')?.type).toBe('dir')

    await rowAction(page, 'made', 'rename')
    await fillDialog(page, 'rename-dialog', 'renamed')
    await listed(page, 'renamed')
    expect(treeNode(service, '/made')).toBeUndefined()

    await rowAction(page, 'renamed', 'move')
    // Renaming and moving share one dialog class, but a move starts from the full path instead of
    // the bare name.
    expect(await page.locator('.modal.active.rename-dialog input').inputValue()).toBe('/renamed')
    // This path would resolve to "/renamed", yet it is refused for the ".." step itself.
    await fillDialog(page, 'rename-dialog', '/plugins/../renamed')
    await page.locator('.modal.active.rename-dialog', { hasText: 'A path may not contain ".." as a step.' }).waitFor()
    await fillDialog(page, 'rename-dialog', '/plugins/renamed')
    // The moved folder leaves this listing, so the test waits for the name to go. The comparison
    // is exact, unlike the row locator's.
    await page.waitForFunction(() => ![...document.querySelectorAll('.file-name')].some((el) => el.textContent === 'renamed'))
    expect(treeNode(service, '/plugins/renamed')?.type).toBe('dir')
    // The log covers the whole test, including the rename before, so the last matching request is
    // taken as the move.
    const move = apiRequests(service).filter((r) => r.path.endsWith('/files/rename')).at(-1)
    expect(move?.body).toEqual({ root: '/', files: [{ from: '/renamed', to: '/plugins/renamed' }] })

    await page.goto(`/servers/${server}/files?path=%2Fplugins`)
    await listed(page, 'renamed')
    await rowAction(page, 'renamed', 'archive')
    await listed(page, 'archive-')
    // The rest of the archive's name is chosen elsewhere, so the full name is read from the list
    // for the steps below.
    const archive = (await rowNames(page)).find((name) => name.startsWith('archive-'))!
    // The folder is deleted before unpacking, so its return can only come from the archive.
    await rowAction(page, 'renamed', 'delete')
    await page.waitForFunction(() => ![...document.querySelectorAll('.file-name')].some((el) => el.textContent === 'renamed'))
    expect(treeNode(service, '/plugins/renamed')).toBeUndefined()
    await rowAction(page, archive, 'unarchive')
    await listed(page, 'renamed')
    expect(treeNode(service, '/plugins/renamed')?.type).toBe('dir')

    // A selection of both: the bar counts them, Delete removes them.
    await row(page, 'renamed').locator('input[type="checkbox"]').check()
    await row(page, archive).locator('input[type="checkbox"]').check()
    await page.locator('.modal.active.selection-bar', { hasText: 'Selected files: 2' }).waitFor()
    await page.locator('.selection-bar .selection-delete').click()
    await page.waitForFunction(() => ![...document.querySelectorAll('.file-name')].some((el) => el.textContent === 'renamed'))
    expect(treeNode(service, '/plugins/renamed')).toBeUndefined()
    expect(treeNode(service, `/plugins/${archive}`)).toBeUndefined()
  })

  it('passes the accessibility check with a row menu and the move dialog open', async () => {
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'eula.txt')
    await row(page, 'eula.txt').locator('.file-menu-button').click()
    await expectAccessible(page, () => page.locator('.file-menu .file-menu-move').waitFor())
    await page.locator('.file-menu .file-menu-move').click()
    await expectAccessible(page, () => page.locator('.modal.active.rename-dialog input').waitFor())
    // Cancelled, so eula.txt stays in the root for the tests that open it later.
    await page.locator('.modal.active.rename-dialog .dialog-cancel').click()
  })

  // Confirming with Enter hides the dialog while its field still has focus. The blur that follows
  // must not leave "Required field." waiting for the next opening, so both the folder dialog and
  // the move dialog are opened twice.
  it('opens every name dialog with no message after one was confirmed with Enter', async () => {
    const dialogText = (dialog: string) => page.locator(`.modal.active.${dialog}`).textContent()
    // Closed, and the field that had the focus has lost it (the browser blurs a field it hides).
    const closed = async (dialog: string) => {
      await page.locator(`.modal.${dialog}`).waitFor({ state: 'hidden' })
      await page.waitForFunction((name) => !document.activeElement?.closest(`.${name}`), dialog)
    }
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'plugins')
    await openMenu(page, 'create-folder')
    await fillDialog(page, 'create-folder-dialog', 'entered')
    await listed(page, 'entered')
    await closed('create-folder-dialog')
    await openMenu(page, 'create-folder')
    await page.locator('.modal.active.create-folder-dialog input').waitFor()
    expect(await dialogText('create-folder-dialog')).not.toContain('Required field.')
    await page.locator('.modal.active.create-folder-dialog .dialog-cancel').click()

    await rowAction(page, 'entered', 'move')
    await fillDialog(page, 'rename-dialog', '/plugins/entered')
    await page.waitForFunction(() => ![...document.querySelectorAll('.file-name')].some((el) => el.textContent === 'entered'))
    await closed('rename-dialog')
    await rowAction(page, 'eula.txt', 'move')
    // This hint belongs to the move dialog; waiting for it ensures that the text read next is that
    // of the open dialog.
    await page.locator('.modal.active.rename-dialog', { hasText: 'relative to the root directory' }).waitFor()
    expect(await dialogText('rename-dialog')).not.toContain('Required field.')
    await page.locator('.modal.active.rename-dialog .dialog-cancel').click()
    await closed('rename-dialog')
  })

  it('keeps one menu open at a time, and Escape closes the open one', async () => {
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'eula.txt')
    const actions = page.locator('.file-actions .dropdown-content')
    const rowMenu = page.locator('.file-menu')
    await page.locator('.file-actions-button').click()
    await expectAccessible(page, () => actions.waitFor())
    await row(page, 'eula.txt').locator('.file-menu-button').click()
    await rowMenu.waitFor()
    // The actions menu is only hidden and stays in the document, while the row menu is removed
    // from it. The two therefore need different wait states.
    await actions.waitFor({ state: 'hidden' })
    await page.keyboard.press('Escape')
    await rowMenu.waitFor({ state: 'detached' })
    await page.locator('.file-actions-button').click()
    await actions.waitFor()
    await page.keyboard.press('Escape')
    await actions.waitFor({ state: 'hidden' })
  })

  it('uploads two files and a folder by picker, each file into its own folder, without any API header', async () => {
    // The hook before each test empties only the API log, so the node's log is emptied here.
    nodeSeen(service).length = 0
    writeFileSync(path.join(scratch, 'one.txt'), 'first file\n')
    writeFileSync(path.join(scratch, 'two.yml'), 'second: file\n')
    const folder = path.join(scratch, 'pack')
    mkdirSync(path.join(folder, 'inner'), { recursive: true })
    writeFileSync(path.join(folder, 'top.txt'), 'top\n')
    writeFileSync(path.join(folder, 'inner', 'deep.txt'), 'deep\n')
    // An empty file inside a folder is a file, not a folder.
    writeFileSync(path.join(folder, 'inner', '.gitkeep'), '')

    await page.goto(`/servers/${server}/files?path=%2Fplugins`)
    await listed(page, 'a.yml')
    await page.locator('input.file-picker').setInputFiles([path.join(scratch, 'one.txt'), path.join(scratch, 'two.yml')])
    await listed(page, 'two.yml')
    expect(treeNode(service, '/plugins/one.txt')?.content.toString()).toBe('first file\n')
    // Given a directory, the picker hands over its files with their paths relative to it, starting
    // with "pack". Those paths decide the target folders checked below.
    await page.locator('input.folder-picker').setInputFiles(folder)
    await listed(page, 'pack')
    expect(treeNode(service, '/plugins/pack/top.txt')?.content.toString()).toBe('top\n')
    expect(treeNode(service, '/plugins/pack/inner/deep.txt')?.content.toString()).toBe('deep\n')
    expect(treeNode(service, '/plugins/pack/inner/.gitkeep')?.content.length).toBe(0)

    const uploads = nodeSeen(service).filter((seen) => seen.method === 'POST')
    // Both sides are sorted because the order in which uploads arrive is not part of the check.
    // The directory and name together show that each file was sent to its own folder.
    expect(uploads.map((seen) => `${seen.directory}/${seen.name}`).sort()).toEqual(
      ['/plugins/one.txt', '/plugins/two.yml', '/plugins/pack/top.txt', '/plugins/pack/inner/deep.txt', '/plugins/pack/inner/.gitkeep'].sort(),
    )
    // Every recorded request is checked, not just the uploads. The preflight value covers headers
    // the browser asked permission for, so a session header would show up there as well.
    for (const seen of nodeSeen(service)) {
      expect(seen.apiHeaders).toEqual([])
      expect(seen.preflightHeaders).not.toMatch(/authorization|x-kelvora/)
    }
  })

  it('uploads dropped files and a dropped folder walked to any depth', async () => {
    nodeSeen(service).length = 0
    await page.goto(`/servers/${server}/files?path=%2Fempty`)
    // An empty folder has no row to wait for and its list may take up no space, so being in the
    // document is enough.
    await page.locator('.file-list').waitFor({ state: 'attached' })
    // A drop as the browser hands it over: entries whose directory readers answer in batches.
    await page.evaluate(() => {
      const file = (name: string, text: string, fullPath: string) => ({
        isFile: true,
        isDirectory: false,
        fullPath,
        file: (done: (f: File) => void) => done(new File([text], name, { type: 'text/plain' })),
      })
      // Stands in for a directory entry. Each read hands out the next batch after 5 ms, and an
      // empty one when none are left, which is how the browser's reader signals the end. A walk
      // that reads only once would miss whatever is in the second batch.
      const dir = (fullPath: string, batches: unknown[][]) => ({
        isFile: false,
        isDirectory: true,
        fullPath,
        createReader: () => {
          // The position belongs to one reader, so a new reader starts again at the first batch.
          let at = 0
          return { readEntries: (done: (entries: unknown[]) => void) => setTimeout(() => done(batches[at++] ?? []), 5) }
        },
      })
      // The first read of "/drop" gives a.txt and "sub", the second gives "hollow". Within "sub",
      // b.txt comes first and "deeper" only with the second read, so c.txt arrives only if nested
      // readers are drained too.
      const tree = dir('/drop', [
        [file('a.txt', 'a', '/drop/a.txt'), dir('/drop/sub', [[file('b.txt', 'b', '/drop/sub/b.txt')], [dir('/drop/sub/deeper', [[file('c.txt', 'c', '/drop/sub/deeper/c.txt')]])]])],
        [dir('/drop/hollow', [])],
      ])
      const items = [tree, file('loose.txt', 'loose', '/loose.txt')].map((entry) => ({ kind: 'file', webkitGetAsEntry: () => entry }))
      const event = new DragEvent('drop', { bubbles: true, cancelable: true })
      // The event's own dataTransfer cannot be assigned, so a property on this instance covers it.
      // The file list is empty, which leaves the entries as the only source of the upload.
      Object.defineProperty(event, 'dataTransfer', { value: { files: [], items } })
      document.querySelector('.file-drop-zone')!.dispatchEvent(event)
    })
    await listed(page, 'loose.txt')
    await listed(page, 'drop')
    expect(treeNode(service, '/empty/drop/a.txt')?.content.toString()).toBe('a')
    expect(treeNode(service, '/empty/drop/sub/b.txt')?.content.toString()).toBe('b')
    expect(treeNode(service, '/empty/drop/sub/deeper/c.txt')?.content.toString()).toBe('c')
    expect(treeNode(service, '/empty/loose.txt')?.content.toString()).toBe('loose')
    // Only files are uploaded, so a folder with nothing in it leaves no trace on the service.
    expect(treeNode(service, '/empty/drop/hollow')).toBeUndefined()
    expect(nodeSeen(service).every((seen) => seen.apiHeaders.length === 0)).toBe(true)
  })

  // The node's next answer is set to a 500 with an empty body. With no reason to show, the message
  // has to be built from the file's name.
  it('names the file when the upload node refuses it without a reason', async () => {
    ;(fileNodeView(contextOf(service)) as { refuseNext: unknown }).refuseNext = { status: 500, body: {} }
    writeFileSync(path.join(scratch, 'refused.txt'), 'no\n')
    await page.goto(`/servers/${server}/files?path=%2Fempty`)
    // loose.txt was put here by the drop test before, and its row shows that the listing has
    // loaded.
    await listed(page, 'loose.txt')
    await page.locator('input.file-picker').setInputFiles(path.join(scratch, 'refused.txt'))
    // The callback gives undefined while the message is not there yet, which makes until try
    // again.
    await until(async () => ((await page.evaluate(() => window.__kelvoraStores!.error().error)) === 'Failed to upload refused.txt.' ? true : undefined))
    expect(treeNode(service, '/empty/refused.txt')).toBeUndefined()
  })

  it('downloads a file from the address the API hands out', async () => {
    await page.goto(`/servers/${server}/files`)
    await listed(page, 'eula.txt')
    // Waiting for the download starts together with the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), rowAction(page, 'eula.txt', 'download')])
    expect(download.suggestedFilename()).toBe('eula.txt')
    expect(readFileSync(await download.path()).toString()).toBe('eula=true\n')
  })

  it('edits a text file and saves exactly the typed bytes', async () => {
    await page.goto(`/servers/${server}/files?path=%2Fplugins`)
    await row(page, 'a.yml').click()
    await page.waitForURL((url) => url.pathname.endsWith('/files/edit') && url.searchParams.get('file') === '/plugins/a.yml')
    await page.locator('.cm-content').waitFor()
    // Focused as soon as it shows; the path bar ends with the open file.
    await page.waitForFunction(() => document.activeElement?.classList.contains('cm-content'))
    expect(await page.locator('.file-breadcrumb').textContent()).toMatch(/kelvora\s*\/\s*plugins\s*\/\s*a\.yml/)
    await expectAccessible(page, () => page.locator('.cm-content').waitFor())
    await page.locator('.cm-content').click()
    // The file ends with a line break, so text typed at its end begins a new line.
    await page.keyboard.press('Control+End')
    await page.keyboard.type('extra: "ü ✓"')
    // Nothing reaches the service before Save.
    expect(apiRequests(service).some((r) => r.path.endsWith('/files/write'))).toBe(false)
    await page.locator('.file-save-button').click()
    await until(async () => (treeNode(service, '/plugins/a.yml')?.content.toString().includes('extra') ? true : undefined))
    // The whole content is compared: the accented letter and the check mark survive the round
    // trip, and no line break is added at the end.
    expect(treeNode(service, '/plugins/a.yml')?.content.toString()).toBe('enabled: true\nname: a\nextra: "ü ✓"')
  })

  it('saves a JSON file unchanged, byte for byte', async () => {
    await page.goto(`/servers/${server}/files`)
    await row(page, 'config.json').click()
    await page.locator('.cm-content').waitFor()
    await page.locator('.file-save-button:not([disabled])').click()
    await until(async () => (apiRequests(service).some((r) => r.path.endsWith('/files/write')) ? true : undefined))
    // The request is logged before the page is done with it, so the test also waits for the
    // button's spinner to go.
    await page.waitForFunction(() => !document.querySelector('.file-save-button .spinner'))
    // Parsing and printing the JSON again could change its spacing; the comparison with the seeded
    // text rules that out.
    expect(treeNode(service, '/config.json')?.content.toString()).toBe(seededJson)
  })

  it('opens a 5 MB YAML file with colours at its far end and saves exactly what was typed there', async () => {
    // A missing file becomes an empty string and fails the size check below instead of throwing
    // here.
    const original = treeNode(service, editorYamlFile)?.content.toString() ?? ''
    expect(original.length).toBeGreaterThan(5_000_000)
    // Server paths use forward slashes on every platform, so the posix functions split them
    // whatever system the tests run on.
    await page.goto(`/servers/${server}/files?path=${encodeURIComponent(path.posix.dirname(editorYamlFile))}`)
    await row(page, path.posix.basename(editorYamlFile)).click()
    // Loading this much text gets 30 seconds in place of the page's 10.
    await page.locator('.file-save-button:not([disabled])').waitFor({ timeout: 30_000 })
    await page.keyboard.press('Control+End')
    await page.keyboard.type('extra: "typed"')
    // Coloured: the string is a token of its own, not plain text.
    await page.locator('.cm-activeLine span', { hasText: /^"typed"$/ }).waitFor()
    await page.locator('.file-save-button').click()
    const saved = () => treeNode(service, editorYamlFile)?.content.toString()
    await until(async () => (saved()?.endsWith('"typed"') ? true : undefined))
    // Comparing to a boolean keeps a failure from printing two texts of 5 MB each.
    expect(saved() === `${original}extra: "typed"`).toBe(true)
  })

  it('shows a picture without an editor or Save', async () => {
    await page.goto(`/servers/${server}/files`)
    await row(page, 'server-icon.png').click()
    const picture = page.locator('img.file-picture')
    await picture.waitFor()
    // The element exists before its picture does; a natural width above zero means that the image
    // was decoded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('img.file-picture')?.naturalWidth ?? 0) > 0)
    expect(await picture.getAttribute('alt')).toBe('server-icon.png')
    expect(await page.locator('.cm-editor, .file-save-button').count()).toBe(0)
    const content = apiRequests(service).find((r) => r.path.endsWith('/files/contents'))
    expect(content?.query).toMatchObject({ file: '/server-icon.png', response_type: 'arraybuffer' })
  })

  it('refuses an edited address naming another file than the one opened, without a request', async () => {
    await page.goto(`/servers/${server}/files`)
    await row(page, 'eula.txt').click()
    await page.locator('.cm-content').waitFor()
    // Opening eula.txt fetched its contents, so the log is emptied to leave only what the edited
    // address causes.
    apiRequests(service).length = 0
    // Same browsing session (the open file is kept), another file in the address: a binary.
    await page.goto(`/servers/${server}/files/edit?file=%2Fserver.jar`)
    await page.waitForURL((url) => url.pathname === `/servers/${server}/files` && url.search === '')
    await listed(page, 'server.properties')
    // Checked after the listing has appeared, when the redirect is complete and a request for the
    // contents would already be logged.
    expect(apiRequests(service).some((r) => r.path.endsWith('/files/contents'))).toBe(false)
  })

  it('follows an address moved to another file while shown, writing nothing over it', async () => {
    await page.goto(`/servers/${server}/files`)
    await row(page, 'eula.txt').click()
    await page.locator('.cm-content').waitFor()
    const before = treeNode(service, '/server.properties')?.content.toString()
    // The router moves as a phone deep link moves it, with the editor still shown.
    await page.evaluate((address) => {
      // Changing the history alone fires no event, so popstate is sent by hand to make the router
      // follow. Unlike a navigation, this does not reload the page, and the editor's state stays
      // alive.
      history.pushState(null, '', address)
      dispatchEvent(new PopStateEvent('popstate', { state: null }))
    }, `/servers/${server}/files/edit?file=%2Fserver.properties`)
    // Not the file the manager opened: the root listing, as a first visit of that address.
    await page.waitForURL((url) => url.pathname === `/servers/${server}/files` && url.search === '')
    await listed(page, 'server.properties')
    expect(apiRequests(service).some((r) => r.path.endsWith('/files/write'))).toBe(false)
    // The open editor held the text of eula.txt; this shows that it did not end up in the file the
    // address named.
    expect(treeNode(service, '/server.properties')?.content.toString()).toBe(before)
  })

  it('does nothing for a file that cannot be edited', async () => {
    await page.goto(`/servers/${server}/files`)
    await row(page, 'start').click()
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe(`/servers/${server}/files`)
  })

  it(`scrolls a folder of ${bigFolderSize} entries with only the visible rows drawn`, async () => {
    await page.goto(`/servers/${server}/files?path=%2Fcache`)
    await listed(page, 'chunk-00001.txt')
    // The bound is far below the folder's size, so it holds only while rows outside the view are
    // left out.
    expect(await page.locator('.file-row').count()).toBeLessThan(80)
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    // Names are padded to five digits, as in chunk-00001, so this name fits as long as the size
    // itself has five.
    await listed(page, `chunk-${bigFolderSize}.txt`)
    // Counted again at the bottom, because rows passed on the way must have been dropped and not
    // piled up.
    expect(await page.locator('.file-row').count()).toBeLessThan(80)
  })

  it('offers SFTP on a diamond server and shows the access as text', async () => {
    await page.goto(`/servers/${diamond}/files`)
    await page.locator('.sftp-offer', { hasText: 'You are running a diamond server and have access to sftp.' }).waitFor()
    await page.locator('.sftp-grab').click()
    // The name joins the account and the server's key, here "demo.e5f6a7b8".
    await page.locator('.modal.active.sftp-dialog .sftp-username', { hasText: `demo.${diamond}` }).waitFor()
    await expectAccessible(page, () => page.locator('.modal.active.sftp-dialog .sftp-url').waitFor())
    await page.locator('.modal.active.sftp-dialog .dialog-cancel').click()
    // The closed dialog may stay in the document without its active class, so the test waits for
    // the active one to be gone.
    await until(async () => ((await page.evaluate(() => document.querySelector('.modal.active.sftp-dialog'))) === null ? true : undefined))
  })
})
