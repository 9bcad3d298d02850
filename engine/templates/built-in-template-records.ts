import { builtInTemplateRecord, builtInTemplates } from './built-in-templates'
import type { QuotationTemplate } from './model/template-types'

export interface SeedTemplate {
  record: QuotationTemplate
  /** Listed among the company's default single-sheet templates. */
  companyDefault: boolean
}

/** The built-in templates as the stand-in service seeds them; the public one is a company default. */
export const builtInTemplateSeed: readonly SeedTemplate[] = Object.freeze([
  { record: builtInTemplateRecord(builtInTemplates.default, '公共模板'), companyDefault: true },
  { record: builtInTemplateRecord(builtInTemplates.noLevel, '设备租赁示例(无分类)'), companyDefault: false },
  { record: builtInTemplateRecord(builtInTemplates.Level_1_row, '设备租赁示例(一级分类)'), companyDefault: false },
])

