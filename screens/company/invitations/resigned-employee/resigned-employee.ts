/** 离职员工: a page of the departed employees, shown at the page the service answered. */
import { ref, shallowRef } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { StaffRow } from '../../shared/member-rules'

export interface ResignedEmployeeDeps {
  api: Pick<typeof serviceApi, 'getEmployeeData'>
}

export function createResignedEmployee(deps: ResignedEmployeeDeps) {
  const rows = shallowRef<StaffRow[]>([])
  const total = ref(0)
  const pageNum = ref(1)
  const pageSize = ref(10)

  async function load(): Promise<void> {
    const page = await payloadOf<{ list: StaffRow[]; total: number; pageNum?: number; pageSize?: number }>(() => deps.api.getEmployeeData(pageNum.value, pageSize.value, 0))
    if (!page) return
    rows.value = Array.isArray(page.list) ? page.list : []
    total.value = Number(page.total ?? 0)
    // the pager shows the page the service answered, which may differ from the one asked for
    if (Number(page.pageNum) > 0) pageNum.value = Number(page.pageNum)
    if (Number(page.pageSize) > 0) pageSize.value = Number(page.pageSize)
  }

  return { rows, total, pageNum, pageSize, load }
}

export const useResignedEmployee = () => createResignedEmployee({ api: serviceApi })
