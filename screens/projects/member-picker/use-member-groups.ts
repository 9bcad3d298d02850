/** What both employee pickers keep: the company's groups from the store and the search over them. */
import { computed, ref, watch } from 'vue'
import type { EmployeeGroups, EmployeeGroupsValue } from '@/core/store/records'
import { filterGroups, groupsOf } from './member-picker'

interface GroupStore {
  dispatch(type: string): unknown
  readonly getters: Record<string, unknown>
}

/** Asks the store for the groups once; `onArrive` runs each time a copy of them is taken. */
export function useMemberGroups(store: GroupStore, onArrive: () => void = () => undefined) {
  const groups = ref<EmployeeGroups>({})
  const searchText = ref('')
  const shownText = ref('')
  const stored = () => store.getters.GetterEmployeeGroupAll as EmployeeGroupsValue

  void store.dispatch('ActionEmployeeGroup')
  watch(
    stored,
    (value) => {
      groups.value = groupsOf(value)
      onArrive()
    },
    { immediate: true },
  )

  return {
    groups,
    searchText,
    shownGroups: computed(() => filterGroups(groups.value, shownText.value)),
    /** `searchMemberFn`: the committed text narrows the groups shown. */
    search(): void {
      shownText.value = searchText.value
    },
    clearSearch(): void {
      searchText.value = ''
      shownText.value = ''
    },
    /** A fresh copy of the stored groups. */
    renewGroups(): void {
      groups.value = groupsOf(stored())
    },
  }
}
