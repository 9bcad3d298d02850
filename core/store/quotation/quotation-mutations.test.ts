/*
 * Runs the quotation module's mutations and getters through a real store and checks the state they
 * leave behind. Tests commit by full mutation name, then read the module's state again, because
 * some mutations replace the edited record while others change it in place, and several assertions
 * check exactly that difference by identity. The sheet-copy tests rely on fake timers, since the
 * copy into the sheet map happens after the turn that made the edits. The engine connections and
 * timers are shared between tests, so they are reset after each one.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { connectQuotationStore, connectSheetTemplates, currentQuotation, editorSession } from '@/engine/sheet/support/engine-session'
import { setupAppStore } from '@/core/store/app-store'
import { fakeServiceApi } from '@/core/testing/fake-service-api'
import type { StoreApi } from '@/core/store/action-kit'
import { quotationMutation, quotationMutationTypes as T } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { CategoryGroup, Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplateRecord, builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import type { QuotationTemplate } from '@/engine/templates/model/template-types'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { loadPinyin } from '@/core/shared/pinyin'

// the rules' pinyin forms read the table, which loads on demand
beforeAll(() => loadPinyin())

/**
 * Turns a bare mutation name into the name the root store accepts. The cast lets table-driven
 * tests pass plain strings such as 'SHOW_DRAWER' as well as members of `T`.
 */
const q = (name: string) => quotationMutation(name as keyof typeof T)

/**
 * `state` is a function so that each assertion reads the module as it stands after the latest
 * commit. A test that held on to `init` would keep an outdated record once a path write has
 * swapped in a copy.
 */
function setup(options: Parameters<typeof createQuotationTestStore>[0] = {}) {
  const { store } = createQuotationTestStore(options)
  return { store, state: () => store.state.quotationModule, getters: store.getters as Record<string, unknown> }
}

/**
 * The spread is shallow: passing `conferenceHall` replaces the whole default block, so a test that
 * needs only one venue field sets it on the result instead.
 */
function quotation(fields: Partial<Quotation> = {}): Quotation {
  return { ...emptyQuotation(), ...fields }
}

/**
 * The rows are used as passed, not copied, and `extra` is spread last, so it can override the id,
 * name or rows.
 */
function group(id: string, rows: { id: string; name?: string; [field: string]: unknown }[], extra: Partial<CategoryGroup> = {}): CategoryGroup {
  return { resourceLibraryId: id, name: `分类${id}`, resources: rows, ...extra }
}

// Fake timers and engine connections would otherwise outlive the test that set them up: a later
// test would run against a frozen clock, or with the engine still attached to an earlier store.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  connectSheetTemplates(null)
  connectQuotationStore(null)
})

// The engine commits under the bare mutation name, without the module's path. The title is then
// read back both from the store and through the engine's own accessor, which proves that both
// sides hold the same quotation.
it('the engine reads and commits the quotation module of the page store', () => {
  const store = setupAppStore({ api: fakeServiceApi() as unknown as StoreApi })
  editorSession().commit('UPDATE_QUOTATION', { title: '引擎写入' })
  expect(store.state.quotationModule.init.title).toBe('引擎写入')
  expect(currentQuotation()?.title).toBe('引擎写入')
})

