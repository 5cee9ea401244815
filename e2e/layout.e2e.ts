/*
 * Measures the signed-in frame, the one-server bar and a table of screens for layout faults. The
 * suite helper registers start-up and clean-up for one build and gives the tests an open function,
 * which prepares a page with the fakes and, if wanted, a stored session. The tests then set a
 * window size and navigate themselves, so that everything prepared is in place before the first
 * load. For the reflow table, reflowFaults walks the drawn page and returns sentences, and an
 * empty list means a pass.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { socialMarkerKey } from '../src/frame/socialMarker'
import { expectAccessible } from './a11y'
import { browserSuite, control, demoSession, openPage, seedSession, type Build, type RunningService, type StoredSession } from './harness'
import { fakeAdNetwork, fakeBridge } from './shellFakes'

// The frame's geometry in both builds, the one-server bar on a phone, and screens that reflow
// on the smallest phones and with large text.

const running = 'a1b2c3d4' // "survival", running

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number }

/**
 * The measurements are copied into a plain object that can be sent back from the page. The first
 * match is used, so a selector may fit several elements.
 */
const box = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el): Box => {
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect()
    return { left, right, top, bottom, width, height }
  })

/**
 * Must be called inside a describe block, because it registers hooks there. The body runs while
 * tests are being declared, when no service exists yet, so it gets a function returning the
 * service instead of the service itself.
 */
function suite(build: Build, body: (open: (options?: { signedIn?: boolean }) => Promise<Page>, service: () => RunningService) => void) {
  let service: RunningService
  let browser: Browser
  let session: StoredSession
  let context: BrowserContext | undefined

  browserSuite(build, (started) => ({ service, browser } = started))
  // Registered after browserSuite, whose callback supplies the service needed here. One session
  // serves all tests of the suite.
  beforeAll(async () => {
    session = await demoSession(service)
  })
  // The optional call covers a test that failed before opening a context, and clearing the
  // variable prevents a second close of the same one.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  body(async ({ signedIn = true } = {}) => {
    const opened = await openPage(browser, service)
    // Stored before the remaining steps, so the context is still closed if one of them throws.
    context = opened.context
    opened.page.setDefaultTimeout(10_000)
    await fakeAdNetwork(opened.page)
    if (build === 'android') await fakeBridge(opened.page)
    // The session has to be in the context before the caller's first goto, or the page would start
    // signed out.
    if (signedIn) await seedSession(context, session)
    return opened.page
  }, () => service)
}

for (const build of ['web', 'android'] as const) {
  describe(`signed-in frame in the ${build} build`, () => {
    suite(build, (open) => {
      it('keeps the top bar, the screen and the footer clear of the docked side navigation from 960 px on', async () => {
        const page = await open()
        // The first width is the very limit at which the navigation docks, the others are ordinary
        // larger windows.
        for (const width of [960, 1180, 1366]) {
          await page.setViewportSize({ width, height: 800 })
          await page.goto('/')
          await page.locator('.server-card').first().waitFor()
          if (build === 'android') await page.locator('.signed-in.mobile-layout').waitFor()
          const nav = await box(page, '.sidenav.sidenav-fixed')
          // Docked: on screen at the left edge.
          expect(nav.left, `side navigation at ${width} px`).toBe(0)
          // Rules out a navigation collapsed to almost nothing, beside which the following checks
          // would pass without meaning.
          expect(nav.width).toBeGreaterThan(100)
          for (const part of ['.top-bar', '.signed-in-content', '.shell-footer']) {
            const placed = await box(page, part)
            // Half a pixel is allowed for fractional layout positions.
            expect(placed.left, `${part} at ${width} px`).toBeGreaterThanOrEqual(nav.right - 0.5)
          }
        }
      })
    })
  })
}

