import Decimal from 'decimal.js'
import { capitalAmountText } from '../../templates/model/capital-amount'
import { getQuotationType, rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation, QuotationRow } from '../../templates/model/quotation-records'
import { pathKeys, readKeys, readPath } from '../../templates/model/record-utils'
import {
  amountFieldKeys,
  fieldColumnLetters,
  keyedFields,
  mainSheetAmountPath,
  totalFieldName,
  type KeyedField,
} from '../../templates/template-accessors'
import { columnIndex, columnLetters } from '../../templates/model/formula-text'
import { classTypeFor } from '../../templates/template-reader'
import { totalBlockOf, totalVariant, totalVariantKey } from '../../templates/model/total-block'
import type { ClassIdentifier, TemplateWorkbook, TotalVariant } from '../../templates/model/template-types'
import { ERROR, EMPTY, addCells, presentNumber, readCell, sumCells, toMoney, type CellValue } from './cell-values'
import { evaluateFormula, parseRowFormula, parseTemplateFormula, type FormulaRef } from './formula-expression'
import type { TotalExpression, TotalOperands } from './total-expression'
import { runTotalPass, type TotalFieldPlan } from './total-pass'

export interface RowFigures {
  row: QuotationRow
  /** Position within its category, from 0. */
  index: number
  /** The amount cell: quantity × days × price as the template computes it; 0 when it cannot be computed. */
  amount: Decimal
  /** Other computed product fields by key; null where the cell shows empty text. */
  computed: Record<string, Decimal | null>
}

export interface CategoryFigures {
  categoryId: string
  name: string
  rows: RowFigures[]
  /** Subtotal fields by key (the amount subtotal under `total`); null where the cell shows empty text. */
  subtotals: Record<string, Decimal | null>
  /** The category's amounts added up, whether or not the layout shows subtotal rows. */
  amountTotal: Decimal
}

export interface FeeFigures {
  taxRate: Decimal | null
  serviceChargeRate: Decimal | null
  managementFeeRate: Decimal | null
  freight: Decimal | null
  projectCost: Decimal | null
  concessional: Decimal | null
}

export interface QuotationFigures {
  classType: ClassIdentifier | null
  categories: CategoryFigures[]
  /** Every product amount added up. */
  productTotal: Decimal
  /** Whether the category area has subtotal rows that the total area adds up. */
  withSubtotals: boolean
  fees: FeeFigures
  /** The drawn total variant's key; null without a total area or without such a variant. */
  variantKey: string | null
  /** The drawn variant's fields in key order. */
  totalFields: TotalFieldPlan[]
  /** The grand-total cell's value. */
  grandTotal: Decimal | null
  /** The quotation's total: a concessional price (0 included) replaces the computed sum. */
  finalTotal: Decimal | null
  /** `sumAmount` and `DXzje` as the total area commits them; absent when the sheet commits none. */
  sumAmount?: number | ''
  capitalAmount?: string | null
  /** Computed total-area fields by name (taxes, serviceCharge, managementExpense, totalBeforeTax …). */
  lines: Record<string, Decimal | null>
}

export interface FiguresOptions {
  /**
   * The amount of a row in place of the template's amount formula: a main sheet's
   * rows carry their sub sheets' totals.
   */
  rowAmount?: (row: QuotationRow, category: CategoryGroup) => Decimal | null
}

/**
 * A main sheet's row amount: the row's final price when the template binds
 * `finalPrice`, else its sub sheet's total; what is empty or no number adds nothing.
 */
export function mainSheetRowAmount(template: TemplateWorkbook | null | undefined): (row: QuotationRow) => Decimal {
  const path = mainSheetAmountPath(template?.cloudSheet.center?.equipment)
  return (row) => presentNumber(row[path]) ?? new Decimal(0)
}

const amountKey = (fields: KeyedField[]) => amountFieldKeys.find((key) => fields.some((field) => field.key === key)) ?? null

/** Whether the category area is drawn at all for a class type. */
function drawsProductArea(template: TemplateWorkbook, classType: ClassIdentifier | null): boolean {
  const center = template.cloudSheet.center
  if (!classType || !center?.equipment) return false
  if ((classType === 'Level_1_row' || classType.startsWith('title@')) && !center.type) return false
  if (classType.startsWith('title@') && !center.title) return false
  return true
}

/**
 * What the figures of a product row need of the template, worked out once per
 * template: the fields, the column map of the row formulas and the fields a row
 * reads its values from.
 */
interface RowPlan {
  fields: KeyedField[]
  amountField: string | null
  byColumn: Map<string, KeyedField>
  /** The fields read from the row itself, with their split paths. */
  inputs: Array<readonly string[]>
}

