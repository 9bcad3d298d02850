/*
 * Drives QuotationEdits over a hand-made sheet and a mocked store, so the order of checking,
 * gathering, recalculating and committing can be seen without a drawn workbook. A test reports
 * edits through valueChanged, lets them be flushed, and then looks at the store commits, the
 * values put back and the messages heard. The mocked commit, the message lists and the change
 * signal are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBridge } from '@/engine/sheet/support/event-bridge'
import { messageSubjects } from '@/engine/sheet/support/message-channels'
import { connectQuotationStore } from '@/engine/sheet/support/engine-session'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { changeSignal } from './change-signal'
import { QuotationEdits, type EditedSheet } from './quotation-edits'

/**
 * The subscriptions are made once, when the module loads. They look up the list on heard at the
 * moment a message arrives, so beforeEach can replace the lists without subscribing again.
 */
const heard = { errors: [] as string[], floors: [] as number[], texts: [] as string[] }
messageSubjects.errorSubject.addSub((text) => heard.errors.push(text))
messageSubjects.priceRangeSubject.addSub((floor) => heard.floors.push(floor))
messageSubjects.notNumberSubject.addSub((text) => heard.texts.push(text))

const commit = vi.fn()
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  connectQuotationStore({ getters: {}, commit, dispatch: vi.fn() })
  heard.errors = []
  heard.floors = []
  heard.texts = []
})
// An accepted edit starts the shared 1000 ms signal, so it is cancelled here before it can ask for
// a save during a later test. commit outlives the single test as well, hence the reset of its
// recorded calls.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  commit.mockReset()
  changeSignal.cancel()
  connectQuotationStore(null)
})

/** The Level_1_row sample drawn with one category of two products: header row 6, products 7 and 8, subtotal 9, total from 10. */
function drawnSheet() {
  const template = structuredClone(builtInTemplates.Level_1_row.excelJson)
  template.cloudSheet.top!.bindPath!.quotation!.name.required = true
  const base = emptyQuotation()
  // The second product has no unitPrice and therefore no price floor; the first has a floor of 80
  // under the limit of 8.
  const group = {
    resourceLibraryId: 'a',
    name: '音响',
    resources: [
      { quantity: 2, numberOfDays: 1, discountUnitPrice: 90, unitPrice: 100 },
      { quantity: 1, numberOfDays: 1, discountUnitPrice: 50 },
    ],
  }
  // With calculateMix 3 the totals expected below are plain sums of the row amounts, with no tax
  // added.
  const state = {
    quotation: { ...base, calculateMix: 3, conferenceHall: { ...base.conferenceHall, resourceViews: [group], resourceViewsMap: { a: group } } } as Quotation,
    restored: [] as Array<[number, number, unknown]>,
    shown: [] as Quotation[],
  }
  // showRecalculated makes the result the sheet's quotation, as a real sheet would. Without that,
  // an edit after a flush would start again from the original quotation, because flush drops the
  // pending one.
  const sheet: EditedSheet = {
    template: () => template,
    quotation: () => state.quotation,
    positions: () => ({ tables: [{ categoryId: 'a', row: 7, rowCount: 2 }], subtotals: [{ row: 9, rowCount: 1 }], total: { row: 10, rowCount: 1 }, rowCount: 15 }),
    categoryHeaderRows: () => [6],
    productAt: (row) => (row === 7 || row === 8 ? { categoryId: 'a', index: row - 7, product: group.resources[row - 7] } : null),
    showsCostColumns: () => false,
    discountLimit: () => 8,
    restoreCell: (row, column, value) => state.restored.push([row, column, value]),
    showRecalculated: (result) => {
      state.quotation = result.quotation
      state.shown.push(result.quotation)
    },
  }
  return { sheet, state, edits: new QuotationEdits(sheet) }
}

/**
 * The session commits under short names while the store sees them with the module prefix, so the
 * prefix is added here. The payloads come back in commit order.
 */
const committed = (name: string) => commit.mock.calls.filter(([type]) => type === `quotationModule/${name}`).map(([, payload]) => payload)
/**
 * The argument is the product's index in its category, not the sheet row: index 0 is sheet row 7.
 */
const quantity = (row: number) => `conferenceHall.resourceViewsMap.a.resources.${row}.quantity`

