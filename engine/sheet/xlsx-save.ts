import { workbookXlsxBytes, type XlsxExportSource } from './kit/xlsx-export'
import { messageChannels } from './support/message-channels'
import { downloadXlsx, xlsxFileName } from './xlsx-download'

/**
 * Writes the workbook and downloads it under the export name, else the time followed by
 * "报价单". A failure goes to the export-error channel and no file is saved; the result says
 * whether a file was saved.
 */
export async function saveWorkbookAsXlsx(spread: XlsxExportSource | null | undefined, fileName?: string | null): Promise<boolean> {
  if (!spread) return false
  try {
    const bytes = await workbookXlsxBytes(spread)
    if (!bytes) return false
    downloadXlsx(bytes, xlsxFileName(fileName))
    return true
  } catch (error) {
    messageChannels.exportErrorChannel.value = error
    return false
  }
}
