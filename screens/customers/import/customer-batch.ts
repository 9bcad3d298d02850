/** The batch import's rules: the template's address, the one-file drop area, the preview's cells, and its two requests. */
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CustomerImportRow } from '@/core/api/shared-records'
import { customerLevelLabel } from '@/core/api/shared-records'
import { CUSTOMER_TEMPLATE_NAME, CUSTOMER_TEMPLATE_PATH } from '@/core/api/customer-import-template'
import { fileStorageBase } from '@/core/shared/settings'
import { genderLabel } from '../contact-form/add-contact'

export const batchTexts = {
  oneFile: '最多只能上传 1 个文件',
  noFile: '请选择文件',
  empty: '当前文件没有客户信息, 请确认后重新上传!',
  parsed: '解析成功',
  importCancelled: '已取消导入',
  question: '确定把该客户表文件导入吗？',
  uploaded: '上传成功!',
  uploadCancelled: '已取消上传',
} as const

export function templateAddress(): string {
  return `${fileStorageBase().replace(/\/$/, '')}${CUSTOMER_TEMPLATE_PATH}${encodeURIComponent(CUSTOMER_TEMPLATE_NAME)}`
}

const SPREADSHEET = /\.(xlsx|xls)$/i

/**
 * What a pick or drop leaves held: a second file, or several at once, is refused whole; files
 * other than .xlsx and .xls are ignored.
 */
export function heldAfterPick<F extends { name: string }>(held: F | null, picked: readonly F[]): { held: F | null; warning: string | null } {
  const sheets = picked.filter((f) => SPREADSHEET.test(f.name))
  if (sheets.length === 0) return { held, warning: null }
  if (held || sheets.length > 1) return { held, warning: batchTexts.oneFile }
  return { held: sheets[0]!, warning: null }
}

/** One preview row's cells, in the table's order after 序号. */
export function previewCells(row: CustomerImportRow): string[] {
  return [row.name ?? '', customerLevelLabel(row.level), row.salesman ?? '', row.simpleName ?? '', row.linkmanName ?? '', genderLabel(row.gender), row.phone ?? '', row.email ?? ''].map((v) => String(v))
}

export type BatchApi = Pick<typeof serviceApi, 'customerTemplateImport' | 'saveCustomerUpload'>

/** The rows the service read from the workbook; undefined when it refused (the message shown) or the request failed. */
export function readWorkbook(file: File, api: BatchApi = serviceApi): Promise<CustomerImportRow[] | undefined> {
  const form = new FormData()
  form.append('file', file, file.name)
  return payloadOf<CustomerImportRow[]>(() => api.customerTemplateImport(form))
}

/** Every row saved as a new customer, or none (the service checks them all first). */
export async function saveRows(rows: readonly CustomerImportRow[], api: BatchApi = serviceApi): Promise<boolean> {
  return (await payloadOf(() => api.saveCustomerUpload({ list: rows }))) !== undefined
}
