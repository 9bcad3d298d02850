// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ElMessageBox, ElOption, ElSelect } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import ProductCustomTab from './ProductCustomTab.vue'

// The question helper loads the box with the first question; loaded up front, a question is asked within one flush.
await import('@/core/shared/message-box')

// Vitest hoists this mock above the imports, so the mounted tab gets these bare functions in place
// of the service. An endpoint missing from this list is undefined, and calling it throws, so a new
// call in the tab needs an entry here as well as an answer in `beforeEach`.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    proLibClass: vi.fn(),
    getSourceFiles: vi.fn(),
    getProductFiledMapping: vi.fn(),
    getColumnTitles: vi.fn(),
    batchCustomImport: vi.fn(),
  },
}))
// No router plugin is mounted, so `useRouter` is replaced. Each call makes new `push` and `back`
// spies, so a test that wants to assert navigation needs shared ones.
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn(), back: vi.fn() }) }))

const api = vi.mocked(serviceApi)
const source = { id: 's1', name: '清单.xlsx', parentClassification: '', classification: '', updateTime: '2026-12-01 10:30:00' }
/**
 * One field for each starting state: `simpleName` on column 1, `unit` unbound, `remark` on column
 * 3. Column 2 is therefore the one free title when the dialog opens. `as const` keeps the empty
 * column number typed as `''` instead of `string`.
 */
const mapping = [
  { field: 'simpleName', fieldName: '产品名', columnNum: 1, columnName: '名称' },
  { field: 'unit', fieldName: '单位', columnNum: '' as const, columnName: '' },
  { field: 'remark', fieldName: '备注', columnNum: 3, columnName: '说明' },
]
const titles = [
  { columnNum: 1, columnName: '名称' },
  { columnNum: 2, columnName: '计价' },
  { columnNum: 3, columnName: '说明' },
]
let prompts: ReturnType<typeof installFakePrompts>

// Clearing sets the call counts back to zero, which the "called 2 times" checks rely on, and
// restoring undoes the `ElMessageBox.confirm` spy of the test before. The answers are set after
// both, so that neither can wipe them. `batchCustomImport` gets no answer here; a test that
// imports sets its own.
beforeEach(() => {
  prompts = installFakePrompts()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  // Parent `'0'` answers the two level-1 categories. Any other parent answers a single child built
  // from its id, such as `c1-1` for `c1`, so an assertion on the second select also shows which
  // parent it was loaded for.
  api.proLibClass.mockImplementation(async (query) => {
    const pid = String((query as { pid: unknown }).pid)
    return ok(pid === '0' ? [{ id: 'c1', name: '灯光设备' }, { id: 'c2', name: '家具' }] : [{ id: `${pid}-1`, name: `${pid} 子类` }])
  })
  api.getSourceFiles.mockImplementation(async () => ok({ records: [source], total: 1 }))
  api.getProductFiledMapping.mockImplementation(async () => ok({ mapping }))
  api.getColumnTitles.mockImplementation(async () => ok(titles))
})

type Wrapper = VueWrapper<InstanceType<typeof ProductCustomTab>>

/**
 * Brings the tab to an open binding dialog. The first flush lets the history arrive, without which
 * there is no row with a bind button; the second lets the mapping and then the titles come back,
 * as the dialog opens after both. The wrapper is attached to the body for the visibility checks,
 * so each test must unmount it.
 */
async function openBinding(): Promise<Wrapper> {
  const wrapper = mount(ProductCustomTab, { props: { activeName: 'second' }, attachTo: document.body }) as Wrapper
  await flushPromises()
  await wrapper.find('.custom-import__bind').trigger('click')
  await flushPromises()
  return wrapper
}

const columnSelect = (wrapper: Wrapper, field: string) => wrapper.findAllComponents(ElSelect).find((s) => s.attributes('data-field') === field)!
/** The titles offered in a field's select that are bound to some field. */
const takenTitles = (wrapper: Wrapper, field: string) =>
  columnSelect(wrapper, field)
    .findAllComponents(ElOption)
    .filter((o) => o.props('disabled'))
    .map((o) => o.props('label'))

/** Answers the confirmation with "确定", running its wait for the import as the box does. */
function confirmImport() {
  // The promise settles only when `beforeClose` calls `done`, which `importFile` does after the
  // service has answered. If the import request threw, `done` would not be called and the question
  // would stay pending. The spy is returned so a test can read the question's text from its first
  // argument.
  return vi.spyOn(ElMessageBox, 'confirm').mockImplementation(((_text: string, _title: string, options: { beforeClose: (action: string, box: { confirmButtonLoading: boolean }, done: () => void) => Promise<void> }) =>
    new Promise((resolve) => void options.beforeClose('confirm', { confirmButtonLoading: false }, () => resolve('confirm')))) as never)
}

