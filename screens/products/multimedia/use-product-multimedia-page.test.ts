/*
 * Drives the 批量插图 page flow against a fake service and a fake store, with no component mounted.
 * Opening reads the search fields and the stored text fields, then one page of products; a tick
 * changes the fields, saves them through the store's dispatch and reads the page again. Results
 * are judged by the calls the fakes recorded and the prompts shown, and both are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { FIELD_COUNT_WARNING, FIELD_SAVE_FAILED } from './product-multimedia-page'

/**
 * vi.mock is lifted above ordinary declarations, so its factory needs a holder made by vi.hoisted;
 * current stays undefined until beforeEach fills it.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
// The proxy looks each method up at the moment it is read, so the module imported once below
// always reaches the running test's fake.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

const { useProductMultimediaPage } = await import('./use-product-multimedia-page')

let prompts: ReturnType<typeof installFakePrompts>
/**
 * One field shown and one hidden: ticking unit makes two, while unticking simpleName would leave
 * none.
 */
const stored = [
  { ename: 'simpleName', name: '产品名', isShow: true, disable: false },
  { ename: 'unit', name: '单位', isShow: false, disable: false },
]

function page(saved: unknown = true) {
  // The flow takes only true as a save that went through, so page(false) plays a refusal without a
  // rejected promise.
  const dispatch = vi.fn(async (type: string) => (type === 'ActDataPermissions' ? { searchFieldList: [] } : saved))
  return { flow: useProductMultimediaPage({ dispatch }), dispatch }
}
const saves = (dispatch: ReturnType<typeof page>['dispatch']) => dispatch.mock.calls.filter(([type]) => type === 'quotationModule/ActCustomSetShowField')

beforeEach(() => {
  prompts = installFakePrompts()
  api.current = fakeServiceApi()
  api.current.proLibClass.mockResolvedValue(ok([]) as never)
  api.current.publicCustomGetShowField.mockResolvedValue(ok({ fields: JSON.stringify(stored) }) as never)
  api.current.proLibList.mockResolvedValue(ok({ content: [{ id: 'p1', simpleName: '舞台灯' }], totalElements: 1 }) as never)
})

describe('批量插图’s text fields', () => {
  it('opens on the stored fields and draws the page’s rows in the media columns, saving nothing', async () => {
    const { flow, dispatch } = page()
    await flow.open()
    expect([flow.shownFields.value.map((f) => f.ename), flow.media.rows.value.map((r) => r.id), saves(dispatch).length]).toEqual([['simpleName'], ['p1'], 0])
    expect(api.current.proLibList.mock.calls[0]![0]).toMatchObject({ size: 5, page: 1 })
  })

  it.each([
    ['a tick is saved for the employee and the page read again', 'unit', true, true, []],
    ['unticking the last shown field keeps it, warns, and still saves', 'simpleName', false, true, [`warning:${FIELD_COUNT_WARNING}`]],
    ['a save not taken says so', 'unit', true, false, [`error:${FIELD_SAVE_FAILED}`]],
  ])('%s', async (_label, ename, on, saved, said) => {
    const { flow, dispatch } = page(saved)
    await flow.open()
    // Counted after opening, so lists + 1 below stands for the single reload that follows the
    // save, which happens even when the save is refused.
    const lists = api.current.proLibList.mock.calls.length
    await flow.tickField(flow.tableFields.value.find((f) => f.ename === ename)!, on)
    const [[, body]] = saves(dispatch) as unknown as [[string, { fields: string; type: number }]]
    expect([JSON.parse(body.fields).filter((f: { isShow: boolean }) => f.isShow).length > 0, body.type, api.current.proLibList.mock.calls.length, prompts.messages()]).toEqual([true, 2, lists + 1, said])
  })

  it('a reload with a keyword set starts again at page 1', async () => {
    const { flow } = page()
    await flow.open()
    // Set by hand without a load, so the return from 3 to 1 can only come from the reload finding
    // a keyword.
    flow.list.pages.value.current = 3
    flow.list.setKeyword('灯')
    await flow.tickField(flow.tableFields.value[1]!, true)
    expect(api.current.proLibList.mock.calls.at(-1)![0]).toMatchObject({ page: 1, search: '灯' })
  })
})
