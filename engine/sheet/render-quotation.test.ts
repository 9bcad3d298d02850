/*
 * Draws quotations through renderQuotation and checks the outcome from outside: rows, formulas,
 * locks, merges, bindings, pictures and what reaches the store. The `draw` helper returns the
 * drawn sheet, while workbook, store and reported errors stay on `tests`, so a test has to draw
 * before it reads them. Row numbers count from 0 and follow from the sizes of the fixture's
 * categories, whereas formulas count from 1. Values and bindings can be read right after a draw;
 * calculated figures and fetched pictures have to be awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { eventBridge } from '@/engine/sheet/support/event-bridge'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import type { KitSheet } from './kit'
import { renderQuotation, renumberCategories, replaceSheetProducts, picturesSettled, UNSUPPORTED_LAYOUT_MESSAGE } from './render-quotation'
import { readLayout } from './layout-reader'
import { preparedTemplate, quotationWith, useDrawingTests } from './testing/drawing-fixtures'
import { connectMultiSheetStore, multiSheetTemplate, multiSheetWorkbook, subQuotation } from './testing/multi-sheet-fixtures'
import { drawCompanyLogo, placeQuotationLogos } from './pictures/sheet-pictures'

// A 4 × 2 PNG.
const PNG_4x2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='

const tests = useDrawingTests()
/**
 * Taken out once for the whole file, so the harness has to keep filling this same array rather
 * than put a new one in its place.
 */
const { errors } = tests
const draw = (template: TemplateWorkbook, quotation: Quotation): KitSheet => tests.draw(template, quotation)

/** A row as text: each cell's value, "=formula" for formula cells, and "·" after an unlocked cell. */
function rowText(sheet: KitSheet, row: number, columns = sheet.columnCount()): string[] {
  return Array.from({ length: columns }, (_, c) => {
    const formula = sheet.getFormula(row, c)
    const value = sheet.getValue(row, c)
    // The formula goes before the value, so a formula cell never shows its figure here; figures
    // are checked through getValue.
    return `${formula ?? value ?? ''}${sheet.isLocked(row, c) ? '' : '·'}`
  })
}

/**
 * A function and not a constant, because tests change the quotation they get. The first category
 * has 2 products of 2 × 100 = 200, so 400; the second has 3 of 1 × 50, so 150; together 550.
 */
const twoCategories = () =>
  quotationWith(
    [
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 3, quantity: 1, price: 50 },
    ],
    { remark: '含税价' },
  )

