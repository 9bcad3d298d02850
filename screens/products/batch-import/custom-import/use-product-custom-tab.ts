/**
 * 自定义导入's steps: the history of uploaded workbooks, an upload that opens the field binding,
 * the binding field by field with the workbook's column titles, the import under the chosen
 * categories after a question, and a history record deleted after one.
 */
import { ref } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import type { ColumnTitle, FieldColumnBinding, ImportSourceFile } from '@/core/api/shared-records'
import { WORKBOOK_MISSING } from '@/core/api/product-media-limits'
import { say } from '@/core/api/prompt-surface'
import { isPresent } from '@/core/api/response-parser'
import { payloadOf, payloadIn } from '@/core/api/replies'
import { ask } from '@/core/shared/button-question'
import { formatDateTime } from '@/core/shared/date-helpers'
import { productPageSizes } from '../../shared/product-records'
import { useImportCategories } from '../use-import-categories'
import { chooseColumn, importQuestion, markTitles, optionName, pairsOf, type BindingTitle, type ChosenPair } from '../product-batch-import-page'

/** `clearUpload` empties the upload dialog's chosen file. */
export function useProductCustomTab(clearUpload: () => void) {
  const categories = useImportCategories()
  const records = ref<ImportSourceFile[]>([])
  const pages = ref({ current: 1, size: productPageSizes[0]!, total: 0 })
  const uploadOpen = ref(false)
  const uploading = ref(false)
  const bindingOpen = ref(false)
  // The workbook being bound: the titles request and the import both send it, and `cancelBinding`
  // empties it.
  const fileId = ref('')
  // `mapping` is what the import sends, `pairs` records which field holds which column, and
  // `titles` carries the disabled marks worked out from the pairs. The three must change together,
  // or a title would be offered or blocked wrongly.
  const mapping = ref<FieldColumnBinding[]>([])
  const titles = ref<BindingTitle[]>([])
  const pairs = ref<ChosenPair[]>([])

  // Reads the page that `pages` describes, so callers set the number or size first. Without a
  // payload the rows and total on screen stay as they were.
  async function loadHistory(): Promise<void> {
    const page = await payloadOf<{ records?: ImportSourceFile[]; total?: number }>(() => serviceApi.getSourceFiles({ current: pages.value.current, size: pages.value.size }))
    if (!page) return
    records.value = page.records ?? []
    pages.value.total = Number(page.total ?? 0)
  }

  async function changePage(page: number): Promise<void> {
    pages.value.current = page
    await loadHistory()
  }

  async function changeSize(size: number): Promise<void> {
    pages.value.size = size
    await loadHistory()
  }

  // Marks the titles from `pairs`, which must therefore be set before this runs. An answer that is
  // not a list leaves the titles untouched.
  async function loadTitles(): Promise<void> {
    const list = await payloadOf<ColumnTitle[]>(() => serviceApi.getColumnTitles({ fileId: fileId.value }))
    if (Array.isArray(list)) titles.value = markTitles(list, pairs.value)
  }

  // Shared by a fresh upload and a history row. The id and the pairs come before the titles, which
  // need both, and the dialog opens last, once the titles request has come back.
  async function startBinding(id: string, answered: FieldColumnBinding[]): Promise<void> {
    fileId.value = id
    mapping.value = answered
    pairs.value = pairsOf(answered)
    await loadTitles()
    bindingOpen.value = true
  }

  async function uploadFile(file: File | undefined): Promise<void> {
    if (!file) return say('warning', WORKBOOK_MISSING)
    uploading.value = true
    const form = new FormData()
    form.append('file', file)
    let payload: { id?: string; mapping?: FieldColumnBinding[] } | undefined
    // A request that throws ends up like a refused one, with no payload. `uploading` is then reset
    // in either case, and the upload dialog stays open with its file for another try.
    try {
      payload = payloadIn(await serviceApi.batchCustomUpload(form))
    } catch {
      payload = undefined
    }
    uploading.value = false
    if (!payload) return
    say('success', '上传成功')
    clearUpload()
    uploadOpen.value = false
    await startBinding(String(payload.id ?? ''), payload.mapping ?? [])
  }

  function cancelUpload(): void {
    clearUpload()
    uploadOpen.value = false
    say('info', '已取消上传')
    void loadHistory()
  }

  // The dialog opens only if the saved mapping is answered; `startBinding` then sets the id and
  // the pairs again.
  async function bindFile(file: ImportSourceFile): Promise<void> {
    fileId.value = file.id
    pairs.value = []
    const answer = await payloadOf<{ mapping?: FieldColumnBinding[] }>(() => serviceApi.getProductFiledMapping({ fileId: file.id }))
    if (answer) await startBinding(file.id, answer.mapping ?? [])
  }

  async function deleteFile(file: ImportSourceFile): Promise<void> {
    if (!(await ask({ heading: '提示', body: '此操作将删除该分类导入记录, 是否继续?', type: 'warning' }))) {
      say('info', '已取消删除')
      return
    }
    const done = await payloadOf<unknown>(() => serviceApi.deleteSourceFile({ fileId: file.id }))
    // Without a present result there is no success message and no reload. After a deletion the
    // page is read again instead of dropping the row locally, so the total is renewed too.
    if (!isPresent(done)) return
    say('success', '删除成功')
    await loadHistory()
  }

  // An undefined or empty `columnNum` clears the field. If `remark` held column 3, its number and
  // title become empty and column 3 can be chosen by another field.
  function onColumn(field: string, columnNum: number | '' | undefined): void {
    const next = chooseColumn(mapping.value, pairs.value, titles.value, field, columnNum)
    mapping.value = next.mapping
    pairs.value = next.pairs
    titles.value = next.titles
  }

  // Also the last step of a successful import. The category reset is not awaited, so the selects
  // may change back a moment after the dialog closes.
  function cancelBinding(): void {
    bindingOpen.value = false
    pairs.value = []
    fileId.value = ''
    void categories.reset()
  }

  // The request runs inside `beforeClose`, which keeps the question open with its button loading
  // until the service answers. A missing level-2 name is passed on as it is, and `importQuestion`
  // words it as "全部".
  async function importFile(): Promise<void> {
    const question = importQuestion(optionName(categories.levelOne.value, categories.class1Val.value) ?? '', optionName(categories.levelTwo.value, categories.class2Val.value))
    const confirmed = await ask({
      heading: '确认',
      body: question,
      type: 'info',
      beforeClose: async (action, box, done) => {
        if (action !== 'confirm') return done()
        box.confirmButtonLoading = true
        // Built before the request, since `cancelBinding` empties `fileId` afterwards.
        const body = { id: fileId.value, parentClassification: categories.class1Val.value, classification: categories.class2Val.value, mapping: mapping.value }
        let imported: unknown
        try {
          imported = payloadIn(await serviceApi.batchCustomImport(body))
        } catch {
          // a transport failure leaves the box open with its button loading; its "取消" closes it
          return
        }
        // A refused import still reloads the history and closes the question, but skips
        // `cancelBinding`, so the chosen columns and categories are kept for another try.
        if (isPresent(imported)) say('success', '导入成功')
        // The button goes on loading for 300 ms after `done`, so it cannot be pressed again while
        // the box closes.
        setTimeout(() => (box.confirmButtonLoading = false), 300)
        void loadHistory()
        if (isPresent(imported)) cancelBinding()
        done()
      },
    })
    if (!confirmed) say('info', '已取消')
  }

  // An empty time is answered here and never reaches the formatter.
  const shownTime = (value: string) => (value ? formatDateTime(value, 'YYYY-MM-DD HH:mm:ss') : '')

  return {
    categories,
    records,
    pages,
    uploadOpen,
    uploading,
    bindingOpen,
    mapping,
    titles,
    loadHistory,
    changePage,
    changeSize,
    uploadFile,
    cancelUpload,
    bindFile,
    deleteFile,
    onColumn,
    cancelBinding,
    importFile,
    shownTime,
  }
}
