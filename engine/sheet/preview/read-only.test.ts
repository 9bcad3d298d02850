/*
 * Draws quotations through renderReadOnlyQuotation, on a single sheet and on a main sheet with sub
 * sheets, and checks what is shown, what is refused and that the store gets no commit. The drawn
 * workbook is handed to `tests`, which later steps read as `tests.workbook`. Where a test drops
 * the promise of the draw, it relies on values and protection being set before the call returns;
 * the promise stands for the pictures.
 */
import { describe, expect, it } from 'vitest'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation, SheetTab } from '@/engine/templates/model/quotation-records'
import { computeMainQuotation } from '@/engine/sheet/mapping/quotation-mapping'
import type { KitSheet, KitWorkbook } from '@/engine/sheet/kit'
import { connectFakeStore, preparedTemplate, quotationWith, userTypes, useDrawingTests, workbookFor, type FakeStore } from '@/engine/sheet/testing/drawing-fixtures'
import { connectMultiSheetStore, multiSheetTemplate, multiSheetWorkbook, sheetValues, subQuotation } from '@/engine/sheet/testing/multi-sheet-fixtures'
import { editorSession, sessionOf } from '@/engine/sheet/support/engine-session'
import { cycleSheets, renderReadOnlyQuotation } from './read-only'

const tests = useDrawingTests()

/**
 * A rejected entry counts as refused just like one that resolves to false, so the helper does not
 * tell the two apart.
 */
async function refused(spread: KitWorkbook, sheet: KitSheet, row: number, column: number): Promise<boolean> {
  return !(await userTypes(spread, sheet, row, column, 9).catch(() => false))
}

describe('the read-only single sheet', () => {
  let store: FakeStore
  function show(quotation: Quotation): KitSheet {
    const template = preparedTemplate('default')
    // The store is given an empty quotation, so figures found on the sheet can only come from the
    // quotation passed to the draw.
    store = connectFakeStore(template, emptyQuotation())
    const workbook = tests.adopt(workbookFor(template))
    void renderReadOnlyQuotation(workbook, template, quotation)
    return workbook.activeSheet()
  }

  it('shows the figures, sheet 0 active and protected, and commits nothing to the store', () => {
    const sheet = show(quotationWith([{ id: 'c1', name: '舞台', products: 2 }], { remark: '含税价' }))
    expect(tests.workbook.sheets().indexOf(sheet)).toBe(0)
    expect(sheet.isProtected()).toBe(true)
    // Two products of 2 pieces at 100 make 200 a row and 400 together, which the total area also
    // spells out as 肆佰元整.
    expect(sheetValues(sheet)).toEqual(expect.arrayContaining(['舞台', 'c1产品2', 400, '肆佰元整', '含税价']))
    expect(store.commits.map(([type]) => type)).toEqual([])
  })

  it('refuses every edit: product, area and total cells', async () => {
    const sheet = show(quotationWith([{ id: 'c1', name: '舞台', products: 2 }]))
    // With two products the rows are: 0 to 4 the top area, 5 the category name, 6 and 7 the
    // products, 8 the subtotal, 9 the total and 10 the bottom area.
    for (const [row, column] of [
      [0, 0],
      [1, 2],
      [6, 5],
      [6, 1],
      [9, 5],
      [10, 0],
    ] as const) {
      expect(await refused(tests.workbook, sheet, row, column)).toBe(true)
    }
    // Still the fixture's quantity of 2 and not the typed 9.
    expect(sheet.getValue(6, 5)).toBe(2)
  })

  it('shows the cost columns of a quotation saved with them to an employee who may see costs, without touching the store', () => {
    const template = preparedTemplate('default')
    store = connectFakeStore(template, emptyQuotation())
    Object.defineProperty(store.getters, quotationGetterNames.GetterCostPrice, { value: 2 })
    const workbook = tests.adopt(workbookFor(template))
    const quotation = quotationWith([{ id: 'c1', name: '舞台', products: 1 }], { showCost: true })
    quotation.conferenceHall.resourceViews[0]!.resources![0]!.costPrice = 60
    void renderReadOnlyQuotation(workbook, template, quotation)
    const sheet = workbook.activeSheet()
    // The template has nine columns of its own, so a tenth means the cost columns were added.
    expect(sheet.columnCount()).toBeGreaterThan(9)
    // 2 pieces at a cost of 60 make 120, and the amount of 200 less 120 leaves 80.
    expect(sheetValues(sheet)).toEqual(expect.arrayContaining([60, 120, 80]))
    expect(store.commits).toEqual([])
  })

  it('works on its own session: what runs after the draw reads the shown quotation, and the editor session keeps its quotation and sheets', async () => {
    const template = preparedTemplate('default')
    store = connectFakeStore(template, { ...emptyQuotation(), id: 'q-edited' })
    const editor = editorSession()
    const editorSheets = editor.registry
    editorSheets._init(null, true)
    // the editor's session tells the store of its sheets; what follows is the view's alone
    store.commits.length = 0
    const workbook = tests.adopt(workbookFor(template))
    await renderReadOnlyQuotation(workbook, template, { ...quotationWith([{ id: 'c1', name: '舞台', products: 1 }]), id: 'q-shown' })
    const session = sessionOf(workbook)
    expect([session.readOnly, session.quotation()?.id, editor.quotation()?.id]).toEqual([true, 'q-shown', 'q-edited'])
    // The draw runs `_init` with false on the registry of its own session. Were that the editor's
    // registry, the flag set above would be gone.
    expect(editorSheets.primaryTemplateType()).toBe(true)
    // A commit made straight on the view's session must be dropped as well, not just those a draw
    // might make.
    session.commit('HAS_CHANGED', true)
    expect(store.commits).toEqual([])
    // Turns the flag off again, so that it cannot carry over to another test if the editor session
    // outlives this one.
    editorSheets._init(null, false)
  })

  it('a quotation without categories shows its total rows right under the top area, with texts and no amounts', () => {
    const sheet = show(quotationWith([]))
    // Five top rows, one total row and one bottom row. The empty total area gets only merges,
    // styles and texts, hence no formula either.
    expect(sheet.rowCount()).toBe(7)
    expect([sheet.getValue(5, 0), sheet.getValue(5, 4), sheet.getValue(5, 5), sheet.getFormula(5, 5)]).toEqual(['大写', '合计金额', null, null])
  })
})

