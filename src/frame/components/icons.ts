import { addCollection } from '@iconify/vue/offline'
import { reactive } from 'vue'
import loaders from 'virtual:kelvora-icons'

// Icon data is bundled with the client, one file per collection; a collection
// loads the first time one of its icons is shown. Nothing comes from an icon service.
const loaded = reactive(new Set<string>())
const pending = new Map<string, Promise<void>>()

export function isCollectionLoaded(prefix: string): boolean {
  return loaded.has(prefix)
}

export function loadCollection(prefix: string): Promise<void> {
  const loader = loaders[prefix]
  if (!loader) return Promise.resolve()
  let work = pending.get(prefix)
  if (!work) {
    work = loader().then(({ default: data }) => {
      addCollection(data)
      loaded.add(prefix)
    })
    pending.set(prefix, work)
  }
  return work
}
