/**
 * The state every product list shares (the product tables, the batch edit's sheet, the quotation
 * editor's add-product drawer): the two category choices, keyword and search fields, the column
 * list with its saved sizes, the rows of the page, paging and sorting. Only the latest page request's answer is shown. A screen that must
 * not drop its page unasked (the batch edit's unsaved sheet) hands in a guard; a refused guard puts
 * the choice back.
 */
import { computed, ref, shallowRef } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { payloadIn, payloadOf, succeeded } from '@/core/api/replies'
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { draggedColumnStyle, levelOneOptions, levelTwoOptions, type FilterOption, type TableColumn } from '@/core/shared/product-columns'
import { sessionUser } from '@/core/shared/app-utils'
import { productQuery, type ContentPage, type SortDirection } from './product-records'
import { chooseColumns, nextSort, type DisplayMode } from './product-table/product-table'
import { LatestRequest } from '@/core/shared/latest-request'

/** What an operation resolves with: the reply body under `data`. */
export type OperationReply = { data?: unknown }
/** An operation of the table as a screen's steps take it, so tests can hand in their own. */
export type OperationCall = (...args: any[]) => Promise<OperationReply>

export interface ProductListOptions {
  /** Whether "全部" leads both category lists. */
  withAll: boolean
  /** Whether an action that drops the page may go on; always, unless given. */
  guard?: () => Promise<boolean>
  /** A level-1 choice also chooses its first level-2 category once the choices arrived (the page still lists the whole level 1). */
  firstLevelTwo?: boolean
  /** The list is not sorted: the request carries no sort fields. */
  unsorted?: boolean
  /**
   * Takes the latest answer's page in place of the rows; with it the screen ends the loading
   * itself (`failed` hears of a refused or failed request, and ends it too).
   */
  shown?: (page: ContentPage<Product>) => Promise<void> | void
  failed?: () => void
  /** Runs as each page request goes out. */
  asking?: () => void
  /** The fields a keyword is looked for in (those ticked count); the list's search fields unless given. */
  searchFields?: () => readonly DisplayField[]
  /** The columns shown for the field list and the saved sizes; the chosen fields, or the default columns when none is chosen, unless given. */
  columnsOf?: (fields: readonly DisplayField[], sizes: ColumnSizes) => TableColumn[]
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

  const columns = computed(() => (options.columnsOf ?? chooseColumns)(fieldList.value, sizes.value))

  async function loadLevelOne(): Promise<FilterOption[] | undefined> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: 0 }))
    if (Array.isArray(list)) levelOne.value = levelOneOptions(list, options.withAll)
    return list
  }

  async function loadLevelTwo(firstId: string): Promise<void> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: firstId }))
    if (Array.isArray(list)) levelTwo.value = levelTwoOptions(firstId, list, options.withAll)
  }

  const guard = options.guard ?? (async () => true)
  /** The pager's values as last asked for, put back when a guarded change does not go on. */
  let askedPage = { current: pages.value.current, size: pages.value.size }

  /** Asks for the page the state describes; `second` is the level-2 choice of the moment it was asked. An answer overtaken by a newer request is dropped. */
  async function getList(second = class2Val.value): Promise<void> {
    const current = latest.begin()
    loading.value = true
    askedPage = { current: pages.value.current, size: pages.value.size }
    if (options.shown) options.asking?.()
    else rows.value = []
    const query = productQuery({
      searchFieldList: options.searchFields?.() ?? searchFieldList.value,
      class1Val: class1Val.value,
      class2Val: second,
      keyword: keyword.value,
      page: pages.value.current,
      size: pages.value.size,
      sort: sort.value.sort,
      direction: sort.value.direction,
    })
    const { sort: _sort, direction: _direction, ...unsorted } = query
    let page: ContentPage<Product> | undefined
    try {
      const res = await serviceApi.proLibList(options.unsorted ? unsorted : query)
      if (!current()) return
      page = payloadIn<ContentPage<Product>>(res)
    } catch {
      // the client has shown its prompt
      if (!current()) return
    }
    if (!options.shown) {
      if (page) {
        rows.value = page.content ?? []
        pages.value.total = Number(page.totalElements ?? 0)
      }
      loading.value = false
      return
    }
    if (!page) return options.failed?.()
    pages.value.total = Number(page.totalElements ?? 0)
    await options.shown(page)
  }

  /** A level-1 category chosen by the user (`byUser`), by the first answer or by the route. */
  async function chooseLevelOne(id: string, byUser = true): Promise<void> {
    const before = { first: class1Val.value, second: class2Val.value, choices: levelTwo.value }
    class1Val.value = id
    if (byUser) {
      class2Val.value = ''
      levelTwo.value = []
    }
    if (byUser && !(await guard())) {
      class1Val.value = before.first
      class2Val.value = before.second
      levelTwo.value = before.choices
      return
    }
    const second = class2Val.value
    if (id !== '') {
      await loadLevelTwo(id)
      if (options.firstLevelTwo && class2Val.value === '' && levelTwo.value[0]) class2Val.value = levelTwo.value[0].id
    }
    pages.value.current = 1
    await getList(second)
  }

  async function chooseLevelTwo(id: string): Promise<void> {
    const before = class2Val.value
    class2Val.value = id
    if (!(await guard())) {
      class2Val.value = before
      return
    }
    pages.value.current = 1
    await getList()
  }

  async function search(): Promise<void> {
    if (!(await guard())) return
    pages.value.current = 1
    await getList()
  }

  async function changePage(page: number): Promise<void> {
    pages.value.current = page
    if (!(await guard())) {
      pages.value.current = askedPage.current
      return
    }
    await getList()
  }

  async function changeSize(size: number): Promise<void> {
    pages.value.size = size
    if (!(await guard())) {
      pages.value.size = askedPage.size
      return
    }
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

