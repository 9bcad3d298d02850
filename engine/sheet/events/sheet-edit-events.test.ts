/*
 * Types into really drawn sheets and follows the value through the sheet's events into the store
 * and back to the cells. typeInto tells whether the cell took the value, flushQuotationEdits
 * forces the recalculation, and whenCalculated has to be awaited before the sheet's own formula
 * results are read. The remaining tests cover the editor's direct cell write, the reported row
 * areas and the row height after an edit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBridge } from '@/engine/sheet/support/event-bridge'
import { messageSubjects } from '@/engine/sheet/support/message-channels'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import type { KitSheet } from '@/engine/sheet/kit'
import { picturesSettled } from '@/engine/sheet/render-quotation'
import { preparedTemplate, quotationWith, useDrawingTests } from '@/engine/sheet/testing/drawing-fixtures'
import { changeSignal } from './change-signal'
import { flushQuotationEdits, getLevelAreas, setCellValueAndSave } from './sheet-edit-events'

const tests = useDrawingTests()
/**
 * The subscribers keep hold of these two arrays, so afterEach empties them in place rather than
 * replacing them.
 */
const floors: number[] = []
const notNumbers: string[] = []
messageSubjects.priceRangeSubject.addSub((floor) => floors.push(floor))
messageSubjects.notNumberSubject.addSub((text) => notNumbers.push(text))
afterEach(() => {
  floors.length = 0
  notNumbers.length = 0
  changeSignal.cancel()
})

/**
 * The Level_1_row sample with tax and concession (variant 0): top rows 0-5,
 * 舞台 header 6, products 7-8, subtotal 9; 灯光 header 10, products 11-13,
 * subtotal 14; total area 15-19. Quantity D, days F, price G, amount H.
 */
function draw(extra: Partial<Quotation> = {}, editableNames = false): KitSheet {
  const template = preparedTemplate('Level_1_row')
  // Category name cells are locked in the template, so a test that types into one has to ask for
  // them to be unlocked before the drawing.
  if (editableNames) template.cloudSheet.center!.type!.dataTable!['0']!['0']!.style!.locked = false
  const quotation = quotationWith(
    [
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 3, quantity: 1, price: 50 },
    ],
    { calculateMix: 0, taxRate: 6, ...extra },
  )
  // This is the one product given a reference price here, and so a floor to check: 100 × 8 / 10 =
  // 80.
  quotation.conferenceHall.resourceViews[0].resources![0].unitPrice = 100
  const sheet = tests.draw(template, quotation)
  // The limit is defined after the drawing, so it has to be read when a price is typed, not when
  // the sheet is drawn.
  Object.defineProperty(tests.store.getters, quotationGetterNames.GetterDiscount, { get: () => 8, enumerable: true })
  return sheet
}

const typeInto = (sheet: KitSheet, row: number, column: number, value: string | number) => tests.typeInto(sheet, row, column, value)

describe('typing into a drawn sheet', () => {
  // The sheet starts at 2 × 200 + 3 × 50 = 550, or 583 with 6 % tax. Quantity 5 makes the first
  // row 500, the subtotal 700, the sum 850 and the total 850 + 51 = 901.
  it('a new quantity changes the amount, subtotal, total and capital text on the sheet and in the store', async () => {
    const sheet = draw()
    expect(sheet.getValue(17, 7)).toBe(583)
    expect(await typeInto(sheet, 7, 3, 5)).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation).toMatchObject({ sumAmount: 901, DXzje: '玖佰零壹元整', totalBeforeTax: 850, taxes: 51 })
    expect(tests.store.quotation.conferenceHall.resourceViews[0].resources![0].total).toBe(500)
    expect(tests.store.committed('HAS_CHANGED')).toEqual([true])
    expect(sheet.dataSource()).toBe(tests.store.quotation)
    // The store's figures come from the model and are complete after the flush, but the cells get
    // theirs from the sheet's own calculation, which finishes later.
    await tests.workbook.whenCalculated()
    expect([sheet.getValue(7, 7), sheet.getValue(9, 7), sheet.getValue(15, 7), sheet.getValue(17, 7)]).toEqual([500, 700, 850, 901])
  })

  // The concessional price replaces the stored total and its capital text, while the total in row
  // 17 keeps showing the computed 583.
  it('a concessional price typed into its cell becomes the stored total while the sheet shows the sum', async () => {
    const sheet = draw()
    expect(await typeInto(sheet, 18, 7, 500)).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation).toMatchObject({ concessionalRate: 500, sumAmount: 500, DXzje: '伍佰元整' })
    await tests.workbook.whenCalculated()
    expect(sheet.getValue(17, 7)).toBe(583)
  })

  // The refused text leaves the earlier 500 in the cell and in the store. Clearing the cell takes
  // the concession away, so the stored total falls back to the computed 583.
  it('refuses a text that is no number in the concessional-price cell; a number or an empty cell is taken', async () => {
    const sheet = draw({ concessionalRate: 500 })
    expect(await typeInto(sheet, 18, 7, 'abc')).toBe(false)
    flushQuotationEdits(tests.workbook)
    expect(notNumbers).toEqual(['abc'])
    expect(sheet.getValue(18, 7)).toBe(500)
    expect(tests.store.quotation).toMatchObject({ concessionalRate: 500, sumAmount: 500 })
    expect(await typeInto(sheet, 18, 7, '450.5')).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation.sumAmount).toBe(450.5)
    expect(await typeInto(sheet, 18, 7, '')).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation.sumAmount).toBe(583)
    expect(notNumbers).toEqual(['abc'])
  })

  // A refusal must leave no trace: the cell and the store keep 2, and no change is flagged. ' 3 '
  // passes because surrounding spaces do not stop a text from being a number.
  it('refuses letters typed into a quantity with the numeric message and keeps the old quantity; a number is taken', async () => {
    const sheet = draw()
    expect(await typeInto(sheet, 7, 3, 'abc')).toBe(false)
    flushQuotationEdits(tests.workbook)
    expect(notNumbers).toEqual(['abc'])
    expect(sheet.getValue(7, 3)).toBe(2)
    expect(tests.store.quotation.conferenceHall.resourceViews[0].resources![0].quantity).toBe(2)
    expect(tests.store.committed('HAS_CHANGED')).toEqual([])
    expect(await typeInto(sheet, 7, 3, ' 3 ')).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(notNumbers).toEqual(['abc'])
  })

  // typeInto returns false because the check runs before the cell takes the value, so there is
  // nothing to put back. At 80 the sum is 160 + 200 + 150 = 510, or 540.6 with tax.
  it('refuses a discount price below the floor before the cell, the quotation or the totals take it', async () => {
    const sheet = draw()
    expect(await typeInto(sheet, 7, 6, 70)).toBe(false)
    flushQuotationEdits(tests.workbook)
    expect(floors).toEqual([80])
    expect(sheet.getValue(7, 6)).toBe(100)
    expect(tests.store.quotation.conferenceHall.resourceViews[0].resources![0].discountUnitPrice).toBe(100)
    expect(tests.store.committed('SET_WORK_SHEET_QUOTATION')).toEqual([])
    expect(await typeInto(sheet, 7, 6, 80)).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.store.quotation.sumAmount).toBe(540.6)
  })

  // The check made before a value is taken does not cover category names, so the cell accepts the
  // blank and typeInto returns true. The edit is refused afterwards, which reports the error but
  // commits nothing.
  it('leaves a cleared category name in its cell and the totals as they were', async () => {
    const sheet = draw({}, true)
    expect(await typeInto(sheet, 6, 0, '')).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(tests.errors).toEqual(['分类名称不能为空'])
    expect(sheet.getValue(6, 0) ?? '').toBe('')
    expect(tests.store.committed('SET_WORK_SHEET_QUOTATION')).toEqual([])
  })
})