const MAX_PLANS = 64
const rowPlans = new Map<string, RowPlan>()

function rowPlan(fields: KeyedField[]): RowPlan {
  const key = JSON.stringify(fields)
  let plan = rowPlans.get(key)
  if (plan) return plan
  const byColumn = new Map<string, KeyedField>()
  for (const field of fields) {
    const letters = fieldColumnLetters(field.formula ? { ...field, ...field.formula } : field)
    if (letters && !byColumn.has(letters)) byColumn.set(letters, field)
  }
  const inputs = fields.filter((field) => field.bindPath || !field.formula).map((field) => pathKeys(field.bindPath || field.key))
  plan = { fields, amountField: amountKey(fields), byColumn, inputs }
  if (rowPlans.size >= MAX_PLANS) rowPlans.clear()
  rowPlans.set(key, plan)
  return plan
}

class ProductRowCells {
  private readonly cache = new Map<string, CellValue>()
  private readonly evaluating = new Set<string>()
  /** The row's own values the figures were computed from, to tell whether they still hold. */
  readonly inputs: unknown[]

  constructor(
    readonly plan: RowPlan,
    private readonly row: QuotationRow,
    private readonly amountOverride: Decimal | null | undefined,
  ) {
    this.inputs = plan.inputs.map((keys) => readKeys(row, keys))
  }

  /** Whether the row still holds the values these figures were computed from. */
  holds(plan: RowPlan, row: QuotationRow): boolean {
    if (plan !== this.plan || this.amountOverride !== undefined) return false
    const { inputs } = plan
    for (let i = 0; i < inputs.length; i++) if (!Object.is(readKeys(row, inputs[i]!), this.inputs[i])) return false
    return true
  }

  fieldValue(field: KeyedField): CellValue {
    if (this.cache.has(field.key)) return this.cache.get(field.key) as CellValue
    let value: CellValue
    if (field.key === this.plan.amountField && this.amountOverride !== undefined) {
      value = this.amountOverride ?? new Decimal(0)
    } else if (!field.bindPath && field.formula?.formula && !this.evaluating.has(field.key)) {
      this.evaluating.add(field.key)
      const isAmount = amountFieldKeys.includes(field.key)
      const node = isAmount ? parseRowFormula(field.formula.formula) : parseTemplateFormula(field.formula.formula)
      const result = node ? evaluateFormula(node, this.formulaCells()) : ERROR
      this.evaluating.delete(field.key)
      // amount cells fall back to 0, other computed cells to empty text
      value = result === ERROR ? (isAmount ? new Decimal(0) : '') : result
    } else if (field.bindPath || !field.formula) {
      value = readCell(readPath(this.row, field.bindPath || field.key))
    } else {
      value = ERROR
    }
    this.cache.set(field.key, value)
    return value
  }

  column(letters: string): CellValue {
    const field = this.plan.byColumn.get(letters.toUpperCase())
    return field ? this.fieldValue(field) : EMPTY
  }

  private formulaCells() {
    return {
      cell: (ref: FormulaRef) => this.column(ref.column),
      range: (from: FormulaRef, to: FormulaRef) => columnSpan(from.column, to.column).map((letters) => this.column(letters)),
    }
  }
}

/** A row's figures, kept with the row they were computed from: an edit recomputes only the rows it changed. */
interface RowEntry {
  cells: ProductRowCells
  amount: Decimal
  computed: Record<string, Decimal | null>
}

const rowEntries = new WeakMap<QuotationRow, RowEntry>()

function rowEntry(plan: RowPlan, row: QuotationRow, amountOverride: Decimal | null | undefined): RowEntry {
  const kept = rowEntries.get(row)
  if (kept && amountOverride === undefined && kept.cells.holds(plan, row)) return kept
  const cells = new ProductRowCells(plan, row, amountOverride)
  const amountField = plan.amountField ? plan.fields.find((f) => f.key === plan.amountField) : undefined
  const amountCell = amountField ? cells.fieldValue(amountField) : EMPTY
  const computed: Record<string, Decimal | null> = {}
  for (const field of plan.fields) {
    if (field.key === plan.amountField || field.bindPath || !field.formula) continue
    const value = cells.fieldValue(field)
    computed[field.key] = value instanceof Decimal ? value : null
  }
  const entry = { cells, amount: amountCell instanceof Decimal ? amountCell : new Decimal(0), computed }
  if (amountOverride === undefined) rowEntries.set(row, entry)
  return entry
}

const spans = new Map<string, string[]>()

