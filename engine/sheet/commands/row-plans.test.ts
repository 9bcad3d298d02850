/*
 * Checks the row planners as plain functions: a drawn area and a request go in, a plan comes out,
 * and neither a workbook nor a store takes part. The areas come from the layout fixtures, which
 * stack header, title, product and subtotal rows from row 6 by default, name the categories c1, c2
 * in order and give the tables columns 0 to 8. Expected row numbers follow from the shape and the
 * product counts, so changing a fixture default moves them. Deletion plans pass through a short
 * summary before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { drawnCategories, removalOrder, type CellRange } from './drawn-layout'
import { planBlankRows, planRowDeletion, planSort, type DeletionPlan } from './row-plans'
import { drawnArea, layoutBlocks, layoutShapes } from './testing/layout-fixtures'

/**
 * Column 2 lies inside the fixture's table columns, so a selection on a product row finds its
 * table unless a case passes another column.
 */
const cells = (row: number, rowCount = 1, column = 2, columnCount = 1): CellRange => ({ row, rowCount, column, columnCount })

/** A plan in short: rows removed (first row × count, last first), products by category, whole categories. */
function summary(plan: DeletionPlan) {
  if (plan.kind !== 'rows') return plan.kind
  // Block and category order stay as planned, so the last-first order is checked too; only the
  // positions inside a category are sorted.
  return {
    rows: plan.rows.map((block) => `${block.row}×${block.rowCount}`),
    products: Object.fromEntries([...plan.products].map(([id, set]) => [id, [...set].sort()])),
    categories: plan.categories,
  }
}

describe('the drawn area', () => {
  it('reads header, title, product and subtotal rows per category from the layout blocks', () => {
    // The fixture's level entry covers only the header row 6, yet the header block counts 2 rows:
    // the title row 7 between it and the products belongs to it. Leaving it out would strand the
    // title when a category is deleted.
    expect(drawnCategories(layoutBlocks(layoutShapes.titled, [2, 1], 6))).toEqual([
      { categoryId: 'c1', header: { row: 6, rowCount: 2 }, products: { row: 8, rowCount: 2 }, subtotal: { row: 10, rowCount: 1 } },
      { categoryId: 'c2', header: { row: 11, rowCount: 2 }, products: { row: 13, rowCount: 1 }, subtotal: { row: 14, rowCount: 1 } },
    ])
    expect(drawnCategories(layoutBlocks(layoutShapes.noLevel, [2], 4))).toEqual([
      { categoryId: 'c1', header: null, products: { row: 4, rowCount: 2 }, subtotal: null },
    ])
  })

  it('joins touching blocks and orders them last first', () => {
    // Rows 12-13 and 13-15 overlap and become 12×4, rows 7 and 8 touch and become 7×2, and the
    // empty block drops out. Last first matters because removing a block shifts every row below
    // it, while the blocks still to go keep their numbers.
    expect(removalOrder([{ row: 7, rowCount: 1 }, { row: 12, rowCount: 2 }, { row: 8, rowCount: 1 }, { row: 13, rowCount: 3 }, { row: 3, rowCount: 0 }])).toEqual([
      { row: 12, rowCount: 4 },
      { row: 7, rowCount: 2 },
    ])
  })
})

