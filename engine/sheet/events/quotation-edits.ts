import { sessionOf, type EngineSession } from '../support/engine-session'
import { messageChannels, reportError } from '../support/message-channels'
import { getQuotationType } from '../../templates/model/quotation-helpers'
import type { Quotation, QuotationRow } from '../../templates/model/quotation-records'
import { planTotalArea, type TotalAreaPlan } from '../totals/total-area-plan'
import type { SheetPositions } from '../totals/sheet-positions'
import { getDiscountPriceField, getEquipmentSection } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import { changeSignal } from './change-signal'
import { applyCellEdit, recalculateQuotation, type Recalculated } from './edit-model'
import {
  CATEGORY_NAME_REQUIRED,
  checkDiscountPrice,
  checkFeeValue,
  checkQuantity,
  discountPriceFloor,
  isBlank,
  isRealChange,
  requiredFieldMessages,
} from './value-checks'

/** A cell the user changed, as the sheet reports it. */
export interface EditedCell {
  row: number
  column: number
  oldValue: unknown
  newValue: unknown
  /** The cell's binding path into the bound quotation, when it has one. */
  path?: string
  /** The value is the sheet's own result of the cell's formula, not the user's. */
  calculated?: boolean
}

/** The product a category-table cell shows. */
export interface ProductAtCell {
  categoryId: string
  index: number
  product: QuotationRow
}

/**
 * What the edit handling needs of one drawn sheet, in the engine's terms; the
 * sheet kit's wiring provides it.
 */
export interface EditedSheet {
  /** The session of the sheet's workbook; one without gets its own at the first edit. */
  readonly session?: EngineSession
  template(): TemplateWorkbook | null
  /** The quotation edits start from: the store's quotation of the sheet, else the bound one. */
  quotation(): Quotation | null
  positions(): SheetPositions
  /** The category header rows, whose cell holds the category's name. */
  categoryHeaderRows(): number[]
  productAt(row: number, column: number): ProductAtCell | null
  /** Whether the sheet shows the cost columns. */
  showsCostColumns(): boolean
  /** The employee's discount limit in tenths (0 unlimited). */
  discountLimit(): unknown
  /** Puts a refused value back, in the cell and at its path in the bound quotation. */
  restoreCell(row: number, column: number, value: unknown, path?: string): void
  /** Binds the sheet to the recomputed quotation and writes what its cells cannot compute (capital numerals, percentage texts). */
  showRecalculated(result: Recalculated<Quotation>, totalArea: TotalAreaPlan | null): void
}

export type EditOutcome = 'refused' | 'unchanged' | 'pending'

/**
 * The edits of one sheet, kept in step with the bound quotation and the store.
 * A value is checked before it is taken; taken values are gathered and
 * recalculated together, at the end of the user's action or when a reader asks
 * (`flush`), never later than the current turn, so nothing is ever left
 * waiting in a timer when the sheet is redrawn, saved or exported.
 */
export class QuotationEdits {
  private get session(): EngineSession {
    return sessionOf(this.sheet)
  }

  private pending: Quotation | null = null
  private changed = false
  private flushQueued = false

  constructor(private readonly sheet: EditedSheet) {}

  /**
   * One value typed into one cell, before the cell takes it: false refuses it,
   * so neither the cell, the quotation nor the totals ever hold it.
   */
  beforeValue(cell: Pick<EditedCell, 'row' | 'column' | 'newValue' | 'path'>): boolean {
    const template = this.sheet.template()
    return !template || !this.refused(template, cell)
  }

  /** A value changed in a cell; a refused price that got in by paste or fill is put back. */
  valueChanged(cell: EditedCell): EditOutcome {
    const template = this.sheet.template()
    const base = this.pending ?? this.sheet.quotation()
    if (!template || !base) return 'unchanged'
    if (this.sheet.categoryHeaderRows().includes(cell.row) && isBlank(cell.newValue)) {
      reportError(CATEGORY_NAME_REQUIRED)
      return 'refused'
    }
    if (this.refused(template, cell)) {
      this.sheet.restoreCell(cell.row, cell.column, cell.oldValue, cell.path)
      return 'refused'
    }
    let next = cell.path ? applyCellEdit(base, cell.path, cell.newValue) : base
    if (cell.path === 'name' || cell.path === 'projectName') next = this.withProjectName(next, cell.newValue)
    this.pending = next
    if (!cell.calculated && isRealChange(cell.oldValue, cell.newValue)) {
      this.changed = true
      changeSignal.restart(this.session)
    }
    this.queueFlush()
    return 'pending'
  }

