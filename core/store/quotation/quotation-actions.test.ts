/*
 * Runs the quotation module's actions in a real store against a faked service. A test sets the
 * replies, dispatches an action and reads the state, the calls made and any message shown. The
 * groups follow a quotation's life: a template or stored quotation is loaded, edited and saved,
 * and the saved reply is loaded back. The later tests cover the reads around it, such as name
 * rules, the day's count and the draft. Many cases turn on order: which request goes first, and
 * what a late reply may still change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { CategoryGroup, Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplateRecord, builtInTemplates } from '@/engine/templates/built-in-templates'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import type { HttpResponse } from '@/core/api/http-client'
import { resetAppStore } from '@/core/store/app-store'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createQuotationTestStore, type QuotationTestStoreOptions } from '@/core/testing/quotation-store'

afterEach(() => {
  // Some tests fake the clock for dated names; real timers have to return before the next test
  // starts.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function setup(options: QuotationTestStoreOptions = {}) {
  return createQuotationTestStore(options)
}

/**
 * The smallest quotation the loading actions are given here. Fields passed in replace the defaults
 * whole, so a given conferenceHall must bring its own views and map.
 */
function sheet(fields: Partial<Quotation> & Record<string, unknown>): Partial<Quotation> {
  return { id: 'q', templateId: 't', conferenceHall: { resourceViews: [], resourceViewsMap: {} }, ...fields } as Partial<Quotation>
}

