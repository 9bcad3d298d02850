/*
 * Drives the batch page's composable through its three actions, deletion, change of category and
 * export, against a fake service. Each test opens the page, picks products, sets the service's
 * answer and starts an action, then compares the requests sent, the prompts shown and what became
 * of the picks or the dialog. Question and file saving are replaced by a shared holder that
 * beforeEach resets. Actions started through runAction are not awaited, so their effects are
 * polled for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, reply, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'

/**
 * Created by vi.hoisted so that the hoisted mock factories can reach it. The proxy reads current
 * on each access, which lets beforeEach swap in a new fake although the composable is imported
 * only once.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
const answers = vi.hoisted(() => ({ ask: true, saved: [] as [Blob, string][] }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))
vi.mock('@/core/shared/button-question', () => ({ ask: async () => answers.ask }))
vi.mock('@/core/shared/download-helpers', async (original) => ({
  ...(await original<object>()),
  // Keeps blob and name as a pair, so a test can check both how many files were saved and what
  // they were called.
  saveBlob: (blob: Blob, name: string) => void answers.saved.push([blob, name]),
}))

const { useBatchProductPage } = await import('./use-batch-product-page')

let prompts: ReturnType<typeof installFakePrompts>
/**
 * 25 rows are enough to pass the limit of 20 copies once both pages are selected.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, simpleName: `产品${i}`, parentClassification: 'A', classification: 'A1' }))

async function openedPage() {
  // A spy for the callback the page receives as its second argument. The deletion test requires
  // that it has been called by the time the list is read again.
  const ticks = vi.fn()
  const page = useBatchProductPage({ dispatch: async () => ({ searchFieldList: [] }) }, ticks)
  await page.open()
  return { page, ticks }
}

beforeEach(() => {
  prompts = installFakePrompts()
  answers.ask = true
  answers.saved = []
  api.current = fakeServiceApi()
  api.current.proLibClass.mockResolvedValue(ok([{ id: 'A', name: '灯光' }]) as never)
  api.current.proListHeader.mockResolvedValue(ok([{ ename: 'simpleName', name: '产品名', isDisplay: true }]) as never)
  api.current.proListHeaderWHGet.mockResolvedValue(ok({ style: {} }) as never)
  // Answers the first ten rows whichever page is asked for. A test that needs other rows has to
  // replace this answer before changing the page.
  api.current.proLibList.mockResolvedValue(ok({ content: rows.slice(0, 10), totalElements: 25 }) as never)
})

describe('产品批量删除', () => {
  it('declined, says so and sends nothing; accepted, sends the ids picked, clears the picks and reads page 1', async () => {
    const { page, ticks } = await openedPage()
    // Moved off page 1 first, so that the later check for page 1 proves a reset and not merely the
    // starting value.
    page.list.pages.value.current = 2
    page.onSelect(rows[0]!, true)
    page.onSelect(rows[3]!, true)
    answers.ask = false
    page.runAction('batchDel')
    await vi.waitFor(() => expect(prompts.messages()).toEqual(['info:已取消删除']))
    expect(api.current.batchDeleteProduct).not.toHaveBeenCalled()

    answers.ask = true
    api.current.batchDeleteProduct.mockResolvedValue(ok() as never)
    // Counted after opening, so the wait below recognises exactly one further read of the list.
    const lists = api.current.proLibList.mock.calls.length
    page.runAction('batchDel')
    await vi.waitFor(() => expect(api.current.proLibList.mock.calls.length).toBe(lists + 1))
    // Rows 0 and 3 were picked before the declined attempt. Their ids arriving here also shows
    // that declining did not clear the picks.
    expect(api.current.batchDeleteProduct).toHaveBeenCalledWith(['p0', 'p3'])
    expect([page.selectedCount.value, page.list.pages.value.current, ticks.mock.calls.length > 0, prompts.messages().at(-1)]).toEqual([0, 1, true, 'success:删除成功!'])
  })

  it('a refused deletion keeps the picks', async () => {
    const { page } = await openedPage()
    page.onSelect(rows[0]!, true)
    api.current.batchDeleteProduct.mockResolvedValue(refused('删除失败') as never)
    page.runAction('batchDel')
    await vi.waitFor(() => expect(api.current.batchDeleteProduct).toHaveBeenCalled())
    // Gives the code after the refused call one more microtask turn before the picks are counted.
    await Promise.resolve()
    expect(page.selectedCount.value).toBe(1)
  })
})

describe('更改分类', () => {
  // Category A's answer is held back while B is chosen and answered, and A's is released last. If
  // the late answer were taken, 电脑灯 would replace 话筒 in the options.
  it('a sub-category answer for a category no longer chosen is dropped', async () => {
    const { page } = await openedPage()
    let answerA!: (value: unknown) => void
    // The two one-time answers are used in order: the pending promise goes to the first choice,
    // the ready list to the second.
    api.current.proLibClass.mockReturnValueOnce(new Promise((resolve) => (answerA = resolve)) as never).mockResolvedValueOnce(ok([{ id: 'B1', name: '话筒' }]) as never)
    const first = page.chooseCategory('A')
    await page.chooseCategory('B')
    answerA(ok([{ id: 'A1', name: '电脑灯' }]))
    await first
    expect(page.subOptions.value.map((o) => o.name)).toEqual(['全部', '话筒', '其他'])
  })

  it('copying more than 20 products is refused and the dialog stays on moving', async () => {
    const { page } = await openedPage()
    page.selectAll()
    // The second page answers the remaining 15 rows, so selecting both pages gives 10 + 15 = 25
    // products.
    api.current.proLibList.mockResolvedValue(ok({ content: rows.slice(10), totalElements: 25 }) as never)
    await page.list.changePage(2)
    page.selectAll()
    page.runAction('changeClass')
    page.changeMethodFun('2')
    // Method "1" is moving. The switch to "2" is turned down at once, before anything is
    // submitted.
    expect([page.dialog.value.method, prompts.messages()]).toEqual(['1', ['warning:最多复制20个产品']])
  })

  it.each([
    ['a move the service refuses shows its message and keeps the dialog', '1', refused('分类不存在'), ['warning:分类不存在'], true],
    ['a move taken says so and closes the dialog', '1', ok(), ['success:修改成功'], false],
    ['a copy taken says so and closes the dialog', '2', ok(), ['success:修改成功'], false],
  ] as const)('%s', async (_label, method, answer, said, stillOpen) => {
    const { page } = await openedPage()
    page.onSelect(rows[1]!, true)
    page.runAction('changeClass')
    // With no sub-categories to pick from, the sub-category stays empty. A move then files the
    // product under B itself, while a copy sends the empty text.
    api.current.proLibClass.mockResolvedValue(ok([]) as never)
    await page.chooseCategory('B')
    page.changeMethodFun(method)
    api.current.saveProductUpload.mockResolvedValue(answer as never)
    api.current.copyUpdateEquipment.mockResolvedValue(answer as never)
    await page.submitCC()
    if (method === '1') expect(api.current.saveProductUpload).toHaveBeenCalledWith([expect.objectContaining({ id: 'p1', parentClassification: 'B', classification: 'B' })])
    else expect(api.current.copyUpdateEquipment).toHaveBeenCalledWith({ parentClassification: 'B', classification: '', resourceIds: ['p1'] })
    // submitting must be false after a refusal too, or the dialog that stays open could not be
    // submitted again.
    expect([prompts.messages(), page.dialog.value.open, page.submitting.value]).toEqual([said, stillOpen, false])
  })

  it('without a category nothing is sent', async () => {
    const { page } = await openedPage()
    page.runAction('changeClass')
    await page.submitCC()
    expect([api.current.saveProductUpload.mock.calls.length, prompts.messages()]).toEqual([0, ['warning:请选择分类']])
  })
})

describe('导出产品', () => {
  // The three bodies correspond to the three kinds of export reply: a file, a refusal and an empty
  // answer. Only the first may save anything.
  it.each([
    ['a file is saved under the export name', new Blob(['xlsx']), 1, 'success:导出成功!'],
    ['a refusal sent as JSON shows its message', new Blob([JSON.stringify({ code: 500, message: '无权导出' })], { type: 'application/json' }), 0, 'error:无权导出'],
    ['an empty answer says the export failed', new Blob([]), 0, 'error:导出失败请重试'],
  ])('%s', async (_label, body, files, said) => {
    const { page } = await openedPage()
    page.onSelect(rows[0]!, true)
    api.current.resourceSexport.mockResolvedValue(reply(body) as never)
    page.runAction('exportProduct')
    await vi.waitFor(() => expect(prompts.messages().at(-1)).toBe(said))
    expect(answers.saved.length).toBe(files)
    // The stamp in the name is the time of the reply, which varies from run to run, so only its
    // form is checked.
    if (files) expect(answers.saved[0]![1]).toMatch(/^导出产品\d+\.xlsx$/)
  })
})
