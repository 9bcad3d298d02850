// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok } from '@/core/testing/fake-service-api'
import { createBlankProject } from '@/core/store/project-module'
import type { Project } from '@/core/store/records'
import ProjectApproval from './ProjectApproval.vue'

// Only the calls named here exist on the mocked service. A component that starts using another one
// needs an entry here, or the call fails as undefined.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    getEmployeeByPermissionIds: vi.fn(),
    proManageAddApproval: vi.fn(),
    proManageInstructions: vi.fn(),
    changeState: vi.fn(),
    proManageEmployeeDel: vi.fn(),
    proManageRevokeApproval: vi.fn(),
    getProjectApprovalHistory: vi.fn(),
  },
}))

/**
 * Changes the type only: these are the same mock functions the component calls.
 */
const api = vi.mocked(serviceApi)
/**
 * Only the approval state varies between tests. The start date carries a time so that the row test
 * can show it cut to the day.
 */
const project = (approvelState: string): Project => ({ ...createBlankProject(), id: 'p1', name: '秋季展', state: 'NEWLY_BUILD', approvelState, startDate: '2024-05-01 09:00:00' })
/**
 * The order matters: the history replies below name no approver, so their entries can be matched
 * to these rows only by position.
 */
const approvers = [
  { id: 'a1', employeeId: 'e1', employeeName: '陈思远' },
  { id: 'a2', employeeId: 'e2', employeeName: '林晓彤' },
  { id: 'a3', employeeId: 'e3', employeeName: '王五' },
]
/**
 * One person more than the three that may be chosen, so the limit can be exceeded.
 */
const candidates = [
  { employeeId: 'e1', employeeName: '陈思远' },
  { employeeId: 'e2', employeeName: '林晓彤' },
  { employeeId: 'e3', employeeName: '王五' },
  { employeeId: 'e4', employeeName: '赵六' },
]

let prompts: ReturnType<typeof installFakePrompts>

/**
 * Mounts the tab with the same approval state in its prop, in the store getter and in the reply to
 * a reload, so polling does not change the state under a test. Pass an empty list for a project
 * without approvers. It is attached to the body because the tests look up the dialog through
 * `document`.
 */
function mountTab(approvelState: string, approvalList = approvers) {
  const dispatch = vi.fn(async () => project(approvelState))
  const store = reactive({ dispatch, commit: () => undefined, getters: { 'projectModule/GetterProjectInit': project(approvelState) } })
  const wrapper = mount(ProjectApproval, {
    props: { proType: '1', projectId: 'p1', projectItem: { name: '秋季展' }, projectInfo: project(approvelState), approvalList },
    global: { provide: { store } },
    attachTo: document.body,
  })
  return { wrapper, dispatch }
}

/**
 * Searches the whole document for the first element with exactly this text. Only outer blanks are
 * trimmed, so the space inside "取 消" must be given; with no match the caller's click throws.
 */
const byText = (selector: string, text: string) => [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)

// Sets the default replies again for each test; one that needs another reply must set it before it
// mounts the tab.
beforeEach(() => {
  prompts = installFakePrompts()
  api.getProjectApprovalHistory.mockResolvedValue(ok([]) as never)
  api.proManageInstructions.mockResolvedValue(ok([]) as never)
  api.getEmployeeByPermissionIds.mockResolvedValue(ok(candidates) as never)
})
afterEach(() => {
  // Forgets the recorded calls but not the replies set with `mockResolvedValue`, which is why the
  // defaults are set anew before each test.
  vi.clearAllMocks()
  vi.useRealTimers()
  // Removes what a tab left mounted has put in the body, where `byText` would otherwise find it in
  // the next test.
  document.body.innerHTML = ''
})

