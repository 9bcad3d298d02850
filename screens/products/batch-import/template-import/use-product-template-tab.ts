/**
 * 模版导入's steps: the template's download, a filled template read as a preview under the chosen
 * categories, and the preview filed after a question, leading on to the library or another file.
 */
import { computed, ref } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { TEMPLATE_FILE_NAME, WORKBOOK_MISSING, XLSX_TYPE } from '@/core/api/product-media-limits'
import { say } from '@/core/api/prompt-surface'
import { payloadOf, payloadIn, replySucceeded } from '@/core/api/replies'
import { ask } from '@/core/shared/button-question'
import { refusalOf, saveBlob } from '@/core/shared/download-helpers'
import { useImportCategories } from '../use-import-categories'
import { NO_PRODUCTS_IN_FILE, importQuestion, libraryRoute, optionName, previewColumns, readOutcome } from '../product-batch-import-page'

/**
 * What the composable leaves to the component that uses it. clearUpload is called not only after a
 * read but also when the import is cancelled or the question is declined, so it must tolerate
 * having no file to empty.
 */
export interface TemplateTabSteps {
  /** Empties the upload dialog's chosen file. */
  clearUpload(): void
  /** The preview was drawn (its title now stands above the table). */
  previewShown(): Promise<void> | void
  navigate(to: ReturnType<typeof libraryRoute>): void
}

export function useProductTemplateTab(steps: TemplateTabSteps) {
  const categories = useImportCategories()
  const fields = ref<DisplayField[]>([])
  const sizes = ref<ColumnSizes>({})
  // Recomputed when either the column list or the saved sizes arrive, so the preview can be drawn
  // before the sizes are known.
  const columns = computed(() => previewColumns(fields.value, sizes.value))
  const preview = ref<Product[]>([])
  const uploadOpen = ref(false)
  const successOpen = ref(false)
  const reading = ref(false)
  const saving = ref(false)

  async function download(): Promise<void> {
    try {
      const reply = await serviceApi.productTemplateDownload()
      // A refusal can arrive as JSON where the workbook was expected. It has to be looked for
      // before saving, or the error text would be saved as an .xlsx file.
      const refusal = await refusalOf(reply.data)
      if (refusal !== undefined) return say('error', refusal)
      saveBlob(new Blob([reply.data as Blob], { type: XLSX_TYPE }), TEMPLATE_FILE_NAME)
    } catch {
      // the client has prompted
    }
  }

  async function readFile(file: File | undefined): Promise<void> {
    if (!file) return say('warning', WORKBOOK_MISSING)
    reading.value = true
    const form = new FormData()
    form.append('file', file)
    // The categories are read at the moment of sending. While sub-categories are still loading,
    // class2Val is empty text and is sent as such.
    form.append('parentClassification', categories.class1Val.value)
    form.append('classification', categories.class2Val.value)
    let payload: unknown
    try {
      payload = payloadIn<Product[]>(await serviceApi.productTemplateImport(form))
    } catch {
      // An undefined payload is what readOutcome reports as "failed", so a thrown request and an
      // unusable answer end the same way.
      payload = undefined
    }
    // Reached after success and failure alike, since the catch above swallows the error.
    reading.value = false
    const outcome = readOutcome(payload)
    // The dialog, its chosen file and any earlier preview stay as they are.
    if (outcome === 'failed') return
    if (outcome === 'empty') {
      say('warning', NO_PRODUCTS_IN_FILE)
      // Only the file is cleared. The dialog stays open so that another one can be chosen.
      steps.clearUpload()
      return
    }
    say('success', '上传成功')
    steps.clearUpload()
    uploadOpen.value = false
    // The rows must be set before previewShown is called, because that step counts on the preview
    // being there.
    preview.value = payload as Product[]
    await steps.previewShown()
  }

  // Discards the preview too, unlike declining the question in uploadPreview, which keeps it.
  function cancelImport(): void {
    steps.clearUpload()
    uploadOpen.value = false
    preview.value = []
    say('info', '已取消导入')
  }

  async function uploadPreview(): Promise<void> {
    // A level-1 id that is not listed shows as an empty name, while a missing level-2 name is left
    // undefined so that importQuestion writes "全部".
    const question = importQuestion(optionName(categories.levelOne.value, categories.class1Val.value) ?? '', optionName(categories.levelTwo.value, categories.class2Val.value))
    if (!(await ask({ heading: '确认', body: question, type: 'info' }))) {
      steps.clearUpload()
      uploadOpen.value = false
      saving.value = false
      say('info', '已取消上传')
      return
    }
    saving.value = true
    try {
      // A refused reply skips this block without throwing: the preview stays and no success is
      // reported. The finally below ends the saving state in each case.
      if (replySucceeded(await serviceApi.saveProductUpload(preview.value))) {
        uploadOpen.value = false
        preview.value = []
        successOpen.value = true
        say('success', '上传成功!')
      }
    } catch {
      // the client has prompted; the preview stays
    } finally {
      saving.value = false
    }
  }

  function continueAdding(): void {
    successOpen.value = false
    preview.value = []
  }

  // Relies on the categories still being those the products were filed under, since the route is
  // built from the current choice.
  function viewAdded(): void {
    successOpen.value = false
    steps.navigate(libraryRoute(categories.class1Val.value, categories.class2Val.value))
  }

  /** The start: the categories, the columns the preview shows and their saved widths. */
  async function open(): Promise<void> {
    // Not awaited, so the categories load alongside the columns, and open may finish before a
    // category is chosen.
    void categories.loadLevelOne()
    fields.value = (await payloadOf<DisplayField[]>(() => serviceApi.proListHeader())) ?? []
    const answer = await payloadOf<{ style?: ColumnSizes } | null>(() => serviceApi.proListHeaderWHGet())
    // previewColumns looks sizes up by field name, so anything but an object is ignored and the
    // empty default stays.
    if (answer?.style && typeof answer.style === 'object') sizes.value = answer.style
  }

  return { categories, columns, preview, uploadOpen, successOpen, reading, saving, download, readFile, cancelImport, uploadPreview, continueAdding, viewAdded, open }
}
