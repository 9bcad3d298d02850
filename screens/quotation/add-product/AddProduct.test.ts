// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus, { ElMessageBox } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import type { CategoryGroup } from '@/engine/templates/model/quotation-records'
import AddProduct from './AddProduct.vue'
import CustomCategoryDialog from '../custom-category/CustomCategoryDialog.vue'

// The question helper loads the box with the first question; loaded up front, a question is asked within one flush.
await import('@/core/shared/message-box')

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the value the mock reads is created
 * with vi.hoisted.
 */
const layout = vi.hoisted(() => ({ identifier: null as string | null }))

vi.mock('@/engine/quotation-library-index', () => ({
  quotationLibraryIndex: {
    // The identifier is read at call time, so a test sets layout.identifier before it mounts the
    // drawer.
    getClassLayoutIdentifier: () => layout.identifier,
    newUuid: () => globalThis.crypto.randomUUID(),
  },
}))

vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    proListHeader: vi.fn(),
    proListHeaderWHGet: vi.fn(),
    proLibClass: vi.fn(),
    getAllProductType: vi.fn(),
    getNoCustomType: vi.fn(),
    getAllCustomType: vi.fn(),
    proLibList: vi.fn(),
    delCustomType: vi.fn(),
  },
}))

const api = vi.mocked(serviceApi)
let prompts: ReturnType<typeof installFakePrompts>

/**
 * The name 规格 is the product's specification; simpleName holds the name that productToRow puts on
 * the quotation row.
 */
const product = (id: string, l1 = 'L1') => ({ id, simpleName: `产品${id}`, name: '规格', unitPrice: 10, parentClassification: l1, parentClassificationName: '灯光' })

/**
 * The quotation under test reaches the drawer through conferenceHall.resourceViews. The workbook
 * getter stays null, so no template data adds to what the groups say.
 */
function storeWith(groups: CategoryGroup[]) {
  return {
    getters: {
      'quotationModule/GetterShowDrawer': true,
      'quotationModule/GetterQuotationInit': { conferenceHall: { resourceViews: groups } },
      'quotationModule/GetterQuotationWorkBook': null,
      GetterUserEmployeeInfo: { id: 'e1' },
    } as Record<string, unknown>,
    dispatch: vi.fn(async () => null),
    commit: vi.fn(),
  }
}

/**
 * The tests query the document and not the wrapper, so the component has to be attached to the
 * body. Permissions are granted unless a test passes its own check by id.
 */
const mountOptions = (store: ReturnType<typeof storeWith>, granted: (id: string) => boolean = () => true) => ({
  attachTo: document.body,
  global: {
    plugins: [ElementPlus],
    provide: { store },
    stubs: { teleport: true, ElSelect: true, ElOption: true, ElDropdown: true, ElTooltip: true },
    config: { globalProperties: { $hasPermission: granted } as never },
  },
})

