/*
 * Checks that template sheets survive conversion to the component's snapshot and back, and that
 * styles, fonts and locked areas come out as the kit expects. The first group runs built-in
 * templates through a live headless workbook, then converts one hand-made sheet directly with the
 * two conversion functions. The other groups call the style functions and `lockedBlocks` on plain
 * data and need no workbook. The live workbook sits in a shared variable that is disposed after a
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { createHeadlessWorkbook } from './headless'
import type { KitWorkbook, TemplateSheetJson } from './kit-types'
import { StyleTable, snapshotToTemplateSheet, templateSheetToSnapshot } from './sheet-convert'
import { fromUniverStyle, parseFont, toUniverStyle } from './style-convert'
import { lockedBlocks } from './locked-blocks'
import type { TemplateStyle } from './template-sheet'

/**
 * Takes the sheet from the prepared record, so the comparison starts from what
 * `prepareTemplateRecord` yields, not from the raw built-in template.
 */
function sheetOf(name: keyof typeof builtInTemplates): TemplateSheetJson {
  const workbook = prepareTemplateRecord(builtInTemplates[name]).record.excelJson as TemplateWorkbook
  return workbook.sheets.sheet as TemplateSheetJson
}

let workbook: KitWorkbook | undefined
// Clearing the variable keeps later tests that create no workbook from disposing the same one
// again.
afterEach(() => {
  workbook?.dispose()
  workbook = undefined
})

describe('the template sheet converted to the component and back', () => {
  it.each(['default', 'noLevel', 'Level_1_row'] as const)('gives the %s template sheet back unchanged, through a live sheet', (name) => {
    const original = sheetOf(name)
    // The workbook gets a clone, so a change it makes to its input cannot reach `original` and
    // hide a difference.
    workbook = createHeadlessWorkbook({ sheets: { sheet: structuredClone(original) } })
    expect(workbook.activeSheet().toTemplateSheet()).toEqual(original)
  })

  it('keeps keys it does not read, lists of rows, print settings and frozen rows', () => {
    const sheet: TemplateSheetJson = {
      name: 's',
      rowCount: 3,
      columnCount: 2,
      isProtected: false,
      rows: [{ size: 30 }, null, { size: 12, visible: false }],
      frozenRowCount: 1,
      printInfo: { paperKind: 9 },
      theme: 'Office',
      data: { dataTable: { '1': { '1': { value: true, formula: 'A1>0', tag: 'x', style: { hAlign: 2, vAlign: 1, textDecoration: 3 } } } } },
    }
    const styles = new StyleTable('t')
    const snapshot = templateSheetToSnapshot(sheet, { id: 'x', styles })
    expect(snapshot.freeze).toEqual({ xSplit: 0, ySplit: 1, startRow: 1, startColumn: -1 })
    // The boolean is stored as 1 with type 3, and that type is what turns it back into `true`
    // below.
    expect(snapshot.cellData?.[1]?.[1]).toMatchObject({ f: '=A1>0', v: 1, t: 3 })
    // The style table must be the one filled above, because the cell carries just a style id.
    expect(snapshotToTemplateSheet(snapshot, styles.styles)).toEqual(sheet)
  })
})

describe('cell styles', () => {
  it.each<[string, TemplateStyle]>([
    ['font shorthand', { font: 'italic bold 16px 微软雅黑' }],
    ['colours and alignment', { foreColor: '#ff0000', backColor: '#00ff00', hAlign: 1, vAlign: 2 }],
    ['wrap, shrink and format', { wordWrap: true, shrinkToFit: true, formatter: '¥#0.00' }],
    ['borders', { borderLeft: { color: '#000000', style: 1 }, borderBottom: { color: '#333333', style: 2 } }],
  ])('%s convert both ways', (_name, style) => {
    expect(fromUniverStyle(toUniverStyle(style))).toEqual(style)
  })

  it.each<[string | undefined, boolean]>([
    ['#,##0.00', true],
    ['\\¥#,##0.00;\\¥\\-#,##0.00', true],
    ['0\\%', true],
    ['[Red]0.00', true],
    ['yyyy/MM/dd', false],
    ['"共"@"项"', false],
    ['@', false],
    ['"No.0"', false],
    [undefined, false],
  ])('a cell formatted %j narrows its figure to fit its width: %s', (formatter, shrinks) => {
    expect(toUniverStyle(formatter ? { formatter } : {}).stf === 1).toBe(shrinks)
  })

  it('reads fonts in points and pixels, and leaves the lock flag to the kit', () => {
    expect(parseFont('bold 11pt Calibri')).toEqual({ italic: false, bold: true, size: 11, family: 'Calibri' })
    // 12px times 0.75 is 9 points, and weight 700 passes the bold limit of 600.
    expect(toUniverStyle({ font: '700 12px 宋体', locked: false })).toEqual({ bl: 1, fs: 9, ff: '宋体' })
  })
})

describe('locked blocks', () => {
  it('cover every cell but the unlocked ones, rows of the same shape taken together', () => {
    const unlocked = new Map([
      [1, new Set([1, 2])],
      [2, new Set([1, 2])],
      [3, new Set([0])],
    ])
    // Rows 1 and 2 share a shape and merge; rows 0 and 4 also match but are not adjacent, so they
    // stay apart.
    expect(lockedBlocks(5, 4, unlocked)).toEqual([
      { startRow: 0, endRow: 0, startColumn: 0, endColumn: 3 },
      { startRow: 1, endRow: 2, startColumn: 0, endColumn: 0 },
      { startRow: 1, endRow: 2, startColumn: 3, endColumn: 3 },
      { startRow: 3, endRow: 3, startColumn: 1, endColumn: 3 },
      { startRow: 4, endRow: 4, startColumn: 0, endColumn: 3 },
    ])
    expect(lockedBlocks(0, 4, unlocked)).toEqual([])
  })
})
