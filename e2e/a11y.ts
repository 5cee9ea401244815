// The shared accessibility check: axe-core injected into the page, run against
// the WCAG 2.1 A and AA rules, at the two widths every screen is drawn for.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** The widths a screen is audited at: a desktop window and a phone. */
export const auditWidths = [1366, 390] as const

export interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: string[]
}

interface AxeResult {
  violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>
}

/** Runs axe on the page as it stands; returns the serious and critical violations. */
export async function audit(page: Page, options: { exclude?: string[] } = {}): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  // Evaluated, not added as an inline script: the client's content policy refuses those.
  if (!loaded) await page.evaluate(axeSource)
  const result = (await page.evaluate(async (exclude: string[]) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe
    const context = exclude.length ? { include: [['body']], exclude: exclude.map((selector) => [selector]) } : document
    return axe.run(context, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
  }, options.exclude ?? [])) as AxeResult
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.split('\n').slice(1).join(' ').trim()})` : ''}`),
    }))
}

/** Readable text of a list of violations, for a failing expectation. */
export function describeViolations(violations: Violation[]): string {
  return violations.map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n  ${violation.nodes.join('\n  ')}`).join('\n')
}

/**
 * Runs `check` on the screen at each audit width, once `ready` has (re)drawn it after the
 * resize, and gives back what the checks found. The page is left at the size it had.
 */
export async function atAuditWidths(
  page: Page,
  ready: (width: number) => Promise<void>,
  height: number | undefined,
  check: (width: number) => Promise<string[]>,
): Promise<string[]> {
  const found: string[] = []
  const original = page.viewportSize()
  for (const width of auditWidths) {
    await page.setViewportSize({ width, height: height ?? (width > 960 ? 900 : 844) })
    await ready(width)
    found.push(...(await check(width)))
  }
  // The test goes on at the size it had.
  if (original) {
    await page.setViewportSize(original)
    await ready(original.width)
  }
  return found
}

/**
 * Audits the screen at both widths: `ready` (re)draws the screen after each
 * resize and waits for it. Throws with the violations listed when any is
 * serious or critical. The page is left at the size it had.
 */
export async function expectAccessible(
  page: Page,
  ready: (width: number) => Promise<void> = async () => {},
  options: { exclude?: string[]; height?: number } = {},
): Promise<void> {
  const found = await atAuditWidths(page, ready, options.height, async (width) => {
    // Transitions (toasts, dialogs, fades) settle before colours are measured.
    await page.waitForTimeout(350)
    const violations = await audit(page, options)
    return violations.length ? [`at ${width} px:\n${describeViolations(violations)}`] : []
  })
  if (found.length) throw new Error(`Accessibility violations\n${found.join('\n')}`)
}
