/**
 * Test seam of local builds: `window.__kelvoraConsole` lets browser tests and the bench read
 * what the open console's terminal holds, whichever renderer draws it. Production builds
 * never set it.
 */
export interface ConsoleSeam {
  text(): string
  written(): number
  dropped(): number
  renderer(): string
  /** Columns and rows on screen. */
  size(): { cols: number; rows: number }
}

declare global {
  interface Window {
    __kelvoraConsole?: ConsoleSeam
  }
}

/** Sets the seam for this console; the returned function takes it away again. */
export function exposeConsole(seam: ConsoleSeam): () => void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return () => {}
  window.__kelvoraConsole = seam
  return () => {
    if (window.__kelvoraConsole === seam) delete window.__kelvoraConsole
  }
}
