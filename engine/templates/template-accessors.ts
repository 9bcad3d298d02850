import { developerLog } from './model/developer-log'
import { chineseCharacterPattern } from './model/record-utils'
import { sessionOf } from '../sheet/support/engine-session'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { isClassIdentifier, templateClassTable } from './model/template-classes'
import { columnLetters, toRowPlaceholders } from './model/formula-text'
import { classTypeFor, fieldRow, normalizeClassIdentifier, templateSheetRowCount } from './template-reader'
import { getTotalSelect, hasTotalArea } from './model/total-block'
import {
  MAIN_SHEET_NAME,
  type AreaBlock,
  type BindPathMap,
  type CenterSection,
  type ClassIdentifier,
  type FieldDescriptor,
  type ImageBlock,
  type SubSheetTemplate,
  type TemplateWorkbook,
} from './model/template-types'

/** A descriptor together with the key it stands under. */
export type KeyedField = FieldDescriptor & { key: string }

/** A formula field read through its formula record: the record's keys win. */
export type MergedFormulaField = Pick<
  FieldDescriptor,
  'name' | 'bindPath' | 'row' | 'lastRow' | 'column' | 'columnHeader' | 'description' | 'description2'
> & { key?: string; formula: string; size?: number }

/** Product-row keys whose formula is an amount (quantity × days × price and the like). */
export const amountFieldKeys: readonly string[] = Object.freeze(['total', 'total1', 'total2', 'total3'])

/**
 * The given template, else the store's: engine code passes the template of its workbook's session,
 * and the entry reads the session of the workbook a screen gives.
 */
function chosen(template?: TemplateWorkbook | null): TemplateWorkbook | null {
  return template ?? sessionOf(null).template()
}

/** The fields of a bind-path map with their keys, in the map's order. */
export function keyedFields(map: BindPathMap | null | undefined): KeyedField[] {
  return Object.entries(map ?? {}).map(([key, field]) => ({ ...field, key }))
}

/** The column letters of a field: its `columnHeader`, else those of its column. */
export function fieldColumnLetters(field: { column?: number; columnHeader?: string }): string {
  if (field.columnHeader) return field.columnHeader.toUpperCase()
  return typeof field.column === 'number' ? columnLetters(field.column + 1) : ''
}

/** The name a total-area field is handled under: its `name` unless that holds Chinese, else its key. */
export function totalFieldName(key: string, field: FieldDescriptor): string {
  return field.name && !chineseCharacterPattern.test(field.name) ? field.name : key
}

export function getClassLayoutIdentifier(template?: TemplateWorkbook | null): ClassIdentifier | null {
  const identifier = chosen(template)?.cloudSheet.templateClassIdentifier
  return isClassIdentifier(identifier) ? templateClassTable[identifier].identifier : null
}

export function isTitleLayout(template?: TemplateWorkbook | null): boolean {
  return (chosen(template)?.cloudSheet.templateClassIdentifier ?? '').includes('title@')
}

export function resolveTemplateClassType(
  quotation?: Pick<Quotation, 'conferenceHall'> | null,
  template?: TemplateWorkbook | null,
): ClassIdentifier | null {
  const workbook = chosen(template)
  if (!workbook) return null
  return classTypeFor(workbook, quotation ?? sessionOf(null).quotation())
}

export function categoryStartColumn(): number {
  return 0
}

export function centerColumnCount(template?: TemplateWorkbook | null): number {
  return chosen(template)?.cloudSheet.center?.columnCount ?? 0
}

export function topAreaSize(template?: TemplateWorkbook | null): { rowCount: number; columnCount: number } {
  const top = chosen(template)?.cloudSheet.top
  return { rowCount: top?.rowCount ?? 0, columnCount: top?.columnCount ?? 0 }
}

export function getAreaPaths() {
  return {
    top: ['cloudSheet', 'top'],
    bottom: ['cloudSheet', 'bottom'],
    topPath: ['cloudSheet', 'top', 'bindPath', 'quotation'],
    bottomPath: ['cloudSheet', 'bottom', 'bindPath', 'quotation'],
    conferenceHallTopPath: ['cloudSheet', 'top', 'bindPath', 'conferenceHall'],
    conferenceHallBottomPath: ['cloudSheet', 'bottom', 'bindPath', 'conferenceHall'],
  } as const
}

export function getNameField(template?: TemplateWorkbook | null): FieldDescriptor | null {
  return chosen(template)?.cloudSheet.top?.bindPath?.quotation?.name ?? null
}

export function getCombinedField(template?: TemplateWorkbook | null): unknown {
  return chosen(template)?.cloudSheet.combinedField ?? null
}

export function getTitleSection(template?: TemplateWorkbook | null): CenterSection | null {
  return chosen(template)?.cloudSheet.center?.title ?? null
}

