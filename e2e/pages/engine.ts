// Test page: draws a template and a quotation into a live sheet, so the drawing can be seen and driven.
import { computeQuotationFigures } from '../../engine/sheet/figures/quotation-figures'
import { eventBridge } from '../../engine/sheet/support/event-bridge'
import { workbookXlsxBytes } from '../../engine/sheet/kit/xlsx-export'
import { columnLetters } from '../../engine/templates/model/formula-text'
import type { Quotation } from '../../engine/templates/model/quotation-records'
import { subscribeError } from '../../engine/sheet/support/message-channels'
import { loadSheetKit, type KitWorkbook, type KitWorkbookInput } from '../../engine/sheet/kit'
import { picturesSettled, renderQuotation } from '../../engine/sheet/render-quotation'
import { deepCopy } from '../../engine/templates/model/record-utils'
import type { TemplateWorkbook } from '../../engine/templates/model/template-types'
import { userTypes } from '../../engine/sheet/testing/edit-fixtures'
import { connectFakeStore, preparedTemplate, quotationWith, type CategorySpec } from '../../engine/sheet/testing/quotation-fixtures'
import { connectDrawStore, type DrawStoreKind } from '../../core/testing/draw-stores'
import { currentQuotation } from '../../engine/sheet/support/engine-session'
import { TOTAL_AREA_REGION, readLayout } from '../../engine/sheet/layout-reader'
import { cellCenter, whenShown } from './sheet-geometry'
import { CommandEnds } from './command-ends'

export interface DrawRequest {
  template?: 'default' | 'noLevel' | 'Level_1_row'
  categories: CategorySpec[]
  /** Give every product a picture of its own. */
  pictures?: boolean
  /** Wait for pictures and for the screen (default); a measurement turns it off. */
  settle?: boolean
  /** Keep the drawn sheet's snapshot for `loadSnapshot`. */
  keepSnapshot?: boolean
  /** The store the engine reads: the tests' plain one (default) or the application's Vuex store, with the public template. */
  store?: DrawStoreKind
}

export interface DrawResult {
  rowCount: number
  /** Time of the draw itself, from the made workbook to the drawn sheet. */
  drawMs: number
  /** Time to make the workbook from the template. */
  createMs: number
  /** Both together: what the editor waits for when a template arrives. */
  elapsedMs: number
  /** From the start to the first frame painted after the drawn sheet is shown. */
  paintedMs: number
}

interface EngineProbe {
  ready: Promise<void>
  draw(request: DrawRequest): Promise<DrawResult>
  /** Loads a finished snapshot of the last drawing into a fresh workbook, to its first painted frame: the component's own floor. */
  loadSnapshot(): Promise<{ elapsedMs: number }>
  /** A product row in the middle of the middle category of the drawn sheet. */
  middleProductRow(): number
  value(row: number, column: number): unknown
  formula(row: number, column: number): string | null
  locked(row: number, column: number): boolean
  style(row: number, column: number): Record<string, unknown>
  pictures(): string[]
  /** The page point at the middle of a cell. */
  cellCenter(row: number, column: number): { x: number; y: number }
  calculated(): Promise<void>
  /** Zooms the sheet; resolves once the zoom has run and the sheet is painted at it. */
  zoom(ratio: number): Promise<void>
  /** Whether the sheet's current selection holds the cell. */
  isSelected(row: number, column: number): boolean
  /** How many of the named commands the drawn sheet has run to their end or refused. */
  commandsEnded(ids: string[]): number
  /** The commands the drawn sheet ended last, newest last: what a wait for a command reports when it fails. */
  commandLog: string[]
  dialogs: unknown[]
  errors: string[]
  /** The quotation the page's store holds. */
  quotation(): unknown
  /** Puts a value into a cell as the user's edit does; the time until the store holds the new grand total. */
  editValue(row: number, column: number, value: string | number): Promise<number>
  /** The figures model's amounts, subtotals and grand total of the drawn quotation, by the cell that shows each. */
  figureCells(): Array<{ address: string; figure: number }>
  /** The workbook written as an Excel file, in base64. */
  xlsxBase64(): Promise<string>
  /** Every cell of the drawn sheet that holds a number, with the text the screen draws in it. */
  shownNumbers(): Array<{ row: number; column: number; value: number; shown: string | null }>
}

