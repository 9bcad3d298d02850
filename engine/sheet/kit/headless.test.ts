/*
 * Runs a workbook without a screen through its whole life: made from a small template sheet,
 * changed, read back and disposed. Each test calls open, which keeps the workbook in a variable
 * shared with the type helper and the clean-up after the test. Changes come by two paths: methods
 * of the sheet act for the engine and pass the locks, while type and the component's commands act
 * for the user, may be refused and raise events. Formula results arrive later, so tests that read
 * them await whenCalculated first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setSpreadsheetCulture } from '@/core/modules/spreadsheet-culture'
import { componentLocale } from './culture'
import { createHeadlessWorkbook } from './headless'
import type { KitSheet, KitWorkbook, TemplateSheetJson } from './kit-types'
import { userTypes } from '../testing/drawing-fixtures'

// A 1×1 PNG and a 4×2 PNG (width × height in their headers).
const PNG_1x1 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const PNG_4x2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='

/**
 * Cells without this style carry no mark of their own and count as locked while the sheet is
 * protected.
 */
const unlocked = { locked: false }

/** Five rows: a title, a bound name, a price list header, one amount, a remark; column B editable. */
function fixture(): TemplateSheetJson {
  // Built anew on each call, so a test may change its copy. Keys count from 0 while formulas count
  // from 1: key 2 in both directions is cell C3, which multiplies A3 by B3.
  return {
    name: 'sheet',
    rowCount: 6,
    columnCount: 3,
    isProtected: true,
    rows: { '0': { size: 40 } },
    columns: { '0': { size: 50 }, '1': { size: 80 } },
    spans: [{ row: 0, rowCount: 1, col: 0, colCount: 3 }],
    data: {
      dataTable: {
        '0': { '0': { value: '报价单', style: { font: 'bold 16px 微软雅黑', hAlign: 1 } } },
        '1': { '0': { value: '名称' }, '1': { style: unlocked } },
        '2': { '0': { value: 1 }, '1': { value: 2, style: unlocked }, '2': { formula: 'A3*B3' } },
        '3': { '0': { value: 3 }, '1': { value: 4, style: unlocked }, '2': { formula: 'A4*B4' } },
        '4': { '2': { formula: 'SUM(C3:C4)' } },
        '5': { '0': { style: unlocked } },
      },
    },
  }
}

let workbook: KitWorkbook | undefined
afterEach(() => {
  // Optional because a test can fail before open has made a workbook.
  workbook?.dispose()
  workbook = undefined
})

/**
 * Call it once per test: a second call would replace the shared workbook without disposing the
 * first.
 */
function open(sheet: TemplateSheetJson = fixture()): KitSheet {
  workbook = createHeadlessWorkbook({ sheets: { [sheet.name ?? 'sheet']: sheet } })
  return workbook.activeSheet()
}

/**
 * Resolves to whether the edit was accepted, which the lock tests assert. It reads the shared
 * workbook, so open must have run before.
 */
const type = (sheet: KitSheet, row: number, column: number, value: string | number) => userTypes(workbook!, sheet, row, column, value)

