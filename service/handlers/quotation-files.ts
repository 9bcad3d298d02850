/**
 * The Excel file of a single-sheet quotation, uploaded after each save. The service keeps it as
 * the quotation's stored workbook (`quotationExcel`), from which its picture and PDF are made.
 */
import { ServiceError, ok, requireCaller, type Handler } from './types'
import { bodyFields, trimmed } from './body'
import { requireCompany } from './lookups'
import { now } from './projects'
import { QUOTATION_MISSING } from './quotations'

export const EXCEL_FILE_MISSING = '请上传报价单文件'
export const EXCEL_FILE_TOO_LARGE = '报价单文件过大'

const EXCEL_MAX_BYTES = 30 * 1024 * 1024

const createQuotationExcel: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const fields = bodyFields(ctx)
  const quotation = ctx.db.get('quotation', trimmed(fields.id))
  if (!quotation || quotation.companyId !== companyId || trimmed(fields.projectId) !== String(quotation.projectId)) throw new ServiceError(QUOTATION_MISSING)
  const file = ctx.files.find((f) => f.field === 'excelFile')
  if (!file || file.bytes.length === 0) throw new ServiceError(EXCEL_FILE_MISSING)
  if (file.bytes.length > EXCEL_MAX_BYTES) throw new ServiceError(EXCEL_FILE_TOO_LARGE)
  const stored = ctx.db.saveFile(`${quotation.id}.xlsx`, file.bytes)
  ctx.db.update('quotation', quotation.id, {
    quotationExcel: `/files/${stored}`,
    imageColumn: trimmed(fields.imageColumn),
    excelTime: now(),
  })
  return ok(undefined, '操作成功')
}

export const quotationFileHandlers: Record<string, Handler> = { createQuotationExcel }