describe('the public template with categories (one header row, subtotal rows)', () => {
  it('lays the categories out row by row, with their formulas, locks, merges and heights', () => {
    const sheet = draw(preparedTemplate('default'), twoCategories())
    // 5 top rows, then 1 + 2 + 1 for the first category and 1 + 3 + 1 for the second, each with a
    // name row and a subtotal row, then the total row and the bottom row: 5 + 4 + 5 + 1 + 1 = 16.
    expect(sheet.rowCount()).toBe(16)
    expect(rowText(sheet, 5)).toEqual(['舞台', '', '', '', '', '', '', '', ''])
    expect(rowText(sheet, 6)).toEqual(['1', 'c1产品1·', '标准·', '·', '参数·', '2·', '台·', '100·', '=IFERROR(F7*H7,0)'])
    expect(rowText(sheet, 7)[8]).toBe('=IFERROR(F8*H8,0)')
    expect(rowText(sheet, 8)).toEqual(['小计：', '', '', '', '', '', '', '', '=IFERROR(SUM(I7:I8),"")'])
    expect(rowText(sheet, 9)[0]).toBe('灯光')
    expect(rowText(sheet, 12)[8]).toBe('=IFERROR(F13*H13,0)')
    expect(rowText(sheet, 13)[8]).toBe('=IFERROR(SUM(I11:I13),"")')
    // The total adds up the product ranges and leaves out the subtotal rows between them, which
    // would otherwise count each amount twice.
    expect(rowText(sheet, 14)).toEqual(['大写', '', '伍佰伍拾元整', '', '合计金额', '=IFERROR((SUM(I7:I8)+SUM(I11:I13)),"")', '', '', ''])
    expect(rowText(sheet, 15)[0]).toBe('含税价·')
    // One row of each kind: category name, product, subtotal, total and bottom area.
    expect([5, 6, 8, 14, 15].map((r) => sheet.rowHeight(r))).toEqual([23, 186, 38, 40, 116])
    // Compared as a subset, since the sheet may hold other merges, such as those of the top area.
    expect(sheet.spans()).toEqual(
      expect.arrayContaining([
        { row: 5, column: 0, rowCount: 1, columnCount: 9 },
        { row: 8, column: 0, rowCount: 1, columnCount: 8 },
        { row: 9, column: 0, rowCount: 1, columnCount: 9 },
        { row: 14, column: 5, rowCount: 1, columnCount: 4 },
        { row: 15, column: 0, rowCount: 1, columnCount: 9 },
      ]),
    )
  })

  it('shows the figures before the component has calculated, and the component agrees', async () => {
    const sheet = draw(preparedTemplate('default'), twoCategories())
    // Read without waiting: the draw puts the amounts of its own figures model next to the
    // formulas, so the sheet is not blank until the calculation has run.
    expect([sheet.getValue(6, 8), sheet.getValue(8, 8), sheet.getValue(13, 8), sheet.getValue(14, 5)]).toEqual([200, 400, 150, 550])
    expect(tests.store.quotation).toMatchObject({ sumAmount: 550, DXzje: '伍佰伍拾元整' })
    await tests.workbook.whenCalculated()
    // The same cells once the formulas have been calculated. A difference from the figures above
    // would mean that model and formulas disagree, and the user would see an amount jump.
    expect([sheet.getValue(7, 8), sheet.getValue(8, 8), sheet.getValue(14, 5)]).toEqual([200, 400, 550])
  })

  it('binds the areas, the category names and the products to the quotation', async () => {
    const sheet = draw(preparedTemplate('default'), twoCategories())
    expect(sheet.cellBinding(0, 0)).toBe('title')
    expect(sheet.cellBinding(15, 0)).toBe('remark')
    // The path goes through the map by category id and not through a list index, so it stays right
    // when categories change places.
    expect(sheet.cellBinding(5, 0)).toBe('conferenceHall.resourceViewsMap.c1.name')
    expect(sheet.table('tablec2')).toMatchObject({ row: 10, rowCount: 3, column: 0, columnCount: 9, bindingPath: 'conferenceHall.resourceViewsMap.c2.resources' })
    // Rows are grouped by kind, with one entry per category in drawing order. The first category
    // takes rows 5 to 8 and the second 9 to 13, which puts the total at 14.
    expect(readLayout(tests.workbook, null, tests.store.quotation)).toEqual({
      Tables: [{ c1: { row: 6, rowCount: 2 } }, { c2: { row: 10, rowCount: 3 } }],
      SubTotals: [{ c1: { row: 8, rowCount: 1 } }, { c2: { row: 13, rowCount: 1 } }],
      Levels: [[{ c1: { row: 5, rowCount: 1 } }, { c2: { row: 9, rowCount: 1 } }]],
      TotalMap: { row: 14, rowCount: 1 },
    })
    // The second table starts at row 10, so row 11 is its second product, index 1 in the store,
    // and column 5 is the quantity.
    expect(await tests.typeInto(sheet, 11, 5, 4)).toBe(true)
    expect(tests.store.quotation.conferenceHall.resourceViewsMap.c2!.resources![1]!.quantity).toBe(4)
  })

  it('refuses typing into the amount, the number and the subtotal cells', async () => {
    const sheet = draw(preparedTemplate('default'), twoCategories())
    // In turn the amount, the row number, a subtotal and the grand total.
    for (const [row, column] of [
      [6, 8],
      [6, 0],
      [8, 8],
      [14, 5],
    ] as const) {
      expect(await tests.typeInto(sheet, row, column, 1)).toBe(false)
    }
    // A refused entry must leave the formula in place, not just report false.
    expect(sheet.getFormula(6, 8)).toBe('=IFERROR(F7*H7,0)')
  })

  it('a quotation without categories gets its total area right below the top area', () => {
    const sheet = draw(preparedTemplate('default'), quotationWith([]))
    // 5 top rows, the total row and the bottom row, with nothing in between.
    expect(sheet.rowCount()).toBe(7)
    expect(rowText(sheet, 5)[4]).toBe('合计金额')
    // The cell stays empty rather than showing 0, since there is nothing to sum.
    expect(sheet.getValue(5, 5)).toBeNull()
    expect(sheet.cellBinding(6, 0)).toBe('remark')
  })

  it('the currency format of the quotation goes on the amount cells', () => {
    const sheet = draw(preparedTemplate('default'), quotationWith([{ id: 'c1', name: '舞台', products: 1 }], { priceType: '2', isInt: true }))
    // Format and lock are laid over the template's style in one patch, so asking for a currency
    // must not cost the cell its lock.
    expect(sheet.getStyle(6, 8)).toMatchObject({ formatter: '$#0', locked: true })
  })
})

