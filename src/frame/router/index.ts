import { createRouter as createVueRouter, createWebHistory, createMemoryHistory, type Router } from 'vue-router'
import { installEntryLoads } from './entryLoads'
import { routes } from './routes'

export function createRouter(history = createWebHistory()): Router {
  return createVueRouter({ history, routes })
}

/** A router over an in-memory history, for tests. */
export function createTestRouter(): Router {
  return createRouter(createMemoryHistory())
}

export const router = createRouter()
// The app's router asks for a screen's first data as its route is entered; in tests each screen asks itself.
installEntryLoads(router)