declare global {
  interface Window {
    venkoraEngine?: EngineProbe
  }
}

const container = document.getElementById('sheet')!
const dialogs: unknown[] = []
const errors: string[] = []
subscribeError((message) => errors.push(message))
eventBridge.addFunction('cellDialog', (payload) => dialogs.push(payload))

let kit: Awaited<ReturnType<typeof loadSheetKit>> | undefined
let workbook: KitWorkbook | undefined
let lastSnapshot: unknown
const ends = new CommandEnds()
let drawn: { template: TemplateWorkbook } | undefined

const colours = ['#e0623a', '#3a8de0', '#4caf50', '#9c27b0', '#ff9800']

/** A small picture of its own for each product, as a data URL. */
function picture(index: number): string {
  const canvas = document.createElement('canvas')
  canvas.width = 120
  canvas.height = 90
  const context = canvas.getContext('2d')!
  context.fillStyle = colours[index % colours.length]!
  context.fillRect(0, 0, 120, 90)
  context.fillStyle = '#ffffff'
  context.font = '28px sans-serif'
  context.fillText(`图${index + 1}`, 28, 56)
  return canvas.toDataURL('image/png')
}

function fresh(input: KitWorkbookInput): KitWorkbook {
  workbook?.dispose()
  container.replaceChildren()
  workbook = kit!.createBrowserWorkbook(input, { container })
  ends.watch(workbook)
  return workbook
}

const shown = () => whenShown(container)

/** The first frame painted once the grid is on screen: the component draws in one frame, the next one starts after its paint. */
async function painted(): Promise<void> {
  await shown()
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
}

function sheet() {
  if (!workbook) throw new Error('nothing drawn yet')
  return workbook.activeSheet()
}

