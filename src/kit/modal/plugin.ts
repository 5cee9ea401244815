import type { App, Plugin } from 'vue'
import { lazyComponentGroup } from '@/kit/install'
import { watchFocus } from './lastFocus'

const components = lazyComponentGroup(['KvModal'], () => import('./index'))

// Focus is watched from the start: the first dialog may load after its opener went away.
export const KvModalPlugin: Plugin = {
  install(app: App) {
    watchFocus()
    app.use(components)
  },
}
