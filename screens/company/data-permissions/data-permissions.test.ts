/*
 * Tests the data-permission helpers on plain lists first, then the page object that loads an
 * employee's categories or fields and saves what is ticked. The helpers turn a press on a box into
 * the change to send, and the ticked keys into the state of the 全选 box. The page tests hand in a
 * fake service, a recorder for messages and a debounce without delay, so they can settle the
 * replies themselves and then look at the calls, the page state and the texts said.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { allState, boxChange, categoryEntries, costColumnShown, createDataPermissions, fieldEntries, selectAllChange, userLine } from './data-permissions'

// Two categories share a name under different parents: boxes go by id.
const categories = categoryEntries([
  { id: 'c1', name: '其他', enabled: true },
  { id: 'c2', name: '其他', enabled: false },
  { id: 'c3', name: '灯光', enabled: true },
])
const fields = fieldEntries([
  { fieldId: 'f1', name: '单价', key: 'unitPrice', enabled: true },
  { fieldId: 'f2', name: '成本价', key: 'costPrice', enabled: false },
  { fieldId: 'f3', name: '备注', key: 'remark', enabled: false },
])

describe('data permission rules', () => {
  it.each([
    ['a cost field in use', [{ key: 'unitPrice' }, { key: 'costPrice' }], true],
    ['no cost field', [{ key: 'unitPrice' }], false],
    ['no fields', null, false],
  ])('the cost column with %s: %s', (_what, list, shown) => {
    expect(costColumnShown(list)).toBe(shown)
  })

  it.each([
    [{ roleNames: ['销售', '审批'], phone: '138' }, '销售, 审批/138'],
    [{ roleNames: [], phone: '138' }, '138'],
    [{ roleNames: null, phone: '138' }, '138'],
  ])('the user line of %j is %s', (row, line) => {
    expect(userLine(row)).toBe(line)
  })

  // The before column only documents the press: the change is worked out from the list after it
  // and the key. With c1 gone from ['c3'] the operationType is 0, with c2 present it is 1, and an
  // empty list gives null because the last tick may not go.
  it.each([
    ['unticking one of two', ['c1', 'c3'], ['c3'], 'c1', { ids: ['c1'], operationType: 0, keys: null }, 'some'],
    ['ticking the last unticked', ['c1', 'c3'], ['c1', 'c2', 'c3'], 'c2', { ids: ['c2'], operationType: 1, keys: null }, 'all'],
    ['unticking the last ticked', ['c3'], [], 'c3', null, 'none'],
  ])('a category box: %s', (_what, _before, after, key, change, state) => {
    expect(boxChange(categories, after, key, false)).toEqual(change)
    expect(allState(categories, after)).toBe(state)
  })

  // While loading, the state is 'some' whatever the ticks say, even for three of three; the ticks
  // count only once the list is read.
  it.each([
    ['while the list is read, whatever is ticked', [], [], true, 'some'],
    ['while the list is read, all ticked', categories, ['c1', 'c2', 'c3'], true, 'some'],
    ['once read, none ticked', categories, [], false, 'none'],
    ['once read, all ticked', categories, ['c1', 'c2', 'c3'], false, 'all'],
  ] as const)('"全选" %s', (_what, entries, ticked, loading, state) => {
    expect(allState(entries, ticked, loading)).toBe(state)
  })

  it('a field box sends its key beside its id', () => {
    expect(boxChange(fields, ['f1', 'f3'], 'f3', true)).toEqual({ ids: ['f3'], operationType: 1, keys: ['remark'] })
  })

  it('全选 sends only the unticked entries, in list order, with their keys', () => {
    // With f1 ticked, f2 and f3 remain, and keys follows the same order as ids, so costPrice
    // belongs to f2 and remark to f3.
    expect(selectAllChange(fields, ['f1'], true)).toEqual({ ids: ['f2', 'f3'], operationType: 1, keys: ['costPrice', 'remark'] })
    expect(selectAllChange(categories, ['c1', 'c3'], false)).toEqual({ ids: ['c2'], operationType: 1, keys: null })
  })
})

describe('the 数据权限 screen\'s work', () => {
  function setUp() {
    const api = fakeServiceApi()
    const said: string[] = []
    // Handing run straight back makes searchLater start its read at once, with no timer to
    // advance.
    const page = createDataPermissions({ api, say: (type, text) => void said.push(`${type}:${text}`), debounce: (run) => run })
    return { api, said, page }
  }
  const sales = [
    { id: 'c1', name: '灯光', enabled: true },
    { id: 'c2', name: '音响', enabled: false },
  ]

  beforeEach(() => installFakePrompts())

  it('a popover shows the entries of the employee pressed last, whatever answers first', async () => {
    const { api, page } = setUp()
    let answerFirst!: (value: unknown) => void
    api.getEmployeeProductType.mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never).mockResolvedValueOnce(ok([sales[1]]) as never)
    const first = page.loadSight('categories', 'e1')
    await page.loadSight('categories', 'e2')
    // The reply for e1 arrives after e2's list is in place and must not replace it; ticked stays
    // empty because e2's only entry is not enabled.
    answerFirst(ok(sales))
    await first
    expect(page.categories.employeeId).toBe('e2')
    expect(page.categories.entries.map((e) => e.key)).toEqual(['c2'])
    expect([page.categories.ticked, page.categories.loading]).toEqual([[], false])
  })

  it('the last box cannot be unticked: the list is read again and nothing is sent', async () => {
    const { api, said, page } = setUp()
    api.getEmployeeProductType.mockResolvedValue(ok([sales[0]]) as never)
    await page.loadSight('categories', 'e1')
    // The empty list stands for the last box being unticked; toggle is not awaited here, so
    // flushPromises lets the second read finish before the counts are checked.
    page.toggle('categories', 'c1', [])
    await flushPromises()
    expect(said).toEqual(['warning:至少选择一个分类'])
    expect(api.batchUpdateEmployeePermission).not.toHaveBeenCalled()
    expect(api.getEmployeeProductType).toHaveBeenCalledTimes(2)
  })

  it('a box ticked is saved for its employee and the saved change shows the fixed text', async () => {
    const { api, said, page } = setUp()
    api.getEmployeeFieldPermission.mockResolvedValue(ok([{ fieldId: 'f1', name: '成本', key: 'cost', enabled: true }, { fieldId: 'f2', name: '品牌', key: 'brand', enabled: false }]) as never)
    api.batchUpdateEmployeeFieldPermission.mockResolvedValueOnce(ok(undefined) as never).mockResolvedValueOnce(refused('无权限') as never)
    await page.loadSight('fields', 'e3')
    page.toggle('fields', 'f2', ['f1', 'f2'])
    await flushPromises()
    expect(api.batchUpdateEmployeeFieldPermission).toHaveBeenCalledWith({ employeeId: 'e3', ids: ['f2'], operationType: 1, keys: ['brand'] })
    expect(said).toEqual(['success:操作成功'])
    page.toggle('fields', 'f2', ['f1'])
    await flushPromises()
    // The refused save adds no text of its own to said, so the single success line is still the
    // first save's.
    expect(said).toEqual(['success:操作成功'])
  })

  it('reads the list with its filters, and a price setting saved says so', async () => {
    const { api, said, page } = setUp()
    api.getEmployeePermissionUserData.mockResolvedValue(ok({ list: [{ id: 'e1', name: '林晓彤' }], total: 12 }) as never)
    page.query.searchKey = '林'
    page.searchLater()
    await flushPromises()
    // The test sets only searchKey, so state 1 and the empty departmentId come from the page's own
    // query.
    expect(api.getEmployeePermissionUserData).toHaveBeenCalledWith(1, 10, { searchKey: '林', state: 1, departmentId: '' })
    // total is the service's 12, not the number of rows received, which is 1.
    expect([page.rows.value.length, page.total.value, page.loading.value]).toEqual([1, 12, false])
    api.updatePriceSetting.mockResolvedValue(ok(true) as never)
    await page.changePrice({ id: 'e1', visible: 2, discount: 8 } as never)
    expect(api.updatePriceSetting).toHaveBeenCalledWith({ employeeId: 'e1', visible: 2, discount: 8 })
    expect(said).toEqual(['success:操作成功'])
  })
})
