// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import ProductMultimediaPage from './ProductMultimediaPage.vue'

// These five operations are all the mocked service offers; a page step that calls another one
// finds undefined.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    proLibClass: vi.fn(),
    proLibList: vi.fn(),
    proListHeader: vi.fn(),
    publicCustomGetShowField: vi.fn(),
    mulUpdateImgPro: vi.fn(),
  },
}))

const api = vi.mocked(serviceApi)
const products = [
  { id: 'p1', simpleName: '舞台灯', urlPictures: [] },
  { id: 'p2', simpleName: '音箱', urlPictures: [] },
]

let prompts: ReturnType<typeof installFakePrompts>

function mountPage() {
  // The save of the shown fields is answered with true, the permissions with no search fields, and
  // other actions with null.
  const dispatch = vi.fn(async (type: string) => (type === 'ActDataPermissions' ? { searchFieldList: [] } : type === 'quotationModule/ActCustomSetShowField' ? true : null))
  const store = reactive({ dispatch, commit: () => undefined, getters: {} })
  const wrapper = mount(ProductMultimediaPage, { global: { provide: { store } }, attachTo: document.body })
  return { wrapper, dispatch }
}

/**
 * Picks the saves of the shown fields out of everything the page dispatched.
 */
const saves = (dispatch: ReturnType<typeof mountPage>['dispatch']) => dispatch.mock.calls.filter(([type]) => type === 'quotationModule/ActCustomSetShowField')

beforeEach(() => {
  prompts = installFakePrompts()
  // Clears the recorded calls from the previous test; the implementations are set again below.
  vi.clearAllMocks()
  sessionStorage.setItem('userInfo', JSON.stringify({ userId: 'u1', companyId: 'c1' }))
  api.proLibClass.mockImplementation(async () => ok([]))
  // Listed rows are copies, so a member set on a row by the page does not reach the next test
  // through the products constant. The copy is shallow: the urlPictures arrays are still shared.
  api.proLibList.mockImplementation(async () => ok({ content: products.map((p) => ({ ...p })), totalElements: 2 }))
  api.proListHeader.mockImplementation(async () =>
    ok([
      { ename: 'images', name: '图片', isDisplay: true },
      { ename: 'simpleName', name: '产品名', isDisplay: true },
      { ename: 'unit', name: '单位', isDisplay: true },
    ]),
  )
})

describe('ProductMultimediaPage', () => {
  // The last member is the number of saves expected. An answer without data means nothing is
  // stored yet, so the choice is saved once; a refusal does not tell what is stored, so saving
  // then could overwrite a real setting.
  it.each([
    ['a read that found no setting', async () => ok(undefined), 1],
    ['a refused read', async () => refused('读取失败'), 0],
  ])('after %s shows the product name alone, saving that choice only when nothing was stored', async (_name, answer, saved) => {
    api.publicCustomGetShowField.mockImplementation(answer)
    const { wrapper, dispatch } = mountPage()
    await flushPromises()
    // 图片 and 单位 are marked as displayed in the header answer, yet they must not appear beside the
    // product name and the four media columns.
    await vi.waitFor(() => expect(wrapper.findAll('.el-table__header th').map((th) => th.text())).toEqual(['序号', '产品名', '首图', '产品图', '视频', '附件']))
    expect(saves(dispatch)).toHaveLength(saved)
    expect(api.proLibList).toHaveBeenCalled()
    // The page is attached to document.body, so it would stay there for the next test if it were
    // not unmounted.
    wrapper.unmount()
  })

  it('sends picked pictures for the row they were picked for, whatever row is clicked before the answer', async () => {
    api.publicCustomGetShowField.mockImplementation(async () => ok({ fields: JSON.stringify([{ ename: 'simpleName', name: '产品名', isShow: true, disable: false }]) }))
    // Keeps the resolver of the upload's promise, so the test decides when the answer arrives and
    // can click another row first.
    let answer: (value: unknown) => void = () => undefined
    api.mulUpdateImgPro.mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)))
    const { wrapper } = mountPage()
    await vi.waitFor(() => expect(wrapper.findAll('.el-table__body tbody tr')).toHaveLength(2))
    const rows = () => wrapper.findAll('.el-table__body tbody tr')
    await rows()[0]!.find('[aria-label="上传产品图"]').trigger('click')
    const input = wrapper.find('input[data-picker="urlPictures"]')
    // An input's files cannot be assigned from a plain array, so an own property is laid over the
    // built-in one.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' }), new File(['y'], 'b.gif', { type: 'image/gif' })], configurable: true })
    await input.trigger('change')
    // another row is clicked before the answer
    await rows()[1]!.find('td').trigger('click')
    await vi.waitFor(() => expect(api.mulUpdateImgPro).toHaveBeenCalledTimes(1))
    const form = api.mulUpdateImgPro.mock.calls[0]![0] as FormData
    // The second row was clicked before the answer, yet the upload must belong to p1.
    expect(form.get('resourceId')).toBe('p1')
    expect((form.getAll('files[0]') as File[]).map((f) => f.name)).toEqual(['a.png'])
    // the refused file is left out, the other goes on
    expect(prompts.messages()).toContain('error:上传图片支持 png/jpg/jpeg 格式!')
    answer({ data: { code: 200, message: '上传成功', data: [{ url: 'http://x/files/a.png', name: 'a.png', sort: 1 }] } })
    // The answered picture has to land in the first row too, not in the row clicked last.
    await vi.waitFor(() => expect(rows()[0]!.findAll('img.media-picture')).toHaveLength(1))
    expect(rows()[1]!.findAll('img.media-picture')).toHaveLength(0)
    wrapper.unmount()
  })
})
