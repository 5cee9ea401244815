import { createRouter as createVueRouter, createWebHistory, createMemoryHistory, type Router } from 'vue-router'
import { routes } from './routes'

export function createRouter(history = createWebHistory()): Router {
  return createVueRouter({ history, routes })
}

/** A router over an in-memory history, for tests. */
export function createTestRouter(): Router {
  return createRouter(createMemoryHistory())
}

export const router = createRouter()
