/*
 * Checks the edit handling's pure parts without a drawn sheet: the value checks, the restartable
 * change signal and the edit model. The model tests follow the path a typed value takes, first
 * applyCellEdit to place it in the quotation, then recalculateQuotation to derive the figures from
 * it. The change signal, the event bridge and the connected sheet templates are shared module
 * state, so the hooks below put the signal and the templates back after a test.
 */
import Decimal from 'decimal.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBridge } from '@/engine/sheet/support/event-bridge'
import { connectSheetTemplates } from '@/engine/sheet/support/engine-session'
import type { CategoryGroup, Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { ChangeSignal, changeSignal } from './change-signal'
import { applyCellEdit, recalculateQuotation } from './edit-model'
import { checkDiscountPrice, checkFeeValue, checkQuantity, discountPriceFloor, isRealChange, requiredFieldMessages } from './value-checks'

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
// changeSignal is a single module-wide instance, so a timer left running by one test would still
// be pending in the next. Passing null undoes the multi-sheet templates that the automatic save
// test connects.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  connectSheetTemplates(null)
  changeSignal.cancel()
})

describe('what counts as a real change', () => {
  // Empty text and null count as the same emptiness, but 0 is a value of its own, so 0 against
  // null is a change in both directions. The type matters too: 5 and '5' differ.
  it.each([
    ['the same value again', 5, 5, false],
    ['0 to an empty cell', 0, null, true],
    ['empty text to nothing', '', null, false],
    ['a number to its text', 5, '5', true],
    ['nothing to 0', null, 0, true],
  ])('%s', (_, oldValue, newValue, expected) => {
    expect(isRealChange(oldValue, newValue)).toBe(expected)
  })
})

describe('required top and bottom fields', () => {
  // The built-in template is a shared object; without the clone, the required flags set here would
  // leak into the other tests that use it.
  const template = structuredClone(builtInTemplates.Level_1_row.excelJson)
  template.cloudSheet.top!.bindPath!.quotation!.name.required = true
  template.cloudSheet.bottom!.bindPath!.quotation!.phone.required = true

  // A value of two spaces counts as cleared. An empty value passes when the field is not marked
  // required or the cell has no binding path.
  it.each([
    ['a cleared required field', 'name', '  ', ['项目名称不能为空']],
    ['a filled required field', 'name', '展会', []],
    ['a cleared field that is not required', 'belongs', '', []],
    ['a cell without binding', undefined, '', []],
  ])('%s', (_, bindPath, value, messages) => {
    expect(requiredFieldMessages(template, bindPath, value)).toEqual(messages)
  })
})

describe('the discount price floor', () => {
  const product = { unitPrice: 100 }
  // The limit is in tenths, so the floor is 100 × 8 / 10 = 80, and a price equal to it passes. A
  // limit of 0 still gives a floor, namely 0, which is why '1' is accepted and '-1' is not.
  it.each([
    ['below the floor', 8, '70', { kind: 'belowFloor', floor: 80 }],
    ['at the floor', 8, '80', { kind: 'accepted' }],
    ['a text that is no number', 8, 'abc', { kind: 'notNumber', text: 'abc' }],
    ['an empty text, read as 0', 8, '', { kind: 'belowFloor', floor: 80 }],
    ['any price without a limit', 0, '1', { kind: 'accepted' }],
    ['a negative price without a limit', 0, '-1', { kind: 'belowFloor', floor: 0 }],
  ])('%s', (_, limit, typed, result) => {
    expect(checkDiscountPrice(typed, discountPriceFloor(product, limit))).toEqual(result)
  })

  // In binary floats 1.1 × 7 is 7.700000000000001, so a floor worked out that way can end up just
  // above 0.77 and refuse a price that is exactly at the limit.
  it('accepts a price at a floor that floats would miss by a hair', () => {
    expect(checkDiscountPrice('0.77', discountPriceFloor({ unitPrice: 1.1 }, 7))).toEqual({ kind: 'accepted' })
  })

  // The floor derives from unitPrice alone; discountUnitPrice does not stand in for it. A null
  // floor means there is nothing to compare with, unlike a floor of 0, which still refuses
  // negative prices.
  it('checks nothing for a product without reference price', () => {
    expect(discountPriceFloor({ discountUnitPrice: 50 }, 8)).toBeNull()
    expect(checkDiscountPrice('1', null)).toEqual({ kind: 'accepted' })
  })

  it('computes the floor in decimal arithmetic', () => {
    expect(discountPriceFloor({ unitPrice: '0.3' }, 7)?.equals(new Decimal('0.21'))).toBe(true)
  })
})