describe('one-server bar', () => {
  suite('web', (open) => {
    it('shows an arrow on a phone while tabs are out of sight, and scrolls to them with it', async () => {
      const page = await open()
      await page.setViewportSize({ width: 390, height: 844 })
      await page.goto(`/servers/${running}`)
      const row = page.locator('.server-tabs')
      const more = page.locator('.server-tabs-after')
      const back = page.locator('.server-tabs-before')
      await more.waitFor()
      // count does not wait, so it is read after the other arrow has appeared, which shows that
      // the row has already been measured.
      expect(await back.count()).toBe(0)
      // The arrow is drawn over the row's right end.
      const [rowBox, moreBox] = await Promise.all([box(page, '.server-tabs'), box(page, '.server-tabs-after')])
      expect(moreBox.right).toBeCloseTo(rowBox.right, 0)
      expect(moreBox.width).toBeGreaterThan(20)

      await more.click()
      // Polled because the scrolling may take some time after the click.
      await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
      await back.waitFor()
      // The target is beyond the largest possible scroll position, and the browser limits it to
      // the row's end. There the forward arrow has nothing left to show and must be removed.
      await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await more.waitFor({ state: 'detached' })
      const last = await page.locator('.server-tab').last().evaluate((el) => el.getBoundingClientRect().right)
      expect(last).toBeLessThanOrEqual(rowBox.right + 0.5)
    })

    it('draws the command line as one joined bar whose label focuses the field', async () => {
      const page = await open()
      await page.setViewportSize({ width: 1366, height: 900 })
      await page.goto(`/servers/${running}/console`)
      await page.locator('.command-form input').waitFor()
      const [input, send] = await Promise.all([box(page, '.command-form .form-group input'), box(page, '.command-form .form-group .command-send')])
      // Right edge and left edge meet within half a pixel, so there is neither a gap nor an
      // overlap. The tops and bottoms have to agree as closely.
      expect(send.left - input.right).toBeCloseTo(0, 0)
      expect(send.top).toBeCloseTo(input.top, 0)
      expect(send.bottom).toBeCloseTo(input.bottom, 0)
      const radii = await page.locator('.command-form input').evaluate((el) => getComputedStyle(el).borderTopRightRadius)
      expect(radii).toBe('0px')

      // The exact match selects the label's text itself. Focus arriving in the input proves that
      // the two are tied together.
      await page.getByText('Send command', { exact: true }).click()
      expect(await page.evaluate(() => document.activeElement?.matches('.command-form input'))).toBe(true)
      await page.getByLabel('Send command').fill('list')
    })

    it('draws a disabled power button plainly less active than an enabled one', async () => {
      const page = await open()
      await page.setViewportSize({ width: 1366, height: 900 })
      await page.goto(`/servers/${running}`)
      // Running: Start is disabled, Stop and Restart are not.
      await page.locator('.topbar-start[disabled]').waitFor()
      const look = (selector: string) =>
        page.locator(selector).evaluate((el) => {
          const style = getComputedStyle(el)
          return { opacity: Number(style.opacity), background: style.backgroundColor, color: style.color }
        })
      const [start, restart] = await Promise.all([look('.topbar-start'), look('.topbar-restart')])
      // Opacity is not the sole signal: background and text colour must differ from the enabled
      // button too.
      expect(start.opacity).toBeLessThanOrEqual(0.5)
      expect(restart.opacity).toBe(1)
      expect(start.background).not.toBe(restart.background)
      expect(start.color).not.toBe(restart.color)
    })
  })
})

/**
 * What keeps a screen from reflowing: the page scrolling sideways; text cut by the box that
 * clips it (text wholly outside is hidden on purpose, as the swapped balance line is); text
 * running out of the card, tile or button drawn around it; a heading's word split in two; a part
 * of an address broken inside although it fits a line whole; a box reaching into the page's
 * margins. Inside a box that scrolls sideways (the server tabs, a wide table) text may run on.
 * Text within `skip` is left out.
 */