export function getEquipmentSection(template?: TemplateWorkbook | null): CenterSection | null {
  return chosen(template)?.cloudSheet.center?.equipment ?? null
}

export function equipmentFieldsByColumn(template?: TemplateWorkbook | null): KeyedField[] {
  return keyedFields(getEquipmentSection(template)?.bindPath).sort((a, b) => (a.column ?? 0) - (b.column ?? 0))
}

export function categoryColumnFields(template?: TemplateWorkbook | null): string[] {
  return keyedFields(getEquipmentSection(template)?.bindPath)
    .map((field) => field.bindPath)
    .filter((path): path is string => path === 'classname' || path === 'pname')
}

export function getCategoryBindFields(template?: TemplateWorkbook | null): string[] {
  const section = chosen(template)?.cloudSheet.center?.type
  if (!section) return []
  if (!section.bindPath) {
    developerLog('模板未配置分类绑定字段')
    return []
  }
  const fields = keyedFields(section.bindPath)
  if (fields.length > 2) developerLog('模板配置的分类绑定字段超过2个，请检查')
  return fields.flatMap((field) => {
    if (field.bindPath) return [field.bindPath]
    developerLog('模板配置的分类绑定字段未配置bindPath属性', field.key)
    return []
  })
}

/** A formula field with its formula record's keys laid over its own; an empty record for any other field. */
export function mergeFormulaField(field: FieldDescriptor & { key?: string }): MergedFormulaField | Record<string, never> {
  const spec = field.formula
  if (!spec || typeof spec.formula !== 'string') {
    developerLog('当前字段不是公式字段', field.key)
    return {}
  }
  const differs =
    (spec.column !== undefined && field.column !== undefined && spec.column !== field.column) ||
    (spec.columnHeader !== undefined && field.columnHeader !== undefined && spec.columnHeader !== field.columnHeader)
  if (differs) developerLog('Template error: The column and column data of the current field are not uniform', field.key)
  const { formula: _spec, ...own } = field
  return {
    ...own,
    formula: spec.formula,
    size: spec.size,
    row: spec.row ?? own.row,
    column: spec.column ?? own.column,
    columnHeader: spec.columnHeader ?? own.columnHeader,
  }
}

export function isMergedFormulaField(field: MergedFormulaField | Record<string, never>): field is MergedFormulaField {
  return typeof (field as MergedFormulaField).formula === 'string'
}

export function getPriceBindPath(template?: TemplateWorkbook | null): string | null {
  const fields = getEquipmentSection(template)?.bindPath ?? {}
  const discount = fields.discountUnitPrice
  const unit = fields.unitPrice
  if (discount && unit) developerLog('The discount field is ambiguous')
  if (discount) return discount.bindPath || 'discountUnitPrice'
  if (unit) return unit.bindPath || 'unitPrice'
  developerLog('The discount field does not exist')
  return null
}

export function getDiscountPriceField(template?: TemplateWorkbook | null): FieldDescriptor | false {
  return getEquipmentSection(template)?.bindPath?.discountUnitPrice ?? false
}

export function supportsPriceSetting(template?: TemplateWorkbook | null): boolean {
  if (!chosen(template)) {
    developerLog('The price setup field does not exist')
    return false
  }
  return getDiscountPriceField(template) !== false
}

export function hasFinalPriceField(template?: TemplateWorkbook | null): boolean {
  return mainSheetAmountPath(getEquipmentSection(template)) === 'finalPrice'
}

/**
 * The row field that holds a main sheet's row amount: the final price when the
 * template binds `finalPrice`, else the price, which carries the sub sheet's total.
 */
export function mainSheetAmountPath(equipment: Pick<CenterSection, 'bindPath'> | null | undefined): 'finalPrice' | 'discountUnitPrice' {
  return keyedFields(equipment?.bindPath).some((field) => field.bindPath === 'finalPrice') ? 'finalPrice' : 'discountUnitPrice'
}

export function getImageField(template?: TemplateWorkbook | null): (FieldDescriptor & { fieldName: 'img' | 'imageId' }) | null {
  const fields = getEquipmentSection(template)?.bindPath ?? {}
  if (fields.img) return { ...fields.img, fieldName: 'img' }
  if (fields.imageId) return { ...fields.imageId, fieldName: 'imageId' }
  developerLog('The image field(img||imageId) does not exist')
  return null
}

/** The picture configuration: the image block, when the product row also has a picture field. */
export function getImageConfig(template?: TemplateWorkbook | null): ImageBlock | null {
  const image = chosen(template)?.cloudSheet.image
  // a template without pictures has no image block, which is no fault of the template
  if (!image) return null
  if (getImageField(template)) return image
  developerLog('The image config does not exist')
  return null
}