describe('a workbook made from a template sheet', () => {
  it('shows the sheet as the template describes it', () => {
    const sheet = open()
    expect([sheet.name(), sheet.rowCount(), sheet.columnCount()]).toEqual(['sheet', 6, 3])
    expect(sheet.getValue(0, 0)).toBe('报价单')
    expect(sheet.getFormula(2, 2)).toBe('=A3*B3')
    expect(sheet.spans()).toEqual([{ row: 0, column: 0, rowCount: 1, columnCount: 3 }])
    // Row 1 and column 2 have no size in the fixture, so 20 and 62 are the defaults.
    expect([sheet.rowHeight(0), sheet.rowHeight(1), sheet.columnWidth(0), sheet.columnWidth(2)]).toEqual([40, 20, 50, 62])
    expect(sheet.getStyle(0, 0)).toEqual({ font: 'bold 16px 微软雅黑', hAlign: 1 })
    expect([sheet.isLocked(1, 0), sheet.isLocked(1, 1), sheet.isLocked(5, 0)]).toEqual([true, false, false])
    expect(sheet.isProtected()).toBe(true)
  })

  it('takes the spreadsheet culture start-up set, read when the workbook is made', () => {
    setSpreadsheetCulture('zh-cn')
    open()
    expect((workbook!.snapshot() as { locale?: string }).locale).toBe(componentLocale('zh-cn'))
  })

  it('computes the formulas', async () => {
    const sheet = open()
    // The results are not in the cells until the calculation has settled. Then C3 is 1 × 2 = 2, C4
    // is 3 × 4 = 12 and C5 is their sum, 14.
    await workbook!.whenCalculated()
    expect([sheet.getValue(2, 2), sheet.getValue(3, 2), sheet.getValue(4, 2)]).toEqual([2, 12, 14])
  })

  it('gives the template sheet back from the live sheet', () => {
    const sheet = open()
    const back = sheet.toTemplateSheet()
    const original = fixture()
    expect(back.spans).toEqual(original.spans)
    expect(back.rows).toEqual(original.rows)
    expect(back.columns).toEqual(original.columns)
    expect(back.isProtected).toBe(true)
    // The formula must come back as the template writes it, without the leading equals sign that
    // getFormula returns.
    expect(back.data?.dataTable?.['2']).toEqual(original.data?.dataTable?.['2'])
    // This row holds a style and no value, so it shows that an unlocked empty cell survives the
    // way back.
    expect(back.data?.dataTable?.['5']).toEqual(original.data?.dataTable?.['5'])
  })
})

describe('rows inserted and removed', () => {
  it('move formulas, merges, locks and bindings; a sum grows with rows inserted inside it', async () => {
    const sheet = open()
    sheet.bindCell(5, 0, 'remark')
    // The rows go in before index 3, the second summed row. That row moves to index 5, the sum
    // from 4 to 6 and the bound remark from 5 to 7, and the sum's range stretches from C3:C4 to
    // C3:C6.
    sheet.insertRows(3, 2)
    expect(sheet.rowCount()).toBe(8)
    expect(sheet.getFormula(5, 2)).toBe('=A6*B6')
    expect(sheet.getFormula(6, 2)).toBe('=SUM(C3:C6)')
    expect(sheet.isLocked(7, 0)).toBe(false)
    expect(sheet.cellBinding(7, 0)).toBe('remark')
    sheet.insertRows(0, 1)
    expect(sheet.spans()).toEqual([{ row: 1, column: 0, rowCount: 1, columnCount: 3 }])
    // Undoes both insertions, the later one first, so the index 3 of the second removal means the
    // same rows as when they were inserted.
    sheet.removeRows(0, 1)
    sheet.removeRows(3, 2)
    expect(sheet.getFormula(4, 2)).toBe('=SUM(C3:C4)')
    expect(sheet.cellBinding(5, 0)).toBe('remark')
  })

  it('rows inserted under the last row of a sum stay outside it', () => {
    const sheet = open()
    // Index 4 is the row of the sum itself, just below C4. The sum moves down to index 5 and its
    // range stays C3:C4.
    sheet.insertRows(4, 1)
    expect(sheet.getFormula(5, 2)).toBe('=SUM(C3:C4)')
  })

  it('a table grows with rows inserted inside it and shrinks with rows removed from it', () => {
    const sheet = open()
    sheet.addTable({ name: 'table1', row: 2, column: 0, rowCount: 2, columnCount: 3, columns: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] })
    // The table covers rows 2 and 3, so index 3 lies inside it and its two rows become five.
    sheet.insertRows(3, 3)
    expect(sheet.table('table1')).toMatchObject({ row: 2, rowCount: 5 })
    sheet.insertRows(0, 1)
    expect(sheet.table('table1')).toMatchObject({ row: 3, rowCount: 5 })
    // The table now covers rows 3 to 7. Removing rows 2 to 4 takes one row above it and two of its
    // own, which leaves three rows starting at row 2.
    sheet.removeRows(2, 3)
    expect(sheet.table('table1')).toMatchObject({ row: 2, rowCount: 3 })
  })
})