describe('a typed quantity', () => {
  it('reaches the amount, the total and the store within the same turn', async () => {
    const { edits, state } = drawnSheet()
    expect(edits.valueChanged({ row: 7, column: 3, oldValue: 2, newValue: 5, path: quantity(0) })).toBe('pending')
    // valueChanged has already queued its flush as a microtask, so this await resumes after it.
    // The row is then 5 × 90 = 450, and with the other product's 50 the total is 500.
    await Promise.resolve()
    const [stored] = committed('SET_WORK_SHEET_QUOTATION') as Quotation[]
    expect(stored.conferenceHall.resourceViews[0].resources?.[0].total).toBe(450)
    expect([stored.sumAmount, stored.DXzje]).toEqual([500, '伍佰元整'])
    expect(state.quotation).toBe(stored)
    expect(committed('HAS_CHANGED')).toEqual([true])
  })

  it('is committed at once when a reader flushes the pending edits', () => {
    const { edits } = drawnSheet()
    edits.valueChanged({ row: 7, column: 3, oldValue: 2, newValue: 3, path: quantity(0) })
    // flush works synchronously: 3 × 90 + 50 = 320 is stored at once. The microtask queued by the
    // edit later finds nothing pending and does nothing.
    edits.flush()
    expect((committed('SET_WORK_SHEET_QUOTATION') as Quotation[])[0].sumAmount).toBe(320)
  })

  // The test never yields, so the queued microtask cannot run between the edits, and the second
  // one builds on the pending quotation of the first: 3 × 90 + 4 × 50 = 470. The last restart is
  // at 400 ms, which puts the save at 1400.
  it('gathers a burst of edits into one recalculation and one automatic save 1000 ms after the last', () => {
    vi.useFakeTimers()
    const autoSave = vi.fn()
    eventBridge.addFunction('autoSave', autoSave)
    const { edits, state } = drawnSheet()
    edits.valueChanged({ row: 7, column: 3, oldValue: 2, newValue: 3, path: quantity(0) })
    vi.advanceTimersByTime(400)
    edits.valueChanged({ row: 8, column: 3, oldValue: 1, newValue: 4, path: quantity(1) })
    edits.rangeChanged()
    expect(state.shown).toHaveLength(1)
    expect(state.quotation.sumAmount).toBe(470)
    vi.advanceTimersByTime(999)
    expect(autoSave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(autoSave).toHaveBeenCalledExactlyOnceWith(true)
  })

  // The edit is still gathered and recalculated; what the equal value leaves out is the change
  // flag and the restart of the signal.
  it('raises no change and no signal when the same value is typed again', () => {
    const { edits } = drawnSheet()
    edits.valueChanged({ row: 7, column: 3, oldValue: 2, newValue: 2, path: quantity(0) })
    edits.flush()
    expect(committed('HAS_CHANGED')).toEqual([])
    expect(changeSignal.pending).toBe(false)
  })
})

describe('refused values', () => {
  const discount = (newValue: unknown) => ({ row: 7, column: 6, oldValue: 90, newValue, path: 'conferenceHall.resourceViewsMap.a.resources.0.discountUnitPrice' })

  it.each([
    ['below the floor', '70', { floors: [80], texts: [] }],
    ['that is no number', 'abc', { floors: [], texts: ['abc'] }],
  ])('a discount price %s is put back before anything is recalculated or committed', (_, typed, messages) => {
    // The refusal returns before anything becomes pending, so the flush has nothing to commit. The
    // old value 90 goes back to the cell, and the floor reported for '70' is 100 × 8 / 10 = 80.
    const { edits, state } = drawnSheet()
    expect(edits.valueChanged(discount(typed))).toBe('refused')
    edits.flush()
    expect(state.restored).toEqual([[7, 6, 90]])
    expect({ floors: heard.floors, texts: heard.texts }).toEqual(messages)
    expect(commit).not.toHaveBeenCalled()
    expect(changeSignal.pending).toBe(false)
  })

  // 80 equals the floor and passes, and the second product has no floor to fall below. The total
  // is 2 × 80 + 1 = 161.
  it('takes a discount price at the floor, and any price of a product without reference price', () => {
    const { edits, state } = drawnSheet()
    edits.valueChanged(discount('80'))
    edits.valueChanged({ row: 8, column: 6, oldValue: 50, newValue: 1, path: 'conferenceHall.resourceViewsMap.a.resources.1.discountUnitPrice' })
    edits.flush()
    expect(state.restored).toEqual([])
    expect(state.quotation.sumAmount).toBe(161)
  })

  // The blank name is caught before the price and quantity checks and returns without calling
  // restoreCell, so unlike a refused price the old value does not come back.
  it('leaves a cleared category name in its cell and recalculates nothing', () => {
    const { edits, state } = drawnSheet()
    expect(edits.valueChanged({ row: 6, column: 0, oldValue: '音响', newValue: ' ', path: 'conferenceHall.resourceViewsMap.a.name' })).toBe('refused')
    edits.flush()
    expect(heard.errors).toEqual(['分类名称不能为空'])
    expect(state.restored).toEqual([])
    expect(commit).not.toHaveBeenCalled()
  })
})

describe('top and bottom fields', () => {
  // The message comes from editEnded, since valueChanged does not look at required fields; that is
  // why it is heard once although both are called. The empty value is taken all the same and
  // reaches both name fields.
  it('reports a cleared required field and keeps the value', () => {
    const { edits, state } = drawnSheet()
    edits.valueChanged({ row: 1, column: 2, oldValue: '展会', newValue: '', path: 'name' })
    edits.editEnded({ row: 1, column: 2, newValue: '', path: 'name' })
    expect(heard.errors).toEqual(['项目名称不能为空'])
    expect([state.quotation.name, state.quotation.projectName]).toEqual(['', ''])
  })

  // MERGE_QUOTATION is committed within valueChanged, ahead of the recalculated quotation that
  // flush commits.
  it('sets both project name fields from either cell', () => {
    const { edits, state } = drawnSheet()
    edits.valueChanged({ row: 1, column: 2, oldValue: '', newValue: '春季展会', path: 'name' })
    edits.flush()
    expect(committed('MERGE_QUOTATION')).toEqual([{ name: '春季展会', projectName: '春季展会' }])
    expect(state.quotation.projectName).toBe('春季展会')
  })
})
