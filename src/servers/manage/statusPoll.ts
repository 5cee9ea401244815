import { onBeforeUnmount, onMounted, watch } from 'vue'

/** Statuses a server rests in; any other one is followed by polling. */
const settledStatuses = ['running', 'stopped']

/**
 * Asks for the status every `every` ms while `status()` is neither running nor stopped,
 * from mount until the component goes. A tick is skipped while the previous call is pending.
 */
export function useStatusPoll(status: () => string | undefined, poll: () => Promise<unknown>, every = 5000): void {
  let timer: ReturnType<typeof setInterval> | undefined
  let isPending = false

  async function tick() {
    if (isPending) return
    isPending = true
    try {
      await poll()
    } finally {
      isPending = false
    }
  }

  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  const follow = (value: string | undefined) => {
    if (settledStatuses.includes(value ?? '')) stop()
    else timer ??= setInterval(() => void tick(), every)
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
