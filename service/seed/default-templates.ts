import type { Seeder } from './seeder'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { columnLetters } from '../../engine/templates/model/formula-text'
import type { FieldDescriptor, TemplateWorkbook, TotalVariant } from '../../engine/templates/model/template-types'
import { samplePng } from './products'
import { fileAddress } from '../handlers/quotation-files'
import { printReady } from './print-settings'

export const FEE_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e60'
export const FEE_TEMPLATE_NAME = '标准报价(含税率、优惠价)'

/** Columns of the sample's total rows one place to the right: its amounts stand in H, the public layout's in I. */
function shiftedColumn(column: number): number {
  return column >= 6 ? column + 1 : column
}

function shiftedField(field: FieldDescriptor): FieldDescriptor {
  const column = shiftedColumn(field.column ?? 0)
  const moved: FieldDescriptor = { ...field, column, columnHeader: columnLetters(column + 1) }
  if (field.formula) moved.formula = { ...field.formula, column, columnHeader: columnLetters(column + 1) }
  return moved
}

function shiftedVariant(variant: TotalVariant): TotalVariant {
  const width = variant.columnCount ?? 9
  const dataTable = Object.fromEntries(
    Object.entries(variant.dataTable ?? {}).map(([row, cells]) => {
      const moved: Record<string, unknown> = {}
      for (const [column, cell] of Object.entries(cells as Record<string, unknown>)) {
        const to = Number(column) === width - 1 ? 6 : shiftedColumn(Number(column))
        moved[String(to)] = cell
      }
      return [row, moved]
    }),
  )
  const spans = (variant.spans ?? []).map((span) => (span.col === 0 && span.colCount < width ? { ...span, colCount: span.colCount + 1 } : span))
  const bindPath = Object.fromEntries(Object.entries(variant.bindPath ?? {}).map(([key, field]) => [key, shiftedField(field as FieldDescriptor)]))
  return { ...variant, spans, dataTable, bindPath } as TotalVariant
}

/**
 * The public template with the total rows of a tax, a concessional price and both, taken from
 * the sample template: a new quotation looks as the public one does, and the fee dialog has a
 * tax and a concessional price to offer.
 */
export function feeTemplateWorkbook(): TemplateWorkbook {
  const workbook = structuredClone(builtInTemplates.default.excelJson)
  const sample = builtInTemplates.Level_1_row.excelJson.cloudSheet.total as Record<string, unknown>
  const total = workbook.cloudSheet.total as Record<string, unknown>
  for (const key of ['0', '1', '2']) total[key] = { ...shiftedVariant(structuredClone(sample[key]) as TotalVariant), index: Number(key) }
  return printReady(workbook)
}

/**
 * The demo company's default templates: the template with fee rows first, then the first
 * single-sheet and the first multi-sheet template it may use. It runs after the templates are
 * seeded; without templates there are no defaults.
 */
export const seedDefaultTemplates: Seeder = (db, context) => {
  const industry = db.list('industry').find((i) => i.name === '设备租赁')?.id ?? ''
  const preview = fileAddress(db.saveFile(`${FEE_TEMPLATE_NAME}.png`, samplePng([39, 174, 96], 160)))
  db.insert(
    'template',
    { id: FEE_TEMPLATE_ID, name: FEE_TEMPLATE_NAME, templateType: '3', mould: 0, excelJson: JSON.stringify(feeTemplateWorkbook()), tempUrl: preview, industry, industryName: '设备租赁', status: 1, updateTime: '2024-05-06 09:00:00', companyId: context.companyId },
    context.companyId,
  )
  db.insert('defaultTemplate', { pid: FEE_TEMPLATE_ID, templateMould: 0, updateTime: '2024-05-06 09:00:00' }, context.companyId)
  const usable = db.list('template', { where: (t) => (!t.companyId || t.companyId === context.companyId) && t.id !== FEE_TEMPLATE_ID })
  for (const mould of [0, 1]) {
    const template = usable.find((t) => String(t.mould ?? 0) === String(mould))
    if (template) {
      db.insert('defaultTemplate', { pid: template.id, templateMould: mould, updateTime: '2024-05-06 09:00:00' }, context.companyId)
    }
  }
}
