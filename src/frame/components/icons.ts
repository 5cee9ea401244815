import { addCollection, Icon } from '@iconify/vue/offline'
import collections from 'virtual:kelvora-icons'

// The icon component together with the bundled icon data; nothing is fetched
// from an icon service. Loaded as its own file right after start-up.
for (const collection of collections) addCollection(collection)

export default Icon