/**
 * Makes one product row for each id, with image and name derived from it, so a row can be followed
 * by its id.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id, imageId: `img-${id}`, name: `产品${id}` }))

describe('loading a template', () => {
  // A function and not a constant, so each use gets a workbook of its own. Only the venue sheet
  // inside cloudSheet has a rowCount, which tells the two venue sheets apart afterwards.
  const multiWorkbook = (): TemplateWorkbook => ({
    cloudSheet: {
      sheets: { 会场: { name: '会场', rowCount: 4 } },
      scoreList: [{ name: '分表模板', sheets: { 分表: { name: '分表' } } }],
      total: { select: 1, '1': { rowCount: 1 } },
    },
    sheets: { 会场: { name: '会场' } },
  })

  it('a single-sheet template is stored with its venue sheet as the only sheet, after the logos', async () => {
    const { api, dispatch, state } = setup()
    api.getQuotationLogos.mockResolvedValue(ok([{ id: 'l1', url: 'u1' }]))
    // The built-in record stands in as the service's reply, with its workbook still in text form.
    const record = builtInTemplateRecord(builtInTemplates.Level_1_row, '示例')
    api.getDefaultQuotationInfo.mockResolvedValue(ok(record))
    await expect(dispatch('ActTemplateInfo', 'Level_1_row')).resolves.toEqual(record)
    expect(api.getDefaultQuotationInfo).toHaveBeenCalledWith({ id: 'Level_1_row' })
    expect(state().quaLogos).toEqual([{ id: 'l1', url: 'u1' }])
    const workbook = state().quotationDefault.excelJson as TemplateWorkbook
    // The stored workbook is an object, yet the record that was answered keeps its text: parsing
    // must not write back into the reply.
    expect(typeof record.excelJson).toBe('string')
    expect(Object.keys(workbook.sheets)).toEqual(['sheet'])
    expect(workbook.name).toBe('sheet')
    // A single-sheet template sets 0 here; the multi-sheet one below sets 1.
    expect(state().init.calculateMix).toBe(0)
  })

  it('a multi-sheet template is stored under its main sheet "总表"', async () => {
    const { api, dispatch, state } = setup()
    // The workbook arrives as text in excelJsonMulti, the field used for several sheets, not in
    // excelJson.
    api.getDefaultQuotationInfo.mockResolvedValue(ok({ id: 'm1', mould: 1, excelJsonMulti: JSON.stringify(multiWorkbook()) }))
    await dispatch('ActTemplateInfo', 'm1')
    const workbook = state().quotationDefault.excelJsonMulti as TemplateWorkbook
    expect(workbook.name).toBe('总表')
    // The rowCount 4 shows that the venue sheet of cloudSheet was taken. It is stored under the
    // key sheet and renamed to the main sheet's name.
    expect(workbook.sheets).toEqual({ sheet: { name: '总表', rowCount: 4 } })
    expect(workbook.cloudSheet.scoreList).toHaveLength(1)
    expect(state().init.calculateMix).toBe(1)
  })

  // Only the template request is skipped; the logos still come from the service.
  it('with the built-in setting the default template is taken without asking the service', async () => {
    const { api, dispatch, state } = setup({ useBuiltInTemplate: () => true })
    // The id asked for plays no part with this setting: the default template is answered for any
    // text.
    const record = await dispatch('ActTemplateInfo', 'whatever')
    expect(api.getDefaultQuotationInfo).not.toHaveBeenCalled()
    expect(api.getQuotationLogos).toHaveBeenCalled()
    expect(record).toMatchObject({ id: builtInTemplates.default.id })
    expect(state().quotationDefault.id).toBe(builtInTemplates.default.id)
  })

  // A refusal and a broken connection look the same to the caller: both resolve with false, and
  // neither rejects.
  it.each<[string, () => Promise<HttpResponse>]>([
    ['an unknown template', () => Promise.resolve(refused('模板不存在') as HttpResponse)],
    ['a failed request', () => Promise.reject(new Error('network'))],
  ])('%s resolves with false and leaves the template record', async (_case, answer) => {
    const { api, dispatch, state } = setup()
    // Kept before the dispatch, so the comparison at the end would show a partly stored template.
    const before = state().quotationDefault
    api.getDefaultQuotationInfo.mockImplementation(answer)
    await expect(dispatch('ActTemplateInfo', 'nope')).resolves.toBe(false)
    expect(state().quotationDefault).toStrictEqual(before)
  })

  // The logos are read first and their failure is passed on as a rejection, unlike a failed
  // template read, which resolves with false.
  it('a failed logo read rejects before the template is read', async () => {
    const { api, dispatch } = setup()
    api.getQuotationLogos.mockRejectedValue(new Error('network'))
    await expect(dispatch('ActTemplateInfo', 't')).rejects.toThrow('network')
    expect(api.getDefaultQuotationInfo).not.toHaveBeenCalled()
  })
})

describe('loading quotations', () => {
  // A sub sheet that arrives without its main sheet is turned from type 3 into type "1".
  it('a lone sub sheet is edited as a single sheet and keeps every row', async () => {
    const { dispatch, state } = setup()
    // Group B has no rows of its own, only a nested group with one row, so rows at both levels are
    // followed through the load.
    const groups = [
      { resourceLibraryId: 'A', name: 'A', resources: rows('a1', 'a2') },
      { resourceLibraryId: 'B', name: 'B', resources: [], resourceViews: [{ resourceLibraryId: 'B1', resources: rows('b1') }] },
    ]
    await dispatch('ActQuotationInit', [{ project: {}, quotation: sheet({ type: 3, conferenceHall: { resourceViews: groups, resourceViewsMap: {} } }) }])
    const init = state().init
    expect(init.type).toBe('1')
    // The empty list of B stays in place; its nested row is not moved up into it.
    expect(init.conferenceHall.resourceViews.map((g) => g.resources?.map((r) => r.id))).toEqual([['a1', 'a2'], []])
    expect(init.conferenceHall.resourceViews[1]!.resourceViews![0]!.resources!.map((r) => r.id)).toEqual(['b1'])
    // The map was given empty and is filled from the top-level groups. The nested group B1 gets no
    // key of its own.
    expect(Object.keys(init.conferenceHall.resourceViewsMap)).toEqual(['A', 'B'])
  })

  it('a main sheet alone builds a map and a tab list of the main sheet only', async () => {
    const { dispatch, state } = setup()
    // Type "2" marks the main sheet, and its empty resources mean that there are no tabs for sub
    // sheets.
    await dispatch('ActQuotationInit', [{ project: {}, quotation: sheet({ id: 'm', type: '2', resources: [] }) }])
    expect(Object.keys(state().multipleDataMap)).toEqual(['总表'])
    expect(state().multipleDataTab).toEqual([{ name: '总表', quotationId: 'm', sort: 0 }])
    expect(state().init.id).toBe('m')
  })

  it('a main sheet with sub sheets: map by tab name, tabs main first, the main sheet on screen as a record of its own', async () => {
    const { dispatch, state } = setup()
    // A main sheet's resources serve as its tab list: each entry names a sub sheet and points to
    // it by id.
    const tabs = [{ name: 'A', subQuotationId: 'a', sort: 1 }, { name: 'B', subQuotationId: 'b', sort: 2 }]
    // The sub sheets carry no name here, so the keys A and B can only come from the main sheet's
    // tab entries.
    await dispatch('ActQuotationInit', [
      { quotation: sheet({ id: 'm', type: '2', resources: tabs }) },
      { quotation: sheet({ id: 'a', type: '3', sumAmount: 0 }) },
      { quotation: sheet({ id: 'b', type: '3' }) },
    ])
    expect(Object.keys(state().multipleDataMap)).toEqual(['总表', 'A', 'B'])
    // A sum of 0 is a real value and has to survive the load; a test for truthiness would lose it.
    expect(state().multipleDataMap.A!.sumAmount).toBe(0)
    expect(state().multipleDataTab.map((t) => t.name)).toEqual(['总表', 'A', 'B'])
    expect(state().init.id).toBe('m')
    // Equal in content but not the same object, so an edit of the quotation on screen does not
    // write straight into the sheet map.
    expect(state().init).not.toBe(state().multipleDataMap['总表'])
  })

  // The two flags are the expected disable values of the clear and delete entries, in that order.
  // There is nothing to clear or delete without a category.
  it.each<[string, CategoryGroup[], boolean[]]>([
    ['without categories both delete entries are disabled', [], [true, true]],
    ['with categories both are enabled', [{ resourceLibraryId: 'A', resources: rows('a1') }], [false, false]],
  ])('menu: %s, and the cost switch follows the quotation', async (_case, groups, disabled) => {
    const { dispatch, store } = setup()
    // The cost switch is set on the quotation and read back from the toolbar's part of the module
    // state.
    await dispatch('ActQuotationInit', [{ quotation: sheet({ showCost: true, conferenceHall: { resourceViews: groups, resourceViewsMap: {} } }) }])
    const toolbar = store.state.quotationModule
    expect((toolbar.headerDeleteModelList as { label: string; disable: boolean }[]).map((e) => [e.label, e.disable])).toEqual([
      ['清空产品', disabled[0]],
      ['删除产品', disabled[1]],
    ])
    expect(toolbar.headerShowCostPrice).toBe(true)
  })

  it('a project quotation: the project is read first, then its sheets; an unreadable project rejects and changes nothing', async () => {
    const project = { id: 'p1', name: '春季展' }
    const { api, dispatch, state, store } = setup()
    api.proManageProDetail.mockResolvedValue(ok(project))
    api.proManageProQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'q1', type: '1' }) }]))
    // The action resolves with the list of sheets, while the project and the quotation under edit
    // are found in the store.
    await expect(dispatch('ActQuationDetails', 'p1')).resolves.toHaveLength(1)
    expect(api.proManageProQuotation).toHaveBeenCalledWith({ projectId: 'p1' })
    expect(store.state.projectModule.init).toEqual(project)
    expect(state().init.id).toBe('q1')

    // A second store, so that nothing from the successful load can hide a change made by the
    // failing one.
    const other = setup()
    other.api.proManageProDetail.mockResolvedValue(refused('项目不存在'))
    await expect(other.dispatch('ActQuationDetails', 'p2')).rejects.toThrow()
    // The sheets are requested only after the project could be read, so a refusal stops the
    // sequence here.
    expect(other.api.proManageProQuotation).not.toHaveBeenCalled()
    expect(other.state().init).toEqual(emptyQuotation())
  })

  it('selecting A then B keeps B whichever answers come last: project and quotation of A commit nothing', async () => {
    const { api, dispatch, state, store } = setup()
    // Keeps the resolver of each pending request under its kind and project id, which lets the
    // test answer them in any order it likes.
    const answers = new Map<string, (res: HttpResponse) => void>()
    api.proManageProDetail.mockImplementation((id) => new Promise((resolve) => answers.set(`detail:${String(id)}`, resolve)))
    api.proManageProQuotation.mockImplementation((q) => new Promise((resolve) => answers.set(`sheets:${(q as { projectId: string }).projectId}`, resolve)))
    // Both selections start before either is answered; at this point only the two detail requests
    // are pending.
    const a = dispatch('ActQuationDetails', 'A')
    const b = dispatch('ActQuationDetails', 'B')
    answers.get('detail:B')!(ok({ id: 'B', name: '乙' }))
    // The sheets of B are requested only once its detail has been handled, so their resolver is
    // not there immediately.
    await vi.waitFor(() => expect(answers.has('sheets:B')).toBe(true))
    answers.get('sheets:B')!(ok([{ project: { id: 'B' }, quotation: sheet({ id: 'qB', projectId: 'B' }) }]))
    await b
    // A's project arrives after B is fully loaded. The action then resolves with null and goes no
    // further, so A's sheets are not even requested.
    answers.get('detail:A')!(ok({ id: 'A', name: '甲' }))
    await expect(a).resolves.toBeNull()
    expect(answers.has('sheets:A')).toBe(false)
    expect(store.state.projectModule.init.id).toBe('B')
    expect(state().init.id).toBe('qB')

    // a reload of the same project (the approval poll) still commits
    const again = store.dispatch('projectModule/ActGetProjectDetail', 'B')
    // The second request for B has replaced the resolver under this key, so this answers the
    // reload and not the first read.
    answers.get('detail:B')!(ok({ id: 'B', name: '乙（改）' }))
    await again
    expect(store.state.projectModule.init.name).toBe('乙（改）')
  })

  // The project record wins over what the stored sheet says.
  it('sheets take their leader and project from the project selected in this store', async () => {
    const project = { id: 'p1', name: '春季展', belongs: 'leader-B', projectNumber: 'XM-01' }
    const { api, dispatch, state } = setup()
    api.proManageProDetail.mockResolvedValue(ok(project))
    // The sheet names another leader and has an empty project id. After the load it carries the
    // project's belongs as leader, the project's id and its number.
    api.proManageProQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'm', type: '2', leaderId: 'leader-A', projectId: '', resources: [] }) }]),
    )
    await dispatch('ActQuationDetails', 'p1')
    expect(state().multipleDataMap['总表']).toMatchObject({ leaderId: 'leader-B', projectId: 'p1', projectNumber: 'XM-01' })
  })

  it('reading by id changes nothing and rejects when there is no quotation', async () => {
    const { api, dispatch, state } = setup()
    api.proManageProQuotation.mockResolvedValue(ok([]))
    // The rejection value is the empty list from the reply, not an Error, so a caller must not
    // count on a message.
    await expect(dispatch('ActGetQuotationById', 'x')).rejects.toEqual([])
    api.proManageProQuotation.mockResolvedValue(ok([{ quotation: sheet({ id: 'x' }) }]))
    await expect(dispatch('ActGetQuotationById', 'x')).resolves.toHaveLength(1)
    // Even the successful read leaves the quotation under edit blank: this action only hands the
    // list back.
    expect(state().init).toEqual(emptyQuotation())
  })
})

describe('a quotation saved with a personal template', () => {
  it('starts the new quotation from its title, company block and categories', async () => {
    const { api, dispatch, state, store } = setup()
    // Holds a field of each kind: some that must carry over, a sum of 0 that must not be lost, and
    // an address that belongs to the old venue.
    const saved = sheet({
      title: '模板标题',
      companyName: '星河',
      extFields: '{"a":1}',
      sumAmount: 0,
      conferenceHall: { address: '不带过来', resourceViews: [{ resourceLibraryId: 'A', resources: rows('a1') }], resourceViewsMap: {} },
    })
    api.getTemplateAssociatedData.mockResolvedValue(ok(saved))
    await dispatch('ActGetQuotationData', 't2')
    expect(api.getTemplateAssociatedData).toHaveBeenCalledWith('t2')
    expect(state().init).toMatchObject({ title: '模板标题', companyName: '星河', extFields: '{"a":1}', sumAmount: 0 })
    // Only the categories of the venue block come along; the address goes back to the blank one.
    expect(state().init.conferenceHall.address).toBe('')
    // The saved map was empty, so the key A shows that it is rebuilt from the categories.
    expect(Object.keys(state().init.conferenceHall.resourceViewsMap)).toEqual(['A'])
    // The delete menu stays unfilled on this path, whereas ActQuotationInit fills it with two
    // entries.
    expect((store.state.quotationModule.headerDeleteModelList as unknown[]).length).toBe(0)
  })

  it('one saved from a multi-sheet quotation leaves the store as it was', async () => {
    const { api, dispatch, state } = setup()
    // Filled resources tell a multi-sheet quotation from a single one, whose products sit in the
    // venue's categories.
    api.getTemplateAssociatedData.mockResolvedValue(ok(sheet({ title: '总', resources: [{ name: 'A' }] })))
    await dispatch('ActGetQuotationData', 't3')
    expect(state().init).toEqual(emptyQuotation())
  })
})

describe('saving', () => {
  const project = { id: 'p1', name: '春季展' }

  // The reply, not the list that was sent, becomes the quotation under edit. That is how a new
  // quotation gets its id.
  it('create loads the reply and selects its project; update loads the reply again', async () => {
    const { api, dispatch, state, store } = setup()
    api.appAndPcCreateQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'q1', type: '1', title: '一' }) }]))
    const list = [{ venProject: { name: '春季展' }, quotation: sheet({ id: '', type: '1' }) }]
    await expect(dispatch('ActCreateQuotation', list)).resolves.toHaveLength(1)
    // The list goes to the service as given, including the empty id of a quotation not yet stored.
    expect(api.appAndPcCreateQuotation).toHaveBeenCalledWith(list)
    expect(state().init.id).toBe('q1')
    expect(store.state.projectModule.init).toEqual(project)

    api.appAndPcUpdateQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'q1', type: '1', title: '二' }) }]))
    // The same quotation comes back with another title; finding it in the state shows that an
    // update is loaded as fully as a create.
    await dispatch('ActUpdateQuotation', [state().init])
    expect(state().init.title).toBe('二')
  })

  // The quotation is committed before the project is needed, so the rejection does not mean that
  // nothing changed: the new id is already in the store.
  it('a create reply without a project rejects after the quotation was loaded', async () => {
    const { api, dispatch, state } = setup()
    api.appAndPcCreateQuotation.mockResolvedValue(ok([{ quotation: sheet({ id: 'q9', type: '1' }) }]))
    await expect(dispatch('ActCreateQuotation', [])).rejects.toThrow()
    expect(state().init.id).toBe('q9')
  })

  // A refusal does not reject. The caller sees null, and the reason reaches the user as a message.
  it('a refused save shows the service message, changes nothing and resolves with null', async () => {
    const { api, dispatch, state, shown } = setup()
    api.appAndPcUpdateQuotation.mockResolvedValue(refused('报价单不存在'))
    await expect(dispatch('ActUpdateQuotation', [sheet({})])).resolves.toBeNull()
    expect(shown()).toContain('报价单不存在')
    expect(state().init).toEqual(emptyQuotation())
  })

  it('a reply to a save the quotation has outgrown gives only its ids: the edits made since stay', async () => {
    const { api, dispatch, state, store } = setup()
    // The name is empty and the remark already edited, which separates the two rules: an empty
    // name may be filled from the reply, an edit must stay.
    store.commit('quotationModule/INIT_QUOTATION', sheet({ id: '', name: '', remark: '改过的备注' }))
    api.appAndPcCreateQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'q1', projectId: 'p1', name: '项目1', projectName: '项目1', remark: '旧备注' }) }]))
    // The object form carries a question along with the list: whether the quotation has changed
    // since it was sent. Here the answer is yes, so the reply is not loaded whole.
    await dispatch('ActCreateQuotation', { list: [], changedSince: () => true })
    expect(state().init).toMatchObject({ id: 'q1', projectId: 'p1', name: '项目1', projectName: '项目1', remark: '改过的备注' })
    expect(store.state.projectModule.init).toEqual(project)

    api.appAndPcUpdateQuotation.mockResolvedValue(ok([{ project, quotation: sheet({ id: 'q1', projectId: 'p1', name: '项目1', remark: '旧备注', updateTime: '2026-03-01 10:00:05' }) }]))
    // Now the name has been typed too. The reply still says the old one, and the typed name has to
    // win.
    store.commit('quotationModule/UPDATE_QUOTATION', { name: '春季展' })
    await dispatch('ActUpdateQuotation', { list: [], changedSince: () => true })
    // the stored version's time comes along, or the next save would be refused as made from an old read
    expect(state().init).toMatchObject({ name: '春季展', remark: '改过的备注', updateTime: '2026-03-01 10:00:05' })
  })

  it('an outgrown multi-sheet reply puts the new ids into the sheet map and the tabs', async () => {
    const { api, dispatch, state, store } = setup()
    // One record is put both into the map and on screen, as the main sheet under edit, and both
    // places are checked below.
    const main = sheet({ id: '', type: '2', name: '总表', remark: '新' })
    store.commit('quotationModule/MULTIPLE_QUOTATION_INIT', { 总表: main, 灯光: sheet({ id: '', type: '3', name: '灯光' }) })
    // The main tab keeps its id in quotationId, a sub tab in subQuotationId; both are still empty
    // before the first save.
    store.commit('quotationModule/MULTIPLE_QUOTATION_TAB', [{ name: '总表', quotationId: '', sort: 0 }, { name: '灯光', subQuotationId: '', sort: 1 }])
    store.commit('quotationModule/INIT_QUOTATION', main)
    // The sub sheet's reply has no name, only sort 1, so it cannot be placed by name. Its tab is
    // the one with the same sort.
    api.appAndPcCreateQuotation.mockResolvedValue(
      ok([
        { project, quotation: sheet({ id: 'm1', projectId: 'p1', type: '2', remark: '旧', updateTime: '2026-03-01 10:00:05' }) },
        { project, quotation: sheet({ id: 's1', projectId: 'p1', type: '3', sort: 1, updateTime: '2026-03-01 10:00:06' }) },
      ]),
    )
    await dispatch('ActCreateQuotation', { list: [], changedSince: () => true })
    expect(state().multipleDataTab).toMatchObject([{ quotationId: 'm1' }, { subQuotationId: 's1' }])
    expect(state().multipleDataMap['灯光']).toMatchObject({ id: 's1', projectId: 'p1', updateTime: '2026-03-01 10:00:06' })
    // The map's copies get the new update times as well, not just the sheet on screen.
    expect(state().multipleDataMap['总表']).toMatchObject({ updateTime: '2026-03-01 10:00:05' })
    // The id is taken over while the remark keeps the newer text and not the one in the reply.
    expect(state().init).toMatchObject({ id: 'm1', remark: '新' })
  })

  // After a full load the quotation under edit is the sheet the user is looking at, so saving from
  // a sub sheet does not throw the user back to the main one.
  it.each([
    ['a sub sheet on screen stays the quotation under edit', '灯光', { id: 's1', type: '3', name: '灯光' }],
    ['the main sheet on screen stays the quotation under edit', '总表', { id: 'm1', type: '2' }],
    ['with no sheet on screen the main sheet is', '', { id: 'm1', type: '2' }],
  ])('a multi-sheet save reply becomes the sheet map and tabs; %s', async (_case, onScreen, current) => {
    const { api, dispatch, state, store } = setup()
    // The sheet on screen is known to the store by its tab name; the empty text stands for none.
    store.commit('quotationModule/SET_ACTIVE_SHEET', { name: onScreen, multiSheet: true })
    api.appAndPcUpdateQuotation.mockResolvedValue(
      ok([
        { project, quotation: sheet({ id: 'm1', projectId: 'p1', type: '2', name: '春季展', resources: [{ name: '灯光', sort: 1, subQuotationId: 's1' }] }) },
        { project, quotation: sheet({ id: 's1', projectId: 'p1', type: '3', name: '灯光', sort: 1 }) },
      ]),
    )
    await dispatch('ActUpdateQuotation', [sheet({ id: 'm1', type: '2' })])
    // The main sheet's own name in the reply is the project's, yet its tab keeps the fixed main
    // name.
    expect(state().multipleDataTab).toMatchObject([{ name: '总表', quotationId: 'm1' }, { name: '灯光', subQuotationId: 's1' }])
    // Sorted on both sides because the order of the keys is not part of this rule.
    expect(Object.keys(state().multipleDataMap).sort()).toEqual(['总表', '灯光'].sort())
    expect(state().init).toMatchObject(current)
  })

  it('a reply that arrives after a logout loads nothing', async () => {
    const { api, dispatch, state, store } = setup()
    // The reset happens while the request is under way, so the reply reaches an action that was
    // started before the logout.
    api.appAndPcUpdateQuotation.mockImplementation(async () => {
      resetAppStore(store)
      return ok([{ project, quotation: sheet({ id: 'old' }) }]) as HttpResponse
    })
    await dispatch('ActUpdateQuotation', [sheet({})])
    // The commits belong to the ended session and are dropped, which leaves the blank quotation
    // with its empty id.
    expect(state().init.id).toBe('')
  })
})

describe('rules, count, draft and visible fields', () => {
  // Counts from 1 to 9 are padded to two digits, so 7 becomes "07" and 12 stays "12". Zero becomes
  // "0" without padding.
  it.each<[unknown, string | undefined]>([
    [7, '07'],
    [12, '12'],
    [0, '0'],
    [undefined, undefined],
  ])('a count of %j is stored as %j', async (count, expected) => {
    const { api, dispatch, state } = setup()
    api.qtIntradayCount.mockResolvedValue(ok(count))
    await dispatch('ActQuationIntradayCount', 'u1')
    expect(api.qtIntradayCount).toHaveBeenCalledWith('u1')
    // A reply without a count stores nothing, so the initial number 0 is still there and not a
    // text.
    expect(state().quotationCount).toBe(expected ?? 0)
  })

  it('the title, subtitle and remark rules are read and built', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6))
    const { api, dispatch, state, store } = setup()
    store.commit('quotationModule/UPDATE_QUOTATION', { name: '展会' })
    // State 0 makes the content count as a custom rule. The name gives the first part and the
    // count, not yet read, is still 0, hence the title ending in "-0".
    api.qtRuleTitle.mockResolvedValue(ok([{ state: 0, content: '项目名称-自动编码' }]))
    // Two entries share number 1 and the later one wins; number 2 fills the second place.
    api.qtViceTitleAll.mockResolvedValue(ok([{ number: '1', content: '旧' }, { number: '1', content: '新' }, { number: '2', content: '二' }]),
    )
    // Only the field remark of the first entry is used; remark1 is passed over.
    api.getQuotationRemark.mockResolvedValue(ok([{ remark: '标准备注', remark1: '其他' }]))
    await dispatch('ActQuationTitleRule')
    await dispatch('ActQuationSubTitleRule')
    await dispatch('ActQuationRemarkRule')
    expect(state().quotationTitle).toBe('展会-0')
    expect(state().quotationSubTitle).toEqual(['新', '二'])
    expect(state().quotationRemark).toBe('标准备注')
  })

  it('a rule with pinyin words loads the pinyin table before the title and the export name are built', async () => {
    const { api, dispatch, state, store } = setup()
    // The creator's name is given in belongs, and the pinyin words of both rules are made from it.
    store.commit('quotationModule/UPDATE_QUOTATION', { name: '展会', belongs: '陈思远' })
    // This rule asks for initials and the next one for the full spelling, so both pinyin forms
    // pass through an action that has to wait for the table.
    api.qtRuleTitle.mockResolvedValue(ok([{ state: 0, content: '项目名称-首字母简称' }]))
    api.qtRuleExportFileName.mockResolvedValue(ok({ state: 0, content: '项目名称-姓名全拼' }))
    await dispatch('ActQuationTitleRule')
    await dispatch('ActQuationExportNameRule', { userId: 'u1', projectName: '展会' })
    expect(state().quotationTitle).toBe('展会-CSY')
    expect(state().quotationExportName).toBe('展会-chensiyuan')
  })

  it('subtitles without a reply are a pair of empty texts', async () => {
    const { api, dispatch, state, store } = setup()
    // Filled beforehand, so the two empty texts must come from the refused read and not from the
    // initial state.
    store.commit('quotationModule/SET_QUOTATION_SUB_TITLE', ['a', 'b'])
    api.qtViceTitleAll.mockResolvedValue(refused())
    await expect(dispatch('ActQuationSubTitleRule')).resolves.toBeNull()
    expect(state().quotationSubTitle).toEqual(['', ''])
  })

  it('export name: a default rule gives the default name; a name being typed wins over the selected project', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6))
    const { api, dispatch, state } = setup()
    // The selected project supplies the name as long as the caller does not pass one.
    api.proManageProDetail.mockResolvedValue(ok({ id: 'p', name: '已选项目' }))
    api.proManageProQuotation.mockResolvedValue(ok([]))
    await dispatch('ActQuationDetails', 'p')
    // State "1" means no custom rule, so the content is ignored and the name is project, fixed
    // word and date: 20240506 at the end.
    api.qtRuleExportFileName.mockResolvedValue(ok({ state: '1', content: '项目名称-自动编码' }))
    const res = await dispatch('ActQuationExportNameRule', 'u1')
    // This action resolves with the whole reply under data and not with the unwrapped rule.
    expect(res).toMatchObject({ data: { code: 200, data: { state: '1' } } })
    expect(state().quotationExportName).toBe('已选项目报价单20240506')
    api.qtRuleExportFileName.mockResolvedValue(ok({ state: '0', content: '项目名称-导出日期' }))
    // The object form adds a project name to the user id. It replaces the stored name in the rule,
    // while the service still receives just the id.
    await dispatch('ActQuationExportNameRule', { userId: 'u1', projectName: '正在输入' })
    expect(api.qtRuleExportFileName).toHaveBeenLastCalledWith('u1')
    expect(state().quotationExportName).toBe('正在输入-20240506')
  })

  it('the draft is read for the session employee unless an id is given', async () => {
    const { api, dispatch, state } = setup()
    // The employee's id comes from the session record when the action is called without one.
    sessionStorage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1' }))
    api.getQuotationDraft.mockResolvedValue(ok({ projectId: 'p', templateId: 't' }))
    await dispatch('ActQuotationDraft')
    expect(api.getQuotationDraft).toHaveBeenLastCalledWith('e1')
    expect(state().quotationDraft).toEqual({ projectId: 'p', templateId: 't' })
    // A success without data clears the draft that was read before, so an old draft cannot pass
    // for the second employee's.
    api.getQuotationDraft.mockResolvedValue(ok())
    await expect(dispatch('ActQuotationDraft', 'e2')).resolves.toBeNull()
    expect(api.getQuotationDraft).toHaveBeenLastCalledWith('e2')
    expect(state().quotationDraft).toBeNull()
  })

  it('visible fields: the stored setting, or a rejection with the reply when nothing was stored', async () => {
    const { api, dispatch } = setup()
    api.publicCustomGetShowField.mockResolvedValue(ok({ fields: '[]' }))
    // The read resolves with the setting itself, taken out of the reply.
    await expect(dispatch('ActCustomGetShowField', { userId: 'u', templateId: 't', type: 1 })).resolves.toEqual({ fields: '[]' })
    api.publicCustomSetShowField.mockResolvedValue(refused('保存失败'))
    // Here a refusal rejects, with the whole reply as its value, so the caller can read code and
    // message. A refused quotation save, by contrast, resolves with null.
    await expect(dispatch('ActCustomSetShowField', { userId: 'u', type: 1, fields: '[]' })).rejects.toMatchObject({ code: 500 })
    api.publicCustomSetShowField.mockResolvedValue(ok(true))
    await expect(dispatch('ActCustomSetShowField', { userId: 'u', type: 1, fields: '[]' })).resolves.toBe(true)
  })
})