describe('locked cells', () => {
  it('refuse the user typing and clearing, while the engine writes pass', async () => {
    const sheet = open()
    expect(await type(sheet, 2, 0, 9)).toBe(false)
    expect(sheet.getValue(2, 0)).toBe(1)
    // Sends the component's own clear command over two locked cells; a refusal shows as a false
    // result and unchanged values.
    const cleared = await workbook!.executeCommandAsync('sheet.command.clear-selection-content', {
      unitId: workbook!.id,
      subUnitId: sheet.id,
      ranges: [{ startRow: 2, endRow: 3, startColumn: 0, endColumn: 0 }],
    })
    expect(cleared).toBe(false)
    expect(sheet.getValue(3, 0)).toBe(3)
    // The same cell that refused the user takes a direct write from the engine.
    sheet.setValue(2, 0, 5)
    expect(sheet.getValue(2, 0)).toBe(5)
  })

  it('stay closed to the user after the engine wrote into them and inserted rows across them', async () => {
    const sheet = open()
    // Passing the locks must end with the callback: the edits typed afterwards are refused again
    // in column A, also in the inserted row, while B3 still takes one.
    workbook!.engineWrites(() => {
      sheet.setValue(2, 0, 5)
      sheet.insertRows(3, 1)
      sheet.setValue(3, 0, 6)
    })
    expect([sheet.getValue(2, 0), sheet.getValue(3, 0)]).toEqual([5, 6])
    expect(await type(sheet, 2, 0, 9)).toBe(false)
    expect(await type(sheet, 3, 0, 9)).toBe(false)
    expect(await type(sheet, 2, 1, 9)).toBe(true)
    expect([sheet.getValue(2, 0), sheet.getValue(3, 0), sheet.getValue(2, 1)]).toEqual([5, 6, 9])
  })

  it('refuse a fill that reaches them', async () => {
    const sheet = open()
    const range = (startRow: number, endRow: number, column: number) => ({ startRow, endRow, startColumn: column, endColumn: column })
    // Fills from A3 into A4. The target is locked, so the whole command is refused and A4 keeps
    // its 3.
    const filled = await workbook!.executeCommandAsync('sheet.command.auto-fill', { unitId: workbook!.id, subUnitId: sheet.id, sourceRange: range(2, 2, 0), targetRange: range(3, 3, 0) })
    expect(filled).toBe(false)
    expect(sheet.getValue(3, 0)).toBe(3)
  })

  it('take the user typing where the template unlocks them', async () => {
    const sheet = open()
    expect(await type(sheet, 2, 1, 7)).toBe(true)
    expect(sheet.getValue(2, 1)).toBe(7)
  })

  it('a sheet that is not protected takes every edit', async () => {
    // Only the protection flag differs from the fixture, so the cell that refuses typing elsewhere
    // accepts it here although it has no unlocked style.
    const sheet = open({ ...fixture(), isProtected: false })
    expect(await type(sheet, 2, 0, 9)).toBe(true)
  })

  it('locks follow rows inserted by the engine, also across a locked block; new rows start locked', async () => {
    const sheet = open()
    // The old row 3 becomes row 4 and takes its marks along: A locked, B unlocked. The new row 3
    // does not inherit the unlocked B of its neighbours.
    sheet.insertRows(3, 1)
    expect(await type(sheet, 4, 0, 9)).toBe(false)
    expect(await type(sheet, 4, 1, 9)).toBe(true)
    expect(await type(sheet, 3, 1, 9)).toBe(false)
    // A write with a style and no value opens the cell without touching its content.
    sheet.setCells(3, 1, [[{ style: { locked: false } }]])
    expect(await type(sheet, 3, 1, 9)).toBe(true)
  })
})

