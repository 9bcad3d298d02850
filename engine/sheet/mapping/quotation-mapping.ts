import { defaultSession } from '../support/engine-session'
import Decimal from 'decimal.js'
import { presentNumber, toMoney } from '../figures/cell-values'
import { computeQuotationFigures, mainSheetRowAmount } from '../figures/quotation-figures'
import { developerLog } from '../support/developer-log'
import { emptyNulls, formatDateTime, formatQuotationDates, venueDateFields } from '../support/library-utils'
import { reportError } from '../support/message-channels'
import { capitalAmountText } from '../../templates/model/capital-amount'
import { emptyQuotation, emptyQuotationRow } from '../../templates/model/quotation-defaults'
import { getQuotationType, rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type {
  BoundCompany,
  CategoryGroup,
  Quotation,
  QuotationConfig,
  QuotationRow,
  SheetTab,
} from '@/engine/templates/model/quotation-records'
import { deepCopy, hasValue, isPlainObject, newCompactId, newUuid, type PlainRecord } from '../../templates/model/record-utils'
import { amountFieldKeys, getScoreList } from '../../templates/template-accessors'
import { buildSubSheetWorkbook } from '../../templates/template-reader'
import { MAIN_SHEET_NAME, SINGLE_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/template-types'
import { CONFIG_UNREADABLE_MESSAGE, EXT_FIELDS_UNREADABLE_MESSAGE } from './sheet-records'


/** What the normalisers read besides the reply: the current project and the bound company. */
export interface MappingContext {
  project?: { id?: unknown; belongs?: unknown; projectNumber?: unknown } | null
  company?: BoundCompany | null
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function readContext(context: MappingContext | undefined) {
  const project = context && 'project' in context ? context.project : defaultSession().project()
  const company = (context && 'company' in context ? context.company : defaultSession().company()) ?? {}
  return {
    projectId: text(project?.id),
    belongs: text(project?.belongs),
    projectNumber: text(project?.projectNumber),
    companyName: text(company.name),
  }
}

/** Parses a JSON text of a record; an unreadable one is reported and gives null. */
function parseRecordText(source: string, message: string): PlainRecord | null {
  try {
    const value = JSON.parse(source) as unknown
    if (isPlainObject(value)) return value
  } catch {
    // reported below
  }
  developerLog('quotation record field does not parse', source)
  reportError(message)
  return null
}

const defaultConfig = (): QuotationConfig => ({ startAutoFitRow: false })

/** The fields both normalisers fill the same way. */
function commonFields(reply: PlainRecord, context: ReturnType<typeof readContext>): PlainRecord {
  return {
    needApproval: hasValue(reply.needApproval) ? reply.needApproval : 'NO',
    projectId: hasValue(reply.projectId) ? reply.projectId : context.projectId,
    name: hasValue(reply.name) ? reply.name : text(reply.projectName),
    projectName: hasValue(reply.name) ? reply.name : text(reply.projectName),
    projectNumber: hasValue(reply.projectNumber) ? reply.projectNumber : context.projectNumber,
    companyName: hasValue(reply.companyName) ? reply.companyName : context.companyName,
    resources: Array.isArray(reply.resources) ? reply.resources : [],
    concessionalType: hasValue(reply.concessionalType) ? String(reply.concessionalType) : '0',
  }
}

function rewriteVenueDates(hall: PlainRecord | undefined, pattern: string): void {
  if (!hall) return
  for (const field of venueDateFields) {
    if (hasValue(hall[field])) hall[field] = formatDateTime(hall[field], pattern)
  }
}

function withImageId(row: QuotationRow): QuotationRow {
  return row.imageId ? row : { ...row, imageId: newUuid() }
}

function hasRows(group: CategoryGroup): boolean {
  return (group.resources?.length ?? 0) > 0 || (group.resourceViews ?? []).some((sub) => (sub.resources?.length ?? 0) > 0)
}

/** The last step of the single-sheet form: the category map the tables bind to, and readable records. */
function finishSingleSheet(quotation: Quotation): Quotation {
  quotation.conferenceHall = rebuildCategoryMap(quotation.conferenceHall ?? {})
  const config = isPlainObject(quotation.config) ? quotation.config : defaultConfig()
  if (typeof quotation.startAutoFitRow !== 'boolean') quotation.startAutoFitRow = config.startAutoFitRow === true
  return quotation
}

/** The store form of the quotation of a single-sheet reply. */
export function normalizeQuotationResponse(reply: Partial<Quotation>, context?: MappingContext): Quotation {
  const ctx = readContext(context)
  const source = deepCopy(reply) as PlainRecord
  const record: PlainRecord = {
    ...source,
    leaderId: 'leaderId' in source ? source.leaderId : ctx.belongs,
    type: getQuotationType(reply) || '1',
    quaLogos: Array.isArray(source.quaLogos) ? source.quaLogos : [],
    ...commonFields(source, ctx),
  }

  const config = source.config
  if (isPlainObject(config)) record.config = config
  else if (typeof config === 'string' && config.trim() !== '') record.config = parseRecordText(config, CONFIG_UNREADABLE_MESSAGE) ?? defaultConfig()
  else record.config = defaultConfig()

  if (typeof source.extFields === 'string' && source.extFields.trim() !== '') {
    record.extFields = parseRecordText(source.extFields, EXT_FIELDS_UNREADABLE_MESSAGE) ?? {}
  }

  const hall = (isPlainObject(source.conferenceHall) ? source.conferenceHall : {}) as PlainRecord
  rewriteVenueDates(hall, 'YYYY-MM-DD')
  const groups = (Array.isArray(hall.resourceViews) ? hall.resourceViews : []) as CategoryGroup[]
  hall.resourceViews = groups.filter(hasRows).map((group, index) => ({
    ...group,
    sort: index + 1,
    resources: (group.resources ?? []).map((row) => {
      const filled = withImageId(row)
      return {
        ...filled,
        pname: filled.pname || (filled.parentClassificationName ?? filled.pname),
        classname: filled.classname || (filled.classificationName ?? filled.classname),
      }
    }),
  }))
  record.conferenceHall = hall
  return finishSingleSheet(record as Quotation)
}

/** The store form of one quotation of a multi-sheet reply, as a new record. */
export function normalizeSheetQuotation(reply: Partial<Quotation>, context?: MappingContext): Quotation {
  const ctx = readContext(context)
  const source = deepCopy(reply) as PlainRecord
  const record: PlainRecord = {
    startAutoFitRow: false,
    ...source,
    type: getQuotationType(reply),
    leaderId: ctx.belongs,
    ...commonFields(source, ctx),
  }
  if (isPlainObject(source.config)) record.config = JSON.stringify(source.config)

  const hall = (isPlainObject(source.conferenceHall) ? source.conferenceHall : {}) as PlainRecord
  // an empty venue date stays empty: the current time would be a date nobody chose
  rewriteVenueDates(hall, 'YYYY-MM-DD HH:mm:ss')
  const groups = (Array.isArray(hall.resourceViews) ? hall.resourceViews : []) as CategoryGroup[]
  hall.resourceViews = groups.map((group) =>
    Array.isArray(group.resourceViews)
      ? {
          ...group,
          resourceViews: group.resourceViews
            .filter((sub) => (sub.resources?.length ?? 0) > 0)
            .map((sub) => ({
              ...sub,
              resources: (sub.resources ?? []).map((row, index) => ({ ...withImageId(row), sort: index + 1 })),
            })),
        }
      : group,
  )
  record.conferenceHall = hall
  return deepCopy(emptyNulls(record)) as Quotation
}

/** Sheet name → quotation for a multi-sheet reply: "总表" first, then every sub tab of the main sheet. */
export function buildMultipleDataMap(quotations: readonly Quotation[]): Record<string, Quotation> {
  const main = quotations.find((quotation) => getQuotationType(quotation) === '2')
  if (!main) {
    developerLog('multi-sheet reply without a main sheet')
    return {}
  }
  const withMap = (quotation: Quotation): Quotation => ({ ...quotation, conferenceHall: rebuildCategoryMap(quotation.conferenceHall ?? {}) })
  const map: Record<string, Quotation> = { [MAIN_SHEET_NAME]: withMap(main) }
  for (const tab of main.resources ?? []) {
    const sheet = quotations.find((quotation) => getQuotationType(quotation) === '3' && hasValue(quotation.id) && quotation.id === tab.subQuotationId)
    if (sheet) {
      map[tab.name] = withMap(sheet)
      continue
    }
    // a tab whose sheet did not come back keeps a blank sheet, so tabs and sheets stay in step
    developerLog('sub tab without its sheet in the reply', tab.name)
    map[tab.name] = { ...emptyQuotation(), type: '3', name: tab.name, projectName: tab.name }
  }
  return map
}

/** Sheet name → one-sheet template for the main sheet and every sub tab. */
export function buildSheetTemplateMap(template: TemplateWorkbook, tabs: readonly SheetTab[] = defaultSession().multipleDataTab()): TemplateMap {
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
  template?: TemplateWorkbook | null,
): Quotation {
  const mainTemplate = template ?? defaultSession().mainSheetTemplate()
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
