/** How the editor applies what the fee dialog hands back. */
import type { ConcessionChoice, FeeForm } from './total-type-dialog'
import { formKeyOf } from './total-type-dialog'

export interface FeeResultTarget {
  /** A mutation of the quotation module, by its bare name. */
  commit(mutation: 'UPDATE_QUOTATION' | 'HAS_CHANGED', payload: unknown): void
  /** The engine writes the fee into the quotation and the total area. */
  applyFeeFields(form: FeeForm): void
  /** The active sheet bound to the stored quotation again. */
  rebind(): void
}

/**
 * A concession given as a discount stores its kind and discount first; one given as an amount
 * resets both, so an old discount does not outlive it. The engine's fee writes set no changed
 * flag, so the dialog's result sets it. Returns whether a fee was applied.
 */
export function applyFeeResult(target: FeeResultTarget, form?: FeeForm | null, concession?: ConcessionChoice | null): boolean {
  if (!form || formKeyOf(form) === '') return false
  if (concession?.type === 'concessional') {
    target.commit('UPDATE_QUOTATION', { concessionalType: concession.concessionalType, concessionalDiscount: concession.concessionalDiscount })
  } else if (formKeyOf(form) === 'concessional') {
    target.commit('UPDATE_QUOTATION', { concessionalType: '0', concessionalDiscount: '' })
  }
  target.applyFeeFields(form)
  target.rebind()
  target.commit('HAS_CHANGED', true)
  return true
}
