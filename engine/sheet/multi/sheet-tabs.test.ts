/*
 * Runs the sub sheet functions and the toolbar setup against an in-memory store and checks the
 * state they leave and the commits they issue. The code under test reads tabs and quotations
 * through the session's getters and writes them back by commit, so each step sees what the one
 * before it stored. The store connection and the error list are shared by the tests, which is why
 * the hooks empty the list before a test and disconnect the store after it. Pure helpers such as
 * the next-tab lookup are called directly with literal input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectQuotationStore, editorSession } from '@/engine/sheet/support/engine-session'
import { subscribeError } from '@/engine/sheet/support/message-channels'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation, SheetTab } from '@/engine/templates/model/quotation-records'
import type { SubSheetTemplate, TemplateWorkbook } from '@/engine/templates/model/template-types'
import { applyHeaderMenuForSheetType, feePresence } from './header-menu'
import { addSheetTab, buildSubSheetTemplate, newSubQuotation, nextSheetTab, removeSheetTab, updateSubQuotation } from './sheet-tabs'

/** A store that keeps the tab list and the sheet map the way the quotation module does. */
function fakeStore(tabs: SheetTab[], map: Record<string, Quotation>) {
  // Commits replace these two fields rather than changing the passed objects, so a test must read
  // `state.tabs` and `state.map` after the call to see the result.
  const state = { tabs, map }
  const commits: Array<[string, unknown]> = []
  const store = {
    // A getter, so the lists are looked up again on each access. With a plain object,
    // `updateSubQuotation` would still see the old tabs after `addSheetTab` had committed the
    // longer list.
    get getters() {
      return { [quotationGetterNames.GetterMultipleDataTab]: state.tabs, [quotationGetterNames.GetterMultipleDataMap]: state.map }
    },
    commit: (type: string, payload?: unknown) => {
      // Logged without the module prefix, so tests compare short names. Commits other than the two
      // handled below are recorded but change no state.
      commits.push([type.replace('quotationModule/', ''), payload])
      if (type.endsWith('MULTIPLE_QUOTATION_TAB')) state.tabs = payload as SheetTab[]
      if (type.endsWith('MULTIPLE_QUOTATION_INIT')) state.map = payload as Record<string, Quotation>
    },
    dispatch: vi.fn(),
  }
  // The connection is module-wide: `editorSession()` takes no store argument, so this must run
  // before the code under test is called.
  connectQuotationStore(store)
  return { state, commits }
}

function sheet(type: '2' | '3', sumAmount: number | ''): Quotation {
  return { ...emptyQuotation(), type, sumAmount }
}

const errors: string[] = []
subscribeError((text) => errors.push(text))

beforeEach(() => {
  // Emptied in place because the subscription above is made once and keeps pushing to this same
  // array.
  errors.length = 0
})
afterEach(() => {
  connectQuotationStore(null)
  vi.useRealTimers()
})

