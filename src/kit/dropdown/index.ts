import KvDropdown from './KvDropdown.vue'

export { KvDropdown }
