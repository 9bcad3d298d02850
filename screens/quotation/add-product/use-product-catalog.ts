/**
 * What the add-product drawer reads from and keeps with the service: the product library's pages
 * under the two category filters and the search (the one product list of the product screens,
 * showing only the latest answer and keeping its rows while a page is read), the shown fields and
 * their column sizes, and the category lists. A failed reading leaves what is shown as it was (the
 * client has said why).
 */
import { computed } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import type { DisplayField } from '@/core/store/records'
import { ALL_OPTION, shownColumns } from '@/core/shared/product-columns'
import { useProductList, type ProductList } from '@/screens/products/shared/use-product-list'
import { readTableColumns, saveTableColumns } from '@/screens/products/shared/table-columns'
import type { CategoryNode, LibraryCategory } from './product-grouping'
import { reservedRecord, textIds } from './add-product'

export function useProductCatalog() {
  const list: ProductList = useProductList({
    withAll: true,
    unsorted: true,
    // the drawer looks for a keyword in the columns it shows, and shows no default columns
    searchFields: () => list.columns.value,
    columnsOf: shownColumns,
    shown: (page) => {
      list.rows.value = page.content ?? []
      list.loading.value = false
    },
    failed: () => {
      list.loading.value = false
    },
  })
  const { class1Val: firstValueType, class2Val: secondValueType, keyword: searchValue, fieldList, sizes: tableHeadWH, rows: tableData, pages, loading, columns: tableHeader } = list
  /** Without a level-1 choice the level-2 select offers "全部" alone. */
  const secondTypeOptions = computed(() => (list.levelTwo.value.length > 0 ? list.levelTwo.value : [ALL_OPTION]))

  /** The drawer opens on "全部" at both levels. */
  function resetFilters(): void {
    firstValueType.value = ''
    secondValueType.value = ''
    list.levelTwo.value = []
  }

  /** Sets both filters and loads page 1 once. */
  async function setFilters(first: string, second: string): Promise<void> {
    const changed = first !== firstValueType.value || second !== secondValueType.value
    firstValueType.value = first
    secondValueType.value = second
    if (first === '') list.levelTwo.value = []
    else await list.loadLevelTwo(first)
    if (!changed) return
    pages.value.current = 1
    await list.getList()
  }

  // Shown fields and column sizes

  async function toggleField(field: DisplayField, on: boolean): Promise<void> {
    if (!sessionUser()?.userId) {
      field.isDisplay = on
      return
    }
    // read the lists and the page again whatever the answer
    await saveTableColumns(list, field, on)
    await readTableColumns(list)
    await list.readSizes()
    await list.getList()
  }

  async function onHeaderDragEnd(newWidth: number, _oldWidth: number, column: { property?: string }): Promise<void> {
    // a refused or failed save leaves the dragged width until the next reading
    await list.saveWidth(column.property ?? '', newWidth)
  }

  // The category lists

  /** The first-level filter's options, "all" first. */
  async function readFirstLevel(): Promise<void> {
    const firsts = await list.loadLevelOne()
    if (firsts && firsts.length > 0) firstValueType.value = ''
  }

  const readCategoryTree = () => payloadOf<LibraryCategory[]>(() => serviceApi.getAllProductType())

  /** The reserved category of products without one, or null when it cannot be read. */
  const readReservedCategory = async () => reservedRecord(await payloadOf(() => serviceApi.getNoCustomType()))

  async function readCustomCategories(): Promise<CategoryNode[] | undefined> {
    const custom = await payloadOf<unknown[]>(() => serviceApi.getAllCustomType())
    return custom ? (textIds(custom as { id: unknown }[]) as CategoryNode[]) : undefined
  }

  return {
    firstValueType,
    secondValueType,
    firstTypeOptions: list.levelOne,
    secondTypeOptions,
    searchValue,
    fieldList,
    tableHeader,
    tableHeadWH,
    tableData,
    pages,
    loading,
    readDisplayFields: () => readTableColumns(list),
    readColumnSizes: list.readSizes,
    readFirstLevel,
    readCategoryTree,
    readReservedCategory,
    readCustomCategories,
    resetFilters,
    loadPage: list.getList,
    setFilters,
    onFirstSelect: list.chooseLevelOne,
    onSecondSelect: list.chooseLevelTwo,
    search: list.search,
    onSizeChange: list.changeSize,
    onPageChange: list.changePage,
    toggleField,
    onHeaderDragEnd,
  }
}
