/**
 * Export from the editor: the permission ids, the approval gate and the Excel and PDF flows. The
 * flows take what they touch as arguments, so the whole order of steps is tested in Node.
 */
import { EXPORT_PERMISSIONS } from '@/core/shared/permission-ids'

export { EXPORT_PERMISSIONS }

export const EXPORT_MESSAGES = Object.freeze({
  unsaved: '请保存报价单后再导出',
  notApproved: '项目未审核通过，不允许导出',
  multiSheetPdf: '总分表暂不支持导出',
  pdfNotReady: '文件正在生成中...，请稍后重试',
  readBackFailed: '接口异常，导出失败',
  writeFailed: '导出失败',
})

export const APPROVED = '审批通过'

/** An employee whose exports need approval, and who approves nothing, exports approved projects only. */
export function approvalAllowsExport(permissionIds: readonly string[], approvalState: unknown): boolean {
  const gated = permissionIds.includes(EXPORT_PERMISSIONS.needsApproval) && !permissionIds.includes(EXPORT_PERMISSIONS.approver)
  return !gated || approvalState === APPROVED
}

/** The drop-down's items: each behind its permission; no PDF for a main sheet with sub sheets. */
export function exportItems(permissionIds: readonly string[], multiSheet: boolean): ('Excel' | 'PDF')[] {
  const items: ('Excel' | 'PDF')[] = []
  if (permissionIds.includes(EXPORT_PERMISSIONS.excel)) items.push('Excel')
  if (!multiSheet && permissionIds.includes(EXPORT_PERMISSIONS.pdf)) items.push('PDF')
  return items
}

export interface StoredFiles {
  quotationExcel?: string | null
  quotationPdf?: string | null
}

export interface ExportContext {
  hasChanged: boolean
  multiSheet: boolean
  permissionIds: readonly string[]
  approvalState: unknown
  quotationId: string
  projectId: string
  /** The signed-in user's id; without one the export name is not built afresh. */
  userId?: string
  /** The export name as the store holds it at the moment of the call. */
  exportName(): string
  warn(message: string): void
  error(message: string): void
  /** The full-screen overlay: a text opens it, false closes it. */
  overlay(text: string | false): void
  /** The day's quotation count and then the export-name rule, read again. */
  refreshExportName(userId: string): Promise<unknown>
  /** The quotation read again by id; rejects when it cannot be read. */
  readBack(id: string): Promise<StoredFiles>
  /** The export recorded with the service; its answer is not awaited. */
  record(id: string): Promise<unknown>
  downloadStoredExcel(url: string, name: string): void
  /** The live workbook written as an Excel file. */
  writeWorkbook(name: string): Promise<unknown>
  /** Every other sheet drawn in turn, each named on the overlay; false when a sheet did not finish. */
  cycleSheets(onSheet: (name: string) => void): Promise<boolean>
  /** The workbook written, then the sheet that was active before the cycle shown again. */
  writeAfterCycle(name: string): Promise<unknown>
  downloadPdf(request: { fileName: string; projectId: string }): Promise<unknown>
  /** The editor reloads the quotation. */
  refreshQuotation(): void
}

/** A call whose outcome changes nothing for the export (the export record). */
export function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined)
}

function gatePasses(context: ExportContext): boolean {
  if (context.hasChanged) {
    context.warn(EXPORT_MESSAGES.unsaved)
    return false
  }
  if (!approvalAllowsExport(context.permissionIds, context.approvalState)) {
    context.error(EXPORT_MESSAGES.notApproved)
    return false
  }
  return true
}

/** The export name built afresh for the signed-in user; without one it stays as it is. */
export async function freshExportName(context: Pick<ExportContext, 'userId' | 'refreshExportName'>): Promise<void> {
  if (context.userId) await context.refreshExportName(context.userId)
}

export const MULTI_SHEET_DELAY_MS = 5000

export async function exportExcel(context: ExportContext): Promise<void> {
  if (!gatePasses(context)) return
  await freshExportName(context)
  if (context.multiSheet) {
    try {
      const drawn = await context.cycleSheets((name) => context.overlay(`${name}导出中...`))
      // A sheet that did not finish drawing would be written half done: no file then.
      if (drawn) await context.writeAfterCycle(context.exportName())
    } finally {
      context.overlay(false)
    }
    return
  }
  context.overlay('导出中...')
  try {
    let stored: StoredFiles
    try {
      stored = await context.readBack(context.quotationId)
    } catch {
      context.error(EXPORT_MESSAGES.readBackFailed)
      return
    }
    ignoreFailure(context.record(context.quotationId))
    if (stored.quotationExcel) context.downloadStoredExcel(stored.quotationExcel, context.exportName())
    else await context.writeWorkbook(context.exportName())
  } finally {
    context.overlay(false)
  }
}

export async function exportPdf(context: ExportContext): Promise<void> {
  if (context.multiSheet) {
    context.warn(EXPORT_MESSAGES.multiSheetPdf)
    return
  }
  if (!gatePasses(context)) return
  context.overlay('导出中...')
  let stored: StoredFiles
  try {
    stored = await context.readBack(context.quotationId)
  } catch {
    context.overlay(false)
    context.error(EXPORT_MESSAGES.readBackFailed)
    return
  }
  if (!stored.quotationPdf) {
    context.overlay(false)
    context.warn(EXPORT_MESSAGES.pdfNotReady)
    context.refreshQuotation()
    return
  }
  ignoreFailure(context.record(context.quotationId))
  try {
    await freshExportName(context)
  } finally {
    context.overlay(false)
  }
  await context.downloadPdf({ fileName: context.exportName(), projectId: context.projectId })
}
