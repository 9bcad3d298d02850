import { LocaleType } from '@univerjs/core'
import { spreadsheetCulture, type SpreadsheetCulture } from '@/core/modules/spreadsheet-culture'

const LOCALE_TYPES: Record<SpreadsheetCulture, LocaleType> = {
  'zh-cn': LocaleType.ZH_CN,
}

/** The component's locale for the culture start-up set, read when a workbook is made. */
export function componentLocale(culture: SpreadsheetCulture = spreadsheetCulture()): LocaleType {
  return LOCALE_TYPES[culture]
}

/** The culture start-up set, for an entry that picks its locale texts by it. */
export { spreadsheetCulture, type SpreadsheetCulture }
