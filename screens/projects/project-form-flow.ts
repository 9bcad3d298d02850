/**
 * The project form's work: its start in either mode, the blank project and quotation it builds,
 * the create and the edit roads, the customer, the members and the files. The page hands in its
 * state, the store, the operations and its prompts; the rules live in `project-form.ts`.
 */
import { toRaw, watch } from 'vue'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { currentDateTime } from '@/core/shared/date-helpers'
import { SESSION_KEYS, readSessionJson, type Company } from '@/core/shared/session'
import type { DefaultTemplateEntry, Employee, GroupedEmployee, Project } from '@/core/store/records'
import type { QuotationReplyPair } from '@/core/store/quotation/quotation-actions'
import { emptyQuotation } from '@/engine/sheet/library/quotation-defaults'
import type { ProjectQuotationPair, Quotation } from '@/engine/sheet/library/quotation-records'
import { deepCopy } from '@/engine/sheet/library/record-utils'
import { getTotalSelect } from '@/engine/templates/total-block'
import type { TemplateWorkbook } from '@/engine/templates/template-types'
import type { CompanyCustomer, ContactPerson } from '../customers/picker/customer-picker'
import { withParticipants } from './member-rules'
import type { ProjectFile } from './project-files'
import {
  EDITOR_PATH,
  FORM_TEXTS,
  MANAGE_PATH,
  TEMPLATE_LIBRARY_PATH,
  dayStart,
  editParticipants,
  editedQuotation,
  fileRemovalQuestion,
  formDateOf,
  formatCustomer,
  isAcceptedType,
  leaderFirst,
  memberOfRecord,
  newMembers,
  participantOf,
  pendingFileEntry,
  pickedContactOf,
  pickedCustomerOf,
  pickedOfProject,
  quotationTypeOf,
  storedFileEntry,
  storedMemberIds,
  todayText,
  uploadForm,
  venueDateFields,
  type FileEntry,
  type FormDates,
  type MemberEntry,
  type PickedContact,
  type PickedCustomer,
} from './project-form'

export type FormMode = 'create' | 'edit'
export type SaveMode = 'save' | 'saveAndQuotation'

export interface ProjectFormState {
  mode: FormMode
  /** The edited project's id (the route's `id`); '' when creating. */
  projectId: string
  /** The chosen default template's `pid`. */
  templateId: string
  name: string
  leader: string
  customerName: string
  contactName: string
  contactPhone: string
  pickedCustomer: PickedCustomer | null
  pickedContact: PickedContact | null
  address: string
  dates: FormDates
  requirements: string
  members: MemberEntry[]
  files: FileEntry[]
  pageUpdate: boolean
  loading: boolean
}

export function blankFormState(): ProjectFormState {
  const today = todayText()
  return {
    mode: 'create',
    projectId: '',
    templateId: '',
    name: '',
    leader: '',
    customerName: '',
    contactName: '',
    contactPhone: '',
    pickedCustomer: null,
    pickedContact: null,
    address: '',
    dates: { approach: today, start: today, withdrawal: today },
    requirements: '',
    members: [],
    files: [],
    pageUpdate: false,
    loading: false,
  }
}

