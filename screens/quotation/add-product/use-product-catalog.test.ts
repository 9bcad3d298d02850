import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, type FakeServiceApi } from '@/core/testing/fake-service-api'

const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const { useProductCatalog } = await import('./use-product-catalog')

beforeEach(() => {
  api.current = fakeServiceApi()
})

describe("the add-product drawer's pages", () => {
  it('two quick page clicks show the later page, however late the earlier answer comes', async () => {
    const catalog = useProductCatalog()
    let answerTwo!: (value: unknown) => void
    let answerThree!: (value: unknown) => void
    api.current.proLibList
      .mockReturnValueOnce(new Promise((resolve) => (answerTwo = resolve)) as never)
      .mockReturnValueOnce(new Promise((resolve) => (answerThree = resolve)) as never)
    const two = catalog.onPageChange(2)
    const three = catalog.onPageChange(3)
    answerThree(ok({ content: [{ id: 'p3' }], totalElements: 30 }))
    await three
    answerTwo(ok({ content: [{ id: 'p2' }], totalElements: 20 }))
    await two
    expect([catalog.tableData.value.map((p) => p.id), catalog.pages.value.total, catalog.loading.value]).toEqual([['p3'], 30, false])
  })
})