describe('bindings', () => {
  it('show the bound record and write the user’s edits back into it', async () => {
    const sheet = open()
    const record = { name: '会场搭建', list: [{ q: 1 }, { q: 2 }] }
    sheet.bindCell(1, 1, 'name')
    // The second column has no bindPath, so only column A is filled from the list.
    sheet.addTable({ name: 'table9', row: 2, column: 0, rowCount: 2, columnCount: 2, columns: [{ name: '数量', bindPath: 'q' }, { name: 'x' }], bindingPath: 'list' })
    sheet.setDataSource(record)
    expect([sheet.getValue(1, 1), sheet.getValue(2, 0), sheet.getValue(3, 0)]).toEqual(['会场搭建', 1, 2])
    const seen: unknown[] = []
    workbook!.on('valueChanged', (e) => seen.push(e))
    await type(sheet, 1, 1, '舞台')
    // The edit lands in the very object given to setDataSource, so callers see it without reading
    // the sheet back.
    expect(record.name).toBe('舞台')
    expect(seen).toEqual([{ sheet: 'sheet', row: 1, column: 1, oldValue: '会场搭建', newValue: '舞台', path: 'name' }])
  })

  it('tables and cells bound during the engine’s writes are filled once, by a refresh inside them or when they end', () => {
    const sheet = open()
    const record = { name: '会场搭建', list: [{ q: 1 }, { q: 2 }], other: [{ q: 7 }] }
    // The source is set before anything is bound, so the filling below is caused by the bindings
    // and refreshes alone.
    sheet.setDataSource(record)
    const seen: unknown[] = []
    workbook!.engineWrites(() => {
      sheet.bindCell(1, 1, 'name')
      sheet.addTable({ name: 'a', row: 2, column: 0, rowCount: 2, columnCount: 1, columns: [{ name: 'q', bindPath: 'q' }], bindingPath: 'list' })
      // Still unfilled here: B2 is empty and the 1 in A3 is the fixture's own value. After the
      // refresh A4 shows 2 from the list in place of the fixture's 3.
      seen.push(sheet.getValue(1, 1), sheet.getValue(2, 0))
      sheet.refreshBindings()
      seen.push(sheet.getValue(1, 1), sheet.getValue(3, 0))
      sheet.addTable({ name: 'b', row: 5, column: 0, rowCount: 1, columnCount: 1, columns: [{ name: 'q', bindPath: 'q' }], bindingPath: 'other' })
    })
    expect(seen).toEqual([null, 1, '会场搭建', 2])
    // Table b was added after the refresh, so its 7 can only come from the filling at the end of
    // engineWrites.
    expect(sheet.getValue(5, 0)).toBe(7)
    // Outside engineWrites nothing is put off: the table is filled as soon as it is added.
    sheet.addTable({ name: 'c', row: 4, column: 1, rowCount: 1, columnCount: 1, columns: [{ name: 'q', bindPath: 'q' }], bindingPath: 'other' })
    expect(sheet.getValue(4, 1)).toBe(7)
  })

  it('a table takes as many rows as its list', () => {
    const sheet = open()
    const record = { list: [{ q: 1 }, { q: 2 }, { q: 3 }, { q: 4 }] }
    sheet.addTable({ name: 't', row: 2, column: 0, rowCount: 2, columnCount: 1, columns: [{ name: 'q', bindPath: 'q' }], bindingPath: 'list' })
    sheet.setDataSource(record)
    // Four records against two table rows add two rows below the table's last one. The sum
    // therefore moves from index 4 to 6 but keeps its range C3:C4.
    sheet.syncTableRows('t')
    expect(sheet.table('t')).toMatchObject({ row: 2, rowCount: 4 })
    expect([2, 3, 4, 5].map((r) => sheet.getValue(r, 0))).toEqual([1, 2, 3, 4])
    expect(sheet.getFormula(6, 2)).toBe('=SUM(C3:C4)')
    // Leaves one record, so three of the four table rows go. The sheet had grown from 6 rows to 8
    // and ends at 5.
    record.list.splice(1, 3)
    sheet.syncTableRows('t')
    expect(sheet.table('t')).toMatchObject({ rowCount: 1 })
    expect(sheet.rowCount()).toBe(5)
  })
})

