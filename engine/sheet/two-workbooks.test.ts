import { afterEach, describe, expect, it } from 'vitest'
import type { KitWorkbook, SheetLook } from '@/engine/sheet/kit'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import { sessionOf } from '@/engine/sheet/support/engine-session'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { batchSheetInput, type BatchEditColumn } from './batch/batch-edit-rules'
import { drawBatchSheet, resetBatchSheetState } from './batch/batch-edit-sheet'
import { activateSheet } from './multi/multi-sheet'
import { picturesSettled } from './sheet-drawing'
import { renderQuotation } from './render-quotation'
import { renderReadOnlyQuotation } from './preview/read-only'
import { preparedTemplate, quotationWith, useDrawingTests, workbookFor } from './testing/drawing-fixtures'
import { connectMultiSheetStore, multiSheetTemplate, multiSheetWorkbook, PNG_4x2, sheetValues, twoSubSheets, type MultiSheetStore } from './testing/multi-sheet-fixtures'

/*
 * Two workbooks alive at once, as a page has them: the editor beside a read-only view, the batch
 * sheet before a quotation. Each keeps its own session, quotation, registry, look and pictures.
 */

const tests = useDrawingTests()
const others: KitWorkbook[] = []
afterEach(() => {
  for (const workbook of others.splice(0)) workbook.dispose()
})
const alsoAlive = (workbook: KitWorkbook) => (others.push(workbook), workbook)

const pictureNames = (workbook: KitWorkbook) => workbook.activeSheet().pictures().map((picture) => picture.name)

describe('the editor and a read-only view alive at once', () => {
  const template = multiSheetTemplate()

  /** The editor's main sheet with sub sheets A and B, drawn on the store; then a view of another quotation. */
  async function editorAndView(): Promise<{ editor: KitWorkbook; view: KitWorkbook; store: MultiSheetStore; shown: Quotation; editorLook: SheetLook }> {
    const { map, tabs } = twoSubSheets(template)
    const store = connectMultiSheetStore(template, map, tabs)
    const editor = tests.adopt(multiSheetWorkbook(template))
    renderQuotation(editor, template, map.总表)
    await picturesSettled(editor)
    const editorLook = editor.activeSheet().look()
    const viewTemplate = preparedTemplate('default')
    const shown = { ...quotationWith([{ id: 'v1', name: '音响', products: 2, price: 7000, picture: PNG_4x2 }], { title: '只读报价' }), id: 'q-view' }
    const view = alsoAlive(workbookFor(viewTemplate))
    await renderReadOnlyQuotation(view, viewTemplate, shown)
    return { editor, view, store, shown, editorLook }
  }

  it('each has its own session, quotation and registry', async () => {
    const { editor, view } = await editorAndView()
    const [editing, viewing] = [sessionOf(editor), sessionOf(view)]
    expect(editing).not.toBe(viewing)
    expect([editing.readOnly, viewing.readOnly]).toEqual([false, true])
    expect([editing.quotation()?.id, viewing.quotation()?.id]).toEqual(['q-main', 'q-view'])
    expect([editing.isMultiSheet(), viewing.isMultiSheet()]).toEqual([true, false])
    expect(Object.keys(editing.registry._getTemplateMap() ?? {}).sort()).toEqual(['A', 'B', '总表'].sort())
    expect(viewing.registry._getTemplateMap()).toBeUndefined()
    expect(viewing.template()?.cloudSheet.scoreList).toBeUndefined()
  })

  it('a sheet switch in the editor moves its registry and tells the store, and leaves the view as it was', async () => {
    const { editor, view, store } = await editorAndView()
    const before = sheetValues(view.activeSheet())
    await activateSheet(editor, 1)
    expect(sessionOf(editor).activeSheetName()).toBe('A')
    expect(sessionOf(editor).quotation()?.id).toBe('q-A')
    expect(sessionOf(view).activeSheetName()).toBe(view.activeSheet().name())
    expect(sessionOf(view).quotation()?.id).toBe('q-view')
    expect(sheetValues(view.activeSheet())).toEqual(before)
    // only the editor's session speaks to the store, and it names the sheet on screen
    expect(store.committed('SET_ACTIVE_SHEET').at(-1)).toEqual({ name: 'A', multiSheet: true })
    expect(store.committed('SET_ACTIVE_SHEET').every((sheet) => (sheet as { multiSheet: boolean }).multiSheet)).toBe(true)
  })

  it('keeps its own look and pictures: the view with its product picture, the editor as it was drawn', async () => {
    const { editor, view, shown, editorLook } = await editorAndView()
    await picturesSettled(view)
    const viewPicture = shown.conferenceHall.resourceViews[0]!.resources![0]!.imageId!
    expect(editor.activeSheet().look()).toEqual(editorLook)
    expect(pictureNames(view)).toContain(viewPicture)
    expect(pictureNames(editor)).not.toContain(viewPicture)
    expect(sheetValues(view.activeSheet())).toEqual(expect.arrayContaining(['只读报价']))
    expect(sheetValues(editor.activeSheet())).not.toEqual(expect.arrayContaining(['只读报价']))
  })
})

describe('the batch sheet, then a quotation, alive at once', () => {
  const column = (name: string, displayName: string): BatchEditColumn => ({ name, displayName, width: 100, resizable: true, visible: true })
  const COLUMNS = [column('img', '图片'), column('simpleName', '产品名'), column('unitPrice', '单价')]
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  it('each keeps its own session, registry, look and pictures', async () => {
    resetBatchSheetState()
    const batch = alsoAlive(createHeadlessWorkbook({ sheets: { 产品: batchSheetInput(2, COLUMNS) } }))
    const records = [
      { id: 'p1', simpleName: '追光灯', unitPrice: 100, imageId: 'i1', images: PNG },
      { id: 'p2', simpleName: '音箱', unitPrice: 80, imageId: 'i2' },
    ]
    drawBatchSheet(batch, null, records, COLUMNS, { firstId: 'c1', secondId: 'c2', firstName: '灯光', secondName: '面光' })
    const batchLook = batch.activeSheet().look()

    const sheet = tests.draw(preparedTemplate('default'), quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { title: '活动报价单' }))
    await picturesSettled(tests.workbook)

    expect(sessionOf(batch)).not.toBe(sessionOf(tests.workbook))
    expect(sessionOf(batch).registry._getActiveTemplate()).toBeNull()
    expect(sessionOf(tests.workbook).registry._getActiveTemplate()?.cloudSheet.center).toBeDefined()
    expect(sessionOf(tests.workbook).quotation()?.title).toBe('活动报价单')
    // the batch sheet's column captions are its own: the quotation's header shows its letters
    expect(batchLook.columnHeaderTexts).toMatchObject({ 1: '产品名' })
    expect(sheet.look().columnHeaderTexts ?? {}).toEqual({})
    expect(batch.activeSheet().look()).toEqual(batchLook)
    expect(pictureNames(tests.workbook)).not.toContain('i1')
  })
})
