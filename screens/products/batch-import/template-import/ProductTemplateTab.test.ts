// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ElMessageBox } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import ProductTemplateTab from './ProductTemplateTab.vue'

// The question helper loads the box with the first question; loaded up front, a question is asked within one flush.
await import('@/core/shared/message-box')

// Only these five service methods exist under the mock, and none has an answer until beforeEach or
// a test supplies one. The template's download is not among them, so a test of that step here
// would need productTemplateDownload added first.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    proLibClass: vi.fn(),
    proListHeader: vi.fn(),
    proListHeaderWHGet: vi.fn(),
    productTemplateImport: vi.fn(),
    saveProductUpload: vi.fn(),
  },
}))
const push = vi.fn()
// vi.mock is hoisted above the declaration of push. That works because the factory reads push only
// when useRouter is called, by which time the constant has its value.
vi.mock('vue-router', () => ({ useRouter: () => ({ push, back: vi.fn() }) }))

const api = vi.mocked(serviceApi)
/**
 * The same array serves as the read's answer and as the expected body of the save, so the tests
 * show that the records are sent on as they were read.
 */
const previewed = [
  { simpleName: '导入灯 A', unit: '台', costPrice: 80 },
  { simpleName: '导入灯 B', unit: '套', costPrice: 90 },
]
let prompts: ReturnType<typeof installFakePrompts>

beforeEach(() => {
  prompts = installFakePrompts()
  // Clearing drops the calls recorded by the previous test, and restoring undoes its spy on
  // ElMessageBox.confirm. Both run before the implementations below are set, so neither can take
  // those away.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  // One endpoint answers both levels. A pid of 0 gives the two level-1 categories, and another pid
  // gives the single sub-category. Since the first entry of each level is chosen on loading, the
  // tab settles on c1 and c1-1 without the test choosing anything.
  api.proLibClass.mockImplementation(async (query) => ok(String((query as { pid: unknown }).pid) === '0' ? [{ id: 'c1', name: '灯光设备' }, { id: 'c2', name: '<b>音响</b>' }] : [{ id: 'c1-1', name: '电脑灯' }]))
  // costPrice is listed but not shown in the library: the preview shows it all the same
  api.proListHeader.mockImplementation(async () => ok([{ ename: 'simpleName', name: '产品名', isDisplay: true }, { ename: 'unit', name: '单位', isDisplay: true }, { ename: 'costPrice', name: '成本价', isDisplay: false }]))
  // Only simpleName has a saved size, so the preview also has to cope with columns that have none.
  api.proListHeaderWHGet.mockImplementation(async () => ok({ style: { simpleName: { width: 220, height: 40 } } }))
})

