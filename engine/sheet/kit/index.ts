/**
 * The spreadsheet kit: the one door to the spreadsheet component. Only types live
 * here; the component itself is loaded on demand by the screens that show a sheet.
 */
export type * from './kit-types'
export type { BrowserWorkbookOptions } from './browser'

/** Loads the component and returns the maker of workbooks shown in a page element. */
export async function loadSheetKit(): Promise<typeof import('./browser')> {
  return import('./browser')
}
