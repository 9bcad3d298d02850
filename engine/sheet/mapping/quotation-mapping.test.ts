/*
 * Pins down how quotation records change shape between the service, the store and the save
 * request. Replies pass through normalizeQuotationResponse or normalizeSheetQuotation,
 * buildMultipleDataMap keys the sheets by tab name, computeMainQuotation derives the main sheet
 * from its sub sheets, and buildMultiSheetSaveList turns the map back into a list. Template maps,
 * logo slots and the preparation of a store quotation are checked beside that path. The tests
 * share one error list and one mapping context, so the hooks empty the list before each test and
 * undo mocks, timers and connected templates after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { subscribeError } from '@/engine/sheet/support/message-channels'
import { connectSheetTemplates } from '@/engine/sheet/support/engine-session'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { CategoryGroup, Quotation, QuotationRow, SheetTab } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { CONFIG_UNREADABLE_MESSAGE, EXT_FIELDS_UNREADABLE_MESSAGE, mergeActiveSheetQuotation } from './sheet-records'
import {
  buildMultiSheetSaveList,
  buildSheetTemplateMap,
  computeMainQuotation,
} from './quotation-mapping'
import { buildMultipleDataMap, normalizeQuotationResponse, normalizeSheetQuotation, type MappingContext } from './quotation-replies'
import { ESTIMATE_REMARK, attachTemplateToQuotation, mergeTemplateIntoQuotation, prepareQuotationInit } from './template-attachment'

const errors: string[] = []
// Subscribed once for the whole run and never released, so the hook below empties this same array
// instead of subscribing again, which would record each message twice.
subscribeError((message) => errors.push(message))
/**
 * The project's leader is 'B', while replies that bring a leader of their own use 'A'; the two
 * letters show which source won.
 */
const context: MappingContext = { project: { id: 'p1', belongs: 'B', projectNumber: 'XM-01' }, company: { name: '维科' } }

beforeEach(() => {
  errors.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Real timers come back here because the save-list test freezes the clock; a failing assertion
// there would skip a reset placed at its own end.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  connectSheetTemplates(null)
})

/**
 * One id serves as both record id and category id. The extra fields are spread last, so they can
 * add second-level groups or replace any field set before them.
 */
const group = (id: string, rows: QuotationRow[], extra: Partial<CategoryGroup> = {}): CategoryGroup => ({
  id,
  resourceLibraryId: id,
  name: `类${id}`,
  resources: rows,
  ...extra,
})
/**
 * The venue block is taken out of the fields and laid over the groups one level deep. Without the
 * filter, the last spread would put the caller's block back whole and lose that merge. A caller's
 * block that has its own resourceViews still replaces the groups argument.
 */
const reply = (fields: Partial<Quotation> & Record<string, unknown> = {}, groups: CategoryGroup[] = []): Partial<Quotation> => ({
  id: 'q1',
  name: '展会',
  conferenceHall: { resourceViews: groups, resourceViewsMap: {}, ...(fields.conferenceHall ?? {}) },
  ...Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'conferenceHall')),
})
/**
 * Carries an empty category list, so in reply() it overrides any groups passed alongside; it suits
 * tests that look only at venue fields.
 */
const hall = (fields: Record<string, string>) => ({ resourceViews: [], resourceViewsMap: {}, ...fields })

