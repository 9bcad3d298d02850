/**
 * A saved single-sheet quotation's files: the workbook the editor uploads after each save (kept
 * as `quotationExcel`), the PDF the service renders from it after the answer (`quotationPdf`), the
 * export record, and the stored files themselves.
 */
import fs from 'node:fs'
import type { Doc, ServiceDb } from '../db'
import { noticePdf } from '../pdf-page'
import { OFFICE_MISSING_LINES, queueQuotationPdf, quotationFileBase, storeQuotationPdf } from '../quotation-pdf'
import { serviceFileAddress, storedFileOf } from '../../core/api/service-files'
import { FileReply, ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, now, trimmed } from './body'
import { requireCompany } from './lookups'
import { permissionsOf, requireProjectPermission } from './company-records'
import { EXPORT_PERMISSIONS, QUOTATION_PERMISSION } from '../../core/shared/permission-ids'

export const QUOTATION_MISSING = '报价单不存在'
export const PDF_NOT_READY = '文件正在生成中...，请稍后重试'
export const EXCEL_FILE_MISSING = '请上传报价单文件'
export const EXCEL_FILE_TOO_LARGE = '报价单文件过大'

const EXCEL_MAX_BYTES = 30 * 1024 * 1024

/** A stored file's address, ending in its own name when it has one. */
export function fileAddress(stored: string, name?: string): string {
  return serviceFileAddress(stored, name)
}

/** Deletes the workbook and PDF kept for a quotation whose record goes or gets new ones. */
export function removeQuotationFiles(db: ServiceDb, quotation: Doc): void {
  db.removeFile(storedFileOf(quotation.quotationExcel) ?? '')
  db.removeFile(storedFileOf(quotation.quotationPdf) ?? '')
}

function quotationOfCompany(ctx: RequestContext, id: string): Doc {
  const companyId = requireCompany(requireCaller(ctx))
  const quotation = id === '' ? undefined : ctx.db.get('quotation', id)
  if (!quotation || quotation.companyId !== companyId) throw new ServiceError(QUOTATION_MISSING)
  return quotation
}

export const EXPORT_NOT_APPROVED = '项目未审核通过，不允许导出'

/** An employee whose exports need approval, and who approves nothing, exports only projects not waiting for or refused approval. */
function requireExportApproval(ctx: RequestContext, employee: Doc, project: Doc): void {
  const held = new Set(permissionsOf(ctx.db, employee).map((p) => p.permissionId))
  const gated = held.has(EXPORT_PERMISSIONS.needsApproval) && !held.has(EXPORT_PERMISSIONS.approver)
  if (gated && !['', '审批通过'].includes(trimmed(project.approvelState))) throw new ServiceError(EXPORT_NOT_APPROVED)
}

/**
 * Gives the quotation a PDF at once: the page that says the quotation is not rendered here (for
 * data made without a workbook upload). A quotation removed meanwhile gets none.
 */
export function makeQuotationPdf(db: ServiceDb, quotationId: string): string | undefined {
  return storeQuotationPdf(db, quotationId, undefined, noticePdf(OFFICE_MISSING_LINES))
}

/**
 * Keeps a workbook as the quotation's Excel file, under the quotation's name, in place of the
 * files it had: a new workbook makes the old PDF stale until the new one is made. The stored
 * file's address.
 */
export function keepQuotationWorkbook(db: ServiceDb, quotation: Doc, workbook: Uint8Array, options: { name: string; imageColumn: string; time: string }): string {
  removeQuotationFiles(db, quotation)
  const name = `${quotationFileBase({ name: options.name || quotation.name, projectName: quotation.projectName })}.xlsx`
  const address = fileAddress(db.saveFile(name, workbook), name)
  db.update('quotation', quotation.id, { quotationExcel: address, quotationPdf: '', imageColumn: options.imageColumn, excelTime: options.time })
  return address
}

/**
 * The uploaded workbook becomes the quotation's stored Excel file, kept under the quotation's
 * name; its PDF is rendered from it after the answer.
 */
const createQuotationExcel: Handler = (ctx) => {
  const fields = bodyFields(ctx)
  const quotation = quotationOfCompany(ctx, trimmed(fields.id))
  if (trimmed(fields.projectId) !== String(quotation.projectId)) throw new ServiceError(QUOTATION_MISSING)
  requireProjectPermission(ctx, String(quotation.projectId), QUOTATION_PERMISSION)
  const excel = ctx.files.find((file) => file.field === 'excelFile')
  if (!excel || excel.bytes.length === 0) throw new ServiceError(EXCEL_FILE_MISSING)
  if (excel.bytes.length > EXCEL_MAX_BYTES) throw new ServiceError(EXCEL_FILE_TOO_LARGE)
  const address = keepQuotationWorkbook(ctx.db, quotation, excel.bytes, { name: trimmed(fields.projectName), imageColumn: trimmed(fields.imageColumn), time: now() })
  queueQuotationPdf(ctx.db, ctx.settings, ctx.log, { quotationId: quotation.id, excelAddress: address, workbook: excel.bytes })
  return ok(undefined, '操作成功')
}

/** The stored PDF of the project's single-sheet quotation. */
const publicDownloadPDF: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { project, companyId, employee } = requireProjectPermission(ctx, trimmed(sent.projectId), EXPORT_PERMISSIONS.pdf)
  requireExportApproval(ctx, employee, project)
  const quotation = ctx.db.list('quotation', { companyId, where: (q) => q.projectId === project.id && trimmed(q.type) !== '3' })[0]
  const stored = storedFileOf(trimmed(quotation?.quotationPdf))
  const file = stored === undefined ? undefined : ctx.db.filePath(stored)
  if (!file) throw new ServiceError(PDF_NOT_READY)
  const name = trimmed(sent.fileName) || '报价单'
  return new FileReply(new Uint8Array(fs.readFileSync(file)), 'application/pdf', /\.pdf$/i.test(name) ? name : `${name}.pdf`)
}

/** The body is the quotation id alone, as JSON text or plain text. */
const qtExportLog: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const id = typeof ctx.body === 'string' ? ctx.body.replace(/^"|"$/g, '').trim() : trimmed(bodyFields(ctx).id)
  const quotation = quotationOfCompany(ctx, id)
  const { project, employee } = requireProjectPermission(ctx, String(quotation.projectId), [EXPORT_PERMISSIONS.excel, EXPORT_PERMISSIONS.pdf])
  requireExportApproval(ctx, employee, project)
  ctx.db.insert('exportLog', { quotationId: quotation.id, projectId: quotation.projectId, userId: caller.userId, time: new Date().toISOString() }, String(quotation.companyId))
  return ok(undefined, '导出成功')
}

export const quotationFileHandlers: Record<string, Handler> = {
  createQuotationExcel,
  publicDownloadPDF,
  qtExportLog,
}
