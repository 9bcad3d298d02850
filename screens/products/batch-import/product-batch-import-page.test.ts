/*
 * Checks the pure helpers behind the batch import with plain values, so no mocks are needed. The
 * first group covers the question's wording, the preview's columns, the outcome of a read and the
 * route to the library. The second follows the binding state as `chooseColumn` returns it, feeding
 * each result into the next call.
 */
import { describe, expect, it } from 'vitest'
import type { FieldColumnBinding } from '@/core/api/shared-records'
import { chooseColumn, importQuestion, libraryRoute, markTitles, optionName, pairsOf, previewColumns, readOutcome } from './product-batch-import-page'

describe('the template import', () => {
  it('names both categories in quotes, "全部" when no level-2 name is found', () => {
    const options = [{ id: '1', name: '灯光"设备' }]
    // Id `9` matches no option, so its name is undefined and "全部" takes its place. The quote
    // inside the first name is kept as it is.
    expect(importQuestion(optionName(options, '1')!, optionName(options, '9'))).toBe('确定把该产品列表文件导入至  "灯光"设备"分类的"全部"子分类下吗？')
  })

  it('previews every column of the list, shown or not, with its saved width', () => {
    const columns = previewColumns(
      [
        { ename: 'simpleName', name: '产品名', isDisplay: false },
        { ename: 'unit', name: '单位', isDisplay: true },
      ],
      { unit: { width: 80, height: 100 } },
    )
    // `simpleName` stays although it is not displayed, and having no saved size it gets no width.
    expect(columns.map((c) => [c.ename, c.width])).toEqual([
      ['simpleName', undefined],
      ['unit', 80],
    ])
  })

  it('tells a preview from an empty file and from a failed read', () => {
    // Only a list counts as a read: one with rows is a preview, one without is an empty file, and
    // an object without rows is a failure like no answer.
    expect([readOutcome([{ simpleName: 'a' }]), readOutcome([]), readOutcome(undefined), readOutcome({})]).toEqual(['preview', 'empty', 'failed', 'failed'])
  })

  it('opens the library on "其他" with both ids the level-1 id', () => {
    expect(libraryRoute('c1', 'c1')).toEqual({ path: '/mv/proLib/index', query: { class1Val: 'c1', class2Val: 'c1' } })
  })
})

const binding = (field: string, columnNum: number | '' = '', columnName = ''): FieldColumnBinding => ({ field, fieldName: field, columnNum, columnName })
const titles = [
  { columnNum: 1, columnName: '名称' },
  { columnNum: 2, columnName: '价格' },
]

describe('binding fields to columns', () => {
  it('counts proposed bindings as chosen, so their columns are disabled from the start', () => {
    const pairs = pairsOf([binding('simpleName', 1, '名称'), binding('unit')])
    expect(markTitles(titles, pairs).map((t) => t.disabled)).toEqual([true, false])
  })

  it('frees a column when its field is cleared or takes another, and never leaves a cleared field its old title', () => {
    const mapping = [binding('simpleName', 1, '名称'), binding('unitPrice')]
    // The later calls pass the plain `titles`, not `state.titles`, so the disabled marks have to
    // be worked out from the pairs each time. Column 1 starts taken; `unitPrice` takes 2, clearing
    // `simpleName` frees 1, and moving `unitPrice` to 1 frees 2.
    let state = { mapping, pairs: pairsOf(mapping), titles: markTitles(titles, pairsOf(mapping)) }
    state = chooseColumn(state.mapping, state.pairs, titles, 'unitPrice', 2)
    expect(state.titles.map((t) => t.disabled)).toEqual([true, true])
    expect(state.mapping[1]).toMatchObject({ columnNum: 2, columnName: '价格' })
    state = chooseColumn(state.mapping, state.pairs, titles, 'simpleName', undefined)
    expect(state.mapping[0]).toMatchObject({ columnNum: '', columnName: '' })
    expect(state.titles.map((t) => t.disabled)).toEqual([false, true])
    state = chooseColumn(state.mapping, state.pairs, titles, 'unitPrice', 1)
    expect(state.titles.map((t) => t.disabled)).toEqual([true, false])
    // The filter lets the check hold whether or not a cleared field keeps an entry with an empty
    // column.
    expect(state.pairs.filter((p) => p.columnNum !== '')).toEqual([{ field: 'unitPrice', columnNum: 1, columnName: '名称' }])
  })
})
