/** The table's height follows its box: measured when the screen opens and whenever the window is resized. */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The box's height with the means to measure it again, for a box that is hidden when made (a tab not yet shown). */
export function useBoxHeight(box: Ref<HTMLElement | null>, fallback = 400): { height: Ref<number>; measure: () => void } {
  const height = ref(fallback)
  const measure = () => {
    if (box.value && box.value.clientHeight > 0) height.value = box.value.clientHeight
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return { height, measure }
}

export function useTableHeight(box: Ref<HTMLElement | null>, fallback = 400): Ref<number> {
  return useBoxHeight(box, fallback).height
}
