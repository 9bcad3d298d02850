/*
 * Drives the editor's start-up and its template switch through a test store and a fake service,
 * then checks the store, the service calls and what the page was told. `setup` seeds storage and
 * the service's answers, and collects the page callbacks in `shown`; a test may replace an answer
 * before it calls `init` or `handleChangeTemplate`. Service answers therefore flow through the
 * start into the store and `shown`, where the expectations read them. The address cases at the end
 * call the parsing functions directly and need none of this.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { builtInTemplateRecord, builtInTemplates } from '@/engine/templates/built-in-templates'
import { quotationMutation } from '@/engine/sheet/support/store-names'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { parseCustomInfo, readEditorQuery, type EditorQuery } from './editor-query'
import { NO_TEMPLATE_TEXT, createEditorStart } from './editor-start'

// Puts back globals replaced through `vi.stubGlobal`, so that nothing stubbed for one test reaches
// the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The two records carry the ids `public` and `noLevel`; the tests name templates by these ids, and
 * the fake service finds them by the same ids.
 */
const single = builtInTemplateRecord(builtInTemplates.default, '公共模板')
const other = builtInTemplateRecord(builtInTemplates.noLevel, '无分类')
const multiWorkbook: TemplateWorkbook = {
  cloudSheet: { sheets: { 会场: { name: '会场', rowCount: 4 } }, scoreList: [{ name: '分表模板', sheets: { 分表: { name: '分表' } } }], total: { select: 1, '1': { rowCount: 1 } } },
  sheets: { 会场: { name: '会场' } },
} as unknown as TemplateWorkbook
/**
 * The workbook is stored as JSON text in `excelJsonMulti`, and `mould: 1` marks the record as
 * multi-sheet, matching the default lists asked for below.
 */
const multi = { id: 'multi', name: '总分表', mould: 1, excelJsonMulti: JSON.stringify(multiWorkbook) }

interface SetupOptions {
  query?: Partial<EditorQuery>
  singles?: unknown[]
  multis?: unknown[]
  draft?: { projectId: string; templateId: string } | null
  useDraft?: boolean
  ownDraft?: string
}

/**
 * Options left out mean an empty address, no default templates, no stored draft, a declined draft
 * offer and no draft made by this page, so a test states only what differs.
 */
function setup(options: SetupOptions = {}) {
  const kit = createQuotationTestStore()
  const { api, storage } = kit
  storage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1', userId: 'u1', name: '陈思远', phone: '13800000001' }))
  storage.setItem('userBindCompany', JSON.stringify({ id: 'c1', name: '星河会展', address: '深圳', tel: '0755', logoURL: 'logo.png' }))
  api.getQuotationRemark.mockResolvedValue(ok([{ remark: '报价有效期 30 天' }]))
  api.qtViceTitleAll.mockResolvedValue(ok([{ number: '1', content: '副标题一' }]))
  api.qtIntradayCount.mockResolvedValue(ok(2))
  api.qtRuleTitle.mockResolvedValue(ok([{ state: '1', content: '' }]))
  api.searchProjectNumber.mockResolvedValue(ok({ state: '1' }))
  // Both null and a missing option become an answer without a payload, which is how the tests
  // express that no draft is stored.
  api.getQuotationDraft.mockResolvedValue(ok(options.draft ?? undefined))
  // Mould 0 gets the single-sheet list and any other value the multi-sheet list, so a test can
  // fill one and leave the other empty.
  api.getDefaultQuotationTemplate.mockImplementation(async (mould: number) => ok(mould === 0 ? (options.singles ?? []) : (options.multis ?? [])))
  // An id outside the three records is refused, which is what the failed switch to `gone` relies
  // on.
  api.getDefaultQuotationInfo.mockImplementation(async ({ id }: { id: string }) => {
    const record = [single, other, multi].find((t) => t.id === id)
    return record ? ok(record) : refused('模板不存在')
  })
  api.proManageProDel.mockResolvedValue(ok())
  api.proManageInstructions.mockResolvedValue(ok([{ id: 'i1', current: 'NEWLY_BUILD', destination: 'HAVE_IN_HAND' }]))
  api.proManageProDetail.mockImplementation(async (id: string) => ok({ id, name: '老项目' }))
  // The answer is the same whichever project is asked for: quotation q7 of project p7, drawn with
  // `noLevel`. Tests that expect `noLevel` after a load get it from here.
  api.proManageProQuotation.mockResolvedValue(ok([{ project: { id: 'p7' }, quotation: { id: 'q7', projectId: 'p7', templateId: 'noLevel', type: '1', name: '老项目', conferenceHall: { resourceViews: [] } } }]))
  const query: EditorQuery = { id: '', projectId: '', templateId: '', templateType: '', customInfo: null, ...options.query }
  const shown = { loading: [] as boolean[], reason: '', templateId: '', instructions: [] as unknown[], notices: [] as string[] }
  // Kept in a variable because `forgetOwnDraft` empties it: a later `ownDraftProjectId()` then
  // returns an empty string instead of the id the test started with.
  let own = options.ownDraft ?? ''
  const start = createEditorStart({
    store: kit.store as never,
    api,
    query: () => query,
    notify: { success: (t) => shown.notices.push(`success:${t}`), error: (t) => shown.notices.push(`error:${t}`), warning: () => undefined, closeAll: () => undefined },
    askUseDraft: async () => options.useDraft ?? false,
    setLoading: (flag) => shown.loading.push(flag),
    setTemplateId: (id) => (shown.templateId = id),
    setInstructions: (list) => (shown.instructions = list),
    showReason: (text) => (shown.reason = text),
    ownDraftProjectId: () => own,
    forgetOwnDraft: () => (own = ''),
  })
  return { ...kit, start, shown }
}

