// What the bench's figures share: the demo session, the long-task watch and the closing table.

export const version = { 'x-kelvora-version': '5.3.0' }

/** The demo account's session, as the client stores it. */
export async function signIn(serviceUrl) {
  const response = await fetch(`${serviceUrl}/v5/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...version },
    body: JSON.stringify({ user: { email: 'demo@kelvora.test', password: 'Demo1234' }, source: 'mobile' }),
  })
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`)
  return response.json()
}

/** An init script: every main-thread task over 50 ms the page runs, with its start. */
export function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** The longest task that started between two of the page's clock readings. */
export const longestBetween = (page, from, to) =>
  page.evaluate(
    ([start, end]) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= start && t.start <= end).map((t) => t.duration)),
    [from, to],
  )

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * One figure of the closing table: `figure` says what it measures, `value` and `baseline`
 * carry their units, `ratio` is "" where the figure is no ratio.
 * @typedef {{ figure: string, value: string, baseline: string, ratio: string, goal: string, met: boolean }} BenchRow
 */

const columns = [
  ['figure', (row) => row.figure],
  ['value', (row) => row.value],
  ['baseline', (row) => row.baseline],
  ['ratio', (row) => row.ratio],
  ['goal', (row) => row.goal],
  ['met', (row) => (row.met ? 'yes' : 'NO')],
]

/**
 * The closing table, one line a row under a header. A bench that returned no rows (or
 * nothing at all) adds none.
 * @param {Array<BenchRow[] | undefined | void>} results
 */
export function benchTable(results) {
  const rows = results.flatMap((result) => (Array.isArray(result) ? result : []))
  const cells = [columns.map(([name]) => name), ...rows.map((row) => columns.map(([, cell]) => String(cell(row) ?? '')))]
  const widths = columns.map((_, index) => Math.max(...cells.map((line) => line[index].length)))
  const line = (values) => values.map((value, index) => value.padEnd(widths[index])).join('  ').trimEnd()
  return [line(cells[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.slice(1).map(line)].join('\n')
}