describe('the editor\'s writes and the areas', () => {
  it('writes a picked date as YYYY/MM/DD text and asks for an automatic save', () => {
    vi.useFakeTimers()
    const autoSave = vi.fn()
    eventBridge.addFunction('autoSave', autoSave)
    const sheet = draw()
    setCellValueAndSave(tests.workbook, '2024-05-06 09:30:00', 1, 6, 'date')
    expect(sheet.getValue(1, 6)).toBe('2024/05/06')
    // Advancing by 0 ms is enough, so this save does not wait out the 1000 ms of the change
    // signal.
    vi.advanceTimersByTime(0)
    expect(autoSave).toHaveBeenCalledExactlyOnceWith(true)
    vi.useRealTimers()
  })

  // A category takes its header, its products and a subtotal row: 6 to 9 with two products, 10 to
  // 14 with three.
  it('reports the category header rows and the subtotal rows', () => {
    draw()
    expect(getLevelAreas(tests.workbook)).toEqual({ leavel1Area: [6, 10], leavel2Area: [], subTotalArea: [9, 14] })
  })
})

describe('a product row raised after an edit', () => {
  /** A 2 × 8 picture: its box's height, not its width, bounds it. */
  const TALL_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAAICAIAAABcT7kVAAAADElEQVR4nGNgIA8AAAA4AAGPBdpAAAAAAElFTkSuQmCC'

  it('takes the picture height and its picture the row height − 5; the other row’s picture stays', async () => {
    const template = preparedTemplate('default')
    // The picture height of 120 is well above the 40 set for a product row, so the rows have to
    // grow to hold their pictures.
    template.cloudSheet.image!.height = 120
    template.cloudSheet.center!.equipment!.height = 40
    const quotation = quotationWith([{ id: 'c1', name: '舞台', products: 2, picture: TALL_PNG }], { startAutoFitRow: true })
    // public template, 舞台 header row 5, products 6 and 7, the picture column D
    const sheet = tests.draw(template, quotation)
    // Pictures are placed asynchronously, so their heights can be compared only once they have
    // settled.
    await picturesSettled(tests.workbook)
    // A function rather than a value, because the pictures are read again after the edit.
    const heights = () => sheet.pictures().map((picture) => [picture.name, picture.row, Math.round(picture.height)])
    // drawn inside its cell, below the 1.5 offset
    expect(heights()).toEqual([
      ['c1-img1', 6, 119],
      ['c1-img2', 7, 119],
    ])
    // the row as the user left it, lower than its picture
    sheet.setRowHeight(6, 30)
    // The edit is in the name column, not the picture's, and still raises row 6 from 30 to 120.
    // Its picture is resized to 120 − 5 = 115, while row 7, which was not edited, keeps its first
    // height of 119.
    expect(await typeInto(sheet, 6, 1, '短名')).toBe(true)
    flushQuotationEdits(tests.workbook)
    expect(sheet.rowHeight(6)).toBe(120)
    expect(heights()).toEqual([
      ['c1-img1', 6, 115],
      ['c1-img2', 7, 119],
    ])
  })
})
