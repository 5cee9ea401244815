import type * as TerminalModule from './terminal'

// The terminal's code, asked for as the console's route is entered; once it is in, the console
// opens its terminal in the task that mounts it instead of waiting for an import to resolve.

let loading: Promise<typeof TerminalModule> | undefined
let loaded: typeof TerminalModule | undefined

export function loadTerminal(): Promise<typeof TerminalModule> {
  loading ??= import('./terminal').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // The next console asks again.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The terminal's code if it has arrived. */
export const loadedTerminal = (): typeof TerminalModule | undefined => loaded
