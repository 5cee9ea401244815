import { useServerStore } from '@/frame/stores/server'
import { loadConsoleFont } from './font'
import { loadTerminal } from './terminalLoad'

// Entering a console's route, beside the server's details: the daemon connection, and the
// terminal's code and face, so that the console has its connection, or nearly, when it is up.

/** Rejects when no connection could be set up: the console then sets up again and reports. */
export function enterConsole(server: string): Promise<void> {
  void loadTerminal().catch(() => undefined)
  void loadConsoleFont()
  return useServerStore().setupSocketConnection(server, true)
}
