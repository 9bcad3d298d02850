/**
 * Names under which the engine and the screens reach the quotation store module.
 * The module itself lives with the store; these constants are shared so a
 * mutation name cannot drift between the module and its callers.
 */

const mutationNames = [
  // the edited quotation
  'INIT_QUOTATION',
  'SET_WORK_SHEET_QUOTATION',
  'UPDATE_QUOTATION',
  'MERGE_QUOTATION',
  'UPDATE_QUOTATION_PATH',
  'UPDATE_QUOTATION_CONFERENCE',
  'QUOTATION_INIT_PROCESSING',
  // the template record
  'QUOTATION_DEFAULT_PROCESSING',
  'MULTIPLE_TEMPLATE_INIT',
  // the sheets of a multi-sheet quotation
  'MULTIPLE_QUOTATION_INIT',
  'MULTIPLE_QUOTATION_UPDATE',
  'MULTIPLE_QUOTATION_PATH',
  'MULTIPLE_QUOTATION_MERGE',
  'MULTIPLE_QUOTATION_TAB',
  // company rules and other records ("QUATATION" is the stored spelling)
  'SET_QUOTATION_TITLE',
  'SET_QUATATION_EXPORT_NAME',
  'SET_QUOTATION_SUB_TITLE',
  'SET_QUOTATION_REMARK',
  'SET_QUATATION_COUNT',
  'SET_TEMPLATE_LOGO_LIST',
  'SET_QUOTATION_DRAFT',
  'SET_QUOTATION_AUTO_SAVE',
  // editor flags
  'SHOW_DRAWER',
  'SHOW_SORT',
  'SORT_TYPE_ID',
  'SHOW_DELETE',
  'HAS_CHANGED',
  // the sheet the editor's workbook shows: its name and whether a main sheet with sub sheets is drawn
  'SET_ACTIVE_SHEET',
  // toolbar model
  'INIT_HEAD_PERMISSIONS',
  'SET_HEAD_FEES_LIST',
  'UPDATE_HEAD_TOTAL',
  'HEAD_DELETE',
  'FROZEN_HEAD_TEMPLATE',
  'SHOW_COST_PRICE_HEAD',
] as const

export type QuotationMutationName = (typeof mutationNames)[number]

/** Each mutation name of `quotationModule` mapped to itself. */
export const quotationMutationTypes = Object.freeze(
  Object.fromEntries(mutationNames.map((name) => [name, name])) as { readonly [N in QuotationMutationName]: N },
)

export const quotationNamespace = 'quotationModule'

/** A mutation of `quotationModule` addressed from outside the module. */
export function quotationMutation(name: QuotationMutationName): `quotationModule/${QuotationMutationName}` {
  return `${quotationNamespace}/${name}`
}

export const quotationGetterNames = {
  GetterQuotationInit: 'quotationModule/GetterQuotationInit',
  GetterQuotationWorkBook: 'quotationModule/GetterQuotationWorkBook',
  GetterQuotationHMTotal: 'quotationModule/GetterQuotationHMTotal',
  GetterMultipleDataMap: 'quotationModule/GetterMultipleDataMap',
  GetterMultipleDataTab: 'quotationModule/GetterMultipleDataTab',
  GetterShowCostPrice: 'quotationModule/GetterShowCostPrice',
  GetterTemplateHFrozen: 'quotationModule/GetterTemplateHFrozen',
  GetterProjectInit: 'projectModule/GetterProjectInit',
  GetterDiscount: 'GetterDiscount',
  GetterCostPrice: 'GetterCostPrice',
} as const

export const quotationStoreNames = {
  quotationNamespace,
  storeMutationNames: quotationMutationTypes,
  rootMutationNames: { GLOBAL_LOADING: 'GLOBAL_LOADING', EDITOR_HAS_CHANGED: 'EDITOR_HAS_CHANGED' } as const,
  storeActionNames: { ActTabChange: 'quotationModule/ActTabChange' } as const,
  getterNames: quotationGetterNames,
}
