/*
 * Tests the shared date, number, record, region and pinyin helpers, mostly as tables of inputs
 * with the expected result. Suites that depend on the time swap in fake timers before each test
 * and restore the real ones after it. The region tree and the pinyin table are held by their
 * modules once loaded, so the pinyin suite loads its table before its cases run. The last suite
 * clears the module cache to meet the pinyin module unloaded again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentDateTime, formatDateOrEmpty, formatDateTime } from './date-helpers'
import {
  chunkArray,
  collectKeyedNodes,
  compactDate,
  debounceCall,
  emptyNulls,
  flattenToFormKeys,
  getPermissionIds,
  isNumber,
  isPercentText,
  prepareSaveRequest,
  routeBreadcrumb,
  setTreeNodeProperty,
} from './app-utils'
import { buildRegionTree, loadRegionTree, regionChildren } from './region-tree'
import { loadPinyin, needsPinyin, pinyinFull, pinyinInitials } from './pinyin'

/**
 * Months count from zero, so this is 2 January 2025, 03:04:05 local time. Single-digit parts make
 * missing zero padding show up.
 */
const NOW = new Date(2025, 0, 2, 3, 4, 5)

describe('date texts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Pins the clock, so the cases where an empty value means "now" have a fixed text to compare
    // with.
    vi.setSystemTime(NOW)
  })
  // Without this the fake clock would leak into later suites, and their timers would never fire by
  // themselves.
  afterEach(() => vi.useRealTimers())

  // Month 2 is March. An invalid Date gives the empty text, not "Invalid Date" or an exception.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), true, '2024-03-05 09:07:02'],
    [new Date(2024, 2, 5, 9, 7, 2), false, '2024-03-05'],
    [new Date('nonsense'), true, ''],
  ])('a date (%s) with its time %s is %j', (date, withTime, text) => expect(formatDateOrEmpty(date, withTime ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD')).toBe(text))

  // The time part is dropped and the separators go. Missing and unreadable values both end as the
  // empty text.
  it.each([
    ['2031-03-05 10:00:00', '20310305'],
    [new Date(2024, 11, 31), '20241231'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('compactDate(%j) is %j', (value, text) => expect(compactDate(value)).toBe(text))

  // Missing values (empty, null, undefined) take the current time, while unreadable ones give the
  // empty text. NaN counts as unreadable, not missing, and month 13 is refused instead of rolling
  // over into January 2025.
  it.each([
    ['', undefined, '2025-01-02 03:04:05'],
    [null, undefined, '2025-01-02 03:04:05'],
    [undefined, 'YYYYMMDD', '20250102'],
    ['2024-05-01 08:00:00', 'YYYYMMDD', '20240501'],
    ['2024-05-01 08:00:00', undefined, '2024-05-01 08:00:00'],
    ['2024/5/1 8:00', undefined, '2024-05-01 08:00:00'],
    [new Date(2024, 4, 1, 8), 'YYYY-MM-DD', '2024-05-01'],
    ['2024-13-01 00:00:00', undefined, ''],
    ['garbage', undefined, ''],
    [Number.NaN, undefined, ''],
    [new Date(Number.NaN), 'YYYY/MM/DD', ''],
  ])('formatDateTime(%j, %s) is %j', (value, pattern, text) => expect(formatDateTime(value, pattern)).toBe(text))

  // Unlike formatDateTime, a missing value stays empty here instead of becoming now. 0 counts as
  // missing too, so it never shows as a date in 1970.
  it.each([
    ['', ''],
    [null, ''],
    [0, ''],
    [undefined, ''],
    [new Date(2024, 4, 1, 8), '2024-05-01 08:00:00'],
    ['2024-05-01T08:00:00', '2024-05-01 08:00:00'],
  ])('formatDateOrEmpty(%j) is %j', (value, text) => expect(formatDateOrEmpty(value)).toBe(text))

  it('currentDateTime writes now in the pattern', () => {
    expect(currentDateTime()).toBe('2025-01-02 03:04:05')
    expect(currentDateTime('YYYYMMDDHHmmss')).toBe('20250102030405')
  })
})

describe('numbers', () => {
  // NaN has the type "number" but is refused, while Infinity passes. Numeric text is not
  // converted.
  it.each([
    [1, true],
    [Infinity, true],
    [NaN, false],
    ['1', false],
    [null, false],
  ])('isNumber(%j) is %s', (value, expected) => expect(isNumber(value)).toBe(expected))

  // A decimal point needs a digit after it, the percent sign is required and a minus sign is not
  // accepted.
  it.each([
    ['12.5%', true],
    ['100%', true],
    ['12.%', false],
    ['%', false],
    ['12', false],
    ['-1%', false],
  ])('isPercentText(%j) is %s', (text, expected) => expect(isPercentText(text)).toBe(expected))
})

describe('records and lists', () => {
  it('emptyNulls empties null and missing values of the top level only', () => {
    // The null inside c stays, and so do 0 and false: only null and undefined are replaced, not
    // every falsy value.
    expect(emptyNulls({ a: null, b: 0, c: { d: null }, e: undefined, f: false })).toEqual({ a: '', b: 0, c: { d: null }, e: '', f: false })
  })

  it('emptyNulls sends no "NaN": a field that is not a number becomes the empty text', () => {
    expect(emptyNulls({ amount: Number.NaN, count: 0, total: Infinity })).toEqual({ amount: '', count: 0, total: Infinity })
  })

  it('getPermissionIds keeps the ids of type 0, the number', () => {
    // Record b carries the text '0' and must be left out, so a loose comparison would fail this
    // test.
    const records = [
      { permissionId: 'a', type: 0 },
      { permissionId: 'b', type: '0' },
      { permissionId: 'c', type: 1 },
      { permissionId: 'd', type: 0 },
    ]
    expect(getPermissionIds(records)).toEqual(['a', 'd'])
    expect(getPermissionIds(null)).toEqual([])
    expect(getPermissionIds()).toEqual([])
  })

  // The last chunk holds what remains, as [5] does here. A size of 0 acts as 1, since steps of 0
  // would never get through the list.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 5, [[1, 2]]],
    [[], 3, []],
    [[1, 2], 0, [[1], [2]]],
  ])('chunkArray(%j, %i)', (list, n, chunks) => expect(chunkArray(list, n)).toEqual(chunks))

  it('setTreeNodeProperty marks the keyed nodes of a copy and leaves the tree alone', () => {
    // Key 1 sits at the root and again below itself, which proves that the walk goes on beneath a
    // node already marked.
    const tree = [{ key: 1, children: [{ key: 2 }, { key: 1 }] }, { key: 3 }]
    const marked = setTreeNodeProperty(tree, 1, 'disabled', true)
    expect(marked).toEqual([{ key: 1, disabled: true, children: [{ key: 2 }, { key: 1, disabled: true }] }, { key: 3 }])
    // Marking the tree in place would satisfy the comparison above, so the source is checked as
    // well.
    expect(tree[0]).not.toHaveProperty('disabled')
  })

  it('collectKeyedNodes walks depth first and skips empty keys', () => {
    const leaf = { id: 'c' }
    // 0, '' and null all count as empty keys. The node with the empty id is left out, yet its
    // children are still visited, which is how 'c' is found.
    const tree = [{ id: 'a', children: [{ id: 0 }, { id: '', children: [leaf] }] }, { id: null }, { id: 'b' }]
    const found = collectKeyedNodes(tree)
    expect(found.map((n) => n.id)).toEqual(['a', 'c', 'b'])
    // The result holds the tree's own nodes, not copies, so changing a found node changes the
    // tree.
    expect(found[1]).toBe(leaf)
    expect(collectKeyedNodes([{ code: 'x' }], 'code')).toHaveLength(1)
  })

  it('routeBreadcrumb leaves the frame out and falls back to the name', () => {
    const route = {
      matched: [
        { name: 'mv', path: '/mv', meta: { title: '首页' } },
        { name: 'pro', path: '/mv/pro', meta: {} },
        { name: 'managePro', path: '/mv/pro/managePro', meta: { title: '项目管理', back: true } },
      ],
    }
    // The outermost match is dropped although it has a title, and 'pro' shows its name for want of
    // one. toEqual ignores undefined properties, so an undefined back on the first entry would
    // pass too.
    expect(routeBreadcrumb(route)).toEqual([
      { title: 'pro', path: '/mv/pro' },
      { title: '项目管理', path: '/mv/pro/managePro', back: true },
    ])
    expect(routeBreadcrumb({ matched: [] })).toEqual([])
  })
})

describe('prepareSaveRequest', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // A function, so each call gives a fresh record that can be compared with one already handed to
  // the code under test.
  const quotation = () => ({
    id: 'q1',
    resources: [],
    extFields: {},
    config: { currency: 'CNY' },
    createTime: '2024-05-01 08:00:00',
    updateTime: '',
    conferenceHall: { address: '会场', approachDate: '2024/05/02 9:30', startDate: '', startTime: null, fieldWithdrawalDate: '2024-05-03 18:00:00' },
  })

  it('formats the dates that are there and invents none for the empty ones', () => {
    // The clock stands at NOW, so a date invented for an empty field would appear as 2025-01-02.
    // '2024/05/02 9:30' has to come back padded and with dashes.
    const { reqQuotation, reqProject } = prepareSaveRequest(quotation(), { name: 'P', startDate: '', approachDate: '2024-05-02 09:30:00', createTime: null })
    // config travels as JSON text and extFields is not sent, while the empty resources list stays.
    expect(reqQuotation).toEqual({
      id: 'q1',
      resources: [],
      config: '{"currency":"CNY"}',
      createTime: '2024-05-01 08:00:00',
      updateTime: '',
      conferenceHall: { address: '会场', approachDate: '2024-05-02 09:30:00', startDate: '', startTime: null, fieldWithdrawalDate: '2024-05-03 18:00:00' },
    })
    expect(reqProject).toEqual({ name: 'P', startDate: '', approachDate: '2024-05-02 09:30:00', createTime: null })
  })

  it('changes neither given record, and gives null for a null argument', () => {
    const given = quotation()
    const result = prepareSaveRequest(given, null)
    // Compared with a newly built record: writing the config text or the reformatted dates into
    // the argument would fail here.
    expect(given).toEqual(quotation())
    expect(result.reqProject).toBeNull()
    expect(prepareSaveRequest(null, null)).toEqual({ reqQuotation: null, reqProject: null })
  })
})

describe('flattenToFormKeys', () => {
  it('names nested records with dots and list elements with indexes', () => {
    // A Blob and a Date are objects too, but must come through whole as values instead of being
    // taken apart key by key.
    const file = new Blob(['x'])
    const when = new Date(2024, 0, 1)
    // The text in approachDate becomes a Date, while the empty startTime stays an empty text.
    expect(
      flattenToFormKeys({
        id: 'q1',
        excelFile: file,
        tags: ['a', when],
        conferenceHall: { address: 'A', approachDate: '2024-03-05 09:00:00', startTime: '', resourceViews: [{ name: 'n' }] },
        imageColumn: 3,
      }),
    ).toEqual({
      id: 'q1',
      excelFile: file,
      'tags[0]': 'a',
      'tags[1]': when,
      'conferenceHall.address': 'A',
      'conferenceHall.approachDate': new Date(2024, 2, 5, 9),
      'conferenceHall.startTime': '',
      'conferenceHall.resourceViews[0].name': 'n',
      imageColumn: 3,
    })
  })
})

describe('debounceCall', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, wait ms after the last call, with its arguments', () => {
    const fn = vi.fn()
    const debounced = debounceCall(fn, 1000)
    debounced(1)
    // The second call comes at 900 ms and restarts the wait, so the run is due at 1900 ms. After
    // 999 more the clock reads 1899 and nothing has run; one more millisecond triggers it.
    vi.advanceTimersByTime(900)
    debounced(2)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
    expect(fn).toHaveBeenCalledWith(2)
  })
})