async function mountTab() {
  // Attached to the real document because the tests check visibility and look up elements through
  // document. Each test unmounts its wrapper so that no dialog is left behind for the next one.
  const wrapper = mount(ProductTemplateTab, { props: { activeName: 'first' }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Chooses a workbook in the upload dialog and presses its "确 定". */
async function readWorkbook(wrapper: Awaited<ReturnType<typeof mountTab>>): Promise<void> {
  await wrapper.find('.template-import__open').trigger('click')
  await flushPromises()
  const input = wrapper.find('.workbook-upload input[type=file]')
  // A file input's files property does not accept a plain array by assignment, so an own property
  // is defined over it on this element. It is configurable so that it can be defined again.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], '产品.xlsx')], configurable: true })
  await input.trigger('change')
  await wrapper.find('.workbook-upload__confirm').trigger('click')
  await flushPromises()
}

const previewRows = (wrapper: Awaited<ReturnType<typeof mountTab>>) => wrapper.findAll('.template-import__rows .el-table__body tbody tr')

describe('ProductTemplateTab', () => {
  it('previews every listed column with the category locked, and keeps the preview when the save is refused', async () => {
    api.productTemplateImport.mockImplementation(async () => ok(previewed))
    api.saveProductUpload.mockImplementation(async () => refused('保存失败'))
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockResolvedValue('confirm' as never)
    const wrapper = await mountTab()
    await readWorkbook(wrapper)

    // The form must carry the category ids and not their names: c1 and c1-1 are the first choices
    // of the two levels.
    const form = api.productTemplateImport.mock.calls[0]![0] as FormData
    expect([form.get('parentClassification'), form.get('classification')]).toEqual(['c1', 'c1-1'])
    expect(previewRows(wrapper)).toHaveLength(2)
    // 成本价 appears although its isDisplay is false, because previewColumns does not filter on that
    // flag. 序号 is the table's own numbering column and is not in the header list.
    expect(wrapper.findAll('.template-import__rows .el-table__header th').map((th) => th.text())).toEqual(['序号', '产品名', '单位', '成本价'])
    // The disabled class may sit on the select or on its inner wrapper, so either counts. The
    // check proves that at least one select is locked, not that both are.
    expect(wrapper.findAll('.template-import__bar .el-select.is-disabled, .template-import__bar .el-select__wrapper.is-disabled').length).toBeGreaterThan(0)

    await wrapper.find('.template-import__upload').trigger('click')
    await flushPromises()
    expect(confirm.mock.calls[0]![0]).toBe('确定把该产品列表文件导入至  "灯光设备"分类的"电脑灯"子分类下吗？')
    expect(api.saveProductUpload).toHaveBeenCalledWith(previewed)
    // A refused save makes replySucceeded false, which skips the block that empties the preview
    // and opens the success dialog. The two rows therefore remain for another attempt.
    expect(previewRows(wrapper)).toHaveLength(2)
    // A success dialog that was not rendered and one that is rendered but hidden both count as not
    // shown.
    expect(wrapper.find('.template-import__success').exists() && wrapper.find('.template-import__success').isVisible()).toBe(false)
    expect(prompts.messages()).not.toContain('success:上传成功!')
    wrapper.unmount()
  })

  it('files the preview and leads to the library on the chosen category', async () => {
    api.productTemplateImport.mockImplementation(async () => ok(previewed))
    api.saveProductUpload.mockImplementation(async () => ok(true))
    vi.spyOn(ElMessageBox, 'confirm').mockResolvedValue('confirm' as never)
    const wrapper = await mountTab()
    await readWorkbook(wrapper)
    await wrapper.find('.template-import__upload').trigger('click')
    await flushPromises()
    expect(prompts.messages()).toContain('success:上传成功!')
    // The dialog's content may be drawn some time after the save settles, so the button is polled
    // for. It is looked up in the document, so the test does not depend on where the dialog is
    // placed.
    await vi.waitFor(() => expect(document.querySelector('.template-import__view')).not.toBeNull())
    ;(document.querySelector('.template-import__view') as HTMLElement).click()
    expect(push).toHaveBeenCalledWith({ path: '/mv/proLib/index', query: { class1Val: 'c1', class2Val: 'c1-1' } })
    // The rows were already emptied by the successful save. Viewing the products only closes the
    // dialog and navigates.
    expect(previewRows(wrapper)).toHaveLength(0)
    wrapper.unmount()
  })

  // Both answers make readFile return before it closes the dialog. An empty array reads as "empty"
  // and brings a warning, while the refused reply gives no array, reads as "failed" and adds no
  // message of the tab's own, hence the undefined.
  it.each([
    ['a file without products', async () => ok([]), 'warning:当前文件没有产品信息, 请确认后重新上传!'],
    ['a refused read', async () => refused('文件无法读取'), undefined],
  ])('keeps the upload dialog open after %s', async (_name, answer, message) => {
    api.productTemplateImport.mockImplementation(answer)
    const wrapper = await mountTab()
    await readWorkbook(wrapper)
    expect(previewRows(wrapper)).toHaveLength(0)
    expect(wrapper.find('.workbook-upload').isVisible()).toBe(true)
    if (message) expect(prompts.messages()).toContain(message)
    wrapper.unmount()
  })

  it('counts closing the upload dialog as cancelling the import', async () => {
    // the dialog says it closed once its leaving transition ends, so the transition runs here
    const wrapper = mount(ProductTemplateTab, { props: { activeName: 'first' }, attachTo: document.body, global: { stubs: { transition: false } } })
    await flushPromises()
    await wrapper.find('.template-import__open').trigger('click')
    await flushPromises()
    await wrapper.find('.workbook-upload .el-dialog__headerbtn').trigger('click')
    await vi.waitFor(() => expect(prompts.messages()).toContain('info:已取消导入'))
    // Cancelling must happen entirely on the client: no file was chosen, so no read may be sent.
    expect(api.productTemplateImport).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