export interface FormStore {
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

type Call = (...args: any[]) => Promise<HttpResponse>

export interface FormApi {
  proManageProFiles: Call
  createProUploadFiels: Call
  proManageFilesDel: Call
  proManageEmployeeDel: Call
  proManageProParticipant: Call
}

export interface FormNotices {
  success(text: string): void
  error(text: string): void
  warning(text: string): void
}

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

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const sessionEmployee = () => readSessionJson<Employee>(SESSION_KEYS.userEmployeeInfo)
const sessionCompany = () => readSessionJson<Company>(SESSION_KEYS.userBindCompany)

function payloadOf<T>(res: HttpResponse): T | undefined {
  return new ResponseParser<T>({ res }).init() ?? undefined
}

/** A reply's message shown as a success or an error; a failed request counts as refused (the client has said why). */
async function sent(request: () => Promise<HttpResponse>): Promise<boolean> {
  try {
    return new ResponseParser({ res: await request() }).state()
  } catch {
    return false
  }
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
  let cancelUpload: (() => void) | undefined
  let memberTurn = 0
  let fileTurn = 0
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

  // Members

  async function getEmployee(projectId: string, employeeIds: string[]): Promise<void> {
    const turn = ++memberTurn
    state.members = []
    let records: unknown
    try {
      records = payloadOf<unknown>(await api.proManageProParticipant({ data: employeeIds, projectId }))
    } catch {
      return
    }
    if (turn !== memberTurn || !Array.isArray(records)) return
    state.members = leaderFirst((records as Record<string, unknown>[]).map(memberOfRecord), state.leader)
  }

  /** The members the service holds for the project, read again after a refused change. */
  function reloadStoredMembers(): Promise<void> {
    const project = getter<Project>('projectModule/GetterProjectInit')
    return getEmployee(state.projectId, storedMemberIds(project))
  }

  /** Saves the project's members at once (edit mode); the project module keeps what was saved. */
  async function saveMembers(list: readonly MemberEntry[]): Promise<boolean> {
    const participants = editParticipants(list, state.leader)
    const project = deepCopy(toRaw(getter<Project>('projectModule/GetterProjectInit')))
    const saved = await sent(() => api.proManageEmployeeDel(withParticipants(project, participants)))
    if (saved) store.commit('projectModule/UPDATE_PROJECT', { participants, participantsJson: JSON.stringify(participants) })
    return saved
  }

  async function updateProMember(list: MemberEntry[]): Promise<void> {
    if (await saveMembers(list)) await getEmployee(state.projectId, list.map((m) => m.id))
    else await reloadStoredMembers()
  }

  /** "确定" of the member dialog: the checked employees who are not members yet join. */
  async function sureAddMember(checked: readonly GroupedEmployee[]): Promise<void> {
    state.pageUpdate = true
    const added = newMembers(checked, state.members)
    if (state.mode === 'create') state.members = [...state.members, ...added]
    else await updateProMember([...added, ...state.members])
  }

  async function delCheckedMember(entry: MemberEntry): Promise<void> {
    state.pageUpdate = true
    state.members = state.members.filter((m) => m.id !== entry.id)
    if (state.mode === 'edit' && !(await saveMembers(state.members))) await reloadStoredMembers()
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

  // Files

  async function getProFiles(projectId: string): Promise<void> {
    const turn = ++fileTurn
    state.files = []
    let list: unknown
    try {
      list = payloadOf<unknown>(await api.proManageProFiles({ projectId }))
    } catch {
      return
    }
    if (turn !== fileTurn || !Array.isArray(list)) return
    state.files = (list as ProjectFile[]).map(storedFileEntry)
  }

  /** The files chosen in edit mode go in one request; the list then shows what the service holds. */
  async function updateProUploadFiels(projectId: string): Promise<void> {
    const form = uploadForm(projectId, state.files)
    if (!form) return
    await sent(() => api.createProUploadFiels(form))
    await getProFiles(projectId)
  }

  /** After a create: the pending files go to the new project; only a refusal is shown. */
  function proUploadFiels(projectId: string): void {
    const form = uploadForm(projectId, state.files)
    if (!form) return
    api
      .createProUploadFiels(form)
      .then((res) => new ResponseParser({ res }).init())
      .catch(() => undefined)
  }

  function handleChange(file: File): void {
    state.pageUpdate = true
    if (!isAcceptedType(file.type)) {
      notify.error(FORM_TEXTS.fileTypeRefused)
      return
    }
    state.files = [...state.files, pendingFileEntry(file, text(sessionEmployee()?.name), now())]
    if (state.mode !== 'edit') return
    cancelUpload?.()
    const projectId = state.projectId
    cancelUpload = later(() => {
      cancelUpload = undefined
      void updateProUploadFiels(projectId)
    })
  }

  /** A stored file is deleted on the service after its question; a pending one just leaves the list. */
  async function removeFile(entry: FileEntry): Promise<void> {
    if (state.mode === 'edit' && entry.id && !entry.file) {
      if (!(await deps.confirmRemoval(fileRemovalQuestion(entry.name)))) return
      if (await sent(() => api.proManageFilesDel(entry.id))) state.files = state.files.filter((f) => f.key !== entry.key)
      return
    }
    state.files = state.files.filter((f) => f.key !== entry.key)
    state.pageUpdate = true
  }

  // The blank project and quotation

  async function setInitQuotation(): Promise<void> {
    const projectNumber = text(getter('projectModule/GetterRuleProjectNumber'))
    const employee = sessionEmployee()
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
    const employee = sessionEmployee()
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
    cancelUpload?.()
    const turn = ++startTurn
    memberTurn++
    fileTurn++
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
    cancelUpload?.()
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
