/*
 * Drives `useProductCatalog` against a fake service to pin how its list behaves while answers are
 * outstanding, refused or late. Module-level `api.current` is the shared state: it is replaced
 * before each test, and the mocked `serviceApi` reads through it. Tests queue answers on the fake,
 * call the catalog, then check its refs and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'

/**
 * `vi.mock` is lifted above ordinary declarations, so the holder its factory refers to has to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
// The proxy looks the method up on every access. Handing over `api.current` itself would freeze
// the value it had when the factory ran, before `beforeEach` had set one.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const { useProductCatalog } = await import('./use-product-catalog')

beforeEach(() => {
  installFakePrompts()
  api.current = fakeServiceApi()
})

describe("the add-product drawer's pages", () => {
  it('two quick page clicks show the later page, however late the earlier answer comes', async () => {
    const catalog = useProductCatalog()
    // The `!` is needed because the resolvers are assigned inside promise executors; those run
    // synchronously, so both are set before either is called.
    let answerTwo!: (value: unknown) => void
    let answerThree!: (value: unknown) => void
    api.current.proLibList
      .mockReturnValueOnce(new Promise((resolve) => (answerTwo = resolve)) as never)
      .mockReturnValueOnce(new Promise((resolve) => (answerThree = resolve)) as never)
    const two = catalog.onPageChange(2)
    const three = catalog.onPageChange(3)
    // Page 3 is answered first. If the late page 2 answer were applied, the rows would become p2
    // and the total 20.
    answerThree(ok({ content: [{ id: 'p3' }], totalElements: 30 }))
    await three
    answerTwo(ok({ content: [{ id: 'p2' }], totalElements: 20 }))
    await two
    expect([catalog.tableData.value.map((p) => p.id), catalog.pages.value.total, catalog.loading.value]).toEqual([['p3'], 30, false])
  })
})

describe("the add-product drawer's list", () => {
  const fields = [
    { ename: 'simpleName', name: '产品名', isDisplay: true },
    { ename: 'unit', name: '单位', isDisplay: false },
    { ename: 'brand', name: '品牌', isDisplay: true },
  ]

  it('looks for a keyword in the columns it shows, unsorted, and shows no default columns when none is chosen', async () => {
    const catalog = useProductCatalog()
    api.current.proListHeader.mockResolvedValueOnce(ok(fields) as never).mockResolvedValueOnce(ok(fields.map((f) => ({ ...f, isDisplay: false }))) as never)
    api.current.proLibList.mockResolvedValue(ok({ content: [], totalElements: 0 }) as never)
    await catalog.readDisplayFields()
    catalog.searchValue.value = '灯'
    await catalog.search()
    const query = api.current.proLibList.mock.calls[0]![0] as Record<string, unknown>
    // `unit` has `isDisplay: false`, so it is missing from the searched columns. The `in` check
    // demands that no `sort` key exists, not even an undefined one.
    expect([query.searchFields, query.search, 'sort' in query]).toEqual(['simpleName,brand', '灯', false])
    await catalog.readDisplayFields()
    expect(catalog.tableHeader.value).toEqual([])
  })

  it('keeps its rows while a page is read and when the reading is refused', async () => {
    const catalog = useProductCatalog()
    api.current.proLibList.mockResolvedValueOnce(ok({ content: [{ id: 'p1' }], totalElements: 11 }) as never)
    await catalog.loadPage()
    let answer!: (value: unknown) => void
    api.current.proLibList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const two = catalog.onPageChange(2)
    // The second request is still open here, which lets the old row be seen in the middle of a
    // reading.
    await vi.waitFor(() => expect(catalog.loading.value).toBe(true))
    expect(catalog.tableData.value.map((p) => p.id)).toEqual(['p1'])
    answer(refused('读取失败'))
    await two
    expect([catalog.tableData.value.map((p) => p.id), catalog.pages.value.total, catalog.loading.value]).toEqual([['p1'], 11, false])
  })

  it('offers 全部 alone at level 2 under 全部; filters set from a category load page 1 once, and not again when they stay', async () => {
    const catalog = useProductCatalog()
    expect(catalog.secondTypeOptions.value.map((o) => o.name)).toEqual(['全部'])
    api.current.proLibClass.mockResolvedValue(ok([{ id: 'A1', name: '电脑灯' }]) as never)
    api.current.proLibList.mockResolvedValue(ok({ content: [], totalElements: 0 }) as never)
    // Starting from page 4 makes the later 1 prove that `setFilters` went back to the first page.
    catalog.pages.value.current = 4
    await catalog.setFilters('A', 'A1')
    // With both values equal, `setFilters` reads level 2 again but returns before `getList`, so
    // the count stays at 1.
    await catalog.setFilters('A', 'A1')
    expect([catalog.secondTypeOptions.value.map((o) => o.name), catalog.pages.value.current, api.current.proLibList.mock.calls.length]).toEqual([['全部', '电脑灯', '其他'], 1, 1])
    expect(api.current.proLibList.mock.calls[0]![0]).toMatchObject({ parentClassification: 'A', classification: 'A1', page: 1 })
    catalog.resetFilters()
    expect([catalog.firstValueType.value, catalog.secondValueType.value, catalog.secondTypeOptions.value.map((o) => o.name)]).toEqual(['', '', ['全部']])
  })
})
