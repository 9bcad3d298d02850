import { developerLog } from '../support/developer-log'
import type { QuotationMutationName } from '../support/store-names'
import type { Quotation } from '../../templates/model/quotation-records'
import { hasValue } from '../../templates/model/record-utils'
import { computeCalculateMix, feeDefinition, hasTotalArea, isFeeKey, type FeeKey } from '../../templates/model/total-block'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import type { RowBlock, SheetPositions } from '../totals/sheet-positions'
import { planTotalArea, type TotalAreaPlan } from '../totals/total-area-plan'

/** One fee added or changed (a number, 0 included) or removed (null). */
export interface FeeChange {
  key: FeeKey
  value: number | null
}

/** The fee dialog's result: fee key → {value}. */
export type FeeForm = Record<string, { value?: unknown } | null | undefined>

/** A mutation of `quotationModule` with its payload, committed in order. */
export interface StoreCommit {
  name: QuotationMutationName
  payload: unknown
}

function isEmptyEntry(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/**
 * The dialog's entries as fee changes, in the form's order. An empty value
 * changes nothing: read as a number it would add the fee as 0, and a
 * concessional price of 0 would store a grand total of 0. A value that reads as
 * no number removes the fee.
 */
export function feeChangesFromForm(fees: FeeForm): FeeChange[] {
  const entries = Object.entries(fees)
  if (entries.length > 1) developerLog('添加的类型未进行逻辑处理!', entries.map(([key]) => key))
  const changes: FeeChange[] = []
  for (const [key, entry] of entries) {
    if (!isFeeKey(key)) {
      developerLog('unknown fee key', key)
      continue
    }
    const raw = entry?.value
    if (isEmptyEntry(raw)) continue
    const number = typeof raw === 'number' ? raw : Number(typeof raw === 'string' ? raw.trim() : raw)
    changes.push({ key, value: Number.isFinite(number) ? number : null })
  }
  return changes
}

export interface FeeChangeResult {
  /** The quotation with the fee and its `calculateMix` set. */
  quotation: Quotation
  /** The fields the change set, for the sheet's bound quotation. */
  fields: Partial<Quotation>
  /** Whether the fee is present now: its option's `disable` in the head fee list. */
  present: boolean
  /** The store commits of the change, before the total area is drawn again. */
  commits: StoreCommit[]
}

/**
 * A fee change on the quotation: the fee's field set (a removed concessional
 * price clears its discount too), `calculateMix` recomputed from the fees now
 * present.
 */
export function applyFeeChange(quotation: Quotation, change: FeeChange): FeeChangeResult {
  const fee = feeDefinition(change.key)
  if (!fee) throw new Error(`unknown fee ${change.key}`)
  const value = change.value !== null && Number.isFinite(change.value) ? change.value : null
  const commits: StoreCommit[] = []
  let fields: Partial<Quotation>
  if (fee.key === 'concessional' && value === null) {
    fields = { concessionalRate: '', concessionalDiscount: '' }
    commits.push({ name: 'UPDATE_QUOTATION', payload: { ...fields } })
  } else {
    fields = { [fee.field]: value }
    commits.push({ name: 'UPDATE_QUOTATION_PATH', payload: { path: fee.field, value } })
  }
  const withFee = { ...quotation, ...fields }
  const calculateMix = computeCalculateMix(withFee)
  commits.push({ name: 'UPDATE_QUOTATION_PATH', payload: { path: 'calculateMix', value: calculateMix } })
  return {
    quotation: { ...withFee, calculateMix },
    fields: { ...fields, calculateMix },
    present: hasValue(value),
    commits,
  }
}

/** The head fee list's update after a change: the option is disabled while the fee is present. */
export function headFeeCommit(change: FeeChange, present: boolean): StoreCommit {
  return { name: 'UPDATE_HEAD_TOTAL', payload: { key: change.key, value: present } }
}

export interface FeeSheetPlan {
  change: FeeChangeResult
  /** The old total area's rows, removed before the new variant is drawn; null when none was drawn. */
  removeRows: RowBlock | null
  /** The total area drawn afresh with the variant of the changed quotation. */
  area: TotalAreaPlan | null
}

/**
 * A fee change and what it does to the sheet: the old total area removed where
 * the layout reports it, the area of the new variant drawn in its place. Null
 * for a template without total area, where a fee changes nothing.
 */
export function planFeeChange(input: {
  template: TemplateWorkbook
  quotation: Quotation
  positions: SheetPositions
  change: FeeChange
}): FeeSheetPlan | null {
  const { template, quotation, positions } = input
  if (!hasTotalArea(template)) return null
  const change = applyFeeChange(quotation, input.change)
  const removeRows = positions.total && positions.total.rowCount > 0 ? { ...positions.total } : null
  const after: SheetPositions = {
    ...positions,
    total: null,
    rowCount: positions.rowCount - (removeRows?.rowCount ?? 0),
  }
  const area = planTotalArea({ template, quotation: change.quotation, positions: after })
  return { change, removeRows, area }
}
