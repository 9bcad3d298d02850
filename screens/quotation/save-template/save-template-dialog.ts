/** Saving a single-sheet quotation as a personal template: the name rules and the request. */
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