describe('ProductCustomTab', () => {
  it('sends a cleared binding without its proposed column, and a chosen one with the column’s title', async () => {
    api.batchCustomImport.mockImplementation(async () => ok({ count: 2 }))
    const confirm = confirmImport()
    const wrapper = await openBinding()
    expect(api.getProductFiledMapping).toHaveBeenCalledWith({ fileId: 's1' })
    // the proposed bindings count as chosen at once
    expect(takenTitles(wrapper, 'unit')).toEqual(['名称', '说明'])

    // Clearing `remark` gives up column 3 and `unit` then takes column 2, so the taken titles go
    // from columns 1 and 3 to columns 1 and 2. The events are emitted on the select components
    // directly, with no dropdown opened.
    columnSelect(wrapper, 'remark').vm.$emit('update:modelValue', undefined)
    columnSelect(wrapper, 'unit').vm.$emit('update:modelValue', 2)
    await flushPromises()
    expect(takenTitles(wrapper, 'remark')).toEqual(['名称', '计价'])
    await wrapper.find('.custom-import__confirm').trigger('click')
    await flushPromises()

    // Nobody has touched the category selects at this point, so the question also proves that the
    // first level-1 category and its first child are chosen by default.
    expect(confirm.mock.calls[0]![0]).toBe('确定把该产品列表文件导入至  "灯光设备"分类的"c1 子类"子分类下吗？')
    const body = api.batchCustomImport.mock.calls[0]![0] as { id: string; parentClassification: string; classification: string; mapping: typeof mapping }
    expect([body.id, body.parentClassification, body.classification]).toEqual(['s1', 'c1', 'c1-1'])
    // Every field is sent, bound or not, and in its first order. The cleared `remark` must carry
    // neither the number 3 nor the title it was proposed with.
    expect(body.mapping).toEqual([
      { field: 'simpleName', fieldName: '产品名', columnNum: 1, columnName: '名称' },
      { field: 'unit', fieldName: '单位', columnNum: 2, columnName: '计价' },
      { field: 'remark', fieldName: '备注', columnNum: '', columnName: '' },
    ])
    expect(prompts.messages()).toContain('success:导入成功')
    // the history is read again and the binding dialog closes
    expect(api.getSourceFiles).toHaveBeenCalledTimes(2)
    // Visibility is polled because the dialog can take longer to hide than the flush above waits.
    await vi.waitFor(() => expect(wrapper.find('.custom-import__binding').isVisible()).toBe(false))
    wrapper.unmount()
  })

  it('keeps the binding dialog open for another try when the import is refused', async () => {
    api.batchCustomImport.mockImplementation(async () => refused('请为【产品名】绑定 Excel 标题'))
    confirmImport()
    const wrapper = await openBinding()
    await wrapper.find('.custom-import__confirm').trigger('click')
    await flushPromises()
    expect(prompts.messages()).not.toContain('success:导入成功')
    // One read comes from mounting and one from the answered import: a refusal reloads the history
    // too, though it shows no success message and leaves the binding alone.
    expect(api.getSourceFiles).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.custom-import__binding').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('puts the first categories back when the binding dialog is cancelled', async () => {
    const wrapper = await openBinding()
    // Choosing `c2` has to load its children and select the first of them, hence `c2-1` below.
    wrapper.findAllComponents(ElSelect).find((s) => s.classes('custom-import__first'))!.vm.$emit('change', 'c2')
    await flushPromises()
    // Both selects are looked up again on each call, so the values before and after the cancel
    // come from the current render.
    const levelOne = () => wrapper.findAllComponents(ElSelect).find((s) => s.classes('custom-import__first'))!.props('modelValue')
    const levelTwo = () => wrapper.findAllComponents(ElSelect).find((s) => s.classes('custom-import__second'))!.props('modelValue')
    expect([levelOne(), levelTwo()]).toEqual(['c2', 'c2-1'])
    // The search stays inside the binding dialog, and the button's label contains a space, so the
    // text must match exactly.
    await wrapper.findAll('.custom-import__binding .el-button').find((b) => b.text() === '取 消')!.trigger('click')
    await flushPromises()
    expect([levelOne(), levelTwo()]).toEqual(['c1', 'c1-1'])
    wrapper.unmount()
  })
})
