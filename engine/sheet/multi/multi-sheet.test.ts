import { beforeEach, describe, expect, it, vi } from 'vitest'
import { subscribeExportError } from '@/engine/sheet/support/message-channels'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import type { KitWorkbook } from '@/engine/sheet/kit'
import { downloadXlsx } from '@/engine/sheet/xlsx-download'
import { computeMainQuotation } from '@/engine/sheet/mapping/quotation-mapping'
import { renderQuotation } from '@/engine/sheet/render-quotation'
import {
  connectMultiSheetStore,
  multiSheetTemplate,
  multiSheetWorkbook,
  sheetValues,
  subQuotation,
  subSheetEntry,
  twoSubSheets,
  type MultiSheetStore,
} from '@/engine/sheet/testing/multi-sheet-fixtures'
import { useDrawingTests } from '@/engine/sheet/testing/drawing-fixtures'
import { applyRowFormulasForMultiSheet } from '@/engine/sheet/events/sheet-edit-events'
import { PictureWaitError } from './sheet-cycle'
import { activateSheet, addSubSheet, cycleEditorSheets, deleteActiveSubSheet, exportXlsxAndReturn } from './multi-sheet'

vi.mock('@/engine/sheet/xlsx-download', async (original) => ({ ...(await original<typeof import('@/engine/sheet/xlsx-download')>()), downloadXlsx: vi.fn() }))

const tests = useDrawingTests()
const { errors } = tests
const exportErrors: unknown[] = []
subscribeExportError((error) => exportErrors.push(error))

let store: MultiSheetStore
const template = multiSheetTemplate()

beforeEach(() => {
  exportErrors.length = 0
  vi.mocked(downloadXlsx).mockClear()
})

/** A main sheet with sub sheets A (2 × 2 × 100 = 400) and B (3 × 1 × 50 = 150), drawn as the editor draws it. */
function drawTwoSubSheets(): KitWorkbook {
  const { map, tabs } = twoSubSheets(template)
  store = connectMultiSheetStore(template, map, tabs)
  const workbook = tests.adopt(multiSheetWorkbook(template))
  renderQuotation(workbook, template, map.总表)
  return workbook
}

/** The main sheet's product rows: name, amount as shown and the amount cell's formula, with the grand total. */
function mainSheetFigures(spread: KitWorkbook) {
  const sheet = spread.activeSheet()
  const table = sheet.tables().find((t) => t.name.startsWith('table'))!
  const rows = Array.from({ length: table.rowCount }, (_, i) => table.row + i)
  const total = sheet.region('venkora-total-area')!
  return {
    rows: rows.map((row) => [sheet.getValue(row, 1), sheet.getValue(row, 8), sheet.getFormula(row, 8)]),
    grandTotal: sheet.getValue(total.row, 5),
    capital: sheet.getValue(total.row, 2),
  }
}

function names(spread: KitWorkbook): string[] {
  return spread.sheets().map((sheet) => sheet.name())
}

function mainTotal(): unknown {
  return store.state.map.总表?.sumAmount
}

