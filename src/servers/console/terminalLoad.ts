import type * as TerminalModule from './terminal'

// The terminal's code, asked for as the console's route is entered. It reports itself here as
// it runs, a task or more before its import resolves, so the console opens its terminal in the
// task that mounts it.

type TerminalParts = Pick<typeof TerminalModule, 'openConsoleTerminal' | 'bufferText'>

let loading: Promise<TerminalParts> | undefined
let loaded: TerminalParts | undefined

/** Called once by the terminal's own code as it runs. */
export function terminalArrived(parts: TerminalParts): void {
  loaded = parts
}

export function loadTerminal(): Promise<TerminalParts> {
  loading ??= import('./terminal').then(
    (module) => module,
    (error: unknown) => {
      // The next console asks again.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The terminal's code if it has arrived. */
export const loadedTerminal = (): TerminalParts | undefined => loaded

