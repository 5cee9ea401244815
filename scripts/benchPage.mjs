// What the bench's browser figures share: the demo session and the long-task watch.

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