describe('events of the user’s changes', () => {
  it('an edit of one cell ends an edit; engine writes raise nothing', async () => {
    const sheet = open()
    const events: string[] = []
    workbook!.on('valueChanged', (e) => events.push(`value ${e.row},${e.column} ${e.newValue}`))
    workbook!.on('editEnded', (e) => events.push(`end ${e.row},${e.column} ${e.value}`))
    // Made while both listeners are attached, so an event raised by an engine write would show up
    // in the list.
    sheet.setValue(2, 1, 11)
    await type(sheet, 3, 1, 12)
    expect(events).toEqual(['value 3,1 12', 'end 3,1 12'])
  })

  it('a typed value is the user’s; the results its formulas get are told apart as calculated', async () => {
    const sheet = open()
    // Lets the first calculation finish before listening; otherwise its results could be among the
    // recorded events.
    await workbook!.whenCalculated()
    const events: string[] = []
    workbook!.on('valueChanged', (e) => events.push(`${e.calculated ? 'calculated' : 'user'} ${e.row},${e.column} ${e.newValue}`))
    await type(sheet, 2, 1, 5)
    await workbook!.whenCalculated()
    // With B3 at 5, C3 becomes 1 × 5 = 5 and C5 becomes 5 + 12 = 17. C4 does not depend on B3 and
    // is not reported.
    expect(events).toEqual(['user 2,1 5', 'calculated 2,2 5', 'calculated 4,2 17'])
  })

  it('a clear of several cells is one range change', async () => {
    const sheet = open()
    const changes: unknown[] = []
    workbook!.on('rangeChanged', (e) => changes.push(e))
    // Both cells are in the unlocked column B, so the clear is accepted and reported once for the
    // range, not once per cell.
    await workbook!.executeCommandAsync('sheet.command.clear-selection-content', {
      unitId: workbook!.id,
      subUnitId: sheet.id,
      ranges: [{ startRow: 2, endRow: 3, startColumn: 1, endColumn: 1 }],
    })
    expect(changes).toEqual([{ sheet: 'sheet', action: 'clear', ranges: [{ row: 2, column: 1, rowCount: 2, columnCount: 1 }] }])
    expect([sheet.getValue(2, 1), sheet.getValue(3, 1)]).toEqual([null, null])
  })

  it('another sheet made active is reported by its name', () => {
    open()
    workbook!.addSheet('分表', 1, { rowCount: 5, columnCount: 5 })
    const seen: unknown[] = []
    workbook!.on('activeSheetChanged', (e) => seen.push(e))
    // The command addresses the sheet by its id, while the event and the kit's lookup use its
    // name.
    workbook!.executeCommand('sheet.operation.set-worksheet-active', { unitId: workbook!.id, subUnitId: workbook!.sheet('分表')!.id })
    expect(seen).toEqual([{ sheet: '分表' }])
    expect(workbook!.activeSheet().name()).toBe('分表')
  })

  it('commands of our own run through the component and can be given up', () => {
    open()
    const runs: unknown[] = []
    // The void drops the number push returns, so the handler gives back nothing.
    const command = workbook!.registerCommand('venkora.command.test-only', (params) => void runs.push(params))
    expect(workbook!.executeCommand('venkora.command.test-only', { row: 3 })).toBe(true)
    command.dispose()
    // Once disposed, the command id is unknown and running it throws instead of returning false.
    // The earlier run stays the only one recorded.
    expect(() => workbook!.executeCommand('venkora.command.test-only')).toThrow()
    expect(runs).toEqual([{ row: 3 }])
    expect(workbook!.addContextMenuItem({ id: 'x', title: '插入行', run: () => {} })).toHaveProperty('dispose')
  })

  it('a selection and the active sheet are reported', () => {
    open()
    const seen: unknown[] = []
    workbook!.on('selectionChanged', (e) => seen.push(e))
    workbook!.executeCommand('sheet.operation.set-selections', {
      unitId: workbook!.id,
      subUnitId: workbook!.activeSheet().id,
      type: 0,
      selections: [{ range: { startRow: 1, endRow: 2, startColumn: 0, endColumn: 0 }, primary: null, style: null }],
    })
    // The component's end row is inclusive, so rows 1 to 2 are reported as a rowCount of 2.
    expect(seen).toEqual([{ sheet: 'sheet', ranges: [{ row: 1, column: 0, rowCount: 2, columnCount: 1 }] }])
  })
})