describe('the read-only main sheet with sub sheets', () => {
  const template = multiSheetTemplate()
  function show(): KitWorkbook {
    const map: Record<string, Quotation> = {
      总表: { ...emptyQuotation(), type: '2', id: 'q-main', title: '总报价' },
      A: subQuotation('A', [{ id: 'a1', name: '舞台', products: 2 }], 400),
      B: subQuotation('B', [{ id: 'b1', name: '灯光', products: 3, quantity: 1, price: 50 }], 150),
    }
    const tabs: SheetTab[] = [{ name: '总表', sort: 0 }, { name: 'A', sort: 1, templateIndex: 0 }, { name: 'B', sort: 2, templateIndex: 0 }]
    // The main quotation starts without categories; its rows are worked out here from the sub
    // quotations, before the draw.
    map.总表 = computeMainQuotation(map, tabs, template)
    // The store knows neither quotations nor tabs, so the view must live on the map and tab list
    // it is given.
    connectMultiSheetStore(template, {}, [])
    const workbook = tests.adopt(multiSheetWorkbook(template))
    void renderReadOnlyQuotation(workbook, template, map, tabs)
    return workbook
  }

  it('draws the main sheet with one row per sub sheet and protects every sheet', () => {
    const spread = show()
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'A', 'B'])
    expect(spread.activeSheet().name()).toBe('总表')
    // A has 2 × 200 = 400, B has 3 × 50 = 150, and the main sheet adds them up to 550.
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining(['总报价', 'A', 'B', 400, 150, 550]))
    expect(spread.sheets().every((sheet) => sheet.isProtected())).toBe(true)
  })

  it('the tabs can be neither renamed nor moved', async () => {
    const spread = show()
    const a = spread.sheet('A')!
    // How the command ends does not matter here: it may resolve or reject, as long as names and
    // order stay.
    await spread.executeCommandAsync('sheet.command.set-worksheet-name', { unitId: spread.id, subUnitId: a.id, name: 'X' }).catch(() => false)
    await spread.executeCommandAsync('sheet.command.set-worksheet-order', { unitId: spread.id, subUnitId: a.id, order: 2 }).catch(() => false)
    expect(spread.sheets().map((s) => s.name())).toEqual(['总表', 'A', 'B'])
  })

  it('a sub sheet picked by the user is drawn read-only with its own quotation', async () => {
    const spread = show()
    // Until now only the main sheet has been drawn. Activating B raises activeSheetChanged, whose
    // handler draws B from the templates and quotations kept by the first draw.
    await spread.executeCommandAsync('sheet.operation.set-worksheet-active', { unitId: spread.id, subUnitId: spread.sheet('B')!.id })
    const sheet = spread.activeSheet()
    expect(sheetValues(sheet)).toEqual(expect.arrayContaining(['B配置清单', '灯光', 'b1产品3', 150]))
    // The draw reloads the sheet from its JSON, so the protection has to be set again afterwards.
    expect(sheet.isProtected()).toBe(true)
    expect(await refused(spread, sheet, 6, 5)).toBe(true)
  })

  it('the cycle before an export draws every other sheet and ends on the last one', async () => {
    const spread = show()
    const visited: string[] = []
    // The 3000 ms bound the wait for each sheet's pictures. A sheet that ran over would make the
    // result false instead of rejecting.
    await expect(cycleSheets(spread, 3000, false, (name) => visited.push(name))).resolves.toBe(true)
    // The main sheet is active at the start, so the cycle leaves it out.
    expect(visited).toEqual(['A', 'B'])
    expect(spread.activeSheet().name()).toBe('B')
    expect(sheetValues(spread.sheet('A')!)).toEqual(expect.arrayContaining(['A配置清单', 'a1产品2', 400]))
    expect(spread.sheets().every((sheet) => sheet.isProtected())).toBe(true)
  })
})
