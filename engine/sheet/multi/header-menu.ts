/** The toolbar entries and fee flags that follow the active sheet's type in a main sheet with sub sheets. */
import type { EngineSession } from '../support/engine-session'
import { getQuotationType } from '../../templates/model/quotation-helpers'
import type { Quotation } from '../../templates/model/quotation-records'
import { hasValue } from '../../templates/model/record-utils'
import type { FeeKey } from '../../templates/model/total-block'

type EntryField = 'show' | 'disabled'
type EntryChange = readonly [key: string, field: EntryField, value: boolean]

const ALWAYS: readonly EntryChange[] = [
  ['add', 'show', false],
  ['saveTempAndCompany', 'show', false],
  ['saveTemplate', 'show', false],
  ['splitSheet', 'show', true],
  ['fees', 'show', true],
]

/**
 * Both lists set the same seven entries, so moving between a '2' and a '3' sheet overwrites
 * whatever the previous sheet left. An entry added to one list only would keep its old state after
 * a switch to the other.
 */
const BY_TYPE: Readonly<Record<string, readonly EntryChange[]>> = {
  '2': [
    ['delete', 'show', false],
    ['addpro', 'show', false],
    ['sortAndprint', 'show', false],
    ['addcost', 'show', true],
    ['delcost', 'show', true],
    ['showCost', 'disabled', true],
    ['deleteSheet', 'disabled', true],
  ],
  '3': [
    ['delete', 'show', true],
    ['addpro', 'show', true],
    ['sortAndprint', 'show', true],
    ['addcost', 'show', true],
    ['delcost', 'show', true],
    ['showCost', 'disabled', true],
    ['deleteSheet', 'disabled', false],
  ],
}

const isSet = hasValue

/**
 * Zero counts as not set, as a number or as text: 0 and '0' both give false. Text that is no
 * number becomes NaN, which differs from 0, so it still counts as set.
 */
function isSetNonZero(value: unknown): boolean {
  return hasValue(value) && Number(value) !== 0
}

/** The fee flags: whether each fee is on the quotation. */
export function feePresence(quotation: Partial<Quotation>): Array<{ key: FeeKey; value: boolean }> {
  // The last two fees can come from either of two fields. A serviceCharge of 5 turns `rate` on by
  // itself; with a serviceCharge of 0 the answer depends on whether `rate` is set.
  return [
    { key: 'freight', value: isSet(quotation.freight) },
    { key: 'projectCost', value: isSet(quotation.projectCost) },
    { key: 'concessional', value: isSet(quotation.concessionalRate) },
    { key: 'managementFee', value: isSet(quotation.managementFee) },
    { key: 'rate', value: isSetNonZero(quotation.serviceCharge) ? true : isSet(quotation.rate) },
    { key: 'tax', value: isSetNonZero(quotation.taxRate) ? true : isSet(quotation.tax) },
  ]
}

export function syncHeaderFeeFlags(session: EngineSession, quotation: Partial<Quotation>): void {
  // False flags are committed too, so a fee the previous sheet had is reported as absent for this
  // one.
  for (const flag of feePresence(quotation)) session.commit('UPDATE_HEAD_TOTAL', flag)
}

/** The entries for the quotation's type (another type gets only the common ones), then the fee flags. */
export function applyHeaderMenuForSheetType(session: EngineSession, quotation: Partial<Quotation>): void {
  // The common and per-type lists share no key, so their order does not affect the outcome.
  const changes = [...ALWAYS, ...(BY_TYPE[getQuotationType(quotation)] ?? [])]
  for (const [key, fieldName, value] of changes) session.commit('INIT_HEAD_PERMISSIONS', { type: 'field', key, fieldName, value })
  syncHeaderFeeFlags(session, quotation)
}
