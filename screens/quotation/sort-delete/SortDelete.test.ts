// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import SortDelete from './SortDelete.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory would meet an uninitialised `engine` if
 * this were a plain constant; `vi.hoisted` lifts it as well.
 */
const engine = vi.hoisted(() => ({ applyCategoryOrder: vi.fn(() => true), applyCategoryRemoval: vi.fn(() => true) }))
vi.mock('@/engine/quotation-library-index', () => ({ quotationLibraryIndex: engine }))

/**
 * Two product fields are enough: the one keyed `name` is shown by default and `unit` starts
 * hidden, which the stored setting and the column checks below rely on.
 */
const workbook = { cloudSheet: { center: { equipment: { bindPath: { name: { name: '名称', bindPath: 'name' }, unit: { name: '单位', bindPath: 'unit' } } } } } }
const groups = [
  { id: 'g1', resourceLibraryId: 'A', name: '舞台', resources: [{ id: 'r1', name: '桁架', unit: '米' }] },
  { id: 'g2', resourceLibraryId: 'B', name: '灯光', resources: [{ id: 'r2', name: '光束灯', unit: '台' }] },
] as CategoryGroup[]

let prompts: ReturnType<typeof installFakePrompts>
/**
 * Kept so that `afterEach` can unmount whatever a test left open.
 */
const mounted: { unmount(): void }[] = []

function open(mode: 'sort' | 'delete', list: CategoryGroup[] = groups) {
  // A bare object in place of a Vuex store, holding only what these tests need. `dispatch`
  // resolves to null, so no stored field setting comes back and the template's default fields
  // apply.
  const store = {
    getters: {
      'quotationModule/GetterShowSort': mode === 'sort',
      'quotationModule/GetterShowDel': mode === 'delete',
      'quotationModule/GetterSortTypeId': null,
      'quotationModule/GetterQuotationConferenceHall': { resourceViews: list },
      'quotationModule/GetterQuotationWorkBook': workbook,
      'quotationModule/GetterTemplateId': 't1',
    } as Record<string, unknown>,
    dispatch: vi.fn(async () => null),
    commit: vi.fn(),
  }
  // Attached to the body with teleport stubbed, because the helpers below search `document`. The
  // dropdown stubs render their slots at once, so the field checkboxes can be clicked without
  // opening a menu.
  const wrapper = mount(SortDelete, {
    props: { spread: {} as never },
    attachTo: document.body,
    global: { plugins: [ElementPlus], provide: { store }, stubs: { teleport: true, ElDropdown: { template: '<div><slot /><slot name="dropdown" /></div>' }, ElDropdownMenu: { template: '<div><slot /></div>' } } },
  })
  mounted.push(wrapper)
  return { wrapper, store }
}

/**
 * Looks the element up at the moment of the click, so an index refers to what is on screen then; a
 * missing element throws and fails the test.
 */
const click = (selector: string, index = 0) => document.querySelectorAll<HTMLElement>(selector)[index]!.click()
const fieldBox = (label: string) => [...document.querySelectorAll<HTMLElement>('.sort-delete__field .el-checkbox')].find((el) => el.textContent?.includes(label))!

beforeEach(() => {
  // Supplies the `u1` that the field-setting calls are expected to carry.
  prompts = installFakePrompts()
  sessionStorage.setItem('userInfo', JSON.stringify({ userId: 'u1', token: 't' }))
})
afterEach(() => {
  // Unmounting comes first, so that the components go while their DOM and session still exist.
  // Clearing the mocks drops their recorded calls but keeps their implementations.
  while (mounted.length) mounted.pop()!.unmount()
  vi.clearAllMocks()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

describe('the sort and delete drawer', () => {
  it('deleting every row hands the engine an empty list, closes and stores the field choice once', async () => {
    const { wrapper, store } = open('delete')
    await flushPromises()
    expect(store.dispatch).toHaveBeenCalledWith('quotationModule/ActCustomGetShowField', { userId: 'u1', templateId: 't1', type: 1 })
    click('.sort-delete__line--row .sort-delete__delete')
    await flushPromises()
    // The same selector hits another row now: 舞台 went together with its only row, so the first row
    // left is 光束灯 of the second category.
    click('.sort-delete__line--row .sort-delete__delete')
    await flushPromises()
    expect(document.querySelector('.sort-delete__empty')?.textContent).toBe('暂无数据')
    click('.sort-delete__submit')
    expect(store.commit).toHaveBeenCalledWith('quotationModule/SHOW_DELETE', false)
    // The empty object is the `spread` prop from `open`, and the empty array is the list with both
    // categories gone.
    expect(engine.applyCategoryRemoval).toHaveBeenCalledWith({}, [])
    expect(wrapper.emitted('changed')).toHaveLength(1)
    // `fields` is compared as JSON text, so the order of the keys and the spelling `lable` matter,
    // not only the values.
    expect(store.dispatch).toHaveBeenCalledWith('quotationModule/ActCustomSetShowField', {
      userId: 'u1',
      templateId: 't1',
      type: 1,
      fields: JSON.stringify([
        { lable: '名称', prop: 'name', isShow: true, disable: false },
        { lable: '单位', prop: 'unit', isShow: false, disable: false },
      ]),
    })
  })

  it('sorting an empty quotation calls no engine; 取消 after a field change stores nothing', async () => {
    const sorting = open('sort', [])
    await flushPromises()
    click('.sort-delete__submit')
    expect(engine.applyCategoryOrder).not.toHaveBeenCalled()
    expect(sorting.store.commit).toHaveBeenCalledWith('quotationModule/SHOW_SORT', false)
    // The first drawer must leave the document before the second opens, or the selectors would
    // find its elements. Popping it keeps `afterEach` from unmounting it twice.
    sorting.wrapper.unmount()
    mounted.pop()

    const { store } = open('sort')
    await flushPromises()
    fieldBox('单位').click()
    await flushPromises()
    // Both columns show before 取消, so the toggle did take effect and the checks below are about a
    // real change being dropped.
    expect([...document.querySelectorAll('.sort-delete__head .sort-delete__cell')].map((el) => el.textContent)).toEqual(['名称', '单位'])
    click('.sort-delete__cancel')
    expect(store.dispatch).not.toHaveBeenCalledWith('quotationModule/ActCustomSetShowField', expect.anything())
    expect(engine.applyCategoryOrder).not.toHaveBeenCalled()
  })

  it('switching the last shown field off switches it on again with the warning', async () => {
    open('delete')
    await flushPromises()
    // 名称 is the only field shown by default, so this click brings the count to zero.
    fieldBox('名称').click()
    await flushPromises()
    expect(prompts.messages()).toEqual(['warning:至少显示 1 个字段，最多显示 3 个字段'])
    expect([...document.querySelectorAll('.sort-delete__head .sort-delete__cell')].map((el) => el.textContent)).toEqual(['名称'])
  })
})
