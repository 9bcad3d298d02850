/**
 * 产品库's list and steps: the employee's search fields and shown columns from the data
 * permissions, a ticked column saved for the employee, and the categories a route asks for.
 */
import { serviceApi } from '@/core/api/service-api'
import { succeeded } from '@/core/api/replies'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import { sessionUser } from '@/core/shared/app-utils'
import { useProductList } from '../shared/use-product-list'
import { queryCategories } from './product-library-page'

export interface LibraryStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

export function useProductLibraryPage(store: LibraryStore) {
  const list = useProductList({ withAll: true })

  /** The employee's search fields and shown columns; without them the default columns show. */
  async function readDataPermissions(): Promise<void> {
    let data: EmployeeDataPermissions | null = null
    try {
      data = (await store.dispatch('ActDataPermissions')) as EmployeeDataPermissions | null
    } catch {
      data = null
    }
    if (!data) {
      list.fieldList.value = []
      return
    }
    list.searchFieldList.value = (data.searchFieldList ?? []).map((f) => ({ ...f }))
    list.fieldList.value = (data.display ?? []).map((f) => ({ ...f }))
  }

  /** Each tick saves the whole list, then the columns, sizes and page are read again whatever the answer. */
  async function tickColumn(field: DisplayField, on: boolean): Promise<void> {
    field.isDisplay = on
    await succeeded(() => serviceApi.addProFieldsShow({ userId: sessionUser()?.userId ?? '', display: list.fieldList.value }))
    await readDataPermissions()
    await list.readSizes()
    await list.getList()
  }

  async function applyQuery(query: Record<string, unknown>): Promise<boolean> {
    const chosen = queryCategories(query)
    if (!chosen) return false
    list.class1Val.value = chosen.class1Val
    list.class2Val.value = chosen.class2Val
    await list.loadLevelTwo(chosen.class1Val)
    return true
  }

  /** The screen's start: the categories, the route's choice, the columns with their sizes, then page 1. */
  async function open(query: Record<string, unknown>): Promise<void> {
    list.loading.value = true
    void list.loadLevelOne()
    const fromQuery = applyQuery(query)
    await readDataPermissions()
    await list.readSizes()
    await fromQuery
    await list.getList()
  }

  /** Another category asked for by the route (the toolbar of another screen leading back) starts at page 1. */
  async function queryChanged(query: Record<string, unknown>): Promise<void> {
    if (!(await applyQuery(query))) return
    list.pages.value.current = 1
    await list.getList()
  }

  return { list, tickColumn, open, queryChanged }
}
