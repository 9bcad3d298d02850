/**
 * The 在职员工 list: a page of the staff on duty, and what a row offers besides its dialogs, the
 * departure and the hand-over of the creator's place.
 */
import { ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { sessionCompany, sessionEmployee, sessionUser } from '@/core/shared/session'
import { appPrompts, confirmedOrSaid, type PromptDeps } from '../../shared/member-prompts'
import type { StaffRow } from '../../shared/member-rules'

export interface OnDutyDeps extends PromptDeps {
  api: Pick<typeof serviceApi, 'getEmployeeData' | 'companyDeleteEmployee' | 'changeCreator'>
  /** The signed-in user's and the company's creator's user ids. */
  userId(): string
  creatorUserId(): string
  /** The signed-in user's employee id, whose place a hand-over gives away. */
  ownEmployeeId(): string
  goTo(path: string): void
}

interface StaffPage {
  list: StaffRow[]
  total: number
  /**
   * The service may leave out the page number and size; the list then keeps its own.
   */
  pageNum?: number
  pageSize?: number
}

export function createOnDutyEmployees(deps: OnDutyDeps) {
  const rows = shallowRef<StaffRow[]>([])
  const total = ref(0)
  const pageNum = ref(1)
  const pageSize = ref(10)
  const succeeded = async (request: () => Promise<unknown>) => (await quietlyOf(request)).ok

  async function loadList(): Promise<void> {
    // The old rows go before the request, so a failed read leaves an empty table, while the total
    // and the page position keep their earlier values.
    rows.value = []
    const page = await payloadOf<StaffPage>(() => deps.api.getEmployeeData(pageNum.value, pageSize.value, 1))
    if (!page) return
    rows.value = Array.isArray(page.list) ? page.list : []
    total.value = Number(page.total ?? 0)
    // Missing or zero values are ignored. When asked for page 9 and answered with page 4, the
    // pager moves to 4.
    if (page.pageNum) pageNum.value = Number(page.pageNum)
    if (page.pageSize) pageSize.value = Number(page.pageSize)
  }

  // Read once when the list is created, so `callerIsCreator` is a plain boolean and does not
  // follow later changes of session.
  const creatorUserId = deps.creatorUserId()
  // The empty-string check is needed because unknown ids are given as ''. Without it, an unknown
  // user and an unknown creator would compare equal and the caller would count as the creator.
  const callerIsCreator = creatorUserId !== '' && deps.userId() === creatorUserId
  const isCreatorRow = (row: StaffRow) => creatorUserId !== '' && row.userId === creatorUserId

  async function departUser(row: StaffRow): Promise<void> {
    // Both a "no" and a refusal end the departure without touching the list; a "no" is answered
    // with 已取消.
    if (!(await confirmedOrSaid(deps, '是否将该员工离职?', '已取消'))) return
    if (!(await succeeded(() => deps.api.companyDeleteEmployee({ id: row.id, sex: row.sex, state: '1', userId: row.userId })))) return
    deps.say('success', '离职成功!')
    // The list is read again at its current page so the departed member drops out as the service
    // reports it; the caller does not wait for this read.
    void loadList()
  }

  async function setCreator(row: StaffRow): Promise<void> {
    if (!(await confirmedOrSaid(deps, '是否将该员工设置成创建者?', '已取消'))) return
    // The place passes from the signed-in user's employee record to the row's. These are employee
    // ids, not the user ids compared above.
    if (!(await succeeded(() => deps.api.changeCreator({ sourceEmpId: deps.ownEmployeeId(), targetEmpId: row.id })))) return
    deps.say('success', '更换创建者成功!')
    // A successful hand-over leaves this page, so the list is not read again.
    deps.goTo('/mv/company/info')
  }

  return { rows, total, pageNum, pageSize, loadList, callerIsCreator, isCreatorRow, departUser, setCreator }
}

export function useOnDutyEmployees() {
  const router = useRouter()
  // Session values are passed as functions and fall back to '' when there is no session.
  // `useRouter` relies on injection, so call this during a component's setup.
  return createOnDutyEmployees({
    api: serviceApi,
    ...appPrompts(),
    userId: () => sessionUser()?.userId ?? '',
    creatorUserId: () => String(sessionCompany()?.createUserId ?? ''),
    ownEmployeeId: () => String(sessionEmployee<{ id?: string }>()?.id ?? ''),
    goTo: (path) => void router.push(path),
  })
}
