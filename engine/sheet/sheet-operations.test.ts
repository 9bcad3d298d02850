/*
 * Checks row removal, paste handling, picture placement, sheet protection and quotation binding
 * against real headless workbooks instead of mocked sheets. Some cases build a bare workbook and
 * hand it to the shared fixture, while others draw a template and quotation through it and then
 * work on its workbook and store. Results are read from three places: the sheet itself, the
 * quotation record the operations change in place, and the list of store commits. Drawing itself
 * commits to the store, so the cases filter commits by name, look at the last ones or compare
 * counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageChannels, subscribePictureRequest, type PictureRequestCallback } from '@/engine/sheet/support/message-channels'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { createHeadlessWorkbook } from './kit/headless'
import { removeCategoryAndTotalRows, removeCategoryRows, tablesEndRow } from './sheet-rows'
import { checkPasteTarget, collectPastedPictures, equaliseLists, placeRowPictures, protectAllSheets, setProductPicture, uniqueSortedBy, type BatchPictureRecord } from './sheet-operations'
import { mergeIntoBoundSource, syncProjectName } from './sheet-binding'
import { preparedTemplate, quotationWith, useDrawingTests } from './testing/drawing-fixtures'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='

const tests = useDrawingTests()
/**
 * Taken out once for the whole file, so the fixture has to empty and fill this same array between
 * tests; a replaced array would go unnoticed here.
 */
const { errors } = tests
let lastPictureRequest: PictureRequestCallback | undefined
// Subscribed once at load, before any test runs, and overwritten by each request, so a test must
// trigger its own request before it calls the callback.
subscribePictureRequest((callback) => (lastPictureRequest = callback))

function drawPublic(categories = [{ id: 'c1', name: '舞台', products: 2 }]) {
  const template = preparedTemplate('default')
  const quotation = quotationWith(categories)
  // Only the first product of the first category gets picture data, and it must be set before the
  // draw, which is what places the picture on the sheet.
  quotation.conferenceHall.resourceViews[0]!.resources![0]!.file = PNG
  return { template, sheet: tests.draw(template, quotation) }
}

describe('protecting every sheet', () => {
  it('locks every row of a 30-row sheet, the last one included, and unlocks them all again', () => {
    // Row 29 is the last index of 30 rows, and its cell in column 2 carries its own unlocked
    // style. Protection therefore has to override a cell's style as well as reach the final row.
    const workbook = tests.adopt(createHeadlessWorkbook({ sheets: { a: { rowCount: 30, columnCount: 3, data: { dataTable: { '29': { '2': { style: { locked: false } } } } } } } }))
    const sheet = workbook.activeSheet()
    protectAllSheets(workbook, true)
    expect([sheet.isProtected(), sheet.isLocked(0, 0), sheet.isLocked(29, 2)]).toEqual([true, true, true])
    protectAllSheets(workbook, false)
    expect([sheet.isProtected(), sheet.isLocked(0, 0), sheet.isLocked(29, 2)]).toEqual([false, false, false])
  })
})

describe('small helpers', () => {
  it('uniqueSortedBy keeps the later of two selections on the same row and sorts by row', () => {
    const list = [
      { row: 9, id: 'a' },
      { row: 4, id: 'b' },
      { row: 9, id: 'c' },
    ]
    expect(uniqueSortedBy(list, 'row', 'row')).toEqual([
      { row: 4, id: 'b' },
      { row: 9, id: 'c' },
    ])
  })

  it('equaliseLists cuts both lists to the shorter one', () => {
    expect(equaliseLists(['a', 'b', 'c'], [1, 2])).toEqual({ uniqueBase64: ['a', 'b'], uniqueIndexs: [1, 2] })
  })

  it('tablesEndRow is the row after the last table, 0 without tables', () => {
    // The tables end at 5 + 2 = 7 and 9 + 3 = 12, so the first free row is 12.
    expect(tablesEndRow([{ a: { row: 5, rowCount: 2 } }, { b: { row: 9, rowCount: 3 } }])).toBe(12)
    expect(tablesEndRow([])).toBe(0)
  })
})