/**
 * `pid` is the template id that a test later expects, and `updateTime` is what decides between
 * entries of one list.
 */
const entry = (pid: string, updateTime: string, templateMould = 0) => ({ pid, name: pid, templateType: '3', templateMould, updateTime })

describe('opening a new quotation', () => {
  it('without a draft the newest single-sheet default is drawn on a blank record that counts as unsaved', async () => {
    // `public` (June 2024) wins over `noLevel` (January 2024) although it comes second, so list
    // order does not decide. The multi-sheet entry is newer still, from 2025, but loses because a
    // single-sheet default exists.
    const s = setup({ singles: [entry('noLevel', '2024-01-01'), entry('public', '2024-06-01')], multis: [entry('multi', '2025-01-01', 1)] })
    await s.start.init()
    expect(s.api.getDefaultQuotationInfo).toHaveBeenLastCalledWith({ id: 'public' })
    expect(s.shown.templateId).toBe('public')
    expect(s.state().quotationDefault.id).toBe('public')
    expect(s.state().workbookHasChanged).toBe(true)
    expect(s.state().init).toMatchObject({
      id: '',
      companyName: '星河会展',
      companyId: 'c1',
      companyPhone: '0755',
      companyFax: '',
      logo: 'logo.png',
      belongs: '陈思远',
      phone: '13800000001',
      remark: '报价有效期 30 天',
      subheadingOne: '副标题一',
      title: '星河会展报价单',
      config: { startAutoFitRow: false },
    })
    // The start date comes from the moment of the run, so only its shape is checked.
    expect(s.state().init.conferenceHall.startDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('without single-sheet defaults the newest multi-sheet default is drawn and its main sheet "总表" built', async () => {
    const s = setup({ multis: [entry('multi', '2025-01-01', 1)] })
    await s.start.init()
    expect(s.shown.templateId).toBe('multi')
    expect(s.state().multipleDataTab[0]).toMatchObject({ name: '总表', sort: 0 })
    expect(s.state().init.type).toBe('2')
  })

  it('without any template nothing is drawn: the loading cover goes and the reason is said', async () => {
    const s = setup()
    await s.start.init()
    expect(s.api.getDefaultQuotationInfo).not.toHaveBeenCalled()
    // Looks at the last flag only: the cover may have been switched on before, but it has to end
    // switched off.
    expect(s.shown.loading.at(-1)).toBe(false)
    expect(s.shown.reason).toBe(NO_TEMPLATE_TEXT)
  })

  it('the address chooses the template and hands over a customer', async () => {
    const customer = { id: 'k1', name: '云图科技', contactInformation: '138', personInCharge: '李明' }
    // A newer default is on offer as well, so drawing `noLevel` shows that the address goes before
    // the default list.
    const s = setup({ query: { templateId: 'noLevel', customInfo: customer }, singles: [entry('public', '2024-06-01')] })
    await s.start.init()
    expect(s.shown.templateId).toBe('noLevel')
    expect(s.state().init.customer).toEqual(customer)
  })

  it('a personal template brings the quotation kept with it, not the handed customer', async () => {
    // A customer is handed over on purpose: the empty customer name expected at the end shows that
    // the kept quotation replaced it.
    const s = setup({ query: { templateId: 'public', templateType: '2', customInfo: { id: 'k1', name: '云图', contactInformation: '', personInCharge: '' } } })
    s.api.getTemplateAssociatedData.mockResolvedValue(ok({ title: '个人模板标题', remark: '个人备注', conferenceHall: { resourceViews: [], resourceViewsMap: {} } }))
    await s.start.init()
    expect(s.api.getTemplateAssociatedData).toHaveBeenCalledWith('public')
    expect(s.state().init).toMatchObject({ title: '个人模板标题', remark: '个人备注' })
    expect(s.state().init.customer.name).toBe('')
  })
})

describe('the draft offer', () => {
  const draft = { projectId: 'p7', templateId: 'noLevel' }

  it('"使用" loads the draft with its template and marks it unsaved', async () => {
    const s = setup({ draft, useDraft: true, singles: [entry('public', '2024-06-01')] })
    await s.start.init()
    expect(s.api.proManageProDetail).toHaveBeenCalledWith('p7')
    expect(s.state().init.id).toBe('q7')
    expect(s.shown.templateId).toBe('noLevel')
    expect(s.state().workbookHasChanged).toBe(true)
    expect(s.api.proManageProDel).not.toHaveBeenCalled()
    // Polls until the instructions arrive, so the check also holds when they land after `init` has
    // resolved.
    await vi.waitFor(() => expect(s.shown.instructions).toHaveLength(1))
  })

  it('"不使用" drops the draft project and starts anew', async () => {
    const s = setup({ draft, useDraft: false, singles: [entry('public', '2024-06-01')] })
    await s.start.init()
    expect(s.api.proManageProDel).toHaveBeenCalledWith('p7')
    expect(s.state().init.id).toBe('')
    expect(s.shown.templateId).toBe('public')
  })
})

describe('opening a stored quotation', () => {
  it('loads the project and its quotation, draws its template and keeps it unchanged', async () => {
    const s = setup({ query: { id: 'q7', projectId: 'p7' } })
    await s.start.init()
    // With a quotation id in the address the draft is not even asked for, so no offer can get in
    // the way of the stored quotation.
    expect(s.api.getQuotationDraft).not.toHaveBeenCalled()
    expect(s.shown.templateId).toBe('noLevel')
    expect(s.state().init).toMatchObject({ id: 'q7', name: '老项目' })
    expect(s.state().workbookHasChanged).toBe(false)
  })

  it('a project that cannot be read ends the loading with the reason', async () => {
    const s = setup({ query: { id: 'q7', projectId: 'gone' } })
    // Replaces the answer from `setup`, which accepts any project id, and must therefore come
    // before `init`.
    s.api.proManageProDetail.mockResolvedValue(refused('项目不存在'))
    await s.start.init()
    expect(s.shown.loading.at(-1)).toBe(false)
    expect(s.shown.reason).not.toBe('')
  })
})

describe('the template switch', () => {
  it('loads the template, says so and keeps its id in the quotation', async () => {
    const s = setup()
    await s.start.handleChangeTemplate({ pid: 'noLevel', name: '无分类' })
    expect(s.shown.notices).toEqual(['success:已切换模板至【无分类】'])
    expect(s.shown.templateId).toBe('noLevel')
    expect(s.state().init).toMatchObject({ templateId: 'noLevel', type: '1', noImgTemplate: true, companyName: '星河会展' })
  })

  it('a template that cannot be loaded is said and leaves the template in use', async () => {
    const s = setup()
    await s.start.handleChangeTemplate({ pid: 'gone', name: '无' })
    // Comparing the whole list also proves that no success message was shown beside the error.
    expect(s.shown.notices).toEqual(['error:模板切换失败，请重试'])
    expect(s.shown.templateId).toBe('')
  })

  it.each([
    ['the draft this page made', 'p7', true],
    ['a project the page did not make', 'p8', false],
  ])('a stored draft is dropped only when it is %s', async (_case, own, dropped) => {
    const s = setup({ ownDraft: own })
    // The draft is put straight into the store because this test calls the switch without `init`,
    // which would otherwise read it from the service.
    s.store.commit(quotationMutation('SET_QUOTATION_DRAFT'), { projectId: 'p7', templateId: 'public' })
    await s.start.handleChangeTemplate({ pid: 'public', name: '公共模板' })
    // With own id p7 the stored draft p7 matches and is deleted; with p8 it does not, and the
    // delete request must not be sent at all.
    expect(s.api.proManageProDel.mock.calls.length > 0).toBe(dropped)
  })
})

describe('the address', () => {
  it.each([
    ['{"id":"k1","name":"云图","contactInformation":"138","personInCharge":"李明"}', { id: 'k1', name: '云图', contactInformation: '138', personInCharge: '李明' }],
    ['{"id":5,"name":null}', { id: '5', name: '', contactInformation: '', personInCharge: '' }],
    ['{not json', null],
    ['"云图"', null],
    ['[1,2]', null],
    ['', null],
  ])('customInfo %j is read as %j', (raw, expected) => {
    // Number 5 becomes the text "5", while null and absent fields become empty strings. Valid JSON
    // that is a string or an array still gives null, just like broken or empty text.
    expect(parseCustomInfo(raw)).toEqual(expected)
  })

  it('takes the first of repeated keys and ignores keys it does not read', () => {
    // `mould` has no place in the result, and `toEqual` would fail if it were copied over. Absent
    // keys read as empty strings, and an empty `customInfo` as null.
    expect(readEditorQuery({ id: ['q1', 'q2'], projectId: 'p1', mould: '1' })).toEqual({ id: 'q1', projectId: 'p1', templateId: '', templateType: '', customInfo: null })
  })
})
