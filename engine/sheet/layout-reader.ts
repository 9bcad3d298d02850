import { sessionOf } from './support/engine-session'
import { capitalAmountText } from '../templates/model/capital-amount'
import { getCurrencyFormat } from '../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation, QuotationRow } from '../templates/model/quotation-records'
import { hasValue } from '../templates/model/record-utils'
import { equipmentFieldsByColumn, getPriceBindPath, hasSubtotalRows, keyedFields, resolveTemplateClassType } from '../templates/template-accessors'
import { totalVariant, totalVariantKey } from '../templates/model/total-block'
import type { ClassIdentifier, TemplateWorkbook } from '../templates/model/template-types'
import type { KitSheet, KitWorkbook } from './kit'

/*
 * Where things stand on a drawn sheet. Nothing is remembered between calls: the
 * category tables and the total area are blocks the sheet kit keeps on their
 * rows, and everything else is worked out from them and the template's sections.
 */

export interface LayoutEntry {
  row: number
  rowCount: number
}

export type LayoutList = Array<Record<string, LayoutEntry>>

export interface SheetLayout {
  /** Per category table, in category order: its first product row and product count. */
  Tables: LayoutList
  /** Per category with subtotal rows: the first subtotal row and their count. */
  SubTotals: LayoutList
  /** The total area, when it is drawn. */
  TotalMap?: LayoutEntry
  /** The first list holds the level-one header rows. */
  Levels: LayoutList[]
}

export interface TemplateLayoutCounts {
  class1RowCount: number
  class2RowCount: number
  subTotalRowCount: number
}

/** The block the total area is kept under on the sheet. */
export const TOTAL_AREA_REGION = 'venkora-total-area'

export function categoryTableName(categoryId: string | number): string {
  return `table${categoryId}`
}

/** The category's id as the table and the category map key it. */
export function categoryKey(group: Pick<CategoryGroup, 'resourceLibraryId'>): string {
  return String(group.resourceLibraryId)
}

/** Header, title and subtotal rows a layout puts around each category's products. */
export function templateLayoutCounts(
  template: TemplateWorkbook | null,
  quotation: Pick<Quotation, 'conferenceHall'> | null,
  classType: ClassIdentifier | null = template ? resolveTemplateClassType(quotation, template) : null,
): TemplateLayoutCounts & { titleRowCount: number } {
  const center = template?.cloudSheet.center
  const none = { class1RowCount: 0, class2RowCount: 0, subTotalRowCount: 0, titleRowCount: 0 }
  if (!template || !center || !classType) return none
  const subtotals = hasSubtotalRows(template, quotation) ? Math.max(1, center.total?.rowCount ?? 1) : 0
  const headers = center.type ? Math.max(1, center.type.rowCount ?? 1) : 0
  switch (classType) {
    case 'noLevel':
      return none
    case 'Level_1_row':
      return { ...none, class1RowCount: headers, subTotalRowCount: headers ? subtotals : 0 }
    case 'Level_1_col':
      return { ...none, subTotalRowCount: subtotals }
    case 'title@Level_1_row@Level_2_col':
      return { class1RowCount: headers, class2RowCount: 0, subTotalRowCount: subtotals ? 1 : 0, titleRowCount: Math.max(1, center.title?.rowCount ?? 1) }
  }
}

export class LayoutReader {
  private readonly template: TemplateWorkbook | null
  private readonly quotation: Quotation | null

  constructor(
    private readonly spread: KitWorkbook | null,
    template?: TemplateWorkbook | null,
    quotation?: Quotation | null,
  ) {
    this.template = sessionOf(spread).template(template)
    this.quotation = sessionOf(spread).quotation(quotation)
  }

  private sheet(): KitSheet | null {
    return this.spread?.activeSheet() ?? null
  }

  private groups(): CategoryGroup[] {
    return this.quotation?.conferenceHall?.resourceViews ?? []
  }

  getClassType(): ClassIdentifier | null {
    return this.template ? resolveTemplateClassType(this.quotation, this.template) : null
  }

  getTemplateLayout(): TemplateLayoutCounts {
    const { class1RowCount, class2RowCount, subTotalRowCount } = templateLayoutCounts(this.template, this.quotation, this.getClassType())
    return { class1RowCount, class2RowCount, subTotalRowCount }
  }