describe('the public template with the single category 无分类 (products only)', () => {
  it('draws the products under the top area and sums them in the total area', () => {
    // With this category name neither a name row nor a subtotal row is drawn: the products take
    // rows 5 to 7, the total row 8 and the bottom area row 9.
    const sheet = draw(preparedTemplate('default'), quotationWith([{ id: 'none', name: '无分类', products: 3 }]))
    expect(rowText(sheet, 5)[1]).toBe('none产品1·')
    expect(rowText(sheet, 7)[8]).toBe('=IFERROR(F8*H8,0)')
    expect(sheet.table('tablenone')).toMatchObject({ row: 5, rowCount: 3 })
    // Without a subtotal the amounts are added cell by cell and not as a SUM over a range.
    expect(rowText(sheet, 8)[5]).toBe('=IFERROR((I6+I7+I8),"")')
    // Three products of 2 × 100 each.
    expect(sheet.getValue(8, 5)).toBe(600)
    expect(sheet.rowCount()).toBe(10)
  })
})

describe('the sample templates', () => {
  it('Level_1_row: the sample areas bound, headers and subtotals per category, the default variant with tax and concession', () => {
    const template = preparedTemplate('Level_1_row')
    const sheet = draw(template, Object.assign(twoCategories(), { calculateMix: 0, taxRate: 6 }))
    // The top area is one row longer than in the default template, so the first category's name
    // stands on row 6 and its products start at 7.
    expect(sheet.table('tablec1')).toMatchObject({ row: 7, rowCount: 2 })
    expect(rowText(sheet, 9)[7]).toBe('=IFERROR(SUM(H8:H9),"")')
    expect(rowText(sheet, 7)[7]).toBe('=IFERROR(D8*F8*G8,0)')
    expect(sheet.cellBinding(2, 2)).toBe('conferenceHall.address')
    // The bottom area's rows counted from the foot moved down with the rows inserted above them.
    expect(sheet.rowCount() - 1 - 1).toBe(sheet.cellBindings().find((b) => b.path === 'phone')!.row)
    // The first category ends with its subtotal on row 9, the second takes rows 10 to 14, and the
    // five rows of the total variant follow.
    expect(sheet.region('venkora-total-area')).toEqual({ row: 15, rowCount: 5 })
    expect(rowText(sheet, 15).slice(7, 8)).toEqual(['=IFERROR(SUM(H8:H9)+SUM(H12:H14),"")'])
    // 550 plus 6 percent tax is 550 + 33 = 583. The store has to hold the same figure as the
    // sheet.
    expect(sheet.getValue(17, 7)).toBe(583)
    expect(tests.store.quotation.sumAmount).toBe(583)
  })

  it('noLevel: products only, whatever the categories are called', () => {
    const sheet = draw(preparedTemplate('noLevel'), twoCategories())
    // The second table starts at 6 + 2 = 8, right where the first one ends, so no name or subtotal
    // row stands between them.
    expect(readLayout(tests.workbook, null, tests.store.quotation).Tables).toEqual([{ c1: { row: 6, rowCount: 2 } }, { c2: { row: 8, rowCount: 3 } }])
    expect(rowText(sheet, 8)[1]).toBe('c2产品1·')
  })
})

