import { LocaleType } from '@univerjs/core'

/** The cultures the component's texts are loaded for; whoever opens a workbook names one. */
export type SpreadsheetCulture = 'zh-cn'

export const DEFAULT_CULTURE: SpreadsheetCulture = 'zh-cn'

const LOCALE_TYPES: Record<SpreadsheetCulture, LocaleType> = {
  'zh-cn': LocaleType.ZH_CN,
}

/** The component's locale for a culture. */
export function componentLocale(culture: SpreadsheetCulture = DEFAULT_CULTURE): LocaleType {
  return LOCALE_TYPES[culture]
}
