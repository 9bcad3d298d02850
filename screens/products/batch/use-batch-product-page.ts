/**
 * The batch screen's list and steps (产品批量删除, 更改分类, 导出产品): the selection kept across
 * pages, the route's one action with its question, and the change-of-category dialog.
 */
import { computed, ref, shallowRef } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { payloadOf, replySucceeded } from '@/core/api/replies'
import { say } from '@/core/api/prompt-surface'
import type { Product } from '@/core/api/shared-records'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import { ask } from '@/core/shared/button-question'
import { levelTwoOptions, type FilterOption } from '@/core/shared/product-columns'
import { saveBlob } from '@/core/shared/download-helpers'
import { useProductList } from '../shared/use-product-list'
import { readTableColumns, saveTableColumns } from '../shared/table-columns'
import { MAX_COPIES, ProductSelection, TOO_MANY_COPIES, copyRequest, exportFileName, exportReply, movedRecords, type BatchAction, type ChangeMethod } from './batch-product-page'

/**
 * Only `open` uses the store, to fetch the employee's permissions. The result is typed `unknown`,
 * so the caller casts it.
 */
export interface BatchPageStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

/** `syncTicks` has the table tick its rows as the selection now stands. */
export function useBatchProductPage(store: BatchPageStore, syncTicks: () => void) {
  const list = useProductList({ withAll: true })
  const selection = new ProductSelection()
  /** Bumped on every change of the selection, so what depends on it is worked out again. */
  const selectionVersion = ref(0)
  // The comma expression reads `selectionVersion` first only to make Vue track it. `selection` is
  // a plain object outside Vue's reactivity, so without that read the count would stay cached
  // after a change.
  const selectedCount = computed(() => (selectionVersion.value, selection.size))
  const isSelected = (row: Product) => (selectionVersion.value, selection.has(row))

  // For changes that start in code rather than in the table, so its ticks have to be brought into
  // line. `onSelect` and `onSelectPage` raise only the version, as the ticks already show what
  // they report.
  function changed(): void {
    selectionVersion.value++
    syncTicks()
  }

  function onSelect(row: Product, on: boolean): void {
    selection.set(row, on)
    selectionVersion.value++
  }

  function onSelectPage(ticked: Product[]): void {
    // Both the page's rows and the ticked ones are handed over, so rows unticked on this page can
    // be told from rows selected on other pages.
    selection.setPage(list.rows.value, ticked)
    selectionVersion.value++
  }

  function selectAll(): void {
    selection.selectAll(list.rows.value)
    changed()
  }

  function reverseSelect(): void {
    selection.reverse(list.rows.value)
    changed()
  }

  /** After a successful action: nothing selected, page 1 afresh. */
  async function afterAction(): Promise<void> {
    selection.clear()
    changed()
    // Reset before the reload: after a deletion, the page that was open may no longer exist.
    list.pages.value.current = 1
    await list.getList()
  }

  // The steps run strictly one after another, and a rejection in one keeps the later ones from
  // starting.
  async function readColumnsSizesPage(): Promise<void> {
    await readTableColumns(list)
    await list.readSizes()
    await list.getList()
  }

  async function tickColumn(field: DisplayField, on: boolean): Promise<void> {
    await saveTableColumns(list, field, on)
    await readColumnsSizesPage()
  }

  // Delete

  async function delBatchProduct(): Promise<void> {
    if (!(await ask({ heading: '提示', body: '确定删除所选产品? 是否继续?', type: 'warning' }))) {
      say('info', '已取消删除')
      return
    }
    try {
      // A refused reply and a thrown request both end here with the selection untouched, so the
      // same rows can be tried again.
      if (!replySucceeded(await serviceApi.batchDeleteProduct(selection.ids()))) return
    } catch {
      return
    }
    say('success', '删除成功!')
    await afterAction()
  }

  // Change of category

  const dialog = ref({ open: false, method: '1' as ChangeMethod, category: '', subCategory: '' })
  const subOptions = shallowRef<FilterOption[]>([])
  // The entry with an empty id is dropped because `submitCC` reads an empty category as "nothing
  // chosen".
  const categoryOptions = computed(() => list.levelOne.value.filter((o) => o.id !== ''))
  const submitting = ref(false)

  function openChangeClass(): void {
    dialog.value = { open: true, method: '1', category: '', subCategory: '' }
    subOptions.value = []
  }

  function resetDialog(): void {
    dialog.value = { open: false, method: '1', category: '', subCategory: '' }
    subOptions.value = []
  }

  /** A category's sub-categories; an answer for a category no longer chosen is dropped. */
  async function chooseCategory(id: string): Promise<void> {
    dialog.value.category = id
    dialog.value.subCategory = ''
    subOptions.value = []
    const answered = await payloadOf<FilterOption[]>(() => serviceApi.proLibClass({ pid: id }))
    // If A is chosen and then B, A's late answer finds B in the dialog and is ignored. An answer
    // that is not an array leaves the options empty.
    if (Array.isArray(answered) && dialog.value.category === id) subOptions.value = levelTwoOptions(id, answered)
  }

  function changeMethodFun(method: ChangeMethod): void {
    // Exactly `MAX_COPIES` records still pass; one more puts the dialog back on method '1'.
    if (method === '2' && selection.size > MAX_COPIES) {
      say('warning', TOO_MANY_COPIES)
      dialog.value.method = '1'
      return
    }
    dialog.value.method = method
  }

  async function submitCC(): Promise<void> {
    const { method, category, subCategory } = dialog.value
    // Only the category is required; `subCategory` may go out empty.
    if (category === '') {
      say('warning', '请选择分类')
      return
    }
    submitting.value = true
    try {
      if (method === '1') {
        const res = await serviceApi.saveProductUpload(movedRecords(selection.records(), category, subCategory))
        if (!replySucceeded(res)) {
          // A reply without a message gives an empty text instead of the word "undefined". The
          // dialog stays open with its choices.
          say('warning', String((res.data as { message?: unknown } | undefined)?.message ?? ''))
          return
        }
      } else {
        if (!replySucceeded(await serviceApi.copyUpdateEquipment(copyRequest(selection.records(), category, subCategory)))) return
      }
    } catch {
      return
    } finally {
      // Runs on the early returns above as well, so a refused or failed request also ends the
      // submitting state.
      submitting.value = false
    }
    say('success', '修改成功')
    resetDialog()
    await afterAction()
  }

  // Export

  async function exportProductTips(): Promise<void> {
    if (!(await ask({ heading: '提示', body: '确定导出所选产品? 是否继续?', type: 'warning' }))) {
      say('info', '已取消导出')
      return
    }
    await exportProduct()
  }

  async function exportProduct(): Promise<void> {
    let data: unknown
    try {
      data = (await serviceApi.resourceSexport(selection.ids())).data
    } catch {
      say('error', '导出请求失败，请检查网络连接')
      return
    }
    // The reply's body decides the outcome: a refusal with its own message, an empty body, or a
    // file to save. The selection is cleared only after a file was saved.
    const reply = await exportReply(data)
    if (reply.kind === 'refused') {
      say('error', reply.message)
      return
    }
    if (reply.kind === 'empty') {
      say('error', '导出失败请重试')
      return
    }
    saveBlob(reply.file, exportFileName(Date.now()))
    say('success', '导出成功!')
    await afterAction()
  }

  // The handlers run unawaited, so the caller gets no promise. Any action other than the two named
  // ones leads to the export.
  function runAction(action: BatchAction): void {
    if (action === 'batchDel') void delBatchProduct()
    else if (action === 'changeClass') openChangeClass()
    else void exportProductTips()
  }

  /** The start: the categories, the employee's search fields, then the columns, their sizes and page 1. */
  async function open(): Promise<void> {
    list.loading.value = true
    // The categories and the search fields load alongside the table, which does not wait for
    // either.
    void list.loadLevelOne()
    void (store.dispatch('ActDataPermissions') as Promise<EmployeeDataPermissions | null>)
      .then((data) => {
        // Each field is copied, so setting a property on a listed field does not change the
        // store's own record. A null answer or a failed dispatch leaves the present search fields
        // alone.
        if (data) list.searchFieldList.value = (data.searchFieldList ?? []).map((f) => ({ ...f }))
      })
      .catch(() => undefined)
    await readColumnsSizesPage()
  }

  // The delete and export handlers are kept inside; the component starts them through `runAction`,
  // which puts the question first.
  return {
    list,
    selectedCount,
    isSelected,
    onSelect,
    onSelectPage,
    selectAll,
    reverseSelect,
    tickColumn,
    dialog,
    subOptions,
    categoryOptions,
    submitting,
    resetDialog,
    chooseCategory,
    changeMethodFun,
    submitCC,
    runAction,
    open,
  }
}
