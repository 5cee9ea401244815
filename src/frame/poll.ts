/** Whether a run of a poll is on its way; polls handed the same one wait for each other's runs. */
export interface PollPending {
  value: boolean
}

/**
 * Runs `task` every `ms` milliseconds, skipping a tick while the previous run is
 * still pending, so a slow answer never piles up requests. Returns the stop.
 */
export function startPoll(task: () => Promise<unknown>, ms: number, pending: PollPending = { value: false }): () => void {
  const run = async () => task()
  const handle = setInterval(() => {
    if (pending.value) return
    pending.value = true
    void run()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        pending.value = false
      })
  }, ms)
  return () => clearInterval(handle)
}
