import { connectQuotationStore } from '@/engine/sheet/support/engine-session'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import { computeMainQuotation } from '@/engine/sheet/mapping/quotation-mapping'
import type { Quotation, SheetTab } from '@/engine/templates/model/quotation-records'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import { readTemplateWorkbook } from '@/engine/sheet/support/stored-template'
import type { SubSheetTemplate, TemplateWorkbook } from '@/engine/templates/model/template-types'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import type { KitSheet, KitWorkbook } from '@/engine/sheet/kit'
import { quotationWith, type CategorySpec } from './quotation-fixtures'

/* A main sheet with sub sheets, built from the public template, and a store that keeps the sheet map. */

/** A 4 × 2 PNG. */
export const PNG_4x2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='

/**
 * A multi-sheet template as the store prepares it: the public template as the main sheet, its
 * product amount quantity × price as for any sheet, and the public template again as its one
 * sub-sheet entry "设备分表".
 */
export function multiSheetTemplate(): TemplateWorkbook {
  const record = deepCopy(builtInTemplates.default)
  const root = readTemplateWorkbook(record.excelJson)
  const entry = { ...deepCopy(root.cloudSheet), name: '设备分表', sheets: { 分表: deepCopy(root.cloudSheet.sheets!['会场']!) } } as SubSheetTemplate
  root.cloudSheet.scoreList = [entry]
  return prepareTemplateRecord({ ...record, mould: '1', excelJsonMulti: root }).record.excelJsonMulti as TemplateWorkbook
}

export function subSheetEntry(template: TemplateWorkbook): SubSheetTemplate {
  return template.cloudSheet.scoreList![0]!
}

/** A sub sheet's quotation with its categories and its total as the service keeps it. */
export function subQuotation(name: string, categories: readonly CategorySpec[], sumAmount: number): Quotation {
  return { ...quotationWith(categories, { title: `${name}配置清单`, name }), type: '3', id: `q-${name}`, sumAmount }
}

/** A main sheet with sub sheets A (2 × 2 × 100 = 400) and B (3 × 1 × 50 = 150): the sheet map, the main sheet as the service answers it (one row per sub sheet), and the tabs. */
export function twoSubSheets(template: TemplateWorkbook): { map: Record<string, Quotation>; tabs: SheetTab[] } {
  const map: Record<string, Quotation> = {
    总表: { ...emptyQuotation(), type: '2', id: 'q-main', title: '总报价' },
    A: subQuotation('A', [{ id: 'a1', name: '舞台', products: 2 }], 400),
    B: subQuotation('B', [{ id: 'b1', name: '灯光', products: 3, quantity: 1, price: 50 }], 150),
  }
  const tabs = [
    { name: '总表', sort: 0, quotationId: 'q-main' },
    { name: 'A', sort: 1, subQuotationId: 'q-A', templateIndex: 0 },
    { name: 'B', sort: 2, subQuotationId: 'q-B', templateIndex: 0 },
  ]
  map.总表 = computeMainQuotation(map, tabs, template)
  return { map, tabs }
}

export interface MultiSheetStore {
  commits: Array<[string, unknown]>
  dispatches: Array<[string, unknown]>
  state: { init: Quotation; map: Record<string, Quotation>; tabs: SheetTab[] }
  committed(name: string): unknown[]
}

/**
 * The quotation module as far as the multi-sheet drawing reaches it: the sheet on screen (`init`),
 * the sheet map and the tab list, with edits of `init` copied into the map under the active sheet.
 */
export function connectMultiSheetStore(template: TemplateWorkbook, map: Record<string, Quotation>, tabs: SheetTab[]): MultiSheetStore {
  const fees: unknown[] = []
  const state = { init: map['总表']!, map, tabs }
  // the sheet on screen, as the workbook's session tells the store at every draw and switch
  let shown = ''
  const sync = () => {
    const name = shown
    if (name && state.map[name]) state.map = { ...state.map, [name]: state.init }
  }
  const store: MultiSheetStore & Parameters<typeof connectQuotationStore>[0] = {
    commits: [],
    dispatches: [],
    state,
    getters: {},
    committed: (name) => store.commits.filter(([type]) => type === `quotationModule/${name}`).map(([, payload]) => payload),
    commit(type, payload) {
      store.commits.push([type, payload])
      const name = type.replace(/^quotationModule\//, '')
      if (name === 'SET_ACTIVE_SHEET') shown = (payload as { name: string }).name
      if (name === 'MULTIPLE_QUOTATION_TAB') state.tabs = payload as SheetTab[]
      if (name === 'MULTIPLE_QUOTATION_INIT') state.map = payload as Record<string, Quotation>
      if (name === 'SET_HEAD_FEES_LIST') fees.splice(0, Infinity, ...(payload as unknown[]))
      if (name === 'SET_WORK_SHEET_QUOTATION') {
        state.init = payload as Quotation
        sync()
      }
      if (name === 'MERGE_QUOTATION') {
        Object.assign(state.init, payload)
        sync()
      }
      if (name === 'MULTIPLE_QUOTATION_MERGE') {
        const { key, playlod } = payload as { key: string; playlod: Partial<Quotation> }
        if (state.map[key]) state.map = { ...state.map, [key]: { ...state.map[key]!, ...playlod } }
      }
    },
    dispatch(type, payload) {
      store.dispatches.push([type, payload])
      if (type === 'quotationModule/ActTabChange') state.init = payload as Quotation
    },
  }
  Object.defineProperties(store.getters, {
    [quotationGetterNames.GetterQuotationInit]: { get: () => state.init, enumerable: true },
    [quotationGetterNames.GetterQuotationWorkBook]: { get: () => template, enumerable: true },
    [quotationGetterNames.GetterQuotationHMTotal]: { get: () => fees, enumerable: true },
    [quotationGetterNames.GetterMultipleDataMap]: { get: () => state.map, enumerable: true },
    [quotationGetterNames.GetterMultipleDataTab]: { get: () => state.tabs, enumerable: true },
  })
  connectQuotationStore(store)
  return store
}

/** The workbook the editor makes from the prepared template: its one sheet. */
export function multiSheetWorkbook(template: TemplateWorkbook): KitWorkbook {
  return createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as never })
}

/** Every value of a sheet, row by row: to find figures and names without fixing their rows. */
export function sheetValues(sheet: KitSheet): unknown[] {
  const values: unknown[] = []
  for (let r = 0; r < sheet.rowCount(); r++) for (let c = 0; c < sheet.columnCount(); c++) values.push(sheet.getValue(r, c))
  return values
}
