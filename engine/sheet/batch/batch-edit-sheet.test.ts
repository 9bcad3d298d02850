/*
 * Runs the batch sheet on a headless workbook and compares the cells with the records bound to
 * them. A fake store collects the unsaved flag, while error texts and picture requests arrive
 * through the message channels. Tests draw a page, then type, run a menu command, paste or answer
 * a fetch, and read the same record array that was handed to the sheet. The collected state is
 * shared at module level and reset before a test, so a test must draw before it selects or runs
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import type { KitWorkbook } from '@/engine/sheet/kit'
import { EngineSession } from '@/engine/sheet/support/engine-session'
import { messageChannels, subscribeError, subscribePictureRequest, type PictureRequestCallback } from '@/engine/sheet/support/message-channels'
import { userTypes } from '@/engine/sheet/testing/edit-fixtures'
import { clipboardPasteHost } from '@/engine/sheet/testing/paste-fixtures'
import { batchSheetInput, type BatchEditColumn, type BatchEditRecord } from './batch-edit-rules'
import { BATCH_COMMAND_IDS, drawBatchSheet, removedBatchPictures } from './batch-edit-sheet'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const column = (name: string, displayName: string): BatchEditColumn => ({ name, displayName, width: 100, resizable: true, visible: true })
/**
 * The order matters: tests address cells by position, so 0 is the picture, 1 the name, 2 the price
 * and 3 the unit.
 */
const COLUMNS = [column('img', '图片'), column('simpleName', '产品名'), column('unitPrice', '单价'), column('unit', '单位')]
const CATEGORY = { firstId: 'c1', secondId: 'c2', firstName: '灯光', secondName: '面光' }

const errors: string[] = []
// Subscribed once for the whole module, so `errors` is emptied in place between tests and never
// replaced.
subscribeError((text) => errors.push(text))
let pictureRequest: PictureRequestCallback | null = null
// Keeps the callback of the latest picture request; a test plays the screen by calling it with the
// chosen pictures.
subscribePictureRequest((request) => (pictureRequest = request))

let workbook: KitWorkbook
let records: BatchEditRecord[]
const flags: boolean[] = []

/**
 * `rowCount` may exceed the number of records, which gives a sheet with rows that no record stands
 * behind yet. The list is not copied here: `records` is the array the sheet works on, so edits and
 * undo show up in it directly.
 */
function draw(list: BatchEditRecord[], columns = COLUMNS, rowCount = list.length): KitWorkbook {
  records = list
  workbook = createHeadlessWorkbook({ sheets: { 产品: batchSheetInput(rowCount, columns) } })
  // The session has to be in place before drawing, because drawing already commits the unsaved
  // flag. This store ignores commits other than EDITOR_HAS_CHANGED.
  workbook.session = EngineSession.onStore({ commit: (type: string, value?: unknown) => type === 'EDITOR_HAS_CHANGED' && flags.push(value as boolean), dispatch: () => undefined, getters: {}, state: {} } as never)
  drawBatchSheet(workbook, null, records, columns, CATEGORY)
  return workbook
}

const page = (): BatchEditRecord[] => [
  { id: 'p1', simpleName: '追光灯', unitPrice: 100, unit: '台', imageId: 'i1' },
  { id: 'p2', simpleName: '音箱', unitPrice: 80, unit: '只', imageId: 'i2' },
  { id: 'p3', simpleName: '话筒', unitPrice: 20, unit: '支', imageId: 'i3' },
]

/**
 * Starts at column 1 because picture cells hold no value.
 */
const cellsOf = (row: number) => [1, 2, 3].map((c) => workbook.activeSheet().getValue(row, c))
/**
 * The result is not awaited: the tests rely on row and picture commands having changed the records
 * by the time this returns. Undo is awaited.
 */
const run = (name: keyof typeof BATCH_COMMAND_IDS) => workbook.executeCommand(BATCH_COMMAND_IDS[name])
/**
 * Row commands take their rows from the selection. The column matters only where a test is about
 * pictures, which pass 0 for the picture column.
 */
const selectRows = (row: number, rowCount: number, column = 1) => workbook.activeSheet().select({ row, column, rowCount, columnCount: 1 })

beforeEach(() => {
  errors.length = 0
  flags.length = 0
  pictureRequest = null
})
afterEach(() => workbook?.dispose())