describe('paste targets', () => {
  it.each([
    ['no selection', [], '未选中粘贴单元格'],
    ['two columns', [{ row: 1, column: 1, rowCount: 2, columnCount: 2 }], '粘贴位置错误(列数)'],
  ])('%s: the failure callback first, the message, then the flag off', (_case, selections, message) => {
    // The callbacks and the flag's setter write into one list, which makes their order comparable.
    // The success callback would add "ok", so the exact list also shows that it did not run.
    const order: string[] = []
    const flag = {
      get value() {
        return true
      },
      set value(v: boolean) {
        order.push(`flag ${v}`)
      },
    }
    checkPasteTarget(selections, flag, () => order.push('fail'), () => order.push('ok'))
    expect(order).toEqual(['fail', 'flag false'])
    expect(errors).toEqual([message])
  })

  it('one column passes', () => {
    const onOk = vi.fn()
    // Four rows are fine, because the limit is on columnCount, not on the number of cells
    // selected.
    checkPasteTarget([{ row: 1, column: 3, rowCount: 4, columnCount: 1 }], { value: true }, () => {}, onOk)
    expect(onOk).toHaveBeenCalledOnce()
  })
})

describe('pictures of the product batch sheet', () => {
  // Changing the case of one letter gives strings that differ from PNG and from each other, so an
  // assertion can tell which picture landed where.
  const PNG_B = PNG.replace('iVBOR', 'iVBOr')
  const PNG_C = PNG.replace('iVBOR', 'iVbOR')
  const batchSheet = () => tests.adopt(createHeadlessWorkbook({ sheets: { a: { rowCount: 6, columnCount: 3, defaultColumnWidth: 100, defaultRowHeight: 100 } } }))

  it('pairs the rows, repeats dropped, with the pictures in order; each record keeps its picture id or gets one', () => {
    const workbook = batchSheet()
    const records: BatchPictureRecord[] = [{ imageId: 'kept' }, {}, {}, {}]
    // Dropping the second 2 leaves rows 2, 0, 1, 3. Paired in order, row 2 takes PNG, row 0 PNG_B
    // and row 1 PNG_C. The row number is also the index into records.
    placeRowPictures(workbook, [2, 0, 2, 1, 3], [PNG, PNG_B, PNG_C], 1, records, 100, 100)
    // row 3 has no picture left to pair with
    expect(records[3]).toEqual({})
    expect(records[0]!.imageId).toBe('kept')
    // New ids differ on each run, so only their form is checked: 36 characters of hex digits and
    // hyphens, as in a UUID.
    expect(records[1]!.imageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(records[2]!.imageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(records.map((record) => record.defaultPictureBase64)).toEqual([PNG_B, PNG_C, PNG, undefined])
    const placed = workbook.activeSheet().pictures().map(({ name, source, row, column, movable, resizable, locked }) => ({ name, source, row, column, movable, resizable, locked }))
    // Sorted by row because pictures were placed in the order 2, 0, 1, and the order in which the
    // sheet lists them is not what matters here.
    expect(placed.sort((a, b) => a.row - b.row)).toEqual([
      { name: 'kept', source: PNG_B, row: 0, column: 1, movable: false, resizable: false, locked: true },
      { name: records[1]!.imageId, source: PNG_C, row: 1, column: 1, movable: false, resizable: false, locked: true },
      { name: records[2]!.imageId, source: PNG, row: 2, column: 1, movable: false, resizable: false, locked: true },
    ])
  })

  it('replaces the picture of a record placed again, and without a column only hands out picture ids', () => {
    const workbook = batchSheet()
    const records: BatchPictureRecord[] = [{ imageId: 'p0' }, {}]
    placeRowPictures(workbook, [0], [PNG], 2, records, 100, 100)
    // The picture's name is the record's imageId, so a second placing under "p0" must replace the
    // first instead of stacking on it.
    placeRowPictures(workbook, [0], [PNG_B], 2, records, 100, 100)
    expect(workbook.activeSheet().pictures().map(({ name, source }) => ({ name, source }))).toEqual([{ name: 'p0', source: PNG_B }])
    // The undefined argument is the picture column. The record still gets an id, but neither
    // picture data nor a picture on the sheet, so the count stays at one.
    placeRowPictures(workbook, [1], [PNG_C], undefined, records, 100, 100)
    expect(records[1]!.imageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(records[1]!.defaultPictureBase64).toBeUndefined()
    expect(workbook.activeSheet().pictures()).toHaveLength(1)
  })

  it('a paste inside the sheet gives every selected row and the pasted picture data, and the pasted copies go', () => {
    const workbook = batchSheet()
    const sheet = workbook.activeSheet()
    // Both ends of a range are inclusive, so the first covers rows 3 and 4. The later range lies
    // higher up, which shows that rows come back in selection order, 3, 4, 1, and not sorted.
    workbook.executeCommand('sheet.operation.set-selections', {
      unitId: workbook.id,
      subUnitId: sheet.id,
      type: 0,
      selections: [
        { range: { startRow: 3, endRow: 4, startColumn: 1, endColumn: 1 }, primary: null, style: null },
        { range: { startRow: 1, endRow: 1, startColumn: 1, endColumn: 1 }, primary: null, style: null },
      ],
    })
    const box = { x: 1, y: 1, width: 90, height: 90, movable: false, resizable: false, locked: true }
    // This picture lies on a selected cell under a FloatingObject name; the next lies outside the
    // selection under a name of its own and has to survive.
    sheet.placePicture({ ...box, name: 'FloatingObject_pasted', source: PNG, cell: { row: 3, column: 1 } })
    sheet.placePicture({ ...box, name: 'p-own', source: PNG_B, cell: { row: 0, column: 1 } })
    // The web address and the entry without a source are dropped, leaving two pictures for three
    // rows. The two lists may differ in length at this stage.
    const pasted = collectPastedPictures(sheet, [{ source: PNG_C }, { source: 'https://example.test/a.png' }, {}, { source: PNG }])
    expect(pasted).toEqual({ rowsIndex: [3, 4, 1], rowsBase64: [{ base64: PNG_C }, { base64: PNG }] })
    expect(sheet.pictures().map((picture) => picture.name)).toEqual(['p-own'])
  })
})

describe('removing the category and total rows before a redraw', () => {
  it('leaves the top and bottom areas as they were', () => {
    const { sheet } = drawPublic([
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 1 },
    ])
    removeCategoryAndTotalRows(tests.workbook, tests.store.quotation)
    expect(sheet.rowCount()).toBe(6)
    // Fields are bound at their template rows before rows are inserted, so finding remark on the
    // last of the six rows shows that the removal took out exactly what the draw had added.
    expect(sheet.cellBinding(5, 0)).toBe('remark')
    expect(sheet.tables()).toEqual([])
    expect(sheet.region('venkora-total-area')).toBeUndefined()
  })

  it('starts at row 0 when the top area has no rows', () => {
    // Copied because the next lines change the template, and the change must not reach other users
    // of the fixture.
    const template = deepCopy(preparedTemplate('noLevel'))
    template.cloudSheet.top!.rowCount = 0
    delete template.cloudSheet.total
    const quotation = quotationWith([{ id: 'c1', name: '舞台', products: 2 }])
    const sheet = tests.draw(template, quotation)
    // Zero is a valid start row, so code that tests the row for truthiness would go wrong here.
    // The table covers just the two product rows, 0 and 1.
    expect(sheet.table('tablec1')).toMatchObject({ row: 0, rowCount: 2 })
    removeCategoryRows(tests.workbook, tests.store.quotation, template)
    expect(sheet.rowCount()).toBe(10)
    expect(sheet.getValue(0, 0)).toBeNull()
  })
})

describe('product pictures of the context menu', () => {
  it('删除图片 takes the picture away, keeps the picture name, and it does not come back', () => {
    const { sheet } = drawPublic()
    expect(sheet.picture('c1-img1')).toBeDefined()
    setProductPicture(tests.workbook, 'c1', { id: 'c1-p1' }, 'img', 'del', 6)
    expect(sheet.picture('c1-img1')).toBeUndefined()
    const product = tests.store.quotation.conferenceHall.resourceViews[0]!.resources![0]!
    // The data is emptied but imageId stays, so a picture inserted later can go back under the
    // same name.
    expect([product.file, product.images, product.imageId]).toEqual(['', '', 'c1-img1'])
    expect(tests.store.committed('UPDATE_QUOTATION_PATH')).toHaveLength(1)
  })

  it('替换图片 asks the screen for a picture and puts the newest answer under the old name in the row', () => {
    // Fake timers must be in place before the answers arrive, so that the work they schedule waits
    // for runAllTimers.
    vi.useFakeTimers()
    const { sheet } = drawPublic()
    // Inserting only publishes a callback on the picture channel; the sheet changes once the
    // screen answers through it.
    setProductPicture(tests.workbook, 'c1', { id: 'c1-p1' }, 'img', 'insert', 6)
    expect(messageChannels.pictureChannel.value).toBe(lastPictureRequest)
    lastPictureRequest!('data:image/png;base64,AAAA')
    // A second answer before the timers run overtakes the first, so both the sheet and the last
    // commit must hold PNG.
    lastPictureRequest!(PNG)
    vi.runAllTimers()
    expect(sheet.picture('c1-img1')).toMatchObject({ row: 6, column: 3, source: PNG, resizable: true, locked: true })
    const committed = tests.store.committed('UPDATE_QUOTATION_PATH') as Array<{ path: string[]; value: { resourceViews: Array<{ resources: Array<{ file: string }> }> } }>
    expect(committed.at(-1)!.value.resourceViews[0]!.resources[0]!.file).toBe(PNG)
  })

  it('a product without a picture name changes nothing', () => {
    drawPublic()
    // The picture name is the key by which a picture is found, so without one the operation has to
    // stop before it commits.
    tests.store.quotation.conferenceHall.resourceViews[0]!.resources![1]!.imageId = ''
    setProductPicture(tests.workbook, 'c1', { id: 'c1-p2' }, 'img', 'del', 7)
    expect(tests.store.committed('UPDATE_QUOTATION_PATH')).toEqual([])
  })
})

describe('the bound quotation', () => {
  it('an edit of the name cell sets both names; a sub sheet also merges into the sheet map', () => {
    drawPublic()
    // Object.assign returns the store's own quotation, so the edit below changes the record the
    // sheet is bound to. Type 3 is one of the two types that also merge into the sheet map.
    const quotation = Object.assign(tests.store.quotation, { type: '3' })
    syncProjectName(tests.workbook, { row: 1, column: 5, newValue: '新项目' }, quotation)
    expect([quotation.name, quotation.projectName]).toEqual(['新项目', '新项目'])
    // The sheet map is merged before the quotation itself; only the last two commits count, since
    // the draw made earlier ones.
    expect(tests.store.commits.map(([type]) => type).slice(-2)).toEqual(['quotationModule/MULTIPLE_QUOTATION_MERGE', 'quotationModule/MERGE_QUOTATION'])
    // This cell is bound to neither name field, so the sync returns early and the earlier name
    // stands.
    syncProjectName(tests.workbook, { row: 2, column: 2, newValue: 'x' }, quotation)
    expect(quotation.name).toBe('新项目')
  })

  it('mergeIntoBoundSource copies fields into the sheet’s quotation; empty fields do nothing', () => {
    drawPublic()
    const before = tests.store.commits.length
    mergeIntoBoundSource(tests.workbook, {})
    // The field is copied straight into the bound record, which is the store's own object, so the
    // store shows it without a commit. This quotation is a single sheet, so the merge into the
    // sheet map commits nothing either.
    mergeIntoBoundSource(tests.workbook, { remark: '新的备注' })
    expect(tests.store.quotation.remark).toBe('新的备注')
    expect(tests.store.commits.length).toBe(before)
  })
})
