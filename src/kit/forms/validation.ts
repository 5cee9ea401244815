import { computed, inject, onBeforeUnmount, onMounted, provide, reactive, ref, watch, type ComputedRef, type PropType, type Ref } from 'vue'
import { makeUid, registerInstance, unregisterInstance, type KitInstanceType } from '@/kit/registry'

/**
 * A field rule: true when the value is acceptable, otherwise the message to show. Any other
 * falsy result (false, the empty text, 0, nothing) counts as passing.
 */
export type KvRule = (value: never) => unknown

/** What a field wrapper shares with the inputs inside it. */
export interface FieldState {
  notValidHelper: string | null
  notValidColor: string | null
  extraClasses: Record<string, boolean>
  extraStyle: Record<string, string>
  default: boolean
  rtl: boolean
  field: HTMLElement | null
  labelRef: HTMLElement | null
  /** Id of the label element. */
  labelId: string
  /** The id a control takes when it has none of its own. */
  defaultControlId: string
  /** Id of the control the label names: the first input inside the field; null while there is none. */
  controlId: string | null
}

export type FormInputType = Extract<KitInstanceType, 'FormControl' | 'FormCheck' | 'FormSwitch' | 'FormSelect' | 'FormAutocomplete'>

export const formInputTypes: readonly FormInputType[] = ['FormControl', 'FormCheck', 'FormSwitch', 'FormSelect', 'FormAutocomplete']

/** The registry data of a validating input; `FormUid` is absent outside a form. */
export type FormInputData = {
  FormUid?: string
  validate: () => boolean
  resetValidation: () => void
}

const FIELD_KEY = 'kv-form-field'
const FORM_UID_KEY = 'kv-form-uid'
const FORM_MATERIAL_KEY = 'kv-form-material'

/** Props shared by every validating input. */
export const rulesProps = {
  rules: { type: Array as PropType<KvRule[]>, default: () => [] },
  errorColor: { type: String, default: '#DF2C29' },
}

/** The two-way value of kit inputs: any type, false when not given. */
export const modelValueProp = {
  modelValue: { type: null, default: false },
}

export function provideFieldState(initial: { default: boolean; rtl: boolean }): FieldState {
  const state = reactive<FieldState>({
    notValidHelper: null,
    notValidColor: null,
    extraClasses: {},
    extraStyle: {},
    default: initial.default,
    rtl: initial.rtl,
    field: null,
    labelRef: null,
    labelId: `kv-label-${makeUid()}`,
    defaultControlId: `kv-control-${makeUid()}`,
    controlId: null,
  })
  provide(FIELD_KEY, state)
  return state
}

export function provideFormContext(uid: string, material: boolean): void {
  provide(FORM_UID_KEY, uid)
  provide(FORM_MATERIAL_KEY, material)
}

export function injectFieldState(): FieldState | null {
  return inject<FieldState | null>(FIELD_KEY, null)
}

export function injectFormMaterial(): boolean {
  return inject<boolean>(FORM_MATERIAL_KEY, false)
}

/**
 * Runs the rules in order; the first result that is not exactly true decides. An empty result
 * passes and clears the field's message; a text becomes the message; any other result only
 * marks the field. An input outside a field wrapper has nowhere to show a message and passes.
 */
export function validateRules(rules: readonly KvRule[], value: unknown, field: FieldState | null, errorColor: string): boolean {
  if (!rules.length || !field) return true
  let result: unknown = true
  for (const rule of rules) {
    result = (rule as (value: unknown) => unknown)(value)
    if (result !== true) break
  }
  if (result === true || !result) {
    resetFieldValidation(field)
    return true
  }
  if (typeof result === 'string') field.notValidHelper = result
  field.notValidColor = errorColor
  return false
}

export function resetFieldValidation(field: FieldState | null): void {
  if (!field) return
  field.notValidHelper = null
  field.notValidColor = null
}

/**
 * Wires a validating input: its field wrapper, its form, and its registry entry for the
 * lifetime of the mounted input, so a form validates exactly the inputs on the page.
 */
export function useFormInput(
  type: FormInputType,
  props: { rules: readonly KvRule[]; errorColor: string },
  currentValue: () => unknown,
) {
  const field = injectFieldState()
  const formUid = inject<string | undefined>(FORM_UID_KEY, undefined)
  const uid = makeUid()
  const validate = () => validateRules(props.rules, currentValue(), field, props.errorColor)
  const resetValidation = () => resetFieldValidation(field)
  const data: FormInputData = { validate, resetValidation }
  if (formUid !== undefined) data.FormUid = formUid

  onMounted(() => registerInstance({ type, uid, data }))
  onBeforeUnmount(() => unregisterInstance(uid))
  return { field, formUid, uid, validate, resetValidation }
}

/**
 * The id of an input inside a field wrapper. The first input of the field is the one its
 * label names: it keeps its own id when it has one, else takes the field's. Later inputs of
 * the same field keep only their own ids. Outside a field the own id stands alone.
 */
export function useFieldControlId(field: FieldState | null, ownId: () => string | undefined): ComputedRef<string | undefined> {
  const claimed = field !== null && field.controlId === null
  if (field && claimed) {
    field.controlId = ownId() || field.defaultControlId
    watch(ownId, (id) => (field.controlId = id || field.defaultControlId))
    onBeforeUnmount(() => {
      if (field.controlId === (ownId() || field.defaultControlId)) field.controlId = null
    })
  }
  return computed(() => ownId() || (claimed ? (field?.controlId ?? undefined) : undefined))
}

/** An input's own copy of its value: starts as the given value and follows every later one. */
export function useOwnValue(given: () => unknown): Ref<unknown> {
  const value = ref<unknown>(given())
  watch(given, (next) => (value.value = next))
  return value
}
