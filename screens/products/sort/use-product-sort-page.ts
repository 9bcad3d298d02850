/** 产品排序's list and steps: one category at a time, and each dropped row stores the page's new order. */
import { serviceApi } from '@/core/api/service-api'
import { succeeded } from '@/core/api/replies'
import type { DisplayField } from '@/core/store/records'
import { useProductList } from '../shared/use-product-list'
import { readTableColumns, saveTableColumns } from '../shared/table-columns'
import { moveRow, numberedPage } from './product-sort-page'

export function useProductSortPage() {
  const list = useProductList({ withAll: false })

  /** Choosing a level-1 category lands on its first level-2 entry and page 1. */
  async function chooseLevelOne(id: string): Promise<void> {
    list.class1Val.value = id
    list.class2Val.value = ''
    list.levelTwo.value = []
    await list.loadLevelTwo(id)
    await list.chooseLevelTwo(list.levelTwo.value[0]?.id ?? id)
  }

  async function tickColumn(field: DisplayField, on: boolean): Promise<void> {
    await saveTableColumns(list, field, on)
    await readTableColumns(list)
    await list.readSizes()
    await list.getList()
  }

  /** Stores the page in its new order; the table keeps the order shown whatever the answer. */
  async function sortPro(from: number, to: number): Promise<void> {
    if (from === to) return
    const moved = moveRow(list.rows.value, from, to)
    const page = numberedPage(moved, list.pages.value.current, list.pages.value.size)
    list.rows.value = page
    await succeeded(() => serviceApi.proLibListDel(page))
  }

  /** The start: the categories and columns, the rows made draggable (`bindRows`), then the first category. */
  async function open(bindRows: () => Promise<void>): Promise<void> {
    list.loading.value = true
    const firsts = list.loadLevelOne()
    await readTableColumns(list)
    await list.readSizes()
    await bindRows()
    await firsts
    const first = list.levelOne.value[0]
    if (first) await chooseLevelOne(first.id)
    else list.loading.value = false
  }

  return { list, chooseLevelOne, tickColumn, sortPro, open }
}
