/**
 * Saving the quotation, wired to the store, the engine and the service: the user's save, the
 * automatic save 20 s after the engine's change signal, and the save when the page is hidden.
 * The workbook is written as an Excel file, create or update is decided (after the save before it
 * has answered, so a new quotation is never created twice), and the request goes 1.5 s later.
 * Edits made while a save is on its way are kept: the answer then brings only the new ids and the
 * quotation is saved again. The order of saves is `save-queue.ts`; the requests, `save-requests.ts`.
 */
import { toRaw } from 'vue'
import { serviceApi, type Operation } from '@/core/api/service-api'
import type { QuotationReplyPair } from '@/core/store/quotation/quotation-actions'
import type { AutoSaveType } from '@/core/store/quotation/quotation-state'
import type { Project } from '@/core/store/records'
import type { QuotationLibraryIndex } from '@/engine/quotation-library-index'
import type { KitWorkbook } from '@/engine/quotation-library-index'
import type { ProjectQuotationPair, Quotation, SheetTab } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import type { SaveDone } from './editor-context'
import { createSaveQueue, type Batch } from './save-queue'
import {
  SAVE_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
  XLSX_TYPE,
  createRequest,
  fillMultiSheetHead,
  multiSheetPairs,
  projectUpdateRecord,
  singleSheetUpdate,
  updateProblem,
  uploadForm,
} from './save-requests'
import type { EditorNotices } from './editor-notices'
import type { ProjectInstruction } from './editor-start'
import { commitQuotation, dispatchQuotation, quotationGetter, type EditorStore } from './editor-store'
import { text } from '@/core/shared/text'

export { REQUEST_DELAY_MS, SAVE_DEBOUNCE_MS } from './save-queue'
export { NAME_MISSING_TEXT, SAVE_FAILED_TEXT, TITLE_MISSING_TEXT, UPLOAD_FAILED_TEXT, imageColumnOf, singleSheetTitle, updateProblem } from './save-requests'

export const AUTO_SAVE_MS = 20000
export const INDICATOR_CLEAR_MS = 500

export type SavingEngine = Pick<
  QuotationLibraryIndex,
  | 'workbookXlsxBytes'
  | 'flushQuotationEdits'
  | 'hasCostColumns'
  | 'bindQuotationSource'
  | 'refreshCostColumns'
  | 'bindQuotationSheetEvents'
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
  /** A user save was answered: the ids the quotation is stored under (the main sheet's for several sheets). */
  saved?(stored: { id: string; projectId: string }): void
}

interface Snapshot {
  batch: Batch
  kind: AutoSaveType
  /** The count of edits when the quotation was read. */
  mark: number
  excelFile: Blob
}

