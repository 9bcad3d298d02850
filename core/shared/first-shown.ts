import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * True from the first time `shown` is true on. A dialog or panel loaded on demand is placed
 * from then on, so its code is fetched when first wanted and it keeps its state after closing.
 */
export function firstShown(shown: WatchSource<boolean>): Ref<boolean> {
  const placed = ref(false)
  watch(
    shown,
    (now) => {
      if (now) placed.value = true
    },
    { immediate: true },
  )
  return placed
}
