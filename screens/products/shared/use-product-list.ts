/**
 * The state every product table screen shares: the two category choices, keyword and search
 * fields, the column list with its saved sizes, the rows of the page, paging and sorting. Only the
 * latest page request's answer is shown.
 */
import { computed, ref, shallowRef } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { payloadIn, payloadOf, succeeded } from '@/core/api/replies'
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { draggedColumnStyle, levelOneOptions, levelTwoOptions, type FilterOption } from '@/core/shared/product-columns'
import { sessionUser } from '@/core/shared/app-utils'
import { productQuery, type ContentPage, type SortDirection } from './product-records'
import { chooseColumns, nextSort, type DisplayMode } from './product-table'
import { LatestRequest } from './latest-request'

/** What an operation resolves with: the reply body under `data`. */
export type OperationReply = { data?: unknown }
/** An operation of the table as a screen's steps take it, so tests can hand in their own. */
export type OperationCall = (...args: any[]) => Promise<OperationReply>

export interface ProductListOptions {
  /** Whether "全部" leads both category lists. */
  withAll: boolean
}

export function useProductList(options: ProductListOptions) {
  const levelOne = ref<FilterOption[]>([])
  const levelTwo = ref<FilterOption[]>([])
  const class1Val = ref('')
  const class2Val = ref('')
  const keyword = ref('')
  const searchFieldList = ref<DisplayField[]>([])
  const fieldList = ref<DisplayField[]>([])
  const sizes = ref<ColumnSizes>({})
  const rows = shallowRef<Product[]>([])
  const pages = ref({ current: 1, size: 10, total: 0 })
  const loading = ref(false)
  const sort = ref({ sort: '', direction: '' as SortDirection })
  const mode = ref<DisplayMode>(1)
  const latest = new LatestRequest()

  const columns = computed(() => chooseColumns(fieldList.value, sizes.value))

  async function loadLevelOne(): Promise<FilterOption[] | undefined> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: 0 }))
    if (Array.isArray(list)) levelOne.value = levelOneOptions(list, options.withAll)
    return list
  }

  async function loadLevelTwo(firstId: string): Promise<void> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: firstId }))
    if (Array.isArray(list)) levelTwo.value = levelTwoOptions(firstId, list, options.withAll)
  }

  /** Asks for the page the state describes; an answer overtaken by a newer request is dropped. */
  async function getList(): Promise<void> {
    const current = latest.begin()
    loading.value = true
    rows.value = []
    try {
      const res = await serviceApi.proLibList(
        productQuery({
          searchFieldList: searchFieldList.value,
          class1Val: class1Val.value,
          class2Val: class2Val.value,
          keyword: keyword.value,
          page: pages.value.current,
          size: pages.value.size,
          sort: sort.value.sort,
          direction: sort.value.direction,
        }),
      )
      if (!current()) return
      const page = payloadIn<ContentPage<Product>>(res)
      if (page) {
        rows.value = page.content ?? []
        pages.value.total = Number(page.totalElements ?? 0)
      }
    } catch {
      // the client has shown its prompt; the table stays empty
    } finally {
      if (current()) loading.value = false
    }
  }

  async function chooseLevelOne(id: string): Promise<void> {
    class1Val.value = id
    class2Val.value = ''
    levelTwo.value = []
    if (id !== '') await loadLevelTwo(id)
    pages.value.current = 1
    await getList()
  }

  async function chooseLevelTwo(id: string): Promise<void> {
    class2Val.value = id
    pages.value.current = 1
    await getList()
  }

  async function search(): Promise<void> {
    pages.value.current = 1
    await getList()
  }

  async function changePage(page: number): Promise<void> {
    pages.value.current = page
    await getList()
  }

  async function changeSize(size: number): Promise<void> {
    pages.value.size = size
    await getList()
  }

  async function changeSort(prop: string, order: 'ascending' | 'descending' | null): Promise<void> {
    sort.value = nextSort(sort.value, prop, order)
    await getList()
  }

  /** Reads the saved column sizes; a missing or empty map counts as none stored. */
  async function readSizes(): Promise<void> {
    const answer = await payloadOf<{ style?: ColumnSizes } | null>(() => serviceApi.proListHeaderWHGet())
    const style = answer?.style
    if (style && typeof style === 'object' && Object.keys(style).length > 0) sizes.value = style
  }

  /** Saves the widths of the shown columns after a border was dragged; the picture column saves nothing. */
  async function saveWidth(ename: string, width: number): Promise<void> {
    const style = draggedColumnStyle(columns.value, sizes.value, ename, Math.round(width))
    if (!style) return
    await succeeded<{ style?: ColumnSizes } | null>(
      () => serviceApi.proListHeaderWH({ style }),
      (data) => {
        if (data?.style) sizes.value = data.style
      },
    )
  }

  /** Saves the whole search-field list with the new tick; the next search uses it. */
  async function tickSearchField(field: DisplayField, on: boolean): Promise<void> {
    field.isDisplay = on
    searchFieldList.value = [...searchFieldList.value]
    await succeeded(() => serviceApi.proLibFieldSearch({ userId: sessionUser()?.userId ?? '', searchFieldList: searchFieldList.value }))
  }

  function setMode(next: DisplayMode): void {
    mode.value = next
  }

  function setKeyword(text: string): void {
    keyword.value = text
  }

  return {
    setMode,
    setKeyword,
    levelOne,
    levelTwo,
    class1Val,
    class2Val,
    keyword,
    searchFieldList,
    fieldList,
    sizes,
    rows,
    pages,
    loading,
    sort,
    mode,
    columns,
    loadLevelOne,
    loadLevelTwo,
    getList,
    chooseLevelOne,
    chooseLevelTwo,
    search,
    changePage,
    changeSize,
    changeSort,
    readSizes,
    saveWidth,
    tickSearchField,
  }
}

export type ProductList = ReturnType<typeof useProductList>

