/*
 * Runs createQuotationSaving against a test store, a faked service and Vitest's fake clock,
 * checking when a save is sent, what it sends and what the page is told. The setup function fills
 * the store with an unsaved quotation and hands back the saving object with recorders for
 * requests, notices and the loading indicator; a test then triggers a save and moves the clock
 * with runSave. Most cases use a mocked engine and no workbook, while the last group draws a real
 * template headlessly and types into it. Timers must be faked before a save is triggered, because
 * its waits are measured on that clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { quotationMutation } from '@/engine/sheet/support/store-names'
import { buildMultiSheetSaveList } from '@/engine/sheet/mapping/quotation-mapping'
import { quotationWith } from '@/engine/sheet/testing/quotation-fixtures'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import { connectQuotationStore } from '@/engine/sheet/support/engine-session'
import { loadQuotationMapping } from '@/engine/quotation-store-index'
import { preparedTemplate, userTypes, workbookFor } from '@/engine/sheet/testing/drawing-fixtures'
import type { SaveDone } from './editor-context'
import { AUTO_SAVE_MS, createQuotationSaving, type SavingEngine } from './quotation-saving'

// The store loads its quotation mapping on first use; loaded here, in real time, so that a busy
// machine cannot make it arrive after the fake clock has already run past the save.
beforeAll(async () => {
  await loadQuotationMapping()
})

beforeEach(() => {
  // The clock must be fixed as well as faked, since a generated project name contains the time.
  // Months count from zero here, so 2 is March and the start is 2026-03-04 09:30:00.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 4, 9, 30, 0))
})

afterEach(() => {
  // Stubbed globals and the fake clock outlive a test unless they are undone, and would then reach
  // whatever runs next.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

type Kit = ReturnType<typeof createQuotationTestStore>

/** A quotation the service has stored. */
const existing = { id: 'q9', projectId: 'p9', name: '年会', projectName: '年会' }

/** A service that keeps what it is sent: created sheets get ids, updates answer what they got. */
function answerLikeTheService(kit: Kit) {
  // Counts create requests, so the ids show which request made a record: the first gives project
  // p1 with sheets q1-0, q1-1 and so on, and a second would give p2. A test expecting p1 after two
  // saves thereby proves that the second did not create again.
  let made = 0
  kit.api.appAndPcCreateQuotation.mockImplementation(async (pairs: { venProject: Record<string, unknown>; quotation: Quotation }[]) => {
    made += 1
    // One request makes one project, taken from the first pair; the sheets of that request all get
    // its id, as sheets of one quotation must.
    const project = { ...pairs[0]!.venProject, id: `p${made}` }
    return ok(pairs.map((pair, i) => ({ project, quotation: { ...pair.quotation, id: `q${made}-${i}`, projectId: project.id } })))
  })
  // The answer repeats the quotation as sent, so anything edited in the store after sending is
  // absent from it. The overlap tests depend on that difference.
  kit.api.appAndPcUpdateQuotation.mockImplementation(async (list: Quotation[]) => ok(list.map((quotation) => ({ project: { id: quotation.projectId }, quotation }))))
  // An empty approval state is the normal case; the test of the state change replaces this answer
  // with a project that is under approval.
  kit.api.proManageUpdate.mockImplementation(async (project: Record<string, unknown>) => ok({ ...project, state: 'NEWLY_BUILD', approvelState: '' }))
  kit.api.proManageProDetail.mockImplementation(async (id: string) => ok({ id, name: '年会', state: 'NEWLY_BUILD', approvelState: '' }))
  kit.api.createQuotationExcel.mockResolvedValue(ok())
  kit.api.changeState.mockResolvedValue(ok())
}

/**
 * What a test may vary; with nothing given it gets an unnamed single sheet that has no id, so its
 * first save is a create.
 */
interface SetupOptions {
  quotation?: Partial<Quotation>
  multiSheet?: boolean
  skipAutoSave?: boolean
  /** The Excel writer; bytes by default. */
  write?: () => Promise<Uint8Array | undefined>
}

