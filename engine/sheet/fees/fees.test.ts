/*
 * Exercises fee changes as plain data, with no workbook or store. Dialog entries become changes, a
 * change yields a new quotation with its store commits, and a plan names the rows to remove and
 * the total area to draw. The quotation is worth 1000, so the expected totals can be worked out by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import type { SheetPositions } from '@/engine/sheet/totals/sheet-positions'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { applyFeeChange, feeChangesFromForm, headFeeCommit, planFeeChange, type FeeChange } from './fee-changes'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

const sample = builtInTemplates.Level_1_row.excelJson

/**
 * One product of 10 × 1 × 100 gives the 1000 behind the totals below. The list and the map share
 * one group object, and the overrides are spread last, so they win over the defaults.
 */
function sampleQuotation(fields: Partial<Quotation> = {}): Quotation {
  const base = emptyQuotation()
  const groups = [{ resourceLibraryId: 'a', name: '音响', resources: [{ quantity: 10, numberOfDays: 1, discountUnitPrice: 100 }] }]
  return { ...base, conferenceHall: { ...base.conferenceHall, resourceViews: groups, resourceViewsMap: { a: groups[0] } }, ...fields }
}

describe('the fee dialog result', () => {
  // Empty text, blanks and null are skipped and leave the fee as it was, while "0" survives as a
  // real 0. Text that Number turns into NaN, such as 十三, becomes null, which means removal.
  it.each([
    ['an empty text', '', []],
    ['blanks', '  ', []],
    ['no value', null, []],
    ['0', '0', [{ key: 'tax', value: 0 }]],
    ['a number', 13, [{ key: 'tax', value: 13 }]],
    ['a numeric text', ' 12.5 ', [{ key: 'tax', value: 12.5 }]],
    ['a text that is no number', '十三', [{ key: 'tax', value: null }]],
  ])('%s gives %j', (_, value, changes) => {
    expect(feeChangesFromForm({ tax: { value } })).toEqual(changes)
  })

  it('applies several fees in the form order and skips keys that are no fee', () => {
    expect(feeChangesFromForm({ freight: { value: '200' }, discount: { value: 1 }, concessional: { value: '880' } })).toEqual([
      { key: 'freight', value: 200 },
      { key: 'concessional', value: 880 },
    ])
  })
})

describe('a fee change on the quotation', () => {
  it('sets the fee, recomputes the variant and reports the fee present, 0 included', () => {
    // The variant is computed from the fees present, so the incoming 3 gives way to 1; a tax of 0
    // counts as present.
    const result = applyFeeChange(sampleQuotation({ calculateMix: 3 }), { key: 'tax', value: 0 })
    expect(result.quotation).toMatchObject({ taxRate: 0, calculateMix: 1 })
    expect(result.fields).toEqual({ taxRate: 0, calculateMix: 1 })
    expect(result.present).toBe(true)
    expect(result.commits).toEqual([
      { name: 'UPDATE_QUOTATION_PATH', payload: { path: 'taxRate', value: 0 } },
      { name: 'UPDATE_QUOTATION_PATH', payload: { path: 'calculateMix', value: 1 } },
    ])
    expect(headFeeCommit({ key: 'tax', value: 0 }, result.present)).toEqual({ name: 'UPDATE_HEAD_TOTAL', payload: { key: 'tax', value: true } })
  })

  it('clears a removed concessional price and its discount and keeps the other fees', () => {
    const result = applyFeeChange(sampleQuotation({ taxRate: 6, concessionalRate: 880, concessionalDiscount: 8, calculateMix: 0 }), {
      key: 'concessional',
      value: null,
    })
    // Both concessional fields become empty text in one commit, where a removed tax is stored as
    // null. The remaining tax turns variant 0 into 1.
    expect(result.quotation).toMatchObject({ concessionalRate: '', concessionalDiscount: '', taxRate: 6, calculateMix: 1 })
    expect(result.present).toBe(false)
    expect(result.commits[0]).toEqual({ name: 'UPDATE_QUOTATION', payload: { concessionalRate: '', concessionalDiscount: '' } })
  })

  it('removes a fee with null, which leaves the variant without it', () => {
    const result = applyFeeChange(sampleQuotation({ taxRate: 6, calculateMix: 1 }), { key: 'tax', value: null })
    expect(result.quotation).toMatchObject({ taxRate: null, calculateMix: 3 })
  })
})

describe('what a fee change does to the sheet', () => {
  // Rows 9 and 10 are the old total area. planFeeChange plans the new one with that block taken
  // out and 15 - 2 = 13 rows left.
  const positions: SheetPositions = {
    tables: [{ categoryId: 'a', row: 7, rowCount: 1 }],
    subtotals: [{ row: 8, rowCount: 1 }],
    total: { row: 9, rowCount: 2 },
    rowCount: 15,
  }

  it('removes the old area and draws the new variant in its place with the new grand total', () => {
    const plan = planFeeChange({ template: sample, quotation: sampleQuotation({ calculateMix: 3 }), positions, change: { key: 'tax', value: 6 } })
    expect(plan?.removeRows).toEqual({ row: 9, rowCount: 2 })
    expect(plan?.area?.variantKey).toBe('1')
    expect(plan?.area?.startRow).toBe(9)
    expect(plan?.area?.rowCount).toBe(4)
    expect(plan?.area?.commit).toEqual({ sumAmount: 1060, DXzje: '壹仟零陆拾元整' })
  })

  it('switches to the concessional variants when a concessional price joins the tax', () => {
    // The concessional price is the grand total as it stands: 999, with no tax added on top.
    const plan = planFeeChange({
      template: sample,
      quotation: sampleQuotation({ calculateMix: 1, taxRate: 6 }),
      positions,
      change: { key: 'concessional', value: 999 },
    })
    expect(plan?.change.quotation.calculateMix).toBe(0)
    expect(plan?.area?.variantKey).toBe('0')
    expect(plan?.area?.commit).toEqual({ sumAmount: 999, DXzje: '玖佰玖拾玖元整' })
  })

  it('walks the sample variants as fees come and go', () => {
    // The variants are 3 without a fee, 1 with tax, 0 with tax and concessional price, 2 with the
    // concessional price alone. The steps build on each other, so their order matters.
    const steps: Array<[FeeChange, string]> = [
      [{ key: 'tax', value: 6 }, '1'],
      [{ key: 'concessional', value: 999 }, '0'],
      [{ key: 'tax', value: null }, '2'],
      [{ key: 'concessional', value: null }, '3'],
    ]
    let current = sampleQuotation({ calculateMix: 3 })
    const drawnKeys = steps.map(([change]) => {
      const plan = planFeeChange({ template: sample, quotation: current, positions, change })
      current = plan?.change.quotation ?? current
      return plan?.area?.variantKey
    })
    expect(drawnKeys).toEqual(steps.map(([, key]) => key))
  })

  it('changes nothing for a template without total area', () => {
    // The template is shared by the tests here, so the total area is deleted from a deep copy.
    const template = structuredClone(sample)
    delete template.cloudSheet.total
    expect(planFeeChange({ template, quotation: sampleQuotation(), positions, change: { key: 'tax', value: 6 } })).toBeNull()
  })
})
