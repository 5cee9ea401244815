import KvModal from './KvModal.vue'

export { KvModal }