function columnSpan(from: string, to: string): string[] {
  const key = `${from}:${to}`
  const known = spans.get(key)
  if (known) return known
  const [a, b] = [columnIndex(from), columnIndex(to)].sort((x, y) => x - y)
  const span = Array.from({ length: b - a + 1 }, (_, i) => columnLetters(a + i + 1))
  if (spans.size < 1000) spans.set(key, span)
  return span
}

/** A category's figures, kept with its group while its rows' figures stay the same ones. */
interface CategoryEntry {
  cells: ProductRowCells[]
  /** The subtotal fields they were computed for. */
  subtotalKey: string
  /** Subtotal values by field key; null when the layout has no subtotal rows. */
  subtotals: Map<string, Decimal | typeof ERROR> | null
  amountTotal: Decimal
  /** A column's cells joined by "+", and their SUM, as the total area's formulas read them. */
  added: Map<string, Decimal | typeof ERROR>
  summed: Map<string, Decimal | typeof ERROR>
}

const categoryEntries = new WeakMap<CategoryGroup, CategoryEntry>()

interface CategoryState {
  group: CategoryGroup
  cells: ProductRowCells[]
  figures: CategoryFigures
  entry: CategoryEntry
}

function sameCells(a: readonly ProductRowCells[], b: readonly ProductRowCells[]): boolean {
  return a.length === b.length && a.every((cells, i) => cells === b[i])
}

function columnAdded(entry: CategoryEntry, column: string): Decimal | typeof ERROR {
  let value = entry.added.get(column)
  if (value === undefined) entry.added.set(column, (value = addCells(entry.cells.map((cells) => cells.column(column)))))
  return value
}

function columnSummed(entry: CategoryEntry, column: string): Decimal | typeof ERROR {
  let value = entry.summed.get(column)
  if (value === undefined) entry.summed.set(column, (value = sumCells(entry.cells.map((cells) => cells.column(column)))))
  return value
}

/** A subtotal field's value over one category's product rows: {{0}} its first row, {{1}} its last. */
function subtotalValue(field: KeyedField, cells: readonly ProductRowCells[]): Decimal | typeof ERROR | null {
  if (!field.formula?.formula) return null
  const node = parseTemplateFormula(field.formula.formula)
  if (!node) return ERROR
  const rowsOf = (from: FormulaRef, to: FormulaRef) => {
    const first = from.placeholder === 1 ? cells.length - 1 : 0
    const last = to.placeholder === 0 ? 0 : cells.length - 1
    return cells.slice(Math.min(first, last), Math.max(first, last) + 1)
  }
  return evaluateFormula(node, {
    cell: (ref) => {
      const rowCells = cells[ref.placeholder === 1 ? cells.length - 1 : 0]
      return rowCells ? rowCells.column(ref.column) : EMPTY
    },
    range: (from, to) =>
      rowsOf(from, to).flatMap((rowCells) => columnSpan(from.column, to.column).map((letters) => rowCells.column(letters))),
  })
}

function feeFigures(quotation: Partial<Quotation>): FeeFigures {
  return {
    taxRate: presentNumber(quotation.taxRate),
    serviceChargeRate: presentNumber(quotation.serviceCharge),
    managementFeeRate: presentNumber(quotation.managementFee),
    freight: presentNumber(quotation.freight),
    projectCost: presentNumber(quotation.projectCost),
    concessional: presentNumber(quotation.concessionalRate),
  }
}

/**
 * The freight section of a freight (truckage) template: products, freight and
 * project cost before tax, the tax on that, the concessional price replacing the
 * sum. It fills the variant's computed fields and grand total by name, each with
 * the expression its cell's formula is written from: a fee the variant shows in
 * a cell is that cell, one it does not show is its number.
 */
