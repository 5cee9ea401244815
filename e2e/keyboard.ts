// The shared keyboard check: a screen used with Tab and Shift+Tab alone, as a
// keyboard-only user would, at the two widths every screen is drawn for.
// It fails on a trap (focus that does not move, or that circles a part of the
// page), on a focused control without a visible focus indicator, and on a
// focused control that something else covers or that sits off screen; and for
// dialogs, on focus that does not move in, stay in and come back.
import type { Page } from 'playwright-core'
import { atAuditWidths } from './a11y'

/** One stop of a Tab walk, as the page reported it. */
export interface FocusStop {
  /** A readable description: tag, id, classes and accessible text. */
  label: string
  /** The stop's mark in the page (a data attribute set on it), to tell stops apart. */
  key: string
  tag: string
  /** Inside a region the checks leave alone. */
  skipped: boolean
  /** Nothing wrong with the stop, or what is. */
  problems: string[]
}

export interface WalkOptions {
  /** Tab stops after which the walk gives up; a screen with more is a fault of its own. */
  maxStops?: number
  /** Shift+Tab from the end of the page instead of Tab from its start. */
  backwards?: boolean
  /** Selectors of regions that the indicator and cover checks leave alone (vendor frames). */
  skip?: string[]
}

const markAttribute = 'data-kbd-stop'

/**
 * Reads the focused element: marks it, describes it and checks that it shows
 * a focus indicator and is the element a pointer would reach at its centre.
 */
async function readFocus(page: Page, skip: string[]): Promise<FocusStop | undefined> {
  return page.evaluate(
    ({ markAttribute, skip }) => {
      const active = document.activeElement as HTMLElement | null
      if (!active || active === document.body || active === document.documentElement) return undefined
      let key = active.getAttribute(markAttribute)
      if (!key) {
        // Counted in the page, not from the marks still there: a marked element that left the
        // page would hand its number to the next stop, which would then look like a trap.
        const counter = window as unknown as { __kbdStopCount?: number }
        counter.__kbdStopCount = (counter.__kbdStopCount ?? 0) + 1
        key = String(counter.__kbdStopCount)
        active.setAttribute(markAttribute, key)
      }
      const text = (active.getAttribute('aria-label') ?? active.textContent ?? active.getAttribute('placeholder') ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)
      const classes = [...active.classList].slice(0, 3).map((name) => `.${name}`).join('')
      const label = `${active.tagName.toLowerCase()}${active.id ? `#${active.id}` : ''}${classes}${text ? ` "${text}"` : ''}`
      const problems: string[] = []
      if (skip.some((selector) => active.closest(selector))) return { label, key, tag: active.tagName, skipped: true, problems }

      // Covered or off screen: the element a pointer reaches at the centre must be this one,
      // a part of it, its label, or (for an input drawn by a sibling) something beside it.
      const rect = active.getBoundingClientRect()
      const x = rect.left + rect.width / 2
      const y = rect.top + rect.height / 2
      const hit = document.elementFromPoint(x, y)
      const style = getComputedStyle(active)
      const drawnElsewhere = rect.width <= 2 || rect.height <= 2 || Number(style.opacity) === 0
      const labels = 'labels' in active ? [...((active as HTMLInputElement).labels ?? [])] : []
      const reaches =
        hit !== null &&
        (hit === active ||
          active.contains(hit) ||
          hit.contains(active) ||
          labels.some((labelElement) => labelElement.contains(hit)) ||
          (drawnElsewhere && active.parentElement !== null && active.parentElement.contains(hit)))
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) problems.push('off screen')
      else if (!reaches) {
        const cover = hit as HTMLElement | null
        problems.push(`covered by ${cover ? `${cover.tagName.toLowerCase()}${cover.className && typeof cover.className === 'string' ? `.${cover.className.split(' ')[0]}` : ''}` : 'nothing (not drawn)'}`)
      }
      return { label, key, tag: active.tagName, skipped: false, problems }
    },
    { markAttribute, skip },
  )
}

/**
 * The look of everything that may carry a control's focus indicator: the control, its
 * pseudo-elements, the parents a `:focus-within` rule may draw on, and the sibling that
 * draws a visually hidden input.
 */
