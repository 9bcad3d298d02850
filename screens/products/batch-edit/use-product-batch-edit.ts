/**
 * The batch-edit screen's state and steps: the categories, the search, the page and its records
 * (bound to the sheet, which edits them in place), the page as loaded, the workbook, and the save.
 * Every step that drops the sheet's page passes the unsaved guard first.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { useStore } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { say } from '@/core/api/prompt-surface'
import type { ColumnSizes } from '@/core/api/shared-records'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import type { FilterOption } from '@/core/shared/product-columns'
import { askButtons } from '@/core/shared/button-question'
import { deepCopy } from '@/core/shared/app-utils'
import { quotationLibraryIndex as engine, BATCH_HOST_ID, type BatchEditColumn, type BatchEditRecord, type KitWorkbook } from '@/engine/quotation-library-index'
import { useProductList } from '../shared/use-product-list'
import { chooseColumns } from '../shared/product-table/product-table'
import { payloadOf, succeeded } from '@/core/api/replies'
import { UNSAVED_QUESTION, batchColumns, passUnsavedGuard, saveRequest, withImageIds } from './product-batch-edit-page'

const CHANGED_GETTER = 'GetterEditorHasChanged'
const CHANGED_MUTATION = 'EDITOR_HAS_CHANGED'

export function useProductBatchEdit() {
  const store = useStore()
  const columns = shallowRef<BatchEditColumn[]>([])
  /** The page's records: the sheet edits them in place. */
  let tableData: BatchEditRecord[] = []
  /** The page as the service answered it, to find the rows deleted in the sheet. */
  let tableDataSource: BatchEditRecord[] = []
  let workbook: KitWorkbook | null = null
  const sheetShown = ref(false)
  /** The drawn sheet reports pointer events and selections (the component settles a moment after it is shown). */
  const steady = ref(false)
  let drawTimer: ReturnType<typeof setTimeout> | undefined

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

  const list = useProductList({
    withAll: false,
    guard,
    firstLevelTwo: true,
    unsorted: true,
    asking: () => {
      tableData = []
    },
    shown: async (page) => {
      const records = withImageIds((page.content ?? []) as BatchEditRecord[], engine.newUuid)
      tableDataSource = deepCopy(records)
      tableData = records
      await nextTick()
      draw()
    },
    failed: () => {
      sheetShown.value = false
      loading.value = false
    },
  })
  const { levelOne, levelTwo, class1Val, class2Val, keyword, searchFieldList, pages, loading } = list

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

  const { getList, chooseLevelOne, chooseLevelTwo, search, changePage, changeSize, tickSearchField } = list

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
    const first = list.loadLevelOne().then(async () => {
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
