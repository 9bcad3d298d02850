/**
 * The project form's work: its start in either mode, the blank project and quotation it builds,
 * the create and the edit roads and the customer, joined with its members (`form-members.ts`) and
 * files (`form-files.ts`). The page hands in its state, the store, the operations and its prompts;
 * the rules live in `project-form.ts`.
 */
import { toRaw, watch } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { currentDateTime } from '@/core/shared/date-helpers'
import { SESSION_KEYS, sessionCompany, sessionEmployee } from '@/core/shared/session'
import type { DefaultTemplateEntry, Employee, Project } from '@/core/store/records'
import type { QuotationReplyPair } from '@/core/store/quotation/quotation-actions'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { ProjectQuotationPair, Quotation } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
// The project form stays light, without the engine's entry: its default total variant is the model's pure read of the template.
import { getTotalSelect } from '@/engine/templates/model/total-block'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import type { CompanyCustomer, ContactPerson } from '../../customers/picker/customer-picker'
import {
  EDITOR_PATH,
  FORM_TEXTS,
  MANAGE_PATH,
  TEMPLATE_LIBRARY_PATH,
  dayStart,
  editedQuotation,
  formDateOf,
  formatCustomer,
  participantOf,
  pickedContactOf,
  pickedCustomerOf,
  pickedOfProject,
  quotationTypeOf,
  storedMemberIds,
  venueDateFields,
} from './project-form'
import { text } from '@/core/shared/text'
import { createFormFiles } from './form-files'
import { createFormMembers } from './form-members'
import { blankFormState, type FormApi, type FormMode, type FormNotices, type FormStore, type ProjectFormState } from './form-state'

export { blankFormState, type FormApi, type FormMode, type FormNotices, type FormStore, type ProjectFormState }

export type SaveMode = 'save' | 'saveAndQuotation'

export interface ProjectFormDeps {
  state: ProjectFormState
  store: FormStore
  api: FormApi
  notify: FormNotices
  navigate(path: string, query?: Record<string, string>): void
  /** The notice that the company has no default template; resolves once it is closed. */
  noticeNoDefaults(): Promise<void>
  /** The removal question of a stored file; true for "确定". */
  confirmRemoval(question: string): Promise<boolean>
  /** Checks the form's rules (the project name); true when they hold. */
  validate(): Promise<boolean>
  /** The time a chosen file is listed with. */
  now?: () => string
  /** Runs the batch of chosen files' upload (edit mode) once the files chosen together are in. */
  later?: (run: () => void) => () => void
}

const employeeOfSession = () => sessionEmployee<Employee>()

/** The form on the service; the page hands in its state, the store, its prompts and its checks. */
export function useProjectForm(deps: Omit<ProjectFormDeps, 'api'>) {
  return createProjectForm({ ...deps, api: serviceApi })
}

