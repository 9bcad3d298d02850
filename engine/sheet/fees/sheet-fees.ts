import { sessionOf } from '../support/engine-session'
import { refreshCostColumns } from '../cost/sheet-cost-columns'
import { flushQuotationEdits } from '../events/sheet-edit-events'
import { developerLog } from '../support/developer-log'
import type { Quotation } from '../../templates/model/quotation-records'
import type { KitWorkbook } from '../kit'
import { readLayout } from '../layout-reader'
import { mergeIntoSheetMap } from '../sheet-binding'
import { removeTotalRows } from '../sheet-rows'
import { drawTotalBlock } from '../totals/total-area'
import { positionsFromLayout } from '../totals/sheet-positions'
import type { FeeKey } from '../../templates/model/total-block'
import { feeChangesFromForm, headFeeCommit, planFeeChange, type FeeForm } from './fee-changes'

/**
 * Adds, changes (a number, 0 included) or removes (null) one fee: the
 * quotation's field and `calculateMix` set, the total area drawn again with the
 * variant that now applies, the fee's option flipped in the head fee list, and
 * the cost columns' sums moved to the new total area.
 */
export function insertField(spread: KitWorkbook | null, feeKey: FeeKey, value: number | null): void {
  const template = sessionOf(spread).template()
  if (!spread || !template) return
  flushQuotationEdits(spread)
  const sheet = spread.activeSheet()
  const quotation = sessionOf(spread).quotation() ?? (sheet.dataSource() as Quotation | null)
  if (!quotation) return
  const positions = positionsFromLayout(readLayout(spread, template, quotation), sheet.rowCount())
  const plan = planFeeChange({ template, quotation, positions, change: { key: feeKey, value } })
  if (!plan) return
  const next = plan.change.quotation
  spread.engineWrites(() => {
    removeTotalRows(spread, quotation, template)
    for (const { name, payload } of plan.change.commits) sessionOf(spread).commit(name, payload)
    sheet.setDataSource(next)
    mergeIntoSheetMap(spread, next, plan.change.fields)
    drawTotalBlock(spread, template, next)
  })
  sessionOf(spread).commit('SET_WORK_SHEET_QUOTATION', next)
  const head = headFeeCommit({ key: feeKey, value }, plan.change.present)
  sessionOf(spread).commit(head.name, head.payload)
  refreshCostColumns(spread, next, template)
}

/** The fee dialog's result, fee by fee in the form's order; an empty value changes nothing. */
export function applyFeeFields(spread: KitWorkbook | null, fees: FeeForm): void {
  if (!spread) {
    developerLog('表格组件初始化失败!')
    return
  }
  for (const change of feeChangesFromForm(fees)) insertField(spread, change.key, change.value)
}
