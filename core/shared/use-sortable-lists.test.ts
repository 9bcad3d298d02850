// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

interface FakeSortable {
  element: HTMLElement
  options: { onStart(): void; onEnd(event: Record<string, unknown>): void }
  destroyed: boolean
}
/**
 * Filled by the mocked create in creation order, so an index tells which bind made a list; emptied
 * after each test because the module shares it.
 */
const made: FakeSortable[] = []

vi.mock('sortablejs', () => ({
  default: {
    create(element: HTMLElement, options: FakeSortable['options']) {
      const sortable: FakeSortable = { element, options, destroyed: false }
      made.push(sortable)
      return {
        destroy() {
          sortable.destroyed = true
        },
      }
    },
  },
}))

/**
 * Vitest hoists vi.mock above the declarations, but the factory touches `made` only inside create,
 * which first runs after `made` is set.
 */
const { movedItem, useSortableLists } = await import('./use-sortable-lists')

afterEach(() => {
  made.length = 0
  vi.useRealTimers()
})

/**
 * useSortableLists registers onBeforeUnmount, so it has to run inside a component's setup; the
 * wrapper lets a test trigger that hook.
 */
function host() {
  let lists!: ReturnType<typeof useSortableLists>
  const wrapper = mount(
    defineComponent({
      setup() {
        lists = useSortableLists('.drag')
        return () => h('div')
      },
    }),
  )
  return { lists, wrapper }
}

const binding = (onMove = vi.fn()) => ({ element: document.createElement('ul'), onMove })

describe('sortable lists', () => {
  it('a rebuild asked for during a drag waits until the drop is handled; the last one asked for is made', async () => {
    vi.useFakeTimers()
    const { lists } = host()
    const onMove = vi.fn()
    lists.bind([binding(onMove)])
    const [first] = made
    first!.options.onStart()
    // All three calls land in the single waiting slot, each overwriting the one before, so only
    // the bind with two lists survives.
    lists.unbind()
    lists.bind([binding()])
    lists.bind([binding(), binding()])
    expect(first!.destroyed).toBe(false)
    expect(made).toHaveLength(1)

    const list = first!.element
    const [a, b] = [document.createElement('li'), document.createElement('li')]
    // The order as the library leaves it after dragging a from 0 to 1; onEnd puts a back at index
    // 0 before reporting the move.
    list.append(b, a)
    first!.options.onEnd({ oldIndex: 0, newIndex: 1, item: a, from: list })
    expect(onMove).toHaveBeenCalledWith(0, 1)
    // onEnd releases the queued rebuild through a zero timeout, so the old list outlives the
    // handler until the timers run.
    expect(first!.destroyed).toBe(false)
    await vi.runAllTimersAsync()
    expect(first!.destroyed).toBe(true)
    // One list from the first bind plus two from the last; the overwritten single-list bind made
    // none.
    expect(made).toHaveLength(3)
  })

  it('without a drag a rebuild replaces the lists at once, and leaving the page destroys them', () => {
    const { lists, wrapper } = host()
    lists.bind([binding()])
    lists.bind([binding()])
    expect(made.map((s) => s.destroyed)).toEqual([true, false])
    wrapper.unmount()
    expect(made.map((s) => s.destroyed)).toEqual([true, true])
  })
})

describe('movedItem', () => {
  it.each([
    [[1, 2, 3], 2, 0, [3, 1, 2]],
    [[1, 2, 3], 0, 2, [2, 3, 1]],
    [[1, 2, 3], 1, 1, [1, 2, 3]],
    [[1, 2, 3], 3, 0, [1, 2, 3]],
    [[1, 2, 3], 0, -1, [1, 2, 3]],
  ])('%j with %i moved to %i is %j, the list itself untouched', (list, from, to, moved) => {
    const before = [...list]
    expect(movedItem(list, from, to)).toEqual(moved)
    expect(list).toEqual(before)
  })
})
