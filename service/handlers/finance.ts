/**
 * The finance report: the company's projects of a period with their customer, amount and gross
 * profit, their sum, and the whole report as a workbook. Only holders of the report's permission
 * read it; the gross figures, which come from costs, are left out for those who may not see costs.
 */
import Decimal from 'decimal.js'
import ExcelJS from 'exceljs'
import dayjs from 'dayjs'
import type { Doc } from '../db'
import { FileReply, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed, type Fields } from './body'
import { dataPermissionsOf, requirePermission } from './company-records'
import { projectAmount } from './customer-details'
import { projectStateNames, type ProjectState } from '../../core/shared/shared-constants'
import type { ProjectStatisticsRow } from '../../core/api/shared-records'

export const FINANCE_REPORT_PERMISSION = '2c91e65493f771c40193f7909ce3000b'
const MAX_PAGE_SIZE = 200

interface Report {
  rows: ProjectStatisticsRow[]
  total: number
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
 * sheet; none for a project without a quotation.
 */
function costOf(ctx: RequestContext, project: Doc): Decimal | undefined {
  const quotations = ctx.db.list('quotation', { companyId: String(project.companyId), where: (q) => q.projectId === project.id })
  const main = quotations.find((q) => trimmed(q.mainQuotationId) === '')
  if (!main) return undefined
  const sheets = quotations.filter((q) => trimmed(q.mainQuotationId) === main.id)
  return (sheets.length > 0 ? sheets : [main]).reduce((sum, q) => sum.plus(groupsCost((q.conferenceHall as Fields | undefined)?.resourceViews)), new Decimal(0))
}

function report(ctx: RequestContext, q: Fields): Report {
  const employee = requirePermission(ctx, FINANCE_REPORT_PERMISSION)
  const companyId = String(employee.companyId)
  const costsShown = dataPermissionsOf(employee).visible !== 0
  const states = trimmed(q.state) === '' ? undefined : new Set(trimmed(q.state).split(',').map((s) => s.trim()))
  const holder = trimmed(q.employeeId)
  const from = trimmed(q.startDate).slice(0, 10)
  const to = trimmed(q.endDate).slice(0, 10)
  const key = trimmed(q.searchKey).toLowerCase()
  const holds = (value: unknown) => trimmed(value).toLowerCase().includes(key)
  const projects = ctx.db
    .list('project', {
      companyId,
      where: (p) => {
        const day = dayOf(p.startDate)
        const customer = (p.customer as Fields | undefined) ?? {}
        return (
          (!states || states.has(trimmed(p.state))) &&
          (holder === '' || trimmed(p.belongs) === holder) &&
          (from === '' || day >= from) &&
          (to === '' || day <= to) &&
          (key === '' || holds(p.name) || holds(customer.name) || holds(customer.personInCharge) || holds((p.conferenceHall as Fields | undefined)?.address))
        )
      },
    })
    .sort((a, b) => dayOf(b.startDate).localeCompare(dayOf(a.startDate)))
  let sum = new Decimal(0)
  const rows = projects.map((p): ProjectStatisticsRow => {
    const fee = projectAmount(ctx.db, p)
    sum = sum.plus(fee)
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
    const cost = costOf(ctx, p)
    if (costsShown) {
      const profit = cost === undefined ? undefined : fee.minus(cost)
      row.grossProfit = profit === undefined ? '' : profit.toDecimalPlaces(2).toNumber()
      row.grossMargin = profit === undefined || fee.isZero() ? '' : `${profit.div(fee).times(100).toDecimalPlaces(2).toString()}%`
    }
    return row
  })
  return { rows, total: rows.length, sum, costsShown }
}

const projectStatistics: Handler = (ctx) => {
  const q = bodyFields(ctx)
  const { rows, total } = report(ctx, q)
  const pageNo = Math.max(0, Math.floor(Number(q.page) || 0))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(q.pageSize) || 20)))
  return ok({ dataList: rows.slice(pageNo * size, (pageNo + 1) * size), total })
}

const countProjectStatisticsTotal: Handler = (ctx) => ok(report(ctx, bodyFields(ctx)).sum.toDecimalPlaces(2).toNumber())

/** The whole report of the filters, whatever page was asked for. */
const exportProjectStatistics: Handler = async (ctx) => {
  const { rows, sum, costsShown } = report(ctx, bodyFields(ctx))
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
