/*
 * Checks the category rules as plain functions and then the page's steps against a fake service.
 * The rule cases share one fixed panel, while the step cases build a page around a fresh state
 * object and read the outcome from that state and from the recorded calls. The fake service
 * accepts everything by default; a test queues a single refusal or a different list just before
 * the step that should meet it. Most steps need `getList` first, since it fills the panels and
 * picks the active category.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/core/testing/api-answers'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { sheetNameMessage } from '@/core/shared/sheet-name-rules'
import {
  addRefusal,
  blankCategoryState,
  createCategoryPage,
  deleteQuestion,
  listedCategories,
  newCategoryBody,
  renameRefusal,
  type CategoryPageState,
} from './product-category-page'

const prompts = installFakePrompts()
/**
 * The third name keeps its surrounding blanks on purpose: typed names are trimmed but listed ones
 * are not, so adding "视频" finds no twin here.
 */
const panel = listedCategories([
  { id: 'a', name: '灯光设备', sort: 4 },
  { id: 'b', name: '音响设备', sort: 9 },
  { id: 'c', name: ' 视频 ', sort: 1 },
])

describe('category names', () => {
  // The pairs around the length limit show that 31 characters pass and 32 are refused. Blank-only
  // input is trimmed to nothing and fails the same rule.
  it.each([
    ['分'.repeat(31), null],
    ['分'.repeat(32), sheetNameMessage],
    ['', sheetNameMessage],
    ['   ', sheetNameMessage],
    ...['/', '\\', ':', '?', '*', '[', ']', "'"].map((c) => [`灯${c}光`, sheetNameMessage]),
    ['灯 光 组', null],
    [' 灯光设备 ', '分类名称重复【灯光设备】'],
    // list names are compared as they stand
    ['视频', null],
  ] as [string, string | null][])('adding %j: %s', (typed, refusal) => {
    expect(addRefusal(panel, typed)).toBe(refusal)
  })

  it('a rename leaves the category itself out, names a twin as typed, and checks the twin before the rule', () => {
    // This is a separate object with the same id as the panel's first record, so the category must
    // be left out by id and not only by identity.
    const [lights] = listedCategories([{ id: 'a', name: '灯光设备' }])
    expect(renameRefusal(panel, { ...lights!, name: '灯光设备' })).toBeNull()
    // The comparison uses the trimmed name, yet the message keeps the trailing blank as typed.
    expect(renameRefusal(panel, { ...lights!, name: '音响设备 ' })).toBe('分类名称重复【音响设备 】')
    expect(renameRefusal(panel, { ...lights!, name: '灯?' })).toBe(sheetNameMessage)
  })
})

describe('what the page sends and shows', () => {
  it('a new category of either level, the time shown with a blank, the deletion texts per level', () => {
    expect(newCategoryBody({ name: ' 婚庆 ', companyId: 'co', uid: 'u' })).toEqual({ companyId: 'co', pid: null, updateSort: true, sort: null, status: 1, uid: 'u', id: null, name: '婚庆', remark: '' })
    // With a `pid` the key must be missing altogether, not merely empty.
    expect(newCategoryBody({ name: '拱门', companyId: 'co', uid: 'u', pid: 'a' })).not.toHaveProperty('remark')
    expect(listedCategories([{ id: 'x', name: 'n', updateTime: '2026-01-05T09:30:00' }])[0]).toMatchObject({ oldName: 'n', updateTime: '2026-01-05 09:30:00' })
    expect(deleteQuestion(1, '<b>灯</b>')).toEqual({ title: '确认删除此分类【<b>灯</b>】?', tip: '分类删除后其子分类及产品将一并删除' })
    expect(deleteQuestion(2, '桁架')).toEqual({ title: '确认删除此子分类【桁架】?', tip: '子分类删除后其包含的产品将划归至分类下' })
  })
})

