/**
 * The customer list's state and requests: a page of customers under the query (only the latest
 * answer is drawn), the columns the user shows and their saving, the salesmen to filter by, those
 * who may be given customers, and the batch delete. A list that cannot be read keeps what it showed.
 */
import { ref, shallowRef } from 'vue'
import { payloadOf, type RecordsPage } from '@/core/api/replies'
import { say } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import type { CompanyCustomer, CustomerColumnItem, CustomerListQuery, GroupedEmployee } from '@/core/api/shared-records'
import { sessionCompany, sessionUser } from '@/core/shared/app-utils'
import { CUSTOMER_PERMISSIONS } from '@/core/shared/customer-permissions'
import { LatestRequest } from '@/core/shared/latest-request'
import type { AssignmentCandidate } from '../batch-distribution/batch-distribution'
import { joinEmployeeGroups } from '../form/add-customer'
import { CUSTOMER_COLUMNS_TYPE, afterColumnTick, displayRow, listTexts, parseColumns, type CustomerRow } from './customer-list'

export type CustomerListApi = Pick<
  typeof serviceApi,
  'getCompanyCustomerList' | 'getCustomGetShowField' | 'updateCustomGetShowField' | 'publicEmployeeList' | 'getEmployeeByPermissionIds' | 'batchDelCompanyCustomer'
>

/** Whose column setting it is: the signed-in user in the company open. */
export function columnsOwner(): { userId: string; companyId: string } {
  const user = sessionUser()
  return { userId: user?.userId ?? '', companyId: String(sessionCompany()?.id ?? user?.companyId ?? '') }
}

export function useCustomerListPage(startQuery: CustomerListQuery, api: CustomerListApi = serviceApi, owner = columnsOwner) {
  const query = ref<CustomerListQuery>(startQuery)
  const rows = shallowRef<CustomerRow[]>([])
  /** The records as the service answered them, which the form edits and sends back. */
  const answered = new Map<string, CompanyCustomer>()
  const loading = ref(false)
  const columns = ref<CustomerColumnItem[]>([])
  const shownColumns = ref<CustomerColumnItem[]>([])
  const selectedIds = ref<string[]>([])
  const salesmen = shallowRef<GroupedEmployee[]>([])
  const candidates = shallowRef<AssignmentCandidate[]>([])
  const pages = new LatestRequest()

  async function getList(): Promise<void> {
    selectedIds.value = []
    loading.value = true
    const latest = pages.begin()
    const page = await payloadOf<RecordsPage<CompanyCustomer>>(() => api.getCompanyCustomerList(query.value))
    if (!latest()) return
    loading.value = false
    if (!page || !Array.isArray(page.records)) return
    answered.clear()
    for (const record of page.records) if (record.id) answered.set(record.id, record)
    rows.value = page.records.map(displayRow)
    query.value.total = Number(page.total ?? 0)
  }

  /** Without a setting only 序号 and 操作 are shown. */
  async function loadColumns(): Promise<void> {
    const setting = await payloadOf<{ fields?: string }>(() => api.getCustomGetShowField({ ...owner(), type: CUSTOMER_COLUMNS_TYPE }))
    if (setting === undefined) return
    columns.value = parseColumns(setting?.fields)
    shownColumns.value = columns.value.filter((c) => c.isShow)
  }

  /** Every tick is saved; the table shows the new columns once the service kept them. */
  async function tickColumn(index: number): Promise<void> {
    const { items, warning } = afterColumnTick(columns.value, index)
    columns.value = items
    if (warning) say('warning', warning)
    const saved = await payloadOf(() => api.updateCustomGetShowField({ ...owner(), type: CUSTOMER_COLUMNS_TYPE, fields: JSON.stringify(items) }))
    if (saved !== undefined) shownColumns.value = items.filter((c) => c.isShow)
    else say('error', listTexts.columnsFailed)
  }

  async function loadSalesmen(): Promise<void> {
    const groups = await payloadOf(() => api.publicEmployeeList())
    if (groups !== undefined) salesmen.value = joinEmployeeGroups(groups)
  }

  async function loadCandidates(): Promise<void> {
    const list = await payloadOf<AssignmentCandidate[]>(() => api.getEmployeeByPermissionIds({ permissionIds: [CUSTOMER_PERMISSIONS.assignable] }))
    if (Array.isArray(list)) candidates.value = list
  }

  /** The selected customers deleted and the page read again; a refusal keeps the selection. */
  async function deleteSelected(): Promise<void> {
    if ((await payloadOf(() => api.batchDelCompanyCustomer({ ids: selectedIds.value }))) !== undefined) await getList()
  }

  function start(): void {
    void loadColumns()
    void loadSalesmen()
    void loadCandidates()
    void getList()
  }

  return { query, rows, answered, loading, columns, shownColumns, selectedIds, salesmen, candidates, getList, loadColumns, tickColumn, deleteSelected, start }
}