function setup(options: SetupOptions = {}) {
  const kit = createQuotationTestStore()
  answerLikeTheService(kit)
  const { store } = kit
  store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), prepareTemplateRecord(builtInTemplates.default).record)
  // Both names start blank so that a manual create has to generate one; the fields a test passes
  // come last and win. The two products let the failure tests check that no content was lost.
  store.commit(quotationMutation('INIT_QUOTATION'), quotationWith([{ id: 'c1', name: '音响', products: 2 }], { name: '', projectName: '', ...options.quotation }))
  // The quotation starts as changed, so that a save which clears the flag can be told from one
  // which leaves it up.
  store.commit(quotationMutation('HAS_CHANGED'), true)
  const loading: boolean[] = []
  const notices: string[] = []
  // Mocks stand in for the drawing side, because these tests concern timing, requests and notices.
  // The same object is returned to the test, which can therefore change what a function yields
  // after the saving object exists.
  const engine: SavingEngine = {
    workbookXlsxBytes: vi.fn(options.write ?? (async () => new Uint8Array([1, 2, 3]))),
    flushQuotationEdits: vi.fn(),
    hasCostColumns: vi.fn(() => false),
    bindQuotationSource: vi.fn(),
    refreshCostColumns: vi.fn(),
    bindQuotationSheetEvents: vi.fn(),
    buildMultiSheetSaveList: vi.fn(() => []),
    // A record without a type counts as '1', the single sheet.
    getQuotationType: (q) => String(q?.type ?? '1') as never,
    mainSheetName: () => '总表',
    isMultiSheet: () => options.multiSheet ?? false,
  }
  const saved = vi.fn()
  const saving = createQuotationSaving({
    saved,
    store: store as never,
    engine,
    // Without a workbook no sheet is drawn or bound again after a save; drawnSetup passes a real
    // one to cover that.
    spread: () => null,
    api: kit.api,
    notify: {
      // The kind is put before the text, so one list proves the wording, the severity and the
      // order of the notices together.
      success: (text) => notices.push(`success:${text}`),
      error: (text) => notices.push(`error:${text}`),
      warning: (text) => notices.push(`warning:${text}`),
      closeAll: () => undefined,
    },
    templateId: () => 'public',
    // An instruction that leads from NEWLY_BUILD back to NEWLY_BUILD; its id is what the approval
    // test expects in the changeState request.
    instructions: () => [{ id: 'i-keep', current: 'NEWLY_BUILD', destination: 'NEWLY_BUILD' }],
    setLoadingSave: (flag) => loading.push(flag),
    skipAutoSave: () => options.skipAutoSave ?? false,
  })
  // Read through a function on each call, because a save can put another record into the store and
  // a reference taken at setup would then be stale.
  const quotation = () => kit.state().init
  const changed = () => kit.state().workbookHasChanged
  /** An edit as the engine makes it: the record changes and the changed flag goes up. */
  const edit = (fields: Partial<Quotation>) => {
    store.commit(quotationMutation('UPDATE_QUOTATION'), fields)
    store.commit(quotationMutation('HAS_CHANGED'), true)
  }
  // Gives one entry per request, each holding the pairs sent, so sentCreates()[0][0] is the first
  // sheet of the first request.
  const sentCreates = () => kit.api.appAndPcCreateQuotation.mock.calls.map(([pairs]) => pairs as { venProject: Record<string, unknown>; quotation: Record<string, unknown> }[])
  const sentUpdates = () => kit.api.appAndPcUpdateQuotation.mock.calls.map(([list]) => list as Record<string, unknown>[])
  return { kit, saving, engine, loading, notices, quotation, changed, edit, sentCreates, sentUpdates, saved }
}

/** Lets the timers and the replies of a whole save run: debounce, request delay and answers. */
async function runSave(ms = 2500): Promise<void> {
  // The default of 2500 ms reaches the moment the request leaves. The async form also lets promise
  // callbacks run between timers, without which the steps after an awaited answer would not
  // happen. The further 600 ms leave room for what follows the answer.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.advanceTimersByTimeAsync(600)
}

