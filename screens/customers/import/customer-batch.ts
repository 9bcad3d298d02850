/** The batch import's rules: the template's address, the one-file drop area, and the preview's cells. */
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
