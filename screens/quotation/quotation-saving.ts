/**
 * Saving the quotation: the user's save, the automatic save 20 s after the engine's change
 * signal, and the save when the page is hidden. Every road passes a 1 s debounce, the workbook
 * is written as an Excel file, create or update is decided, and the request goes 1.5 s later.
 *
 * One save is in flight at a time: a save asked for meanwhile waits and is decided (create or
 * update) after the first has answered, so a new quotation is never created twice. A save waiting
 * out its request delay is replaced by the next one. Edits made while a save is on its way are
 * kept: the answer then brings only the new ids and the quotation is saved again. `done` of a save
 * is called once, with true only when the service stored everything that was asked for.
 */
import { toRaw } from 'vue'
import type { Operation } from '@/core/api/service-api'
import { compactDate, configText, debounceCall, emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { formatDateTime, parseDateText } from '@/core/shared/date-helpers'
import type { QuotationReplyPair } from '@/core/store/quotation/quotation-actions'
import type { AutoSaveType } from '@/core/store/quotation/quotation-state'
import type { Project } from '@/core/store/records'
import type { QuotationLibraryIndex } from '@/engine/quotation-library-index'
import type { KitWorkbook } from '@/engine/quotation-library-index'
import type { ProjectQuotationPair, Quotation, SheetTab } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import type { SaveDone } from './editor-context'
import type { EditorNotices } from './editor-notices'
import type { ProjectInstruction } from './editor-start'
import { commitQuotation, dispatchQuotation, quotationGetter, type EditorStore } from './editor-store'

export const SAVE_DEBOUNCE_MS = 1000
export const REQUEST_DELAY_MS = 1500
export const AUTO_SAVE_MS = 20000
export const INDICATOR_CLEAR_MS = 500

export const SAVE_FAILED_TEXT = '保存失败'
export const UPLOAD_FAILED_TEXT = '报价单文件上传失败，请稍后重新保存'
export const TITLE_MISSING_TEXT = '请输入报价单标题'
export const NAME_MISSING_TEXT = '请输入项目名称'

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const VENUE_DATES = ['approachDate', 'approachTime', 'fieldWithdrawalDate', 'fieldWithdrawalTime', 'startDate', 'startTime'] as const

export type SavingEngine = Pick<
  QuotationLibraryIndex,
  | 'workbookXlsxBytes'
  | 'flushQuotationEdits'
  | 'hasCostColumns'
  | 'bindQuotationSource'
  | 'refreshCostColumns'
  | 'bindQuotationSheetEvents'
  | 'unbindQuotationSheetEvents'
  | 'buildMultiSheetSaveList'
  | 'getQuotationType'
  | 'mainSheetName'
> & {
  /** A main sheet with sub sheets is drawn. */
  isMultiSheet(): boolean
}

export interface SavingStore extends EditorStore {
  subscribe(handler: (mutation: { type: string; payload: unknown }) => void): () => void
}

export interface SavingDeps {
  store: SavingStore
  engine: SavingEngine
  spread(): KitWorkbook | null
  api: Record<'createQuotationExcel' | 'changeState', Operation>
  notify: EditorNotices
  /** The id of the template the page draws. */
  templateId(): string
  instructions(): readonly ProjectInstruction[]
  setLoadingSave(saving: boolean): void
  /** No timed save, no save when hidden (the system's switch). */
  skipAutoSave(): boolean
}

/** Saves coalesced into one: a user save among them makes it a user save; every `done` is told. */
interface Batch {
  manual: boolean
  done: SaveDone[]
}

interface Snapshot {
  batch: Batch
  kind: AutoSaveType
  /** The count of edits when the quotation was read. */
  mark: number
  excelFile: Blob
}

type Phase = 'idle' | 'writing' | 'waiting' | 'sending'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function merge(a: Batch | null, b: Batch): Batch {
  return a ? { manual: a.manual || b.manual, done: [...a.done, ...b.done] } : b
}


/** Why an update may not be sent: no title, or no project name. */
export function updateProblem(quotation: Partial<Quotation>): string | null {
  if (text(quotation.title).trim() === '') return TITLE_MISSING_TEXT
  if (text(quotation.name).trim() === '' || text(quotation.projectName).trim() === '') return NAME_MISSING_TEXT
  return null
}

/** The title with its first "项目开始时间" as the venue start date and every "项目名称" as the name. */
export function singleSheetTitle(title: unknown, name: string, startDate: unknown): string {
  return text(title).replace('项目开始时间', compactDate(text(startDate))).replaceAll('项目名称', name)
}

/** The column of the template's picture field ("img"); the last one when several, '' when none. */
export function imageColumnOf(template: TemplateWorkbook | null): string | number {
  const fields = Object.values(template?.cloudSheet.center?.equipment?.bindPath ?? {})
  const pictures = fields.filter((field) => field?.bindPath === 'img')
  const column = pictures.at(-1)?.column
  return column === undefined ? '' : column
}

function venueWithDates(hall: Quotation['conferenceHall'] | undefined): Record<string, unknown> {
  const copy = deepCopy(hall ?? {}) as Record<string, unknown>
  for (const key of VENUE_DATES) {
    const value = copy[key]
    if (typeof value === 'string' && value !== '') {
      const date = parseDateText(value)
      if (date.isValid()) copy[key] = date.toDate()
    }
  }
  return copy
}

export function createQuotationSaving(deps: SavingDeps) {
  const { store, engine, notify } = deps
  const getter = <T>(name: string) => quotationGetter<T>(store, name)
  const quotation = () => toRaw(getter<Quotation>('GetterQuotationInit'))
  const template = (): TemplateWorkbook | null => {
    const workbook = toRaw(getter<TemplateWorkbook | string | undefined>('GetterQuotationWorkBook'))
    return workbook && typeof workbook === 'object' ? workbook : null
  }

  let autoTimer: ReturnType<typeof setTimeout> | undefined
  let delayTimer: ReturnType<typeof setTimeout> | undefined
  let rebindTimer: ReturnType<typeof setTimeout> | undefined
  let indicatorTimer: ReturnType<typeof setTimeout> | undefined
  let phase: Phase = 'idle'
  let current: Batch | null = null
  let pending: Batch | null = null
  let queued: Batch | null = null
  let edits = 0
  let ownDraftProjectId = ''
  let disposed = false

  // Every edit (the engine's and the dialogs') raises the changed flag; counting the raises tells
  // whether the quotation changed after a save read it.
  const unsubscribe = store.subscribe((mutation) => {
    if (mutation.type === 'quotationModule/HAS_CHANGED' && mutation.payload === true) edits += 1
  })

  const setChanged = (changed: boolean) => commitQuotation(store, 'HAS_CHANGED', changed)

  function stopAutoSave(): void {
    clearTimeout(autoTimer)
    autoTimer = undefined
  }

  const debounced = debounceCall(() => {
    const batch = pending
    pending = null
    if (batch) start(batch)
  }, SAVE_DEBOUNCE_MS)

  function request(batch: Batch): void {
    if (disposed) return batch.done.forEach((done) => done(false))
    pending = merge(pending, batch)
    debounced()
  }

  function start(batch: Batch): void {
    if (disposed) return batch.done.forEach((done) => done(false))
    if (phase === 'waiting') {
      // nothing was sent yet: this save takes the waiting one's place
      clearTimeout(delayTimer)
      batch = merge(current, batch)
    } else if (phase !== 'idle') {
      queued = merge(queued, batch)
      return
    }
    current = batch
    phase = 'writing'
    void addQuotation(batch)
  }

  /** The save ended; a stale success saves again before anyone is told. */
  function end(batch: Batch, saved: boolean, stale = false): void {
    phase = 'idle'
    current = null
    if (saved && stale) {
      if (batch.manual) deps.setLoadingSave(true)
      pending = merge(pending, batch)
    } else {
      for (const done of batch.done) done(saved)
    }
    if (queued) {
      pending = merge(pending, queued)
      queued = null
    }
    if (pending && !disposed) debounced()
  }

  async function addQuotation(batch: Batch): Promise<void> {
    const kind: AutoSaveType = batch.manual ? '1' : '0'
    commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', kind)
    const multi = engine.isMultiSheet()
    if (multi) stopAutoSave()
    const spread = deps.spread()
    engine.flushQuotationEdits(spread)
    const mark = edits
    const copy = deepCopy(quotation())
    const main = multi ? toRaw(getter<Record<string, Quotation>>('GetterMultipleDataMap'))?.[engine.mainSheetName()] : copy
    const update = Boolean(multi ? main?.id : copy.id)
    // checked before anything is sent, so a refused update leaves the project untouched too
    const problem = update ? updateProblem(copy) : null
    if (problem) {
      deps.setLoadingSave(false)
      notify.error(problem)
      return end(batch, false)
    }
    let bytes: Uint8Array | undefined
    try {
      bytes = await engine.workbookXlsxBytes(spread)
    } catch {
      bytes = undefined
    }
    if (!bytes) {
      deps.setLoadingSave(false)
      notify.error(SAVE_FAILED_TEXT)
      return end(batch, false)
    }
    const snapshot: Snapshot = { batch, kind, mark, excelFile: new Blob([bytes as BlobPart], { type: XLSX_TYPE }) }
    const workbook = template()
    if (!multi && spread && workbook) copy.showCost = engine.hasCostColumns(spread.activeSheet(), workbook)
    phase = 'waiting'
    if (update) updateQuoAndPro(snapshot, copy, main ?? copy)
    else createQuotation(snapshot, copy, multi)
  }

  /**
   * The main sheet's record, then each sub sheet's, as one save sends them, each with this save's
   * kind: the sheets keep the kind they were read with, and a user save sent as "0" would leave the
   * quotation the service's draft.
   */
  function multiSheetList(kind: AutoSaveType): Quotation[] {
    const records = engine.buildMultiSheetSaveList(
      toRaw(getter<Record<string, Quotation>>('GetterMultipleDataMap')),
      toRaw(getter<SheetTab[]>('GetterMultipleDataTab')),
      deps.templateId(),
    )
    for (const record of records) Object.assign(record, { autoSaveType: kind })
    return records
  }

  function createProject(copy: Quotation): Project {
    const employee = store.getters.GetterUserEmployeeInfo as { id?: string } | null
    return {
      name: copy.name,
      belongs: text(employee?.id),
      delay: 'NO',
      needApproval: 'NO',
      state: 'NEWLY_BUILD',
      participants: [],
      type: (copy as { projectType?: unknown }).projectType || null,
    } as unknown as Project
  }

  function createQuotation(snapshot: Snapshot, copy: Quotation, multi: boolean): void {
    const name = text(copy.name) || text(copy.projectName) || `项目${formatDateTime('', 'YYYYMMDDHHmmss')}`
    const project = createProject(copy)
    const projectNumber = text(store.getters['projectModule/GetterRuleProjectNumber'])
    project.name = name
    project.projectNumber = projectNumber
    const workbook = template()
    Object.assign(copy, {
      name,
      projectName: name,
      autoSaveType: snapshot.kind,
      config: JSON.stringify({ startAutoFitRow: false }),
      noImgTemplate: !workbook?.cloudSheet.image,
      templateId: deps.templateId() || text(getter('GetterTemplateId')),
      projectNumber,
    })
    if (!multi) {
      copy.type = '1'
      copy.startAutoFitRow = false
      if (text(copy.title) !== '') copy.title = singleSheetTitle(copy.title, name, copy.conferenceHall?.startDate)
    }
    emptyNulls(copy as unknown as Record<string, unknown>)
    const { reqQuotation, reqProject } = prepareSaveRequest(copy as unknown as Record<string, unknown>, project as unknown as Record<string, unknown>)
    let list: ProjectQuotationPair[]
    if (multi) {
      const records = multiSheetList(snapshot.kind)
      const [head] = records
      if (head) {
        const employee = store.getters.GetterUserEmployeeInfo as { name?: string; phone?: string } | null
        const subtitles = getter<[string, string]>('GetterQuotationSubTitle') ?? ['', '']
        Object.assign(head, {
          name: head.name,
          projectName: head.name,
          title: text(getter('GetterQuotationTitle')).replace('项目名称', text(head.name)),
          projectNumber,
          remark: text(getter('GetterQuotationRemark')),
          subheadingOne: subtitles[0] ?? '',
          subheadingTwo: subtitles[1] ?? '',
          belongs: text(employee?.name),
          phone: text(employee?.phone),
        })
      }
      list = records.map((record) => ({ venProject: { ...deepCopy(reqProject), name: text(head?.name), projectNumber }, quotation: record }) as ProjectQuotationPair)
    } else {
      list = [{ venProject: reqProject, quotation: reqQuotation } as unknown as ProjectQuotationPair]
    }
    delayTimer = setTimeout(() => void sendCreate(snapshot, list), REQUEST_DELAY_MS)
  }

  async function sendCreate(snapshot: Snapshot, list: ProjectQuotationPair[]): Promise<void> {
    phase = 'sending'
    let reply: QuotationReplyPair[] | null
    try {
      reply = await dispatchQuotation<QuotationReplyPair[] | null>(store, 'ActCreateQuotation', { list, changedSince: () => edits !== snapshot.mark })
    } catch {
      deps.setLoadingSave(false)
      setChanged(true)
      return end(snapshot.batch, false)
    }
    answer('create', snapshot, reply)
  }

  function updateRecord(sheet: Quotation): Record<string, unknown> {
    const project = toRaw(store.getters['projectModule/GetterProjectInit'] as Project)
    const record: Record<string, unknown> = {
      id: project.id,
      name: text(sheet.name) || text(sheet.projectName),
      customer: deepCopy(project.customer),
      startDate: project.startDate,
      address: text((project.conferenceHall as { address?: unknown } | undefined)?.address),
      projectRequirements: project.projectRequirements,
      belongs: project.belongs,
      projectNumber: project.projectNumber,
    }
    const prepared = prepareSaveRequest(null, record).reqProject!
    for (const key of ['startDate', 'createTime', 'updateTime']) {
      const value = prepared[key]
      if (typeof value === 'string' && value !== '') {
        const date = parseDateText(value)
        if (date.isValid()) prepared[key] = date.toDate()
      }
    }
    return prepared
  }

  function updateQuoAndPro(snapshot: Snapshot, copy: Quotation, sheet: Quotation): void {
    const project = updateRecord(sheet)
    delayTimer = setTimeout(() => void sendUpdate(snapshot, copy, project), REQUEST_DELAY_MS)
  }

  function applyStateChange(saved: { id?: unknown; state?: unknown; approvelState?: unknown } | null): void {
    if (!saved || text(saved.approvelState) === '') return
    const instruction = deps.instructions().find((entry) => entry.destination === saved.state)
    if (!instruction) return
    deps.api.changeState({ instructionsId: instruction.id, relationId: saved.id, remark: null }).catch(() => undefined)
  }

  function updateList(copy: Quotation, kind: AutoSaveType): Quotation[] {
    const type = engine.getQuotationType(copy)
    if (type === '2' || type === '3') return multiSheetList(kind)
    const record = deepCopy(copy) as unknown as Record<string, unknown>
    record.autoSaveType = kind
    record.config = configText(record.config)
    record.type = text(record.type) || '1'
    record.projectName = record.name
    if (!('startAutoFitRow' in record)) record.startAutoFitRow = false
    emptyNulls(record)
    const prepared = prepareSaveRequest(record, null).reqQuotation as Quotation & Record<string, unknown>
    if (text(prepared.projectNumber) === '') prepared.projectNumber = text((store.getters['projectModule/GetterProjectInit'] as Project | undefined)?.projectNumber)
    return [prepared]
  }

  async function sendUpdate(snapshot: Snapshot, copy: Quotation, project: Record<string, unknown>): Promise<void> {
    phase = 'sending'
    try {
      const saved = (await store.dispatch('projectModule/ActUpdateProject', project)) as { id?: unknown; state?: unknown; approvelState?: unknown } | null
      if (saved) applyStateChange(saved)
      else deps.setLoadingSave(false)
    } catch {
      deps.setLoadingSave(false)
    }
    const list = updateList(copy, snapshot.kind)
    deps.setLoadingSave(false)
    let reply: QuotationReplyPair[] | null
    try {
      reply = await dispatchQuotation<QuotationReplyPair[] | null>(store, 'ActUpdateQuotation', { list, changedSince: () => edits !== snapshot.mark })
    } catch {
      return end(snapshot.batch, false)
    }
    answer('update', snapshot, reply)
  }

  function answer(mode: 'create' | 'update', snapshot: Snapshot, reply: QuotationReplyPair[] | null): void {
    clearTimeout(indicatorTimer)
    indicatorTimer = setTimeout(() => deps.setLoadingSave(false), INDICATOR_CLEAR_MS)
    const stale = edits !== snapshot.mark
    const { kind, batch } = snapshot
    if (!reply || reply.length === 0) {
      if (mode === 'create') {
        notify.error('创建失败')
        setChanged(true)
      } else if (kind === '1') {
        notify.error('修改失败')
        setChanged(true)
      }
      return end(batch, false)
    }
    const first = reply[0]!
    if (mode === 'create' && kind === '0') ownDraftProjectId = text(first.project?.id ?? first.quotation?.projectId)
    if (kind === '1') ownDraftProjectId = ''
    if (reply.length > 1 || engine.getQuotationType(first.quotation) === '2') {
      notify.success(mode === 'create' ? '创建成功' : '更新成功')
      stopAutoSave()
      if (!stale) setChanged(false)
      return end(batch, true, stale)
    }
    const spread = deps.spread()
    if (spread) engine.unbindQuotationSheetEvents(spread)
    upload(snapshot, first.quotation)
    if (kind === '1') {
      notify.success(mode === 'create' ? '创建成功' : '修改成功')
      if (!stale) setChanged(false)
    }
    resetBindDataSource()
    end(batch, true, stale)
  }

  function upload(snapshot: Snapshot, saved: Quotation): void {
    const form = {
      id: saved.id,
      companyId: saved.companyId,
      projectId: saved.projectId,
      excelFile: snapshot.excelFile,
      imageColumn: imageColumnOf(template()),
      conferenceHall: venueWithDates(saved.conferenceHall),
      projectName: text(saved.name) || text(saved.projectName),
    }
    const failed = () => {
      notify.warning(UPLOAD_FAILED_TEXT)
      // the next save sends the file again
      setChanged(true)
    }
    deps.api
      .createQuotationExcel(form)
      .then((res) => {
        const code = Number((res?.data as { code?: unknown } | undefined)?.code)
        if (code !== 200) return failed()
        if (snapshot.kind === '1' && edits === snapshot.mark) setChanged(false)
      })
      .catch(failed)
  }

  /** Binds the sheet to the stored record and its events again, on the next turn. */
  function resetBindDataSource(callback?: () => void): void {
    stopAutoSave()
    clearTimeout(rebindTimer)
    callback?.()
    rebindTimer = setTimeout(() => {
      const spread = deps.spread()
      if (spread) {
        const record = quotation()
        engine.bindQuotationSource(spread.activeSheet(), record)
        engine.refreshCostColumns(spread, record, template())
        engine.bindQuotationSheetEvents(spread)
      }
      stopAutoSave()
    }, 0)
  }

  return {
    /** The user's save (after the toolbar's checks). */
    manualSave(done?: SaveDone): void {
      commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', '1')
      stopAutoSave()
      deps.setLoadingSave(true)
      request({ manual: true, done: done ? [done] : [] })
    },
    /** The engine's change signal of a single sheet. */
    autoSaveSignal(): void {
      if (deps.skipAutoSave() || engine.isMultiSheet()) return
      stopAutoSave()
      autoTimer = setTimeout(() => {
        autoTimer = undefined
        commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', '0')
        request({ manual: false, done: [] })
      }, AUTO_SAVE_MS)
    },
    /** The page was hidden: a single sheet saves at once, a multi-sheet quotation only drops its timer. */
    pageHidden(): void {
      if (deps.skipAutoSave()) return
      if (engine.isMultiSheet()) return stopAutoSave()
      commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', '0')
      request({ manual: false, done: [] })
    },
    stopAutoSave,
    resetBindDataSource,
    /** The project this page created by an automatic save of a new quotation and the user never saved. */
    ownDraftProjectId: () => ownDraftProjectId,
    forgetOwnDraft(): void {
      ownDraftProjectId = ''
    },
    /** A save is asked for, waiting or on its way. */
    busy: () => phase !== 'idle' || pending !== null,
    dispose(): void {
      disposed = true
      stopAutoSave()
      clearTimeout(delayTimer)
      clearTimeout(rebindTimer)
      clearTimeout(indicatorTimer)
      unsubscribe()
      const left = [pending, queued, phase === 'waiting' ? current : null]
      pending = queued = null
      for (const batch of left) batch?.done.forEach((done) => done(false))
    },
  }
}

export type QuotationSaving = ReturnType<typeof createQuotationSaving>
