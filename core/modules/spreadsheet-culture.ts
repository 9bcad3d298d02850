/**
 * The spreadsheet component's culture, set once at start-up before any workbook exists. The
 * component itself loads late, with the first sheet; the engine reads the culture from here.
 */
export type SpreadsheetCulture = 'zh-cn'

let culture: SpreadsheetCulture | undefined

export function setSpreadsheetCulture(next: SpreadsheetCulture): void {
  culture = next
}

/** The culture set at start-up; Chinese when a test or tool made no start-up. */
export function spreadsheetCulture(): SpreadsheetCulture {
  return culture ?? 'zh-cn'
}
