/*
 * Runs the row commands against a drawn sheet and its store together, and checks that both tell
 * the same story afterwards. A test draws one of four layouts with the same two categories, calls
 * a command directly or through the workbook's command manager, then compares table positions, row
 * texts and product names with worked-out values. Row numbers are 0-based, whereas the formulas in
 * the expected texts count from 1, so sheet row 12 appears as F13. The last two groups also undo
 * the change, and the final one redoes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { subscribeSortHint, subscribeError } from '@/engine/sheet/support/message-channels'
import { readLayout } from '@/engine/sheet/layout-reader'
import { toggleCostColumns } from '@/engine/sheet/cost/sheet-cost-columns'
import { quotationWith } from '@/engine/sheet/testing/drawing-fixtures'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import type { CellRange } from './drawn-layout'
import { quotationCommandIds, registerQuotationCommands } from './quotation-commands'
import { deleteSelectedRows, insertBlankProductRows, sortProducts } from './row-commands'
import { expectInStep } from './testing/sheet-checks'
import { drawOnStore, useSheetsOnStore, productNames, rowText, type SheetOnStore } from './testing/sheet-on-store'

let drawn: SheetOnStore | undefined
/**
 * Filled by a subscription made once for the whole file, so it has to be emptied before each test,
 * and in place, because the subscriber keeps pushing into this same array.
 */
const hints: null[] = []
subscribeSortHint((hint) => hints.push(hint))
subscribeError(() => {})

useSheetsOnStore()
beforeEach(() => {
  hints.length = 0
})

/**
 * Two categories of different size, 2 and 3 products, so that a mix-up between them shows in the
 * row numbers. Each call builds a new quotation, which lets a test alter its own before drawing.
 */
const categories = () =>
  quotationWith([
    { id: 'c1', name: '舞台', products: 2 },
    { id: 'c2', name: '灯光', products: 3, quantity: 1, price: 50 },
  ])

/**
 * Turns a Level_1_row template into the layout with a category column: the class identifier
 * changes, and the remark field shows the category's name instead of its own value.
 */
const asLevel1Col = (template: TemplateWorkbook) => {
  template.cloudSheet.templateClassIdentifier = 'Level_1_col'
  template.cloudSheet.center!.equipment!.bindPath!.remark!.bindPath = 'classname'
}

type Layout = 'public' | 'Level_1_row' | 'noLevel' | 'Level_1_col'

/**
 * Level_1_col has no sample of its own here and is made from the Level_1_row one; public stands
 * for the default template.
 */
function draw(layout: Layout): SheetOnStore {
  drawn =
    layout === 'public'
      ? drawOnStore('default', categories())
      : layout === 'Level_1_col'
        ? drawOnStore('Level_1_row', categories(), asLevel1Col)
        : drawOnStore(layout, categories())
  return drawn
}

/** Each category's first product row and product count, as the sheet now stands. */
const tables = (s: SheetOnStore) => readLayout(s.workbook).Tables.map((entry) => Object.entries(entry).map(([id, t]) => `${id}@${t.row}×${t.rowCount}`)[0])

/** One of the commands run as the menu runs it, through the workbook's command manager. */
const runQuotationCommand = (workbook: SheetOnStore['workbook'], name: keyof typeof quotationCommandIds, params?: Record<string, unknown>) =>
  workbook.executeCommand(quotationCommandIds[name], params)

/**
 * A selection one column wide. Column 1 lies within the product table; the tests that pick a
 * header row pass column 0.
 */
const cells = (row: number, rowCount = 1, column = 1): CellRange => ({ row, rowCount, column, columnCount: 1 })