describe('the one drawing entry', () => {
  // this file imports no multi-sheet module: the entry must reach the multi-sheet drawing by itself
  it('draws a multi-sheet template as the main sheet with one sheet per sub tab', () => {
    const template = multiSheetTemplate()
    const main = { ...quotationWith([]), type: '2' as const, id: 'q-main' }
    const map = { 总表: main, A: subQuotation('A', [{ id: 'a1', name: '舞台', products: 1 }], 200) }
    connectMultiSheetStore(template, map, [
      { name: '总表', sort: 0, quotationId: 'q-main' },
      { name: 'A', sort: 1, subQuotationId: 'q-A' },
    ])
    const workbook = tests.adopt(multiSheetWorkbook(template))
    // Only the main quotation is passed in. The tabs and the sub sheet's quotation are those of
    // the store connected above.
    renderQuotation(workbook, template, main)
    expect(workbook.sheets().map((sheet) => sheet.name())).toEqual(['总表', 'A'])
    expect(workbook.activeSheet().name()).toBe('总表')
  })
})

describe('the built-in templates are free of template errors', () => {
  it.each([
    ['default', twoCategories()],
    ['default', quotationWith([{ id: 'none', name: '无分类', products: 2 }])],
    ['noLevel', twoCategories()],
    ['Level_1_row', Object.assign(twoCategories(), { calculateMix: 0, taxRate: 6 })],
  ] as const)('%s draws without logging one', (name, quotation) => {
    draw(preparedTemplate(name), quotation)
    // vi.mocked changes nothing but the type, so console.warn has to be a mock already by the time
    // this runs.
    const logged = vi.mocked(console.warn).mock.calls.map((call) => call.join(' '))
    // Other warnings are let through; just lines with this text count as a fault of the template.
    expect(logged.filter((line) => line.includes('Template error'))).toEqual([])
  })
})

/**
 * Works on a deep copy, so that neither the identifier nor the change can leak into a template
 * another test uses. The change runs last and may therefore overwrite the identifier too.
 */
function withClass(identifier: string, change: (template: TemplateWorkbook) => void = () => {}): TemplateWorkbook {
  const template = deepCopy(preparedTemplate('default'))
  template.cloudSheet.templateClassIdentifier = identifier
  change(template)
  return template
}

describe('the other layouts', () => {
  it('Level_1_col: no header rows; the category column merged over each category’s products', () => {
    const template = withClass('Level_1_col', (t) => {
      // Binds the field of column 2 to the category's name; this is the column expected to be
      // merged below.
      t.cloudSheet.center!.equipment!.bindPath!.specifications!.bindPath = 'classname'
    })
    const sheet = draw(template, twoCategories())
    // No name row comes first, so the products start at row 5. The subtotal stands on row 7, and
    // the second category follows on row 8.
    expect(sheet.table('tablec1')).toMatchObject({ row: 5, rowCount: 2 })
    expect(sheet.table('tablec2')).toMatchObject({ row: 8, rowCount: 3 })
    expect(sheet.spans()).toEqual(expect.arrayContaining([{ row: 5, column: 2, rowCount: 2, columnCount: 1 }, { row: 8, column: 2, rowCount: 3, columnCount: 1 }]))
    expect(rowText(sheet, 7)[8]).toBe('=IFERROR(SUM(I6:I7),"")')
    expect(rowText(sheet, 11)[8]).toBe('=IFERROR(SUM(I9:I11),"")')
  })

  it('the titled layout is laid out but reported as not supported', () => {
    const template = withClass('title@Level_1_row@Level_2_col', (t) => {
      t.cloudSheet.center!.title = { rowCount: 1, height: 30, dataTable: { '0': { '1': { value: '名称', style: { locked: true } } } } }
    })
    const sheet = draw(template, twoCategories())
    // The error does not stop the draw: the rows below are still laid out, each category with its
    // title row between name and products.
    expect(errors).toContain(UNSUPPORTED_LAYOUT_MESSAGE)
    expect(rowText(sheet, 5)[0]).toBe('舞台')
    expect(rowText(sheet, 6)[1]).toBe('名称')
    expect(sheet.rowHeight(6)).toBe(30)
    // The name is on row 5 and the title on row 6, which moves the products from 6 to 7.
    expect(sheet.table('tablec1')).toMatchObject({ row: 7, rowCount: 2 })
  })

  it('an unknown class draws no category area but the areas and the total', () => {
    const sheet = draw(withClass('Level_9'), twoCategories())
    // No product table at all, so the total area moves up to row 5, as it does for a quotation
    // without categories.
    expect(sheet.tables()).toEqual([])
    expect(rowText(sheet, 5)[4]).toBe('合计金额')
  })

  it('column A of product rows is locked only when the leftmost field is bound to sort', () => {
    const template = withClass('Level_1_row', (t) => {
      t.cloudSheet.center!.equipment!.bindPath!.sort!.bindPath = 'serial'
      // The template's cell has to be unlocked as well. Were it locked there, it would stay locked
      // whatever the field is bound to, and the test would show nothing.
      t.cloudSheet.center!.equipment!.dataTable!['0']!['0'] = { style: { locked: false } }
    })
    const sheet = draw(template, twoCategories())
    expect(sheet.isLocked(6, 0)).toBe(false)
  })
})

