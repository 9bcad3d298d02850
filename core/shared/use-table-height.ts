/**
 * A table fills its box: its height is measured when the screen opens, whenever the window is
 * resized, and when the screen asks (a tab shown, a drawer opened).
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface RoomRule {
  /** What the box holds beside the table (a toolbar, a pager), in pixels. */
  less?: number
  /** The table's least height. */
  least?: number
  /** A box that measures nothing (a hidden tab) keeps the last height; true unless given. */
  hiddenKeeps?: boolean
  /** The room runs from the box's top to the window's bottom rather than the box's own height. */
  toWindowBottom?: boolean
}

/** Where the screen stands when none of its box is there to measure. */
const UNMEASURED_TOP = 200

/** The table's height for a measured room, or undefined to keep the height it has. */
export function tableRoom(measured: number | undefined, rule: RoomRule = {}): number | undefined {
  if (measured === undefined) return undefined
  if ((rule.hiddenKeeps ?? true) && measured <= 0) return undefined
  return Math.max(rule.least ?? 0, measured - (rule.less ?? 0))
}

function measuredRoom(box: HTMLElement | null | undefined, rule: RoomRule): number | undefined {
  if (rule.toWindowBottom) return window.innerHeight - (box?.getBoundingClientRect().top ?? UNMEASURED_TOP)
  return box ? box.clientHeight : undefined
}

/** The box's height with the means to measure it again, for a box that is hidden when made (a tab not yet shown). */
export function useBoxHeight(box: Ref<HTMLElement | null | undefined>, fallback = 400, rule: RoomRule = {}): { height: Ref<number>; measure: () => void } {
  const height = ref(fallback)
  const measure = () => {
    const room = tableRoom(measuredRoom(box.value, rule), rule)
    if (room !== undefined) height.value = room
  }
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return { height, measure }
}

export function useTableHeight(box: Ref<HTMLElement | null | undefined>, fallback = 400, rule: RoomRule = {}): Ref<number> {
  return useBoxHeight(box, fallback, rule).height
}