const doneSpy = () => vi.fn<SaveDone>()

describe('the roads into a save', () => {
  it('two clicks on 保存 within a second make one request, 2.5 s after the last click', async () => {
    const s = setup()
    s.saving.manualSave()
    await vi.advanceTimersByTimeAsync(800)
    s.saving.manualSave()
    // The second click came at 800 ms, so the request is due at 3300 ms and this stops at 3299.
    // Had the wait been counted from the first click, the request would have left at 2500 and the
    // next check would fail.
    await vi.advanceTimersByTimeAsync(2499)
    expect(s.sentCreates()).toHaveLength(0)
    await runSave(1)
    expect(s.sentCreates()).toHaveLength(1)
    expect(s.loading[0]).toBe(true)
  })

  it('the change signal saves automatically 20 s after the last signal, as an automatic save without the indicator', async () => {
    const s = setup()
    s.saving.autoSaveSignal()
    await vi.advanceTimersByTimeAsync(15000)
    s.saving.autoSaveSignal()
    // The second signal at 15 s starts the 20 s again, and the 2.5 s of an ordinary save follow:
    // the request is due at 37.5 s. Counted from the first signal it would already have gone at
    // 22.5 s.
    await vi.advanceTimersByTimeAsync(AUTO_SAVE_MS + 2499)
    expect(s.sentCreates()).toHaveLength(0)
    await runSave(1)
    expect(s.sentCreates()).toHaveLength(1)
    // '0' marks an automatic save and '1' a user's save; the tests below read the field the same
    // way.
    expect(s.sentCreates()[0]![0]!.quotation.autoSaveType).toBe('0')
    expect(s.loading).not.toContain(true)
  })

  it('a manual save while the automatic timer runs cancels it and is sent as a user save', async () => {
    const s = setup()
    s.saving.autoSaveSignal()
    await vi.advanceTimersByTimeAsync(5000)
    s.saving.manualSave()
    // The manual request is due at 7.5 s, 5 s plus 2.5 s. The wait runs on past 20 s, when the
    // automatic timer from the first signal would have fired.
    await runSave(AUTO_SAVE_MS + 5000)
    expect(s.sentCreates()).toHaveLength(1)
    expect(s.sentCreates()[0]![0]!.quotation.autoSaveType).toBe('1')
  })

  it.each([
    ['a single sheet saves at once, changed or not', false, 1],
    ['a main sheet with sub sheets only drops its pending save', true, 0],
  ])('hiding the page: %s', async (_case, multiSheet, requests) => {
    const s = setup({ multiSheet })
    // The flag is lowered to show that hiding a single sheet saves without asking whether anything
    // changed.
    s.kit.store.commit(quotationMutation('HAS_CHANGED'), false)
    s.saving.autoSaveSignal()
    s.saving.pageHidden()
    // Runs beyond the 22.5 s at which the signalled save would be sent, so a request count of zero
    // means it was dropped and not merely late.
    await runSave(AUTO_SAVE_MS + 5000)
    expect(s.sentCreates().length + s.sentUpdates().length).toBe(requests)
  })

  it('with the automatic save switched off neither the signal nor hiding the page saves', async () => {
    const s = setup({ skipAutoSave: true })
    s.saving.autoSaveSignal()
    s.saving.pageHidden()
    await runSave(AUTO_SAVE_MS + 5000)
    expect(s.sentCreates()).toHaveLength(0)
  })
})