describe('the toolbar and the store around a draw', () => {
  it('the first draw commits the cost display once; a template without fees hides the fee entries only', () => {
    const template = preparedTemplate('default')
    draw(template, Object.assign(twoCategories(), { showCost: true }))
    expect(tests.store.committed('SHOW_COST_PRICE_HEAD')).toEqual([true])
    const flags = tests.store.committed('INIT_HEAD_PERMISSIONS') as Array<{ key: string; fieldName: string; value: boolean }>
    const shown = (key: string) => flags.find((flag) => flag.key === key)
    expect(shown('fees')).toMatchObject({ fieldName: 'show', value: false })
    // No flag at all for this entry, which is not the same as a flag with value false: the draw
    // leaves it alone.
    expect(shown('addcost')).toBeUndefined()
    expect([shown('delete')?.value, shown('addpro')?.value, shown('splitSheet')?.value, shown('showCost')]).toEqual([
      true,
      true,
      false,
      { type: 'field', key: 'showCost', fieldName: 'disabled', value: false },
    ])
    replaceSheetProducts(tests.workbook, [], template)
    // Still one commit after a redraw, so a change of products does not reset the cost display the
    // user may have switched since.
    expect(tests.store.committed('SHOW_COST_PRICE_HEAD')).toEqual([true])
  })

  it('renumbering an empty category list gives an empty category map', () => {
    // The map is built afresh from the list, so an entry known only to the old map is dropped.
    expect(renumberCategories({ resourceViews: [], resourceViewsMap: { old: { resourceLibraryId: 'old' } } })).toEqual({ resourceViews: [], resourceViewsMap: {} })
  })

  it('renumbering merges categories of the same id, keeping every product', () => {
    const [stage, light] = twoCategories().conferenceHall.resourceViews
    // The third entry repeats the first one's id with a single product of its own. It joins the
    // first category, whose products then count 2 + 1 = 3, and the second category keeps its
    // place.
    const hall = renumberCategories({ resourceViews: [stage!, light!, { ...stage!, resources: [{ id: 'extra' }] }], resourceViewsMap: {} })
    expect(hall.resourceViews.map((group) => [group.resourceLibraryId, group.sort, group.resources?.map((p) => p.sort)])).toEqual([
      ['c1', 1, [1, 2, 3]],
      ['c2', 2, [1, 2, 3]],
    ])
    expect(Object.keys(hall.resourceViewsMap)).toEqual(['c1', 'c2'])
    // Products of the repeated category go to the end, after those already there.
    expect(hall.resourceViewsMap.c1!.resources!.at(-1)!.id).toBe('extra')
  })

  it('renumbering counts categories and their products from 1', () => {
    const hall = renumberCategories(twoCategories().conferenceHall)
    expect(hall.resourceViews.map((g) => [g.sort, g.resources!.map((p) => p.sort)])).toEqual([
      [1, [1, 2]],
      [2, [1, 2, 3]],
    ])
  })
})

