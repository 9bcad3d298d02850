/*
 * Exercises the source drawer's state without a component: props, requests and questions are fakes
 * passed in, and the tests read the returned refs and the recorded calls. The flows share one
 * pattern, in which a check or question comes first, then the request, then a fresh read of the
 * sources.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import type { CustomerSource } from '@/core/api/shared-records'
import { useSourceDrawer } from './use-source-drawer'

const source = (id: string, name: string): CustomerSource => ({ id, source: name, creator: 'e1', disabled: false, description: '' })

function drawer({ confirmed = true } = {}) {
  // Reactive, so that replacing `sources` in a test reaches the drawer's computed lists and
  // checks, as a parent's new props would.
  const props = reactive({ sources: [source('s1', '展会'), source('s2', '老客户')], loadSources: vi.fn() })
  props.loadSources.mockImplementation(() => Promise.resolve(props.sources))
  const requests = { list: vi.fn(), add: vi.fn().mockResolvedValue(true), rename: vi.fn().mockResolvedValue(true), remove: vi.fn().mockResolvedValue(true) }
  const said: string[] = []
  const visible = ref(false)
  const held = useSourceDrawer(props, visible, {
    requests,
    say: ((type: string, text: string) => said.push(`${type}:${text}`)) as never,
    ask: () => Promise.resolve(confirmed),
    askText: () => Promise.resolve('网络'),
  })
  return { props, held, requests, said, visible }
}

describe('the source drawer', () => {
  it('opens with the filter emptied and the sources read again', async () => {
    const { held, props, visible } = drawer()
    held.filter.value = '展'
    visible.value = true
    // The watcher on `visible` runs after the current tick, so the emptied filter and the load
    // show only once this resolves.
    await nextTick()
    expect([held.filter.value, props.loadSources.mock.calls.length]).toEqual(['', 1])
  })

  it('refuses a name a source has; a new one is made and selected', async () => {
    const { held, props, requests, said } = drawer()
    await held.create('展会')
    expect([requests.add.mock.calls.length, said]).toEqual([0, ['warning:客户来源不能重复']])
    // The new source is put at the end of the list because `create` selects the last entry of the
    // list it reads back.
    requests.add.mockImplementation(async (name: string) => {
      props.sources = [...props.sources, source('s3', name)]
      return true
    })
    await held.promptCreate()
    expect([held.selectedId.value, held.chosenName()]).toEqual(['s3', '网络'])
  })

  it('a rename that does not pass stays open; an unchanged name sends nothing; a sent one shows until the sources are read', async () => {
    const { held, props, requests, said } = drawer()
    const first = props.sources[0]!
    await held.startRename(first)
    held.renaming.value!.name = '老客户'
    await held.commitRename(first)
    expect([held.renaming.value?.id, said]).toEqual(['s1', ['warning:客户来源不能重复']])
    held.renaming.value!.name = '展会'
    await held.commitRename(first)
    expect([held.renaming.value, requests.rename.mock.calls.length]).toEqual([null, 0])

    let answer!: (saved: boolean) => void
    // Held open so that the state between sending and answer can be read: the typed name already
    // shows and `busy` is set.
    requests.rename.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await held.startRename(first)
    held.renaming.value!.name = '展会2026'
    const renamed = held.commitRename(first)
    expect([held.nameOf(first), held.busy.value]).toEqual(['展会2026', true])
    answer(true)
    await renamed
    // The fake service renames nothing in `props.sources`, so the old name returning proves that
    // the reload dropped the temporary one. The single load also shows that the unchanged rename
    // before it read nothing.
    expect([held.nameOf(first), held.busy.value, props.loadSources.mock.calls.length]).toEqual(['展会', false, 1])
  })

  it('deletes only what the user confirms', async () => {
    const kept = drawer({ confirmed: false })
    await kept.held.remove(kept.props.sources[0]!)
    expect([kept.requests.remove.mock.calls.length, kept.said]).toEqual([0, ['info:已取消删除']])
    const gone = drawer()
    await gone.held.remove(gone.props.sources[0]!)
    expect([gone.said, gone.props.loadSources.mock.calls.length]).toEqual([['success:删除成功'], 1])
  })
})
