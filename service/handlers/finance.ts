/**
 * The finance report: the company's projects of a period with their customer, amount and gross
 * profit, their sum, and the whole report as a workbook. Only holders of the report's permission
 * read it; the gross figures, which come from costs, are left out for those who may not see costs.
 */
import Decimal from 'decimal.js'
import ExcelJS from 'exceljs'
import dayjs from 'dayjs'
import { filterConditions, holding, member, memberText, type Doc, type RecordQuery } from '../db'
import { FileReply, keepingUp, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed, type Fields } from './body'
import { dataPermissionsOf, requirePermission } from './company-records'
import { isMainSheet, money, projectAmount } from './customer-details'
import { projectStateNames, type ProjectState } from '../../core/shared/shared-constants'
import type { ProjectStatisticsRow } from '../../core/api/shared-records'
import { PERMISSION_IDS } from '../../core/router/menu'

export const FINANCE_REPORT_PERMISSION = PERMISSION_IDS.financeReport
const MAX_PAGE_SIZE = 200

interface Report {
  rows: ProjectStatisticsRow[]
  sum: Decimal
  costsShown: boolean
}

const dayOf = (value: unknown) => trimmed(value).replace('T', ' ').slice(0, 10)

const numberOr = (value: unknown): Decimal | undefined => {
  const text = trimmed(value)
  return text === '' || Number.isNaN(Number(text)) ? undefined : new Decimal(text)
}

/** A product row's cost: its cost total when the sheet wrote one, else cost price × quantity × days. */
function rowCost(row: Fields): Decimal {
  const total = numberOr(row.costTotalPrice)
  if (total) return total
  const price = numberOr(row.costPrice)
  if (!price) return new Decimal(0)
  return price.times(numberOr(row.quantity) ?? 1).times(numberOr(row.numberOfDays) ?? 1)
}

function groupsCost(groups: unknown): Decimal {
  if (!Array.isArray(groups)) return new Decimal(0)
  return (groups as Fields[]).reduce(
    (sum, group) => sum.plus(groupsCost(group.resourceViews)).plus(Array.isArray(group.resources) ? (group.resources as Fields[]).reduce((s, row) => s.plus(rowCost(row)), new Decimal(0)) : 0),
    new Decimal(0),
  )
}

/**
 * What a project's quotation costs: the cost of its product rows, over the sub sheets of a main
 * sheet; none for a project without a quotation. Only the sheets' product groups are read.
 */
function costOf(ctx: RequestContext, project: Doc): Decimal | undefined {
  const sheets = ctx.db.select<{ id: string; main: unknown; groups: string | null }>(
    `id, ${member('mainQuotationId')} AS main, ${member('conferenceHall.resourceViews')} AS groups`,
    'quotation',
    { companyId: String(project.companyId), equals: { projectId: project.id } },
  )
  const main = sheets.find((q) => trimmed(q.main) === '')
  if (!main) return undefined
  const subs = sheets.filter((q) => trimmed(q.main) === main.id)
  return (subs.length > 0 ? subs : [main]).reduce((sum, q) => sum.plus(groupsCost(q.groups === null ? undefined : JSON.parse(q.groups))), new Decimal(0))
}

/** A project's day, as the report files it: the date of its start. */
const DAY = `substr(${member('startDate')}, 1, 10)`
const trimmedText = (path: string) => `trim(${memberText(path)})`

/** The projects of the report's filters, in SQL; the caller's company and permission are checked. */
function reportQuery(ctx: RequestContext, q: Fields): { query: RecordQuery; companyId: string; costsShown: boolean } {
  const employee = requirePermission(ctx, FINANCE_REPORT_PERMISSION)
  const companyId = String(employee.companyId)
  const { conditions, params, when } = filterConditions()
  const states = trimmed(q.state)
  when(states, `${trimmedText('state')} IN (SELECT value FROM json_each(?))`, JSON.stringify(states.split(',').map((s) => s.trim())))
  const holder = trimmed(q.employeeId)
  when(holder, `${trimmedText('belongs')} = ?`, holder)
  const from = trimmed(q.startDate).slice(0, 10)
  when(from, `${DAY} >= ?`, from)
  const to = trimmed(q.endDate).slice(0, 10)
  when(to, `${DAY} <= ?`, to)
  const key = trimmed(q.searchKey).toLowerCase()
  const searched = ['name', 'customer.name', 'customer.personInCharge', 'conferenceHall.address']
  when(key, ...holding(searched, key))
  return { query: { companyId, conditions, params, order: `${DAY} DESC` }, companyId, costsShown: dataPermissionsOf(employee).visible !== 0 }
}

