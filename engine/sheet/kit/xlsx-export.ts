/** The Excel export of a drawn workbook: snapshot, pictures and print settings to the writer, which returns the bytes. */
import type { IWorkbookData } from '@univerjs/core'
import { developerLog } from '../support/developer-log'
import { imageUrlToDataUrl, isValidUrl } from '../support/library-utils'
import { printSettingsFromTemplate, writeWorkbookXlsx, type XlsxPicture, type XlsxPrintSettings } from './xlsx-writer'

/** What the export reads of a live workbook; the kit's workbook has all of it. */
export interface XlsxExportSource {
  whenCalculated(): Promise<void>
  snapshot(): unknown
  sheets(): ReadonlyArray<{
    readonly id: string
    pictures(): ReadonlyArray<{ name: string; source: string; x: number; y: number; width: number; height: number }>
    toTemplateSheet(): { printInfo?: Record<string, unknown> }
  }>
}

export interface XlsxExportInput {
  snapshot: IWorkbookData
  pictures: XlsxPicture[]
  printSettings: Record<string, XlsxPrintSettings>
}

/** Pictures the sheet shows from a web address are fetched; one that cannot be is left to the writer to report. */
async function pictureData(source: string): Promise<string> {
  if (!isValidUrl(source)) return source
  try {
    return await imageUrlToDataUrl(source)
  } catch {
    return source
  }
}

/**
 * The workbook as the writer takes it, once the latest formula results are in the cells. The
 * snapshot carries no protection and no tables into the file: the writer reads neither.
 */
export async function buildXlsxInput(spread: XlsxExportSource | null | undefined): Promise<XlsxExportInput | undefined> {
  if (!spread) return undefined
  await spread.whenCalculated()
  const snapshot = spread.snapshot() as IWorkbookData
  const printSettings: Record<string, XlsxPrintSettings> = {}
  const placed: Array<Promise<XlsxPicture>> = []
  for (const sheet of spread.sheets()) {
    printSettings[sheet.id] = printSettingsFromTemplate(sheet.toTemplateSheet().printInfo)
    for (const picture of sheet.pictures()) {
      placed.push(
        pictureData(picture.source).then((source) => ({
          sheet: sheet.id,
          name: picture.name,
          source,
          row: 0,
          column: 0,
          rowOffset: picture.y,
          columnOffset: picture.x,
          width: picture.width,
          height: picture.height,
        })),
      )
    }
  }
  return { snapshot, pictures: await Promise.all(placed), printSettings }
}

/** The workbook as .xlsx bytes (the editor uploads them); undefined without a workbook. */
export async function workbookXlsxBytes(spread: XlsxExportSource | null | undefined): Promise<Uint8Array | undefined> {
  const input = await buildXlsxInput(spread)
  if (!input) return undefined
  const { bytes, skippedPictures } = await writeWorkbookXlsx(input.snapshot, input)
  if (skippedPictures.length > 0) developerLog('pictures left out of the Excel file', skippedPictures.map((p) => p.name ?? p.sheet))
  return bytes
}