describe('creating and updating', () => {
  it('the first automatic save creates silently; the quotation keeps its new id and stays unsaved, the next save updates it', async () => {
    const s = setup()
    s.saving.pageHidden()
    await runSave()
    expect(s.notices).toEqual([])
    expect(s.quotation()).toMatchObject({ id: 'q1-0', projectId: 'p1' })
    // An automatic create stores the record but leaves it unsaved in the user's eyes, so leaving
    // the flag up is intended.
    expect(s.changed()).toBe(true)
    // Changing the template deletes a draft project only when its id equals the page's own draft
    // id. The id must therefore be known after an automatic create and, as checked below, be ''
    // once the user has saved, or a project the user chose to keep could be deleted.
    expect(s.saving.ownDraftProjectId()).toBe('p1')

    const done = doneSpy()
    s.saving.manualSave(done)
    await runSave()
    expect(s.sentCreates()).toHaveLength(1)
    expect(s.sentUpdates()).toHaveLength(1)
    expect(s.kit.api.proManageUpdate).toHaveBeenCalledTimes(1)
    expect(s.notices).toEqual(['success:修改成功'])
    expect(s.changed()).toBe(false)
    expect(s.saving.ownDraftProjectId()).toBe('')
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
  })

  it.each<[string, boolean]>([
    ['a single sheet', false],
    ['a main sheet with sub sheets', true],
  ])('%s: a user save tells the page the ids it is stored under; an automatic create does not', async (_case, multiSheet) => {
    const s = setup({ multiSheet, quotation: multiSheet ? { type: '2', name: '年会' } : {} })
    // The sheets are built anew on every call, so changes made to them during one save cannot
    // carry over into another.
    if (multiSheet) vi.mocked(s.engine.buildMultiSheetSaveList).mockImplementation(() => [{ ...quotationWith([]), type: '2', name: '年会' }, { ...quotationWith([]), type: '3', name: '灯光' }] as Quotation[])
    else {
      s.saving.pageHidden()
      await runSave()
      expect(s.saved).not.toHaveBeenCalled()
    }
    s.saving.manualSave()
    await runSave()
    // The page is told once, with the ids of the main sheet, which is the first pair; the sub
    // sheet's q1-1 is not reported.
    expect(s.saved.mock.calls).toEqual([[{ id: 'q1-0', projectId: 'p1' }]])
  })

  it('a manual create names an unnamed quotation by the time, fills the title and uploads the Excel file with the new ids', async () => {
    // The title is a pattern: both occurrences of 项目名称 become the project name and 项目开始时间 becomes
    // the start date without dashes or time, so 2026-05-01 08:00:00 turns into 20260501.
    const s = setup({ quotation: { title: '项目名称报价单(项目开始时间)-项目名称', conferenceHall: { ...quotationWith([]).conferenceHall, startDate: '2026-05-01 08:00:00' } } })
    const done = doneSpy()
    s.saving.manualSave(done)
    await runSave()
    const [pair] = s.sentCreates()[0]!
    // The name ends in 093001, one second after the clock's start, although the request leaves at
    // 2.5 s: it is fixed before the request delay, not on sending.
    expect(pair!.venProject).toMatchObject({ name: '项目20260304093001', state: 'NEWLY_BUILD', delay: 'NO', needApproval: 'NO' })
    expect(pair!.quotation).toMatchObject({
      name: '项目20260304093001',
      projectName: '项目20260304093001',
      title: '项目20260304093001报价单(20260501)-项目20260304093001',
      type: '1',
      templateId: 'public',
      config: '{"startAutoFitRow":false}',
      noImgTemplate: false,
    })
    expect(s.notices).toEqual(['success:创建成功'])
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
    const form = s.kit.api.createQuotationExcel.mock.calls[0]![0] as Record<string, unknown>
    expect(form).toMatchObject({ id: 'q1-0', projectId: 'p1', imageColumn: 3, projectName: '项目20260304093001' })
    expect(form.excelFile).toBeInstanceOf(Blob)
    // The upload form carries dates as Date objects, whereas the quotation in the store keeps them
    // as text.
    expect((form.conferenceHall as Record<string, unknown>).startDate).toBeInstanceOf(Date)
    expect(s.changed()).toBe(false)
  })

  it('a main sheet with sub sheets is created in one request, one pair per sheet, and is not uploaded', async () => {
    const s = setup({ multiSheet: true, quotation: { type: '2', name: '总表' } })
    const main = { ...quotationWith([]), type: '2', name: '年会', projectName: '年会' }
    const sub = { ...quotationWith([]), type: '3', name: '灯光', sort: 1 }
    vi.mocked(s.engine.buildMultiSheetSaveList).mockReturnValue([main, sub] as Quotation[])
    const done = doneSpy()
    s.saving.manualSave(done)
    await runSave()
    const pairs = s.sentCreates()[0]!
    expect(pairs.map((pair) => pair.quotation.type)).toEqual(['2', '3'])
    // Both pairs carry the main sheet's name as project name, since the sheets belong to one
    // project; the sub sheet's own name 灯光 stays on its quotation.
    expect(pairs.map((pair) => pair.venProject.name)).toEqual(['年会', '年会'])
    expect(pairs[0]!.quotation).toMatchObject({ projectName: '年会', remark: '', belongs: '' })
    expect(s.notices).toEqual(['success:创建成功'])
    expect(s.kit.api.createQuotationExcel).not.toHaveBeenCalled()
    expect(s.changed()).toBe(false)
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
  })

  it.each<[string, Partial<Quotation>]>([
    ['created', { id: '', name: '年会', projectName: '年会' }],
    ['updated', { id: 'q9', projectId: 'p9', name: '年会', projectName: '年会', title: '年会报价单' }],
  ])('a user save of a main sheet with sub sheets read back as an automatic save sends every sheet as a user save: %s', async (_case, stored) => {
    // the sheets as a stored draft is read back: each still carries the kind "0" it was saved with
    const main = { ...quotationWith([{ id: 'c1', name: '音响', products: 1 }]), ...stored, type: '2', autoSaveType: '0' } as Quotation
    const sub = { ...quotationWith([{ id: 'c2', name: '灯光', products: 1 }]), type: '3', name: '灯光', projectName: '灯光', autoSaveType: '0', id: stored.id ? 'q9-1' : '' } as Quotation
    const s = setup({ multiSheet: true, quotation: main })
    // The real list builder replaces the mock, because the point is whether the old kind '0' on
    // the stored sheets survives it into the request.
    s.engine.buildMultiSheetSaveList = buildMultiSheetSaveList
    // The sheets are kept by name and the tabs carry their order, so the names in both commits
    // have to agree.
    s.kit.store.commit(quotationMutation('MULTIPLE_QUOTATION_INIT'), { 总表: main, 灯光: sub })
    s.kit.store.commit(quotationMutation('MULTIPLE_QUOTATION_TAB'), [{ name: '总表', sort: 0 }, { name: '灯光', sort: 1 }])
    s.saving.manualSave()
    await runSave()
    const sent = stored.id ? s.sentUpdates()[0]! : s.sentCreates()[0]!.map((pair) => pair.quotation)
    expect(sent.map((sheet) => [sheet.type, sheet.autoSaveType])).toEqual([
      ['2', '1'],
      ['3', '1'],
    ])
  })

  it('an update sends the project first and applies the state change the project is allowed when it is under approval', async () => {
    const s = setup({ quotation: existing })
    s.kit.api.proManageUpdate.mockResolvedValue(ok({ id: 'p9', state: 'NEWLY_BUILD', approvelState: '待审批' }))
    s.saving.manualSave()
    await runSave()
    // Vitest numbers calls across all mocks, which is what makes the order of two different mocks
    // comparable.
    expect(s.kit.api.proManageUpdate.mock.invocationCallOrder[0]).toBeLessThan(s.kit.api.appAndPcUpdateQuotation.mock.invocationCallOrder[0]!)
    expect(s.kit.api.changeState).toHaveBeenCalledWith({ instructionsId: 'i-keep', relationId: 'p9', remark: null })
    expect(s.sentUpdates()[0]![0]).toMatchObject({ id: 'q9', autoSaveType: '1', projectName: '年会', config: '{"startAutoFitRow":false}' })
  })

  it.each([
    ['no title', { title: '' }, '请输入报价单标题'],
    ['no project name', { projectName: '' }, '请输入项目名称'],
  ])('an update with %s is refused before anything is sent', async (_case, fields, message) => {
    const s = setup({ quotation: { ...existing, ...fields } })
    const done = doneSpy()
    s.saving.manualSave(done)
    await runSave()
    expect(s.kit.api.proManageUpdate).not.toHaveBeenCalled()
    expect(s.sentUpdates()).toHaveLength(0)
    expect(s.notices).toEqual([`error:${message}`])
    expect(s.loading.at(-1)).toBe(false)
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
  })
})

