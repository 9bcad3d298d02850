/*
 * Runs the toolbar commands on a sheet drawn from a small quotation in a store, then compares the
 * cells, the stored quotation and the log of commit names. `draw` sets up the usual two-category
 * quotation; tests needing another template or pictures call `drawOnStore` themselves. A command
 * gets only the workbook and reaches the quotation through its session, so the checks read
 * `s.quotation()` again after the command. Expected row numbers follow from the template and the
 * product counts, and shift when either changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { computeQuotationFigures } from '@/engine/sheet/figures/quotation-figures'
import { eventBridge } from '@/engine/sheet/support/event-bridge'
import { readLayout } from '@/engine/sheet/layout-reader'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { quotationWith } from '@/engine/sheet/testing/drawing-fixtures'
import {
  applyCategoryOrder,
  applyCategoryRemoval,
  applyDeleteMenu,
  applyPriceAdjustment,
  applyPriceLevel,
  applyQuotationCompany,
  autoFitProductRows,
  toggleFrozenHeader,
  zoomSheet,
} from './toolbar-commands'
import { setCellValueAndSave, setSelectedCellValue } from '@/engine/sheet/events/sheet-edit-events'
import { expectInStep } from './testing/sheet-checks'
import { drawOnStore, useSheetsOnStore, productNames, rowText, type SheetOnStore } from './testing/sheet-on-store'

let drawn: SheetOnStore | undefined
useSheetsOnStore()

/**
 * Prices are overwritten after the fixture is built, while the discount prices stay at 100, 100
 * and 50, so a repricing shows up as a difference.
 */
function draw(): SheetOnStore {
  const quotation = quotationWith([
    { id: 'c1', name: '舞台', products: 2 },
    { id: 'c2', name: '灯光', products: 1, quantity: 1, price: 50 },
  ])
  for (const group of quotation.conferenceHall.resourceViews) for (const product of group.resources!) Object.assign(product, { unitPrice: 200, unitPrice2: 120 })
  // An empty reference price is no number, so 产品折扣 must leave this product at its 50.
  quotation.conferenceHall.resourceViews[1]!.resources![0]!.unitPrice = ''
  drawn = drawOnStore('default', quotation)
  // Limit 0 means no lowest percentage, so 85 passes. The log is emptied afterwards so that it
  // holds only what the tested command commits.
  drawn.store.commit('SET_DISCOUNT', 0)
  drawn.commits.length = 0
  return drawn
}

const prices = (s: SheetOnStore) => s.quotation().conferenceHall.resourceViews.map((g) => g.resources!.map((p) => p.discountUnitPrice))
function setDiscountLimit(s: SheetOnStore, limit: number): void {
  s.store.commit('SET_DISCOUNT', limit)
  s.commits.length = 0
}

describe('repricing', () => {
  // Public template: products 6-7 and 10, price in column H (7), the grand total in F15 (row 14, column 5).
  it('产品折扣 85 stores 0.85 and prices every product from its reference price; the totals follow and the quotation is changed', () => {
    const s = draw()
    expect(applyPriceAdjustment(s.workbook, 85)).toBe(true)
    expect(s.quotation().priceAdjustment).toBe(0.85)
    expect(prices(s)).toEqual([[170, 170], [50]])
    expect(s.sheet.getValue(6, 7)).toBe(170)
    // The second category still gives 50 × 1, so the first gives 680, twice the sum of its two new
    // prices of 170.
    expect(s.quotation().sumAmount).toBe(730)
    expect(s.store.state.quotationModule.workbookHasChanged).toBe(true)
    expectInStep(s)
  })

  it('产品折扣 below the discount limit changes nothing', () => {
    const s = draw()
    // Limit 9 puts the lowest percentage at 90. The command gives up on 85 before its first
    // commit, hence the empty log below.
    setDiscountLimit(s, 9)
    expect(applyPriceAdjustment(s.workbook, 85)).toBe(false)
    expect(prices(s)).toEqual([[100, 100], [50]])
    expect(s.commits).toEqual([])
  })

  it('价格设置 2 copies unit price 2, else the unit price, into the discount price', () => {
    const s = draw()
    // With level 2 missing, this product falls back to its unit price of 200. The product of the
    // second category has an empty unit price but a level 2 price, so it gets 120.
    s.quotation().conferenceHall.resourceViews[0]!.resources![1]!.unitPrice2 = null
    expect(applyPriceLevel(s.workbook, 2)).toBe(true)
    expect(s.quotation().priceStatus).toBe(2)
    expect(prices(s)).toEqual([[120, 200], [120]])
    expectInStep(s)
  })
})