const reflowFaults = (page: Page, skip?: string) =>
  page.evaluate((skip) => {
    // All helpers live inside this function, because it runs in the page and cannot reach anything
    // defined in the test file.
    const faults: string[] = []
    const sideways = document.documentElement.scrollWidth - document.documentElement.clientWidth
    if (sideways > 0) faults.push(`the page scrolls sideways by ${sideways} px`)
    const named = (box: Element) => `${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    /** The lines a stretch of a text node is drawn on. */
    const lines = (node: Node, from: number, to: number) => {
      // A range gives a rectangle for each line its text is drawn on, so more than one means the
      // stretch was broken. Rectangles without width are dropped, as they show no text.
      const part = document.createRange()
      part.setStart(node, from)
      part.setEnd(node, to)
      return [...part.getClientRects()].filter((line) => line.width)
    }
    const wordBreaks = (node: Node, parent: Element) => {
      const text = node.textContent!
      if (parent.closest('h1, h2, h3')) {
        // Only runs of two or more letters are looked at, since a single letter cannot be split.
        for (const word of text.matchAll(/\p{L}{2,}/gu)) {
          if (lines(node, word.index, word.index + word[0].length).length > 1) faults.push(`the heading's "${word[0]}" is split in two`)
        }
      }
      // An e-mail or a host name breaks after its "@", dots, dashes and colon.
      let block = parent
      // Inline elements have no usable clientWidth, so this climbs to the block that sets the
      // line's length. Inline-block and inline-flex parents are passed over as well.
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement
      const { paddingLeft, paddingRight } = getComputedStyle(block)
      // clientWidth includes the padding, which text cannot use.
      const room = block.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight)
      for (const address of text.matchAll(/[^\s@]+@[^\s@]+|[a-z\d-]+(?:\.[a-z\d-]+)+(?::\d+)?/gi)) {
        let at = address.index
        for (const part of address[0].split(/(?<=[@.\-:])/)) {
          // The old position is passed as the start before the assignment moves it on, so each
          // part begins where the last one ended.
          const drawn = lines(node, at, (at += part.length))
          // The widths of the pieces add up to the part drawn whole. Pieces of 90 and 40 px are a
          // fault in a block with 200 px of room, but not in one with 120, where a break cannot be
          // avoided.
          if (drawn.length > 1 && drawn.reduce((sum, line) => sum + line.width, 0) < room - 1) {
            faults.push(`"${part}" of "${address[0]}" is broken inside, though it fits a line`)
          }
        }
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      // Leaves out blank text and text that is not meant to be seen or was excluded by the caller.
      if (!text || !parent || parent.closest('.visually-hidden, [aria-hidden="true"]') || (skip && parent.closest(skip))) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      // Text that is not displayed has an empty rectangle and cannot be cut.
      if (!rect.width || !rect.height) continue
      if (range.getClientRects().length > 1) wordBreaks(node, parent)
      const quoted = `"${text.slice(0, 40)}"`
      // Climbs from the text towards the body until one box settles the matter. A clipping box
      // that holds the text whole does not end the climb, since one further out may still cut it.
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        const clip = box.getBoundingClientRect()
        // Paint containment clips as hidden overflow does.
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && !/paint|strict|content/.test(style.contain)) {
          // A box counts as drawn if it has a background colour, an image or a left border. One
          // without these has no visible edge to run out of, so the next parent is asked.
          const drawn = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none' || parseFloat(style.borderLeftWidth) > 0
          if (!drawn) continue
          // Each line of the text, against the box drawn around it.
          const runs = [...range.getClientRects()].some((line) => line.width && (line.left < clip.left - 1 || line.right > clip.right + 1))
          if (runs) faults.push(`${quoted} runs out of ${named(box)}`)
          // The nearest drawn box decides, whether or not the text stays within it.
          break
        }
        const apart = rect.right <= clip.left || rect.left >= clip.right || rect.bottom <= clip.top || rect.top >= clip.bottom
        // A glyph box a little taller than its line is no clipping.
        const slack = rect.height / 4
        // A box that scrolls in a direction cuts nothing in that direction, since the rest can be
        // scrolled to.
        const cutX = !scrolls(style.overflowX) && (rect.left < clip.left - 1 || rect.right > clip.right + 1)
        // Text 20 px high may stand out by up to 5 px above or below before it counts as cut.
        const cutY = !scrolls(style.overflowY) && (rect.top < clip.top - slack || rect.bottom > clip.bottom + slack)
        if (!apart && (cutX || cutY)) faults.push(`${quoted} is clipped by ${named(box)}`)
        // Stops after a verdict, so a text is reported once. Beyond a box that scrolls sideways
        // the text's position says nothing about the outer boxes.
        if (apart || cutX || cutY || scrolls(style.overflowX)) break
      }
    }
    const main = document.querySelector('main')
    if (main) {
      const column = main.getBoundingClientRect()
      const { paddingLeft, paddingRight } = getComputedStyle(main)
      // The column is main without its side padding. With main from 0 to 320 px and 16 px of
      // padding it spans 16 to 304, so a box ending at 310 is past it. Boxes wholly off the screen
      // are not counted.
      const past = (part: Element) => {
        const box = part.getBoundingClientRect()
        const [left, right] = [column.left + parseFloat(paddingLeft), column.right - parseFloat(paddingRight)]
        return box.width > 0 && box.right > 0 && box.left < innerWidth && (box.left < left - 1 || box.right > right + 1)
      }
      // An ancestor below main that clips or scrolls sideways deals with the overflow itself, so
      // the part does not widen the page.
      const scrolled = (part: Element) => {
        for (let up = part.parentElement; up && up !== main; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return true
        return false
      }
      // The outermost box past the column, once.
      for (const part of main.querySelectorAll('*')) {
        // A part is skipped if its parent already reaches past. Main is excepted from that test,
        // because its own box includes the padding and would hide faults of its direct children.
        if (past(part) && !(part.parentElement !== main && past(part.parentElement!)) && !scrolled(part)) faults.push(`${named(part)} reaches past the page's column`)
      }
    }
    return faults
  }, skip)