describe('a page of products bound to the batch sheet', () => {
  // The flag list must be exactly one `false`: drawing a page commits once and does not count as
  // an edit.
  it('shows each record as a row under the columns, and clears the unsaved flag', () => {
    draw(page())
    const sheet = workbook.activeSheet()
    expect([0, 1, 2].map(cellsOf)).toEqual([
      ['追光灯', 100, '台'],
      ['音箱', 80, '只'],
      ['话筒', 20, '支'],
    ])
    expect(sheet.look()).toMatchObject({ columnHeaderTexts: { 0: '图片', 1: '产品名', 2: '单价', 3: '单位' }, columnHeaderHeight: 48, gridlinesColor: '#e9edf3' })
    // The row height comes from the picture cell size, the width from the column's own setting.
    expect([sheet.rowHeight(0), sheet.columnWidth(1)]).toEqual([100, 100])
    expect(flags).toEqual([false])
  })

  // This page also has no picture column, so the unit column sits at index 1.
  it('hides the columns that are not shown', () => {
    draw(page(), [column('simpleName', '产品名'), { ...column('unit', '单位'), visible: false }])
    expect(workbook.activeSheet().toTemplateSheet().columns).toMatchObject({ 1: { visible: false } })
  })

  it('writes typed cells into the records and raises the flag', async () => {
    draw(page())
    await userTypes(workbook, workbook.activeSheet(), 1, 2, 95)
    await userTypes(workbook, workbook.activeSheet(), 0, 1, '追光灯 1200W')
    expect([records[0]!.simpleName, records[1]!.unitPrice]).toEqual(['追光灯 1200W', 95])
    // Only the last flag is compared, so the number of commits per edit stays open.
    expect(flags.at(-1)).toBe(true)
  })

  // A refused value is corrected in the cell and in the record alike. The message is the header
  // text followed by the rule's text; the price rule's text begins with a space of its own, the
  // length rules' texts do not. The 40-character name shows that the limit itself still passes.
  it.each([
    ['a name of 41 characters keeps 40', 1, 'x'.repeat(41), 'x'.repeat(40), '产品名长度不能大于40'],
    ['a name of 40 characters passes', 1, 'y'.repeat(40), 'y'.repeat(40), null],
    ['a unit of 17 characters keeps 16', 3, 'u'.repeat(17), 'u'.repeat(16), '单位长度不能大于16'],
    ['a negative price becomes 0', 2, -1, 0, '单价 必须为数值且不能小于0'],
    ['a word as price becomes 0', 2, '很贵', 0, '单价 必须为数值且不能小于0'],
  ])('checks an edited cell: %s', async (_case, col, typed, kept, message) => {
    draw(page())
    const field = COLUMNS[col]!.name
    await userTypes(workbook, workbook.activeSheet(), 0, col, typed)
    expect([workbook.activeSheet().getValue(0, col), records[0]![field]]).toEqual([kept, kept])
    expect(errors).toEqual(message ? [message] : [])
  })

  it.each([
    ['a sum typed as a name', 1, '=1+1'],
    ['another program\u2019s cell picture as a name', 1, '=DISPIMG("ID_1A2B",1)'],
    ['a sum typed as a unit', 3, '=2*3'],
  ])('keeps %s as the text typed, not its result', async (_case, col, formula) => {
    draw(page())
    const sheet = workbook.activeSheet()
    // Sends the input as a formula (`f`), the form in which the sheet would calculate it, rather
    // than as plain text.
    await workbook.executeCommandAsync('sheet.command.set-range-values', {
      unitId: workbook.id,
      subUnitId: sheet.id,
      range: { startRow: 0, endRow: 0, startColumn: col, endColumn: col },
      value: { f: formula },
    })
    // Without this wait the check could run before a formula that had stayed in the cell was
    // calculated, and would miss its result replacing the text.
    await workbook.whenCalculated()
    const field = COLUMNS[col]!.name
    expect([sheet.getFormula(0, col), sheet.getValue(0, col), records[0]![field]]).toEqual([null, formula, formula])
  })

  // The record must not gain an `img` field either, since that name is only the picture column's
  // binding.
  it('throws away text typed into the picture column', async () => {
    draw(page())
    await userTypes(workbook, workbook.activeSheet(), 0, 0, 'abc')
    expect(workbook.activeSheet().getValue(0, 0)).toBeNull()
    expect(records[0]!.img).toBeUndefined()
  })
})

