/** A tab's table takes its box's height: when mounted, on every window resize and on every change of the active tab. */
import { nextTick, watch, type Ref } from 'vue'
import { useBoxHeight } from '@/screens/products/shared/use-table-height'

export function useTabTableHeight(box: Ref<HTMLElement | null>, activeName: () => string): Ref<number> {
  const { height, measure } = useBoxHeight(box)
  // a tab shown just now has its size only once it is drawn
  watch(activeName, () => void nextTick(measure))
  return height
}