export function createProjectForm(deps: ProjectFormDeps) {
  const { state, store, api, notify } = deps
  const now = deps.now ?? (() => currentDateTime())
  const later = deps.later ?? ((run) => {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  })
  const getter = <T>(name: string) => store.getters[name] as T
  const quotation = () => toRaw(getter<Quotation>('quotationModule/GetterQuotationInit'))
  const members = createFormMembers({ state, store, api })
  const { getEmployee, sureAddMember, delCheckedMember } = members
  const files = createFormFiles({ state, api, notify, confirmRemoval: deps.confirmRemoval, employeeName: () => text(employeeOfSession()?.name), now, later })
  const { getProFiles, proUploadFiels, handleChange, removeFile } = files
  // each start of the form; answers for an earlier start change nothing
  let startTurn = 0

  function defaultTemplates(): DefaultTemplateEntry[] {
    return [...(getter<DefaultTemplateEntry[]>('GetterSingleDefTemplate') ?? []), ...(getter<DefaultTemplateEntry[]>('GetterMultipleDefTemplate') ?? [])]
  }

  /** Both default lists, single sheets first; false when the company has none. */
  async function loadDefaults(): Promise<boolean> {
    for (const mould of [0, 1]) {
      try {
        await store.dispatch('ActSMDefaultTemplate', mould)
      } catch {
        // the client has said why; the list stays as it was
      }
    }
    const first = defaultTemplates()[0]
    if (first && !defaultTemplates().some((t) => t.pid === state.templateId)) state.templateId = text(first.pid)
    return Boolean(first)
  }

  // Customer

  /** "确定" of the customer picker: a selected customer and its contact (or none) become the form's. */
  function sureCustomer(customer: CompanyCustomer | null, contact: ContactPerson | null): void {
    if (!customer) return
    const before = JSON.stringify([state.pickedCustomer, state.pickedContact, state.customerName, state.contactName, state.contactPhone])
    state.pickedCustomer = pickedCustomerOf(customer)
    state.pickedContact = contact ? pickedContactOf(contact) : null
    state.customerName = state.pickedCustomer.name
    state.contactName = state.pickedContact?.name ?? ''
    state.contactPhone = state.pickedContact?.phone ?? ''
    if (JSON.stringify([state.pickedCustomer, state.pickedContact, state.customerName, state.contactName, state.contactPhone]) !== before) state.pageUpdate = true
  }

  const customerRecord = () => formatCustomer(state.pickedCustomer, state.pickedContact, state.contactPhone)

  // The blank project and quotation

  async function setInitQuotation(): Promise<void> {
    const projectNumber = text(getter('projectModule/GetterRuleProjectNumber'))
    const employee = employeeOfSession()
    if (employee) {
      try {
        await store.dispatch('quotationModule/ActQuationExportNameRule', { userId: text(employee.userId), projectName: state.name })
      } catch {
        // the name falls back to the project name and the day
      }
    }
    const exportName = text(getter('quotationModule/GetterQuotationExportName'))
    store.commit('projectModule/UPDATE_PROJECT', {
      id: '',
      name: state.name,
      projectNumber,
      belongs: '',
      startDate: dayStart(state.dates.start),
      approachDate: dayStart(state.dates.approach),
      projectRequirements: state.requirements,
    })
    const blank = emptyQuotation()
    const subtitles = getter<[string, string] | undefined>('quotationModule/GetterQuotationSubTitle') ?? ['', '']
    const imageBlock = (getter('quotationModule/GetterQuotationKey') as (path: string) => unknown)('excelJson.cloudSheet.image')
    store.commit('quotationModule/INIT_QUOTATION', {
      ...blank,
      projectNumber,
      title: state.name,
      name: state.name,
      projectName: state.name,
      leaderId: state.leader,
      belongs: text(employee?.name),
      belongsEmail: text(employee?.email),
      phone: text(employee?.phone),
      customer: customerRecord(),
      conferenceHall: { ...blank.conferenceHall, address: state.address, ...venueDateFields(state.dates) },
      remark: text(getter('quotationModule/GetterQuotationRemark')),
      exportName,
      subheadingOne: subtitles[0] ?? '',
      subheadingTwo: subtitles[1] ?? '',
      templateId: state.templateId,
      noImgTemplate: imageBlock === null || imageBlock === undefined,
      autoSaveType: '1',
    })
  }

  /** The start of a new project: an emptied form, today's dates, the signed-in employee as leader. */
  async function ininDataCreated(): Promise<void> {
    const { mode: _mode, projectId: _id, templateId: _template, pageUpdate: _changed, loading: _loading, ...empty } = blankFormState()
    Object.assign(state, empty)
    const today = state.dates.start
    // nothing of a project selected before: the number reads today's dates
    store.commit('projectModule/INIT_PROJECT')
    store.commit('projectModule/UPDATE_PROJECT', { startDate: dayStart(today), approachDate: dayStart(today) })
    const employee = employeeOfSession()
    if (employee) {
      const turn = startTurn
      try {
        await store.dispatch('quotationModule/ActQuationIntradayCount', text(employee.userId))
      } catch {
        // the count stays as it was
      }
      if (turn === startTurn) state.leader = text(employee.id)
    }
  }

  // Edit mode

  function getProDetail(project: Project): void {
    state.name = text(project.name)
    state.leader = text(project.belongs)
    state.requirements = text(project.projectRequirements)
    const customer = project.customer as Record<string, unknown> | undefined
    if (customer) {
      const picked = pickedOfProject(customer)
      state.pickedCustomer = picked.customer
      state.pickedContact = picked.contact
      state.customerName = text(customer.name)
      state.contactName = text(customer.personInCharge)
      state.contactPhone = text(customer.contactInformation)
    }
    void getEmployee(text(project.id), storedMemberIds(project))
  }

  async function getQuotation(projectId: string): Promise<void> {
    const turn = startTurn
    let pairs: QuotationReplyPair[] | null = null
    try {
      pairs = (await store.dispatch('quotationModule/ActQuationDetails', projectId)) as QuotationReplyPair[] | null
    } catch {
      // the parser or the client has said why
    }
    if (turn !== startTurn) return
    const hall = (pairs?.[0]?.quotation?.conferenceHall ?? {}) as Record<string, unknown>
    state.address = text(hall.address)
    state.dates = { approach: formDateOf(hall.approachDate), start: formDateOf(hall.startDate), withdrawal: formDateOf(hall.fieldWithdrawalTime) }
  }

  // Saving

  /** A save that ends here: the spinner stops and the form stays as it is. */
  function stop(message?: string): false {
    state.loading = false
    if (message) notify.error(message)
    return false
  }

  function leave(path: string, query?: Record<string, string>): void {
    store.commit('IGNORE_ROUTE_LEAVE', true)
    deps.navigate(path, query)
  }

  async function proSave(mode: SaveMode, continuation: boolean): Promise<boolean> {
    let pair: ProjectQuotationPair
    try {
      if (!(await store.dispatch('quotationModule/ActTemplateInfo', state.templateId))) return stop(FORM_TEXTS.createFailed)
      await store.dispatch('quotationModule/ActQuationSubTitleRule')
      await store.dispatch('quotationModule/ActQuationRemarkRule')
      await setInitQuotation()
      await store.dispatch('quotationModule/ActQuationTitleRule')
      pair = createPair()
    } catch {
      return stop()
    }
    let reply: QuotationReplyPair[] | null
    try {
      reply = (await store.dispatch('quotationModule/ActCreateQuotation', [pair])) as QuotationReplyPair[] | null
    } catch {
      return stop()
    }
    const created = reply?.[0]
    if (!created?.project?.id) return stop(FORM_TEXTS.createFailed)
    state.loading = false
    notify.success(FORM_TEXTS.created)
    store.commit('CHECK_LOGOUT', false)
    proUploadFiels(created.project.id)
    if (mode === 'saveAndQuotation') sessionStorage.setItem(SESSION_KEYS.projectId, created.project.id)
    if (continuation) return true
    if (mode === 'saveAndQuotation') leave(EDITOR_PATH, { id: text(created.quotation?.id), projectId: created.project.id })
    else leave(MANAGE_PATH)
    return true
  }

  /** The one pair a create sends: the project and the blank quotation of the chosen template. */
  function createPair(): ProjectQuotationPair {
    const projectNumber = text(getter('projectModule/GetterRuleProjectNumber'))
    const draft = deepCopy(quotation())
    const hall = { ...draft.conferenceHall, resourceViews: [] } as Record<string, unknown>
    delete hall.resourceViewsMap
    const venProject = {
      participants: state.members.map(participantOf),
      belongs: text(draft.leaderId),
      name: text(getter<Project>('projectModule/GetterProjectInit').name),
      projectNumber,
      needApproval: 'NO',
      startDate: text(draft.conferenceHall?.startDate),
      approachDate: text(draft.conferenceHall?.approachDate),
      projectRequirements: state.requirements,
    }
    const company = sessionCompany()
    const entry = defaultTemplates().find((t) => t.pid === state.templateId)
    const record = emptyNulls({
      ...draft,
      title: text(getter('quotationModule/GetterQuotationTitle')),
      projectNumber,
      companyName: text(company?.name),
      companyAddress: text(company?.address),
      companyWebsite: text(company?.website),
      companyFax: text(company?.fax),
      companyPhone: text(company?.tel),
      type: quotationTypeOf(entry),
      templateId: state.templateId,
      resources: [],
      conferenceHall: hall,
    } as Record<string, unknown>)
    const { reqQuotation, reqProject } = prepareSaveRequest(record, venProject)
    const workbook = toRaw(getter<TemplateWorkbook | string | undefined>('quotationModule/GetterQuotationWorkBook'))
    reqQuotation!.calculateMix = getTotalSelect(workbook && typeof workbook === 'object' ? workbook : null)
    return { venProject: reqProject, quotation: reqQuotation } as unknown as ProjectQuotationPair
  }

  /** The project half of an edit; null when it was refused or failed (the client or parser has said why). */
  async function updatePro(): Promise<Project | null> {
    try {
      return (await store.dispatch('projectModule/ActUpdateProject', {
        id: state.projectId,
        name: state.name,
        customer: customerRecord(),
        address: state.address,
        projectRequirements: state.requirements,
        belongs: state.leader,
        startDate: dayStart(state.dates.start).toISOString(),
      })) as Project | null
    } catch {
      return null
    }
  }

  async function updateQuotation(continuation: boolean): Promise<boolean> {
    const current = quotation()
    if (!text(current?.id)) return stop(FORM_TEXTS.updateFailed)
    const edited = editedQuotation(current, { address: state.address, dates: state.dates, customer: customerRecord() })
    const { reqQuotation } = prepareSaveRequest(emptyNulls(edited as unknown as Record<string, unknown>), null)
    let reply: QuotationReplyPair[] | null = null
    try {
      reply = (await store.dispatch('quotationModule/ActUpdateQuotation', [reqQuotation])) as QuotationReplyPair[] | null
    } catch {
      reply = null
    }
    if (!reply || reply.length === 0) return stop(FORM_TEXTS.updateFailed)
    state.loading = false
    notify.success(FORM_TEXTS.updated)
    store.commit('CHECK_LOGOUT', false)
    if (!continuation) leave(MANAGE_PATH)
    return true
  }

  /**
   * Saves the form; true once saved. With `continuation` (the leave prompt's "是") the form does
   * not navigate itself: the route change it was asked for goes ahead.
   */
  async function handlerSave(mode: SaveMode, continuation = false): Promise<boolean> {
    if (!(await deps.validate())) return false
    if (state.leader === '') {
      notify.warning(FORM_TEXTS.leaderRequired)
      return false
    }
    state.loading = true
    if (state.mode === 'edit') {
      // a refused project update leaves the quotation alone
      if (!(await updatePro())) return stop()
      return updateQuotation(continuation)
    }
    if (state.templateId === '') return stop(FORM_TEXTS.noTemplate)
    return proSave(mode, continuation)
  }

  // Start

  let stopProjectWatch: (() => void) | undefined

  /** Opens the form for a new project ('' id) or for the project of the id. */
  async function start(projectId: string): Promise<void> {
    stopProjectWatch?.()
    stopProjectWatch = undefined
    const turn = ++startTurn
    members.forgetAnswers()
    files.forgetAnswers()
    // nothing of what the form showed before stays, whichever mode it was in
    Object.assign(state, { ...blankFormState(), mode: projectId ? 'edit' : 'create', projectId, templateId: state.templateId })
    store.commit('CHECK_LOGOUT', true)
    const hasDefaults = await loadDefaults()
    if (turn !== startTurn) return
    if (!hasDefaults) void deps.noticeNoDefaults().then(() => deps.navigate(TEMPLATE_LIBRARY_PATH))
    void store.dispatch('ActionEmployeeGroup')
    if (projectId) {
      // the form follows each fresh record of this project, the one an update reloads included
      stopProjectWatch = watch(
        () => getter<Project>('projectModule/GetterProjectInit'),
        (project) => {
          if (project && text(project.id) === projectId) getProDetail(project)
        },
      )
      await Promise.all([getQuotation(projectId), getProFiles(projectId)])
      return
    }
    await ininDataCreated()
    try {
      await store.dispatch('projectModule/ActProjectNumberRule')
    } catch {
      // the number is read again when saving
    }
    if (turn === startTurn) await setInitQuotation()
  }

  function dispose(): void {
    stopProjectWatch?.()
    files.cancelPending()
    store.commit('IGNORE_ROUTE_LEAVE', false)
  }

  /** "返回": asks before leaving only when something changed. */
  function goBack(): void {
    store.commit('IGNORE_ROUTE_LEAVE', !state.pageUpdate)
    deps.navigate(MANAGE_PATH)
  }

  return {
    start,
    dispose,
    goBack,
    handlerSave,
    defaultTemplates,
    sureCustomer,
    sureAddMember,
    delCheckedMember,
    handleChange,
    removeFile,
    getEmployee,
    getProFiles,
    setInitQuotation,
  }
}

export type ProjectForm = ReturnType<typeof createProjectForm>