describe('getters', () => {
  // The check is strict, so types count: a total of 0 must stay 0 while the empty text becomes
  // null, the text '0.85' must come out as the number 0.85, and the 1 given for row fitting as
  // true.
  it.each<[string, Partial<Quotation>, string, unknown]>([
    ['a grand total of 0 is a total', { sumAmount: 0 }, 'GetterQuotationSumAmount', 0],
    ['no grand total', { sumAmount: '' }, 'GetterQuotationSumAmount', null],
    ['a grand total', { sumAmount: 1280.5 }, 'GetterQuotationSumAmount', 1280.5],
    ['the price factor as a number', { priceAdjustment: '0.85' }, 'GetterQuotationPriceAdjustment', 0.85],
    ['no price level gives 0', { priceStatus: undefined as unknown as number }, 'GetterQuotationPriceStatus', 0],
    ['a price level', { priceStatus: 2 }, 'GetterQuotationPriceStatus', 2],
    ['row fitting as a boolean', { startAutoFitRow: 1 as unknown as boolean }, 'GetterAutoFitRow', true],
  ])('%s', (_case, fields, getter, expected) => {
    const { store, getters } = setup()
    // Initialising swaps in the whole record, so no field of the blank quotation is left to
    // influence the getter.
    store.commit(q(T.INIT_QUOTATION), quotation(fields))
    expect(getters[`quotationModule/${getter}`]).toBe(expected)
  })

  // Both templates carry both workbooks and differ in `mould`: 0 selects the single-sheet
  // workbook, '1' the multi-sheet one.
  it('the workbook follows the mould, and the key lookup tells a missing path from a false value', () => {
    const { store, getters } = setup()
    const single = { cloudSheet: { image: false }, sheets: {} }
    const multi = { cloudSheet: {}, sheets: {} }
    store.commit(q(T.QUOTATION_DEFAULT_PROCESSING), { id: 't1', mould: 0, excelJson: single, excelJsonMulti: multi })
    // The store hands out a reactive proxy, so the raw object is needed to compare identity with
    // the literal above.
    expect(toRaw(getters['quotationModule/GetterQuotationWorkBook'])).toBe(single)
    const key = getters['quotationModule/GetterQuotationKey'] as (path: string[]) => unknown
    // A stored false has to come back as false. The next lookup stops at the missing `total` level
    // and gives null, so a caller can tell "switched off" from "not there".
    expect(key(['excelJson', 'cloudSheet', 'image'])).toBe(false)
    expect(key(['excelJson', 'cloudSheet', 'total', 'select'])).toBeNull()
    store.commit(q(T.MULTIPLE_TEMPLATE_INIT), { id: 't2', mould: '1', excelJson: single, excelJsonMulti: multi })
    expect(toRaw(getters['quotationModule/GetterQuotationWorkBook'])).toBe(multi)
    expect(getters['quotationModule/GetterTemplateId']).toBe('t2')
  })
})