describe('sub sheets in the store', () => {
  const mainTab: SheetTab = { name: '总表', sort: 0 }

  it('adds a tab with its quotation and a main sheet whose rows carry each sub sheet’s total', () => {
    // The main sheet starts with an empty total, so the 2000 expected at the end can come only
    // from the recomputation.
    const { state } = fakeStore([mainTab, { name: 'A', sort: 1 }], { 总表: sheet('2', ''), A: sheet('3', 1200.5) })
    expect(addSheetTab(editorSession(), 'B', 1, '分表模板', { totalKey: 5, hasImageTemplate: true })).toBe(true)
    // `sort` is the list's length before the push: two tabs exist, so B gets 2.
    expect(state.tabs).toEqual([mainTab, { name: 'A', sort: 1 }, { subQuotationId: '', name: 'B', templateIndex: 1, cloudSheetName: '分表模板', sort: 2 }])
    expect(state.map.B).toMatchObject({ type: '3', title: 'B配置清单', calculateMix: 5, noImgTemplate: false })
    // A new sub sheet has no amount of its own yet, so one is put in to give the next
    // recomputation something to add.
    state.map = { ...state.map, B: { ...state.map.B!, sumAmount: 799.5 } }
    // Used here to trigger the recomputation. C gets a quotation but no tab, and the expected rows
    // name only A and B.
    updateSubQuotation(editorSession(), 'C', 'add')
    const rows = state.map.总表!.conferenceHall.resourceViews[0]!.resources!
    expect(rows.map((row) => [row.name, row.discountUnitPrice])).toEqual([
      ['A', 1200.5],
      ['B', 799.5],
    ])
    // 1200.5 + 799.5 = 2000.
    expect(state.map.总表!.sumAmount).toBe(2000)
  })

  it('after a sub sheet is removed the main sheet sums only those left', () => {
    const { state } = fakeStore([mainTab, { name: 'A' }, { name: 'B' }, { name: 'C' }], {
      总表: sheet('2', 600),
      A: sheet('3', 100),
      B: sheet('3', 200),
      C: sheet('3', 300),
    })
    // Removal takes two calls: this one commits only the shortened tab list, the next deletes the
    // quotation and recomputes. The tabs go first because the recomputation is handed the current
    // tab list.
    removeSheetTab(editorSession(), 'B')
    updateSubQuotation(editorSession(), 'B', 'remove')
    expect(state.tabs.map((tab) => tab.name)).toEqual(['总表', 'A', 'C'])
    expect(Object.keys(state.map)).toEqual(['总表', 'A', 'C'])
    // The stored 600 becomes 100 + 300 = 400 once B's 200 is gone.
    expect(state.map.总表!.sumAmount).toBe(400)
  })

  it.each([
    ['a colon', '会场:一'],
    ['a slash', '会场/一'],
    ['a question mark', '会场?'],
    ['a star', '会场*'],
    ['a bracket', '会场[一]'],
    ['32 characters', '场'.repeat(32)],
  ])('refuses a name with %s before anything is stored', (_label, name) => {
    const { commits } = fakeStore([mainTab], { 总表: sheet('2', '') })
    expect(addSheetTab(editorSession(), name)).toBe(false)
    // The name is checked before the tab commit, so a refusal cannot leave a tab without a
    // quotation.
    expect(commits).toEqual([])
    expect(errors).toEqual(['名称不能为空，不能超过31个字符，不能包含：: \\/?*[]'])
  })

  it.each([
    ['the main sheet', '总表', { index: 1, name: 'A' }],
    ['a middle tab', 'A', { index: 2, name: 'B' }],
    ['the last tab', 'B', { index: 0, name: '总表' }],
    ['an unknown tab', 'X', { index: 0, name: '总表' }],
  ])('the tab after %s', (_label, name, expected) => {
    // The index counts within the whole list, main sheet included. After B, index 2 + 1 is not
    // below the length 3, so the result wraps to 0; an unknown name is found at -1 and takes the
    // same way.
    expect(nextSheetTab(name, [mainTab, { name: 'A' }, { name: 'B' }])).toEqual(expected)
  })

  it('a new sub sheet’s quotation carries the editor’s options and the time in its name', () => {
    // The month is zero-based, so 4 is May and the name ends in 20240501093005. With neither
    // `totalKey` nor `hasImageTemplate` given, `calculateMix` falls back to 3 and `noImgTemplate`
    // becomes true.
    const quotation = newSubQuotation('灯光', { company: { companyName: '文科会展', logo: 'l.png' }, phone: '138', projectId: 'p1' }, new Date(2024, 4, 1, 9, 30, 5))
    expect(quotation).toMatchObject({
      type: '3',
      name: '项目20240501093005',
      projectName: '项目20240501093005',
      title: '灯光配置清单',
      calculateMix: 3,
      config: '{"startAutoFitRow":false}',
      startAutoFitRow: false,
      noImgTemplate: true,
      companyName: '文科会展',
      logo: 'l.png',
      phone: '138',
      projectId: 'p1',
      remark: '',
    })
  })

  it('a sub sheet’s template keeps the root’s workbook keys and holds the entry’s sheet under the new name', () => {
    const root = { name: '总表', allowUndo: false, cloudSheet: { name: 'root' }, sheets: { 总表: { name: '总表' } } } as unknown as TemplateWorkbook
    const entry = { name: '设备分表', sheets: { 分表: { name: '分表', rowCount: 4 } } } as unknown as SubSheetTemplate
    const template = buildSubSheetTemplate('灯光', root, entry)
    // The entry's own name goes to the workbook and its `cloudSheet`, while the new tab name goes
    // to the sheet, both as key and as `name`.
    expect(template).toMatchObject({ name: '设备分表', allowUndo: false, cloudSheet: { name: '设备分表' }, sheets: { 灯光: { name: '灯光', rowCount: 4 } } })
    // `toMatchObject` tolerates extra keys, so this check is what shows that neither the root's 总表
    // nor the entry's 分表 remains.
    expect(Object.keys(template.sheets!)).toEqual(['灯光'])
  })
})

describe('toolbar by sheet type', () => {
  function entries(commits: Array<[string, unknown]>) {
    // Keeps commit order, which the single-sheet test compares exactly.
    return commits.filter(([type]) => type === 'INIT_HEAD_PERMISSIONS').map(([, p]) => p as { key: string; fieldName: string; value: boolean })
  }

  it.each([
    ['main', '2', { addpro: ['show', false], delete: ['show', false], deleteSheet: ['disabled', true], showCost: ['disabled', true], addcost: ['show', true] }],
    ['sub', '3', { addpro: ['show', true], delete: ['show', true], deleteSheet: ['disabled', false], showCost: ['disabled', true], sortAndprint: ['show', true] }],
  ] as const)('a %s sheet', (_label, type, expected) => {
    const { commits } = fakeStore([], {})
    applyHeaderMenuForSheetType(editorSession(), { type })
    const byKey = Object.fromEntries(entries(commits).map((e) => [e.key, [e.fieldName, e.value]]))
    // The listed entries are common to both types, and `expected` adds those that differ. Each
    // pair holds the property being set and its value, so `disabled: true` and `show: false` are
    // different outcomes.
    expect(byKey).toMatchObject({ add: ['show', false], saveTemplate: ['show', false], splitSheet: ['show', true], fees: ['show', true], ...expected })
    // the fee flags follow the entries
    expect(commits.slice(-6).every(([kind]) => kind === 'UPDATE_HEAD_TOTAL')).toBe(true)
  })

  it('a single sheet gets only the entries common to all types', () => {
    const { commits } = fakeStore([], {})
    applyHeaderMenuForSheetType(editorSession(), { type: '1' })
    // An exact list, so an entry added for type 1 by mistake fails here, as would a change of
    // order.
    expect(entries(commits).map((e) => e.key)).toEqual(['add', 'saveTempAndCompany', 'saveTemplate', 'splitSheet', 'fees'])
  })

  it('fee flags: 0 counts as set, and a service charge or tax of 0 falls back to its own field', () => {
    // Zero freight yields true, whereas null and the empty string yield false. The result names
    // differ from some inputs: `concessionalRate` is reported as `concessional`.
    expect(feePresence({ freight: 0, projectCost: null, concessionalRate: '', managementFee: 5, serviceCharge: 0, rate: 6, taxRate: '', tax: null })).toEqual([
      { key: 'freight', value: true },
      { key: 'projectCost', value: false },
      { key: 'concessional', value: false },
      { key: 'managementFee', value: true },
      { key: 'rate', value: true },
      { key: 'tax', value: false },
    ])
  })
})