describe('the company block', () => {
  it('更换公司 writes the block, the title becomes the name, an empty website goes; totals recomputed, the quotation changed', () => {
    const s = draw()
    // A website must be stored first, otherwise its absence after the command would prove nothing.
    s.store.commit('quotationModule/UPDATE_QUOTATION', { companyWebsite: 'old.example' })
    expect(applyQuotationCompany(s.workbook, { name: '星光演艺', address: '上海', telephone: '021-1', website: '' })).toBe(true)
    expect(s.quotation()).toMatchObject({ title: '星光演艺', companyName: '星光演艺', companyAddress: '上海', companyPhone: '021-1' })
    expect(s.quotation()).not.toHaveProperty('companyWebsite')
    expect(s.sheet.getValue(0, 0)).toBe('星光演艺')
    expect(s.commits).toContain('HAS_CHANGED')
    expect(applyQuotationCompany(s.workbook, null)).toBe(false)
  })
})

describe('the drawers’ results and the delete menu', () => {
  it('the sort drawer’s order is drawn again', () => {
    const s = draw()
    // The copy detaches the list from the stored groups, so the new order reaches the store only
    // through the command.
    const [first, second] = deepCopy(s.quotation().conferenceHall.resourceViews)
    expect(applyCategoryOrder(s.workbook, [second!, first!])).toBe(true)
    expect(readLayout(s.workbook).Tables.map((t) => Object.keys(t)[0])).toEqual(['c2', 'c1'])
    // The top area takes rows 0 to 4, so row 5 is where the first category begins.
    expect(rowText(s.sheet, 5)).toMatch(/^灯光/)
    expectInStep(s)
  })

  it('removing every category leaves the top area, the total area and the bottom area', () => {
    const s = draw()
    // Two categories take up seven rows: their 2 + 1 product rows and two further rows per
    // category.
    const rowsWithout = s.sheet.rowCount() - 7
    // The list names the categories that stay, not those to remove, so an empty one removes them
    // all.
    expect(applyCategoryRemoval(s.workbook, [])).toBe(true)
    expect(s.sheet.rowCount()).toBe(rowsWithout)
    expect(rowText(s.sheet, 5)).toMatch(/^大写/)
    expect(s.quotation().conferenceHall.resourceViews).toEqual([])
  })

  it('a fee taken off the delete menu leaves one total area, of the variant without it', () => {
    drawn = drawOnStore('Level_1_row', quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { taxRate: 6, calculateMix: 1 }))
    const s = drawn
    // Reads the sheet anew on each call, so the same helper shows the total labels before and
    // after the fee goes. A total area left behind by the redraw would appear as an extra label.
    const labels = () => Array.from({ length: s.sheet.rowCount() }, (_, row) => String(s.sheet.getValue(row, 0) ?? '')).filter((text) => /合计/.test(text))
    expect(labels()).toEqual(['税前合计(Total Before Tax)', '税后合计(Total After Tax)'])
    const rows = s.sheet.rowCount()
    expect(applyDeleteMenu(s.workbook, { value: 'tax' })).toBe(true)
    expect(s.quotation().taxRate).toBeNull()
    expect(labels()).toEqual(['合计(Total)'])
    expect(s.sheet.rowCount()).toBe(rows - 4)
    // The stored sum is checked against figures computed afresh from the changed quotation, so a
    // sum still including the tax would fail.
    expect(s.quotation().sumAmount).toBe(computeQuotationFigures(s.quotation(), s.template).sumAmount)
  })

  it('清空产品 keeps the total area and recomputes it; 删除产品 opens the delete drawer', () => {
    const s = draw()
    expect(applyDeleteMenu(s.workbook, { value: 'clearProduct' })).toBe(true)
    expect(productNames(s.quotation())).toEqual([])
    expect(rowText(s.sheet, 5)).toMatch(/^大写/)
    // Without products the sum is an empty text, not 0.
    expect(s.quotation().sumAmount).toBe('')
    // This choice only commits the flag that shows the drawer; the sheet is not touched by it.
    expect(applyDeleteMenu(s.workbook, { value: 'delProduct' })).toBe(true)
    expect(s.store.state.quotationModule.showDel).toBe(true)
    expect(applyDeleteMenu(null, { value: 'delProduct' })).toBe(false)
  })
})

