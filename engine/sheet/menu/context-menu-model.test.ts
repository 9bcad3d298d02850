/*
 * Checks which entries, in which order and wording, the context menu offers for a right-click on a
 * drawn quotation sheet. Each case starts from one default click on a product, overrides a few
 * fields, and compares the resulting texts with the expected list. All cases share one drawn area
 * with two product tables, so the row numbers in them only make sense against that layout.
 */
import { describe, expect, it } from 'vitest'
import type { CellRange } from '@/engine/sheet/commands/drawn-layout'
import { drawnArea, layoutShapes } from '@/engine/sheet/commands/testing/layout-fixtures'
import { contextMenuEntries, type MenuClick } from './context-menu-model'

// Level_1_row from row 6: header 6, products 7-8, subtotal 9; header 10, products 11-13, subtotal 14.
const area = drawnArea(layoutShapes.Level_1_row, [2, 3])
const one = (row: number, rowCount = 1, column = 2, columnCount = 1): CellRange[] => [{ row, rowCount, column, columnCount }]

/**
 * The overrides are spread last and nothing is derived from them: a case that moves `row` must
 * move `selections` too, or the selection no longer holds the clicked row and the click counts as
 * outside it.
 */
const click = (fields: Partial<MenuClick>): MenuClick => ({
  onCell: true,
  row: 7,
  column: 2,
  sheetType: '1',
  sheetRowCount: 25,
  productColumnCount: 9,
  selections: one(7),
  wholeRows: false,
  hasPictureField: true,
  levelRows: [6, 10],
  subtotalRows: [9, 14],
  productHasImages: false,
  ...fields,
})

const texts = (fields: Partial<MenuClick>) => contextMenuEntries(area, click(fields)).map((entry) => entry.text)

/**
 * Order matters, since `toEqual` compares position by position. The two picture entries must stay
 * last, because `slice(0, 9)` below cuts them off.
 */
const FULL = ['复制', '粘贴', '删除行', '增加行', '增加多行', '插入行', '插入多行', '添加产品', '排序', '插入图片', '删除图片']

describe('context menu entries', () => {
  // Rows and columns count from 0, so row 25 of 25 and column 9 of 9 are the first ones outside.
  // The selection reaching out covers rows 8 and 9, a product and the subtotal, which drops the
  // add and insert entries.
  it.each([
    ['a main sheet, on a product', { sheetType: '2' }, ['复制', '粘贴']],
    ['a main sheet, in the top area', { sheetType: '2', row: 1, selections: one(1) }, ['复制', '粘贴']],
    ['not a cell', { onCell: false }, []],
    ['below the last row', { row: 25, selections: one(25) }, []],
    ['right of the product columns', { column: 9, selections: one(7, 1, 9) }, []],
    ['no selection, on a product', { selections: [] }, ['删除图片', '插入图片']],
    ['no selection, in the top area', { row: 2, selections: [] }, []],
    ['several selections', { selections: [...one(7), ...one(11)] }, ['复制', '粘贴', '删除行']],
    ['a selection elsewhere, click on a product', { selections: one(11) }, ['删除图片', '插入图片']],
    ['a selection elsewhere, click in the top area', { row: 2, selections: one(11) }, []],
    ['whole rows selected', { row: 2, selections: one(1, 3, 0, 9), wholeRows: true }, FULL],
    ['a selection inside the table', { selections: one(7, 2) }, FULL],
    ['a selection reaching out of the table', { row: 8, selections: one(8, 2) }, ['复制', '粘贴', '删除行', '添加产品', '排序', '插入图片', '删除图片']],
    ['a header row', { row: 10, column: 0, selections: one(10, 1, 0) }, ['复制', '粘贴', '删除行', '添加产品', '排序']],
    ['a subtotal row', { row: 9, selections: one(9) }, ['复制', '粘贴', '添加产品', '排序']],
    ['the top area', { row: 2, selections: one(2) }, ['复制', '粘贴']],
    ['the total area', { row: 16, selections: one(16) }, ['复制', '粘贴']],
  ])('on %s', (_, fields, expected) => {
    expect(texts(fields)).toEqual(expected)
  })

  it('offers no picture entries without a picture field', () => {
    expect(texts({ hasPictureField: false })).toEqual(FULL.slice(0, 9))
    expect(texts({ hasPictureField: false, selections: [] })).toEqual([])
  })

  // In the last check the clicked row 2 lies in no table, so the ordinary wording stays even with
  // `productHasImages` true.
  it('reads 替换图片 over a product that has a library picture, on the table only', () => {
    expect(texts({ productHasImages: true })).toContain('替换图片')
    expect(texts({ productHasImages: true, selections: [] })).toEqual(['删除图片', '替换图片'])
    expect(texts({ productHasImages: true, row: 2, selections: one(1, 3, 0, 9), wholeRows: true })).toContain('插入图片')
  })

  it('puts separators before 增加行, 添加产品, 排序 and 插入图片', () => {
    const entries = contextMenuEntries(area, click({}))
    expect(entries.filter((entry) => entry.separatorBefore).map((entry) => entry.text)).toEqual(['增加行', '添加产品', '排序', '插入图片'])
    expect(entries.find((entry) => entry.command === 'copy')?.workAreas).toContain('timeline')
    expect(entries.find((entry) => entry.command === 'paste')?.workAreas).not.toContain('slicer')
  })
})
