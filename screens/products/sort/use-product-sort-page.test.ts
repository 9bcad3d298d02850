/*
 * Drives the sort screen's steps on top of the real product list, with only the service and the
 * prompts faked. Opening runs from the categories and columns through the row binding to the first
 * page request; a drop renumbers the rows shown and sends them whole. The default replies set up
 * before each test give one category per level and a page of three rows, and a test replaces just
 * the reply it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'

const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const { useProductSortPage } = await import('./use-product-sort-page')

beforeEach(() => {
  installFakePrompts()
  api.current = fakeServiceApi()
  // One call serves both levels: pid 0 asks for level 1, any other pid for the level-2 entries
  // below it.
  api.current.proLibClass.mockImplementation((async (body: { pid: unknown }) => ok(body.pid === 0 ? [{ id: 'A', name: '灯光' }] : [{ id: 'A1', name: '电脑灯' }])) as never)
  api.current.proListHeader.mockResolvedValue(ok([{ ename: 'simpleName', name: '产品名', isDisplay: true }]) as never)
  api.current.proListHeaderWHGet.mockResolvedValue(ok({ style: {} }) as never)
  api.current.proLibList.mockResolvedValue(ok({ content: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], totalElements: 23 }) as never)
})

describe('产品排序', () => {
  it('opens on the first level-1 category and its first level-2 entry, once the rows can be dragged', async () => {
    const page = useProductSortPage()
    const order: string[] = []
    api.current.proLibList.mockImplementation((async () => {
      order.push('list')
      return ok({ content: [], totalElements: 0 })
    }) as never)
    // The callback stands for making the rows draggable; it has to finish before the first page is
    // asked for.
    await page.open(async () => void order.push('bound'))
    expect(order).toEqual(['bound', 'list'])
    expect(api.current.proLibList.mock.calls[0]![0]).toMatchObject({ parentClassification: 'A', classification: 'A1', page: 1 })
  })

  it.each([
    ['taken', ok()],
    ['refused', refused('排序失败')],
  ])('a dropped row on page 2 stores the page numbered from 10 and keeps the order shown when %s', async (_label, answer) => {
    const page = useProductSortPage()
    page.list.pages.value.current = 2
    await page.list.getList()
    api.current.proLibListDel.mockResolvedValue(answer as never)
    await page.sortPro(2, 0)
    // Moving index 2 to 0 turns a, b, c into c, a, b, numbered from (2 − 1) × 10 = 10.
    const stored = [['c', 10], ['a', 11], ['b', 12]]
    expect((api.current.proLibListDel.mock.calls[0]![0] as { id: string; sort: number }[]).map((p) => [p.id, p.sort])).toEqual(stored)
    // Holds for the refusal too, since the rows are replaced before the request goes out and are
    // not rolled back.
    expect(page.list.rows.value.map((p) => [p.id, p.sort])).toEqual(stored)
  })

  it('a row dropped where it was sends nothing', async () => {
    const page = useProductSortPage()
    await page.sortPro(1, 1)
    expect(api.current.proLibListDel).not.toHaveBeenCalled()
  })
})