describe('the public template (a header row and a subtotal row per category)', () => {
  // header 5, products 6-7, subtotal 8; header 9, products 10-12, subtotal 13; total 14
  it('插入多行 on the third product puts five blank products before it, drawn like the others', () => {
    // Row 12 is the third product of c2 (12 - 10 = position 2), so the blanks take rows 12 to 16
    // and the old third product moves to 17. The subtotal goes from 13 to 18 and the total from 14
    // to 19, and their sums must stretch to cover the new rows.
    const s = draw('public')
    expect(insertBlankProductRows(s.workbook, { position: 0, count: 5, at: { row: 12, column: 2 } })).toBe(true)
    expect(tables(s)).toEqual(['c1@6×2', 'c2@10×8'])
    expect(productNames(s.quotation())[1]).toEqual(['c2产品1', 'c2产品2', '∅', '∅', '∅', '∅', '∅', 'c2产品3'])
    expect(rowText(s.sheet, 12)).toBe('3 | · | · | · | · | 1· | · | · | =IFERROR(F13*H13,0)')
    expect(rowText(s.sheet, 17)).toBe('8 | c2产品3· | 标准· | · | 参数· | 1· | 台· | 50· | =IFERROR(F18*H18,0)')
    expect(rowText(s.sheet, 18)).toBe('小计： |  |  |  |  |  |  |  | =IFERROR(SUM(I11:I18),"")')
    expect(s.sheet.getFormula(19, 5)).toBe('=IFERROR((SUM(I7:I8)+SUM(I11:I18)),"")')
    // The first and last of the five blanks are enough to show that the height reaches the whole
    // inserted run.
    expect([12, 16].map((row) => s.sheet.rowHeight(row))).toEqual([186, 186])
    const blank = s.quotation().conferenceHall.resourceViews[1]!.resources![2]!
    expect(blank).toMatchObject({ quantity: 1, costPrice: 0, classification: 'c2', classname: '灯光', total: 0 })
    expect(s.commits).toContain('HAS_CHANGED')
    expectInStep(s)
  })

  it('删除行 with two of three rows selected removes those rows, the subtotal following', () => {
    const s = draw('public')
    // Rows 10 and 11 are the first two products of c2. The third moves up to row 10, and its
    // subtotal shrinks to a range of one row, I11:I11.
    expect(deleteSelectedRows(s.workbook, [cells(10, 2)])).toBe(true)
    expect(tables(s)).toEqual(['c1@6×2', 'c2@10×1'])
    expect(productNames(s.quotation())).toEqual([['c1产品1', 'c1产品2'], ['c2产品3']])
    expect(rowText(s.sheet, 11)).toBe('小计： |  |  |  |  |  |  |  | =IFERROR(SUM(I11:I11),"")')
    expect(s.quotation().sumAmount).toBe(450)
    // The picture of a deleted product has to leave the sheet along with its row.
    expect(s.sheet.pictures().map((picture) => picture.name)).not.toContain('c2-img1')
    expectInStep(s)
  })

  it('删除行 removes the chosen rows even where products share an id', () => {
    const quotation = categories()
    // With one id shared by all three products, only the position can tell them apart: row 11 is
    // position 1, so the middle one goes and its neighbours stay.
    for (const product of quotation.conferenceHall.resourceViews[1]!.resources!) product.id = 'same'
    drawn = drawOnStore('default', quotation)
    deleteSelectedRows(drawn.workbook, [cells(11)])
    expect(productNames(drawn.quotation())[1]).toEqual(['c2产品1', 'c2产品3'])
    expectInStep(drawn)
  })

  it.each([
    ['its products', [cells(6, 2)]],
    ['its header row', [cells(5, 1, 0)]],
  ])('删除行 on %s removes the category with its header and subtotal rows', (_, selections) => {
    // Either selection clears rows 5 to 8, four in all, so the products of c2 move from row 10 to
    // 6 and its subtotal from 13 to 9.
    const s = draw('public')
    deleteSelectedRows(s.workbook, selections)
    expect(tables(s)).toEqual(['c2@6×3'])
    expect(rowText(s.sheet, 5)).toBe('灯光 |  |  |  |  |  |  |  | ')
    expect(rowText(s.sheet, 9)).toMatch(/^小计：/)
    expect(Object.keys(s.quotation().conferenceHall.resourceViewsMap)).toEqual(['c2'])
    // The remaining category is renumbered from 1 although it was second before.
    expect(s.quotation().conferenceHall.resourceViews[0]!.sort).toBe(1)
    expectInStep(s)
  })

  it('删除行 over two header rows removes both categories; over the top area it opens the delete drawer', () => {
    const s = draw('public')
    // With rows 5 to 13 gone, the total area moves from row 14 up to row 5, and the sum becomes an
    // empty string, not zero.
    deleteSelectedRows(s.workbook, [cells(5, 1, 0), cells(9, 1, 0)])
    expect(tables(s)).toEqual([])
    expect(s.quotation().conferenceHall.resourceViews).toEqual([])
    expect(rowText(s.sheet, 5)).toMatch(/^大写/)
    expect(s.quotation().sumAmount).toBe('')
    // Row 2 lies above the category area, so there is nothing to remove in place and the store
    // flag for the drawer is raised instead.
    deleteSelectedRows(s.workbook, [cells(2)])
    expect(s.store.state.quotationModule.showDel).toBe(true)
  })

  it('删除行 over products of two categories removes them all and the emptied category', () => {
    const s = draw('public')
    // The two selections are handled as one deletion: c1 loses its second product but stays, while
    // c2 loses all three and goes with its header and subtotal.
    deleteSelectedRows(s.workbook, [cells(7), cells(10, 3)])
    expect(tables(s)).toEqual(['c1@6×1'])
    expect(productNames(s.quotation())).toEqual([['c1产品1']])
    expectInStep(s)
  })

  it('插入行 on a sheet showing cost columns draws them again with the new row', () => {
    const s = draw('public')
    // Both store values are set before the toggle, so the cost columns are already showing when
    // the row is inserted.
    s.store.commit('SET_COST', 1)
    s.store.commit('quotationModule/SHOW_COST_PRICE_HEAD', true)
    toggleCostColumns(s.workbook, false)
    const columns = s.sheet.columnCount()
    expect(columns).toBeGreaterThan(9)
    const costFormula = (row: number) => s.sheet.getFormula(row, 10)
    insertBlankProductRows(s.workbook, { position: 0, count: 1, at: { row: 10, column: 2 } })
    expect(s.sheet.columnCount()).toBe(columns)
    // Four rows, 10 to 13, now belong to c2. Each must carry a cost formula pointing at its own
    // row, the inserted one included.
    expect([10, 11, 12, 13].map(costFormula)).toEqual(['=IFERROR(F11*J11,"")', '=IFERROR(F12*J12,"")', '=IFERROR(F13*J13,"")', '=IFERROR(F14*J14,"")'])
  })

  it('增加行 on a header row and on a subtotal row changes nothing', () => {
    const s = draw('public')
    // Row 9 is the header of c2 and row 8 the subtotal of c1; neither holds a product to insert
    // beside. The empty commit list shows that the quotation is not even marked as changed.
    expect(insertBlankProductRows(s.workbook, { position: 1, count: 1, at: { row: 9, column: 0 } })).toBe(false)
    expect(insertBlankProductRows(s.workbook, { position: 1, count: 1, at: { row: 8, column: 3 } })).toBe(false)
    expect(tables(s)).toEqual(['c1@6×2', 'c2@10×3'])
    expect(s.commits).toEqual([])
  })

  it('排序 on a header row opens the sort drawer for its category; on a subtotal row sends the hint', () => {
    const s = draw('public')
    // A header row identifies its category, c2 here, whereas the subtotal row opens nothing and
    // yields exactly one hint.
    sortProducts(s.workbook, { row: 9, column: 0 })
    expect(s.store.state.quotationModule).toMatchObject({ sortTypeId: 'c2', showSort: true })
    sortProducts(s.workbook, { row: 8, column: 3 })
    expect(hints).toEqual([null])
  })
})

