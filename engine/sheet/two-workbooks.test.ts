/*
 * Keeps two workbooks alive in one test and acts on one of them, then checks that the other has
 * not moved. The pairs are an editor with a read-only view, a batch sheet with a quotation, two
 * batch pages, and two editable quotations with their own stores. State held per module instead of
 * per workbook would show up here as a value leaking from one to the other. Workbooks the shared
 * drawing fixture does not hold are registered in a local list and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KitContextMenu, KitMenuClick, KitWorkbook, SheetLook } from '@/engine/sheet/kit'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import { EngineSession, sessionOf } from '@/engine/sheet/support/engine-session'
import { subscribePictureRequest, type PictureRequestCallback } from '@/engine/sheet/support/message-channels'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { batchSheetInput, type BatchEditColumn, type BatchEditRecord } from './batch/batch-edit-rules'
import { drawBatchSheet } from './batch/batch-edit-sheet'
import { bindExternalImagePaste } from './pictures/picture-paste'
import { clipboardPasteHost } from './testing/paste-fixtures'
import { connectFakeStore, type FakeStore } from './testing/quotation-fixtures'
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
  // splice(0) empties the list while handing over its content, so no workbook is disposed a second
  // time after the next test.
  for (const workbook of others.splice(0)) workbook.dispose()
})
/**
 * The comma expression registers the workbook and gives it back, so creation and registration fit
 * in one call.
 */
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
    // Pictures arrive after the drawing itself, so the look is recorded only once they have
    // settled. It is taken before the view exists, which lets a later comparison reveal any change
    // the view causes.
    await picturesSettled(editor)
    const editorLook = editor.activeSheet().look()
    const viewTemplate = preparedTemplate('default')
    // The quotation shown has its own id, title and picture, so that each can be told apart from
    // the editor's q-main.
    const shown = { ...quotationWith([{ id: 'v1', name: '音响', products: 2, price: 7000, picture: PNG_4x2 }], { title: '只读报价' }), id: 'q-view' }
    const view = alsoAlive(workbookFor(viewTemplate))
    await renderReadOnlyQuotation(view, viewTemplate, shown)
    return { editor, view, store, shown, editorLook }
  }

  it('each has its own session, quotation and registry', async () => {
    const { editor, view } = await editorAndView()
    const [editing, viewing] = [sessionOf(editor), sessionOf(view)]
    expect(editing).not.toBe(viewing)
    // The render calls alone decide this: the same helper builds both, and only the one drawn by
    // renderReadOnlyQuotation reports readOnly.
    expect([editing.readOnly, viewing.readOnly]).toEqual([false, true])
    expect([editing.quotation()?.id, viewing.quotation()?.id]).toEqual(['q-main', 'q-view'])
    expect([editing.isMultiSheet(), viewing.isMultiSheet()]).toEqual([true, false])
    // Both sides are sorted because the order of the map's keys does not matter here.
    expect(Object.keys(editing.registry._getTemplateMap() ?? {}).sort()).toEqual(['A', 'B', '总表'].sort())
    // A workbook with a single sheet keeps no template map, so the view has none, even though the
    // editor filled its own just before.
    expect(viewing.registry._getTemplateMap()).toBeUndefined()
    expect(viewing.template()?.cloudSheet.scoreList).toBeUndefined()
  })

  it('a sheet switch in the editor moves its registry and tells the store, and leaves the view as it was', async () => {
    const { editor, view, store } = await editorAndView()
    // The view's cell values are recorded before the switch, to be compared after it.
    const before = sheetValues(view.activeSheet())
    // Index 1 is sub sheet A, as the main sheet comes first.
    await activateSheet(editor, 1)
    expect(sessionOf(editor).activeSheetName()).toBe('A')
    expect(sessionOf(editor).quotation()?.id).toBe('q-A')
    // The view's session must still name the sheet the view itself has active, not the A the
    // editor has just moved to.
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
    // The picture is looked up by the product's imageId, which is the name it carries on the
    // sheet.
    const viewPicture = shown.conferenceHall.resourceViews[0]!.resources![0]!.imageId!
    expect(editor.activeSheet().look()).toEqual(editorLook)
    expect(pictureNames(view)).toContain(viewPicture)
    // Checked in both directions: the name is on the view and absent from the editor, and the same
    // holds for the title 只读报价 below.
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
    // The batch sheet is drawn first and stays alive, so anything it leaves outside its own
    // workbook would reach the quotation drawn after it.
    const batch = alsoAlive(createHeadlessWorkbook({ sheets: { 产品: batchSheetInput(2, COLUMNS) } }))
    const records = [
      { id: 'p1', simpleName: '追光灯', unitPrice: 100, imageId: 'i1', images: PNG },
      { id: 'p2', simpleName: '音箱', unitPrice: 80, imageId: 'i2' },
    ]
    drawBatchSheet(batch, null, records, COLUMNS, { firstId: 'c1', secondId: 'c2', firstName: '灯光', secondName: '面光' })
    // Recorded before the quotation is drawn, so the comparison at the end shows whether that
    // drawing touched the batch sheet.
    const batchLook = batch.activeSheet().look()

    const sheet = tests.draw(preparedTemplate('default'), quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { title: '活动报价单' }))
    await picturesSettled(tests.workbook)

    expect(sessionOf(batch)).not.toBe(sessionOf(tests.workbook))
    // The batch sheet has no quotation template, so its registry still answers null after the
    // quotation has registered its own.
    expect(sessionOf(batch).registry._getActiveTemplate()).toBeNull()
    expect(sessionOf(tests.workbook).registry._getActiveTemplate()?.cloudSheet.center).toBeDefined()
    expect(sessionOf(tests.workbook).quotation()?.title).toBe('活动报价单')
    // the batch sheet's column captions are its own: the quotation's header shows its letters
    expect(batchLook.columnHeaderTexts).toMatchObject({ 1: '产品名' })
    // A look without captions and one with an empty set count as the same here.
    expect(sheet.look().columnHeaderTexts ?? {}).toEqual({})
    expect(batch.activeSheet().look()).toEqual(batchLook)
    expect(pictureNames(tests.workbook)).not.toContain('i1')
  })
})