describe('reflow', () => {
  suite('web', (open, service) => {
    const largeText = 'html { font-size: 200% !important; }'
    // Looks the ids up in the service's state, so the paths do not depend on fixed numbers. Both
    // entries must exist there, as the results are used without a check.
    const ids = (service: RunningService) => {
      const teams = (service.state as { teams: { list: Array<{ id: number; name: string; members: Array<{ id: string; email: string }> }> } }).teams.list
      const builders = teams.find((team) => team.name === 'Builders')!
      return { team: builders.id, member: builders.members.find((member) => member.email === 'ally@kelvora.test')!.id }
    }
    type Ids = ReturnType<typeof ids>
    // One row of the table. The test applies the optional steps in a set order: before, init,
    // loading the path, then, and last the wait for ready.
    interface Screen {
      /** The route's name in the route table. */
      route: string
      /**
       * A function is for paths with ids, which can be read only once the service is running.
       */
      path: string | ((ids: Ids) => string)
      /** What the screen draws last; every selector is waited for. */
      ready: string[]
      signedOut?: true
      /** Puts the service in the state the screen needs. */
      before?: (service: RunningService) => Promise<unknown>
      /** Prepares the tab before the page loads. */
      init?: (page: Page) => Promise<unknown>
      /** Takes the screen from the page loaded to the one measured. */
      then?: (page: Page) => Promise<unknown>
      /** Text that may be cut at 200 % text. */
      cutWhenLarge?: string
    }
    // The table is built while tests are being declared, so rows reach the service through
    // functions called later and not directly.
    const screens: Screen[] = [
      { route: 'login', path: '/login', ready: ['input[name="email"]', '.social-button'], signedOut: true },
      { route: 'register', path: '/register', ready: ['input[name="email"]', '.social-button'], signedOut: true },
      { route: 'reset', path: '/reset?email=demo%40kelvora.test&token=abc', ready: ['.auth-submit'], signedOut: true },
      { route: 'forgot-password', path: '/forgot-password', ready: ['.auth-submit'], signedOut: true },
      {
        route: 'callback',
        path: `/callback?token=${Buffer.from('pending').toString('base64')}`,
        ready: ['.auth-callback h1'],
        signedOut: true,
        // A tab that started a social sign-in, waiting for the service's answer.
        before: (service) => control(service, 'delay', { ms: 8000 }),
        // An init script runs ahead of the page's own scripts on every load, so the marker is
        // there when the callback screen starts, in both passes.
        init: (page) => page.addInitScript((key) => sessionStorage.setItem(key, 'started-here'), socialMarkerKey),
      },
      { route: 'servers', path: '/', ready: ['.server-card', '.newsletter-actions', '.new-server-button'] },
      { route: 'servers-part', path: '/servers', ready: ['.server-card'] },
      { route: 'server-manage', path: `/servers/${running}`, ready: ['.server-name', '.danger-button'] },
      { route: 'server-console', path: `/servers/${running}/console`, ready: ['.command-form input'] },
      { route: 'server-backups', path: `/servers/${running}/backups`, ready: ['.backup-checksum'] },
      { route: 'server-upgrades', path: `/servers/${running}/upgrades`, ready: ['.spec-price', '.choice-tile'] },
      {
        route: 'server-files',
        path: `/servers/${running}/files`,
        ready: ['.file-row'],
        // The rows keep the list's fixed height; with large text a name gets one line, cut short.
        cutWhenLarge: '.file-row .file-name',
      },
      {
        route: 'server-files-edit',
        path: `/servers/${running}/files`,
        ready: ['.cm-content', '.file-save-button'],
        // The anchored pattern matches the whole name, where a plain string would also match
        // longer names containing it.
        then: (page) => page.locator('button.file-name', { hasText: /^eula\.txt$/ }).click(),
      },
      { route: 'server-variants', path: '/servers/fa8b1c2d/variants', ready: ['.variant-card'] },
      { route: 'server-addons', path: '/servers/fa8b1c2d/addons', ready: ['.addon-card'] },
      { route: 'server-settings', path: '/servers/0a1b2c3d/settings', ready: ['.setting-card'] },
      { route: 'claim', path: '/claim', ready: ['.claim-button'] },
      { route: 'spin', path: '/spin', ready: ['.spin-slice', '.spin-control'] },
      { route: 'activate', path: '/activate', ready: ['.activate-heading'] },
      { route: 'credits', path: '/credits', ready: ['.earn-card', '.pack-card'] },
      { route: 'diamonds', path: '/diamonds', ready: ['.diamonds-benefit', '.pack-card'] },
      { route: 'premium', path: '/premium', ready: ['.premium-benefit', '.premium-name'] },
      { route: 'offerwalls', path: '/offerwalls', ready: ['.offerwall-tile'] },
      { route: 'offers', path: '/offers', ready: ['.offer-card'] },
      { route: 'offers-choose', path: '/offers/minecraft', ready: ['.spec-price', '.choose-create'] },
      { route: 'support', path: '/support', ready: ['.support-card'] },
      { route: 'support, signed out', path: '/support', ready: ['.support-card'], signedOut: true },
      { route: 'teams', path: '/teams', ready: ['article.team-card', '.teams-tile'] },
      { route: 'team-manage', path: ({ team }) => `/teams/${team}`, ready: ['.team-info-card', '.new-server-button'] },
      { route: 'team-members', path: ({ team }) => `/teams/${team}/members`, ready: ['.member-cell'] },
      { route: 'team-history', path: ({ team }) => `/teams/${team}/history`, ready: ['.history-card tbody td'] },
      { route: 'team-role', path: ({ team, member }) => `/teams/${team}/role/${member}`, ready: ['.role-chip'] },
      { route: 'referral', path: '/referral', ready: ['.referral-level'] },
      { route: 'voucher', path: '/vouchers', ready: ['.voucher-card', '.newsletter-actions'] },
      { route: 'profile', path: '/profile', ready: ['.profile-figure', '.profile-history tbody td'] },
      { route: 'maintenance', path: '/', ready: ['.mode-page-picture'], before: (service) => control(service, 'maintenance', { on: true }) },
      { route: 'update', path: '/', ready: ['.mode-page-update'], before: (service) => control(service, 'force-update', { on: true }) },
    ]

    // Undoes what a row's before step switched on, such as maintenance, so the next row starts
    // from the usual state.
    afterEach(() => control(service(), 'reset'))

    it.each(screens)('$route: nothing scrolls sideways, is clipped or runs out of its box at 320 px, nor at 390 px with 200 % text', async (screen) => {
      const page = await open({ signedIn: !screen.signedOut })
      const path = typeof screen.path === 'string' ? screen.path : screen.path(ids(service()))
      // Has to come before the page loads, which is when the screen meets the service's state.
      await screen.before?.(service())
      await screen.init?.(page)
      // Waits until the layout has come to rest: the last parts are drawn, fonts are loaded and
      // transitions are over. Fallback fonts have other widths, so measuring sooner could report
      // false faults or miss real ones.
      const show = async () => {
        for (const selector of screen.ready) await page.locator(selector).first().waitFor()
        await page.evaluate(() => document.fonts.ready.then(() => undefined))
        // Expanding parts (a server's rights) are drawn open; spinners and progress bars run on.
        await page.waitForFunction(() => document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'))
      }
      // The order matters: an init script stays with the page once added, so the pass with normal
      // text has to come first.
      for (const [width, large] of [
        [320, false],
        [390, true],
      ] as const) {
        await page.setViewportSize({ width, height: 844 })
        // The large text holds from here on, across the reloads a screen makes.
        if (large) await page.addInitScript((css) => document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }))), largeText)
        await page.goto(path)
        // Runs before the wait, because for a row such as the file editor the awaited elements
        // appear only after this step.
        await screen.then?.(page)
        await show()
        // Cut text is tolerated only in the large-text pass; at 320 px with normal text every row
        // is held to the full rule.
        expect(await reflowFaults(page, large ? screen.cutWhenLarge : undefined), `at ${width} px${large ? ' with 200 % text' : ''}`).toEqual([])
      }
      // The large-text layout is a state of its own for the accessibility check.
      await expectAccessible(page, show)
    }, 60_000)
  })
})
