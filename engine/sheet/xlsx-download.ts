/** Naming and downloading a written workbook. */
import dayjs from 'dayjs'
import { safeFileName, saveBlob } from '../../core/shared/download-helpers'

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** The export name, else the time as "YYYYMMDDHHmmss" followed by "报价单"; with ".xlsx". */
export function xlsxFileName(exportName?: string | null, now: Date = new Date()): string {
  const fallback = `${dayjs(now).format('YYYYMMDDHHmmss')}报价单`
  const name = safeFileName(exportName, fallback).replace(/\.xlsx$/i, '')
  return `${name === '' ? fallback : name}.xlsx`
}

/** The browser's download of the file. */
export function downloadXlsx(bytes: Uint8Array, fileName: string): void {
  saveBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: XLSX_MIME_TYPE }), fileName)
}
