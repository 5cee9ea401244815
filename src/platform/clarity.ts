// Session analytics (the hosted Clarity tag).

type ClarityFn = ((...args: unknown[]) => void) & { q?: unknown[][] }

declare global {
  interface Window {
    clarity?: ClarityFn
  }
}

/**
 * Defines the queueing `clarity` command, then adds the tag script before the
 * page's first script. Calls made before the script loads wait in the queue;
 * if it never loads they are simply never sent. Without a script address or
 * project id only the queue is set up.
 */
export function startClarity(projectId: string, scriptUrl: string, doc: Document = document): void {
  const win = doc.defaultView as (Window & typeof globalThis) | null
  if (!win) return
  if (!win.clarity) {
    const queue: ClarityFn = (...args: unknown[]) => {
      ;(queue.q = queue.q ?? []).push(args)
    }
    win.clarity = queue
  }
  if (!projectId || !scriptUrl) return
  const script = doc.createElement('script')
  script.async = true
  script.src = `${scriptUrl}${encodeURIComponent(projectId)}`
  const first = doc.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(script, first)
  else doc.head.appendChild(script)
}
