/*
 * Gives the lightbox an entry module that can load on demand.
 */
import KvLightbox from './KvLightbox.vue'

export { KvLightbox }
