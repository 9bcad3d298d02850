/**
 * The engine's store forms of quotation replies, loaded with the first quotation the store reads
 * rather than at start-up.
 */
export { buildMultipleDataMap, normalizeQuotationResponse, normalizeSheetQuotation } from '@/engine/sheet/mapping/quotation-replies'
