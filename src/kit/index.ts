import type { App, Plugin } from 'vue'

// Interim kit install object; the kit's directive and component groups register here.
export const KvKitPlugin: Plugin = {
  install(_app: App) {},
}