  getLayout(): SheetLayout {
    const layout: SheetLayout = { Tables: [], SubTotals: [], Levels: [[]] }
    const sheet = this.sheet()
    if (!sheet) return layout
    const counts = templateLayoutCounts(this.template, this.quotation, this.getClassType())
    const headerRows = counts.class1RowCount + counts.class2RowCount
    for (const group of this.groups()) {
      const id = categoryKey(group)
      const table = sheet.table(categoryTableName(id))
      if (!table) continue
      layout.Tables.push({ [id]: { row: table.row, rowCount: table.rowCount } })
      if (counts.subTotalRowCount > 0) layout.SubTotals.push({ [id]: { row: table.row + table.rowCount, rowCount: counts.subTotalRowCount } })
      if (headerRows > 0) layout.Levels[0]!.push({ [id]: { row: table.row - counts.titleRowCount - headerRows, rowCount: headerRows } })
    }
    const total = sheet.region(TOTAL_AREA_REGION)
    if (total) layout.TotalMap = total
    return layout
  }

  getTableMapRows(Tables: LayoutList): Record<string, number[]> {
    const result: Record<string, number[]> = {}
    for (const entry of Tables) {
      for (const [id, { row, rowCount }] of Object.entries(entry)) result[id] = Array.from({ length: rowCount }, (_, i) => row + i)
    }
    return result
  }

  getLevel(): { rows: number[] } {
    const rows = (this.getLayout().Levels[0] ?? []).flatMap((entry) =>
      Object.values(entry).flatMap(({ row, rowCount }) => Array.from({ length: rowCount }, (_, i) => row + i)),
    )
    return { rows }
  }

  private group(categoryId: string): CategoryGroup | undefined {
    return this.groups().find((group) => categoryKey(group) === String(categoryId))
  }

  getProductByIndex(categoryId: string, index: number): QuotationRow | null {
    return this.group(categoryId)?.resources?.[index] ?? null
  }

  /** The product shown at a cell; without a category id, the category of the table under the cell. */
  getProductByActiveCell(row: number, column: number, categoryId?: string): QuotationRow | null {
    const sheet = this.sheet()
    if (!sheet) return null
    const table = categoryId ? sheet.table(categoryTableName(categoryId)) : sheet.tableAt(row, column)
    if (!table || row < table.row || row >= table.row + table.rowCount) return null
    return this.getProductByIndex(categoryId ?? table.name.replace(/^table/, ''), row - table.row)
  }

  /** Rewrites the capital-amount cells of the total area from the quotation's grand total. */
  setTotalUppercaseAmounts(quotation: Quotation | null = this.quotation): void {
    const sheet = this.sheet()
    const total = this.getLayout().TotalMap
    if (!sheet || !total || !quotation || !this.template) return
    const variant = totalVariant(this.template, totalVariantKey(quotation, this.template))
    for (const field of keyedFields(variant?.bindPath)) {
      if (field.bindPath !== 'DXzje' || typeof field.column !== 'number') continue
      writeCapitalAmount(this.spread, total.row + (field.row ?? 0), field.column, quotation.sumAmount)
    }
  }

  /** The number format of cost cells: the price column's format on the first product row, else the currency's. */
  getConfigFirstData(): string {
    const sheet = this.sheet()
    const first = this.getLayout().Tables[0]
    const priceField = equipmentFieldsByColumn(this.template).find((field) => (field.bindPath || field.key) === getPriceBindPath(this.template))
    if (sheet && first && priceField && typeof priceField.column === 'number') {
      const [{ row }] = Object.values(first)
      const formatter = sheet.getStyle(row!, priceField.column).formatter
      if (formatter) return formatter
    }
    return getCurrencyFormat(this.quotation)
  }
}

export function readLayout(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): SheetLayout {
  return new LayoutReader(spread, template, quotation).getLayout()
}

/** The amount in Chinese capital numerals in that cell; an amount that is no value empties it. */
export function writeCapitalAmount(spread: KitWorkbook | null, row: number, column: number, amount: unknown): void {
  const sheet = spread?.activeSheet()
  if (!sheet) return
  const present = hasValue(amount) && Number.isFinite(Number(amount))
  sheet.setValue(row, column, present ? capitalAmountText(Number(amount)) : null)
}
