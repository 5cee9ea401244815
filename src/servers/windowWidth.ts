import { onBeforeUnmount, onMounted, ref } from 'vue'

/** The window's inner width, followed while the component is mounted. */
export function useWindowWidth() {
  const width = ref(typeof window === 'undefined' ? 0 : window.innerWidth)
  const update = () => (width.value = window.innerWidth)
  onMounted(() => {
    update()
    window.addEventListener('resize', update)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', update))
  return width
}