describe('the row commands', () => {
  // With row 0 active the five records go in at index 1, so p2 moves from row 1 to row 6. One undo
  // removes all five together.
  it('adds five rows below the active row as new records of the category, and undo takes them back', async () => {
    draw(page())
    selectRows(0, 1)
    run('addRowMore')
    expect(records.map((r) => r.id ?? 'new')).toEqual(['p1', 'new', 'new', 'new', 'new', 'new', 'p2', 'p3'])
    // An exact comparison: a new record holds the status and category fields and nothing else, in
    // particular no `id`.
    expect(records[1]).toEqual({ status: 1, parentClassification: 'c1', pname: '灯光', parentClassificationName: '灯光', classification: 'c2', classificationName: '面光', classname: '面光' })
    expect(cellsOf(6)).toEqual(['音箱', 80, '只'])
    expect(flags.at(-1)).toBe(true)
    await workbook.undo()
    expect(records.map((r) => r.id)).toEqual(['p1', 'p2', 'p3'])
    expect(cellsOf(1)).toEqual(['音箱', 80, '只'])
  })

  // The new row is at index 3, the old end of the list. Typing there proves that the table grew
  // with the sheet, since a row outside it would not write to a record.
  it('adds a row after the last one that belongs to the table: typing into it fills the new record', async () => {
    draw(page())
    selectRows(2, 1)
    run('addRow')
    expect(records).toHaveLength(4)
    await userTypes(workbook, workbook.activeSheet(), 3, 1, '灯架')
    expect(records[3]!.simpleName).toBe('灯架')
  })

  // The first page has one sheet row and no records. The second has 3 records in 5 rows: typing in
  // row 4 must create records 3 and 4, the blank one in between keeping row and record indexes
  // equal.
  it.each([
    ['the one row of an empty page', [] as BatchEditRecord[], 1, 0, [{ simpleName: '灯架' }]],
    ['a row under the last product (the sheet grown by a paste)', page(), 5, 4, [{}, { simpleName: '灯架' }]],
  ])('makes a product of what is typed into %s, and undo takes it back after the typing', async (_case, list, rowCount, row, added) => {
    draw(list, COLUMNS, rowCount)
    // Taken before typing, because the sheet adds new records to this same array.
    const ids = list.map((r) => r.id)
    await userTypes(workbook, workbook.activeSheet(), row, 1, '灯架')
    const stamp = { status: 1, parentClassification: 'c1', pname: '灯光', parentClassificationName: '灯光', classification: 'c2', classificationName: '面光', classname: '面光' }
    expect(records.slice(ids.length)).toEqual(added.map((fields) => ({ ...fields, ...stamp })))
    await userTypes(workbook, workbook.activeSheet(), row, 2, 12)
    expect(records.at(-1)).toMatchObject({ simpleName: '灯架', unitPrice: 12 })
    // the typed values go back first, then the new product
    await workbook.undo()
    await workbook.undo()
    // After two undos the price and the name are gone but the new records remain; the third undo
    // removes them, the blank one included.
    expect([records.length, records.at(-1)!.simpleName ?? null]).toEqual([ids.length + added.length, null])
    await workbook.undo()
    expect(records.map((r) => r.id)).toEqual(ids)
  })

  // Inserting takes the active row's own index, 1, whereas adding would use the index after it.
  it('inserts a row at the active row, pushing it down', () => {
    draw(page())
    selectRows(1, 1)
    run('insertRow')
    expect(records.map((r) => r.id ?? 'new')).toEqual(['p1', 'new', 'p2', 'p3'])
  })

  it('deletes exactly the rows of two separate selected ranges; undo brings the records and their cells back', async () => {
    draw([...page(), { id: 'p4', simpleName: '灯架', unitPrice: 5, unit: '个' }])
    const sheet = workbook.activeSheet()
    // Sets the selection by command because two separate ranges are needed, and the `select`
    // helper is given a single one.
    workbook.executeCommand('sheet.operation.set-selections', {
      unitId: workbook.id,
      subUnitId: sheet.id,
      type: 0,
      selections: [0, 2].map((row) => ({ range: { startRow: row, endRow: row, startColumn: 1, endColumn: 1 }, primary: null, style: null })),
    })
    // Rows 0 and 2 go but row 1 between them stays, so the selection must not be treated as one
    // span from first to last.
    run('delRow')
    expect(records.map((r) => r.id)).toEqual(['p2', 'p4'])
    expect([cellsOf(0), cellsOf(1)]).toEqual([
      ['音箱', 80, '只'],
      ['灯架', 5, '个'],
    ])
    await workbook.undo()
    expect(records.map((r) => r.id)).toEqual(['p1', 'p2', 'p3', 'p4'])
    expect(cellsOf(2)).toEqual(['话筒', 20, '支'])
    // Typing after the undo checks that the restored row is bound to its record again, not merely
    // showing the old values.
    await userTypes(workbook, sheet, 2, 2, 25)
    expect(records[2]).toMatchObject({ id: 'p3', unitPrice: 25 })
  })
})