function truckageFreight(variant: TotalVariant, quotation: Partial<Quotation>, productTotal: Decimal, products: { column: string; any: boolean }) {
  const fees = feeFigures(quotation)
  const fields = keyedFields(variant.bindPath)
  const cellOf = (bindPath: string) => fields.find((field) => field.bindPath === bindPath)?.key
  const operand = (bindPath: string, value: Decimal | null): TotalExpression | null => {
    const key = cellOf(bindPath)
    if (key) return { op: 'cell', key }
    return value ? { op: 'number', value } : null
  }
  const terms: TotalExpression[] = [
    ...(products.any && products.column ? [{ op: 'productRanges', column: products.column } as TotalExpression] : []),
    ...[operand('freight', fees.freight), operand('projectCost', fees.projectCost)].filter((term): term is TotalExpression => term !== null),
  ]
  const beforeTaxExpression: TotalExpression =
    terms.length === 0 ? { op: 'number', value: new Decimal(0) } : { op: 'join', terms: terms.map((expr) => ({ expr, parenthesised: false })) }
  const rate = operand('taxRate', fees.taxRate)
  const taxesExpression: TotalExpression =
    fees.taxRate && rate ? { op: 'percentOf', base: beforeTaxExpression, rate, form: 'rateAfter' } : { op: 'number', value: new Decimal(0) }
  const grandExpression: TotalExpression = {
    op: 'join',
    terms: [
      { expr: beforeTaxExpression, parenthesised: true },
      { expr: taxesExpression, parenthesised: true },
    ],
  }

  const beforeTax = productTotal.plus(fees.freight ?? 0).plus(fees.projectCost ?? 0)
  const taxes = fees.taxRate ? beforeTax.times(fees.taxRate).dividedBy(100) : new Decimal(0)
  const grandTotal = beforeTax.plus(taxes)
  const byName: Record<string, { value: Decimal; expression: TotalExpression }> = {
    totalBeforeTax: { value: beforeTax, expression: beforeTaxExpression },
    taxes: { value: taxes, expression: taxesExpression },
  }
  const planned: TotalFieldPlan[] = fields.map((field) => {
    const base = { key: field.key, row: field.row ?? 0, column: field.column ?? 0, expression: null }
    if (field.bindPath === 'sumAmount') {
      return { ...base, name: field.key, role: 'grandTotal', bindPath: field.bindPath, expression: grandExpression, value: grandTotal }
    }
    if (field.bindPath) {
      return { ...base, name: field.key, role: 'bound', bindPath: field.bindPath, value: presentNumber(readPath(quotation, field.bindPath)) }
    }
    const name = totalFieldName(field.key, field)
    const known = byName[name]
    return { ...base, name, role: 'computed', expression: known?.expression ?? null, value: known?.value ?? null }
  })
  const hasGrandTotal = planned.some((field) => field.role === 'grandTotal')
  const hasConcessional = planned.some((field) => field.key === 'concessional' && field.role === 'bound')
  return {
    fields: planned,
    grandTotal: hasGrandTotal ? grandTotal : null,
    finalTotal: hasGrandTotal ? ((hasConcessional ? fees.concessional : null) ?? grandTotal) : null,
    hasGrandTotal,
  }
}

/**
 * The figures of a quotation drawn with a template, computed with decimal
 * arithmetic the way the sheet's formulas compute them: row amounts, category
 * subtotals, the drawn total variant's fee lines, the grand total and the total
 * the quotation stores. Sheet code asks this model instead of reading cells back.
 */