describe('failures at each step keep the edits and say so', () => {
  // The last column lists the expected notices. A refusal by the service gets a notice from the
  // save, while a transport failure gets none here, so the empty lists are deliberate.
  it.each<[string, SetupOptions, (s: ReturnType<typeof setup>) => void, string[]]>([
    ['the Excel file cannot be written', { write: async () => Promise.reject(new Error('writer')) }, () => undefined, ['error:保存失败']],
    ['the writer gives no file', { write: async () => undefined }, () => undefined, ['error:保存失败']],
    ['the service refuses the create', {}, (s) => s.kit.api.appAndPcCreateQuotation.mockResolvedValue(refused('名称重复')), ['error:创建失败']],
    ['the create fails in transport', {}, (s) => s.kit.api.appAndPcCreateQuotation.mockRejectedValue(new Error('down')), []],
    ['the service refuses the update', { quotation: existing }, (s) => s.kit.api.appAndPcUpdateQuotation.mockResolvedValue(refused('忙')), ['error:修改失败']],
    ['the update fails in transport', { quotation: existing }, (s) => s.kit.api.appAndPcUpdateQuotation.mockRejectedValue(new Error('down')), []],
  ])('%s: the save is not continued and the quotation stays unsaved', async (_case, options, fail, notices) => {
    const s = setup(options)
    // Has to follow setup, which installs the normal answers that this one overrides.
    fail(s)
    const done = doneSpy()
    s.saving.manualSave(done)
    await runSave()
    expect(s.notices).toEqual(notices)
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(s.changed()).toBe(true)
    expect(s.loading.at(-1)).toBe(false)
    expect(s.quotation().conferenceHall.resourceViews[0]!.resources).toHaveLength(2)
    expect(s.saved).not.toHaveBeenCalled()
  })

  it('a refused automatic update says nothing', async () => {
    const s = setup({ quotation: existing })
    s.kit.api.appAndPcUpdateQuotation.mockResolvedValue(refused('忙'))
    s.saving.pageHidden()
    await runSave()
    expect(s.notices).toEqual([])
    // Silence does not mean success: the flag stays up, so the edits still count as unsaved.
    expect(s.changed()).toBe(true)
  })

  it('a refused project update still sends the quotation', async () => {
    const s = setup({ quotation: existing })
    s.kit.api.proManageUpdate.mockResolvedValue(refused('项目不存在'))
    s.saving.manualSave()
    await runSave()
    // The project's refusal neither stops the quotation nor shows a notice; only the quotation's
    // own answer decides the result.
    expect(s.sentUpdates()).toHaveLength(1)
    expect(s.notices).toEqual(['success:修改成功'])
  })

  it.each([
    ['refused', () => Promise.resolve(refused('文件过大'))],
    ['lost', () => Promise.reject(new Error('down'))],
  ])('an upload %s warns and leaves the quotation unsaved, so that the next save sends the file again', async (_case, answer) => {
    const s = setup()
    s.kit.api.createQuotationExcel.mockImplementation(answer as never)
    s.saving.manualSave()
    await runSave()
    // By the time of the upload the record is already created, hence a success followed by a
    // warning. The raised flag is what keeps the missing file from being forgotten.
    expect(s.notices).toEqual(['success:创建成功', 'warning:报价单文件上传失败，请稍后重新保存'])
    expect(s.changed()).toBe(true)
  })
})

