/** The live runtime instances of the page (distinct from the Vue components' registry). */
export interface KitRuntimeInstance {
  type: string
  instance: unknown
}

export const kitInstances: KitRuntimeInstance[] = []

export function getInstancesByType(type: string): KitRuntimeInstance[] {
  return kitInstances.filter((entry) => entry.type === type)
}

export function removeInstance(instance: unknown): void {
  const index = kitInstances.findIndex((entry) => entry.instance === instance)
  if (index >= 0) kitInstances.splice(index, 1)
}