function reportRow(ctx: RequestContext, p: Doc, costsShown: boolean): ProjectStatisticsRow {
  const fee = projectAmount(ctx.db, p)
  const customer = (p.customer as Fields | undefined) ?? {}
  const row: ProjectStatisticsRow = {
    projectId: p.id,
    projectDatetime: dayOf(p.startDate),
    projectName: trimmed(p.name),
    state: trimmed(p.state),
    projectLocattion: trimmed((p.conferenceHall as Fields | undefined)?.address),
    projectCoustomerCompany: trimmed(customer.name),
    projectCoustomer: trimmed(customer.personInCharge),
    projectFee: fee.toDecimalPlaces(2).toNumber(),
    projectHolder: trimmed(ctx.db.get('employee', trimmed(p.belongs))?.name),
  }
  if (costsShown) {
    const cost = costOf(ctx, p)
    const profit = cost === undefined ? undefined : fee.minus(cost)
    row.grossProfit = profit === undefined ? '' : profit.toDecimalPlaces(2).toNumber()
    row.grossMargin = profit === undefined || fee.isZero() ? '' : `${profit.div(fee).times(100).toDecimalPlaces(2).toString()}%`
  }
  return row
}

/** The amount of every project of the filters: one pass over the projects, one over their main sheets. */
function reportSum(ctx: RequestContext, query: RecordQuery): Decimal {
  const ids = ctx.db.select<{ id: string }>('id', 'project', { ...query, order: undefined }).map((p) => p.id)
  const mains = ctx.db.select<{ project: string; amount: unknown }>(`${member('projectId')} AS project, ${member('sumAmount')} AS amount`, 'quotation', {
    // the company is checked, not searched by ("+"): the sheets are found by their projects
    conditions: [`${member('projectId')} IN (SELECT value FROM json_each(?))`, '+company_id = ?', isMainSheet()],
    params: [JSON.stringify(ids), query.companyId],
  })
  // a project's first main sheet is the one that counts
  const amounts = new Map<string, unknown>()
  for (const main of mains) if (!amounts.has(main.project)) amounts.set(main.project, main.amount)
  return ids.reduce((sum, id) => sum.plus(money(amounts.get(id))), new Decimal(0))
}

/** Rows worked out between two steps of the report, so other requests are answered meanwhile. */
const ROWS_PER_STEP = 10

async function reportRows(ctx: RequestContext, projects: Doc[], costsShown: boolean): Promise<ProjectStatisticsRow[]> {
  const rows: ProjectStatisticsRow[] = []
  for (const project of projects) {
    if (rows.length % ROWS_PER_STEP === ROWS_PER_STEP - 1) await keepingUp(ctx)
    rows.push(reportRow(ctx, project, costsShown))
  }
  return rows
}

async function report(ctx: RequestContext, q: Fields): Promise<Report> {
  const { query, costsShown } = reportQuery(ctx, q)
  return { rows: await reportRows(ctx, ctx.db.query('project', query), costsShown), sum: reportSum(ctx, query), costsShown }
}

/** One page of the report: only its rows are worked out, a step at a time. */
const projectStatistics: Handler = async (ctx) => {
  const q = bodyFields(ctx)
  const { query, costsShown } = reportQuery(ctx, q)
  const pageNo = Math.max(0, Math.floor(Number(q.page) || 0))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(q.pageSize) || 20)))
  const total = ctx.db.count('project', query)
  return ok({ dataList: await reportRows(ctx, ctx.db.query('project', { ...query, limit: size, offset: Math.min(pageNo * size, Number.MAX_SAFE_INTEGER) }), costsShown), total })
}

const countProjectStatisticsTotal: Handler = (ctx) => ok(reportSum(ctx, reportQuery(ctx, bodyFields(ctx)).query).toDecimalPlaces(2).toNumber())

/** The whole report of the filters, whatever page was asked for. */
const exportProjectStatistics: Handler = async (ctx) => {
  const { rows, sum, costsShown } = await report(ctx, bodyFields(ctx))
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('财务报表')
  const columns: [string, (r: ProjectStatisticsRow, i: number) => unknown, number][] = [
    ['序号', (_r, i) => i + 1, 6],
    ['项目时间', (r) => r.projectDatetime, 12],
    ['项目名称', (r) => r.projectName, 28],
    ['项目状态', (r) => projectStateNames[r.state as ProjectState] ?? r.state, 10],
    ['项目地点', (r) => r.projectLocattion, 24],
    ['客户公司', (r) => r.projectCoustomerCompany, 22],
    ['客户名称', (r) => r.projectCoustomer, 10],
    ['金额', (r) => r.projectFee, 12],
    ...(costsShown
      ? ([
          ['毛利', (r: ProjectStatisticsRow) => r.grossProfit, 12],
          ['毛利率', (r: ProjectStatisticsRow) => r.grossMargin, 10],
        ] as [string, (r: ProjectStatisticsRow, i: number) => unknown, number][])
      : []),
    ['负责人', (r) => r.projectHolder, 10],
  ]
  sheet.columns = columns.map(([header, , width]) => ({ header, width }))
  sheet.getRow(1).font = { bold: true }
  rows.forEach((r, i) => sheet.addRow(columns.map(([, value]) => value(r, i))))
  const last = sheet.addRow(columns.map(([header]) => (header === '金额' ? sum.toDecimalPlaces(2).toNumber() : header === '序号' ? '总计' : '')))
  last.font = { bold: true }
  const bytes = new Uint8Array(await book.xlsx.writeBuffer())
  return new FileReply(bytes, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', `财务报表${dayjs().format('YYYYMMDDHHmmss')}`)
}

export const financeHandlers: Record<string, Handler> = {
  projectStatistics,
  countProjectStatisticsTotal,
  exportProjectStatistics,
}
