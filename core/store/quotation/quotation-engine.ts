/**
 * The engine's record mapping. It carries the money arithmetic, so the store loads it with the
 * first quotation it reads rather than at start-up.
 */
export { buildMultipleDataMap, normalizeQuotationResponse, normalizeSheetQuotation } from '@/engine/sheet/mapping/quotation-mapping'
