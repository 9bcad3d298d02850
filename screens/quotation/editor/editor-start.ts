/**
 * Opening the editor: the company's rules, the project with its quotation or a blank record, the
 * draft offer, the template choice and the template switch. The drawing itself is the page's: it
 * follows the template record the store takes.
 */
import { toRaw } from 'vue'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { formatDateTime } from '@/core/shared/date-helpers'
import { setHashQuery } from '@/core/shared/app-utils'
import { type Company, sessionCompany, sessionEmployee } from '@/core/shared/session'
import type { DefaultTemplateEntry, Employee } from '@/core/store/records'
import type { QuotationDraft } from '@/core/store/quotation/quotation-state'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import type { Quotation } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { QuotationTemplate, TemplateWorkbook } from '@/engine/quotation-library-index'
import type { EditorQuery } from './editor-query'
import { quietPayload, type EditorNotices } from './editor-notices'
import { commitQuotation, dispatchQuotation, quotationGetter, type EditorStore } from './editor-store'
import { text } from '@/core/shared/text'

export const NO_TEMPLATE_TEXT = '暂无可用的报价模板，请先在模板库中设置默认模板'
export const TEMPLATE_UNREADABLE_TEXT = '报价模板加载失败，请刷新页面重试'
export const LOAD_FAILED_TEXT = '报价单加载失败，请刷新页面重试'

/** A state change the service allows for the project. */
export interface ProjectInstruction {
  id: string
  current: string
  destination: string
}

export interface EditorStartDeps {
  store: EditorStore
  api: Pick<Record<'proManageProDel' | 'proManageInstructions', Operation>, 'proManageProDel' | 'proManageInstructions'>
  query(): EditorQuery
  notify: EditorNotices
  /** The draft box; true for "使用". */
  askUseDraft(): Promise<boolean>
  setLoading(loading: boolean): void
  setTemplateId(id: string): void
  setInstructions(list: ProjectInstruction[]): void
  /** Nothing will be drawn: the sheet area says why. */
  showReason(text: string): void
  /** The project this page created by an automatic save of its new quotation, '' when none. */
  ownDraftProjectId(): string
  forgetOwnDraft(): void
}


const employeeOfSession = () => sessionEmployee<Employee>()

/** The company block, creator and the rules' texts every blank quotation starts with. */
function blankHeader(store: EditorStore, withDefaults: boolean): Partial<Quotation> {
  const company = sessionCompany()
  const employee = employeeOfSession()
  const subtitles = quotationGetter<[string, string]>(store, 'GetterQuotationSubTitle') ?? ['', '']
  const fromCompany = (field: keyof Company) => (withDefaults ? text(company?.[field]) : company?.[field])
  const header: Partial<Quotation> = {
    belongs: text(employee?.name),
    phone: text(employee?.phone),
    remark: quotationGetter<string>(store, 'GetterQuotationRemark') ?? '',
    projectNumber: text(store.getters['projectModule/GetterRuleProjectNumber']),
    title: quotationGetter<string>(store, 'GetterQuotationTitle') ?? '',
    subheadingOne: subtitles[0] ?? '',
    subheadingTwo: subtitles[1] ?? '',
  }
  if (withDefaults || company) {
    Object.assign(header, {
      companyName: fromCompany('name'),
      companyAddress: fromCompany('address'),
      companyPhone: fromCompany('tel'),
      companyWebsite: fromCompany('website'),
      companyFax: fromCompany('fax'),
      companyEmail: fromCompany('email'),
      logo: company?.logoURL ?? (withDefaults ? '' : undefined),
    })
    if (withDefaults) header.companyId = text(company?.id)
  }
  for (const key of Object.keys(header) as (keyof Quotation)[]) if (header[key] === undefined) delete header[key]
  return header
}

function templateWorkbook(store: EditorStore): TemplateWorkbook | null {
  const workbook = quotationGetter<TemplateWorkbook | string | undefined>(store, 'GetterQuotationWorkBook')
  return workbook && typeof workbook === 'object' ? (toRaw(workbook) as TemplateWorkbook) : null
}

