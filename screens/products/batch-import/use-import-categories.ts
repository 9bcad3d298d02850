/**
 * The category choices of an import: the level-1 categories, the first chosen; for a level-1
 * choice its sub-categories followed by "其他", the first chosen. No "全部" at either level.
 */
import { ref } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { levelOneOptions, levelTwoOptions, type FilterOption } from '@/core/shared/product-columns'
import { payloadOf } from '@/core/api/replies'

export function useImportCategories() {
  const levelOne = ref<FilterOption[]>([])
  const levelTwo = ref<FilterOption[]>([])
  const class1Val = ref('')
  const class2Val = ref('')

  async function chooseLevelOne(id: string): Promise<void> {
    class1Val.value = id
    class2Val.value = ''
    levelTwo.value = []
    if (id === '') return
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: id }))
    if (class1Val.value !== id) return
    levelTwo.value = levelTwoOptions(id, Array.isArray(list) ? list : [], false)
    class2Val.value = levelTwo.value[0]?.id ?? ''
  }

  async function loadLevelOne(): Promise<void> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: 0 }))
    levelOne.value = levelOneOptions(Array.isArray(list) ? list : [], false)
    const first = levelOne.value[0]
    if (first) await chooseLevelOne(first.id)
  }

  /** Back to the first choices; level 2 is asked again only when level 1 changes. */
  async function reset(): Promise<void> {
    const first = levelOne.value[0]
    if (first && first.id !== class1Val.value) await chooseLevelOne(first.id)
    else class2Val.value = levelTwo.value[0]?.id ?? ''
  }

  return { levelOne, levelTwo, class1Val, class2Val, loadLevelOne, chooseLevelOne, reset }
}

export type ImportCategories = ReturnType<typeof useImportCategories>
