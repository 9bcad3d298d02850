/**
 * The seeded templates print as the public template does, on A4 with its margins, and fitted to
 * the page's width: a sheet printed, or turned into a PDF page by page, keeps all its columns on
 * each page whatever the office program's default font, while the sheet on screen keeps the
 * widths it was laid out with.
 */
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import type { TemplateSheet, TemplateWorkbook } from '../../engine/templates/model/template-types'

/** The public template's print settings: A4 (paper kind 9), margins in hundredths of an inch. */
export const PUBLIC_PRINT_INFO: Readonly<Record<string, unknown>> = Object.freeze(structuredClone(builtInTemplates.default.excelJson.cloudSheet.sheets!['会场']!.printInfo!))

function printReadySheet(sheet: TemplateSheet): TemplateSheet {
  // one page across, as many down as the rows take
  return { ...sheet, printInfo: { ...structuredClone(PUBLIC_PRINT_INFO), fitPagesWide: 1, fitPagesTall: -1 } }
}

function printReadySheets(sheets: Record<string, TemplateSheet> | undefined): Record<string, TemplateSheet> | undefined {
  return sheets && Object.fromEntries(Object.entries(sheets).map(([name, sheet]) => [name, printReadySheet(sheet)]))
}

/** The template with every sheet of it, its sub-sheet templates' included, ready to print. */
export function printReady(workbook: TemplateWorkbook): TemplateWorkbook {
  const copy = structuredClone(workbook)
  const cloud = copy.cloudSheet
  if (cloud.sheets) cloud.sheets = printReadySheets(cloud.sheets)
  if (cloud.scoreList) cloud.scoreList = cloud.scoreList.map((entry) => ({ ...entry, sheets: printReadySheets(entry.sheets) ?? {} }))
  if (copy.sheets && Object.keys(copy.sheets).length > 0) copy.sheets = printReadySheets(copy.sheets as Record<string, TemplateSheet>) as TemplateWorkbook['sheets']
  return copy
}
