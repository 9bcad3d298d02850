/**
 * The source drawer's state: the filter and the selection, the renaming in progress and the
 * names changed on their items until the sources are read again, and the create, rename and
 * delete requests with their checks. The component binds it, draws and hands back the choice.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import type { CustomerSource } from '@/core/api/shared-records'
import { say } from '@/core/api/prompt-surface'
import { ask, askText } from '@/core/shared/button-question'
import { filterSources, newSourceProblem, offersNewSource, renameProblem, sourceMessages } from './source-drawer'
import { sourceRequests, type SourceRequests } from './source-requests'

export interface SourceDrawerProps {
  sources: CustomerSource[]
  loadSources: () => Promise<CustomerSource[]>
}

export interface SourceDrawerDeps {
  requests: SourceRequests
  say: typeof say
  ask: typeof ask
  askText: typeof askText
  /** Puts the caret in the name being changed, once it is drawn. */
  focusRename: () => void
}

export function useSourceDrawer(props: SourceDrawerProps, visible: Ref<boolean>, given: Partial<SourceDrawerDeps> = {}) {
  const deps: SourceDrawerDeps = { requests: given.requests ?? sourceRequests(), say, ask, askText, focusRename: () => {}, ...given }
  const filter = ref('')
  const selectedId = ref('')
  const busy = ref(false)
  const renaming = ref<{ id: string; name: string } | null>(null)
  /** A name changed on its item before the sources are next loaded. */
  const shownNames = ref<Record<string, string>>({})

  const shown = computed(() => filterSources(props.sources, filter.value))
  const offerNew = computed(() => offersNewSource(props.sources, filter.value))
  const nameOf = (source: CustomerSource) => shownNames.value[source.id] ?? source.source

  watch(visible, (open) => {
    if (!open) return
    filter.value = ''
    renaming.value = null
    void reload()
  })

  async function reload(): Promise<CustomerSource[]> {
    const list = await props.loadSources()
    shownNames.value = {}
    return list
  }

  /** A new source, selected once made. */
  async function create(name: string): Promise<void> {
    const problem = newSourceProblem(props.sources, name)
    if (problem) return deps.say('warning', problem)
    busy.value = true
    try {
      if (!(await deps.requests.add(name))) return
      filter.value = ''
      const list = await reload()
      selectedId.value = list.at(-1)?.id ?? ''
    } finally {
      busy.value = false
    }
  }

  async function promptCreate(): Promise<void> {
    const value = await deps.askText({
      heading: '创建客户来源',
      body: '请输入要创建的客户来源',
      start: filter.value,
      keepOnClickBeside: true,
      validate: (text) => (text.trim() === '' ? sourceMessages.empty : true),
    })
    if (value === null) return
    try {
      await create(value)
    } catch {
      // reported where it failed
    }
  }

  async function startRename(source: CustomerSource): Promise<void> {
    renaming.value = { id: source.id, name: nameOf(source) }
    await nextTick()
    deps.focusRename()
  }

  /** A name that does not pass keeps the input open; an unchanged one sends nothing. */
  async function commitRename(source: CustomerSource): Promise<void> {
    const typed = renaming.value
    if (!typed || typed.id !== source.id) return
    const problem = renameProblem(props.sources, source, typed.name)
    if (problem) return deps.say('warning', problem)
    renaming.value = null
    if (typed.name === source.source) return
    shownNames.value = { ...shownNames.value, [source.id]: typed.name }
    busy.value = true
    try {
      if (await deps.requests.rename(source, typed.name)) await reload()
    } finally {
      busy.value = false
    }
  }

  async function remove(source: CustomerSource): Promise<void> {
    if (!(await deps.ask({ heading: '提示', body: '确认删除该客户来源？ 是否继续?', type: 'warning' }))) return deps.say('info', sourceMessages.deleteCancelled)
    if (!(await deps.requests.remove(source))) return
    deps.say('success', sourceMessages.deleted)
    await reload()
  }

  /** The selected source's name, which OK hands back; undefined when none is selected. */
  const chosenName = (): string | undefined => props.sources.find((s) => s.id === selectedId.value)?.source

  return { filter, selectedId, busy, renaming, shown, offerNew, nameOf, create, promptCreate, startRename, commitRename, remove, chosenName }
}