function requiredOf(area: AreaBlock | undefined): KeyedField[] {
  if (!area?.rowCount) return []
  return keyedFields(area.bindPath?.quotation).filter((field) => field.required === true)
}

export function getScoreList(template?: TemplateWorkbook | null): SubSheetTemplate[] {
  const list = chosen(template)?.cloudSheet.scoreList
  return Array.isArray(list) ? list : []
}

/** Sheet name → its required top and bottom fields: each sub-sheet template, then the template itself. */
export function requiredFieldsBySheet(template?: TemplateWorkbook | null): Record<string, KeyedField[]> {
  const workbook = chosen(template)
  if (!workbook) return {}
  const result: Record<string, KeyedField[]> = {}
  for (const entry of getScoreList(workbook)) {
    if (entry.name) result[entry.name] = [...requiredOf(entry.top), ...requiredOf(entry.bottom)]
  }
  const cloud = workbook.cloudSheet
  result[cloud.name ?? MAIN_SHEET_NAME] = [...requiredOf(cloud.top), ...requiredOf(cloud.bottom)]
  return result
}

export function mainSheetName(): string {
  return MAIN_SHEET_NAME
}

/** Whether the drawn category area has subtotal rows (described by `center.total`). */
export function hasSubtotalRows(template?: TemplateWorkbook | null, quotation?: Pick<Quotation, 'conferenceHall'> | null): boolean {
  const workbook = chosen(template)
  if (!workbook?.cloudSheet.center?.total) return false
  const classType = resolveTemplateClassType(quotation, workbook)
  return classType !== null && classType !== 'noLevel'
}

/** Product-row fields computed by a row formula other than the amount, with {{row}} placeholders. */
export function rowFormulaFields(equipmentBindPath: BindPathMap | null | undefined): Record<string, { formula: string; column: number }> {
  const result: Record<string, { formula: string; column: number }> = {}
  for (const field of keyedFields(equipmentBindPath)) {
    if (amountFieldKeys.includes(field.key) || field.bindPath || !field.formula?.formula) continue
    result[field.key] = {
      formula: toRowPlaceholders(field.formula.formula),
      column: field.formula.column ?? field.column ?? 0,
    }
  }
  return result
}

/** A bound cell of the top or bottom area, its row counted on the template sheet. */
export interface AreaFieldCell {
  area: 'top' | 'bottom'
  group: 'quotation' | 'conferenceHall'
  key: string
  field: FieldDescriptor
  /** Path into the quotation. */
  bindPath: string
  row: number
  column: number
}

/** The cells the top and bottom areas bind; an area of no rows binds nothing. */
export function areaFieldCells(template?: TemplateWorkbook | null): AreaFieldCell[] {
  const workbook = chosen(template)
  if (!workbook) return []
  const rowCount = templateSheetRowCount(workbook)
  const cells: AreaFieldCell[] = []
  for (const area of ['top', 'bottom'] as const) {
    const block = workbook.cloudSheet[area]
    if (!block?.rowCount) continue
    for (const group of ['quotation', 'conferenceHall'] as const) {
      for (const field of keyedFields(block.bindPath?.[group])) {
        const row = fieldRow(field, rowCount)
        if (row === null || typeof field.column !== 'number') continue
        cells.push({ area, group, key: field.key, field, bindPath: field.bindPath || field.key, row, column: field.column })
      }
    }
  }
  return cells
}

/** The log lines of a template check made before drawing; nothing else happens. */
export function checkTemplateBeforeDrawing(template?: TemplateWorkbook | null): void {
  const workbook = chosen(template)
  getImageField(workbook)
  if (!getDiscountPriceField(workbook)) developerLog('The template does not support discounts(discountUnitPrice)')
  supportsPriceSetting(workbook)
  if (!workbook?.cloudSheet.quotationImage) developerLog('【待优化模板】对应值为报价单中的image字段')
  getTotalSelect(workbook)
}

export const templateAccessors = {
  normalizeClassIdentifier,
  getClassLayoutIdentifier,
  isTitleLayout,
  resolveTemplateClassType,
  categoryStartColumn,
  centerColumnCount,
  topAreaSize,
  getAreaPaths,
  getNameField,
  getCombinedField,
  getTitleSection,
  getEquipmentSection,
  equipmentFieldsByColumn,
  categoryColumnFields,
  getCategoryBindFields,
  mergeFormulaField,
  getPriceBindPath,
  getDiscountPriceField,
  supportsPriceSetting,
  hasFinalPriceField,
  mainSheetAmountPath,
  getImageField,
  getImageConfig,
  requiredFieldsBySheet,
  getScoreList,
  mainSheetName,
  getTotalSelect,
  hasTotalArea,
  hasSubtotalRows,
  rowFormulaFields,
  areaFieldCells,
  checkTemplateBeforeDrawing,
}