describe('the view', () => {
  it('zooms in steps of 0.25 within 0.25 and 4', () => {
    const s = draw()
    // 3.9 + 0.25 would be 4.15 and is cut to 4; the second step must stay there. Likewise 0.5 goes
    // to 0.25, and a further step out would reach 0.
    s.sheet.setZoom(3.9)
    expect(zoomSheet(s.workbook, true)).toBe(4)
    expect(zoomSheet(s.workbook, true)).toBe(4)
    s.sheet.setZoom(0.5)
    expect(zoomSheet(s.workbook, false)).toBe(0.25)
    expect(zoomSheet(s.workbook, false)).toBe(0.25)
    expect(s.sheet.zoom()).toBe(0.25)
  })

  it('freezes the top area and frees it again', () => {
    const s = draw()
    expect(toggleFrozenHeader(s.workbook)).toBe(true)
    expect(s.sheet.frozen()).toEqual({ rows: 5, columns: 9 })
    // The return value is the new state, so false here means freed, not failed. The command
    // toggles the flag kept in the store rather than asking the sheet.
    expect(toggleFrozenHeader(s.workbook)).toBe(false)
    expect(s.sheet.frozen()).toEqual({ rows: 0, columns: 0 })
  })

  it('fitting rows automatically raises low rows to the picture height, each picture following its own row', () => {
    const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='
    const quotation = quotationWith([
      { id: 'c1', name: '舞台', products: 1, picture: PNG },
      { id: 'c2', name: '灯光', products: 2, picture: PNG },
    ])
    // The flag selects the branch that fits the row to its content first and then raises it for
    // the picture.
    drawn = drawOnStore('default', { ...quotation, startAutoFitRow: true })
    const s = drawn
    // Rows 6, 9 and 10 hold the products: one in the first category, two in the second. A height
    // of 30 is too low for the pictures, so the raise has something to do.
    for (const row of [6, 9, 10]) s.sheet.setRowHeight(row, 30)
    autoFitProductRows(s.workbook)
    expect([6, 9, 10].map((row) => s.sheet.rowHeight(row))).toEqual([186, 186, 186])
    // a 4 × 2 picture kept in proportion within the raised row's box
    expect(s.sheet.pictures().map((p) => `${p.name}@${p.row}:${Math.round(p.height)}`)).toEqual(['c1-img1@6:67', 'c2-img1@9:67', 'c2-img2@10:67'])
  })

  it('fits product rows to the product and picture height when rows are not fitted automatically', () => {
    const s = draw()
    s.sheet.setRowHeight(6, 30)
    autoFitProductRows(s.workbook)
    // Only row 6 was lowered, yet rows 7 and 10 must come out at the same height.
    expect([6, 7, 10].map((row) => s.sheet.rowHeight(row))).toEqual([186, 186, 186])
  })
})

describe('the editor’s setters', () => {
  it('a dialog’s date goes into its cell as YYYY/MM/DD and the save is asked for at once; a bound cell writes its field', () => {
    // Fake timers have to be in place before anything is scheduled, so that `runAllTimers` can
    // finish deferred work before the checks.
    vi.useFakeTimers()
    const s = draw()
    const saves: unknown[] = []
    eventBridge.addFunction('autoSave', (payload) => saves.push(payload))
    setCellValueAndSave(s.workbook, '2024-05-01 10:00:00', 2, 5, 'date')
    vi.runAllTimers()
    expect(s.sheet.getValue(2, 5)).toBe('2024/05/01')
    // One entry means that a single edit asks for a single save.
    expect(saves).toEqual([true])
    // Row 1, column 5 is bound to the quotation's `name`, so the one call must reach both the cell
    // and the store.
    setSelectedCellValue(s.workbook, '春季发布会', { row: 1, column: 5 })
    expect(s.sheet.getValue(1, 5)).toBe('春季发布会')
    expect(s.quotation().name).toBe('春季发布会')
  })
})
