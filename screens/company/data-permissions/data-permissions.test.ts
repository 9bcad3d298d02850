import { describe, expect, it } from 'vitest'
import { allState, boxChange, categoryEntries, costColumnShown, fieldEntries, selectAllChange, userLine } from './data-permissions'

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

  it.each([
    ['unticking one of two', ['c1', 'c3'], ['c3'], 'c1', { ids: ['c1'], operationType: 0, keys: null }, 'some'],
    ['ticking the last unticked', ['c1', 'c3'], ['c1', 'c2', 'c3'], 'c2', { ids: ['c2'], operationType: 1, keys: null }, 'all'],
    ['unticking the last ticked', ['c3'], [], 'c3', null, 'none'],
  ])('a category box: %s', (_what, _before, after, key, change, state) => {
    expect(boxChange(categories, after, key, false)).toEqual(change)
    expect(allState(categories, after)).toBe(state)
  })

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
    expect(selectAllChange(fields, ['f1'], true)).toEqual({ ids: ['f2', 'f3'], operationType: 1, keys: ['costPrice', 'remark'] })
    expect(selectAllChange(categories, ['c1', 'c3'], false)).toEqual({ ids: ['c2'], operationType: 1, keys: null })
  })
})
