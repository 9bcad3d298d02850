/*
 * Exercises the drawer, the picture viewer and sharing through useProductDetails, with the
 * service, the prompts and the clipboard faked. Each test sets the detail reply first, then opens
 * a row and looks at the refs the drawer or the viewer would show. The cases turn on what comes
 * from the row and what from the fresh read, and on answers that arrive late or are refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'

/**
 * Holder for the fake of the running test; it has to be hoisted because the mock factory below is
 * moved above ordinary declarations.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const copied = vi.hoisted(() => [] as string[])
// The rest of app-utils stays real. The comma expression records the text and then answers true,
// so a copy succeeds in each of these tests.
vi.mock('@/core/shared/app-utils', async (original) => ({ ...(await original<object>()), copyText: (text: string) => (copied.push(text), true) }))

const { useProductDetails } = await import('./use-product-details')

let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  prompts = installFakePrompts()
  api.current = fakeServiceApi()
})

/**
 * Columns are empty because no test here looks at lines or boxes, and navigation is a no-op since
 * edit is not called.
 */
const details = () => useProductDetails(ref([]), { dispatch: async () => null, getters: {} }, () => undefined)
const picture = (url: string) => ({ url })

describe('the product detail drawer', () => {
  it('shows the product read afresh with its detail pictures', async () => {
    const drawer = details()
    // The unit and the picture are in the reply only, so seeing them proves the row was replaced
    // by the fresh read.
    api.current.proLibDetail.mockResolvedValue(ok({ id: 'p1', simpleName: '光束灯', unit: '台', urlPictures: [picture('/a.png')] }) as never)
    await drawer.openDrawer({ id: 'p1', simpleName: '光束灯' })
    expect([drawer.title.value, drawer.value('unit'), drawer.details.value]).toEqual(['光束灯', '台', ['/a.png']])
  })

  it('an answer for a product opened before the one shown now is dropped', async () => {
    const drawer = details()
    // Holds p1's answer back until p2 has been opened and read, which fixes the order of the two
    // replies without timers.
    const first = deferred<unknown>()
    api.current.proLibDetail.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(ok({ id: 'p2', simpleName: '话筒' }) as never)
    const opening = drawer.openDrawer({ id: 'p1', simpleName: '光束灯' })
    await drawer.openDrawer({ id: 'p2', simpleName: '话筒' })
    first.resolve(ok({ id: 'p1', simpleName: '光束灯', urlPictures: [picture('/a.png')] }))
    // Waiting for the first call to finish lets its late answer reach the check that drops it;
    // asserting earlier would pass even without that check.
    await opening
    expect([drawer.title.value, drawer.product.value?.id, drawer.details.value]).toEqual(['话筒', 'p2', []])
  })

  it('a refused reading says so and keeps the row as shown', async () => {
    const drawer = details()
    api.current.proLibDetail.mockResolvedValue(refused() as never)
    await drawer.openDrawer({ id: 'p1', simpleName: '光束灯' })
    expect([drawer.product.value?.simpleName, prompts.messages()]).toEqual(['光束灯', ['error:产品详情获取失败']])
  })
})

describe('the picture viewer', () => {
  // In the first case /m.png is second among the row's own pictures, giving index 1. In the other
  // the read brings only /c.png, so the main picture is put in front at index 0.
  it.each([
    ['a row carrying its pictures opens on them without asking', [picture('/b.png'), picture('/m.png')], 0, ['/b.png', '/m.png'], 1],
    ['a row without them reads the product, the main picture first', [], 1, ['/m.png', '/c.png'], 0],
  ])('%s', async (_label, urlPictures, reads, list, index) => {
    const drawer = details()
    api.current.proLibDetail.mockResolvedValue(ok({ id: 'p1', urlPictures: [picture('/c.png')] }) as never)
    await drawer.openViewer({ id: 'p1', images: '/m.png', urlPictures })
    expect([api.current.proLibDetail.mock.calls.length, drawer.viewer.value]).toEqual([reads, { visible: true, list, main: '/m.png', index }])
  })

  it('a row without a main picture opens nothing', async () => {
    const drawer = details()
    await drawer.openViewer({ id: 'p1', images: '' })
    expect(drawer.viewer.value.visible).toBe(false)
  })
})

describe('sharing a product', () => {
  it.each([
    ['a link answered is copied with the ticked share fields', ok('https://share.test/p1'), ['https://share.test/p1'], 'success:分享链接复制成功'],
    ['a refusal says the link could not be made', refused('无权分享'), [], 'error:生成分享链接失败'],
  ])('%s', async (_label, answer, links, said) => {
    // The array is shared by the whole module, so the first case's link would otherwise still be
    // there in the second.
    copied.length = 0
    // Only f1 is ticked, so f2 must be missing from the request.
    const store = { dispatch: async () => null, getters: { GetterShareFieldList: [{ id: 'f1', ename: 'unit', name: '单位', isDisplay: true }, { id: 'f2', ename: 'brand', name: '品牌', isDisplay: false }] } }
    const drawer = useProductDetails(ref([]), store, () => undefined)
    api.current.proLibDetail.mockResolvedValue(ok({ id: 'p1' }) as never)
    api.current.proLibShare.mockResolvedValue(answer as never)
    // Sharing works on the product in the drawer and returns at once when there is none, so a row
    // has to be opened first.
    await drawer.openDrawer({ id: 'p1' })
    await drawer.share()
    expect(api.current.proLibShare).toHaveBeenCalledWith({ resourcesId: 'p1', shareFields: ['f1'] })
    expect([copied, prompts.messages().at(-1)]).toEqual([links, said])
  })
})