/** The start on the service; the page hands in its store, its query and its prompts. */
export function useEditorStart(deps: Omit<EditorStartDeps, 'api'>) {
  return createEditorStart({ ...deps, api: serviceApi })
}

export function createEditorStart(deps: EditorStartDeps) {
  const { store, notify } = deps

  function delProject(projectId: string): void {
    if (!projectId) return
    deps.api.proManageProDel(projectId).catch(() => undefined)
  }

  async function getInstructions(projectId: string): Promise<void> {
    deps.setInstructions([])
    try {
      const list = quietPayload<ProjectInstruction[]>(await deps.api.proManageInstructions(projectId))
      if (Array.isArray(list) && list.length > 0) deps.setInstructions(list)
    } catch {
      // an empty list: no state change follows an update
    }
  }

  /** The blank new quotation: company block, creator, rules; it counts as unsaved. */
  function initData(): Quotation {
    commitQuotation(store, 'HAS_CHANGED', true)
    const now = formatDateTime('')
    const record = deepCopy(toRaw(quotationGetter<Quotation>(store, 'GetterQuotationInit')))
    Object.assign(record, blankHeader(store, true), {
      id: '',
      projectId: '',
      conferenceHall: {
        address: '',
        resourceViews: [],
        approachDate: now,
        approachTime: now,
        fieldWithdrawalDate: now,
        fieldWithdrawalTime: now,
        startDate: now,
        startTime: now,
      },
      createTime: now,
      config: { startAutoFitRow: false },
    })
    return record
  }

  async function quotationInit(): Promise<void> {
    const query = deps.query()
    const record = initData()
    store.commit('projectModule/INIT_PROJECT')
    if (query.templateType === '2' && query.templateId) {
      commitQuotation(store, 'SET_WORK_SHEET_QUOTATION', record)
      await dispatchQuotation(store, 'ActGetQuotationData', query.templateId)
      return
    }
    if (query.customInfo) record.customer = { ...record.customer, ...query.customInfo }
    commitQuotation(store, 'SET_WORK_SHEET_QUOTATION', record)
    commitQuotation(store, 'UPDATE_QUOTATION', {
      title: quotationGetter<string>(store, 'GetterQuotationTitle') ?? '',
      projectNumber: text(store.getters['projectModule/GetterRuleProjectNumber']),
    })
  }

  /** A main sheet with sub sheets starts as its main sheet "总表" alone. */
  async function quotationMultipleInitData(): Promise<void> {
    const template = quotationGetter<QuotationTemplate>(store, 'GetterQuotationDefault')
    const workbook = templateWorkbook(store)
    if (String(template?.mould) !== '1' || !workbook) return
    commitQuotation(store, 'HAS_CHANGED', true)
    const record: Quotation = { ...engine.emptyQuotation(), type: '2', calculateMix: engine.getTotalSelect(workbook), ...blankHeader(store, false) }
    commitQuotation(store, 'QUOTATION_INIT_PROCESSING', record)
    await dispatchQuotation(store, 'ActMultipleDataMapInit', [{ quotation: quotationGetter<Quotation>(store, 'GetterQuotationInit') }])
  }

  async function loadDefaultLists(): Promise<void> {
    for (const mould of [0, 1]) {
      try {
        await store.dispatch('ActSMDefaultTemplate', mould)
      } catch {
        // the client has said why; the list stays as it was
      }
    }
  }

  function defaultTemplates(): DefaultTemplateEntry[] {
    const single = (store.getters.GetterSingleDefTemplate as DefaultTemplateEntry[] | undefined) ?? []
    const multiple = (store.getters.GetterMultipleDefTemplate as DefaultTemplateEntry[] | undefined) ?? []
    return [...single, ...multiple]
  }

  /** Chooses the template (given, the address's, else the newest default) and loads it; false when none arrived. */
  async function getQuotationTemplate(given?: string | null): Promise<boolean> {
    let id = text(given)
    if (!id) {
      id = deps.query().templateId
      await loadDefaultLists()
      if (!id) id = text(defaultTemplates()[0]?.pid)
    }
    if (!id) {
      deps.setLoading(false)
      deps.showReason(NO_TEMPLATE_TEXT)
      return false
    }
    deps.setTemplateId(id)
    const arrived = await dispatchQuotation<QuotationTemplate | false>(store, 'ActTemplateInfo', id)
    if (!arrived) {
      deps.setLoading(false)
      deps.showReason(TEMPLATE_UNREADABLE_TEXT)
      return false
    }
    return true
  }

  async function startNew(): Promise<void> {
    await quotationInit()
    if (await getQuotationTemplate()) await quotationMultipleInitData()
  }

  async function offerDraft(): Promise<void> {
    const draft = await dispatchQuotation<QuotationDraft | null>(store, 'ActQuotationDraft')
    if (!draft?.projectId) return startNew()
    if (await deps.askUseDraft()) {
      await dispatchQuotation(store, 'ActQuationDetails', draft.projectId)
      commitQuotation(store, 'HAS_CHANGED', true)
      void getInstructions(draft.projectId)
      await getQuotationTemplate(draft.templateId)
      return
    }
    delProject(draft.projectId)
    return startNew()
  }

  /** The page's start: rules first (titles and numbers use the day's count), then the quotation and its template. */
  async function init(): Promise<void> {
    deps.setLoading(true)
    const query = deps.query()
    try {
      const userId = text(employeeOfSession()?.userId)
      // the title and the project number use the day's count; the remark and subtitles need nothing
      await Promise.all([
        dispatchQuotation(store, 'ActQuationRemarkRule').then(() => dispatchQuotation(store, 'ActQuationSubTitleRule')),
        userId
          ? dispatchQuotation(store, 'ActQuationIntradayCount', userId)
              .then(() => dispatchQuotation(store, 'ActQuationTitleRule'))
              .then(() => store.dispatch('projectModule/ActProjectNumberRule'))
          : undefined,
      ])
      if (query.projectId) {
        await dispatchQuotation(store, 'ActQuationDetails', query.projectId)
        commitQuotation(store, 'HAS_CHANGED', false)
        void getInstructions(query.projectId)
      }
      if (query.id) await getQuotationTemplate(quotationGetter<string>(store, 'GetterQuotationTemplateId'))
      else await offerDraft()
    } catch {
      // the client or the parser has shown the service's reason
      deps.setLoading(false)
      deps.showReason(LOAD_FAILED_TEXT)
    }
  }

  /** The toolbar's change of template for a new single-sheet quotation. */
  async function handleChangeTemplate(entry: Pick<DefaultTemplateEntry, 'pid' | 'name'>): Promise<void> {
    const draft = quotationGetter<QuotationDraft | null>(store, 'GetterQuotationDraft')
    const own = deps.ownDraftProjectId()
    // only the draft this page made itself is dropped; any other project stays
    if (draft?.projectId && own && draft.projectId === own) {
      delProject(own)
      deps.forgetOwnDraft()
    }
    store.commit('projectModule/INIT_PROJECT')
    commitQuotation(store, 'SET_WORK_SHEET_QUOTATION', { ...engine.emptyQuotation(), ...blankHeader(store, true), type: '1' })
    const arrived = await dispatchQuotation<QuotationTemplate | false>(store, 'ActTemplateInfo', entry.pid)
    if (!arrived) {
      notify.error('模板切换失败，请重试')
      return
    }
    notify.success(`已切换模板至【${entry.name}】`)
    deps.setTemplateId(entry.pid)
    const workbook = templateWorkbook(store)
    commitQuotation(store, 'UPDATE_QUOTATION', {
      templateId: entry.pid,
      noImgTemplate: !workbook?.cloudSheet.image,
      calculateMix: workbook ? engine.getTotalSelect(workbook) : undefined,
    })
    if (deps.query().templateId) setHashQuery('templateId', entry.pid)
  }

  return { init, getQuotationTemplate, initData, quotationInit, quotationMultipleInitData, handleChangeTemplate, getInstructions, delProject, defaultTemplates }
}

export type EditorStart = ReturnType<typeof createEditorStart>
