/** The customer's projects tab: its starting query, the filters' effect on it, how a row reads, and its requests. */
import { replyOf, type RecordsPage } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CustomerProjectEntry, CustomerProjectQuery } from '@/core/api/shared-records'
import type { Project } from '@/core/store/records'
import { allProjectStates } from '@/core/api/shared-records'
import { projectStateNames, type ProjectState } from '@/core/shared/shared-constants'

export function startingProjectQuery(customId: string): CustomerProjectQuery {
  return { companyCustomerId: customId, stateList: [...allProjectStates], startDate: '', endDate: '', current: 1, receivableState: '', size: 10 }
}

export const receivableStateOptions: readonly { label: string; value: number | '' }[] = Object.freeze([
  { label: '全部', value: '' },
  { label: '已结清', value: 0 },
  { label: '未结清', value: 1 },
])

export const projectStateOptions = allProjectStates.map((value) => ({ value, label: projectStateNames[value] }))

export function stateLabel(state: unknown): string {
  return projectStateNames[state as ProjectState] ?? ''
}

/** "已清账" when nothing is due any more. */
export function settlementText(row: Pick<CustomerProjectEntry, 'duein'>): string {
  return Number(row.duein) === 0 ? '已清账' : '未清账'
}

/** A filter change lists from the first page again, so a page past the new end is never shown. */
export function filtered(query: CustomerProjectQuery, change: Partial<CustomerProjectQuery>): CustomerProjectQuery {
  return { ...query, ...change, current: 1 }
}

export const PROJECT_MESSAGES = Object.freeze({
  listFailed: '获取项目列表失败请重试',
  projectFailed: '获取项目想起功能失败请重试',
  noQuotation: '该项目暂无报价单',
})

export type CustomerProjectApi = Pick<typeof serviceApi, 'getCustonProjectList' | 'proManageProDetail'>

/** The customer's projects under the query, for this tab and the receivable form's choice of project. */
export const customerProjects = (query: CustomerProjectQuery, api: CustomerProjectApi = serviceApi) =>
  replyOf<RecordsPage<CustomerProjectEntry>>(() => api.getCustonProjectList(query))

export const projectDetail = (projectId: string, api: CustomerProjectApi = serviceApi) => replyOf<Project>(() => api.proManageProDetail(projectId))
