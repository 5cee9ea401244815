import type * as TerminalModule from './terminal'

// The terminal's code, asked for as the console's route is entered. It reports itself here as
// it runs, a task or more before its import resolves: a console mounted before then opens its
// terminal as the code runs, and one mounted after in the task that mounts it.

type TerminalParts = Pick<typeof TerminalModule, 'openConsoleTerminal' | 'bufferText'>

let loading: Promise<TerminalParts> | undefined
let loaded: TerminalParts | undefined
let arrive: ((parts: TerminalParts) => void) | undefined
const arrival = new Promise<TerminalParts>((resolve) => (arrive = resolve))

/** Called once by the terminal's own code as it runs. */
export function terminalArrived(parts: TerminalParts): void {
  loaded = parts
  arrive?.(parts)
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
  // Whichever is first: the import fails as it would, or the code has run.
  return loaded ? Promise.resolve(loaded) : Promise.race([arrival, loading])
}

/** The terminal's code if it has arrived. */
export const loadedTerminal = (): TerminalParts | undefined => loaded
