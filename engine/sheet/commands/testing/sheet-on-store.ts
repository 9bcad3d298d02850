import { afterEach, beforeEach, vi } from 'vitest'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { connectQuotationStore, currentQuotation, currentTemplate, type QuotationStoreAccess } from '@/engine/sheet/support/engine-session'
import { quotationMutation } from '@/engine/sheet/support/store-names'
import type { KitSheet, KitWorkbook } from '@/engine/sheet/kit'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { renderQuotation } from '@/engine/sheet/render-quotation'
import { workbookFor } from '@/engine/sheet/testing/drawing-fixtures'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'

/*
 * A quotation drawn on a headless sheet over the page's own store, so commands
 * are checked against the quotation module as the editor runs it.
 */

export interface SheetOnStore {
  workbook: KitWorkbook
  sheet: KitSheet
  store: ReturnType<typeof createQuotationTestStore>['store']
  template: TemplateWorkbook
  quotation: () => Quotation
  /** Mutation names committed since the draw, in order. */
  commits: string[]
}

const open: SheetOnStore[] = []

/** Each test's sheets disposed and the store let go after it; the template warnings kept quiet. */
export function useSheetsOnStore(): void {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    for (const drawn of open.splice(0)) drawn.workbook.dispose()
    connectQuotationStore(null)
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
}

export function drawOnStore(templateName: keyof typeof builtInTemplates, quotation: Quotation, adjust?: (template: TemplateWorkbook) => void): SheetOnStore {
  const { store } = createQuotationTestStore()
  connectQuotationStore(store as unknown as QuotationStoreAccess)
  const record = prepareTemplateRecord(builtInTemplates[templateName]).record
  if (adjust) adjust(record.excelJson as TemplateWorkbook)
  store.commit(quotationMutation('INIT_QUOTATION'), quotation)
  store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), record)
  const template = currentTemplate()!
  const workbook = workbookFor(template)
  renderQuotation(workbook, template, currentQuotation())
  const commits: string[] = []
  store.subscribe((mutation) => commits.push(mutation.type.replace(/^quotationModule\//, '')))
  const drawn = { workbook, sheet: workbook.activeSheet(), store, template, quotation: () => currentQuotation()!, commits }
  open.push(drawn)
  return drawn
}

/** A row as text: each cell's formula or value, "·" after an unlocked cell. */
export function rowText(sheet: KitSheet, row: number, columns = 9): string {
  return Array.from({ length: columns }, (_, c) => {
    const formula = sheet.getFormula(row, c)
    const value = sheet.getValue(row, c)
    return `${formula ?? value ?? ''}${sheet.isLocked(row, c) ? '' : '·'}`
  }).join(' | ')
}

/** Each category's products by name, "∅" for a blank one. */
export function productNames(quotation: Quotation): string[][] {
  return quotation.conferenceHall.resourceViews.map((group) => (group.resources ?? []).map((product) => product.name ?? '∅'))
}