describe('region tree', () => {
  // A code's leading digits name its parents: 440106 belongs to city 440100 and province 440000.
  // Integer-like keys are enumerated in ascending order, so 110000 comes first although it is
  // written second.
  const tables = {
    province_list: { 440000: '广东省', 110000: '北京市' },
    city_list: { 440100: '广州市', 441900: '东莞市', 110100: '北京市' },
    county_list: { 440106: '天河区', 440103: '荔湾区', 110101: '东城区' },
  }

  it('nests cities under provinces and districts under cities by their codes', () => {
    // 441900 has no county codes, so its node is expected without a child list.
    expect(buildRegionTree(tables)).toEqual([
      { value: '北京市', child: [{ value: '北京市', child: [{ value: '东城区' }] }] },
      { value: '广东省', child: [{ value: '广州市', child: [{ value: '荔湾区' }, { value: '天河区' }] }, { value: '东莞市' }] },
    ])
  })

  // A blank or null step ends the search with an empty list. It is neither skipped nor treated as
  // a shorter path, so ['广东省', ''] does not list the cities again.
  it.each([
    ['no path: the provinces', [], ['北京市', '广东省']],
    ['a province: its cities', ['广东省'], ['广州市', '东莞市']],
    ['a province and a city: its districts', ['广东省', '广州市'], ['荔湾区', '天河区']],
    ['a city without districts', ['广东省', '东莞市'], []],
    ['an unknown name', ['火星'], []],
    ['an empty province', [''], []],
    ['a province left unchosen', [null], []],
    ['a province without a city', ['广东省', ''], []],
    ['an empty province before a city', ['', '广州市'], []],
  ] as [string, (string | null)[], string[]][])('lists the level below %s', (_, path, names) => {
    expect(regionChildren(buildRegionTree(tables), ...path).map((n) => n.value)).toEqual(names)
  })

  it('lists nothing without a tree', () => {
    expect(regionChildren(null, '广东省')).toEqual([])
    expect(regionChildren(undefined)).toEqual([])
  })

  it('loads the full table once', async () => {
    const tree = await loadRegionTree()
    expect(tree.length).toBeGreaterThan(30)
    expect(regionChildren(tree, '广东省', '广州市').map((n) => n.value)).toContain('天河区')
    // toBe checks identity: callers share one tree, and a change made by one is seen by all.
    expect(await loadRegionTree()).toBe(tree)
  })
})

