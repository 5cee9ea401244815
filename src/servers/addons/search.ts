// The add-on search: one request 700 ms after the last change of text, page or source.

export const searchDelay = 700
export const addonsPerPage = 15
export const visiblePages = 5

export interface SearchQuery {
  source: string | undefined
  /** Counted from 1, as the pagination shows it. */
  page: number
  text: string
}

/**
 * Holds at most one pending search; scheduling again replaces it. `run` gets the API's page,
 * counted from 0.
 */
export function createSearchScheduler(run: (source: string | undefined, apiPage: number, text: string) => unknown) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    schedule(query: () => SearchQuery) {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        const { source, page, text } = query()
        void run(source, page - 1, text)
      }, searchDelay)
    },
    cancel() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