describe('the approval tab', () => {
  it.each([
    { state: '', button: '添加审批' },
    { state: '待添加审批', button: '添加审批' },
    { state: '待审批', button: '撤销审批' },
    { state: '审批通过', button: null },
  ])('for "$state" offers $button', async ({ state, button }) => {
    const { wrapper } = mountTab(state)
    await flushPromises()
    // Checks for the button first, since reading the text of a missing element throws; null stands
    // for no button at all.
    expect(wrapper.find('.project-approval__head .el-button').exists() ? wrapper.find('.project-approval__head .el-button').text() : null).toBe(button)
    wrapper.unmount()
  })

  it('without approvers shows the empty text; with them their tags and the start date', async () => {
    const empty = mountTab('', [])
    await flushPromises()
    expect(empty.wrapper.find('.project-approval__empty').text()).toBe('暂未添加审批，您可以点击右上方“添加审批”按钮添加审批。')
    empty.wrapper.unmount()

    // Two history entries for three approvers: the first becomes 已通过, the second 不通过, and the
    // third, having no entry, stays 待审批.
    api.getProjectApprovalHistory.mockResolvedValue(ok([{ state: 'ADOPT', reason: '' }, { state: 'REFUSE', reason: '预算<超出>' }]) as never)
    const { wrapper } = mountTab('待添加审批')
    await flushPromises()
    expect(wrapper.findAll('.project-approval__row').map((r) => [r.find('.project-approval__name').text(), r.find('.project-approval__tag').text(), r.find('.project-approval__date').text()])).toEqual([
      ['陈思远', '已通过', '2024-05-01'],
      ['林晓彤', '不通过', '2024-05-01'],
      ['王五', '待审批', '2024-05-01'],
    ])
    await wrapper.find('.project-approval__reason-icon').trigger('click')
    expect(document.querySelector('.project-approval__reason-text')?.textContent).toBe('预算<超出>')
  })

  it('chooses up to three candidates in order, refuses a fourth, and "取 消" clears the choice', async () => {
    const { wrapper } = mountTab('', [])
    await flushPromises()
    await wrapper.find('.project-approval__add').trigger('click')
    await flushPromises()
    // The fourth click, on 赵六, is the one refused. The ids keep the order of the clicks, not that
    // of the candidate list.
    for (const name of ['王五', '陈思远', '林晓彤', '赵六']) byText('.project-approval__candidate-name', name)!.click()
    await flushPromises()
    expect(prompts.messages()).toEqual(['warning:最多只能添加3个审批人'])
    expect(wrapper.vm.employeeIds).toEqual(['e3', 'e1', 'e2'])
    // A click on the box toggles once, like a click on the row.
    document.querySelector<HTMLElement>('.project-approval__candidate .el-checkbox')!.click()
    // Takes out e1 and keeps the order of the rest. A click handled twice, by the box and by its
    // row, would have added e1 again.
    expect(wrapper.vm.employeeIds).toEqual(['e3', 'e2'])
    byText('.el-button', '取 消')!.click()
    await flushPromises()
    expect(wrapper.vm.employeeIds).toEqual([])
  })

  it('closing the dialog by its icon keeps the choice for the next opening', async () => {
    const { wrapper } = mountTab('', [])
    await flushPromises()
    await wrapper.find('.project-approval__add').trigger('click')
    await flushPromises()
    byText('.project-approval__candidate-name', '王五')!.click()
    // Closes by the header icon, which must not clear the choice as "取 消" does in the test above.
    document.querySelector<HTMLElement>('.project-approval__dialog .el-dialog__headerbtn')!.click()
    await flushPromises()
    await wrapper.find('.project-approval__add').trigger('click')
    await flushPromises()
    expect(wrapper.vm.employeeIds).toEqual(['e3'])
    expect(document.querySelectorAll('.project-approval__candidate.is-chosen')).toHaveLength(1)
  })

  // The refusal is a resolved reply with code 500, not a rejected promise. The tab then emits
  // nothing and adds no message of its own.
  it.each([
    { name: 'a success', answer: ok(), emitted: [['change', 'p1'], ['changeApprovalList', 'p1']], said: ['success:撤销成功'] },
    { name: 'a refusal', answer: { data: { code: 500, message: '项目没有进行中的审批' } }, emitted: [], said: [] },
  ])('withdrawing answered by $name', async ({ answer, emitted, said }) => {
    api.proManageRevokeApproval.mockResolvedValue(answer as never)
    const { wrapper } = mountTab('待审批')
    await flushPromises()
    await wrapper.find('.project-approval__revoke').trigger('click')
    await flushPromises()
    // Collects the events name by name, so the list does not show which of the two was emitted
    // first. A name never emitted adds nothing.
    const events = (['change', 'changeApprovalList'] as const).flatMap((name) => (wrapper.emitted(name) ?? []).map((args) => [name, ...args]))
    expect(events).toEqual(emitted)
    expect(prompts.messages()).toEqual(said)
  })

  it('a search with no match shows "暂无数据"; an empty one shows every candidate', async () => {
    const { wrapper } = mountTab('', [])
    await flushPromises()
    await wrapper.find('.project-approval__add').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入内容"]')!
    input.value = '钱七'
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // field's new text to be noticed.
    input.dispatchEvent(new Event('input'))
    byText('.el-button', '搜索')!.click()
    await flushPromises()
    expect(document.querySelector('.project-approval__none')?.textContent).toBe('暂无数据')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    byText('.el-button', '搜索')!.click()
    await flushPromises()
    expect(document.querySelectorAll('.project-approval__candidate')).toHaveLength(4)
  })

  it('polls every 5 s while open and stops when the tab closes', async () => {
    // The fake clock must be in place before the tab is mounted, or its polling would start on the
    // real one.
    vi.useFakeTimers()
    const { wrapper, dispatch } = mountTab('')
    // 10 s at one poll every 5 s gives two reloads, which also shows that opening the tab does not
    // itself reload the project.
    await vi.advanceTimersByTimeAsync(10000)
    expect(dispatch.mock.calls).toEqual([
      ['projectModule/ActGetProjectDetail', 'p1'],
      ['projectModule/ActGetProjectDetail', 'p1'],
    ])
    wrapper.unmount()
    // Time for two more polls; the count staying at two shows that the timer ended with the tab.
    await vi.advanceTimersByTimeAsync(10000)
    expect(dispatch).toHaveBeenCalledTimes(2)
  })

  it('emits close when a reloaded project needs approvers again', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountTab('待添加审批')
    // Just long enough for one poll. The expected `[[]]` is a single event without arguments.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('close')).toEqual([[]])
  })
})
