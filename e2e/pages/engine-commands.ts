// Test page: a quotation drawn over the page's own store, with the context menu, row commands and picture paste.
import { createAppStore } from '../../core/store/app-store'
import type { StoreApi } from '../../core/store/action-kit'
import { subscribeError } from '../../engine/sheet/support/message-channels'
import { connectQuotationStore, currentQuotation, currentTemplate, type QuotationStoreAccess } from '../../engine/sheet/support/engine-session'
import { quotationMutation } from '../../engine/sheet/support/store-names'
import { loadSheetKit, type KitWorkbook, type KitWorkbookInput } from '../../engine/sheet/kit'
import { deepCopy } from '../../engine/templates/model/record-utils'
import { renderQuotation } from '../../engine/sheet/render-quotation'
import { quotationWith, type CategorySpec } from '../../engine/sheet/testing/quotation-fixtures'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { prepareTemplateRecord } from '../../engine/templates/template-reader'
import { cellCenter, whenShown } from './sheet-geometry'
import { CommandEnds } from './command-ends'

export interface CommandsProbe {
  ready: Promise<void>
  draw(categories: CategorySpec[]): Promise<number>
  /** Resolves once the drawn sheet reports selections and pointer events. */
  steady(): Promise<void>
  rowCount(): number
  value(row: number, column: number): unknown
  formula(row: number, column: number): string | null
  /** Each category's product names in the store, "∅" for a blank product. */
  products(): string[][]
  /** Pictures on the sheet: name and top-left cell. */
  pictures(): Array<{ name: string; row: number; column: number }>
  /** Every floating picture the component shows on the sheet, ours or not. */
  floatingPictureCount(): number
  /** The product of a row of the first category: its picture name and whether it keeps a picture. */
  product(category: number, index: number): { imageId?: string; hasFile: boolean }
  hasChanged(): boolean
  /** Whether the sheet's current selection holds the cell (a merged cell selects its whole span). */
  isSelected(row: number, column: number): boolean
  cellCenter(row: number, column: number): { x: number; y: number }
  undo(): Promise<boolean>
  /** How many of the named commands the drawn sheet has run to their end or refused. */
  commandsEnded(ids: string[]): number
  /** The commands the drawn sheet ended last, newest last: what a wait for a command reports when it fails. */
  commandLog: string[]
  errors: string[]
}

declare global {
  interface Window {
    venkoraCommands?: CommandsProbe
  }
}

const container = document.getElementById('spreadsheet-quotation-creat')!
const errors: string[] = []
subscribeError((message) => errors.push(message))

const store = createAppStore({ api: {} as StoreApi, openLoading: () => ({ close: () => {} }) })
connectQuotationStore(store as unknown as QuotationStoreAccess)

let kit: Awaited<ReturnType<typeof loadSheetKit>> | undefined
let workbook: KitWorkbook | undefined
const ends = new CommandEnds()

function sheet() {
  if (!workbook) throw new Error('nothing drawn yet')
  return workbook.activeSheet()
}

window.venkoraCommands = {
  ready: loadSheetKit().then((loaded) => {
    kit = loaded
  }),
  async draw(categories) {
    const record = prepareTemplateRecord(builtInTemplates.default).record
    store.commit(quotationMutation('INIT_QUOTATION'), quotationWith(categories))
    store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), record)
    store.commit(quotationMutation('HAS_CHANGED'), false)
    const template = currentTemplate()!
    workbook?.dispose()
    container.replaceChildren()
    workbook = kit!.createBrowserWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] }, { container })
    ends.watch(workbook)
    renderQuotation(workbook, template, currentQuotation())
    await whenShown(container)
    return sheet().rowCount()
  },
  steady: () => workbook!.whenSteady(),
  rowCount: () => sheet().rowCount(),
  value: (row, column) => sheet().getValue(row, column),
  formula: (row, column) => sheet().getFormula(row, column),
  products: () => (currentQuotation()?.conferenceHall.resourceViews ?? []).map((g) => (g.resources ?? []).map((p) => p.name ?? '∅')),
  pictures: () => sheet().pictures().map(({ name, row, column }) => ({ name, row, column })),
  floatingPictureCount() {
    const host = workbook as unknown as { drawings(sheet: unknown): { getImages(): unknown[] } | undefined }
    return host.drawings(sheet())?.getImages().length ?? 0
  },
  product(category, index) {
    const product = currentQuotation()?.conferenceHall.resourceViews[category]?.resources?.[index]
    return { imageId: product?.imageId, hasFile: Boolean(product?.file) }
  },
  hasChanged: () => Boolean(store.state.quotationModule.workbookHasChanged),
  isSelected(row, column) {
    return sheet()
      .selections()
      .some((r) => row >= r.row && row < r.row + r.rowCount && column >= r.column && column < r.column + r.columnCount)
  },
  cellCenter: (row, column) => cellCenter(workbook!, container, row, column),
  undo: () => workbook!.undo(),
  commandLog: ends.log,
  commandsEnded: (ids) => ends.count(ids),
  errors,
}