describe('the editable main sheet with sub sheets', () => {
  it('has the main sheet first, one sheet per sub tab, and shows each sub sheet’s total on the main sheet', async () => {
    const spread = drawTwoSubSheets()
    await spread.whenCalculated()
    expect(names(spread)).toEqual(['总表', 'A', 'B'])
    expect(spread.activeSheet().name()).toBe('总表')
    const values = sheetValues(spread.activeSheet())
    expect(values).toEqual(expect.arrayContaining(['总报价', 'A', 'B', 400, 150, 550]))
  })

  it('draws the main sheet’s rows with their sub sheets’ totals as amounts and stores their sum with its capital text', async () => {
    const map: Record<string, Quotation> = {
      总表: { ...emptyQuotation(), type: '2', id: 'q-main' },
      A: subQuotation('A', [{ id: 'a1', name: '舞台', products: 2 }], 400),
      B: subQuotation('B', [{ id: 'b1', name: '灯光', products: 1, quantity: 1, price: 150.1 }], 150.1),
    }
    const tabs = [
      { name: '总表', sort: 0, quotationId: 'q-main' },
      { name: 'A', sort: 1, subQuotationId: 'q-A' },
      { name: 'B', sort: 2, subQuotationId: 'q-B' },
    ]
    store = connectMultiSheetStore(template, map, tabs)
    const spread = tests.adopt(multiSheetWorkbook(template))
    renderQuotation(spread, template, computeMainQuotation(map, tabs, template))
    const expected = {
      rows: [
        ['A', 400, '=IFERROR(SUM(H6),0)'],
        ['B', 150.1, '=IFERROR(SUM(H7),0)'],
      ],
      grandTotal: 550.1,
      capital: '伍佰伍拾元壹角整',
    }
    expect(mainSheetFigures(spread)).toEqual(expected)
    expect(store.state.init).toMatchObject({ sumAmount: 550.1, DXzje: '伍佰伍拾元壹角整' })
    await spread.whenCalculated()
    expect(mainSheetFigures(spread)).toEqual(expected)
  })

  it('draws a sub sheet with its own quotation and template when it becomes active, and makes it the current quotation', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 2)
    expect(spread.activeSheet().name()).toBe('B')
    expect(store.state.init.id).toBe('q-B')
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining(['B配置清单', '灯光', 'b1产品3', 150]))
    const entries = store.committed('INIT_HEAD_PERMISSIONS') as Array<{ key: string; fieldName: string; value: boolean }>
    expect(entries.filter((e) => e.key === 'deleteSheet').at(-1)).toMatchObject({ fieldName: 'disabled', value: false })
  })

  it('the main sheet follows a changed sub sheet when it becomes active again', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 1)
    // An edit of A, in the store's quotation and already copied into the sheet map.
    store.state.init = { ...store.state.init, sumAmount: 1000 }
    store.state.map = { ...store.state.map, A: store.state.init }
    await activateSheet(spread, 0)
    expect(store.state.init.sumAmount).toBe(1150)
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining([1000, 150, 1150]))
  })

  it('an edit of a sub sheet not yet copied into the sheet map still reaches the main sheet', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 2)
    // The store holds the edited sub sheet; its copy into the sheet map would follow a turn later.
    store.state.init = { ...store.state.init, sumAmount: 600 }
    await activateSheet(spread, 0)
    expect(store.state.map.B!.sumAmount).toBe(600)
    expect(store.state.init.sumAmount).toBe(1000)
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining([400, 600, 1000]))
  })

  it('gives every product row of a main or sub sheet its formulas again', async () => {
    const spread = drawTwoSubSheets()
    const sheet = spread.activeSheet()
    spread.engineWrites(() => sheet.setCells(5, 8, [[{ formula: null, value: 0 }], [{ formula: null, value: 0 }]]))
    applyRowFormulasForMultiSheet(spread)
    expect([sheet.getFormula(5, 8), sheet.getFormula(6, 8)]).toEqual(['=IFERROR(SUM(H6),0)', '=IFERROR(SUM(H7),0)'])
    await activateSheet(spread, 2)
    const sub = spread.activeSheet()
    spread.engineWrites(() => sub.setCells(6, 8, [[{ formula: null, value: 0 }]]))
    applyRowFormulasForMultiSheet(spread)
    expect(sub.getFormula(6, 8)).toBe('=IFERROR(F7*H7,0)')
    await spread.whenCalculated()
    expect(sub.getValue(6, 8)).toBe(50)
  })

  it('a sheet picked by the user is drawn, as a pick from the tabs', async () => {
    const spread = drawTwoSubSheets()
    await spread.executeCommandAsync('sheet.operation.set-worksheet-active', { unitId: spread.id, subUnitId: spread.sheet('A')!.id })
    expect(spread.activeSheet().name()).toBe('A')
    expect(store.state.init.id).toBe('q-A')
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining(['A配置清单', 'a1产品2']))
  })

  it('adds a sub sheet at the end, active and drawn, and the main sheet counts it', async () => {
    const spread = drawTwoSubSheets()
    await addSubSheet(spread, '音响', template, subSheetEntry(template), 0, { company: { companyName: '文科会展' } })
    expect(names(spread)).toEqual(['总表', 'A', 'B', '音响'])
    expect(spread.activeSheet().name()).toBe('音响')
    expect(store.state.tabs.map((tab) => tab.name)).toEqual(['总表', 'A', 'B', '音响'])
    expect(store.state.init).toMatchObject({ type: '3', title: '音响配置清单', companyName: '文科会展' })
    expect(sheetValues(spread.activeSheet())).toContain('音响配置清单')
    const rows = store.state.map.总表!.conferenceHall.resourceViews[0]!.resources!
    expect(rows.map((row) => row.name)).toEqual(['A', 'B', '音响'])
    expect(mainTotal()).toBe(550)
  })

  it('refuses a sub sheet named as Excel would refuse it, adding nothing', async () => {
    const spread = drawTwoSubSheets()
    await addSubSheet(spread, '音响/灯光', template, subSheetEntry(template))
    expect(names(spread)).toEqual(['总表', 'A', 'B'])
    expect(store.state.tabs).toHaveLength(3)
    expect(errors).toEqual(['名称不能为空，不能超过31个字符，不能包含：: \\/?*[]'])
  })

  it('deletes the active sub sheet under the loading overlay; after the last one the main sheet is active and sums what is left', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 2)
    await deleteActiveSubSheet(spread)
    expect(names(spread)).toEqual(['总表', 'A'])
    expect(spread.activeSheet().name()).toBe('总表')
    expect(Object.keys(store.state.map)).toEqual(['总表', 'A'])
    expect(mainTotal()).toBe(400)
    expect(sheetValues(spread.activeSheet())).toEqual(expect.arrayContaining(['A', 400]))
    expect(sheetValues(spread.activeSheet())).not.toContain('B')
    expect(store.commits.filter(([type]) => type === 'GLOBAL_LOADING').map(([, text]) => text)).toEqual(['删除中...', false])
  })

  it('deleting a middle sub sheet activates the one after it', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 1)
    await deleteActiveSubSheet(spread)
    expect(names(spread)).toEqual(['总表', 'B'])
    expect(spread.activeSheet().name()).toBe('B')
    expect(mainTotal()).toBe(150)
  })

  it('closes the loading overlay when the deletion fails', async () => {
    const spread = drawTwoSubSheets()
    await activateSheet(spread, 1)
    vi.spyOn(spread, 'removeSheet').mockImplementation(() => {
      throw new Error('the component refused')
    })
    await expect(deleteActiveSubSheet(spread)).rejects.toThrow('the component refused')
    expect(store.commits.filter(([type]) => type === 'GLOBAL_LOADING').map(([, text]) => text)).toEqual(['删除中...', false])
  })

  it('does not delete the main sheet', async () => {
    const spread = drawTwoSubSheets()
    await deleteActiveSubSheet(spread)
    expect(names(spread)).toEqual(['总表', 'A', 'B'])
  })
})

