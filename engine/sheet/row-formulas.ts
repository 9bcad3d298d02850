import { sessionOf } from './support/engine-session'
import { getCurrencyFormat } from '../templates/model/quotation-helpers'
import type { Quotation } from '../templates/model/quotation-records'
import { rowAmountFormula, rowTemplateFormula, subtotalExpression } from '../templates/model/formula-text'
import {
  amountFieldKeys,
  fieldColumnLetters,
  hasSubtotalRows,
  keyedFields,
  mainSheetAmountPath,
  rowFormulaFields,
} from '../templates/template-accessors'
import type { BindPathMap, CenterSection, FormulaSpec, TemplateWorkbook } from '../templates/model/template-types'
import type { KitSheet, KitWorkbook } from './kit'
import { readLayout } from './layout-reader'
import { withBatch, type SheetTarget } from './section-drawing'

/*
 * The formulas of product rows and of each category's subtotal rows. Amounts
 * that cannot be computed show 0; every other computed cell shows empty text.
 */

export interface WrittenFormula {
  row: number
  column: number
  formula: string
}

/** A subtotal field's formula for one category, usable inside IFERROR and as a term of a "+"-joined sum. */
export type SubtotalFormulaObject = Record<string, { formula: string; column: number }>

export interface SubtotalFormulaEntry {
  key: string
  formula: string
  column: number
}

function formulaColumn(spec: Pick<FormulaSpec, 'column'>, fallback: number | undefined): number {
  return spec.column ?? fallback ?? 0
}

/** The amount formula of a row, written locked in the quotation's currency format. */
export function applyColumnFormula(
  target: SheetTarget,
  record: Pick<FormulaSpec, 'formula' | 'size' | 'column'>,
  row: number,
  options: { currencyFormat?: string; value?: number; formula?: string } = {},
): WrittenFormula {
  const formula = options.formula ?? rowAmountFormula(record, row)
  const column = formulaColumn(record, undefined)
  const format = options.currencyFormat ?? getCurrencyFormat(sessionOf(null).quotation())
  withBatch(target, (batch) =>
    batch.cell(row, column, {
      formula,
      ...(options.value !== undefined ? { value: options.value } : {}),
      patchStyle: format ? { locked: true, formatter: format } : { locked: true },
    }),
  )
  return { row, column, formula }
}

/** Another computed product field: its row-template formula, locked; no currency format. */
export function applyRowTemplateFormula(target: SheetTarget, row: number, descriptor: { formula: string; column: number }, filled?: string): WrittenFormula {
  const formula = filled ?? rowTemplateFormula(descriptor.formula, row)
  withBatch(target, (batch) => batch.cell(row, descriptor.column, { formula, patchStyle: { locked: true } }))
  return { row, column: descriptor.column, formula }
}

/** A computed column of the product row: where it stands and how its formula reads on a row. */
export interface ProductFormulaColumn {
  key: string
  column: number
  /** Amount columns fall back to 0 and take the currency format; the others fall back to empty text. */
  amount: boolean
  formula(row: number): string
}

/**
 * A main sheet's amount formula: the row's amount is not the template's product
 * of quantity and price but the cell carrying its sub sheet's total (or its final
 * price). Null when the product row shows neither.
 */
function mainSheetAmountFormula(equipment: Pick<CenterSection, 'bindPath'> | null | undefined): ((row: number) => string) | null {
  const path = mainSheetAmountPath(equipment)
  const source = keyedFields(equipment?.bindPath).find((field) => field.bindPath === path)
  const letters = source ? fieldColumnLetters(source) : ''
  return letters ? (row) => `IFERROR(SUM(${letters}${row + 1}),0)` : null
}

export interface ProductFormulaOptions {
  /** The rows are a main sheet's, one per sub sheet. */
  mainSheet?: boolean
}

/** The computed columns of the product row, in the template's field order. */
export function productFormulaColumns(
  equipment: Pick<CenterSection, 'bindPath'> | null | undefined,
  rowFields: Record<string, { formula: string; column: number }> = rowFormulaFields(equipment?.bindPath),
  options: ProductFormulaOptions = {},
): ProductFormulaColumn[] {
  const mainSheetAmount = options.mainSheet ? mainSheetAmountFormula(equipment) : null
  return keyedFields(equipment?.bindPath).flatMap((field): ProductFormulaColumn[] => {
    if (amountFieldKeys.includes(field.key) && field.formula?.formula) {
      const spec = field.formula
      const formula = field.key === 'total' && mainSheetAmount ? mainSheetAmount : (row: number) => rowAmountFormula(spec, row)
      return [{ key: field.key, column: formulaColumn(spec, field.column), amount: true, formula }]
    }
    const descriptor = rowFields[field.key]
    return descriptor ? [{ key: field.key, column: descriptor.column, amount: false, formula: (row) => rowTemplateFormula(descriptor.formula, row) }] : []
  })
}