describe('pinyin', () => {
  // The initials and full forms throw until the table is loaded, so this has to finish before the
  // cases run.
  beforeAll(() => loadPinyin())

  it.each([
    ['报价单', 'BJD', 'baojiadan'],
    ['', '', ''],
    [null, '', ''],
  ])('%j: %j and %j', (text, initials, full) => {
    expect(pinyinInitials(text)).toBe(initials)
    expect(pinyinFull(text)).toBe(full)
  })

  // Rules naming the initials (首字母简称) or the full spelling (全拼) need the table; a name in Chinese
  // characters does not.
  it.each([
    ['项目名称-首字母简称', true],
    ['姓名全拼报价单', true],
    ['项目创建者姓名全拼(全小写)', true],
    ['项目创建者姓名(汉字)自动编码', false],
    ['', false],
    [null, false],
  ])('a rule %j needs the pinyin table: %j', (rule, needed) => {
    expect(needsPinyin(rule)).toBe(needed)
  })
})

describe('the pinyin table loads on demand', () => {
  // An earlier suite has already loaded the table. Clearing the module cache makes the next import
  // start without it.
  beforeEach(() => vi.resetModules())

  it('builds rules without pinyin words before it is loaded, and refuses a pinyin form until then', async () => {
    const fresh = await import('./pinyin')
    // Imported after the reset as well, so that it works with the same new pinyin module as
    // `fresh`; a static import would hold the loaded one.
    const { buildQuotationTitle } = await import('@/core/store/quotation/quotation-rules')
    const inputs = { projectName: '年会', creatorName: '陈思远', count: 3, companyName: null, previous: '', today: new Date(2026, 0, 2) }
    expect(buildQuotationTitle({ ...inputs, rule: { state: '0', content: '项目名称-创建者' } })).toBe('年会-陈思远')
    expect(() => fresh.pinyinInitials('陈思远')).toThrow(/loadPinyin/)
    await fresh.loadPinyin()
    // The same inputs now build with initials: 陈思远 gives CSY.
    expect(buildQuotationTitle({ ...inputs, rule: { state: '0', content: '项目名称-首字母简称' } })).toBe('年会-CSY')
  })
})