describe('the picture commands', () => {
  // The picture on the sheet is named by the record's `imageId`, which is how the test finds it.
  // Replacing keeps that id and leaves one picture; removing empties `images` and `imageId` on the
  // record, and the removed id is reported until undo brings the picture back.
  it('puts an answered picture into the row and replaces it keeping the imageId; removing it is undoable and reported to the save', async () => {
    draw(page())
    selectRows(1, 1, 0)
    run('insertImg')
    expect(pictureRequest).toBeTypeOf('function')
    pictureRequest!([{ base64: PNG, file: null }])
    // The picture is placed some time after the answer, so the test lets real timers run briefly
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 5))
    const sheet = workbook.activeSheet()
    expect(sheet.picture('i2')).toMatchObject({ row: 1, column: 0 })
    expect(records[1]!.defaultPictureBase64).toBe(PNG)
    run('insertImg')
    // The second request's callback is read from the channel itself, where the latest request is
    // kept.
    messageChannels.pictureChannel.value!([{ base64: PNG, file: null }])
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect([records[1]!.imageId, sheet.pictures().length]).toEqual(['i2', 1])

    run('removeRowImg')
    expect([sheet.picture('i2'), records[1]!.images, records[1]!.imageId]).toEqual([undefined, '', ''])
    expect(removedBatchPictures(workbook)).toEqual(['i2'])
    await workbook.undo()
    expect(records[1]!.imageId).toBe('i2')
    expect(sheet.picture('i2')).toMatchObject({ row: 1, column: 0 })
    // The removed list follows undo: a picture that is back on the sheet must not be reported to
    // the save as removed.
    expect(removedBatchPictures(workbook)).toEqual([])
  })

  // The record has an `imageId` but no picture is drawn on its row. The command must then leave
  // the id alone and report no removal.
  it('removing a picture from a row without one only raises the flag', () => {
    draw(page())
    selectRows(0, 1, 0)
    run('removeRowImg')
    expect(flags.at(-1)).toBe(true)
    expect(records[0]).toMatchObject({ imageId: 'i1' })
    expect(removedBatchPictures(workbook)).toEqual([])
  })
})

/** The browser paste on a fake host; each paste runs to its end. */
function pasteHost() {
  const { host, paste } = clipboardPasteHost()
  return {
    host,
    // Runs the pending timers so that the paste is finished on return. Fake timers must already be
    // on, which `drawWithPictures` sees to.
    paste: (...pictures: string[]) => {
      paste(...pictures)
      vi.runAllTimers()
    },
  }
}

