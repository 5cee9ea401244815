import type { App, Plugin } from 'vue'
import { componentGroup, lazyComponentGroup, lazyComponents } from '@/kit/install'
import KvForm from './KvForm.vue'
import KvFormControl from './KvFormControl.vue'
import KvFormField from './KvFormField.vue'
import KvFormGroup from './KvFormGroup.vue'

export { KvForm, KvFormControl, KvFormField, KvFormGroup }
// Types only: the components themselves come from './otherInputs', so they stay out of the start code.
export type { KvFormCheck, KvFormFile, KvFormSwitch } from './otherInputs'
export * from './validation'

// The sign-in screens draw the plain inputs, which come with the start code; check boxes,
// switches and file fields load with the first screen that shows one. The group still
// registers them in its own order.
const later = lazyComponents(['KvFormCheck', 'KvFormSwitch', 'KvFormFile'], () => import('./otherInputs'))
const plainInputs = componentGroup({
  KvForm,
  KvFormCheck: later.KvFormCheck,
  KvFormControl,
  KvFormField,
  KvFormFile: later.KvFormFile,
  KvFormGroup,
  KvFormSwitch: later.KvFormSwitch,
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