describe('two pages of the batch sheet alive at once', () => {
  const column = (name: string, displayName: string): BatchEditColumn => ({ name, displayName, width: 100, resizable: true, visible: true })
  const COLUMNS = [column('img', '图片'), column('simpleName', '产品名')]
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  let pictureRequest: PictureRequestCallback | null = null
  // One subscription serves both pages, and each new request replaces the last in the variable. A
  // test that needs a certain request must keep it as soon as it was made.
  subscribePictureRequest((request) => (pictureRequest = request))

  /** A batch page of three products, with the menu the sheet installs kept for the test to open. */
  function batchPage(prefix: string): { workbook: KitWorkbook; records: BatchEditRecord[]; menu: (click: KitMenuClick, text: string) => void } {
    const workbook = alsoAlive(createHeadlessWorkbook({ sheets: { 产品: batchSheetInput(3, COLUMNS) } }))
    let installed: KitContextMenu | null = null
    // The original method is bound to the workbook before being replaced, since it is called on
    // its own afterwards. The replacement has to be in place before drawBatchSheet, which installs
    // the menu.
    const install = workbook.setContextMenu.bind(workbook)
    workbook.setContextMenu = (menu) => {
      installed = menu
      install(menu)
    }
    // Ids and image ids carry the page's prefix, so a record or picture on the wrong page is
    // recognised by name.
    const records: BatchEditRecord[] = [1, 2, 3].map((n) => ({ id: `${prefix}${n}`, simpleName: `${prefix}${n}`, imageId: `${prefix}-i${n}` }))
    drawBatchSheet(workbook, null, records, COLUMNS, { firstId: 'c1', secondId: 'c2', firstName: '灯光', secondName: '面光' })
    const menu = (click: KitMenuClick, text: string) => {
      // The entry is found by its visible text for the given click but run by its id. A missing
      // entry makes the test fail here with an error.
      const entry = installed!.entries(click).find((item) => item.text === text)
      installed!.run(entry!.id, click)
    }
    return { workbook, records, menu }
  }

  it('each has its own target row and awaited picture: a picture asked for on one page leaves the other page’s commands on their rows', async () => {
    const first = batchPage('a')
    const second = batchPage('b')
    // Row 1 is the record a2, so the picture asked for belongs under the name a-i2.
    first.menu({ area: 'cell', row: 1, column: 0 }, '插入/替换图片')
    // Kept now, while the first page's request is the latest one.
    const answer = pictureRequest!
    // the second page has never had its menu opened: its command takes its active row
    second.workbook.activeSheet().select({ row: 0, column: 1, rowCount: 1, columnCount: 1 })
    second.workbook.executeCommand('venkora.command.batch-insert-row')
    // The new record stands before the active row 0. It has no id yet, which the mapping shows as
    // 'new'.
    expect(second.records.map((record) => record.id ?? 'new')).toEqual(['new', 'b1', 'b2', 'b3'])
    // its menu moves its own target row while the first page still waits for its picture
    second.menu({ area: 'cell', row: 3, column: 1 }, '插入行')
    expect(second.records.map((record) => record.id ?? 'new')).toEqual(['new', 'b1', 'b2', 'new', 'b3'])
    answer([{ base64: PNG, file: null }])
    // The answer is worked off asynchronously, so the test gives it a few milliseconds before
    // looking at the sheet.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // The picture lands in row 1 of the first page, where it was asked for, in spite of the two
    // insertions on the second page in between.
    expect(first.workbook.activeSheet().picture('a-i2')).toMatchObject({ row: 1, column: 0 })
    expect(first.records[1]!.defaultPictureBase64).toBe(PNG)
    expect(second.workbook.activeSheet().pictures()).toEqual([])
  })
})

