/**
 * What the company list does beside drawing: the user's companies read, adding one within the
 * limit, switching to another (the page then starts again in it) and cancelling one.
 */
import { ref } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { sessionCompany, sessionUser } from '@/core/shared/app-utils'
import { SESSION_KEYS, readSessionJson, type Company } from '@/core/shared/session'
import type { ContactKind, LogOffChannel, LogOffForm } from '@/core/screens/account'
import { cancelCompany, sendCancellationCode } from '@/core/screens/frame/cancellation'
import { bindSessionToCompany } from '@/core/screens/frame/frame-opening'
import { say } from '../shared/company-messages'
import { addRefusal, rowButtons } from './company-list'

export interface CompanyListDeps {
  api: { getAllCompany: Operation }
  store: { dispatch(type: string, payload?: unknown): Promise<unknown> }
  session: {
    boundCompany(): Company | null
    userId(): unknown
    /** The user id of the session's employee record, as it stands before the switch reloads it. */
    employeeUserId(): string
    /** The session now speaks for the company; the changed user record, if there is one. */
    bindTo(company: Company): { userId?: unknown } | null
  }
  sendCancellationCode(kind: ContactKind, value: string): Promise<boolean>
  cancelCompany(form: LogOffForm, channel: LogOffChannel, companyId: string): Promise<boolean>
  /** Starts the page again at the frame's landing address. */
  restart(): void
}

export function createCompanyList(deps: CompanyListDeps) {
  const companies = ref<Company[]>([])
  const bound = ref<Company | null>(null)
  const addVisible = ref(false)
  const switchTo = ref<Company | null>(null)
  const cancelling = ref<Company | null>(null)

  const buttonsOf = (row: unknown) => rowButtons(row as Company, bound.value?.id, deps.session.userId())

  /** A list that cannot be read leaves the table as it was. */
  async function loadList(): Promise<void> {
    const list = await payloadOf<Company[]>(() => deps.api.getAllCompany())
    if (Array.isArray(list)) companies.value = list
  }

  function add(): void {
    const refusal = addRefusal(companies.value)
    if (refusal) return say('warning', refusal)
    addVisible.value = true
  }

  /** The switch answered: the session speaks for the new company, its records are read, and the page starts again in it. */
  async function switched(company: Company): Promise<void> {
    const changed = deps.session.bindTo(company)
    const employeeUserId = deps.session.employeeUserId()
    const settle = (work: Promise<unknown>) => work.catch(() => undefined)
    await settle(deps.store.dispatch('ActGetUserEmployeeInfo', String(changed?.userId ?? '')))
    await Promise.all([
      settle(deps.store.dispatch('ActGetUserInfo', employeeUserId)),
      settle(deps.store.dispatch('ActGetUserDetail', employeeUserId)),
      settle(deps.store.dispatch('ActGetBindCompany')),
    ])
    deps.restart()
  }

  /** Whether the code was sent; when not, the dialog stops its countdown. */
  function sendCode(kind: ContactKind, value: string): Promise<boolean> {
    return deps.sendCancellationCode(kind, value)
  }

  /** Cancels the company the dialog is open for; true when it was cancelled (the list is then read again). */
  async function cancelChosen(form: LogOffForm, channel: LogOffChannel): Promise<boolean> {
    if (!cancelling.value) return false
    if (!(await deps.cancelCompany(form, channel, String(cancelling.value.id)))) return false
    void loadList()
    return true
  }

  function start(): void {
    bound.value = deps.session.boundCompany()
    void loadList()
  }

  return { companies, bound, addVisible, switchTo, cancelling, buttonsOf, loadList, add, switched, sendCode, cancelChosen, start }
}

export function useCompanyList(store: CompanyListDeps['store']) {
  return createCompanyList({
    api: serviceApi,
    store,
    session: {
      boundCompany: sessionCompany,
      userId: () => sessionUser()?.userId,
      employeeUserId: () => String(readSessionJson<{ userId?: unknown }>(SESSION_KEYS.userEmployeeInfo)?.userId ?? ''),
      bindTo: bindSessionToCompany,
    },
    sendCancellationCode,
    cancelCompany,
    restart: () => {
      window.history.replaceState(window.history.state, '', '#/mv')
      window.location.reload()
    },
  })
}
