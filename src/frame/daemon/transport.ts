import type { WebSocketFactory } from './reconnecting'
import { workerSockets, type WorkerSockets } from './workerSocket'

// Where the daemon's websockets live: in a worker of their own where the browser has workers,
// so a flood of frames is received and decoded off the page's thread; else on the page.

/** Not tried yet, the worker's websockets, or none (the page's own). */
let inWorker: WorkerSockets | null | undefined

function startWorker(): WorkerSockets | null {
  if (typeof Worker === 'undefined') return null
  try {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    const sockets = workerSockets(worker as unknown as Parameters<typeof workerSockets>[0])
    // A worker that cannot load or has failed: its connections drop and come back on the page.
    worker.onerror = () => {
      inWorker = null
      worker.terminate()
      sockets.fail()
    }
    return sockets
  } catch {
    return null
  }
}

/** The websocket class for the next connection; nothing means the page's own. */
export function daemonWebSocket(): WebSocketFactory | undefined {
  if (inWorker === undefined) inWorker = startWorker()
  return inWorker?.WebSocket
}
