/*
 * Exercises the custom-import steps without mounting a component, by calling the returned methods
 * and checking the refs, the requests sent and the messages shown. The service and the question
 * are mocks that read two hoisted holders when they are called, so a test can change an answer
 * after the composable is imported. `beforeEach` fills both holders again, which keeps one test's
 * answers out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'

/**
 * `vi.mock` factories are lifted above ordinary constants, so what they refer to has to be hoisted
 * as well. `current` stays undefined until `beforeEach` sets it.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
const answers = vi.hoisted(() => ({ ask: true }))
// The proxy looks the method up on every access, so the composable, imported once, reaches the
// fake made for the running test.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))
// The options are ignored, so `beforeClose` does not run under this mock. `importFile` sends its
// request from there and would send nothing here.
vi.mock('@/core/shared/button-question', () => ({ ask: async () => answers.ask }))

const { useProductCustomTab } = await import('./use-product-custom-tab')

let prompts: ReturnType<typeof installFakePrompts>
const source = { id: 's1', name: '清单.xlsx', parentClassification: '', classification: '', updateTime: '2026-12-01 10:30:00' }

beforeEach(() => {
  prompts = installFakePrompts()
  answers.ask = true
  api.current = fakeServiceApi()
  // A total of 11 beside a single record shows that the pager's total is taken from the answer and
  // not counted from the rows.
  api.current.getSourceFiles.mockResolvedValue(ok({ records: [source], total: 11 }) as never)
})

describe('自定义导入', () => {
  it('an uploaded workbook opens its binding with the proposed columns and the workbook’s titles', async () => {
    const clear = vi.fn()
    const tab = useProductCustomTab(clear)
    tab.uploadOpen.value = true
    api.current.batchCustomUpload.mockResolvedValue(ok({ id: 's2', mapping: [{ field: 'simpleName', fieldName: '产品名', columnNum: 1, columnName: '名称' }] }) as never)
    api.current.getColumnTitles.mockResolvedValue(ok([{ columnNum: 1, columnName: '名称' }, { columnNum: 2, columnName: '单位' }]) as never)
    await tab.uploadFile(new File(['x'], '清单.xlsx'))
    expect(api.current.getColumnTitles).toHaveBeenCalledWith({ fileId: 's2' })
    // Column 1 is disabled because the proposed mapping already binds it; column 2 is still free.
    expect([tab.uploadOpen.value, tab.bindingOpen.value, clear.mock.calls.length, tab.titles.value.map((t) => [t.columnName, t.disabled])]).toEqual([false, true, 1, [['名称', true], ['单位', false]]])
  })

  it('a refused upload keeps the upload open and opens no binding', async () => {
    const tab = useProductCustomTab(vi.fn())
    tab.uploadOpen.value = true
    api.current.batchCustomUpload.mockResolvedValue(refused('文件无法读取') as never)
    await tab.uploadFile(new File(['x'], '清单.xlsx'))
    // `uploading` must be false again after a refusal, or the dialog would stay busy with no
    // request running.
    expect([tab.uploadOpen.value, tab.bindingOpen.value, tab.uploading.value]).toEqual([true, false, false])
  })

  it('deleting a record asks first: declined sends nothing, accepted deletes and reads the history again', async () => {
    const tab = useProductCustomTab(vi.fn())
    answers.ask = false
    await tab.deleteFile(source)
    expect([api.current.deleteSourceFile.mock.calls.length, prompts.messages()]).toEqual([0, ['info:已取消删除']])
    answers.ask = true
    api.current.deleteSourceFile.mockResolvedValue(ok(true) as never)
    await tab.deleteFile(source)
    expect(api.current.deleteSourceFile).toHaveBeenCalledWith({ fileId: 's1' })
    expect([tab.records.value.map((r) => r.id), tab.pages.value.total, prompts.messages().at(-1)]).toEqual([['s1'], 11, 'success:删除成功'])
  })

  it('the history pages by the pager and shows each time to the second, an empty time as nothing', async () => {
    const tab = useProductCustomTab(vi.fn())
    await tab.changeSize(20)
    await tab.changePage(2)
    // Each change sends one request and keeps the other setting: the new size goes out with page
    // 1, then page 2 goes out with size 20.
    expect(api.current.getSourceFiles.mock.calls.map((c) => c[0])).toEqual([{ current: 1, size: 20 }, { current: 2, size: 20 }])
    expect([tab.shownTime('2026-12-01 10:30:00'), tab.shownTime('')]).toEqual(['2026-12-01 10:30:00', ''])
  })
})