describe('pictures pasted from another program', () => {
  // A second, different picture, so that a test can tell which of the pasted ones reached a row.
  const PNG_2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // Real timers must return here, since other tests in this module wait on `setTimeout`.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Rows 0 and 2 hold stored pictures, row 0's drawn (placed here: fetches are not served), row 2's not yet; row 1 has none. */
  function drawWithPictures() {
    vi.useFakeTimers()
    // Replaced before drawing, because drawing starts the fetches of stored pictures. They are
    // refused, and the warnings silenced, so only the picture placed by hand below is on the
    // sheet.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('not served in tests')))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { host, paste } = pasteHost()
    records = page()
    records[0]!.images = 'http://files.test/a.png'
    records[2]!.images = 'http://files.test/c.png'
    workbook = createHeadlessWorkbook({ sheets: { 产品: batchSheetInput(records.length, COLUMNS) } })
    workbook.session = EngineSession.onStore({ commit: (type: string, value?: unknown) => type === 'EDITOR_HAS_CHANGED' && flags.push(value as boolean), dispatch: () => undefined, getters: {}, state: {} } as never)
    // Does the steps of `draw` by hand, because the sheet needs a host here to receive pastes, and
    // `draw` passes none.
    drawBatchSheet(workbook, host, records, COLUMNS, CATEGORY)
    const sheet = workbook.activeSheet()
    // Named by the record's `imageId` and put in its picture cell, so it counts as row 0's
    // picture.
    sheet.placePicture({ name: 'i1', source: PNG, x: 1, y: 1, width: 96, height: 96, cell: { row: 0, column: 0 }, movable: false, resizable: false, locked: true })
    // Drops the flag committed by drawing, so the tests see only what a paste commits.
    flags.length = 0
    return { sheet, paste }
  }

  // Rows 1 and 2 are selected, but row 2's record already has a stored picture, even though it is
  // not drawn yet. The first pasted picture goes to row 1; the second finds no free row and is
  // dropped without an error.
  it('go onto the selected rows without a stored picture, in order, and raise the flag', () => {
    const { sheet, paste } = drawWithPictures()
    sheet.select({ row: 1, column: 0, rowCount: 2, columnCount: 1 })
    paste(PNG_2, PNG)
    expect(sheet.pictures().map((p) => `${p.name}@${p.row}`).sort()).toEqual(['i1@0', 'i2@1'])
    expect([records[1]!.defaultPictureBase64, records[2]!.defaultPictureBase64]).toEqual([PNG_2, undefined])
    expect([errors, flags]).toEqual([[], [true]])
  })

  // The choices are functions because the workbook exists only once the test has drawn it. In the
  // last case row 1 is free, yet the picture shown in row 0 refuses the whole paste.
  it.each([
    ['nothing selected', () => workbook.executeCommand('sheet.operation.set-selections', { unitId: workbook.id, subUnitId: workbook.activeSheet().id, type: 0, selections: [] }), '未选中粘贴单元格'],
    ['a range two columns wide', () => workbook.activeSheet().select({ row: 1, column: 0, rowCount: 1, columnCount: 2 }), '粘贴位置错误(列数)'],
    ['a column other than the picture column', () => selectRows(1, 1, 2), '非图片列，禁止粘贴图片'],
    ['rows one of which shows a picture', () => selectRows(0, 2, 0), '单元格已存在图片，请先删除图片再粘贴'],
  ])('are refused onto %s with its message, and nothing is placed', (_case, choose, message) => {
    const { sheet, paste } = drawWithPictures()
    choose()
    paste(PNG_2)
    expect(errors).toEqual([message])
    expect(sheet.pictures().map((p) => p.name)).toEqual(['i1'])
    expect(records[1]!.defaultPictureBase64).toBeUndefined()
    expect(flags).toEqual([])
  })
})

describe('stored pictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('are drawn on their record’s row as they arrive, a row inserted meanwhile included; one that cannot be fetched is left out', async () => {
    // Holds the open requests by address, so the test decides when and in which order they are
    // answered.
    const served = new Map<string, (reply: Response) => void>()
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve) => served.set(url, resolve)))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const list = page()
    list[0]!.images = 'http://127.0.0.1:9/a.png'
    list[2]!.images = 'http://127.0.0.1:9/c.png'
    list[1]!.images = 'not an address'
    draw(list)
    // Both requests are out as soon as drawing returns; the text that is not an address is never
    // requested.
    expect([...served.keys()]).toEqual(['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/c.png'])
    selectRows(0, 1)
    // The insertion at row 0 moves p3 from row 2 to row 3 while its picture is still on the way.
    // The picture must follow the record, not the row it was requested for.
    run('insertRow')
    const png = Uint8Array.from(atob(PNG.split(',')[1]!), (c) => c.charCodeAt(0))
    served.get('http://127.0.0.1:9/c.png')!(new Response(png, { headers: { 'content-type': 'image/png' } }))
    served.get('http://127.0.0.1:9/a.png')!(new Response('', { status: 404 }))
    await vi.waitFor(() => expect(workbook.activeSheet().pictures().map((p) => `${p.name}@${p.row},${p.column}`)).toEqual(['i3@3,0']))
    // Drawing a stored picture leaves the record as it was; `defaultPictureBase64` is filled when
    // the user inserts or pastes one.
    expect(records[3]!.defaultPictureBase64).toBeUndefined()
  })
})
