import { componentGroup } from '@/kit/install'
import { KvFormAutocomplete, KvFormSelect } from '@/kit/select'
import KvForm from './KvForm.vue'
import KvFormCheck from './KvFormCheck.vue'
import KvFormControl from './KvFormControl.vue'
import KvFormField from './KvFormField.vue'
import KvFormFile from './KvFormFile.vue'
import KvFormGroup from './KvFormGroup.vue'
import KvFormSwitch from './KvFormSwitch.vue'

export { KvForm, KvFormCheck, KvFormControl, KvFormField, KvFormFile, KvFormGroup, KvFormSwitch }
export * from './validation'

/** The form group: the plain inputs and the two selects, which take part in the same validation. */
export const KvFormsPlugin = componentGroup({
  KvForm,
  KvFormCheck,
  KvFormControl,
  KvFormField,
  KvFormFile,
  KvFormGroup,
  KvFormSwitch,
  KvFormSelect,
  KvFormAutocomplete,
})