export function computeQuotationFigures(
  quotation: Partial<Quotation>,
  template: TemplateWorkbook,
  options: FiguresOptions = {},
): QuotationFigures {
  const classType = classTypeFor(template, quotation as Pick<Quotation, 'conferenceHall'>)
  const center = template.cloudSheet.center
  const plan = rowPlan(keyedFields(center?.equipment?.bindPath))
  const groups = drawsProductArea(template, classType) ? (quotation.conferenceHall?.resourceViews ?? []) : []
  const subtotalFields = keyedFields(center?.total?.bindPath).filter((field) => field.formula?.formula)
  const subtotalRows = classType !== null && classType !== 'noLevel' && Boolean(center?.total)
  const subtotalKey = subtotalRows ? JSON.stringify(subtotalFields) : ''
  // a main sheet's rows carry their sub sheets' totals, whatever the template's amount formula says
  const rowAmount = options.rowAmount ?? (getQuotationType(quotation) === '2' ? mainSheetRowAmount(template) : undefined)

  // Rows and categories whose values did not change keep their figures: an edit recomputes its row, its category and the totals.
  const states: CategoryState[] = groups.map((group) => {
    const rows = group.resources ?? []
    const entries = rows.map((row) => rowEntry(plan, row, rowAmount ? rowAmount(row, group) : undefined))
    const cells = entries.map((entry) => entry.cells)
    let entry = categoryEntries.get(group)
    if (!entry || entry.subtotalKey !== subtotalKey || !sameCells(entry.cells, cells)) {
      let subtotals: Map<string, Decimal | typeof ERROR> | null = null
      if (subtotalRows) {
        subtotals = new Map()
        for (const field of subtotalFields) {
          const value = subtotalValue(field, cells)
          if (value !== null) subtotals.set(field.key, value)
        }
      }
      const amountTotal = entries.reduce((sum, row) => sum.plus(row.amount), new Decimal(0))
      entry = { cells, subtotalKey, subtotals, amountTotal, added: new Map(), summed: new Map() }
      categoryEntries.set(group, entry)
    }
    const rowFigures = rows.map((row, index): RowFigures => ({ row, index, amount: entries[index]!.amount, computed: { ...entries[index]!.computed } }))
    const subtotals: Record<string, Decimal | null> = {}
    for (const [key, value] of entry.subtotals ?? []) subtotals[key] = value === ERROR ? null : value
    return {
      group,
      cells,
      entry,
      figures: { categoryId: group.resourceLibraryId, name: group.name ?? '', rows: rowFigures, subtotals, amountTotal: entry.amountTotal },
    }
  })

  const amountSubtotals = states.flatMap((state): Array<Decimal | typeof ERROR> => {
    const value = state.entry.subtotals?.get('total')
    return value === undefined ? [] : [value]
  })
  const withSubtotals = amountSubtotals.length > 0
  const productTotal = states.reduce((sum, state) => sum.plus(state.figures.amountTotal), new Decimal(0))

  const operands: TotalOperands = {
    withSubtotals,
    hasProducts: states.some((state) => state.cells.length > 0),
    subtotals: () => addCells(amountSubtotals),
    // joined per category first: the same sum, and an unchanged category's part is kept
    products: (column) => addCells(states.map((state) => columnAdded(state.entry, column))),
    productRanges: (column) => sumCells(states.filter((s) => s.cells.length > 0).map((s) => columnSummed(s.entry, column))),
    columnSubtotals: (column) => {
      const found = states.flatMap((state) =>
        subtotalFields
          .filter((field) => (field.formula?.column ?? field.column) === column && state.entry.subtotals?.has(field.key))
          .map((field) => state.entry.subtotals?.get(field.key) as Decimal | typeof ERROR),
      )
      return found.length === 0 ? null : addCells(found)
    },
  }

  const figures: QuotationFigures = {
    classType,
    categories: states.map((state) => state.figures),
    productTotal,
    withSubtotals,
    fees: feeFigures(quotation),
    variantKey: null,
    totalFields: [],
    grandTotal: null,
    finalTotal: null,
    lines: {},
  }

  if (!totalBlockOf(template)) return figures
  const key = totalVariantKey(quotation, template)
  const variant = totalVariant(template, key)
  if (!variant) return figures
  const amountSpec = plan.fields.find((field) => field.key === plan.amountField)
  const amountLetters = amountSpec ? fieldColumnLetters(amountSpec.formula ? { ...amountSpec, ...amountSpec.formula } : amountSpec) : ''
  const pass =
    template.truckage === true
      ? truckageFreight(variant, quotation, productTotal, { column: amountLetters, any: groups.some((group) => (group.resources ?? []).length > 0) })
      : runTotalPass(variant, quotation, operands)
  figures.variantKey = key
  figures.totalFields = pass.fields
  figures.grandTotal = pass.grandTotal
  figures.finalTotal = pass.finalTotal
  for (const field of pass.fields) if (field.role === 'computed') figures.lines[field.name] = field.value
  if (pass.hasGrandTotal) {
    figures.sumAmount = pass.finalTotal ? toMoney(pass.finalTotal) : ''
    figures.capitalAmount = pass.finalTotal ? capitalAmountText(pass.finalTotal) : null
  }
  return figures
}

/**
 * The quotation with the model's figures written in: every row's amount under
 * the template's amount field, and `sumAmount` and `DXzje` when the total area
 * commits them. The given quotation is left as it is.
 */
export function withQuotationFigures<Q extends Partial<Quotation>>(quotation: Q, figures: QuotationFigures, template: TemplateWorkbook): Q {
  const amountField = amountKey(keyedFields(template.cloudSheet.center?.equipment?.bindPath))
  const byCategory = new Map(figures.categories.map((category) => [category.categoryId, category]))
  const resourceViews = (quotation.conferenceHall?.resourceViews ?? []).map((group) => {
    const category = byCategory.get(group.resourceLibraryId)
    if (!category || !amountField) return group
    // rows whose amount stands keep their record, so their figures are kept too
    let changed = false
    const resources = (group.resources ?? []).map((row, index) => {
      const figure = category.rows[index]
      const amount = figure?.amount.toNumber()
      if (!figure || Object.is((row as Record<string, unknown>)[amountField], amount)) return row
      changed = true
      return { ...row, [amountField]: amount }
    })
    return changed ? { ...group, resources } : group
  })
  const result: Q = { ...quotation }
  if (quotation.conferenceHall) result.conferenceHall = rebuildCategoryMap({ ...quotation.conferenceHall, resourceViews })
  if (figures.sumAmount !== undefined) {
    result.sumAmount = figures.sumAmount
    result.DXzje = figures.capitalAmount ?? null
  }
  return result
}
