/** Statuses change by themselves (installing, activating...); the servers home follows every 20 s. */
export const statusPollMs = 20000

/**
 * Runs `task` every `ms` milliseconds, skipping a tick while the previous run is
 * still pending, so a slow answer never piles up requests. Returns the stop.
 */
export function startPoll(task: () => Promise<unknown>, ms: number): () => void {
  let pending = false
  const handle = setInterval(() => {
    if (pending) return
    pending = true
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        pending = false
      })
  }, ms)
  return () => clearInterval(handle)
}
