import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useErrorStore } from '../stores/error'

export const screenErrorText = 'Something went wrong while showing this page. Please reload it.'

/** One message per burst: a broken screen throws again on every redraw. */
export const screenErrorQuiet = 5000

/**
 * Errors thrown while drawing a screen or in its handlers: logged, and told to
 * the user as one error message, so a screen that fails is never just blank.
 */
export function installAppErrorHandler(app: App, pinia: Pinia, now: () => number = Date.now): void {
  let lastShown = Number.NEGATIVE_INFINITY
  app.config.errorHandler = (error, _instance, info) => {
    console.error(`[app] ${info}:`, error)
    const at = now()
    if (at - lastShown < screenErrorQuiet) return
    lastShown = at
    useErrorStore(pinia).setError(screenErrorText)
  }
}
