import type { App, Plugin } from 'vue'
import { componentGroup, lazyComponentGroup } from '@/kit/install'
import KvForm from './KvForm.vue'
import KvFormCheck from './KvFormCheck.vue'
import KvFormControl from './KvFormControl.vue'
import KvFormField from './KvFormField.vue'
import KvFormFile from './KvFormFile.vue'
import KvFormGroup from './KvFormGroup.vue'
import KvFormSwitch from './KvFormSwitch.vue'

export { KvForm, KvFormCheck, KvFormControl, KvFormField, KvFormFile, KvFormGroup, KvFormSwitch }
export * from './validation'

const plainInputs = componentGroup({
  KvForm,
  KvFormCheck,
  KvFormControl,
  KvFormField,
  KvFormFile,
  KvFormGroup,
  KvFormSwitch,
})
// The selects take part in the same validation but load with the first screen that shows one.
const selects = lazyComponentGroup(['KvFormSelect', 'KvFormAutocomplete'], () => import('@/kit/select'))

/** The form group: the plain inputs and the two selects. */
export const KvFormsPlugin: Plugin = {
  install(app: App) {
    app.use(plainInputs)
    app.use(selects)
  },
}