window.venkoraEngine = {
  ready: loadSheetKit().then((loaded) => {
    kit = loaded
  }),
  async draw(request) {
    const quotation = quotationWith(request.categories)
    if (request.pictures) {
      let n = 0
      for (const group of quotation.conferenceHall.resourceViews) for (const product of group.resources ?? []) product.file = picture(n++)
    }
    let template: TemplateWorkbook
    if (request.store) {
      template = connectDrawStore(request.store, quotation).template
    } else {
      template = preparedTemplate(request.template ?? 'default')
      connectFakeStore(template, quotation)
    }
    drawn = { template }
    const t0 = performance.now()
    const made = fresh({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
    const t1 = performance.now()
    renderQuotation(made, template, currentQuotation())
    const t2 = performance.now()
    let paintedMs = 0
    if (request.settle !== false) {
      await painted()
      paintedMs = performance.now() - t0
      await picturesSettled(made)
      await shown()
    }
    if (request.keepSnapshot) lastSnapshot = made.snapshot()
    return { rowCount: made.activeSheet().rowCount(), createMs: t1 - t0, drawMs: t2 - t1, elapsedMs: t2 - t0, paintedMs }
  },
  async loadSnapshot() {
    const snapshot = lastSnapshot as { sheets: Record<string, unknown> } | undefined
    if (!snapshot) throw new Error('nothing drawn yet')
    workbook?.dispose()
    container.replaceChildren()
    const { createUniver, LocaleType } = await import('@univerjs/presets')
    const { UniverSheetsCorePreset } = await import('@univerjs/preset-sheets-core')
    const { UniverSheetsDrawingPreset } = await import('@univerjs/preset-sheets-drawing')
    const copy = structuredClone(snapshot)
    const t1 = performance.now()
    const { univer, univerAPI } = createUniver({
      locale: LocaleType.ZH_CN,
      locales: {},
      presets: [UniverSheetsCorePreset({ container, header: false, toolbar: false, formulaBar: false }), UniverSheetsDrawingPreset()],
    })
    univerAPI.createWorkbook(copy as never)
    await painted()
    const t2 = performance.now()
    univer.dispose()
    workbook = undefined
    return { elapsedMs: t2 - t1 }
  },
  value: (row, column) => sheet().getValue(row, column),
  shownNumbers() {
    const cells: Array<{ row: number; column: number; value: number; shown: string | null }> = []
    const current = sheet()
    for (let row = 0; row < current.rowCount(); row++) {
      for (let column = 0; column < current.columnCount(); column++) {
        const value = current.getValue(row, column)
        if (typeof value === 'number') cells.push({ row, column, value, shown: workbook!.shownText(row, column) })
      }
    }
    return cells
  },
  formula: (row, column) => sheet().getFormula(row, column),
  locked: (row, column) => sheet().isLocked(row, column),
  style: (row, column) => sheet().getStyle(row, column),
  pictures: () => sheet().pictures().map((p) => p.name),
  cellCenter: (row, column) => cellCenter(workbook!, container, row, column),
  calculated: () => workbook!.whenCalculated(),
  async zoom(ratio) {
    const zoomed = ends.next('sheet.command.set-zoom-ratio')
    sheet().setZoom(ratio)
    await zoomed
    await painted()
  },
  isSelected(row, column) {
    return sheet()
      .selections()
      .some((r) => row >= r.row && row < r.row + r.rowCount && column >= r.column && column < r.column + r.columnCount)
  },
  commandLog: ends.log,
  commandsEnded: (ids) => ends.count(ids),
  dialogs,
  errors,
  quotation: () => currentQuotation(),
  middleProductRow() {
    const tables = readLayout(workbook!, drawn?.template, currentQuotation()).Tables
    const table = Object.values(tables[Math.floor(tables.length / 2)]!)[0]!
    return table.row + Math.floor(table.rowCount / 2)
  },
  figureCells() {
    const quotation = currentQuotation() as Quotation
    const template = drawn!.template
    const figures = computeQuotationFigures(quotation, template)
    const layout = readLayout(workbook!, template, quotation)
    const at = (row: number, column: number) => {
      const anchor = sheet().spanAt(row, column)
      return `${columnLetters((anchor?.column ?? column) + 1)}${(anchor?.row ?? row) + 1}`
    }
    const amountColumn = template.cloudSheet.center!.equipment!.bindPath!.total!.column!
    const cells: Array<{ address: string; figure: number }> = []
    figures.categories.forEach((category, index) => {
      const table = Object.values(layout.Tables[index]!)[0]!
      category.rows.forEach((row, i) => cells.push({ address: at(table.row + i, amountColumn), figure: row.amount.toNumber() }))
      const subtotal = layout.SubTotals[index] ? Object.values(layout.SubTotals[index]!)[0]! : null
      if (subtotal && category.subtotals.total) cells.push({ address: at(subtotal.row, amountColumn), figure: category.subtotals.total.toNumber() })
    })
    const area = sheet().region(TOTAL_AREA_REGION)!
    const grand = figures.totalFields.find((field) => field.role === 'grandTotal')!
    cells.push({ address: at(area.row + grand.row, grand.column), figure: figures.grandTotal!.toNumber() })
    return cells
  },
  async xlsxBase64() {
    const bytes = (await workbookXlsxBytes(workbook!))!
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return btoa(binary)
  },
  async editValue(row, column, value) {
    const before = currentQuotation()?.sumAmount
    const t0 = performance.now()
    await userTypes(workbook!, sheet(), row, column, value)
    if (currentQuotation()?.sumAmount === before) throw new Error('the store did not take a new total')
    return performance.now() - t0
  },
}
