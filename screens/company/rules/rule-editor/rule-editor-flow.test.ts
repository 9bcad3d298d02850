/*
 * Drives createRuleEditor against a mocked service and checks which requests go out and what the
 * editor shows after success, a refusal or a failed request. Each test starts an editor over the
 * mocks renewed by beforeEach, lets the status, table and catalogue be read, then acts and
 * compares the refs. start and openOffers return no promise, so the tests wait for visible effects
 * before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import type { Operation } from '@/core/api/service-api'
import { createRuleEditor, type RuleEditorApi } from './rule-editor-flow'

/**
 * RULE_KIND_OF_TYPE maps this id to the project number rule, whose offersOnOpen makes start fetch
 * the catalogue without a call to openOffers.
 */
const NUMBER = '5a372d1f9a1e2d0f7483341d'
/**
 * A function, so each read answers with new objects. The two flagged rows become the ticked ones,
 * and the empty text of 自动编码 is filled with its sample 01.
 */
const rows = () => [
  { id: 'p', ename: '编号前缀', describe: 'XH', flag: true, sort: 1 },
  { id: 'c', ename: '自动编码', describe: '', flag: true, sort: 2 },
  { id: 's', ename: '编号后缀', describe: '', flag: false, sort: 3 },
]
const catalogue = [{ id: 'p', ename: '编号前缀' }, { id: 'line', ename: '连接线(-)', infinite: true }, { id: 'start', ename: '项目开始时间' }]

let prompts: ReturnType<typeof installFakePrompts>
let api: Record<string, ReturnType<typeof vi.fn<Operation>>>

beforeEach(() => {
  prompts = installFakePrompts()
  api = {
    getUsableElementByType: vi.fn(async () => ok(rows())),
    getElementByType: vi.fn(async () => ok(catalogue)),
    batchUpdateElement: vi.fn(async (list: unknown) => ok(list)),
    searchProjectNumber: vi.fn(async () => ok({ state: '0', numContent: 'XH自动编码' })),
    startDefaultProjectNumberRule: vi.fn(async () => ok()),
  }
})

async function started() {
  let n = 0
  const editor = createRuleEditor(NUMBER, { api: api as unknown as RuleEditorApi, companyName: () => '星河会展', freshId: (e) => `${e.id}-${++n}` })
  editor.start()
  // start sets loading to true before it returns, so this wait cannot pass on the initial false.
  await vi.waitFor(() => expect(editor.loading.value).toBe(false))
  await Promise.resolve()
  return editor
}

