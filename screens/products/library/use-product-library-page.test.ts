/*
 * Runs the library page's steps against a fake service and a hand-made store, without mounting a
 * component. The service is replaced before every test, while the page module is imported once and
 * reaches the current fake through a proxy. The tests follow the page from the route query and the
 * data permissions to the columns, the page number and the number of list reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'

/**
 * Mock factories are hoisted above ordinary declarations, so the holder they read must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
// The lookup happens at the moment an operation is used, which lets beforeEach swap the fake after
// the page module has already taken hold of serviceApi.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))
// The rest of the module stays real; the fixed user id is what the column save must carry.
vi.mock('@/core/shared/app-utils', async (original) => ({ ...(await original<object>()), sessionUser: () => ({ userId: 'u1' }) }))

const { useProductLibraryPage } = await import('./use-product-library-page')

const permissions = (display: { ename: string; isDisplay: boolean }[]) => ({ display: display.map((f) => ({ ...f, name: f.ename })), searchFieldList: [{ ename: 'simpleName', name: '产品名', isDisplay: true }] })

beforeEach(() => {
  installFakePrompts()
  api.current = fakeServiceApi()
  api.current.proLibClass.mockResolvedValue(ok([{ id: 'A1', name: '电脑灯' }]) as never)
  api.current.proListHeaderWHGet.mockResolvedValue(ok({ style: {} }) as never)
  api.current.proLibList.mockResolvedValue(ok({ content: [{ id: 'p1' }], totalElements: 1 }) as never)
})

describe('产品库', () => {
  it('opens on the categories a route asks for, with its level-2 choices and the employee’s search fields', async () => {
    const store = { dispatch: vi.fn(async () => permissions([{ ename: 'unit', isDisplay: true }])) }
    const page = useProductLibraryPage(store)
    await page.open({ class1Val: 'A', class2Val: 'A1' })
    expect(api.current.proLibClass).toHaveBeenCalledWith({ pid: 'A' })
    expect(api.current.proLibList.mock.calls.at(-1)![0]).toMatchObject({ parentClassification: 'A', classification: 'A1', searchFields: 'simpleName', page: 1 })
    expect([page.list.columns.value.map((c) => c.ename), page.list.rows.value.map((r) => r.id), page.list.loading.value]).toEqual([['unit'], ['p1'], false])
  })

  it.each([
    ['taken', ok()],
    ['refused', refused('保存失败')],
  ])('a ticked column is saved whole for the employee and the columns and page are read again when the save is %s', async (_label, answer) => {
    let shown = [{ ename: 'unit', isDisplay: true }, { ename: 'brand', isDisplay: false }]
    // The closure reads shown at dispatch time, so reassigning it below changes what the next
    // permissions read answers.
    const store = { dispatch: vi.fn(async () => permissions(shown)) }
    const page = useProductLibraryPage(store)
    await page.open({})
    api.current.addProFieldsShow.mockResolvedValue(answer as never)
    // Stands for what the service holds after the save. The page works on copies of these records,
    // so the tick itself would not change them; the new column has to come from the second read,
    // in the refused case as well.
    shown = [{ ename: 'unit', isDisplay: true }, { ename: 'brand', isDisplay: true }]
    const lists = api.current.proLibList.mock.calls.length
    await page.tickColumn(page.list.fieldList.value[1]!, true)
    expect(api.current.addProFieldsShow).toHaveBeenCalledWith({ userId: 'u1', display: [expect.objectContaining({ ename: 'unit', isDisplay: true }), expect.objectContaining({ ename: 'brand', isDisplay: true })] })
    expect([page.list.columns.value.map((c) => c.ename), api.current.proLibList.mock.calls.length]).toEqual([['unit', 'brand'], lists + 1])
  })

  it('a route without a level-1 category leaves the choice and the page as they are', async () => {
    const page = useProductLibraryPage({ dispatch: async () => null })
    await page.open({})
    const lists = api.current.proLibList.mock.calls.length
    // Page 3 makes a reset to page 1 visible. The first query names no level-1 category and must
    // leave it alone, the second must set it back and read the list once more.
    page.list.pages.value.current = 3
    await page.queryChanged({ class2Val: 'A1' })
    expect([api.current.proLibList.mock.calls.length, page.list.pages.value.current]).toEqual([lists, 3])
    await page.queryChanged({ class1Val: 'B' })
    expect([page.list.class1Val.value, page.list.pages.value.current, api.current.proLibList.mock.calls.length]).toEqual(['B', 1, lists + 1])
  })
})
