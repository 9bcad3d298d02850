/*
 * Checks the batch sheet's rules as plain functions, with no workbook opened. Menu entries are
 * flattened to one line of text, so their order and separators are compared together; row commands
 * are checked by the place and count they give, and edits by whether they count as a change.
 */
import { describe, expect, it } from 'vitest'
import { addedRowsAt, batchMenuEntries, isRealChange, rowBlocksBottomUp } from './batch-edit-rules'

/**
 * A leading bar stands for `separatorBefore`. On the picture column the clipboard group is left
 * out, so the row group comes first and gets no bar.
 */
const texts = (entries: ReturnType<typeof batchMenuEntries>) => entries.map((e) => (e.separatorBefore ? `| ${e.text}` : e.text)).join(' ')

describe('the batch sheet menu', () => {
  it.each([
    ['on the picture column', { area: 'cell' as const, column: 0 }, 0, '增加行 增加多行 插入行 插入多行 删除行 | 插入/替换图片 删除图片'],
    ['on another cell', { area: 'cell' as const, column: 2 }, 0, '复制 剪切 粘贴 清除内容 | 增加行 增加多行 插入行 插入多行 删除行 | 插入/替换图片 删除图片'],
    ['without a picture column', { area: 'cell' as const, column: 2 }, -1, '复制 剪切 粘贴 清除内容 | 增加行 增加多行 插入行 插入多行 删除行'],
    ['on a row header', { area: 'rowHeader' as const, column: -1 }, 0, '复制 剪切 粘贴 清除内容 | 增加行 增加多行 插入行 插入多行 删除行 | 插入/替换图片 删除图片'],
  ])('opened %s', (_case, click, pictureColumn, expected) => {
    expect(texts(batchMenuEntries(click, pictureColumn))).toBe(expected)
  })

  it('gives the row entries the component\'s row icons and the others none', () => {
    const icons = Object.fromEntries(batchMenuEntries({ area: 'cell', column: 2 }, 0).map((e) => [e.text, e.icon ?? '']))
    expect(icons).toEqual({
      复制: '', 剪切: '', 粘贴: '', 清除内容: '',
      增加行: 'insertRowBelow', 增加多行: 'insertRowBelow', 插入行: 'insertRowAbove', 插入多行: 'insertRowAbove', 删除行: 'deleteRow',
      '插入/替换图片': '', 删除图片: '',
    })
  })
})

describe('where rows go', () => {
  // Targets are clamped to the list: row 40 of 3 records inserts at 3, and no target (-1) with 0
  // records gives 0.
  it.each([
    ['addRowMore' as const, 2, 10, { at: 3, count: 5 }],
    ['insertRow' as const, 2, 10, { at: 2, count: 1 }],
    ['addRow' as const, 9, 10, { at: 10, count: 1 }],
    ['insertRowMore' as const, 40, 3, { at: 3, count: 5 }],
    ['addRow' as const, -1, 0, { at: 0, count: 1 }],
  ])('%s at row %i of %i records', (command, target, length, expected) => {
    expect(addedRowsAt(command, target, length)).toEqual(expected)
  })

  it('deletes each selected row once, in blocks from the bottom, whatever the order or overlap of the ranges', () => {
    // The ranges cover rows 5, 6, 0, 4, 5, 9, 10 and 11; 10 and 11 fall outside the 10 records and
    // 5 counts once, leaving 9, then 4 to 6, then 0.
    expect(rowBlocksBottomUp([{ row: 5, rowCount: 2 }, { row: 0, rowCount: 1 }, { row: 4, rowCount: 2 }, { row: 9, rowCount: 3 }], 10)).toEqual([
      { at: 9, count: 1 },
      { at: 4, count: 3 },
      { at: 0, count: 1 },
    ])
  })
})

it.each([
  [null, 0, true],
  ['', null, false],
  [undefined, '', false],
  [3, 3, false],
  ['a', '', true],
])('a change from %j to %j counts: %s', (from, to, counts) => {
  expect(isRealChange(from, to)).toBe(counts)
})