describe('the export of a main sheet with sub sheets', () => {
  it('cycles through every other sheet, writes one worksheet per sheet, and returns to the starting sheet', async () => {
    const spread = drawTwoSubSheets()
    const shown: string[] = []
    await expect(cycleEditorSheets(spread, 5000, false, (name) => shown.push(`${name}导出中...`))).resolves.toBe(true)
    expect(shown).toEqual(['A导出中...', 'B导出中...'])
    expect(spread.activeSheet().name()).toBe('B')
    await expect(exportXlsxAndReturn(spread, '展会报价')).resolves.toBe(true)
    expect(spread.activeSheet().name()).toBe('总表')
    const [bytes, fileName] = vi.mocked(downloadXlsx).mock.calls[0]!
    expect(fileName).toBe('展会报价.xlsx')
    const ExcelJS = (await import('exceljs')).default
    const file = new ExcelJS.Workbook()
    await file.xlsx.load(bytes as never)
    expect(file.worksheets.map((w) => w.name)).toEqual(['总表', 'A', 'B'])
  })

  it('a failed export still returns to the starting sheet, and reports through the export-error channel', async () => {
    const spread = drawTwoSubSheets()
    await cycleEditorSheets(spread, 5000)
    vi.spyOn(spread, 'snapshot').mockImplementation(() => {
      throw new Error('no snapshot')
    })
    await expect(exportXlsxAndReturn(spread, '展会报价')).resolves.toBe(false)
    expect(spread.activeSheet().name()).toBe('总表')
    expect(downloadXlsx).not.toHaveBeenCalled()
    expect(exportErrors).toEqual([new Error('no snapshot')])
  })

  it('fails the cycle when a sheet’s pictures do not arrive in time, through the export-error channel', async () => {
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})))
    const main: Quotation = { ...emptyQuotation(), type: '2', id: 'q-main' }
    const map = { 总表: main, A: subQuotation('A', [{ id: 'a1', name: '舞台', products: 1, picture: 'https://venkora.example/slow.png' }], 200) }
    store = connectMultiSheetStore(template, map, [{ name: '总表', sort: 0 }, { name: 'A', sort: 1, templateIndex: 0 }])
    const workbook = tests.adopt(multiSheetWorkbook(template))
    renderQuotation(workbook, template, main)
    await expect(cycleEditorSheets(workbook, 50)).resolves.toBe(false)
    expect(exportErrors).toEqual([new PictureWaitError('A', 50)])
  })
})
