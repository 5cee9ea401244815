import { onBeforeUnmount, onMounted, watch } from 'vue'
import { startPoll } from '@/frame/poll'

/** Statuses a server rests in; any other one is followed by polling. */
const settledStatuses = ['running', 'stopped']

/**
 * Asks for the status every `every` ms while `status()` is neither running nor stopped,
 * from mount until the component goes. A tick is skipped while the previous call is pending.
 */
export function useStatusPoll(status: () => string | undefined, poll: () => Promise<unknown>, every = 5000): void {
  let stopPolling: (() => void) | undefined
  // Kept across restarts: a poll brought back waits for the call of the one before.
  const pending = { value: false }

  const stop = () => {
    stopPolling?.()
    stopPolling = undefined
  }
  const follow = (value: string | undefined) => {
    if (settledStatuses.includes(value ?? '')) stop()
    else stopPolling ??= startPoll(poll, every, pending)
  }

  let stopFollowing: (() => void) | undefined
  onMounted(() => {
    follow(status())
    stopFollowing = watch(status, follow)
  })
  onBeforeUnmount(() => {
    stopFollowing?.()
    stop()
  })
}