describe('two editable quotations, each pasting pictures through its own host', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  it('a picture pasted into one host goes into that workbook’s quotation alone', () => {
    vi.useFakeTimers()
    const template = preparedTemplate('default')
    const drawn = (title: string): { workbook: KitWorkbook; store: FakeStore; paste: (picture: string) => void } => {
      // The title serves as the id too, so the two quotations differ in both while their products
      // are alike.
      const store = connectFakeStore(template, { ...quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { title }), id: title })
      const workbook = alsoAlive(workbookFor(template))
      // Each workbook gets a session on its own store before it is rendered. The checks on commits
      // below depend on it, since they ask each store separately.
      workbook.session = EngineSession.onStore(store)
      renderQuotation(workbook, template, store.quotation)
      // public template: 舞台's products on rows 6 and 7, pictures in column D
      workbook.activeSheet().select({ row: 6, column: 3, rowCount: 1, columnCount: 1 })
      const host = clipboardPasteHost()
      bindExternalImagePaste(workbook, host.host)
      return { workbook, store, paste: host.paste }
    }
    const first = drawn('甲')
    const second = drawn('乙')
    first.paste(PNG)
    // The paste finishes through timers, and running them all lets the commits be checked at once.
    vi.runAllTimers()
    // the pasted picture stands in the first quotation's committed categories
    const committedFiles = (store: FakeStore) =>
      store.committed('UPDATE_QUOTATION_PATH').flatMap((change) => (change as { value: Quotation['conferenceHall'] }).value.resourceViews.flatMap((group) => (group.resources ?? []).map((p) => p.file ?? '')))
    expect(tests.errors).toEqual([])
    // One commit with two products: the first holds the pasted picture and the second none, shown
    // as an empty text. A second commit would lengthen the list.
    expect(committedFiles(first.store)).toEqual([PNG, ''])
    expect(first.store.committed('HAS_CHANGED')).toEqual([true])
    expect(first.workbook.activeSheet().pictures().map((picture) => picture.row)).toEqual([6])
    // An empty list means that no commit came at all, since even one without a picture would add
    // an entry for each product.
    expect(committedFiles(second.store)).toEqual([])
    expect(second.store.committed('HAS_CHANGED')).toEqual([])
    expect(second.workbook.activeSheet().pictures()).toEqual([])
  })
})
