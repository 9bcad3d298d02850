/**
 * Lists the user reorders by dragging a handle. Each bound element moves only within itself; a
 * drop puts the dragged node back where Vue drew it and reports the move, so the list's order
 * (not the drag library) decides what is drawn.
 */
import Sortable from 'sortablejs'
import { onBeforeUnmount } from 'vue'

/** In place: the item at `from` moves to `to`. */
export function moveItem<T>(list: T[], from: number, to: number): void {
  const [item] = list.splice(from, 1)
  if (item !== undefined) list.splice(to, 0, item)
}

/** A copy of the list with the item at `from` moved to `to`; unchanged when either lies outside it. */
export function movedItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next
  moveItem(next, from, to)
  return next
}

export interface SortableBinding {
  element: HTMLElement
  onStart?(): void
  onMove(oldIndex: number, newIndex: number): void
}

/**
 * `handle` is the selector of the drag handle; `draggable`, when given, of the children that move
 * (the others stay in place, and the indices reported count every child).
 */
export function useSortableLists(handle: string, draggable?: string) {
  const sortables: Sortable[] = []
  // The drag library keeps working on its lists until a drop has been handled: destroying one
  // while a drag runs breaks the drag (it reads the gone list's listeners). Rebuilds asked for
  // meanwhile wait until the drag is over; the last one asked for wins.
  let dragging = false
  let waiting: (() => void) | null = null

  function whenIdle(action: () => void): void {
    if (dragging) waiting = action
    else action()
  }

  function dragOver(): void {
    setTimeout(() => {
      dragging = false
      const action = waiting
      waiting = null
      action?.()
    }, 0)
  }

  function destroyAll(): void {
    while (sortables.length) sortables.pop()!.destroy()
  }

  function create(bindings: readonly SortableBinding[]): void {
    destroyAll()
    for (const binding of bindings) {
      sortables.push(
        Sortable.create(binding.element, {
          handle,
          ...(draggable === undefined ? {} : { draggable }),
          animation: 150,
          onStart() {
            dragging = true
            binding.onStart?.()
          },
          onEnd(event) {
            dragOver()
            const { oldIndex, newIndex, item, from } = event
            if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return
            from.removeChild(item)
            from.insertBefore(item, from.children[oldIndex] ?? null)
            binding.onMove(oldIndex, newIndex)
          },
        }),
      )
    }
  }

  function unbind(): void {
    whenIdle(destroyAll)
  }

  function bind(bindings: readonly SortableBinding[]): void {
    whenIdle(() => create(bindings))
  }

  onBeforeUnmount(unbind)
  return { bind, unbind }
}