describe('each layout', () => {
  // Level_1_row sample: header 6, products 7-8, subtotal 9; header 10, products 11-13, subtotal 14
  // noLevel: products 6-7, 8-10; Level_1_col: products 6-7, subtotal 8, products 9-11, subtotal 12
  const first: Record<Layout, number> = { public: 6, Level_1_row: 7, noLevel: 6, Level_1_col: 6 }
  // First product row of c2 per layout. Cases add an offset to it: second.noLevel + 2 is 10, the
  // last of its three products.
  const second: Record<Layout, number> = { public: 10, Level_1_row: 11, noLevel: 8, Level_1_col: 9 }

  // Each case gives a title, the layout, the command and the product names expected per category,
  // with ∅ for a blank product. An emptied category disappears from the list and leaves no empty
  // entry.
  it.each<[string, Layout, (s: SheetOnStore) => void, string[][]]>([
    ['insert above the first product', 'Level_1_row', (s) => insertBlankProductRows(s.workbook, { position: 0, count: 1, at: { row: second.Level_1_row, column: 1 } }), [['c1产品1', 'c1产品2'], ['∅', 'c2产品1', 'c2产品2', 'c2产品3']]],
    ['insert below', 'noLevel', (s) => insertBlankProductRows(s.workbook, { position: 1, count: 1, at: { row: first.noLevel, column: 1 } }), [['c1产品1', '∅', 'c1产品2'], ['c2产品1', 'c2产品2', 'c2产品3']]],
    ['insert at the end of a category', 'Level_1_col', (s) => insertBlankProductRows(s.workbook, { position: 1, count: 5, at: { row: first.Level_1_col + 1, column: 1 } }), [['c1产品1', 'c1产品2', '∅', '∅', '∅', '∅', '∅'], ['c2产品1', 'c2产品2', 'c2产品3']]],
    ['insert at the end of the last category', 'noLevel', (s) => insertBlankProductRows(s.workbook, { position: 1, count: 1, at: { row: second.noLevel + 2, column: 1 } }), [['c1产品1', 'c1产品2'], ['c2产品1', 'c2产品2', 'c2产品3', '∅']]],
    ['delete a single row', 'Level_1_col', (s) => deleteSelectedRows(s.workbook, [cells(second.Level_1_col + 1)]), [['c1产品1', 'c1产品2'], ['c2产品1', 'c2产品3']]],
    ['delete several rows', 'Level_1_row', (s) => deleteSelectedRows(s.workbook, [cells(first.Level_1_row), cells(second.Level_1_row + 1, 2)]), [['c1产品2'], ['c2产品1']]],
    ['delete a whole category', 'Level_1_col', (s) => deleteSelectedRows(s.workbook, [cells(first.Level_1_col, 2)]), [['c2产品1', 'c2产品2', 'c2产品3']]],
    ['delete a whole category', 'noLevel', (s) => deleteSelectedRows(s.workbook, [cells(second.noLevel, 3)]), [['c1产品1', 'c1产品2']]],
    ['delete a whole category', 'Level_1_row', (s) => deleteSelectedRows(s.workbook, [cells(second.Level_1_row, 3)]), [['c1产品1', 'c1产品2']]],
  ])('%s in %s, and its undo', async (_, layout, command, names) => {
    const s = draw(layout)
    // A deep copy, so that later changes to the stored quotation cannot leak into the state the
    // undo is measured against.
    const drawnQuotation = structuredClone(s.quotation())
    const sheetRows = () => Array.from({ length: s.sheet.rowCount() }, (_, row) => rowText(s.sheet, row))
    const drawnRows = sheetRows()
    command(s)
    expect(productNames(s.quotation())).toEqual(names)
    expectInStep(s)
    // The commands were called directly, not through a registered id, and must still be undoable.
    // One undo has to bring back the full quotation and the text of every sheet row.
    expect(await s.workbook.undo()).toBe(true)
    expect(s.quotation()).toEqual(drawnQuotation)
    expect(sheetRows()).toEqual(drawnRows)
  })

  it('Level_1_col: a deleted category takes its subtotal row along, and the category column is merged again after an insert', () => {
    const s = draw('Level_1_col')
    const rows = s.sheet.rowCount()
    deleteSelectedRows(s.workbook, [cells(6, 2)])
    expect(tables(s)).toEqual(['c2@6×3'])
    expect(rowText(s.sheet, 9)).toContain('小计')
    // This layout draws no header row, so c1 takes three rows with it: two products and a
    // subtotal.
    expect(s.sheet.rowCount()).toBe(rows - 3)
    // After the deletion c2 stands on rows 6 to 8. Inserting below row 8 makes it four rows, and
    // the merged category cell must grow to match, from row 6 over 4 rows.
    insertBlankProductRows(s.workbook, { position: 1, count: 1, at: { row: 8, column: 1 } })
    expect(s.sheet.spans()).toContainEqual({ row: 6, column: 2, rowCount: 4, columnCount: 1 })
  })
})