describe('删除行', () => {
  // Level_1_row from row 6, categories of 2 and 3 products:
  // header 6, products 7-8, subtotal 9; header 10, products 11-13, subtotal 14.
  const levelRow = drawnArea(layoutShapes.Level_1_row, [2, 3])

  // A single selection is judged by its first row: rows 12-14 start in a table but run onto
  // subtotal 14, giving none, while subtotal row 9 starts outside any table and gives the drawer.
  // Emptying a category takes its header and subtotal along, so products 11-13 become 10×5.
  // Neighbouring categories 6-9 and 10-14 merge into 6×9.
  it.each([
    ['two of three products', [cells(11, 2)], { rows: ['11×2'], products: { c2: [0, 1] }, categories: [] }],
    ['one product of the first category', [cells(8)], { rows: ['8×1'], products: { c1: [1] }, categories: [] }],
    ['every product of a category', [cells(11, 3)], { rows: ['10×5'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['its header row', [cells(10, 1, 0)], { rows: ['10×5'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['a selection reaching out of the table', [cells(12, 3)], 'none'],
    ['a selection in the top area', [cells(2)], 'drawer'],
    ['a subtotal row', [cells(9)], 'drawer'],
    ['no selection', [], 'none'],
    ['two header rows', [cells(6, 1, 0), cells(10, 1, 0)], { rows: ['6×9'], products: { c1: [0, 1], c2: [0, 1, 2] }, categories: ['c1', 'c2'] }],
    ['the same header row twice', [cells(10, 1, 0), cells(10, 1, 3)], { rows: ['10×5'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['products in two categories', [cells(7), cells(11, 2)], { rows: ['11×2', '7×1'], products: { c1: [0], c2: [0, 1] }, categories: [] }],
    [
      'selections emptying two neighbouring categories',
      [cells(7, 2), cells(11, 3)],
      { rows: ['6×9'], products: { c1: [0, 1], c2: [0, 1, 2] }, categories: ['c1', 'c2'] },
    ],
    ['overlapping selections of one product', [cells(11, 2), cells(12)], { rows: ['11×2'], products: { c2: [0, 1] }, categories: [] }],
    ['a header row and a product', [cells(6, 1, 0), cells(11)], 'drawer'],
  ])('in Level_1_row: %s', (_, selections, expected) => {
    expect(summary(planRowDeletion(levelRow, { selections, wholeRows: false, withHeaderRows: true }))).toEqual(expected)
  })

  it('takes whole selected rows from their table whatever column the selection starts in', () => {
    // With wholeRows set, the planner looks the table up at column 0 + 1 instead of the
    // selection's own first column.
    const plan = planRowDeletion(levelRow, { selections: [{ row: 11, column: 0, rowCount: 2, columnCount: 13 }], wholeRows: true, withHeaderRows: true })
    expect(summary(plan)).toEqual({ rows: ['11×2'], products: { c2: [0, 1] }, categories: [] })
  })

  it('opens the drawer for a selection that starts right of the product columns', () => {
    // Row 11 holds a product, but column 10 is past the last table column 8, so neither a table
    // nor a header row matches.
    expect(summary(planRowDeletion(levelRow, { selections: [cells(11, 1, 10)], wholeRows: false, withHeaderRows: true }))).toBe('drawer')
  })

  // The boolean in each case is withHeaderRows. A category's block is its header, title, product
  // and subtotal rows together: for c2 with two header rows that is 2 + 3 + 1 = 6 rows from row
  // 11. Either header row alone selects the whole category.
  it.each([
    // products 6-7, subtotal 8; products 9-11, subtotal 12: the subtotal row goes with its category
    ['Level_1_col, a whole category', layoutShapes.Level_1_col, [cells(6, 2)], false, { rows: ['6×3'], products: { c1: [0, 1] }, categories: ['c1'] }],
    ['Level_1_col, one product', layoutShapes.Level_1_col, [cells(10)], false, { rows: ['10×1'], products: { c2: [1] }, categories: [] }],
    // products 6-7, 8-10
    ['noLevel, a whole category', layoutShapes.noLevel, [cells(8, 3)], false, { rows: ['8×3'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['noLevel, rows across two tables', layoutShapes.noLevel, [cells(7, 2)], false, 'none'],
    // headers 6-7, products 8-9, subtotal 10; headers 11-12, products 13-15, subtotal 16
    ['two header rows, the second selected', layoutShapes.Level_1_row_g2, [cells(12, 1, 0)], true, { rows: ['11×6'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['two header rows, both selected', layoutShapes.Level_1_row_g2, [cells(11, 2, 0)], true, { rows: ['11×6'], products: { c2: [0, 1, 2] }, categories: ['c2'] }],
    ['two header rows, every product selected', layoutShapes.Level_1_row_g2, [cells(8, 2)], true, { rows: ['6×5'], products: { c1: [0, 1] }, categories: ['c1'] }],
    // header 6, title 7, products 8-9, subtotal 10
    ['titled, a whole category', layoutShapes.titled, [cells(8, 2)], true, { rows: ['6×5'], products: { c1: [0, 1] }, categories: ['c1'] }],
  ])('in %s', (_, shape, selections, withHeaderRows, expected) => {
    expect(summary(planRowDeletion(drawnArea(shape, [2, 3]), { selections, wholeRows: false, withHeaderRows }))).toEqual(expected)
  })
})

describe('blank rows', () => {
  const levelRow = drawnArea(layoutShapes.Level_1_row, [2, 3])

  // The index is the active row minus the first product row plus the position. Below row 8 in c1
  // that is 8 - 7 + 1 = 2, one past the last product, so the blanks start at row 9, where the
  // subtotal stood.
  it.each([
    ['插入多行 on the third product', 13, 2, 0, 5, { categoryId: 'c2', index: 2, count: 5, row: 13 }],
    ['插入行 on the first product', 11, 2, 0, 1, { categoryId: 'c2', index: 0, count: 1, row: 11 }],
    ['增加行 on a product', 11, 2, 1, 1, { categoryId: 'c2', index: 1, count: 1, row: 12 }],
    ['增加多行 at the end of a category', 8, 5, 1, 5, { categoryId: 'c1', index: 2, count: 5, row: 9 }],
    ['增加行 on a header row', 10, 0, 1, 1, null],
    ['增加行 on a subtotal row', 9, 2, 1, 1, null],
    ['增加行 right of the product columns', 11, 9, 1, 1, null],
    ['增加行 in the top area', 2, 2, 1, 1, null],
  ] as const)('%s', (_, activeRow, activeColumn, position, count, expected) => {
    expect(planBlankRows(levelRow, { classType: 'Level_1_row', activeRow, activeColumn, position, count })).toEqual(expected)
  })

  it.each([
    ['noLevel', layoutShapes.noLevel, { categoryId: 'c1', index: 1, count: 1, row: 7 }],
    ['Level_1_col', layoutShapes.Level_1_col, { categoryId: 'c1', index: 1, count: 1, row: 7 }],
  ] as const)('inserts in %s', (classType, shape, expected) => {
    // Without header rows the first product sits on the start row 6, so inserting below it gives
    // index 1 and row 7.
    expect(planBlankRows(drawnArea(shape, [2, 3]), { classType, activeRow: 6, activeColumn: 1, position: 1, count: 1 })).toEqual(expected)
  })

  it('inserts nothing in the titled layout', () => {
    const area = drawnArea(layoutShapes.titled, [2])
    // Row 8 is a product row here, after header 6 and title 7, so the null comes from the class
    // type and not from the position.
    expect(planBlankRows(area, { classType: 'title@Level_1_row@Level_2_col', activeRow: 8, activeColumn: 1, position: 1, count: 1 })).toBeNull()
  })
})

describe('排序', () => {
  // Header rows are looked up before tables, and any row of a header block counts. Subtotal row 9
  // belongs to neither, so it yields the hint although it is drawn with c1.
  it.each([
    ['a header row', layoutShapes.Level_1_row, 10, 0, { kind: 'sort', categoryId: 'c2' }],
    ['the second of two header rows', layoutShapes.Level_1_row_g2, 12, 0, { kind: 'sort', categoryId: 'c2' }],
    ['a product row', layoutShapes.Level_1_row, 7, 3, { kind: 'sort', categoryId: 'c1' }],
    ['a subtotal row', layoutShapes.Level_1_row, 9, 3, { kind: 'hint' }],
    ['the top area', layoutShapes.Level_1_row, 1, 3, { kind: 'hint' }],
  ])('on %s', (_, shape, row, column, expected) => {
    expect(planSort(drawnArea(shape, [2, 3]), row, column)).toEqual(expected)
  })
})
