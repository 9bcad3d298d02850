import { developerLog } from '../../templates/model/developer-log'
import { emptyTemplateWorkbook } from '../../templates/model/quotation-defaults'
import { isPlainObject } from '../../templates/model/record-utils'
import type { CloudSheet, TemplateSheet, TemplateWorkbook } from '../../templates/model/template-types'
import { reportError } from './message-channels'

/*
 * A template workbook as the store and the service keep it: JSON text or an object. The session
 * reads the store's with it, the template readers every record's.
 */

export const TEMPLATE_UNREADABLE_MESSAGE = '模板数据格式错误，已按空白模板处理'

function asWorkbook(value: unknown): TemplateWorkbook | null {
  if (!isPlainObject(value)) return null
  const workbook = value as Partial<TemplateWorkbook>
  if (isPlainObject(workbook.cloudSheet) && isPlainObject(workbook.sheets)) return workbook as TemplateWorkbook
  return {
    ...workbook,
    cloudSheet: isPlainObject(workbook.cloudSheet) ? (workbook.cloudSheet as CloudSheet) : {},
    sheets: isPlainObject(workbook.sheets) ? (workbook.sheets as Record<string, TemplateSheet>) : {},
  }
}

/**
 * A template workbook from its stored JSON text or an object. A text that does
 * not parse, or parses to something that is no workbook, gives the empty
 * workbook and a template error on the error channel instead of a crash.
 */
export function readTemplateWorkbook(source: TemplateWorkbook | string | unknown): TemplateWorkbook {
  let value: unknown = source
  if (typeof source === 'string') {
    try {
      value = JSON.parse(source)
    } catch (error) {
      developerLog('template JSON does not parse', error)
      reportError(TEMPLATE_UNREADABLE_MESSAGE)
      return emptyTemplateWorkbook()
    }
  }
  const workbook = asWorkbook(value)
  if (workbook) return workbook
  developerLog('template is not a workbook object', value)
  reportError(TEMPLATE_UNREADABLE_MESSAGE)
  return emptyTemplateWorkbook()
}
