import { deepCopy } from '@/engine/sheet/library/record-utils'
import type { TemplateWorkbook } from '@/engine/templates/template-types'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import type { KitWorkbook, KitWorkbookInput } from '@/engine/sheet/kit'

export * from './quotation-fixtures'

/** A headless workbook made from the prepared template's sheet, the way the editor makes one. */
export function workbookFor(template: TemplateWorkbook): KitWorkbook {
  return createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
}