// These answers are set again before each test, which also undoes a list that an earlier test put
// on getAllCustomType. The reserved record has no default here, so the drawer tests set
// getNoCustomType themselves.
beforeEach(() => {
  prompts = installFakePrompts()
  api.proListHeader.mockResolvedValue(ok([{ ename: 'simpleName', name: '产品名称', isDisplay: true }]))
  api.proListHeaderWHGet.mockResolvedValue(ok({ style: {} }))
  api.proLibClass.mockResolvedValue(ok([{ id: 'L1', name: '灯光' }]))
  api.getAllProductType.mockResolvedValue(ok([{ id: 'L1', pid: '0', name: '灯光', subResourcesTypes: [] }]))
  api.getAllCustomType.mockResolvedValue(ok([]))
  api.proLibList.mockResolvedValue(ok({ content: [product('p1'), product('p2')], totalElements: 2 }))
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Unmounting comes before the body is emptied, so components still find their own elements while
  // they are taken down.
  while (mounted.length) mounted.pop()!.unmount()
  // Clearing forgets the recorded calls but keeps the answers. The exact call counts, such as the
  // one and two reads of the reserved record, depend on it.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openDrawer(groups: CategoryGroup[]) {
  const wrapper = mount(AddProduct, { props: { showDrawer: true }, ...mountOptions(storeWith(groups)) })
  mounted.push(wrapper)
  await flushPromises()
  // A timer turn between the two flushes lets callbacks that are due at once run, and the second
  // flush settles the promises they start.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return wrapper
}

/**
 * The button is looked up on each call, so a check after a click sees the element as it is then.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('.add-product__submit')!

describe('confirming the add-product drawer', () => {
  // g1 is a second-level group, B under parent A, and its row carries the parent's id A as its
  // classification. g2 has no parent, so the two groups cover both depths.
  const quotation = [
    { id: 'g1', resourceLibraryId: 'B', name: '音响', parentId: 'A', pname: '话筒', resources: [{ id: 'r1', name: '话筒', parentClassification: 'A', parentClassificationName: '音响' }] },
    { id: 'g2', resourceLibraryId: 'C', name: '灯光', resources: [{ id: 'r2', name: '光束灯', parentClassification: 'C', parentClassificationName: '灯光' }] },
  ] as CategoryGroup[]

  // The cases are a one-level layout, a two-level layout and a quotation without an identifier.
  // Confirming without a pick must not lose or regroup anything: g1 and g2 come back under their
  // own ids, each with its one row.
  it.each(['Level_1_row', 'title@Level_1_row@Level_2_col', null])('with layout %s and nothing picked, hands back every category of the quotation', async (identifier) => {
    layout.identifier = identifier
    api.getNoCustomType.mockResolvedValue(ok({ id: 7, pid: 0, name: '无分类' }))
    const wrapper = await openDrawer(quotation)
    submitButton().click()
    await flushPromises()
    const [[list]] = wrapper.emitted('productAddClick') as [[CategoryGroup[]]]
    expect(list.map((g) => [g.id, g.resources!.map((r) => r.name)])).toEqual([
      ['g1', ['话筒']],
      ['g2', ['光束灯']],
    ])
    // A successful confirm emits cancelDrawer exactly once beside the list.
    expect(wrapper.emitted('cancelDrawer')).toHaveLength(1)
  })

  it('a quotation row deleted in the staged list leaves the quotation, and its emptied category with it', async () => {
    layout.identifier = 'Level_1_row'
    api.getNoCustomType.mockResolvedValue(ok({ id: 7, pid: 0, name: '无分类' }))
    // With parentId '0' and no pname both groups stand at the top level, which fits the one-level
    // layout.
    const wrapper = await openDrawer(quotation.map((g) => ({ ...g, parentId: '0', pname: undefined })))
    expect([...document.querySelectorAll('.product-list__name')].map((el) => el.textContent)).toEqual(['话筒'])
    document.querySelector<HTMLElement>('.product-list__delete')!.click()
    await flushPromises()
    // The list showed 话筒 alone, yet one product is still counted after it is deleted: 光束灯 in g2.
    // The count therefore covers the staged products of the other category too.
    expect(document.querySelector('.product-list__head')!.textContent).toBe('已添加产品：1')
    submitButton().click()
    await flushPromises()
    const [[list]] = wrapper.emitted('productAddClick') as [[CategoryGroup[]]]
    // g1 lost its only row, and a one-level layout drops groups without rows on submission, so g2
    // is left.
    expect(list.map((g) => g.id)).toEqual(['g2'])
  })

  it('a lone 无分类 group whose reserved record cannot be read keeps the drawer open, says so and frees 确定', async () => {
    layout.identifier = 'noLevel'
    // The refusal leaves the reserved ids unknown, and submissionList then answers needsReserved
    // for a lone 无分类 group in place of a list.
    api.getNoCustomType.mockResolvedValue(refused('读取失败'))
    const wrapper = await openDrawer([{ id: 'g0', resourceLibraryId: '7', name: '无分类', resources: [{ id: 'r1', name: '话筒' }] }] as CategoryGroup[])
    expect(api.getNoCustomType).toHaveBeenCalledTimes(1)
    submitButton().click()
    await flushPromises()
    // The first read happens on opening and the second on confirming, so a failed first read is
    // tried again before the user is told.
    expect(api.getNoCustomType).toHaveBeenCalledTimes(2)
    expect(wrapper.emitted('productAddClick')).toBeUndefined()
    expect(wrapper.emitted('cancelDrawer')).toBeUndefined()
    expect(prompts.messages()).toContain('error:无分类信息读取失败，请稍后再试')
    // The button has to be usable again, or the user could not retry without reopening the drawer.
    expect(submitButton().disabled).toBe(false)
  })
})

describe('deleting custom categories', () => {
  // The two categories have different creators, and the dialog is opened for employee e1, so only
  // 主舞台区 gets a delete button.
  const listed = [
    { id: 1, pid: 0, name: '主舞台区', sort: 0, creatorId: 'e1', children: [] },
    { id: 2, pid: 0, name: '茶歇区', sort: 1, creatorId: 'e2', children: [] },
  ]

  async function openDialog(granted?: (id: string) => boolean) {
    api.getAllCustomType.mockResolvedValue(ok(listed))
    const wrapper = mount(CustomCategoryDialog, {
      props: { visible: false, tree: [], family: 'oneLevel' as const, mode: '1' as const, expendKey: '', expendKey2: '', employeeId: 'e1' },
      ...mountOptions(storeWith([]), granted),
    })
    mounted.push(wrapper)
    // The dialog is mounted closed and then opened, so the test goes through the change of visible
    // and not just an initial true.
    await wrapper.setProps({ visible: true })
    await flushPromises()
    return wrapper
  }

  it('asks first, and sends nothing when the question is declined', async () => {
    // ElMessageBox.confirm rejects when the user cancels, so a declined question arrives as a
    // rejection. The answer holds for one call, which leaves the next question free to be
    // accepted.
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockRejectedValueOnce('cancel')
    await openDialog()
    const deletes = document.querySelectorAll<HTMLButtonElement>('.custom-category__delete')
    expect(deletes).toHaveLength(1)
    deletes[0]!.click()
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('确定删除分类“主舞台区”吗？', '提示', expect.anything())
    expect(api.delCustomType).not.toHaveBeenCalled()
    expect(document.querySelector('.custom-category__list')!.textContent).toContain('主舞台区')

    confirm.mockResolvedValueOnce('confirm' as never)
    api.delCustomType.mockResolvedValue(ok())
    document.querySelector<HTMLButtonElement>('.custom-category__delete')!.click()
    await flushPromises()
    // The service listed the id as the number 1, but it is sent back as text.
    expect(api.delCustomType).toHaveBeenCalledWith({ id: '1' })
  })

  // Both numbers are totals over the two lines, with 置顶 and 置底 counted together. The last case
  // grants a single permission id: the move buttons appear while the drag marks stay away, so
  // dragging depends on a different permission.
  it.each([
    ['every permission', () => true, 2, 2],
    ['no ordering permission', () => false, 0, 0],
    ['置顶 and 置底 only', (id: string) => id === '2c91e6549125a233019126717be9000d', 0, 2],
  ])('with %s the lines show their drag marks and 置顶/置底 accordingly', async (_label, granted, drags, moves) => {
    await openDialog(granted)
    expect(document.querySelectorAll('.custom-category__drag')).toHaveLength(drags)
    expect(document.querySelectorAll('.custom-category__top, .custom-category__bottom')).toHaveLength(moves)
  })
})
