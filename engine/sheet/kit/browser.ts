import { createUniver, merge } from '@univerjs/presets'
import { UniverSheetsCorePreset } from '@univerjs/preset-sheets-core'
import sheetsCoreZhCN from '@univerjs/preset-sheets-core/locales/zh-CN'
import { UniverSheetsDrawingPreset } from '@univerjs/preset-sheets-drawing'
import sheetsDrawingZhCN from '@univerjs/preset-sheets-drawing/locales/zh-CN'
import '@univerjs/preset-sheets-core/lib/index.css'
import '@univerjs/preset-sheets-drawing/lib/index.css'
import { componentLocale, DEFAULT_CULTURE, type SpreadsheetCulture } from './culture'
import type { KitWorkbook, KitWorkbookInput } from './kit-types'
import { screenServices } from './screen-menu'
import { UniverKitWorkbook } from './univer-workbook'

export interface BrowserWorkbookOptions {
  /** The element the sheet is shown in; the component fills it. */
  container: HTMLElement
  /** Built-in menu entries to hide, by menu id. */
  hiddenMenus?: string[]
  /** Show the component's toolbar (the quotation editor has its own). */
  toolbar?: boolean
  /** Open a context menu at all; read-only previews pass false. */
  contextMenu?: boolean
  /** Show the strip of sheet tabs (default true). */
  sheetTabs?: boolean
  /** The culture of the component's texts; Chinese unless given. */
  culture?: SpreadsheetCulture
}

/** The component's texts of the screen, by culture. */
const SCREEN_TEXTS: Record<SpreadsheetCulture, object[]> = {
  'zh-cn': [sheetsCoreZhCN, sheetsDrawingZhCN],
}

/** A workbook shown in a page element. */
export function createBrowserWorkbook(input: KitWorkbookInput, options: BrowserWorkbookOptions): KitWorkbook {
  const menu = Object.fromEntries((options.hiddenMenus ?? []).map((id) => [id, { hidden: true }]))
  const culture = options.culture ?? DEFAULT_CULTURE
  const locale = componentLocale(culture)
  const { univer, univerAPI } = createUniver({
    locale,
    locales: { [locale]: merge({}, ...SCREEN_TEXTS[culture]) },
    presets: [
      UniverSheetsCorePreset({
        container: options.container,
        header: options.toolbar ?? false,
        toolbar: options.toolbar ?? false,
        contextMenu: options.contextMenu ?? true,
        formulaBar: false,
        footer: { sheetBar: options.sheetTabs ?? true, statisticBar: false, menus: false, zoomSlider: true },
        menu,
        sheets: { protectedRangeShadow: 'none' },
      }),
      UniverSheetsDrawingPreset(),
    ],
  })
  // Locked cells refuse quietly; the engine's own messages say what is wrong.
  ;(univerAPI as unknown as { setPermissionDialogVisible?: (visible: boolean) => void }).setPermissionDialogVisible?.(false)
  return new UniverKitWorkbook({ univer, api: univerAPI, locale, hasScreen: true, screen: screenServices(univer, univerAPI), dispose: () => univer.dispose() }, input)
}
