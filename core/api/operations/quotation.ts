import type { OperationSpec, PreparedArgument } from '../operation'
import { flattenToFormKeys } from '../../shared/app-utils'

/**
 * A plain record travels as form parts under flattened keys, its dates as ISO 8601 texts so the
 * service reads the same moment; a ready form goes as it is.
 */
function excelUpload(arg: unknown): PreparedArgument {
  if (arg === null || typeof arg !== 'object' || arg instanceof FormData || Array.isArray(arg)) return { value: arg }
  const parts = flattenToFormKeys(arg as Record<string, unknown>)
  for (const [key, value] of Object.entries(parts)) {
    if (value instanceof Date) parts[key] = Number.isNaN(value.getTime()) ? '' : value.toISOString()
  }
  return { value: parts }
}

/** Quotations with their projects, drafts and the Excel upload. */
export const quotationApi = [
  { name: 'getQuotationDraft', method: 'POST', path: '/quotation/getDraft', body: 'text', reply: 'envelope' },
  { name: 'appAndPcCreateQuotation', method: 'POST', path: '/quotation/v5/createQuotation', body: 'json', reply: 'envelope' },
  { name: 'appAndPcUpdateQuotation', method: 'POST', path: '/quotation/v5/updateQuotation', body: 'json', reply: 'envelope' },
  { name: 'createQuotationExcel', method: 'POST', path: '/quotation/generateImgAndPdf', body: 'multipart', reply: 'envelope', prepare: excelUpload },
] as const satisfies readonly OperationSpec[]
