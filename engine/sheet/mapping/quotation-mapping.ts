/** The sheet code's side of a quotation record: per-sheet templates, the main sheet's sums, the save list. */
import Decimal from 'decimal.js'
import { presentNumber, toMoney } from '../figures/cell-values'
import { computeQuotationFigures, mainSheetRowAmount } from '../figures/quotation-figures'
import { developerLog } from '../support/developer-log'
import { emptyNulls, formatQuotationDates } from '../support/library-utils'
import { capitalAmountText } from '../../templates/model/capital-amount'
import { emptyQuotation, emptyQuotationRow } from '../../templates/model/quotation-defaults'
import { rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation, QuotationRow, SheetTab } from '../../templates/model/quotation-records'
import { deepCopy, hasValue, newCompactId } from '../../templates/model/record-utils'
import { amountFieldKeys, getScoreList } from '../../templates/template-accessors'
import { buildSubSheetWorkbook } from '../../templates/template-reader'
import { MAIN_SHEET_NAME, SINGLE_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/model/template-types'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Sheet name → one-sheet template for the main sheet and every sub tab. */
export function buildSheetTemplateMap(template: TemplateWorkbook, tabs: readonly SheetTab[]): TemplateMap {
  const entries = getScoreList(template)
  const map: TemplateMap = {}
  if (entries.length > 0) {
    for (const tab of tabs) {
      if (tab.name === MAIN_SHEET_NAME) continue
      const entry = entries.length === 1 ? entries[0] : entries[tab.templateIndex ?? 0]
      if (!entry) {
        developerLog('sub tab names a template that does not exist', tab.name, tab.templateIndex)
        continue
      }
      map[tab.name] = buildSubSheetWorkbook(template, entry, { sheetName: tab.name })
    }
  }
  const main = deepCopy(template)
  const sheet = template.sheets?.[SINGLE_SHEET_NAME]
  if (sheet) main.sheets = { ...main.sheets, [MAIN_SHEET_NAME]: deepCopy(sheet) }
  return { [MAIN_SHEET_NAME]: main, ...map }
}

function hasAmountField(template: TemplateWorkbook): boolean {
  const fields = template.cloudSheet.center?.equipment?.bindPath ?? {}
  return amountFieldKeys.some((key) => key in fields)
}

/** A sub sheet's total as a main-sheet row shows it: empty text for 0 or none. */
function sheetTotal(value: unknown): number | string {
  if (!hasValue(value) || presentNumber(value)?.isZero()) return ''
  return value as number | string
}

/**
 * The main sheet's quotation from its sub sheets: one row per sub tab carrying
 * that sheet's total, and the main sheet's total from those rows with the main
 * template's fee rules applied (a freight or tax on the main sheet counts).
 */
export function computeMainQuotation(
  multipleDataMap: Record<string, Quotation>,
  tabs: readonly SheetTab[],
  /** The main sheet's template, whose fee rules the total takes; its workbook's session gives it. */
  template: TemplateWorkbook | null | undefined,
): Quotation {
  const mainTemplate = template
  const main = deepCopy(multipleDataMap[MAIN_SHEET_NAME] ?? { ...emptyQuotation(), type: '2' as const })
  const kept = main.conferenceHall?.resourceViews?.[0]?.resources ?? []
  const subTabs = tabs.filter((tab) => tab.name !== MAIN_SHEET_NAME)

  const rows = subTabs.map((tab, k): QuotationRow => {
    const sheet = multipleDataMap[tab.name]
    const keptRow = kept.find((row) => row.name === tab.name)
    const row: QuotationRow = {
      ...deepCopy(emptyQuotationRow),
      id: newCompactId(),
      ...deepCopy(keptRow ?? {}),
      subQuotationId: text(sheet?.id),
      sort: k + 1,
      name: tab.name,
      discountUnitPrice: sheetTotal(sheet?.sumAmount),
      finalPrice: keptRow && hasValue(keptRow.finalPrice) ? keptRow.finalPrice : sheetTotal(sheet?.sumAmount),
    }
    return row
  })
  const rowAmount = mainSheetRowAmount(mainTemplate)
  const rowSum = rows.reduce((sum, row) => sum.plus(rowAmount(row)), new Decimal(0))

  const category: CategoryGroup | null = rows.length
    ? { id: rows[0].id, resourceLibraryId: String(rows[0].id), name: '无分类', resourceViews: [], resources: rows }
    : null
  main.conferenceHall = rebuildCategoryMap({ ...main.conferenceHall, resourceViews: category ? [category] : [] })

  // the fee rules need the rows' amounts on the sheet, that is an amount column
  const figures =
    mainTemplate && hasAmountField(mainTemplate)
      ? computeQuotationFigures(main, mainTemplate, { rowAmount })
      : null
  const total = figures?.finalTotal ?? rowSum
  main.sumAmount = toMoney(total)
  if (figures?.finalTotal) main.DXzje = capitalAmountText(figures.finalTotal)
  return main
}

/** The quotations to send for a multi-sheet quotation: the main sheet first, then every sub sheet. */
export function buildMultiSheetSaveList(
  multipleDataMap: Record<string, Quotation>,
  tabs: readonly SheetTab[],
  templateId: string | number,
  template?: TemplateWorkbook | null,
): Quotation[] {
  const sortedTabs = tabs.map((tab, index) => ({ ...tab, sort: index }))
  const computed = computeMainQuotation(deepCopy(multipleDataMap), sortedTabs, template)
  computed.resources = sortedTabs.filter((tab) => tab.name !== MAIN_SHEET_NAME)

  const main = deepCopy(computed)
  main.resources = main.resources.map((tab, index) => ({ ...tab, sort: index + 1 }))
  main.sort = 0
  main.type = '2'
  main.templateId = templateId
  formatQuotationDates(emptyNulls(main))

  const sheets = Object.entries(deepCopy(multipleDataMap))
    .filter(([name]) => name !== MAIN_SHEET_NAME)
    .map(([name, sheet]) => {
      sheet.sort = tabs.findIndex((tab) => tab.name === name)
      sheet.type = '3'
      sheet.companyId = main.companyId
      sheet.projectId = main.projectId
      formatQuotationDates(emptyNulls(sheet))
      sheet.templateId = templateId
      return sheet
    })
  return [main, ...sheets]
}
