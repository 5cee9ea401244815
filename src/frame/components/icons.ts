import { addCollection } from '@iconify/vue/offline'
import collections from 'virtual:kelvora-icons'

/** Registers the bundled icon data with the icon component; no icon is fetched. */
export function registerBundledIcons(): void {
  for (const collection of collections) addCollection(collection)
}
