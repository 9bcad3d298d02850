/** The sheets of a main sheet with sub sheets, shared by the editable and the read-only workbook. */
import { sessionOf } from '../support/engine-session'
import type { SheetTab } from '../../templates/model/quotation-records'
import { buildSheetTemplateMap } from '../mapping/quotation-mapping'
import { MAIN_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/model/template-types'
import type { KitWorkbook, TemplateSheetJson } from '../kit'
import { disableTabEditing, keepSheets, reloadSheet, renameSheet } from '../kit/workbook-tabs'
import { addNamedSheet } from '../sheet-operations'

export function sheetJsonOf(template: TemplateWorkbook | undefined, name: string): TemplateSheetJson | null {
  return (template?.sheets?.[name] as TemplateSheetJson | undefined) ?? null
}

/**
 * The workbook's sheets for the tabs: the main sheet "总表" at 0 and a sheet per sub tab after it,
 * each from its own template, nothing beyond them; tabs locked, the main sheet active and its
 * template the registry's active one. Returns the template map the registry now holds.
 */
export function prepareTabSheets(spread: KitWorkbook, template: TemplateWorkbook, tabs: readonly SheetTab[]): TemplateMap {
  sessionOf(spread).registry._init(spread, true)
  disableTabEditing(spread)
  const first = spread.sheets()[0]
  if (first && first.name() !== MAIN_SHEET_NAME) renameSheet(spread, first.name(), MAIN_SHEET_NAME)
  const templates = buildSheetTemplateMap(template, tabs)
  const subTabs = tabs.filter((tab) => tab.name !== MAIN_SHEET_NAME)
  subTabs.forEach((tab, i) => {
    const json = sheetJsonOf(templates[tab.name], tab.name)
    if (spread.sheet(tab.name)) reloadSheet(spread, tab.name, json ?? {})
    else addNamedSheet(spread, tab.name, i + 1, json)
  })
  if (subTabs.length) keepSheets(spread, subTabs.length + 1)
  spread.activate(MAIN_SHEET_NAME)
  sessionOf(spread).registry._setTemplateMap(templates)
  sessionOf(spread).registry._setActiveTemplate(templates[MAIN_SHEET_NAME] ?? template)
  return templates
}

/** The sheet each workbook drew last. */
export class DrawnSheets {
  private readonly names = new WeakMap<KitWorkbook, string>()

  set(spread: KitWorkbook, name: string): void {
    this.names.set(spread, name)
  }

  get(spread: KitWorkbook): string | undefined {
    return this.names.get(spread)
  }

  /**
   * Whether a reported change of sheet is the user's pick: the component also reports, a moment
   * later, the sheets the engine itself switched to or replaced, which are drawn already or no
   * longer active.
   */
  isUserPick(spread: KitWorkbook, sheet: string): boolean {
    return this.names.get(spread) !== sheet && spread.activeSheet().name() === sheet
  }
}
