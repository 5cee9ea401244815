import { reactive } from 'vue'

/** Kinds of kit instances that other instances look up. */
export type KitInstanceType =
  | 'FormControl'
  | 'FormCheck'
  | 'FormSwitch'
  | 'FormSelect'
  | 'FormAutocomplete'
  | 'Modal'
  | 'Sidenav'
  | 'Collapsible'
  | 'Dropdown'
  | 'Lightbox'
  | 'Tooltip'

export interface KitInstance<D = Record<string, unknown>> {
  type: KitInstanceType
  uid: string
  data?: D
}

/** The mounted kit instances, in registration order; observable by the view. */
export const componentRegistry = reactive<KitInstance[]>([])

export function registerInstance(entry: KitInstance): void {
  componentRegistry.push(entry)
}

/** Removes the first entry with this uid; an unknown uid changes nothing. */
export function unregisterInstance(uid: string): void {
  const index = componentRegistry.findIndex((entry) => entry.uid === uid)
  if (index >= 0) componentRegistry.splice(index, 1)
}

export function getRegistered<D = Record<string, unknown>>(type: KitInstanceType): KitInstance<D>[] {
  return componentRegistry.filter((entry) => entry.type === type) as KitInstance<D>[]
}

/** Current time in ms followed by the digits of a fresh random fraction. */
export function makeUid(): string {
  const fraction = String(Math.random()).split('.')[1] ?? '0'
  return `${Date.now()}${fraction}`
}
