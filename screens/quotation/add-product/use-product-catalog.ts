/**
 * What the add-product drawer reads from and keeps with the service: the product library's pages
 * under the two category filters and the search, the shown fields and their column sizes, and the
 * category lists. A failed reading leaves what is shown as it was (the client has said why).
 */
import { ref } from 'vue'
import { payloadIn, payloadOf, succeeded } from '@/core/api/replies'
import { LatestRequest } from '@/core/shared/latest-request'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import type { CategoryNode, LibraryCategory } from './product-grouping'
import { reservedRecord, textIds } from './add-product'
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { ALL_OPTION, draggedColumnStyle, levelTwoOptions, shownColumns, type FilterOption, type TableColumn } from '@/core/shared/product-columns'

export function useProductCatalog() {
  const firstValueType = ref('')
  const secondValueType = ref('')
  const firstTypeOptions = ref<FilterOption[]>([])
  const secondTypeOptions = ref<FilterOption[]>([ALL_OPTION])
  const searchValue = ref('')
  const fieldList = ref<DisplayField[]>([])
  const tableHeader = ref<TableColumn[]>([])
  const tableHeadWH = ref<ColumnSizes>({})
  const tableData = ref<Product[]>([])
  const pages = ref({ current: 1, size: 10, total: 0 })
  const loading = ref(false)
  const latest = new LatestRequest()

  // Reading what the drawer offers

  async function readDisplayFields(): Promise<void> {
    const fields = await payloadOf<DisplayField[]>(() => serviceApi.proListHeader())
    if (!Array.isArray(fields)) return
    fieldList.value = fields
    tableHeader.value = shownColumns(fields, tableHeadWH.value)
  }

  async function readColumnSizes(): Promise<void> {
    const answer = await payloadOf<{ style?: ColumnSizes }>(() => serviceApi.proListHeaderWHGet())
    const style = answer?.style
    if (!style || Object.keys(style).length === 0) return
    tableHeadWH.value = style
    tableHeader.value = shownColumns(fieldList.value, style)
  }

  /** Only the latest page request's answer is shown: two quick page clicks never draw the earlier one. */
  async function loadPage(): Promise<void> {
    const current = latest.begin()
    loading.value = true
    try {
      const res = await serviceApi.proLibList({
        parentClassification: firstValueType.value,
        classification: secondValueType.value,
        searchFields: tableHeader.value.map((c) => c.ename).join(','),
        search: searchValue.value,
        page: pages.value.current,
        size: pages.value.size,
      })
      if (!current()) return
      const page = payloadIn<{ content?: Product[]; totalElements?: number }>(res)
      if (page) {
        tableData.value = page.content ?? []
        pages.value.total = Number(page.totalElements ?? 0)
      }
    } catch {
      // the client has shown its prompt; the table keeps its rows
    } finally {
      if (current()) loading.value = false
    }
  }

  async function loadLevelTwo(firstId: string): Promise<void> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: firstId }))
    if (list) secondTypeOptions.value = levelTwoOptions(firstId, list)
  }

  /** Sets both filters and loads page 1 once. */
  async function setFilters(first: string, second: string): Promise<void> {
    const changed = first !== firstValueType.value || second !== secondValueType.value
    firstValueType.value = first
    secondValueType.value = second
    if (first === '') secondTypeOptions.value = [ALL_OPTION]
    else await loadLevelTwo(first)
    if (!changed) return
    pages.value.current = 1
    await loadPage()
  }

  async function onFirstSelect(value: string): Promise<void> {
    secondTypeOptions.value = [ALL_OPTION]
    secondValueType.value = ''
    firstValueType.value = value
    pages.value.current = 1
    if (value !== '') await loadLevelTwo(value)
    await loadPage()
  }

  async function onSecondSelect(value: string): Promise<void> {
    secondValueType.value = value
    pages.value.current = 1
    await loadPage()
  }

  async function search(): Promise<void> {
    pages.value.current = 1
    await loadPage()
  }

  async function onSizeChange(size: number): Promise<void> {
    pages.value.size = size
    await loadPage()
  }

  async function onPageChange(page: number): Promise<void> {
    pages.value.current = page
    await loadPage()
  }

  // Shown fields and column sizes

  async function toggleField(field: DisplayField, on: boolean): Promise<void> {
    field.isDisplay = on
    if (!sessionUser()?.userId) return
    // read the lists and the page again whatever the answer
    await succeeded(() => serviceApi.proListHeaderPost(fieldList.value))
    await readDisplayFields()
    await readColumnSizes()
    await loadPage()
  }

  async function onHeaderDragEnd(newWidth: number, _oldWidth: number, column: { property?: string }): Promise<void> {
    const style = draggedColumnStyle(tableHeader.value, tableHeadWH.value, column.property ?? '', Math.round(newWidth))
    if (!style) return
    // a refused or failed save leaves the dragged width until the next reading
    await succeeded<{ style?: ColumnSizes }>(
      () => serviceApi.proListHeaderWH({ style }),
      (data) => {
        if (data?.style) tableHeadWH.value = data.style
      },
    )
  }

  // The category lists

  /** The first-level filter's options, "all" first. */
  async function readFirstLevel(): Promise<void> {
    const firsts = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass())
    if (firsts && firsts.length > 0) {
      firstTypeOptions.value = [ALL_OPTION, ...firsts.map((c) => ({ id: String(c.id), name: c.name }))]
      firstValueType.value = ''
    }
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
    firstTypeOptions,
    secondTypeOptions,
    searchValue,
    fieldList,
    tableHeader,
    tableHeadWH,
    tableData,
    pages,
    loading,
    readDisplayFields,
    readColumnSizes,
    readFirstLevel,
    readCategoryTree,
    readReservedCategory,
    readCustomCategories,
    loadPage,
    setFilters,
    onFirstSelect,
    onSecondSelect,
    search,
    onSizeChange,
    onPageChange,
    toggleField,
    onHeaderDragEnd,
  }
}