async function indicatorLook(page: Page, key: string): Promise<string[]> {
  return page.evaluate(
    ({ markAttribute, key }) => {
      const element = document.querySelector(`[${markAttribute}="${key}"]`)
      if (!element) return []
      const places: Array<[Element, string | null]> = [
        [element, null],
        [element, '::before'],
        [element, '::after'],
      ]
      if (element.parentElement) places.push([element.parentElement, null])
      if (element.parentElement?.parentElement) places.push([element.parentElement.parentElement, null])
      if (element.nextElementSibling) places.push([element.nextElementSibling, null], [element.nextElementSibling, '::before'], [element.nextElementSibling, '::after'])
      return places.map(([place, pseudo]) => {
        const style = getComputedStyle(place, pseudo)
        const outline = style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0 ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`
        return `${outline} | ${style.boxShadow}`
      })
    },
    { markAttribute, key },
  )
}

/** The look of a stop once nothing has focus, compared with its look while focused. */
async function showsIndicator(page: Page, key: string): Promise<boolean> {
  const focused = await indicatorLook(page, key)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const unfocused = await indicatorLook(page, key)
  // Back to the stop: a keyboard user reached it, so it keeps its keyboard focus look.
  await page.evaluate(
    ({ markAttribute, key }) => (document.querySelector(`[${markAttribute}="${key}"]`) as HTMLElement | null)?.focus({ focusVisible: true } as FocusOptions),
    { markAttribute, key },
  )
  return focused.some((look, i) => look !== unfocused[i] && !/^none \| none$/.test(look))
}

/**
 * Whether the focused control tells in its accessible description how to leave it with
 * Escape and then Tab: a control that keeps Tab for itself (a code editor indents with it).
 */
async function advisesEscapeThenTab(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement
    if (!active) return false
    const ids = active.getAttribute('aria-describedby')?.split(/\s+/) ?? []
    const description = [active.getAttribute('aria-description') ?? '', ...ids.map((id) => document.getElementById(id)?.textContent ?? '')].join(' ')
    return /Escape/i.test(description) && /Tab/i.test(description)
  })
}

/**
 * Whether the stop is the page's last (or, going backwards, first) control in document
 * order: from there headless Chromium at times wraps round to the other end instead of
 * leaving the page, which is the end of the walk and no trap.
 */
async function isPageEdge(page: Page, key: string, backwards: boolean): Promise<boolean> {
  return page.evaluate(
    ({ markAttribute, key, backwards }) => {
      const candidates = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]')].filter(
        (element) =>
          element.tabIndex >= 0 &&
          !(element as HTMLButtonElement).disabled &&
          !element.closest('[inert]') &&
          element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions),
      )
      const edge = backwards ? candidates[0] : candidates.at(-1)
      return edge?.getAttribute(markAttribute) === key
    },
    { markAttribute, key, backwards },
  )
}

/**
 * Waits until nothing moves: transitions and animations run out (endless spinners aside). A frame
 * first, so what a resize or a scroll starts (their handlers run before the frame's callbacks) counts.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** Puts the keyboard's starting point before the first (or after the last) element of the page. */
async function startAtEdge(page: Page, end: boolean): Promise<void> {
  await page.evaluate((end) => {
    const start = document.createElement('div')
    start.tabIndex = -1
    start.setAttribute('aria-hidden', 'true')
    if (end) document.body.append(start)
    else document.body.prepend(start)
    start.focus()
    // Removed right away: the browser keeps its place as the starting point.
    start.remove()
  }, end)
}

/**
 * Walks the page with Tab (or Shift+Tab) until focus leaves the document and
 * returns every stop with what is wrong with it. A stop that Tab does not leave,
 * or a circle of stops the walk never gets out of, is reported as a trap.
 */
export async function walkFocus(page: Page, options: WalkOptions = {}): Promise<{ stops: FocusStop[]; problems: string[] }> {
  const maxStops = options.maxStops ?? 250
  const key = options.backwards ? 'Shift+Tab' : 'Tab'
  const skip = options.skip ?? []
  await page.evaluate((markAttribute) => document.querySelectorAll(`[${markAttribute}]`).forEach((element) => element.removeAttribute(markAttribute)), markAttribute)
  // A page that focus has left once (an earlier walk) lets Shift+Tab wrap round from its first
  // element instead of leaving it: the page takes focus again before each walk.
  await page.bringToFront()
  await startAtEdge(page, Boolean(options.backwards))
  const stops: FocusStop[] = []
  const problems: string[] = []
  const seen = new Set<string>()
  let stayed = 0
  let escaped = false
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press(key)
    const stop = await readFocus(page, skip)
    if (!stop) return { stops, problems }
    const previous = stops.at(-1)
    if (previous?.key === stop.key) {
      // A frame keeps one element of this page focused while Tab moves inside it.
      if (stop.tag === 'IFRAME' && ++stayed < 60) continue
      // It keeps Tab but says how to leave: that way, once, must work.
      if (!escaped && (await advisesEscapeThenTab(page))) {
        escaped = true
        await page.keyboard.press('Escape')
        continue
      }
      problems.push(`trap: ${key} leaves focus on ${stop.label}${escaped ? ', also after Escape' : ''}`)
      return { stops, problems }
    }
    escaped = false
    stayed = 0
    if (seen.has(stop.key)) {
      if (previous && stop.key === stops[0]?.key && (await isPageEdge(page, previous.key, Boolean(options.backwards)))) return { stops, problems }
      problems.push(`trap: ${key} circles back to ${stop.label} without leaving the page`)
      return { stops, problems }
    }
    seen.add(stop.key)
    if (!stop.skipped && stop.tag !== 'IFRAME' && !(await showsIndicator(page, stop.key))) stop.problems.push('no visible focus indicator')
    stops.push(stop)
    for (const problem of stop.problems) problems.push(`${stop.label}: ${problem}`)
  }
  problems.push(`${key} never left the page after ${maxStops} stops (last ${stops.at(-1)?.label ?? 'none'})`)
  return { stops, problems }
}

/**
 * The screen at both widths, walked with Tab from its start and with Shift+Tab
 * from its end: throws with every problem found. `ready` (re)draws the screen
 * after each resize and waits for it. The page is left at the size it had.
 */
export async function expectKeyboardUsable(
  page: Page,
  ready: (width: number) => Promise<void> = async () => {},
  options: WalkOptions & { height?: number; /** False on a page whose clock is faked: nothing moves there. */ settle?: boolean } = {},
): Promise<void> {
  const found = await atAuditWidths(page, ready, options.height, async (width) => {
    // A resize slides the side navigation in or out: walk the screen once it stands still.
    if (options.settle !== false) await settled(page)
    const lines: string[] = []
    for (const backwards of [false, true]) {
      const { stops, problems } = await walkFocus(page, { ...options, backwards })
      if (!stops.length) problems.push('no control can be reached with the keyboard')
      if (problems.length) lines.push(`at ${width} px with ${backwards ? 'Shift+Tab' : 'Tab'}:\n  ${problems.join('\n  ')}`)
    }
    return lines
  })
  if (found.length) throw new Error(`Keyboard problems\n${found.join('\n')}`)
}

export interface DialogRoad {
  /** Opens the dialog from the focused opener, with the keyboard (Enter or Space on it). */
  open: () => Promise<void>
  /** The dialog's element. */
  dialog: string
  /** Closes it; Escape by default. */
  close?: () => Promise<void>
  /** Where focus must land after closing when it is not the opener (an opener that is gone). */
  returnTo?: string
}

/**
 * A dialog used with the keyboard: opened from the control focused now, it takes
 * focus, is a named modal dialog, holds focus under Tab and Shift+Tab, and on
 * closing gives focus back to the opener (or to `returnTo`).
 */
export async function expectDialogFocus(page: Page, road: DialogRoad): Promise<void> {
  const problems: string[] = []
  const opener = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    if (!active || active === document.body) return undefined
    active.setAttribute('data-kbd-opener', '')
    return active.outerHTML.slice(0, 80)
  })
  if (!opener) throw new Error('Nothing has focus to open the dialog from')
  await road.open()
  const dialog = page.locator(road.dialog).first()
  await dialog.waitFor({ state: 'visible' })
  // Focus moves in once the dialog is drawn (possibly after its opening transition).
  const entered = await page
    .waitForFunction((selector) => document.querySelector(selector)?.contains(document.activeElement) ?? false, road.dialog, { timeout: 5000 })
    .then(() => true)
    .catch(() => false)
  if (!entered) problems.push('focus did not move into the dialog')
  const semantics = await dialog.evaluate((element) => {
    const named = element.closest('[role="dialog"]') ?? element
    const labelledBy = named.getAttribute('aria-labelledby')
    const name = (named.getAttribute('aria-label') ?? (labelledBy ? labelledBy.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '')).trim()
    return { role: named.getAttribute('role'), modal: named.getAttribute('aria-modal'), name }
  })
  if (semantics.role !== 'dialog' && semantics.role !== 'alertdialog') problems.push(`role is ${semantics.role ?? 'missing'}, not dialog`)
  if (semantics.modal !== 'true') problems.push('aria-modal is not "true"')
  if (!semantics.name) problems.push('the dialog has no accessible name')
  if (entered) {
    const count = await dialog.evaluate(
      (element) =>
        [...element.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, iframe, [tabindex]')].filter(
          (candidate) => candidate.tabIndex >= 0 && !candidate.hasAttribute('disabled') && candidate.getClientRects().length > 0,
        ).length,
    )
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press(key)
        const inside = await page.evaluate((selector) => document.querySelector(selector)?.contains(document.activeElement) ?? false, road.dialog)
        if (!inside) {
          const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing')
          problems.push(`${key} left the dialog for ${where}`)
          break
        }
      }
    }
  }
  if (road.close) await road.close()
  else await page.keyboard.press('Escape')
  await dialog.waitFor({ state: 'hidden' }).catch(() => problems.push('the dialog did not close'))
  const back = await page
    .waitForFunction(
      (returnTo) => {
        const active = document.activeElement
        const opener = document.querySelector('[data-kbd-opener]')
        if (returnTo) return Boolean(active?.matches(returnTo))
        return Boolean(opener && active === opener)
      },
      road.returnTo ?? '',
      { timeout: 5000 },
    )
    .then(() => true)
    .catch(() => false)
  if (!back) {
    const where = await page.evaluate(() => (document.activeElement === document.body ? 'the page body' : (document.activeElement?.outerHTML.slice(0, 80) ?? 'nothing')))
    problems.push(`focus did not return to ${road.returnTo ?? opener} but is on ${where}`)
  }
  await page.evaluate(() => document.querySelector('[data-kbd-opener]')?.removeAttribute('data-kbd-opener'))
  if (problems.length) throw new Error(`Dialog keyboard problems (${road.dialog})\n  ${problems.join('\n  ')}`)
}