describe('overlapping saves', () => {
  it('a save asked for while a create is on its way waits for it and then updates: one project only', async () => {
    const s = setup()
    let answer: (value: unknown) => void = () => undefined
    const original = s.kit.api.appAndPcCreateQuotation.getMockImplementation()!
    // Holds back the first create until answer is called; later creates are answered at once.
    // Until the request is sent answer does nothing, so the clock has to pass 2.5 s before it is
    // used.
    s.kit.api.appAndPcCreateQuotation.mockImplementationOnce((pairs) => new Promise((resolve) => (answer = () => resolve(original(pairs)))))
    const first = doneSpy()
    const second = doneSpy()
    s.saving.manualSave(first)
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.sentCreates()).toHaveLength(1)
    s.saving.manualSave(second)
    // The second save's own 2.5 s end during this wait, yet nothing is sent: without the id from
    // the first answer it could only create a second project.
    await runSave(5000)
    expect(s.sentCreates()).toHaveLength(1)
    answer(undefined)
    await runSave(5000)
    expect(s.sentCreates()).toHaveLength(1)
    expect(s.sentUpdates()).toHaveLength(1)
    expect(first).toHaveBeenCalledWith(true)
    expect(second).toHaveBeenCalledWith(true)
  })

  it('a save waiting out its request delay is replaced by the next one, and both are told', async () => {
    const s = setup()
    const first = doneSpy()
    const second = doneSpy()
    s.saving.manualSave(first)
    // At 1.5 s the first save is past its click delay but not yet sent. The second restarts the
    // wait, so a single request leaves at 4 s and settles both callbacks.
    await vi.advanceTimersByTimeAsync(1500)
    s.saving.manualSave(second)
    await runSave(5000)
    expect(s.sentCreates()).toHaveLength(1)
    expect(first).toHaveBeenCalledExactlyOnceWith(true)
    expect(second).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('edits typed while an automatic create is on its way are kept, not replaced by the answer, and saved next', async () => {
    const s = setup()
    let answer: () => void = () => undefined
    const original = s.kit.api.appAndPcCreateQuotation.getMockImplementation()!
    s.kit.api.appAndPcCreateQuotation.mockImplementationOnce((pairs) => new Promise((resolve) => (answer = () => resolve(original(pairs)))))
    s.saving.pageHidden()
    await vi.advanceTimersByTimeAsync(2500)
    s.edit({ remark: '进场前确认' })
    answer()
    // Advancing by zero runs the promise callbacks of the answer without letting a further save
    // come due, so the checks see the state directly after the answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.quotation()).toMatchObject({ id: 'q1-0', projectId: 'p1', remark: '进场前确认' })
    expect(s.changed()).toBe(true)
    await runSave(5000)
    expect(s.sentCreates()).toHaveLength(1)
    // No further save was asked for: the edit made during the request is enough for the saving
    // object to send an update by itself.
    expect(s.sentUpdates()).toHaveLength(1)
    expect(s.sentUpdates()[0]![0]).toMatchObject({ id: 'q1-0', remark: '进场前确认' })
  })

  it('a user save whose answer is older than the edits since does not clear the changed flag and continues only after the next save', async () => {
    const s = setup({ quotation: existing })
    let answer: () => void = () => undefined
    const original = s.kit.api.appAndPcUpdateQuotation.getMockImplementation()!
    s.kit.api.appAndPcUpdateQuotation.mockImplementationOnce((list) => new Promise((resolve) => (answer = () => resolve(original(list)))))
    const done = doneSpy()
    s.saving.manualSave(done)
    await vi.advanceTimersByTimeAsync(2500)
    s.edit({ remark: '新的备注' })
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.changed()).toBe(true)
    // The answer confirms an older state than the one on screen. Reporting success now would let
    // the page go on, perhaps leaving it, with the new remark unsaved.
    expect(done).not.toHaveBeenCalled()
    await runSave(5000)
    expect(s.sentUpdates()).toHaveLength(2)
    expect(s.sentUpdates()[1]![0]).toMatchObject({ remark: '新的备注' })
    expect(done).toHaveBeenCalledExactlyOnceWith(true)
    expect(s.changed()).toBe(false)
  })

  it('leaving the page ends what is pending: nothing more is sent and waiting saves are told they failed', async () => {
    const s = setup()
    const done = doneSpy()
    s.saving.manualSave(done)
    // Disposed before any timer has run; the callback still has to be called, or whoever waits for
    // the save would wait forever.
    s.saving.dispose()
    await runSave(5000)
    expect(s.sentCreates()).toHaveLength(0)
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
  })
})