describe('writing the edited quotation', () => {
  // Only the empty text, null and NaN clear a path. Other falsy values, 0 and false, are real data
  // and are stored, as is an empty list.
  it.each<[string, unknown, boolean, unknown]>([
    ['0 is set', 0, true, 0],
    ['false is set', false, true, false],
    ['an empty list is set', [], true, []],
    ['a text is set', '会展中心', true, '会展中心'],
    ['the empty text removes the path', '', false, undefined],
    ['null removes the path', null, false, undefined],
    ['NaN removes the path', Number.NaN, false, undefined],
  ])('path write: %s', (_case, value, present, expected) => {
    const { store, state } = setup()
    const before = state().init
    store.commit(q(T.UPDATE_QUOTATION_PATH), { path: 'conferenceHall.address', value })
    // The `in` test separates a removed key from one that is present but holds undefined; the
    // value check on the next line could not tell them apart.
    expect('address' in state().init.conferenceHall).toBe(present)
    expect(state().init.conferenceHall.address).toEqual(expected)
    // Both outcomes, setting and removing, leave a new record object in the state, so code that
    // compares `init` by identity notices the edit.
    expect(state().init).not.toBe(before)
  })

  // Neither `deep` nor a note exists beforehand. The write builds the missing level and puts the
  // text in it, and the path may be a list of keys as well as a dotted text.
  it('path write creates missing levels from a list of keys', () => {
    const { store, state } = setup()
    store.commit(q(T.UPDATE_QUOTATION_PATH), { path: ['extFields', 'deep', 'note'], value: '备注' })
    expect(state().init.extFields).toEqual({ deep: { note: '备注' } })
  })

  // The rule differs from the plain path write: here the empty text is stored, and null or NaN
  // leave the old address standing instead of removing it. False is ignored too, though the plain
  // path write stores it.
  it.each<[string, unknown, unknown]>([
    ['the empty text is set', '', ''],
    ['0 is set', 0, 0],
    ['false changes nothing', false, '会展中心'],
    ['null changes nothing', null, '会展中心'],
    ['NaN changes nothing', Number.NaN, '会展中心'],
  ])('venue write: %s', (_case, value, expected) => {
    const { store, state } = setup()
    // A known address is written first, so that "changes nothing" can be told from "was never
    // set".
    store.commit(q(T.UPDATE_QUOTATION_PATH), { path: 'conferenceHall.address', value: '会展中心' })
    store.commit(q(T.UPDATE_QUOTATION_CONFERENCE), { path: 'conferenceHall.address', value })
    expect(state().init.conferenceHall.address).toBe(expected)
  })

  // Covers dotted texts and key lists, at the root and below `customer`, against both the edited
  // record and the sheet map.
  it('a path through the prototypes writes nothing', () => {
    const { store } = setup()
    for (const path of ['__proto__.polluted', ['constructor', 'prototype', 'polluted'], 'customer.__proto__.polluted']) {
      store.commit(q(T.UPDATE_QUOTATION_PATH), { path, value: 'yes' })
      store.commit(q(T.MULTIPLE_QUOTATION_PATH), { path, value: 'yes' })
    }
    // `JSON.parse` creates `__proto__` as an ordinary own key, which the merge then meets while
    // walking the fields. An object literal would set the prototype instead, and the merge would
    // see no such key.
    store.commit(q(T.MERGE_QUOTATION), JSON.parse('{"__proto__": {"polluted": "yes"}}'))
    // A new, empty object shows whether anything reached the shared prototype, since it would
    // inherit the value.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // `customer` ends up with the name alone: its default id and contact fields are gone, because
  // the update assigns top-level fields without merging. The record object stays the same, unlike
  // after a path write.
  it('a field update replaces fields whole, in place; an empty one changes nothing', () => {
    const { store, state } = setup()
    const record = state().init
    store.commit(q(T.UPDATE_QUOTATION), { customer: { name: '华东展览' }, sumAmount: 0 })
    store.commit(q(T.UPDATE_QUOTATION), {})
    expect(state().init).toBe(record)
    expect(state().init.customer).toEqual({ name: '华东展览' })
    expect(state().init.sumAmount).toBe(0)
  })

  // The title set first proves that the blank record replaces the old one rather than being laid
  // over it.
  it('initialising without a record starts a fresh blank quotation', () => {
    const { store, state } = setup()
    store.commit(q(T.UPDATE_QUOTATION), { title: 'x' })
    store.commit(q(T.INIT_QUOTATION))
    expect(state().init).toEqual(emptyQuotation())
  })
})

describe('deep merge', () => {
  // Ordinary lists merge by position: element 0 takes the new url and keeps its id 'a', while
  // elements 1 and 2 are left alone because the incoming list is shorter.
  it('a list of one merged into a list of three changes only the first element', () => {
    const { store, state } = setup()
    store.commit(q(T.UPDATE_QUOTATION), { quaLogos: [{ id: 'a', url: '1' }, { id: 'b', url: '2' }, { id: 'c', url: '3' }] })
    store.commit(q(T.MERGE_QUOTATION), { quaLogos: [{ url: 'new' }] })
    expect(state().init.quaLogos).toEqual([{ id: 'a', url: 'new' }, { id: 'b', url: '2' }, { id: 'c', url: '3' }])
  })

  // Resource lists are the exception to merging by position, as they shrink to what the merge
  // names. Category B and product a2 are missing from the second merge and disappear, while a1
  // gains quantity 3 and keeps its note.
  it('categories and products the user removed leave the store; kept ones keep their other fields', () => {
    const { store, state } = setup()
    store.commit(q(T.MERGE_QUOTATION), {
      conferenceHall: { resourceViews: [group('A', [{ id: 'a1', note: '保留' }, { id: 'a2' }]), group('B', [{ id: 'b1' }])] },
    })
    store.commit(q(T.MERGE_QUOTATION), { conferenceHall: { resourceViews: [group('A', [{ id: 'a1', quantity: 3 }])] } })
    const hall = state().init.conferenceHall
    expect(hall.resourceViews.map((g) => g.resourceLibraryId)).toEqual(['A'])
    expect(hall.resourceViews[0]!.resources).toEqual([{ id: 'a1', note: '保留', quantity: 3 }])
    expect(Object.keys(hall.resourceViewsMap)).toEqual(['A'])
    // The map entry and the list entry share one array of products, so an edit made through either
    // is visible in the other.
    expect(hall.resourceViewsMap.A!.resources).toBe(hall.resourceViews[0]!.resources)
  })

  // Here `customer` keeps its other default fields, in contrast to a field update. A field present
  // with the value undefined counts as absent, so the title stays the empty text.
  it('merges in place, leaves absent fields and replaces other values', () => {
    const { store, state } = setup()
    const record = state().init
    store.commit(q(T.MERGE_QUOTATION), { customer: { name: '华东展览' }, taxRate: 6, title: undefined })
    expect(state().init).toBe(record)
    expect(state().init.customer).toEqual({ id: '', name: '华东展览', personInCharge: '', contactInformation: '' })
    expect(state().init.taxRate).toBe(6)
    expect(state().init.title).toBe('')
  })

  // Entry A is created by the first merge and keeps the name 甲 through the second. Entry B comes
  // from a path write alone, so it holds just that address and none of a blank quotation's fields.
  it('sheet map: an absent entry is created, an existing one merged, a path sets a value', () => {
    const { store, state } = setup()
    store.commit(q(T.MULTIPLE_QUOTATION_MERGE), { key: 'A', playlod: { title: 'A 表', customer: { name: '甲' } } })
    store.commit(q(T.MULTIPLE_QUOTATION_MERGE), { key: 'A', playlod: { customer: { personInCharge: '王' } } })
    store.commit(q(T.MULTIPLE_QUOTATION_PATH), { path: ['B', 'conferenceHall', 'address'], value: '二号馆' })
    expect(state().multipleDataMap).toEqual({
      A: { title: 'A 表', customer: { name: '甲', personInCharge: '王' } },
      B: { conferenceHall: { address: '二号馆' } },
    })
  })
})

describe('sheet-map copy', () => {
  // Fake timers go in before the store is built, so the deferred copy waits until a test runs the
  // timers. The spy counts the copy commits only; the commit that fills the map has another type
  // and is not counted. A is the active sheet and the map's sub sheet, type '3', beside the main
  // sheet of type '2'.
  function multiSheet() {
    vi.useFakeTimers()
    const { store, state } = setup({ multiSheet: () => true })
    store.commit(q(T.SET_ACTIVE_SHEET), { name: 'A', multiSheet: true })
    const updates = vi.fn()
    store.subscribe((mutation) => {
      if (mutation.type === q(T.MULTIPLE_QUOTATION_UPDATE)) updates(mutation.payload)
    })
    store.commit(q(T.MULTIPLE_QUOTATION_INIT), { 总表: quotation({ type: '2' }), A: quotation({ type: '3', title: '旧' }) })
    return { store, state, updates }
  }

  // Four commits in one turn lead to a single copy. It is taken when the timer runs, so it carries
  // the last title 二 and the address, never the intermediate 一.
  it('a burst of edits on a sub sheet yields one copy, after the turn, of the record as it then is', () => {
    const { store, state, updates } = multiSheet()
    store.commit(q(T.INIT_QUOTATION), quotation({ type: '3', title: '旧' }))
    store.commit(q(T.UPDATE_QUOTATION), { title: '一' })
    store.commit(q(T.UPDATE_QUOTATION), { title: '二' })
    store.commit(q(T.UPDATE_QUOTATION_PATH), { path: 'conferenceHall.address', value: '三号馆' })
    // Until the timer runs, the map still holds the old title, so code reading the map in the same
    // turn sees the state before the edits.
    expect(updates).not.toHaveBeenCalled()
    expect(state().multipleDataMap.A!.title).toBe('旧')
    vi.runAllTimers()
    expect(updates).toHaveBeenCalledTimes(1)
    expect(state().multipleDataMap.A).toMatchObject({ title: '二', conferenceHall: { address: '三号馆' } })
  })

  // The record starts as type '1' and becomes a sub sheet only with the third commit, so the three
  // commits yield one copy.
  it('a single sheet copies nothing until it is a sub sheet, and mutations off the list copy nothing', () => {
    const { store, updates } = multiSheet()
    store.commit(q(T.INIT_QUOTATION), quotation({ type: '1' }))
    store.commit(q(T.UPDATE_QUOTATION), { title: '一' })
    store.commit(q(T.UPDATE_QUOTATION), { type: '3' })
    vi.runAllTimers()
    expect(updates).toHaveBeenCalledTimes(1)
    // Clearing the count makes the second half independent. The record is a sub sheet by now, so
    // the absence of a copy is due to the mutations, not to the sheet type.
    updates.mockClear()
    store.commit(q(T.HAS_CHANGED), true)
    store.commit(q(T.SET_QUOTATION_REMARK), '备注')
    vi.runAllTimers()
    expect(updates).not.toHaveBeenCalled()
  })
})

describe('attaching a template', () => {
  // Builds a new record per call, because attaching can write into the template, as the logo slots
  // below show, and a shared one would carry changes from test to test.
  const publicTemplate = (): QuotationTemplate => prepareTemplateRecord(builtInTemplateRecord(builtInTemplates.default, '公共模板')).record

  // The quotation has no id, which marks it as new, so its 0 gives way to the template's total
  // variant, 3. The template itself is stored without being copied.
  it('a new quotation takes the template total variant; the record is kept as given', () => {
    const { store, state } = setup()
    const template = publicTemplate()
    store.commit(q(T.UPDATE_QUOTATION), { calculateMix: 0, templateId: 'public' })
    store.commit(q(T.QUOTATION_DEFAULT_PROCESSING), template)
    expect(toRaw(state().quotationDefault)).toBe(template)
    expect(state().init.calculateMix).toBe(3)
  })

  // The id 'q1' marks a stored quotation, so its variant 1 survives attaching.
  it('a stored quotation keeps its total variant, and logos fill the slots by position', () => {
    const { store, state } = setup()
    store.commit(q(T.SET_TEMPLATE_LOGO_LIST), [{ id: 'l1', url: 'https://logo/1.png' }])
    store.commit(q(T.UPDATE_QUOTATION), { id: 'q1', calculateMix: 1, templateId: 7 })
    const template = { id: '7', mould: 0, excelJson: { mixRender: true, cloudSheet: { quaLogos: [{}, {}] }, sheets: {} } } as QuotationTemplate
    store.commit(q(T.QUOTATION_DEFAULT_PROCESSING), template)
    expect(state().init.calculateMix).toBe(1)
    expect(state().init.remark).toBe('本表为预估报价，最终结算以实际产生的费用为准。')
    // One logo meets two slots: the first slot is filled and the second stays empty. The assertion
    // reads the test's own template object, so the logos are written into the record that was
    // passed in.
    expect((template.excelJson as { cloudSheet: { quaLogos: unknown[] } }).cloudSheet.quaLogos).toEqual([{ id: 'l1', url: 'https://logo/1.png' }, {}])
  })

  // Without a venue block the commit is ignored and the same record remains. With one, the passed
  // object itself is completed and becomes the edited quotation, so its empty total variant turns
  // into the template's 3.
  it('initialising a record without a venue block changes nothing; one with it is prepared and kept', () => {
    const { store, state } = setup()
    store.commit(q(T.QUOTATION_DEFAULT_PROCESSING), publicTemplate())
    const before = state().init
    store.commit(q(T.QUOTATION_INIT_PROCESSING), { id: 'x' })
    expect(state().init).toBe(before)
    const record = quotation({ id: 'q2', templateId: 'public', calculateMix: '' })
    // Only the list is assigned, so the map entry for A and the row's image id checked below must
    // come from the preparation.
    record.conferenceHall.resourceViews = [group('A', [{ id: 'r1' }])]
    store.commit(q(T.QUOTATION_INIT_PROCESSING), record)
    expect(toRaw(state().init)).toBe(record)
    expect(record.calculateMix).toBe(3)
    expect(record.conferenceHall.resourceViewsMap.A).toBeDefined()
    expect(record.conferenceHall.resourceViews[0]!.resources![0]!.imageId).toEqual(expect.any(String))
  })
})

describe('title and export name from the store', () => {
  // Only `Date` is faked, so real timers keep running. Months count from 0, so the 4 means May and
  // the date reads 20240506 in the export name.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 10))
  })

  // The rule joins project name, creator initials and count: 展会, 张三三 as ZSS, and 03. The second
  // rule has no content and keeps the previous title. With no rule at all, the title is the
  // company name followed by 报价单.
  it('the title takes the creator from the session when the quotation has none, and falls back to the company', () => {
    const { store, state } = setup()
    sessionStorage.setItem('userInfoDetail', JSON.stringify({ name: '张三三' }))
    store.commit(q(T.SET_QUATATION_COUNT), '03')
    store.commit(q(T.UPDATE_QUOTATION), { name: '展会' })
    store.commit(q(T.SET_QUOTATION_TITLE), { state: '0', content: '项目名称-首字母简称-自动编码' })
    expect(state().quotationTitle).toBe('展会-ZSS-03')
    store.commit(q(T.SET_QUOTATION_TITLE), { state: '1', content: '' })
    expect(state().quotationTitle).toBe('展会-ZSS-03')
    sessionStorage.setItem('userBindCompany', JSON.stringify({ id: 'c', name: '星河会展' }))
    store.commit(q(T.SET_QUOTATION_TITLE))
    expect(state().quotationTitle).toBe('星河会展报价单')
  })

  // The edited record is the sub sheet, titled 分表标题, yet the name uses 总表标题 from the type '2'
  // entry of the map. An empty pattern falls back to project name, 报价单 and the date.
  it('the export name of a drawn multi-sheet quotation describes the main sheet', () => {
    const { store, state } = setup()
    store.commit(q(T.SET_ACTIVE_SHEET), { name: 'A', multiSheet: true })
    store.commit(q(T.UPDATE_QUOTATION), { title: '分表标题', type: '3' })
    store.commit(q(T.MULTIPLE_QUOTATION_INIT), { 总表: quotation({ type: '2', title: '总表标题' }), A: quotation({ type: '3' }) })
    store.commit(q(T.SET_QUATATION_EXPORT_NAME), { exportNameStr: '报价单标题_项目名称', projectName: '展会' })
    expect(state().quotationExportName).toBe('总表标题_展会')
    store.commit(q(T.SET_QUATATION_EXPORT_NAME), { exportNameStr: '', projectName: '展会' })
    expect(state().quotationExportName).toBe('展会报价单20240506')
  })
})

