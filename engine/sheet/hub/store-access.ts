import { toRaw } from 'vue'
import type { Quotation, SheetTab } from '@/engine/sheet/library/quotation-records'
import type { FeeOption } from '@/engine/templates/fee-options'
import { MAIN_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/template-types'
import { readTemplateWorkbook } from '../../templates/template-reader'
import { quotationGetterNames, quotationMutation, type QuotationMutationName } from './store-names'

/**
 * What the engine needs of the application store. A Vuex store satisfies it;
 * tests hand in a small fake.
 */
export interface QuotationStoreAccess {
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): unknown
}

/**
 * What the engine needs of the template registry while a workbook is drawn:
 * the per-sheet templates of a multi-sheet workbook and the active sheet's name.
 */
export interface ActiveSheetTemplates {
  templateMap(): TemplateMap | undefined
  activeSheetName(): string
  isMultiSheet(): boolean
}

let connectedStore: QuotationStoreAccess | null = null
let sheetTemplates: ActiveSheetTemplates | null = null

/** Hands the engine the application store; called once at start-up. */
export function connectQuotationStore(store: QuotationStoreAccess | null): void {
  connectedStore = store
}

/** Hands the engine the template registry of the drawn workbook. */
export function connectSheetTemplates(registry: ActiveSheetTemplates | null): void {
  sheetTemplates = registry
}

export function engineStore(): QuotationStoreAccess | null {
  return connectedStore
}

/**
 * The engine works on plain data: a store's reactive proxy is taken off before
 * the engine walks it, so reading thousands of rows costs no tracking.
 */
export function plain<T>(value: T): T {
  return value !== null && typeof value === 'object' ? toRaw(value) : value
}

function getter<T>(name: string): T | undefined {
  return plain(connectedStore?.getters[name] as T | undefined)
}

/** Commits a `quotationModule` mutation; without a connected store nothing happens. */
export function commitQuotation(name: QuotationMutationName, payload?: unknown): void {
  connectedStore?.commit(quotationMutation(name), payload)
}

/** The active sheet's name as the template map and the sheet map use it; empty when none. */
export function activeSheetName(): string {
  return sheetTemplates?.activeSheetName() ?? ''
}

export function isMultiSheetDrawn(): boolean {
  return sheetTemplates?.isMultiSheet() ?? false
}

/**
 * The template in force: the active sheet's entry of the template map while a
 * main sheet with sub sheets is drawn, else the given one, else the store's.
 */
export function currentTemplate(template?: TemplateWorkbook | string | null): TemplateWorkbook | null {
  const map = sheetTemplates?.templateMap()
  const name = sheetTemplates?.activeSheetName() ?? ''
  if (map && name && map[name]) return plain(map[name])
  const chosen = plain(template) ?? getter<TemplateWorkbook | string | null>(quotationGetterNames.GetterQuotationWorkBook)
  if (chosen === undefined || chosen === null || chosen === '') return null
  return readTemplateWorkbook(chosen)
}

/** The main sheet's template: its entry of the template map, else the store's workbook. */
export function mainSheetTemplate(): TemplateWorkbook | null {
  const fromMap = sheetTemplates?.templateMap()?.[MAIN_SHEET_NAME]
  if (fromMap) return plain(fromMap)
  const stored = getter<TemplateWorkbook | string | null>(quotationGetterNames.GetterQuotationWorkBook)
  return stored === undefined || stored === null || stored === '' ? null : readTemplateWorkbook(stored)
}

/** The given quotation, else the store's quotation of the active sheet. */
export function currentQuotation(quotation?: Quotation | null): Quotation | null {
  return plain(quotation) ?? getter<Quotation>(quotationGetterNames.GetterQuotationInit) ?? null
}

export function currentMultipleDataMap(): Record<string, Quotation> {
  return getter<Record<string, Quotation>>(quotationGetterNames.GetterMultipleDataMap) ?? {}
}

export function currentMultipleDataTab(): SheetTab[] {
  return getter<SheetTab[]>(quotationGetterNames.GetterMultipleDataTab) ?? []
}

/** Cost visibility of the employee: 1 editable, 2 viewable, 0 hidden. */
export function costPriceFlag(): number | undefined {
  return getter<number>(quotationGetterNames.GetterCostPrice)
}

export function headFeeTotals(): FeeOption[] {
  return getter<FeeOption[]>(quotationGetterNames.GetterQuotationHMTotal) ?? []
}

/** The current project as the normalisers read it. */
export function currentProject(): { id?: unknown; belongs?: unknown; projectNumber?: unknown; name?: unknown } | null {
  return getter(quotationGetterNames.GetterProjectInit) ?? null
}

export const quotationStoreAccess = {
  currentTemplate,
  currentQuotation,
  currentMultipleDataMap,
  currentMultipleDataTab,
  costPriceFlag,
  headFeeTotals,
}
