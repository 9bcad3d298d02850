/**
 * A stored single-sheet quotation's workbook, written the way the editor writes the one it
 * uploads on saving: the engine draws the quotation, read as the store reads it, on its headless
 * workbook, and its Excel writer writes the file. The drawing has a session of its own, so
 * nothing of it reaches the engine's default session.
 */
import { createHeadlessWorkbook } from '../../engine/sheet/kit/headless'
import type { KitWorkbookInput } from '../../engine/sheet/kit/kit-types'
import { workbookXlsxBytes } from '../../engine/sheet/kit/xlsx-export'
import { normalizeQuotationResponse } from '../../engine/sheet/mapping/quotation-replies'
import { picturesSettled, renderQuotation } from '../../engine/sheet/render-quotation'
import { EngineSession, type QuotationStoreAccess } from '../../engine/sheet/support/engine-session'
import { quotationGetterNames } from '../../engine/sheet/support/store-names'
import type { BoundCompany, Quotation } from '../../engine/templates/model/quotation-records'
import { deepCopy } from '../../engine/templates/model/record-utils'
import type { TemplateWorkbook } from '../../engine/templates/model/template-types'

/** The few getters and mutations of the quotation module a draw reaches. */
function sheetStore(template: TemplateWorkbook, quotation: Quotation): QuotationStoreAccess {
  let shown = quotation
  const fees: unknown[] = []
  const getters = {}
  Object.defineProperties(getters, {
    [quotationGetterNames.GetterQuotationInit]: { get: () => shown, enumerable: true },
    [quotationGetterNames.GetterQuotationWorkBook]: { get: () => template, enumerable: true },
    [quotationGetterNames.GetterQuotationHMTotal]: { get: () => fees, enumerable: true },
  })
  return {
    getters,
    commit(type, payload) {
      const name = type.replace(/^quotationModule\//, '')
      if (name === 'SET_WORK_SHEET_QUOTATION') shown = payload as Quotation
      if (name === 'MERGE_QUOTATION') Object.assign(shown, payload)
      if (name === 'SET_HEAD_FEES_LIST') fees.splice(0, Infinity, ...(payload as unknown[]))
    },
    dispatch: () => undefined,
  }
}

export interface DrawnQuotation {
  /** The template as the store prepares it. */
  template: TemplateWorkbook
  /** The quotation as the service answers it. */
  reply: Partial<Quotation>
  project: { id?: unknown; belongs?: unknown; projectNumber?: unknown }
  company: BoundCompany | null
}

/** The quotation drawn into the template's sheet and written as .xlsx. */
export async function drawQuotationWorkbook({ template, reply, project, company }: DrawnQuotation): Promise<Uint8Array> {
  const quotation = normalizeQuotationResponse(reply, { project, company })
  const session = EngineSession.onStore(sheetStore(template, quotation))
  session.connectSignedIn({ company: () => company })
  const workbook = createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
  try {
    workbook.session = session
    renderQuotation(workbook, template, quotation)
    await picturesSettled(workbook)
    const bytes = await workbookXlsxBytes(workbook)
    if (!bytes) throw new Error(`the workbook of ${String(reply.name)} was not written`)
    return bytes
  } finally {
    workbook.dispose()
  }
}