describe('a value typed into a fee cell', () => {
  // The binding path decides whether the check applies: 'abc' is refused at concessionalRate but
  // passes at remark or without a path. Empty text is accepted here because it clears the fee,
  // whereas the discount price check reads it as 0.
  it.each([
    ['text in the concessional price', 'concessionalRate', 'abc', { kind: 'notNumber', text: 'abc' }],
    ['text in a tax rate', 'taxRate', '6%', { kind: 'notNumber', text: '6%' }],
    ['a number as text', 'concessionalRate', ' 450.5 ', { kind: 'accepted' }],
    ['an empty cell, which clears the fee', 'concessionalRate', '', { kind: 'accepted' }],
    ['text in a field that is no fee', 'remark', 'abc', { kind: 'accepted' }],
    ['a cell without binding', undefined, 'abc', { kind: 'accepted' }],
  ])('%s', (_, path, typed, result) => {
    expect(checkFeeValue(path, typed)).toEqual(result)
  })
})

describe('a value typed into a product quantity', () => {
  // The whole text has to be a number, so '3台' is refused although it starts with a digit.
  // checkQuantity takes no path; its caller first makes sure that the cell is a product's
  // quantity.
  it.each([
    ['letters', 'abc', { kind: 'notNumber', text: 'abc' }],
    ['a number with a unit', '3台', { kind: 'notNumber', text: '3台' }],
    ['a number as text', ' 3 ', { kind: 'accepted' }],
    ['a decimal number', 2.5, { kind: 'accepted' }],
    ['an empty cell', '', { kind: 'accepted' }],
  ])('%s', (_, typed, result) => {
    expect(checkQuantity(typed)).toEqual(result)
  })
})

describe('the change signal', () => {
  // The restarts fall at 0, 600 and 1200 ms, so the signal is due at 2200. Had the first timer
  // survived its restart, it would have fired at 1000, within the second advance.
  it('fires once, 1000 ms after the last of a burst of edits', () => {
    vi.useFakeTimers()
    const onSignal = vi.fn()
    const signal = new ChangeSignal(onSignal)
    signal.restart()
    vi.advanceTimersByTime(600)
    signal.restart()
    vi.advanceTimersByTime(600)
    signal.restart()
    vi.advanceTimersByTime(999)
    expect(onSignal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onSignal).toHaveBeenCalledTimes(1)
    expect(signal.pending).toBe(false)
  })

  // restart gets no session here, so the signal passes undefined and requestAutoSave falls back to
  // its default session.
  it('asks the editor for an automatic save for a single sheet only', () => {
    vi.useFakeTimers()
    const autoSave = vi.fn()
    eventBridge.addFunction('autoSave', autoSave)
    changeSignal.restart()
    changeSignal.restart()
    vi.advanceTimersByTime(1000)
    expect(autoSave).toHaveBeenCalledExactlyOnceWith(true)
    // From here the default session reports several sheets. The timer still runs out, but
    // requestAutoSave no longer calls the bridge, so the count stays at 1.
    connectSheetTemplates({ templateMap: () => ({}), activeSheetName: () => '总表', isMultiSheet: () => true })
    changeSignal.restart()
    vi.advanceTimersByTime(1000)
    expect(autoSave).toHaveBeenCalledTimes(1)
  })
})

/**
 * Row amounts are quantity × days × price: 600 and 50 in category a, 200 in b, 850 together before
 * 6 % tax. The list and the map hold the same group objects, and a new set is built per call, so a
 * test may change its own copy.
 */
