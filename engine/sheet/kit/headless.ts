import { Univer, merge } from '@univerjs/core'
import { FUniver } from '@univerjs/core/facade'
import { UniverSheetsPlugin } from '@univerjs/sheets'
import { UniverFormulaEnginePlugin } from '@univerjs/engine-formula'
import { UniverSheetsFormulaPlugin } from '@univerjs/sheets-formula'
import { UniverDrawingPlugin } from '@univerjs/drawing'
import { UniverSheetsDrawingPlugin } from '@univerjs/sheets-drawing'
import '@univerjs/sheets/facade'
import '@univerjs/engine-formula/facade'
import '@univerjs/sheets-formula/facade'
import '@univerjs/sheets-drawing/facade'
import sheetsZhCN from '@univerjs/sheets/locale/zh-CN'
import sheetsFormulaZhCN from '@univerjs/sheets-formula/locale/zh-CN'
import { componentLocale, DEFAULT_CULTURE, type SpreadsheetCulture } from './culture'
import type { KitWorkbook, KitWorkbookInput } from './kit-types'
import { UniverKitWorkbook } from './univer-workbook'

/**
 * A workbook without a screen, for Node: the sheet model, formulas and pictures,
 * no rendering. Engine tests draw real sheets with it.
 */
const MODEL_TEXTS: Record<SpreadsheetCulture, object[]> = {
  'zh-cn': [sheetsZhCN, sheetsFormulaZhCN],
}

function headlessUniver(culture: SpreadsheetCulture = DEFAULT_CULTURE): Univer {
  // Without a locale the component throws on its first write.
  const locale = componentLocale(culture)
  const univer = new Univer({ locale, locales: { [locale]: merge({}, ...MODEL_TEXTS[culture]) } })
  univer.registerPlugin(UniverFormulaEnginePlugin)
  univer.registerPlugin(UniverSheetsPlugin)
  univer.registerPlugin(UniverSheetsFormulaPlugin)
  univer.registerPlugin(UniverDrawingPlugin)
  univer.registerPlugin(UniverSheetsDrawingPlugin)
  return univer
}

export function createHeadlessWorkbook(input: KitWorkbookInput, options: { culture?: SpreadsheetCulture } = {}): KitWorkbook {
  const culture = options.culture ?? DEFAULT_CULTURE
  const univer = headlessUniver(culture)
  const api = FUniver.newAPI(univer)
  return new UniverKitWorkbook({ univer, api, locale: componentLocale(culture), hasScreen: false, dispose: () => univer.dispose() }, input)
}

/**
 * A finished snapshot loaded straight into the component, without our kit: what
 * loading a sheet costs the component itself, the floor a drawing is measured against.
 * The component takes the snapshot as its own: hand it a copy.
 */
export function loadHeadlessSnapshot(snapshot: unknown): { dispose(): void } {
  const univer = headlessUniver()
  FUniver.newAPI(univer).createWorkbook(snapshot as Parameters<FUniver['createWorkbook']>[0])
  return { dispose: () => univer.dispose() }
}
