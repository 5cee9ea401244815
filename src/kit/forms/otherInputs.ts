// The form inputs the sign-in screens do not draw, loaded with the first screen that does.
export { default as KvFormCheck } from './KvFormCheck.vue'
export { default as KvFormSwitch } from './KvFormSwitch.vue'
export { default as KvFormFile } from './KvFormFile.vue'
