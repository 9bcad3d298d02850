/** The table's height follows its box: measured when the screen opens and whenever the window is resized. */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useTableHeight(box: Ref<HTMLElement | null>, fallback = 400): Ref<number> {
  const height = ref(fallback)
  const measure = () => {
    if (box.value && box.value.clientHeight > 0) height.value = box.value.clientHeight
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return height
}
