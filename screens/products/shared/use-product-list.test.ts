/*
 * Drives the real product list against a fake service and checks the page requests it sends and
 * the state its answers leave. The mocked module looks each call up in `api.current`, so a test
 * sets its replies there before it calls a list method. A fresh fake for each test keeps call
 * counts and replies from leaking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { deferred } from '@/core/testing/deferred'

/**
 * Hoisted because `vi.mock` is lifted above ordinary declarations, and its factory needs the
 * holder.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const { useProductList } = await import('./use-product-list')

beforeEach(() => {
  api.current = fakeServiceApi()
})

describe('the page requests of a product table', () => {
  it('shows the latest request’s answer even when an earlier one arrives after it', async () => {
    const list = useProductList({ withAll: true })
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    // The first `getList` reaches the service before it yields and so takes the slow promise;
    // `chooseLevelTwo` awaits its guard first and takes the fast one.
    api.current.proLibList.mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(fast.promise as never)
    const first = list.getList()
    const second = list.chooseLevelTwo('B')
    fast.resolve(ok({ content: [{ id: 'new' }], totalElements: 1 }))
    await second
    // Without the check for the latest request, this late answer would put back the row 'old' and
    // the total 9.
    slow.resolve(ok({ content: [{ id: 'old' }], totalElements: 9 }))
    await first
    expect([list.rows.value.map((r) => r.id), list.pages.value.total, list.loading.value]).toEqual([['new'], 1, false])
  })

  it('choosing 全部 at level 1 leaves level 2 without choices; another level 1 loads its choices and page 1', async () => {
    const list = useProductList({ withAll: true })
    // Starts on page 3 so that the reset to page 1 shows.
    list.pages.value.current = 3
    api.current.proLibList.mockResolvedValue(ok({ content: [], totalElements: 0 }) as never)
    api.current.proLibClass.mockResolvedValue(ok([{ id: 'A1', name: '电脑灯' }]) as never)
    await list.chooseLevelOne('A')
    expect([list.levelTwo.value.map((o) => o.name), list.class2Val.value, list.pages.value.current]).toEqual([['全部', '电脑灯', '其他'], '', 1])
    await list.chooseLevelOne('')
    expect(list.levelTwo.value).toEqual([])
    // Still the one call made for 'A': an empty id skips `loadLevelTwo`.
    expect(api.current.proLibClass).toHaveBeenCalledTimes(1)
    expect(api.current.proLibList.mock.calls.at(-1)![0]).toMatchObject({ parentClassification: '', classification: '', page: 1 })
  })

  it('a cleared column sort asks for the last sorted page again', async () => {
    const list = useProductList({ withAll: true })
    api.current.proLibList.mockResolvedValue(ok({ content: [], totalElements: 0 }) as never)
    await list.changeSort('unitPrice', 'ascending')
    await list.changeSort('unitPrice', null)
    expect(api.current.proLibList.mock.calls.map((c) => [(c[0] as { sort: string }).sort, (c[0] as { direction: string }).direction])).toEqual([
      ['unitPrice', 'asc'],
      ['unitPrice', 'asc'],
    ])
  })
})