/** Gives one product row its formulas, in the template's field order. */
export function applyRowFormulas(
  target: SheetTarget,
  equipment: Pick<CenterSection, 'bindPath'> | null | undefined,
  row: number,
  rowFields: Record<string, { formula: string; column: number }> = rowFormulaFields(equipment?.bindPath),
  options: { currencyFormat?: string; amount?: number } & ProductFormulaOptions = {},
): WrittenFormula[] {
  const written: WrittenFormula[] = []
  withBatch(target, (batch) => {
    for (const computed of productFormulaColumns(equipment, rowFields, options)) {
      const write = computed.amount
        ? applyColumnFormula(batch, { formula: '', column: computed.column }, row, { ...options, value: computed.key === 'total' ? options.amount : undefined, formula: computed.formula(row) })
        : applyRowTemplateFormula(batch, row, { formula: '', column: computed.column }, computed.formula(row))
      written.push(write)
    }
  })
  return written
}

/**
 * The subtotal formula object of one category: each subtotal field's formula
 * over the category's product rows ({{0}} the first, {{1}} the last). A category
 * without products adds up to 0. The object is also appended to the shared list.
 */
export function subtotalFormulasForCategory(
  _sheet: KitSheet | null,
  firstProductRow: number,
  categoryIndex: number,
  _withFormat: boolean,
  shared: SubtotalFormulaObject[],
  subtotalFields: BindPathMap | undefined,
  template?: TemplateWorkbook | null,
  quotation?: Quotation | null,
): SubtotalFormulaObject {
  const group = sessionOf(null).quotation(quotation)?.conferenceHall?.resourceViews?.[categoryIndex]
  const count = group?.resources?.length ?? 0
  const fields = subtotalFields ?? sessionOf(null).template(template)?.cloudSheet.center?.total?.bindPath
  const object: SubtotalFormulaObject = {}
  for (const field of keyedFields(fields)) {
    const spec = field.formula
    if (!spec?.formula) continue
    const formula = count > 0 ? subtotalExpression(spec, firstProductRow, firstProductRow + count - 1) : '0'
    object[field.key] = { formula, column: formulaColumn(spec, field.column) }
  }
  shared.push(object)
  return object
}

/** One subtotal formula object per category table of the layout, in order; empty ones are left out. */
export function buildSubtotalFormulas(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): SubtotalFormulaObject[] {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  const fields = workbook?.cloudSheet.center?.total?.bindPath
  if (!spread || !fields || !hasSubtotalRows(workbook, record)) return []
  const shared: SubtotalFormulaObject[] = []
  readLayout(spread, workbook, record).Tables.forEach((entry, index) => {
    const [{ row }] = Object.values(entry)
    subtotalFormulasForCategory(spread.activeSheet(), row! + 1, index, true, shared, fields, workbook, record)
  })
  return shared.filter((object) => Object.keys(object).length > 0)
}

/** The amount subtotals of all categories joined by "+"; empty text without any. */
export function joinSubtotalFormulas(list: readonly SubtotalFormulaObject[]): string {
  const pieces = list.flatMap((object) => (object.total ? object.total.formula.split('+') : []))
  return pieces.join('+')
}

/** One flat list of every category's subtotal entries, each with its formula and column. */
export function subtotalFormulaList(objects: readonly SubtotalFormulaObject[]): SubtotalFormulaEntry[] {
  return objects.flatMap((object) => Object.entries(object).map(([key, entry]) => ({ key, formula: entry.formula, column: entry.column })))
}

/** The entries of such a list by column, in list order. */
export function formulasByColumn(list: readonly SubtotalFormulaEntry[]): Map<number, SubtotalFormulaEntry[]> {
  const byColumn = new Map<number, SubtotalFormulaEntry[]>()
  for (const entry of list) {
    const entries = byColumn.get(entry.column) ?? []
    entries.push(entry)
    byColumn.set(entry.column, entries)
  }
  return byColumn
}

/** Writes each category's subtotal formulas into its first subtotal row. */
export function writeSubtotalFormulas(target: SheetTarget, subtotalRows: readonly number[], objects: readonly SubtotalFormulaObject[], values?: ReadonlyArray<Record<string, number | null>>): void {
  withBatch(target, (batch) => {
    objects.forEach((object, index) => {
      const row = subtotalRows[index]
      if (row === undefined) return
      for (const [key, { formula, column }] of Object.entries(object)) {
        const value = values?.[index]?.[key]
        batch.cell(row, column, { formula: `IFERROR(${formula},"")`, ...(value !== undefined && value !== null ? { value } : {}) })
      }
    })
  })
}

/** Rewrites the formulas of every category's subtotal row from the sheet as it now stands. */
export function updateSubtotalBlock(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): void {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !hasSubtotalRows(workbook, record)) return
  const layout = readLayout(spread, workbook, record)
  if (!layout.Tables.length) return
  const fields = workbook?.cloudSheet.center?.total?.bindPath
  const shared: SubtotalFormulaObject[] = []
  const objects = layout.Tables.map((entry, index) => {
    const [{ row }] = Object.values(entry)
    return subtotalFormulasForCategory(spread.activeSheet(), row! + 1, index, true, shared, fields, workbook, record)
  })
  const rows = layout.SubTotals.map((entry) => Object.values(entry)[0]!.row)
  writeSubtotalFormulas(spread.activeSheet(), rows, objects)
}