describe('pictures', () => {
  it('a cell picture keeps its proportions inside its box and moves with its row', () => {
    const sheet = open()
    sheet.placePicture({ name: 'p1', source: PNG_4x2, x: 1, y: 1, width: 40, height: 40, cell: { row: 3, column: 1 }, movable: false, resizable: false, locked: false })
    const placed = sheet.picture('p1')!
    // The 40 × 40 box is cut to the 80 × 20 cell (19 high from offset 1); 4:2 fits as 38 × 19, centred.
    expect(placed).toMatchObject({ row: 3, column: 1, width: 38, height: 19 })
    // Across, column A is 50 wide, then come the offset of 1 and a margin of 1 that centres 38 in
    // 40. Down, rows 0 to 2 are 40, 20 and 20 high, and only the offset of 1 follows, as the
    // picture fills the height.
    expect([placed.x, placed.y]).toEqual([50 + 2, 40 + 20 + 20 + 1])
    sheet.insertRows(0, 2)
    expect(sheet.picture('p1')).toMatchObject({ row: 5, column: 1 })
  })

  it('a picture of the same name is replaced; one removed by the user is reported', () => {
    const sheet = open()
    const base = { x: 0, y: 0, width: 10, height: 10, movable: true, resizable: true, locked: false }
    sheet.placePicture({ ...base, name: 'logo', source: PNG_1x1 })
    // Differs in source and x, so the single picture left at 30 proves that the second took the
    // place of the first.
    sheet.placePicture({ ...base, name: 'logo', source: PNG_4x2, x: 30 })
    expect(sheet.pictures().map((p) => [p.name, p.x])).toEqual([['logo', 30]])
    const removed: unknown[] = []
    workbook!.on('pictureRemoved', (e) => removed.push(e))
    // Removal through the component's command counts as the user's. The drawing is addressed by
    // the name it was placed under.
    workbook!.executeCommand('sheet.command.remove-sheet-image', {
      unitId: workbook!.id,
      drawings: [{ unitId: workbook!.id, subUnitId: sheet.id, drawingId: 'logo', drawingType: 0 }],
    })
    expect(removed).toEqual([{ sheet: 'sheet', names: ['logo'] }])
    expect(sheet.pictures()).toEqual([])
  })
})

describe('merged cells', () => {
  /** Row 1 holds a value merged over B and C, unlocked at its anchor only, as the templates mark them. */
  function mergedFixture(): TemplateSheetJson {
    // C2 has no style and so counts as locked on its own; only its place in the merge anchored at
    // B2 lets an edit across both cells through.
    const sheet = fixture()
    return { ...sheet, spans: [...(sheet.spans ?? []), { row: 1, rowCount: 1, col: 1, colCount: 2 }] }
  }
  // Writes one value over a whole range in a single command, as an edit of a merged cell does, and
  // resolves to whether it was accepted.
  const typeOver = (sheet: KitSheet, row: number, startColumn: number, endColumn: number, value: string) =>
    workbook!.executeCommandAsync('sheet.command.set-range-values', {
      unitId: workbook!.id,
      subUnitId: sheet.id,
      range: { startRow: row, endRow: row, startColumn, endColumn },
      value: { v: value },
    })

  it('take typing over the whole merge when its anchor is unlocked, and refuse it when the anchor is locked', async () => {
    const sheet = open(mergedFixture())
    expect(await typeOver(sheet, 1, 1, 2, '舞台')).toBe(true)
    expect(sheet.getValue(1, 1)).toBe('舞台')
    expect(await typeOver(sheet, 0, 0, 2, '标题')).toBe(false)
  })

  it('follow merges made and undone by the engine', async () => {
    const sheet = open()
    // Merges A6 to C6, of which only the anchor A6 is unlocked.
    sheet.addSpan(5, 0, 1, 3)
    expect(await typeOver(sheet, 5, 0, 2, '备注')).toBe(true)
    sheet.removeSpans({ row: 5, column: 0, rowCount: 1, columnCount: 3 })
    // Without the merge each cell answers for itself, so the locked B6 and C6 refuse the write. A6
    // alone still takes typing, as undoing the merge leaves its mark in place.
    expect(await typeOver(sheet, 5, 0, 2, '备注')).toBe(false)
    expect(await type(sheet, 5, 0, '备注')).toBe(true)
  })
})
