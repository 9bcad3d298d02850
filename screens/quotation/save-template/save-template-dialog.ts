/** Saving a single-sheet quotation as a personal template: the name rules, the request and the dialog's flow. */
import { ref, toRaw } from 'vue'
import { useStore } from 'vuex'
import { succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { isValidRecordName } from '@/core/shared/sheet-name-rules'

export const TEMPLATE_NAME_EMPTY = '模板名称不能为空'
export const TEMPLATE_NAME_FORMAT = '格式不正确(不能为空且不能含特殊字符，最大长度50)'
export const TEMPLATE_NAME_TAKEN = '模板名称已存在'
export const MULTI_SHEET_REFUSAL = '总分表暂不支持另存模板'
export const UNSAVED_REFUSAL = '请保存报价单后再另存模板'

/** The message of the first rule the trimmed name breaks; undefined when it passes. */
export function templateNameMessage(raw: string, personalTemplates: readonly { name?: unknown }[]): string | undefined {
  const name = raw.trim()
  if (name === '') return TEMPLATE_NAME_EMPTY
  if (!isValidRecordName(name)) return TEMPLATE_NAME_FORMAT
  if (personalTemplates.some((template) => template.name === name)) return TEMPLATE_NAME_TAKEN
  return undefined
}

/** The request body: the trimmed name and a copy of the quotation prepared like a save. */
export function personalTemplateRequest(name: string, quotation: Record<string, unknown>): { name: string; quotation: Record<string, unknown> } {
  const copy = emptyNulls(structuredClone(quotation))
  const { reqQuotation } = prepareSaveRequest(copy, {})
  return { name: name.trim(), quotation: reqQuotation ?? {} }
}

export interface SaveTemplateDeps {
  api: Pick<typeof serviceApi, 'saveAsTemplate'>
  /** The personal templates a new name may not repeat. */
  personalTemplates(): readonly { name?: unknown }[]
  /** The quotation on screen, as plain data. */
  quotation(): Record<string, unknown>
  close(): void
}

export function createSaveTemplateDialog(deps: SaveTemplateDeps) {
  const name = ref('')
  const message = ref('')
  const busy = ref(false)

  /** Each opening starts with an empty name. */
  function opened(): void {
    name.value = ''
    message.value = ''
  }

  function validate(): boolean {
    message.value = templateNameMessage(name.value, deps.personalTemplates()) ?? ''
    return message.value === ''
  }

  /** 确定: one save at a time; a refusal keeps the dialog and the name. */
  async function confirm(): Promise<void> {
    if (busy.value || !validate()) return
    busy.value = true
    try {
      if (!(await succeeded(() => deps.api.saveAsTemplate(personalTemplateRequest(name.value, deps.quotation()))))) return
      opened()
      deps.close()
    } finally {
      busy.value = false
    }
  }

  return { name, message, busy, opened, validate, confirm }
}

/** The dialog on the service and the store. */
export function useSaveTemplateDialog(close: () => void) {
  const store = useStore()
  return createSaveTemplateDialog({
    api: serviceApi,
    personalTemplates: () => (store.getters.GetterTemplateList ?? []) as { name?: unknown }[],
    quotation: () => toRaw(store.getters['quotationModule/GetterQuotationInit']) as Record<string, unknown>,
    close,
  })
}