describe('records and flags', () => {
  // Rows with an undefined payload check the resting value of a field: empty text, empty list or
  // null. The drawer row passes 1 and expects a real boolean.
  it.each<[string, unknown, string, unknown]>([
    ['SET_QUOTATION_REMARK', undefined, 'quotationRemark', ''],
    ['SET_TEMPLATE_LOGO_LIST', undefined, 'quaLogos', []],
    ['SET_QUOTATION_DRAFT', undefined, 'quotationDraft', null],
    ['SHOW_DRAWER', 1, 'showDrawer', true],
    ['SHOW_SORT', true, 'showSort', true],
    ['SORT_TYPE_ID', 'cat-1', 'sortTypeId', 'cat-1'],
    ['SHOW_DELETE', true, 'showDel', true],
    ['HAS_CHANGED', true, 'workbookHasChanged', true],
    ['SET_QUOTATION_AUTO_SAVE', '0', 'autoSaveType', '0'],
    ['SET_QUOTATION_SUB_TITLE', ['一', '二'], 'quotationSubTitle', ['一', '二']],
  ])('%s with %j', (mutation, payload, field, expected) => {
    const { store, state } = setup()
    store.commit(q(mutation), payload)
    // Fields are looked up by the name in the table, hence the cast; deep equality is needed for
    // the list values.
    expect((state() as unknown as Record<string, unknown>)[field]).toEqual(expected)
  })
})