describe('redrawing the category area', () => {
  it('new categories replace the old rows and the total follows', () => {
    const template = preparedTemplate('default')
    const sheet = draw(template, twoCategories())
    replaceSheetProducts(tests.workbook, [{ resourceLibraryId: 'c9', name: '音响', resources: [{ id: 'x', name: '音箱', quantity: 3, discountUnitPrice: 10 }] }], template)
    // 5 top rows, name, one product, subtotal, total and bottom area make 10. Rows left over from
    // the two old categories would raise the count.
    expect(sheet.rowCount()).toBe(10)
    expect(rowText(sheet, 5)[0]).toBe('音响')
    expect(rowText(sheet, 6).slice(1, 2)).toEqual(['音箱·'])
    // The sum must point at the new product row alone, with no range of a removed category left in
    // it.
    expect(rowText(sheet, 8)[5]).toBe('=IFERROR((SUM(I7:I7)),"")')
    expect(sheet.getValue(8, 5)).toBe(30)
    expect(sheet.cellBinding(9, 0)).toBe('remark')
    // The product was passed in without an imageId, so the redraw must have given it one.
    expect(tests.store.quotation.conferenceHall.resourceViews[0]!.resources![0]!.imageId).toMatch(/[0-9a-f-]{36}/)
  })
})

describe('typing into rows the add-product drawer just put in', () => {
  it('keeps a quantity typed into the new row before the redraw has settled, on the sheet and in the store', async () => {
    const template = preparedTemplate('default')
    const sheet = draw(template, twoCategories())
    // Copied before the redraw, so that the list handed in does not share its objects with the
    // store's quotation.
    const kept = deepCopy(tests.store.quotation.conferenceHall.resourceViews)
    const added = { id: 'x', name: '音箱', quantity: 1, discountUnitPrice: 10 }
    replaceSheetProducts(tests.workbook, [...kept, { resourceLibraryId: 'c9', name: '音响', resources: [added] }], template)
    // Looks the row up in the layout instead of fixing it: the third table is the added
    // category's. Its name row comes after the 5 + 4 + 5 rows before it, so the product stands on
    // row 15.
    const rowOf = () => readLayout(tests.workbook, template, tests.store.quotation).Tables.map((entry) => Object.values(entry)[0]!.row)[2]!
    const row = rowOf()
    // quantity in F, the amount in I
    expect(sheet.getValue(row, 5)).toBe(1)
    expect(await tests.typeInto(sheet, row, 5, 7)).toBe(true)
    await tests.workbook.whenCalculated()
    // Lets work already queued behind the calculation run first. A late redraw that wrote the old
    // quantity back would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // 7 pieces at 10 make 70, so the amount follows the typed quantity.
    expect([sheet.getValue(row, 5), sheet.getValue(row, 8)]).toEqual([7, 70])
    const stored = tests.store.quotation.conferenceHall
    // The category is held in the list and in the map, and both must have the new quantity;
    // otherwise a reader of the other one would still find 1.
    expect(stored.resourceViews[2]!.resources![0]!.quantity).toBe(7)
    expect(stored.resourceViewsMap.c9!.resources![0]!.quantity).toBe(7)
  })
})

describe('picker cells', () => {
  it('selecting a picker cell asks for its dialog; a part of it or several ranges do not', () => {
    const sheet = draw(preparedTemplate('default'), twoCategories())
    const calls: unknown[] = []
    eventBridge.addFunction('cellDialog', (payload) => calls.push(payload))
    // Two of the entry's four columns do not open the dialog; only the second selection, which
    // covers the whole range, does.
    sheet.select({ row: 2, column: 5, rowCount: 1, columnCount: 2 })
    sheet.select({ row: 2, column: 5, rowCount: 1, columnCount: 4 })
    expect(calls).toEqual([{ cellBindValue: { row: 2, column: 5, rowCount: 1, columnCount: 4, bindPath: 'startDate' } }])
  })

  it('an entry counted from the foot stands on the drawn sheet’s last row', () => {
    const template = withClass('Level_1_row', (t) => {
      // The entry has no fixed row. With 0 rows from the foot on a sheet of 16 it comes out at 16
      // − 1 − 0 = 15, and the payload carries this row along with the entry's own fields.
      t.cloudSheet.dateSelection = { '0': { lastRow: 0, column: 0, rowCount: 1, columnCount: 9, bindPath: 'createTime' } }
    })
    const sheet = draw(template, twoCategories())
    const calls: unknown[] = []
    eventBridge.addFunction('cellDialog', (payload) => calls.push(payload))
    sheet.select({ row: 15, column: 0, rowCount: 1, columnCount: 9 })
    expect(calls).toEqual([{ cellBindValue: { lastRow: 0, row: 15, column: 0, rowCount: 1, columnCount: 9, bindPath: 'createTime' } }])
  })
})

