/**
 * The store forms of the service's quotation replies. No money arithmetic here: the store reads a
 * project's quotation with this alone, and the sums come with the sheet code.
 */
import { sessionCompany } from '../../../core/shared/session'
import { developerLog } from '../support/developer-log'
import { emptyNulls, formatDateTime, venueDateFields } from '../support/library-utils'
import { reportError } from '../support/message-channels'
import { emptyQuotation } from '../../templates/model/quotation-defaults'
import { getQuotationType, rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { BoundCompany, CategoryGroup, Quotation, QuotationConfig, QuotationRow } from '../../templates/model/quotation-records'
import { deepCopy, hasValue, isPlainObject, newUuid, type PlainRecord } from '../../templates/model/record-utils'
import { MAIN_SHEET_NAME } from '../../templates/model/template-types'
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
  // the store hands in its project and the bound company; without them, no project and the signed-in company
  const project = context && 'project' in context ? context.project : null
  const company = (context && 'company' in context ? context.company : sessionCompany()) ?? {}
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
