/*
 * Gathers the side navigation components and their registry key behind a single import path.
 */
import KvSidenav from './KvSidenav.vue'
import KvSidenavLink from './KvSidenavLink.vue'
import KvSidenavHeader from './KvSidenavHeader.vue'
import KvSidenavFooter from './KvSidenavFooter.vue'

export { KvSidenav, KvSidenavLink, KvSidenavHeader, KvSidenavFooter }
export { SIDENAV_KEY } from './sidenav'