describe('a rule editor’s flow', () => {
  it('offers the catalogue less the table only once the table has answered, and an infinite element again after it was placed', async () => {
    let answer!: () => void
    // Holds the table read open until answer is called, so the catalogue answers first. Filtering
    // it against the still empty table would offer p although the table is about to hold it.
    api.getUsableElementByType.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(ok(rows())))))
    const editor = createRuleEditor(NUMBER, { api: api as unknown as RuleEditorApi, companyName: () => '', freshId: (e) => `${e.id}-copy` })
    editor.start()
    await vi.waitFor(() => expect(api.getElementByType).toHaveBeenCalled())
    await Promise.resolve()
    expect(editor.offered.value).toEqual([])
    answer()
    await vi.waitFor(() => expect(editor.offered.value.map((e) => e.id)).toEqual(['line', 'start']))
    editor.pick(editor.offered.value[0]!)
    editor.pick(editor.offered.value[1]!)
    expect(editor.table.value.map((r) => r.id)).toEqual(['p', 'c', 's', 'line-copy', 'start'])
    expect(editor.offered.value.map((e) => e.id)).toEqual(['line'])
  })

  it.each([
    ['refused: nothing offered', () => refused('读取失败'), []],
    ['failed: the offer stays', () => Promise.reject(new Error('offline')), ['line', 'start']],
  ] as const)('opening the offers when the catalogue is %s', async (_case, answer, offered) => {
    const editor = await started()
    await vi.waitFor(() => expect(editor.offered.value).toHaveLength(2))
    api.getElementByType.mockImplementationOnce(async () => answer() as never)
    editor.openOffers(true)
    await vi.waitFor(() => expect(api.getElementByType).toHaveBeenCalledTimes(2))
    // The call is counted before its reply is handled. A timer turn lets the pending promise steps
    // finish; without it the unchanged offer of the failed case would prove nothing.
    await new Promise((resolve) => setTimeout(resolve))
    expect(editor.offered.value.map((e) => e.id)).toEqual(offered)
  })

  it('cancelling edit mode restores the rows and ticks as read', async () => {
    const editor = await started()
    editor.startEdit()
    editor.tick([editor.table.value[2]!])
    editor.reorder([...editor.table.value].reverse())
    editor.cancelEdit()
    expect(editor.editing.value).toBe(false)
    expect(editor.table.value.map((r) => r.id)).toEqual(['p', 'c', 's'])
    expect(editor.chosen.value.map((r) => r.id)).toEqual(['p', 'c'])
    // The status was read with state 0, so the sample joins the texts of the ticked rows: XH and
    // 01.
    expect(editor.sample.value).toBe('XH01')
  })

  // One read comes from start; a second means that save went on to reload. A refused status still
  // ends edit mode because the elements are stored, while a rejected status request leaves save
  // before that step.
  it.each([
    ['the elements are refused', true, 1, (): unknown => api.batchUpdateElement!.mockResolvedValueOnce(refused('保存失败'))],
    ['the status request fails', true, 1, (): unknown => api.startDefaultProjectNumberRule!.mockRejectedValueOnce(new Error('offline'))],
    ['the status is refused', false, 2, (): unknown => api.startDefaultProjectNumberRule!.mockResolvedValueOnce(refused())],
    ['both are stored', false, 2, (): unknown => undefined],
  ] as const)('saving when %s: still editing %s, the elements read %i times', async (_case, stillEditing, reads, arrange) => {
    const editor = await started()
    editor.startEdit()
    arrange()
    // The first call sets saving before its first await, so the second returns at once and a
    // single batch is sent.
    await Promise.all([editor.save(), editor.save()])
    expect(api.batchUpdateElement).toHaveBeenCalledTimes(1)
    expect(editor.editing.value).toBe(stillEditing)
    expect(api.getUsableElementByType).toHaveBeenCalledTimes(reads)
    expect(editor.saving.value).toBe(false)
  })

  it('a refused status says the service’s message, or its own when there is none', async () => {
    const editor = await started()
    // This reply carries no message, so the text save hands to quietly is the one shown.
    api.startDefaultProjectNumberRule.mockResolvedValueOnce({ data: { code: 500 } } as never)
    await editor.save()
    expect(prompts.messages().at(-1)).toBe('error:规则状态保存失败')
  })

  it('switching to custom sends the kept text and reads the elements again; the switch stays when refused', async () => {
    api.searchProjectNumber.mockResolvedValueOnce(ok({ state: '1', numContent: 'XH自动编码' }))
    const editor = await started()
    expect(editor.isDefault.value).toBe(true)
    api.startDefaultProjectNumberRule.mockResolvedValueOnce(refused('切换失败'))
    await editor.flip(false)
    expect(api.startDefaultProjectNumberRule).toHaveBeenCalledWith({ state: '0', numContent: 'XH自动编码' })
    expect(editor.isDefault.value).toBe(false)
    expect(api.getUsableElementByType).toHaveBeenCalledTimes(2)
    // Going back to the default sends that rule's own text and does not reload the table, so the
    // read count stays at 2.
    await editor.flip(true)
    expect(api.startDefaultProjectNumberRule).toHaveBeenLastCalledWith({ state: '1', numContent: '创建日期自动编码' })
    expect(api.getUsableElementByType).toHaveBeenCalledTimes(2)
  })
})