describe('undo', () => {
  it.each<[string, (s: SheetOnStore) => boolean]>([
    ['增加多行', (s) => runQuotationCommand(s.workbook, 'addRowMore', { row: 11, column: 2 })],
    ['删除行 of a whole category', (s) => (s.sheet.select(cells(10, 3)), runQuotationCommand(s.workbook, 'delRow'))],
    ['删除行 of one product', (s) => (s.sheet.select(cells(6)), runQuotationCommand(s.workbook, 'delRow'))],
  ])('puts sheet and store back after %s as one step, and redoes it', async (_, command) => {
    const s = draw('public')
    // The ids exist on the workbook only after this call, and executeCommand needs them.
    registerQuotationCommands(s.workbook)
    // Rows are read from 5 down, taking in the categories and the total area. The end is asked for
    // afresh each time, since the commands change the row count.
    const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => rowText(s.sheet, from + i))
    const drawnRows = rows(5, s.sheet.rowCount())
    const drawnNames = productNames(s.quotation())
    expect(command(s)).toBe(true)
    const changedRows = rows(5, s.sheet.rowCount())
    const changedNames = productNames(s.quotation())
    // Guards the checks below: if the command had changed nothing, comparing the state after undo
    // would prove nothing.
    expect(changedNames).not.toEqual(drawnNames)
    expect(await s.workbook.undo()).toBe(true)
    expect(productNames(s.quotation())).toEqual(drawnNames)
    expect(rows(5, s.sheet.rowCount())).toEqual(drawnRows)
    // Redo must reach the same names and row texts as the first run, with sheet and store still in
    // agreement.
    expect(await s.workbook.redo()).toBe(true)
    expect(productNames(s.quotation())).toEqual(changedNames)
    expect(rows(5, s.sheet.rowCount())).toEqual(changedRows)
    expectInStep(s)
  })
})
