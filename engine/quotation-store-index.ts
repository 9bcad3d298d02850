/**
 * The engine's second entry, for the store alone. The store is made at start-up and its mutations
 * run synchronously, so it cannot wait for the main entry (quotation-library-index.ts), which
 * carries the sheet drawing and the spreadsheet component and which screens load lazily. This
 * door is light: the store's connection, the names of `quotationModule`, what its mutations merge
 * and attach, and loaders for the parts its actions take later. The model's records and helpers
 * (engine/templates/model) the store imports by their own paths, as screens do.
 */
export { connectQuotationStore, type QuotationStoreAccess } from './sheet/support/engine-session'
export { quotationGetterNames, quotationMutation, quotationMutationTypes, quotationNamespace, quotationStoreNames, type QuotationMutationName } from './sheet/support/store-names'
export { mergeActiveSheetQuotation } from './sheet/mapping/sheet-records'
export { attachTemplateToQuotation, mergeTemplateIntoQuotation, prepareQuotationInit } from './sheet/mapping/template-attachment'
export { deleteMenuItems, type FeeOption } from './templates/model/fee-options'
export { prepareTemplateRecord } from './templates/template-reader'
export { MAIN_SHEET_NAME, type QuotationTemplate, type TemplateWorkbook } from './templates/model/template-types'
export type { MappingContext } from './sheet/mapping/quotation-replies'

/** The store forms of quotation replies, fetched with the first quotation the store reads rather than at start-up. */
export const loadQuotationMapping = () => import('./sheet/mapping/quotation-replies')

/** The built-in templates, for a store told to use them instead of asking the service. */
export const loadBuiltInTemplates = () => import('./templates/built-in-templates')