describe('the page’s steps', () => {
  const ok = (data?: unknown) => reply({ code: 200, message: '成功', data })
  const refused = () => reply({ code: 500, message: '没有该操作权限' })
  let state: CategoryPageState
  const levelOne = [
    { id: 'a', name: '灯光设备', sort: 4 },
    { id: 'b', name: '音响设备', sort: 9 },
    { id: 'c', name: '视频设备', sort: 1 },
  ]
  // Sub-category ids are built from the parent's id, so "b1" in the second panel proves that the
  // request was made for "b".
  const api = {
    proLibClass: vi.fn(() => ok(levelOne)),
    proClassifyList: vi.fn((q: { pid: string }) => ok([{ id: `${q.pid}1`, name: '子一', pid: q.pid }])),
    proClassifyAdd: vi.fn(() => ok()),
    proClassifySort: vi.fn(() => ok()),
  }
  const warn = vi.fn()
  const confirmDelete = vi.fn(async () => true)
  // Reads `state` at the moment of the call, so it has to run inside a test, after `beforeEach`
  // has made the new state.
  const make = () => createCategoryPage({ state, api, warn, confirmDelete, companyId: () => 'co', newUid: () => 'u1' })

  beforeEach(() => {
    state = blankCategoryState()
    prompts.clear()
    // Clears the recorded calls only; the default answers given to `vi.fn` stay in place.
    vi.clearAllMocks()
  })

  it('the first load selects the first level-1 category and loads its sub-categories; the selection survives reloads', async () => {
    const page = make()
    await page.getList()
    // The first record as listed wins, not the one with the lowest `sort`, which would be "c".
    expect(state.activeRow?.id).toBe('a')
    expect(api.proClassifyList).toHaveBeenLastCalledWith({ pid: 'a' })
    await page.clickRow(state.classifyList1[1]!)
    await page.getList()
    expect(state.activeRow?.id).toBe('b')
    // These rows come from the click. `getList` finds "b" again by id and swaps in the new record
    // without loading the second panel.
    expect(state.classifyList2.map((c) => c.id)).toEqual(['b1'])
  })

  it('deleting the selected level-1 category selects the first one left', async () => {
    const page = make()
    await page.getList()
    await page.clickRow(state.classifyList1[1]!)
    // Answers only the reload that follows the deletion. As "b" is no longer listed, `getList`
    // falls back to clicking the first row.
    api.proLibClass.mockImplementationOnce(() => ok(levelOne.filter((c) => c.id !== 'b')))
    await page.del(1, state.classifyList1[1]!)
    expect(state.activeRow?.id).toBe('a')
    expect(api.proClassifyList).toHaveBeenLastCalledWith({ pid: 'a' })
  })

  it('a refused add keeps the row open with its text; a stored one closes it and reloads only its panel', async () => {
    const page = make()
    await page.getList()
    page.handleClickAdd(1)
    state.addName = '婚庆'
    api.proClassifyAdd.mockImplementationOnce(refused)
    await page.addDom(1)
    expect([state.isAdd, state.addName]).toEqual([true, '婚庆'])
    expect(prompts.messages()).toContain('error:没有该操作权限')
    // Both counters restart here, so the checks below see only the reload caused by the stored
    // add.
    api.proLibClass.mockClear()
    api.proClassifyList.mockClear()
    await page.addDom(1)
    expect([state.isAdd, state.addName]).toEqual([false, ''])
    expect(api.proLibClass).toHaveBeenCalledTimes(1)
    expect(api.proClassifyList).not.toHaveBeenCalled()
  })

  it('a rename refused after Enter puts the stored name back; the cancel icon does too', async () => {
    const page = make()
    await page.getList()
    const row = state.classifyList1[0]!
    page.updateFn(1, row)
    row.name = '灯光'
    api.proClassifyAdd.mockImplementationOnce(refused)
    await page.updateSubmit(1, row)
    expect(state.editActive).toBeNull()
    // The row is looked up again because the refusal reloads the panel with new record objects.
    expect(state.classifyList1[0]!.name).toBe('灯光设备')
    page.updateFn(1, state.classifyList1[1]!)
    state.classifyList1[1]!.name = '音'
    page.updateCancelDom(1)
    expect(state.classifyList1[1]!.name).toBe('音响设备')
    // Enter in an empty input sends nothing
    api.proClassifyAdd.mockClear()
    state.classifyList1[1]!.name = '  '
    await page.updateSubmit(1, state.classifyList1[1]!)
    expect(api.proClassifyAdd).not.toHaveBeenCalled()
  })

  it('deleting sends the record with status 0 only after "确定"', async () => {
    const page = make()
    await page.getList()
    confirmDelete.mockResolvedValueOnce(false)
    await page.del(2, state.classifyList2[0]!)
    expect(api.proClassifyAdd).not.toHaveBeenCalled()
    await page.del(2, state.classifyList2[0]!)
    expect(api.proClassifyAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1', status: 0 }))
    expect(confirmDelete).toHaveBeenLastCalledWith(deleteQuestion(2, '子一'))
  })

  it('a drop sends the whole level in its new order with the loaded sort values; a refused order is put back', async () => {
    const page = make()
    await page.getList()
    // Moving index 2 to index 0 turns a, b, c into c, a, b. The `sort` values travel with their
    // records as 1, 4, 9 and are not renumbered.
    await page.onEnd(1, 2, 0)
    expect(api.proClassifySort).toHaveBeenCalledWith([expect.objectContaining({ id: 'c', sort: 1 }), expect.objectContaining({ id: 'a', sort: 4 }), expect.objectContaining({ id: 'b', sort: 9 })])
    expect(state.classifyList1.map((c) => c.id)).toEqual(['c', 'a', 'b'])
    api.proClassifySort.mockImplementationOnce(refused)
    await page.onEnd(1, 0, 2)
    // The refused move would have given a, b, c; the order from the first drop is what comes back.
    expect(state.classifyList1.map((c) => c.id)).toEqual(['c', 'a', 'b'])
    expect([state.loading1, state.loading2]).toEqual([false, false])
  })
})