describe('pictures', () => {
  it('each product shows its picture in the picture column of its row, its own choice before the library’s', () => {
    const quotation = twoCategories()
    const [first, second] = quotation.conferenceHall.resourceViews[0]!.resources!
    // The first product has both a file and an address, and the file must win. As a data URL it
    // needs no fetch, so its picture can be checked right after the draw.
    first!.file = PNG_4x2
    first!.images = 'https://venkora.example/other.png'
    second!.images = ''
    const sheet = draw(preparedTemplate('default'), quotation)
    expect(sheet.pictures().map((p) => p.name)).toEqual(['c1-img1'])
    // 4:2 into the 133 × 175 box 1.5 px inside the 145 × 186 cell of column D.
    expect(sheet.picture('c1-img1')).toMatchObject({ row: 6, column: 3, width: 133, height: 66.5, movable: false, resizable: false, locked: false })
  })

  it('a picture given by address is placed when it arrives, at the row its product then stands on', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(Uint8Array.from(atob(PNG_4x2.split(',')[1]!), (c) => c.charCodeAt(0)))))
    const quotation = twoCategories()
    quotation.conferenceHall.resourceViews[1]!.resources![2]!.images = 'https://venkora.example/p.png'
    const sheet = draw(preparedTemplate('default'), quotation)
    // Done while the picture is still on its way. Its product stood on row 12 and now stands on
    // 13, so a row remembered from the start of the fetch would be wrong.
    sheet.insertRows(0, 1)
    await picturesSettled(tests.workbook)
    expect(sheet.picture('c2-img3')).toMatchObject({ row: 13, column: 3 })
    // The picture is stored with its content and not with the address it came from.
    expect(sheet.picture('c2-img3')!.source.startsWith('data:image/png;base64,')).toBe(true)
  })

  it('the seal and a bottom logo sit on the sheet’s foot; drawn again they replace themselves', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(Uint8Array.from(atob(PNG_4x2.split(',')[1]!), (c) => c.charCodeAt(0)))))
    const template = withClass('Level_1_row', (t) => {
      t.cloudSheet.seal = { name: 'seal', width: 80, height: 40, rowOffsetLeft: 2, columntBottm: 1 }
      t.cloudSheet.quaLogos = [{ name: 'logo-b', url: PNG_4x2, width: 40, height: 20, columnOffsetLeft: 0, position: 'bottom', rows: 0 }]
    })
    const sheet = draw(template, Object.assign(twoCategories(), { seal: 'https://venkora.example/seal.png' }))
    await picturesSettled(tests.workbook)
    const heights = Array.from({ length: sheet.rowCount() }, (_, r) => sheet.rowHeight(r))
    const total = heights.reduce((a, b) => a + b, 0)
    // The seal starts after the widths of the first two columns, 38 + 70. Its lower edge is one
    // row above the foot, so its own height and that of the last row are taken off the total.
    expect(sheet.picture('seal')).toMatchObject({ x: 38 + 70, y: total - 40 - heights[heights.length - 1]!, width: 80, height: 40 })
    expect(sheet.picture('logo-b')).toMatchObject({ x: 0, y: total - 20 })
    const { drawQuotationImages } = await import('./pictures/sheet-pictures')
    // A second draw with nothing changed must replace the seal of the first, not lay another one
    // over it.
    await drawQuotationImages(tests.workbook, template, tests.store.quotation)
    expect(sheet.pictures().filter((p) => p.name === 'seal')).toHaveLength(1)
    tests.store.quotation.seal = ''
    sheet.removePicture('seal')
    await drawQuotationImages(tests.workbook, template, tests.store.quotation)
    expect(sheet.picture('seal')).toBeUndefined()
  })

  it('logo slots are placed again: a bottom one follows rows inserted above it, a top one stays', async () => {
    const template = withClass('Level_1_row', (t) => {
      t.cloudSheet.quaLogos = [
        { name: 'logo-top', url: PNG_4x2, width: 40, height: 20, columnOffsetLeft: 1, position: 'top', rows: 1 },
        { name: 'logo-bottom', url: PNG_4x2, width: 40, height: 20, columnOffsetLeft: 0, position: 'bottom', rows: 1 },
      ]
    })
    const sheet = draw(template, twoCategories())
    await picturesSettled(tests.workbook)
    const before = [sheet.picture('logo-top')!.y, sheet.picture('logo-bottom')!.y]
    expect(before[0]).toBe(80)
    sheet.insertRows(6, 2)
    placeQuotationLogos(tests.workbook, template.cloudSheet.quaLogos)
    // The bottom slot is measured from the foot and moves down by exactly the heights of the two
    // new rows, while the top slot is measured from above and keeps its place.
    expect([sheet.picture('logo-top')!.y, sheet.picture('logo-bottom')!.y]).toEqual([before[0], before[1]! + sheet.rowHeight(6) + sheet.rowHeight(7)])
  })

  it('the company logo of the logo block: the bound company’s when the quotation has none', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(Uint8Array.from(atob(PNG_4x2.split(',')[1]!), (c) => c.charCodeAt(0)))))
    // The bound company is read from the session storage, so the stub answers this one key and
    // gives null for others.
    vi.stubGlobal('sessionStorage', { getItem: (key: string) => (key === 'userBindCompany' ? JSON.stringify({ logoURL: 'https://venkora.example/company.png' }) : null) })
    const template = preparedTemplate('noLevel')
    draw(template, twoCategories())
    await drawCompanyLogo(tests.workbook, template, tests.store.quotation)
    // The 4:2 picture fills a width of 66 and is 33 high. Centred in a height of 66 it has (66 −
    // 33) / 2 = 16.5 above it, on top of the offset of 2.
    expect(tests.workbook.activeSheet().picture('logo')).toMatchObject({ x: 2, y: 2 + 16.5, width: 66, height: 33, movable: false, locked: true })
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('https://venkora.example/company.png')
  })
})

