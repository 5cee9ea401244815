import { createPinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createStoreContextPlugin, type StoreContext } from './context'

/** Prefix of every storage key a store writes. */
export const storageKeyPrefix = 'kelvora:'

export function createStoreRegistry(context: StoreContext): Pinia {
  const pinia = createPinia()
  pinia.use(createStoreContextPlugin(context))
  // A stored value that is not JSON fails to hydrate and the store keeps its initial state.
  pinia.use(createPersistedState({ key: (id) => `${storageKeyPrefix}${id}` }))
  return pinia
}