describe('typing into the drawn sheet while a save is answered', () => {
  // The connection is shared by the engine's module and not tied to a test, so it is cut here to
  // keep later code from writing into this test's store.
  afterEach(() => connectQuotationStore(null))

  /** The default template drawn into a headless workbook over the page's store, its events bound, as the editor does. */
  function drawnSetup() {
    const kit = createQuotationTestStore()
    answerLikeTheService(kit)
    // The typed quantity has to land in this kit's record, which requires the engine to be
    // connected to its store before the sheet is drawn and bound.
    connectQuotationStore(kit.store as never)
    const { store } = kit
    store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), prepareTemplateRecord(builtInTemplates.default).record)
    store.commit(quotationMutation('INIT_QUOTATION'), quotationWith([{ id: 'c1', name: '音响', products: 1 }], { name: '年会', projectName: '年会' }))
    const template = preparedTemplate('default')
    const workbook = workbookFor(template)
    engine.renderQuotation(workbook, template, kit.state().init)
    engine.bindQuotationSheetEvents(workbook)
    store.commit(quotationMutation('HAS_CHANGED'), true)
    const typed: Promise<boolean>[] = []
    // null means that nobody types; typeOn sets the number that is entered when the create is
    // reported.
    let typeOnAnswer: number | null = null
    const notify = (text: string) => {
      // the answer has been taken: the quantity (F7) is typed before anything else runs
      if (text === '创建成功' && typeOnAnswer !== null) typed.push(userTypes(workbook, workbook.activeSheet(), 6, 5, typeOnAnswer))
    }
    const saving = createQuotationSaving({
      store: store as never,
      // the Excel file is not what is tried here
      engine: { ...engine, workbookXlsxBytes: async () => new Uint8Array([1]), isMultiSheet: () => false },
      // With a real workbook the save also goes through binding the sheet to the stored record
      // again, the step during which a typed value could be lost.
      spread: () => workbook,
      api: kit.api,
      notify: { success: notify, error: notify, warning: notify, closeAll: () => undefined },
      templateId: () => 'public',
      instructions: () => [],
      setLoadingSave: () => undefined,
      skipAutoSave: () => true,
    })
    const quantity = () => kit.state().init.conferenceHall.resourceViews[0]!.resources![0]!.quantity
    return { kit, workbook, saving, typed, quantity, typeOn: (value: number) => (typeOnAnswer = value) }
  }

  it('a quantity typed right after the answer, before the sheet is bound to the stored record again, stays in the cell and the quotation', async () => {
    const s = drawnSetup()
    s.typeOn(7)
    s.saving.manualSave()
    await runSave()
    // A single true shows that the typing took place exactly once and was accepted; without this
    // the checks below could pass or fail for the wrong reason.
    expect(await Promise.all(s.typed)).toEqual([true])
    expect(s.kit.state().init.id).toBe('q1-0')
    // Row 6 and column 5 count from zero, which is cell F7. Cell and record are compared together,
    // because binding to the answer's older quantity of 2 could reset either one.
    expect([s.workbook.activeSheet().getValue(6, 5), s.quantity()]).toEqual([7, 7])
    // The 7 was typed after the request was sent, so the service does not have it and the
    // quotation must count as unsaved.
    expect(s.kit.state().workbookHasChanged).toBe(true)
    s.workbook.dispose()
  })

  it('without typing the saved quotation is shown as stored and counts as unchanged', async () => {
    const s = drawnSetup()
    s.saving.manualSave()
    await runSave()
    expect(s.kit.state().init.id).toBe('q1-0')
    // 2 is the quantity the fixture starts with; it shows that binding again alone alters neither
    // the cell nor the record.
    expect([s.workbook.activeSheet().getValue(6, 5), s.quantity()]).toEqual([2, 2])
    expect(s.kit.state().workbookHasChanged).toBe(false)
    s.workbook.dispose()
  })
})