describe('single-sheet replies', () => {
  it('drops categories without rows, numbers the rest and names every row picture', () => {
    const result = normalizeQuotationResponse(
      reply({}, [group('a', [{ id: 'r1' }, { id: 'r2', imageId: 'pic' }]), group('b', [])]),
      context,
    )
    const groups = result.conferenceHall.resourceViews
    expect(groups.map((g) => [g.resourceLibraryId, g.sort])).toEqual([['a', 1]])
    // The id is generated anew on each run, so only its form can be checked: 36 characters of
    // lower-case hex digits and hyphens. The second row shows that a picture id already present is
    // kept.
    expect(groups[0].resources?.[0].imageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(groups[0].resources?.[1].imageId).toBe('pic')
    // toBe asks for the same object, not an equal one: a change made to a category through the
    // list must also be visible through the map.
    expect(result.conferenceHall.resourceViewsMap.a).toBe(groups[0])
  })

  it('fills category names of rows from their classification names', () => {
    // The second row has only the short names and no classification names, so it proves that
    // filling does not blank names that are already there.
    const result = normalizeQuotationResponse(
      reply({}, [group('a', [{ parentClassificationName: '音响', classificationName: '音箱' }, { pname: '灯', classname: '灯具' }])]),
      context,
    )
    expect(result.conferenceHall.resourceViews[0].resources?.map((row) => [row.pname, row.classname])).toEqual([
      ['音响', '音箱'],
      ['灯', '灯具'],
    ])
  })

  it('fills defaults from the project and the company', () => {
    // The reply has no name, type or leader. The name comes from projectName, the leader from the
    // project's belongs field, and the type becomes '1', where the multi-sheet form would leave it
    // empty.
    const result = normalizeQuotationResponse({ projectName: '年会', conferenceHall: hall({}) } as Partial<Quotation>, context)
    expect(result).toMatchObject({
      type: '1',
      leaderId: 'B',
      quaLogos: [],
      needApproval: 'NO',
      projectId: 'p1',
      name: '年会',
      projectName: '年会',
      projectNumber: 'XM-01',
      companyName: '维科',
      resources: [],
      concessionalType: '0',
      config: { startAutoFitRow: false },
    })
  })

  // A numeric 1 has to come out as the text '1', which a plain default of '0' would not give; 0
  // and a missing value both end as '0'.
  it.each([
    [0, '0'],
    [1, '1'],
    [undefined, '0'],
  ])('writes concessionalType %j as %j', (value, expected) => {
    expect(normalizeQuotationResponse(reply({ concessionalType: value as unknown as string }), context).concessionalType).toBe(expected)
  })

  it('keeps the leader of the reply and writes venue dates as dates, empty ones staying empty', () => {
    // The time part is cut from startTime as well, despite its name. An empty date has to stay
    // empty text and not turn into an invalid or current date.
    const result = normalizeQuotationResponse(
      reply({ leaderId: 'A', conferenceHall: hall({ approachDate: '2024-05-01 09:30:00', startDate: '', startTime: '2024-05-02 08:00:00' }) }),
      context,
    )
    expect(result.leaderId).toBe('A')
    expect(result.conferenceHall).toMatchObject({ approachDate: '2024-05-01', startDate: '', startTime: '2024-05-02' })
  })

  it.each<[string, unknown, unknown]>([
    ['a structured config', { startAutoFitRow: true }, { startAutoFitRow: true }],
    ['a JSON text', '{"startAutoFitRow":true}', { startAutoFitRow: true }],
    ['an empty text', '', { startAutoFitRow: false }],
  ])('reads %s', (_, config, expected) => {
    expect(normalizeQuotationResponse(reply({ config: config as Quotation['config'] }), context).config).toEqual(expected)
    // Empty text counts as no config, not as broken JSON, so it yields the defaults without a
    // message.
    expect(errors).toEqual([])
  })

  it('keeps the defaults and reports it when config or extFields do not parse', () => {
    const result = normalizeQuotationResponse(reply({ config: '{broken', extFields: 'nope' }), context)
    expect(result.config).toEqual({ startAutoFitRow: false })
    expect(result.extFields).toEqual({})
    // Comparing the whole list fixes the order, config before extFields, and shows that each
    // unreadable field is reported exactly once and that the first failure does not stop the
    // second field from being read.
    expect(errors).toEqual([CONFIG_UNREADABLE_MESSAGE, EXT_FIELDS_UNREADABLE_MESSAGE])
  })

  it('merges a later category with the same id into the earlier one instead of dropping its products', () => {
    // The repeated 'a' comes after 'b' on purpose. Its row r3 joins r1 in the first 'a', which
    // keeps its place, so the order stays a, b; a map in which the last entry wins would have lost
    // r1.
    const result = normalizeQuotationResponse(reply({}, [group('a', [{ id: 'r1' }]), group('b', [{ id: 'r2' }]), group('a', [{ id: 'r3' }])]), context)
    expect(result.conferenceHall.resourceViews.map((g) => [g.resourceLibraryId, g.resources?.map((row) => row.id)])).toEqual([
      ['a', ['r1', 'r3']],
      ['b', ['r2']],
    ])
    expect(Object.keys(result.conferenceHall.resourceViewsMap)).toEqual(['a', 'b'])
  })
})

describe('multi-sheet replies', () => {
  it('replaces the leader by the project leader and keeps venue date and time, empty dates staying empty', () => {
    // Two differences from the single-sheet form: the project's leader 'B' replaces the reply's
    // 'A', and the venue date keeps its time. The numeric type 3 must become text.
    const result = normalizeSheetQuotation(
      reply({ leaderId: 'A', type: 3 as unknown as Quotation['type'], conferenceHall: hall({ approachDate: '2024-05-01 09:30:00', startDate: '' }) }),
      context,
    )
    expect(result.leaderId).toBe('B')
    expect(result.type).toBe('3')
    expect(result.conferenceHall).toMatchObject({ approachDate: '2024-05-01 09:30:00', startDate: '' })
  })

  it('writes config as JSON text, gives an empty type for none and empties nulls', () => {
    const result = normalizeSheetQuotation(reply({ config: { startAutoFitRow: true }, remark: null as unknown as string }), context)
    expect(result).toMatchObject({ type: '', config: '{"startAutoFitRow":true}', startAutoFitRow: false, remark: '' })
  })

  it('numbers the rows of second-level groups and drops the empty ones, leaving the groups alone', () => {
    // Only second-level groups are filtered here. 's2' goes because it has no rows, yet the
    // equally empty top-level 'b' stays, unlike in a single-sheet reply. The direct row must come
    // back exactly as given, with no number or picture id added, while the rows of 's1' receive
    // both.
    const groups = [group('a', [{ id: 'direct' }], { resourceViews: [group('s1', [{ id: 'x' }, { id: 'y', imageId: 'p' }]), group('s2', [])] }), group('b', [])]
    const result = normalizeSheetQuotation(reply({}, groups), context)
    const [a, b] = result.conferenceHall.resourceViews
    expect(b.resourceLibraryId).toBe('b')
    expect(a.resources).toEqual([{ id: 'direct' }])
    expect(a.resourceViews?.map((sub) => sub.resourceLibraryId)).toEqual(['s1'])
    expect(a.resourceViews?.[0].resources?.map((row) => [row.sort, Boolean(row.imageId)])).toEqual([
      [1, true],
      [2, true],
    ])
  })
})

/**
 * The sub tabs point to their sheets by subQuotationId, and slice(1) gives the list that a main
 * sheet stores in its resources.
 */
const tabs: SheetTab[] = [
  { name: '总表', quotationId: 'm', sort: 0 },
  { name: 'A', subQuotationId: 'sa', sort: 1 },
  { name: 'B', subQuotationId: 'sb', sort: 2 },
]
/**
 * The name is set to the id, so a map key such as 'A' can only have come from the tab. Fields are
 * spread last and one level deep: a conferenceHall passed in replaces the default block whole.
 */
const sheet = (id: string, type: '2' | '3', fields: Partial<Quotation> = {}): Quotation => ({
  ...emptyQuotation(),
  id,
  type,
  name: id,
  ...fields,
})

describe('the sheet map', () => {
  it('puts the main sheet under "总表" and every sub tab under its name, with rebuilt category maps', () => {
    const main = sheet('m', '2', { resources: tabs.slice(1) })
    const a = sheet('sa', '3', { conferenceHall: { resourceViews: [group('x', [{ id: 'r' }])], resourceViewsMap: {} } })
    const stray = sheet('sz', '3')
    // The main sheet comes third in the list but must be the first key. 'sz' belongs to no tab and
    // is left out, and the map of 'A' goes in empty, so its key 'x' proves the rebuild.
    const map = buildMultipleDataMap([a, stray, main, sheet('sb', '3')])
    expect(Object.keys(map)).toEqual(['总表', 'A', 'B'])
    expect(map.A.id).toBe('sa')
    expect(Object.keys(map.A.conferenceHall.resourceViewsMap)).toEqual(['x'])
  })

  it('keeps a blank sub sheet for a tab whose sheet the reply lacks', () => {
    // The main sheet lists 'sb' but no such record follows. The tab still gets an entry, and its
    // empty id tells it apart from a sheet that came with the reply.
    const map = buildMultipleDataMap([sheet('m', '2', { resources: tabs.slice(1) }), sheet('sa', '3')])
    expect(map.B).toMatchObject({ type: '3', name: 'B', id: '' })
  })
})

const scoreEntry = (name: string) => ({ name, sheets: { 分表: { name: '分表', rowCount: 3 } } })
const mainTemplate = (entries: ReturnType<typeof scoreEntry>[]): TemplateWorkbook => ({
  cloudSheet: { name: '总表', scoreList: entries, sheets: { 会场: { name: '会场' } } },
  sheets: { sheet: { name: '总表' } },
  name: '总表',
  allowUndo: false,
})

describe('the template map', () => {
  it('gives every sub tab its entry by template index, and "总表" the whole template', () => {
    // Index 1 picks the second entry for 'A'; 'B' has no index and falls back to the first.
    const map = buildSheetTemplateMap(mainTemplate([scoreEntry('舞台'), scoreEntry('灯光')]), [
      { name: '总表' },
      { name: 'A', templateIndex: 1 },
      { name: 'B' },
    ])
    expect(Object.keys(map)).toEqual(['总表', 'A', 'B'])
    expect(map.A.cloudSheet.name).toBe('灯光')
    expect(map.B.cloudSheet.name).toBe('舞台')
    // The entry's sheet was called 分表. Both its key and its name change to the tab's, while the
    // other settings, here the 3 rows, carry over.
    expect(map.A.sheets).toEqual({ A: { name: 'A', rowCount: 3 } })
    expect(map.A.allowUndo).toBe(false)
    expect(Object.keys(map['总表'].sheets)).toEqual(['sheet', '总表'])
  })

  it('uses a single entry for every sub tab whatever its index, and no entry at all for an empty list', () => {
    // Index 4 lies past the end of a one-entry list, yet the tab still gets that entry. With an
    // empty list the sub tabs get no template at all, not a blank one.
    const one = buildSheetTemplateMap(mainTemplate([scoreEntry('舞台')]), [{ name: 'A', templateIndex: 4 }])
    expect(one.A.cloudSheet.name).toBe('舞台')
    expect(Object.keys(buildSheetTemplateMap(mainTemplate([]), tabs))).toEqual(['总表'])
  })
})

/** A main template whose one product column is the row amount (column I) and whose variant may carry freight. */
function mainSheetTemplate(options: { finalPrice?: boolean; freight?: boolean } = {}): TemplateWorkbook {
  // The built-in template is one object shared by all users of the module. The tests add and
  // delete columns, so without a deep copy a column removed in one test would be missing in the
  // next.
  const template = structuredClone(builtInTemplates.default.excelJson)
  template.cloudSheet.scoreList = []
  const equipment = template.cloudSheet.center!.equipment!.bindPath!
  if (options.finalPrice) equipment.finalPrice = { column: 9, columnHeader: 'J', bindPath: 'finalPrice' }
  if (options.freight) {
    const variant = template.cloudSheet.total!['3'] as { bindPath: Record<string, unknown> }
    // Freight goes in ahead of the existing fields, and since those are spread after it, a freight
    // field the variant already had would win.
    variant.bindPath = { freight: { row: 0, column: 6, columnHeader: 'G', bindPath: 'freight' }, ...variant.bindPath }
  }
  return template
}

describe('the main sheet computed from its sub sheets', () => {
  const subTabs: SheetTab[] = [{ name: '总表' }, { name: 'A' }, { name: 'B' }, { name: 'C' }]
  // A function, not a constant, because several tests change the records it returns. The three
  // sums cover an amount, a zero and no value.
  const sheets = () => ({
    总表: sheet('m', '2'),
    A: sheet('sa', '3', { sumAmount: 100 }),
    B: sheet('sb', '3', { sumAmount: 0 }),
    C: sheet('', '3', { sumAmount: '' }),
  })

  it('makes one row per sub tab with the sheet totals', () => {
    // 'B' totals 0 and 'C' has no total, and both give an empty price cell. The sum is therefore
    // the 100 of 'A' alone, and the category takes its id from its first row.
    const main = computeMainQuotation(sheets(), subTabs, mainSheetTemplate())
    const [category] = main.conferenceHall.resourceViews
    expect(category).toMatchObject({ name: '无分类', resourceViews: [] })
    expect(category.resourceLibraryId).toBe(category.resources?.[0].id)
    expect(category.resources?.map((row) => [row.name, row.sort, row.subQuotationId, row.discountUnitPrice])).toEqual([
      ['A', 1, 'sa', 100],
      ['B', 2, 'sb', ''],
      ['C', 3, '', ''],
    ])
    expect(category.resources?.[0].id).toMatch(/^[0-9a-f]{32}$/)
    expect(main.sumAmount).toBe(100)
    expect(main.DXzje).toBe('壹佰元整')
  })

  it('keeps stored final prices when the template has a final-price column', () => {
    // The stored row is found by its name 'A' and keeps its id, remark and final price of 90,
    // although its sheet totals 100. 'B' has no stored row, so its final price starts at the
    // sheet's 40. The total follows the final prices: 90 + 40 = 130, not 140.
    const map = sheets()
    map.总表.conferenceHall = { resourceViews: [group('k', [{ id: 'keep', name: 'A', finalPrice: 90, remark: '保留' }])], resourceViewsMap: {} }
    map.B.sumAmount = 40
    const main = computeMainQuotation(map, subTabs, mainSheetTemplate({ finalPrice: true }))
    const rows = main.conferenceHall.resourceViews[0].resources ?? []
    expect(rows.map((row) => [row.id === 'keep', row.finalPrice, row.remark ?? ''])).toEqual([
      [true, 90, '保留'],
      [false, 40, ''],
      [false, '', ''],
    ])
    expect(main.sumAmount).toBe(130)
  })

  it('keeps only the rows of remaining sub sheets, renumbered', () => {
    const map = sheets()
    map.总表.conferenceHall = {
      resourceViews: [group('k', [{ id: 'ra', name: 'A' }, { id: 'rb', name: 'B' }, { id: 'rc', name: 'C', notes: '备注' }])],
      resourceViewsMap: {},
    }
    // 'B' has lost its tab, so its row goes. 'C' moves from third to second place but keeps its id
    // and notes, which shows that rows are matched by name and not by position.
    const main = computeMainQuotation(map, [{ name: '总表' }, { name: 'A' }, { name: 'C' }], mainSheetTemplate())
    expect(main.conferenceHall.resourceViews[0].resources?.map((row) => [row.id, row.sort, row.notes ?? ''])).toEqual([
      ['ra', 1, ''],
      ['rc', 2, '备注'],
    ])
  })

  it('has no category and a total of 0 without sub tabs', () => {
    // Without sub tabs the list is empty, not one category without rows, and the total is the
    // number 0, not empty text.
    const main = computeMainQuotation({ 总表: sheet('m', '2') }, [{ name: '总表' }], mainSheetTemplate())
    expect(main.conferenceHall.resourceViews).toEqual([])
    expect(main.conferenceHall.resourceViewsMap).toEqual({})
    expect(main.sumAmount).toBe(0)
  })

  it('sums the rows alone when the main template has no amount column', () => {
    const template = mainSheetTemplate({ freight: true })
    // With the amount column gone the fees no longer count: the total stays at 100 although a
    // freight of 50 is stored and the template has a place for it. The next test keeps the column
    // and gets 100 + 50 = 150.
    delete template.cloudSheet.center!.equipment!.bindPath!.total
    const map = sheets()
    map.总表.freight = 50
    expect(computeMainQuotation(map, subTabs, template).sumAmount).toBe(100)
  })

  it('applies the main sheet’s own fees to its total', () => {
    const map = sheets()
    map.总表.freight = 50
    const main = computeMainQuotation(map, subTabs, mainSheetTemplate({ freight: true }))
    expect(main.sumAmount).toBe(150)
    expect(main.DXzje).toBe('壹佰伍拾元整')
  })
})

describe('merging the active sheet', () => {
  it('replaces lists whole and rebuilds the category map', () => {
    const map = {
      总表: sheet('m', '2'),
      A: sheet('sa', '3', { conferenceHall: { resourceViews: [group('x', []), group('y', []), group('z', [])], resourceViewsMap: {}, address: '北京' } }),
    }
    // One category is merged over three. Merging the lists index by index would leave three
    // entries; replacing the list leaves only 'y'. The venue block itself is merged by field, so
    // the address survives.
    const merged = mergeActiveSheetQuotation(map, { title: '新', conferenceHall: { resourceViews: [group('y', [{ id: 'r' }])], resourceViewsMap: {} } }, 'A')
    expect(merged.A.title).toBe('新')
    expect(merged.A.conferenceHall.address).toBe('北京')
    expect(merged.A.conferenceHall.resourceViews.map((g) => g.resourceLibraryId)).toEqual(['y'])
    expect(Object.keys(merged.A.conferenceHall.resourceViewsMap)).toEqual(['y'])
    // The caller's map must not change: its record still has the three categories it started with.
    expect(map.A.conferenceHall.resourceViews).toHaveLength(3)
  })

  it('returns an unchanged copy when no sheet is active', () => {
    const map = { 总表: sheet('m', '2') }
    // With no sheet name the new title has nowhere to go and is dropped, but the caller still
    // receives a new map object.
    const merged = mergeActiveSheetQuotation(map, { title: 'x' }, '')
    expect(merged).toEqual(map)
    expect(merged).not.toBe(map)
  })
})

describe('the save list', () => {
  it('sends the main sheet first with its tabs numbered, then every sub sheet', () => {
    vi.useFakeTimers()
    // Months count from 0, so 4 is May. The clock is fixed because an empty createTime is filled
    // with the current time.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 5))
    const map = {
      总表: sheet('m', '2', { companyId: 'c1', projectId: 'p1', createTime: '' }),
      A: sheet('sa', '3', { sumAmount: 10, companyId: 'other' }),
      B: sheet('sb', '3', { sumAmount: 20 }),
    }
    // Company and project come from the main sheet: 'other' on 'A' is overridden and 'B', given
    // neither, gets both. The main total is computed from the sub sheets, 10 + 20 = 30.
    const list = buildMultiSheetSaveList(map, tabs, 't9', mainSheetTemplate())
    expect(list.map((q) => [q.id, q.type, q.sort, q.templateId, q.companyId, q.projectId])).toEqual([
      ['m', '2', 0, 't9', 'c1', 'p1'],
      ['sa', '3', 1, 't9', 'c1', 'p1'],
      ['sb', '3', 2, 't9', 'c1', 'p1'],
    ])
    expect(list[0].resources.map((tab) => [tab.name, tab.sort])).toEqual([
      ['A', 1],
      ['B', 2],
    ])
    expect(list[0].sumAmount).toBe(30)
    expect(list[0].createTime).toBe('2024-05-06 09:30:05')
    expect(list[1].conferenceHall.startDate).toBe('')
    // The override of the company id happens on a copy; the store's own record keeps its value.
    expect(map.A.companyId).toBe('other')
  })

  it('round-trips a service reply through the store form back into the same fields', () => {
    // The figures agree, so recomputing cannot hide a loss: 2 × 1 × 300 = 600 for the row, and 600
    // + 300 = 900 equals the total stored on the main sheet.
    const rows = [{ id: 'r1', imageId: 'i1', name: '音箱', quantity: 2, numberOfDays: 1, discountUnitPrice: 300, total: 600 }]
    const replied = [
      sheet('m', '2', { resources: tabs.slice(1), companyId: 'c1', projectId: 'p1', title: '总表标题', sumAmount: 900 }),
      sheet('sa', '3', {
        title: 'A配置清单',
        sumAmount: 600,
        taxRate: 6,
        conferenceHall: { resourceViews: [group('g', rows)], resourceViewsMap: {}, approachDate: '2024-05-01 09:30:00' },
      }),
      sheet('sb', '3', { sumAmount: 300 }),
    ]
    const map = buildMultipleDataMap(replied.map((q) => normalizeSheetQuotation(q, context)))
    const list = buildMultiSheetSaveList(map, [{ name: '总表', quotationId: 'm', sort: 0 }, ...tabs.slice(1)], 't1', mainSheetTemplate())
    const [main, a, b] = list
    expect([main.id, main.title, main.sumAmount]).toEqual(['m', '总表标题', 900])
    expect(main.resources.map((tab) => [tab.name, tab.subQuotationId])).toEqual([
      ['A', 'sa'],
      ['B', 'sb'],
    ])
    // The time of day survives because the sheet form of the normalizer is used; the single-sheet
    // form would have shortened this date to '2024-05-01'.
    expect([a.id, a.title, a.taxRate, a.sumAmount, a.conferenceHall.approachDate]).toEqual(['sa', 'A配置清单', 6, 600, '2024-05-01 09:30:00'])
    expect(a.conferenceHall.resourceViews[0].resources).toEqual(rows)
    expect(b.id).toBe('sb')
  })
})

describe('attaching a template', () => {
  // Two slots for one logo: the top slot takes it, and the bottom one must stay without address or
  // id instead of repeating it.
  const logoSlots = { quaLogos: [{ name: 'l1', width: 10, height: 10, columnOffsetLeft: 0, position: 'top', rows: 0 }, { name: 'l2', width: 10, height: 10, columnOffsetLeft: 0, position: 'bottom', rows: 0 }] }

  it('fills the logo slots by position and the quotation of the same template', () => {
    // The numeric id 12 has to match the text '12'. The empty calculateMix takes the template's
    // selected total, 1, and the empty remark is filled with the estimate text.
    const record = { id: 12, excelJson: { cloudSheet: { ...logoSlots, total: { select: 1, '1': { rowCount: 1, bindPath: {} } } }, sheets: {}, mixRender: true } }
    const quotation: Partial<Quotation> = { templateId: '12', remark: '', calculateMix: '' }
    const result = attachTemplateToQuotation(record as never, quotation, [{ id: 'a', url: 'u1' }])
    const slots = (result.templateJSON.excelJson as TemplateWorkbook).cloudSheet.quaLogos
    expect(slots?.map((slot) => [slot.url, slot.id])).toEqual([
      ['u1', 'a'],
      [undefined, undefined],
    ])
    expect(quotation).toMatchObject({ noImgTemplate: true, calculateMix: 1, remark: ESTIMATE_REMARK })
  })

  it('leaves a quotation of another template alone', () => {
    // The template would fill the empty remark if the ids matched, so the unchanged record shows
    // that the id check guards every write to the quotation.
    const quotation: Partial<Quotation> = { templateId: 'other', remark: '' }
    attachTemplateToQuotation({ id: 'x', excelJson: { cloudSheet: {}, sheets: {}, mixRender: true } }, quotation)
    expect(quotation).toEqual({ templateId: 'other', remark: '' })
  })

  it('marks a quotation whose template has product pictures', () => {
    // A calculateMix that already has a value is kept; only the picture flag is added.
    const quotation: Partial<Quotation> = { calculateMix: 3 }
    mergeTemplateIntoQuotation(quotation, builtInTemplates.default)
    expect(quotation).toEqual({ calculateMix: 3, noImgTemplate: false })
  })
})

describe('preparing the store quotation', () => {
  it('rebuilds the category map, names row pictures and reads config and extFields', () => {
    const quotation: Partial<Quotation> = {
      type: 2 as unknown as Quotation['type'],
      config: '{"startAutoFitRow":true}',
      extFields: '{"a":1}',
      conferenceHall: { resourceViews: [group('a', [{ id: 'r' }])], resourceViewsMap: {} },
    }
    // Works on the record passed in, so the assertions read that record and not a result. The
    // config stays JSON text while its flag is copied to a field of its own, and extFields becomes
    // an object.
    prepareQuotationInit(quotation)
    expect(quotation).toMatchObject({ type: '2', config: '{"startAutoFitRow":true}', startAutoFitRow: true, extFields: { a: 1 } })
    expect(quotation.conferenceHall?.resourceViewsMap.a.resources?.[0].imageId).toBeTruthy()
  })

  it('keeps defaults and reports unreadable config and extFields', () => {
    const quotation: Partial<Quotation> = { config: 'x', extFields: '[' }
    prepareQuotationInit(quotation)
    // The unreadable config is replaced by the defaults written as JSON text, so a later reader
    // can parse it. The record has no venue block either, and preparing it must still succeed.
    expect(quotation).toMatchObject({ config: '{"startAutoFitRow":false}', startAutoFitRow: false, extFields: {} })
    expect(errors).toEqual([CONFIG_UNREADABLE_MESSAGE, EXT_FIELDS_UNREADABLE_MESSAGE])
  })
})