/** The saving on the service; the page hands in its store, its workbook and its prompts. */
export function useQuotationSaving(deps: Omit<SavingDeps, 'api'>) {
  return createQuotationSaving({ ...deps, api: serviceApi })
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
  let rebindTimer: ReturnType<typeof setTimeout> | undefined
  let indicatorTimer: ReturnType<typeof setTimeout> | undefined
  let edits = 0
  let ownDraftProjectId = ''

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

  const queue = createSaveQueue({
    run: (batch) => void addQuotation(batch),
    againAfterStale: (batch) => {
      if (batch.manual) deps.setLoadingSave(true)
    },
  })
  const end = queue.end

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
      undefined,
      deps.spread(),
    )
    for (const record of records) Object.assign(record, { autoSaveType: kind })
    return records
  }

  function createQuotation(snapshot: Snapshot, copy: Quotation, multi: boolean): void {
    const employee = store.getters.GetterUserEmployeeInfo as { id?: string; name?: string; phone?: string } | null
    const projectNumber = text(store.getters['projectModule/GetterRuleProjectNumber'])
    const { reqQuotation, reqProject } = createRequest(copy, {
      kind: snapshot.kind,
      multi,
      leaderId: employee?.id,
      projectNumber,
      templateId: deps.templateId() || text(getter('GetterTemplateId')),
      template: template(),
    })
    let list: ProjectQuotationPair[]
    if (multi) {
      const records = multiSheetList(snapshot.kind)
      const [head] = records
      if (head) {
        fillMultiSheetHead(head, {
          projectNumber,
          title: text(getter('GetterQuotationTitle')),
          remark: text(getter('GetterQuotationRemark')),
          subtitles: getter<[string, string]>('GetterQuotationSubTitle') ?? ['', ''],
          employee,
        })
      }
      list = multiSheetPairs(records, reqProject, projectNumber)
    } else {
      list = [{ venProject: reqProject, quotation: reqQuotation } as unknown as ProjectQuotationPair]
    }
    queue.sendLater(() => void sendCreate(snapshot, list))
  }

  async function sendCreate(snapshot: Snapshot, list: ProjectQuotationPair[]): Promise<void> {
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

  function updateQuoAndPro(snapshot: Snapshot, copy: Quotation, sheet: Quotation): void {
    const project = projectUpdateRecord(toRaw(store.getters['projectModule/GetterProjectInit'] as Project), sheet)
    queue.sendLater(() => void sendUpdate(snapshot, copy, project))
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
    return [singleSheetUpdate(copy, kind, () => text((store.getters['projectModule/GetterProjectInit'] as Project | undefined)?.projectNumber))]
  }

  async function sendUpdate(snapshot: Snapshot, copy: Quotation, project: Record<string, unknown>): Promise<void> {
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
      // counted now, not when the answer came: an edit made while it is taken is one this save did not carry
      if (edits === snapshot.mark) setChanged(false)
      reportSaved(kind)
      return end(batch, true, stale)
    }
    // The sheet's edit events stay bound until the sheet takes the stored record: a value typed
    // in between goes into that record, where unbound it would be drawn over by the rebinding.
    upload(snapshot, first.quotation)
    if (kind === '1') {
      notify.success(mode === 'create' ? '创建成功' : '修改成功')
      // counted now, not when the answer came: an edit made while it is taken is one this save did not carry
      if (edits === snapshot.mark) setChanged(false)
      reportSaved(kind)
    }
    resetBindDataSource()
    end(batch, true, stale)
  }

  /** The store holds the answer by now: the quotation under edit carries its stored ids. */
  function reportSaved(kind: AutoSaveType): void {
    if (kind !== '1') return
    const stored = quotation()
    const id = text(stored?.id)
    if (id) deps.saved?.({ id, projectId: text(stored?.projectId) })
  }

  function upload(snapshot: Snapshot, saved: Quotation): void {
    const form = uploadForm(saved, snapshot.excelFile, template())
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

  /** Binds the sheet to the stored record, and its events if they are not, on the next turn. */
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
      queue.request({ manual: true, done: done ? [done] : [] })
    },
    /** The engine's change signal of a single sheet. */
    autoSaveSignal(): void {
      if (deps.skipAutoSave() || engine.isMultiSheet()) return
      stopAutoSave()
      autoTimer = setTimeout(() => {
        autoTimer = undefined
        commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', '0')
        queue.request({ manual: false, done: [] })
      }, AUTO_SAVE_MS)
    },
    /** The page was hidden: a single sheet saves at once, a multi-sheet quotation only drops its timer. */
    pageHidden(): void {
      if (deps.skipAutoSave()) return
      if (engine.isMultiSheet()) return stopAutoSave()
      commitQuotation(store, 'SET_QUOTATION_AUTO_SAVE', '0')
      queue.request({ manual: false, done: [] })
    },
    stopAutoSave,
    resetBindDataSource,
    /** The project this page created by an automatic save of a new quotation and the user never saved. */
    ownDraftProjectId: () => ownDraftProjectId,
    forgetOwnDraft(): void {
      ownDraftProjectId = ''
    },
    /** A save is asked for, waiting or on its way. */
    busy: queue.busy,
    dispose(): void {
      stopAutoSave()
      clearTimeout(rebindTimer)
      clearTimeout(indicatorTimer)
      unsubscribe()
      queue.dispose()
    },
  }
}

export type QuotationSaving = ReturnType<typeof createQuotationSaving>