describe('figures past ¥10,000', () => {
  /** Every cell that holds a number: what it holds and whether the component narrows its font to show it whole. */
  function figureCells(sheet: KitSheet): Array<{ at: string; value: number; shrinks: boolean }> {
    const cells: Array<{ at: string; value: number; shrinks: boolean }> = []
    for (let row = 0; row < sheet.rowCount(); row++) {
      for (let column = 0; column < sheet.columnCount(); column++) {
        const value = sheet.getValue(row, column)
        // Skips texts and empty cells, and with them the total spelled out in words.
        if (typeof value !== 'number') continue
        cells.push({ at: `${row}:${column}`, value, shrinks: sheet.getStyle(row, column).shrinkToFit === true })
      }
    }
    return cells
  }

  // 420 × 100 = 42,000 (5 digits); 1,234.56 × 100 = 123,456 (6); 999,999.99 × 100 = 99,999,999 (8)
  it.each([
    ['default', 420, 42_000],
    ['default', 1234.56, 123_456],
    ['default', 999_999.99, 99_999_999],
    ['noLevel', 420, 42_000],
    ['Level_1_row', 999_999.99, 99_999_999],
  ] as const)('the %s template shows a ¥%s price on 100 pieces whole', (name, price, amount) => {
    // A single product, so its amount is also the subtotal and the total. The quantity of 100 and
    // the row number 1 are below each price in the table and so fall outside the check on narrowed
    // cells.
    const quotation = quotationWith([{ id: 'c1', name: '舞台', products: 1, quantity: 100, price }])
    const cells = figureCells(draw(preparedTemplate(name), quotation))
    expect(cells.map((cell) => cell.value)).toEqual(expect.arrayContaining([price, amount]))
    // quantities and row numbers stay at their size only where no number format is asked for
    expect(cells.filter((cell) => cell.value >= price && !cell.shrinks)).toEqual([])
  })
})
