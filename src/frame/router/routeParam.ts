import { computed, type ComputedRef } from 'vue'
import { useRoute } from 'vue-router'

/** A parameter of the current route as one text: the first of repeated values, '' when absent. */
export function useRouteParam(name: string): ComputedRef<string> {
  const route = useRoute()
  return computed(() => {
    const value = route.params[name]
    const first = Array.isArray(value) ? value[0] : value
    return typeof first === 'string' ? first : ''
  })
}