const sampleQuotation = (): Partial<Quotation> => {
  const groups: CategoryGroup[] = [
    { resourceLibraryId: 'a', name: '音响', resources: [{ quantity: 2, numberOfDays: 3, discountUnitPrice: 100 }, { quantity: 1, numberOfDays: 1, discountUnitPrice: 50 }] },
    { resourceLibraryId: 'b', name: '灯光', resources: [{ quantity: 4, numberOfDays: 2, discountUnitPrice: 25 }] },
  ]
  return {
    calculateMix: 0,
    taxRate: 6,
    conferenceHall: { resourceViews: groups, resourceViewsMap: Object.fromEntries(groups.map((g) => [g.resourceLibraryId, g])) },
  }
}

describe('an edit of a bound cell', () => {
  it('lands in both the category map and the list when typed into a category table', () => {
    const source = sampleQuotation()
    // Cloning the map parts it from the list, so an edit made in just one of them would leave the
    // other at 4. The id b is found at index 1 of the list, which gives the second path to write.
    source.conferenceHall!.resourceViewsMap = structuredClone(source.conferenceHall!.resourceViewsMap)
    const edited = applyCellEdit(source, 'conferenceHall.resourceViewsMap.b.resources.0.quantity', 5)
    expect(edited.conferenceHall?.resourceViews[1].resources?.[0].quantity).toBe(5)
    expect(edited.conferenceHall?.resourceViewsMap.b.resources?.[0].quantity).toBe(5)
    expect(source.conferenceHall?.resourceViews[1].resources?.[0].quantity).toBe(4)
  })

  // The sample has no customer, so the edit also has to create the object that holds the name.
  it('sets a top-area field at its path', () => {
    expect(applyCellEdit(sampleQuotation(), 'customer.name', '客户').customer).toEqual({ name: '客户' })
  })

  // Row b becomes 5 × 2 × 25 = 250, so the sum before tax is 650 + 250 = 900, the tax 54 and the
  // total 954.
  it('brings the row amount, the subtotal before tax, the taxes, the total and its capital numerals up to date', () => {
    const template = builtInTemplates.Level_1_row.excelJson
    const edited = applyCellEdit(sampleQuotation(), 'conferenceHall.resourceViewsMap.b.resources.0.quantity', 5)
    const { quotation, figures } = recalculateQuotation(edited, template)
    expect(quotation.conferenceHall?.resourceViews[1].resources?.[0].total).toBe(250)
    expect(quotation.conferenceHall?.resourceViewsMap.b.resources?.[0].total).toBe(250)
    expect(figures.categories[1].subtotals.total?.toNumber()).toBe(250)
    expect(quotation).toMatchObject({ totalBeforeTax: 900, taxes: 54, sumAmount: 954, DXzje: '玖佰伍拾肆元整' })
  })

  it('keeps the total and the figures before it to the cent, as the sheet shows them and the capital text reads', () => {
    // 23719.71 with 9 % tax is 25854.4839 exactly
    const source = { ...sampleQuotation(), taxRate: 9 }
    // 4 × 2 × 2883.71375 is 23069.71, and category a adds 650. The tax of 2134.7739 is then stored
    // as 2134.77.
    const edited = applyCellEdit(source, 'conferenceHall.resourceViewsMap.b.resources.0.discountUnitPrice', 2883.71375)
    const { quotation } = recalculateQuotation(edited, builtInTemplates.Level_1_row.excelJson)
    expect(quotation).toMatchObject({ totalBeforeTax: 23719.71, taxes: 2134.77, sumAmount: 25854.48, DXzje: '贰万伍仟捌佰伍拾肆元肆角捌分' })
  })

  it('gives each row its cost total, profit and margin when the cost columns are shown', () => {
    const source = sampleQuotation()
    source.conferenceHall!.resourceViews[0].resources![0].costPrice = 40
    // The row covers 2 × 3 = 6 units, so its cost is 6 × 40 = 240 against an amount of 600, which
    // leaves 360 profit and a margin of 0.6. Reading through the map also shows that it was
    // rebuilt from the list after the cost fields were added.
    const { quotation } = recalculateQuotation(source, builtInTemplates.Level_1_row.excelJson, { withCosts: true })
    expect(quotation.conferenceHall?.resourceViewsMap.a.resources?.[0]).toMatchObject({
      costTotalPrice: 240,
      grossProfit: 360,
      grossMargin: 0.6,
    })
  })
})