  /** The user left a cell editor: required fields are checked (the value stays) and the edit is taken. */
  editEnded(cell: Pick<EditedCell, 'row' | 'column' | 'newValue' | 'path'>): void {
    const template = this.sheet.template()
    if (template) for (const message of requiredFieldMessages(template, cell.path, cell.newValue)) reportError(message)
    this.flush()
  }

  /** A range changed at once (clear, fill, paste): one recalculation, and the change signal restarts. */
  rangeChanged(): void {
    this.flush()
    changeSignal.restart(this.session)
  }

  /** Recalculates and commits what is pending; a no-op when nothing is. */
  flush(): void {
    const pending = this.pending
    const template = this.sheet.template()
    this.pending = null
    if (!pending || !template) return
    const result = recalculateQuotation(pending, template, { withCosts: this.sheet.showsCostColumns() })
    const totalArea = planTotalArea({ template, quotation: result.quotation, positions: this.sheet.positions(), figures: result.figures })
    this.sheet.showRecalculated(result, totalArea)
    this.session.commit('SET_WORK_SHEET_QUOTATION', result.quotation)
    if (this.changed) this.session.commit('HAS_CHANGED', true)
    this.changed = false
  }

  private queueFlush(): void {
    if (this.flushQueued) return
    this.flushQueued = true
    queueMicrotask(() => {
      this.flushQueued = false
      this.flush()
    })
  }

  /** A price below its floor, or a text that is no number in a price, quantity or fee cell; the user is told which. */
  private refused(template: TemplateWorkbook, cell: Pick<EditedCell, 'row' | 'column' | 'newValue' | 'path'>): boolean {
    const fee = checkFeeValue(cell.path, cell.newValue)
    if (fee.kind === 'notNumber') {
      messageChannels.notNumberChannel.value = fee.text
      return true
    }
    return this.refusedQuantity(template, cell) || this.refusedPrice(template, cell)
  }

  private refusedQuantity(template: TemplateWorkbook, cell: Pick<EditedCell, 'row' | 'column' | 'newValue'>): boolean {
    const field = getEquipmentSection(template)?.bindPath?.quantity
    if (!field || field.column !== cell.column || !this.sheet.productAt(cell.row, cell.column)) return false
    const check = checkQuantity(cell.newValue)
    if (check.kind === 'notNumber') messageChannels.notNumberChannel.value = check.text
    return check.kind !== 'accepted'
  }

  private refusedPrice(template: TemplateWorkbook, cell: Pick<EditedCell, 'row' | 'column' | 'newValue'>): boolean {
    const field = getDiscountPriceField(template)
    if (!field || field.column !== cell.column) return false
    const shown = this.sheet.productAt(cell.row, cell.column)
    if (!shown) return false
    const check = checkDiscountPrice(cell.newValue, discountPriceFloor(shown.product, this.sheet.discountLimit()))
    if (check.kind === 'belowFloor') messageChannels.priceRangeChannel.value = check.floor
    else if (check.kind === 'notNumber') messageChannels.notNumberChannel.value = check.text
    return check.kind !== 'accepted'
  }

  /** An edit of the project name sets both of its fields, in the sheet map too for a main or sub sheet. */
  private withProjectName(quotation: Quotation, value: unknown): Quotation {
    const fields = { name: value as string, projectName: value as string }
    const type = getQuotationType(quotation)
    if (type === '2' || type === '3') this.session.commit('MULTIPLE_QUOTATION_MERGE', { key: this.session.activeSheetName(), playlod: fields })
    this.session.commit('MERGE_QUOTATION', fields)
    return { ...quotation, ...fields }
  }
}
