/**
 * The batch-edit screen's state and steps: the categories, the search, the page and its records
 * (bound to the sheet, which edits them in place), the page as loaded, the workbook, and the save.
 * Every step that drops the sheet's page passes the unsaved guard first.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { say } from '@/core/api/prompt-surface'
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import { levelOneOptions, levelTwoOptions, type FilterOption } from '@/core/shared/product-columns'
import { askButtons } from '@/core/shared/button-question'
import { sessionUser } from '@/core/shared/app-utils'
import { quotationLibraryIndex as engine, BATCH_HOST_ID, type BatchEditColumn, type BatchEditRecord, type KitWorkbook } from '@/engine/quotation-library-index'
import { productQuery, type ContentPage } from '../shared/product-records'
import { chooseColumns } from '../shared/product-table'
import { payloadOf, payloadIn, succeeded } from '@/core/api/replies'
import { UNSAVED_QUESTION, batchColumns, passUnsavedGuard, saveRequest, withImageIds } from './product-batch-edit-page'

const CHANGED_GETTER = 'GetterEditorHasChanged'
const CHANGED_MUTATION = 'EDITOR_HAS_CHANGED'

export function useProductBatchEdit() {
  const store = useStore()
  const levelOne = ref<FilterOption[]>([])
  const levelTwo = ref<FilterOption[]>([])
  const class1Val = ref('')
  const class2Val = ref('')
  const keyword = ref('')
  const searchFieldList = ref<DisplayField[]>([])
  const columns = shallowRef<BatchEditColumn[]>([])
  const pages = ref({ current: 1, size: 10, total: 0 })
  /** The page's records: the sheet edits them in place. */
  let tableData: BatchEditRecord[] = []
  /** The page as the service answered it, to find the rows deleted in the sheet. */
  let tableDataSource: BatchEditRecord[] = []
  let workbook: KitWorkbook | null = null
  const loading = ref(false)
  const sheetShown = ref(false)
  /** The drawn sheet reports pointer events and selections (the component settles a moment after it is shown). */
  const steady = ref(false)
  let drawTimer: ReturnType<typeof setTimeout> | undefined
  /** The pager's values as last loaded, put back when a guarded change does not go on. */
  let shownPage = { current: 1, size: 10 }

  const changed = () => store.getters[CHANGED_GETTER] === true
  const setChanged = (value: boolean) => store.commit(CHANGED_MUTATION, value)
  const nameOf = (options: readonly FilterOption[], id: string) => options.find((o) => o.id === id)?.name ?? ''

  /** Whether an action that drops the page may go on. */
  function guard(): Promise<boolean> {
    return passUnsavedGuard({
      changed,
      ask: async () => ((await askButtons({ heading: '提示', body: UNSAVED_QUESTION, confirmText: '是', cancelText: '否', type: 'warning' })) ? 'save' : 'drop'),
      save,
      clearChanged: () => setChanged(false),
    })
  }

  function draw(): void {
    if (drawTimer) clearTimeout(drawTimer)
    drawTimer = setTimeout(() => {
      drawTimer = undefined
      const category = {
        firstId: class1Val.value,
        secondId: class2Val.value,
        firstName: nameOf(levelOne.value, class1Val.value),
        secondName: nameOf(levelTwo.value, class2Val.value),
      }
      steady.value = false
      engine.renderBatchEditSheet(workbook, tableData, columns.value, category, (fresh) => {
        workbook = fresh
        sheetShown.value = true
        loading.value = false
        void fresh.whenSteady().then(() => {
          if (workbook === fresh) steady.value = true
        })
      })
    }, 0)
  }

  /** Loads the current page; `second` is the level-2 choice of the moment the load was asked for. */
  async function getList(second = class2Val.value): Promise<void> {
    loading.value = true
    const query = productQuery({
      searchFieldList: searchFieldList.value,
      class1Val: class1Val.value,
      class2Val: second,
      keyword: keyword.value,
      page: pages.value.current,
      size: pages.value.size,
      sort: '',
      direction: '',
    })
    const { sort: _sort, direction: _direction, ...body } = query
    tableData = []
    shownPage = { current: pages.value.current, size: pages.value.size }
    try {
      const page = payloadIn<ContentPage<Product>>(await serviceApi.proLibList(body))
      if (!page) throw new Error('refused')
      const records = withImageIds((page.content ?? []) as BatchEditRecord[], engine.newUuid)
      tableDataSource = JSON.parse(JSON.stringify(records)) as BatchEditRecord[]
      tableData = records
      pages.value.total = Number(page.totalElements ?? 0)
      await nextTick()
      draw()
    } catch {
      sheetShown.value = false
      loading.value = false
    }
  }

  async function loadLevelTwo(firstId: string): Promise<void> {
    const list = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: firstId }))
    levelTwo.value = Array.isArray(list) ? levelTwoOptions(firstId, list, false) : []
  }

  /** A level-1 category chosen by the user, by the first answer or by the route. */
  async function chooseLevelOne(id: string, byUser: boolean): Promise<void> {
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
      if (class2Val.value === '' && levelTwo.value[0]) class2Val.value = levelTwo.value[0].id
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
      pages.value.current = shownPage.current
      return
    }
    await getList()
  }

  async function changeSize(size: number): Promise<void> {
    pages.value.size = size
    if (!(await guard())) {
      pages.value.size = shownPage.size
      return
    }
    await getList()
  }

  async function tickSearchField(field: DisplayField, on: boolean): Promise<void> {
    field.isDisplay = on
    searchFieldList.value = [...searchFieldList.value]
    await succeeded(() => serviceApi.proLibFieldSearch({ userId: sessionUser()?.userId ?? '', searchFieldList: searchFieldList.value }))
  }

  /** Saves the page; true when the service took it. The edits stay in the sheet otherwise. */
  async function save(): Promise<boolean> {
    if (loading.value || !sheetShown.value || !workbook) return false
    loading.value = true
    const request = saveRequest(tableData, tableDataSource, engine.removedBatchPictures(workbook))
    if (!request.ok) {
      say('error', request.message)
      loading.value = false
      return false
    }
    const saved = await succeeded(() => serviceApi.saveProductUpload(request.records))
    if (!saved) {
      // refused or not sent: everything stays for another try, still marked unsaved
      loading.value = false
      return false
    }
    await getList()
    setChanged(false)
    return true
  }

  /** Opening: the categories, then the columns, the workbook and the first page. */
  async function open(query: { class1Val?: unknown; class2Val?: unknown }): Promise<void> {
    loading.value = true
    if (typeof query.class1Val === 'string' && query.class1Val !== '') class1Val.value = query.class1Val
    if (typeof query.class2Val === 'string' && query.class2Val !== '') class2Val.value = query.class2Val
    const first = payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: 0 })).then(async (list) => {
      levelOne.value = Array.isArray(list) ? levelOneOptions(list, false) : []
      if (class1Val.value === '' && levelOne.value[0]) class1Val.value = levelOne.value[0].id
      if (class1Val.value !== '') await chooseLevelOne(class1Val.value, false)
    })
    const rest = (async () => {
      const permissions = (await store.dispatch('ActDataPermissions').catch(() => null)) as EmployeeDataPermissions | null
      searchFieldList.value = [...((permissions?.searchFieldList as DisplayField[] | undefined) ?? [])]
      const answer = await payloadOf<{ style?: ColumnSizes } | null>(() => serviceApi.proListHeaderWHGet())
      const sizes = answer?.style && typeof answer.style === 'object' ? answer.style : {}
      columns.value = batchColumns(chooseColumns(permissions?.display as DisplayField[] | undefined, sizes))
      await new Promise<void>((resolve) => {
        dispose()
        engine.createBatchEditWorkbook(BATCH_HOST_ID, (made) => {
          workbook = made
          resolve()
        })
      })
      await getList()
    })()
    await Promise.all([first, rest])
  }

  function dispose(): void {
    workbook?.dispose()
    workbook = null
  }

  /** Leaving the screen: the timer stops, the workbook goes and the flag is cleared. */
  function close(): void {
    if (drawTimer) clearTimeout(drawTimer)
    drawTimer = undefined
    dispose()
    setChanged(false)
  }

  return {
    levelOne,
    levelTwo,
    class1Val,
    class2Val,
    keyword,
    searchFieldList,
    pages,
    loading,
    sheetShown,
    steady,
    open,
    close,
    guard,
    save,
    search,
    chooseLevelOne,
    chooseLevelTwo,
    changePage,
    changeSize,
    tickSearchField,
    setChanged,
  }
}
