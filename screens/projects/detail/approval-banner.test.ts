/*
 * Checks the banner's decision rule on its own, then the whole banner against mocked service
 * calls. The first group passes plain facts to `bannerFor`; the second drives `load` and `submit`
 * and reads the reactive state they leave behind. The order of calls matters: `load` fills
 * `approvalList`, and the banner decision after a submit looks the current approver up in that
 * list. Each test gets new mocks and a new banner from `setup`, so no state passes from one to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import { bannerFor, createApprovalBanner, type Approver, type BannerFacts } from './approval-banner'
import { APPROVER_PERMISSION } from '../manage/project-permissions'

const a = (employeeId: string, employeeName: string): Approver => ({ id: `ap-${employeeId}`, employeeId, employeeName })
const approvers = [a('e1', '陈思远'), a('e2', '林晓彤')]

describe('what the banner shows', () => {
  // The defaults describe an onlooker: 'e9' is not among the approvers and the list shown is '2',
  // so a row gets a banner only through the fields it overrides.
  const facts = (f: Partial<BannerFacts>): BannerFacts => ({
    current: approvers[1]!,
    me: 'e9',
    holdsApproverPermission: true,
    approvelState: '待审批',
    approvers,
    needApproval: 'YES',
    activeName: '2',
    ...f,
  })
  // An expected null means no decision was reached; `decideBanner` then leaves the banner's state
  // untouched instead of hiding it.
  it.each<[string, Partial<BannerFacts>, ReturnType<typeof bannerFor>]>([
    ['the current approver with the permission decides, whatever the state', { me: 'e2', approvelState: '' }, { text: '此项目需要审批', buttons: true }],
    ['the current approver without it sees nothing at all', { me: 'e2', holdsApproverPermission: false }, null],
    ['another approver of a project needing approval is told whom it waits for', { me: 'e1' }, { text: '项目审批中，正在等待【林晓彤】审批', buttons: false }],
    ['so is the leader in "我的项目"', { activeName: '1' }, { text: '项目审批中，正在等待【林晓彤】审批', buttons: false }],
    ['an employee neither approver nor leader sees nothing', {}, null],
    ['no waiting note once decisions are no longer awaited', { activeName: '1', approvelState: '审批通过' }, null],
    ['an approver of a project that needs no approval sees nothing', { me: 'e1', needApproval: 'NO' }, null],
  ])('%s', (_case, f, expected) => {
    expect(bannerFor(facts(f))).toEqual(expected)
  })
})

/**
 * The signed-in employee, the service's current approver and the permission all match 'e2', so a
 * plain load ends with the decision buttons. The project is read through a mock, which lets a test
 * put another project in the store.
 */
function setup(project = { id: 'p1', approvelState: '待审批', needApproval: 'YES' }) {
  const prompts = installFakePrompts()
  const deps = {
    proManageSearchApproval: vi.fn(async (): Promise<HttpResponse> => ok(approvers) as HttpResponse),
    searchCurrentApprovalPerson: vi.fn(async (): Promise<HttpResponse> => ok({ employeeId: 'e2' }) as HttpResponse),
    updateApproval: vi.fn(async (): Promise<HttpResponse> => ok() as HttpResponse),
    reloadProject: vi.fn(async () => undefined),
    project: vi.fn(() => project),
    me: () => 'e2',
    permissionIds: () => [APPROVER_PERMISSION],
    activeName: () => '2' as const,
  }
  return { banner: createApprovalBanner(deps), deps, prompts }
}

describe('the banner against the service', () => {
  it('loads the approvers, asks for the current one and offers the decision', async () => {
    const { banner } = setup()
    await banner.load('p1')
    expect(banner.state.approvalList).toEqual(approvers)
    expect(banner.state).toMatchObject({ approvalModal: true, approvalMsg: '此项目需要审批', showBtn: true })
  })

  // With '待添加审批' the load stops after storing the approvers, so the second service call is not
  // made.
  it('does not ask for the current approver while approvers are still to be added; no approvers hides the banner', async () => {
    const { banner, deps } = setup({ id: 'p1', approvelState: '待添加审批', needApproval: 'YES' })
    await banner.load('p1')
    expect(deps.searchCurrentApprovalPerson).not.toHaveBeenCalled()
    // The first load never opened the banner, so it is opened by hand; otherwise the check below
    // would pass even if an empty list did not hide it.
    banner.state.approvalModal = true
    deps.proManageSearchApproval.mockResolvedValue(ok([]) as HttpResponse)
    await banner.load('p1')
    expect(banner.state).toMatchObject({ approvalList: [], approvalModal: false, approvalMsg: '', showBtn: false })
  })

  it('drops the approvers of a project that is no longer the store\'s', async () => {
    const { banner, deps } = setup()
    // The store already holds p2 when the answer for p1 arrives, so `load` returns before it reads
    // the approvers.
    deps.project.mockReturnValue({ id: 'p2', approvelState: '', needApproval: 'NO' })
    await banner.load('p1')
    expect(banner.state.approvalList).toEqual([])
    expect(banner.state.approvalModal).toBe(false)
  })

  // The second value mixes spaces with a line break, since a reason needs more than blanks of
  // either sort.
  it.each(['', '   \n'])('a refusal with the reason %j is stopped before sending', async (reason) => {
    const { banner, deps, prompts } = setup()
    banner.state.refuseReason = reason
    expect(await banner.submit('REFUSE')).toBe(false)
    expect(deps.updateApproval).not.toHaveBeenCalled()
    expect(prompts.messages()).toEqual(['warning:请输入拒绝原因'])
  })

  it('a decision sent: the dialog and banner close, the project reloads and the next banner is decided', async () => {
    const { banner, deps, prompts } = setup()
    await banner.load('p1')
    banner.openRefusal()
    banner.state.refuseReason = '预算超标'
    // Once the refusal is sent, the service names e1 as the next approver. e2 is still an approver
    // of a project in '待审批' that needs approval, so the banner changes from buttons to the waiting
    // note.
    deps.searchCurrentApprovalPerson.mockResolvedValue(ok({ employeeId: 'e1' }) as HttpResponse)
    expect(await banner.submit('REFUSE')).toBe(true)
    expect(deps.updateApproval).toHaveBeenCalledWith({ reason: '预算超标', relationId: 'p1', state: 'REFUSE' })
    expect(deps.reloadProject).toHaveBeenCalledWith('p1')
    // `submit` hides the banner and then decides it anew, which is why `approvalModal` is true
    // again here while the dialog stays closed.
    expect(banner.state).toMatchObject({ showRefuseReason: false, refuseReason: '', approvalModal: true, approvalMsg: '项目审批中，正在等待【陈思远】审批', showBtn: false })
    expect(prompts.messages()).toContain('success:操作成功')
  })

  it('a refused decision keeps the dialog, the reason and the banner', async () => {
    const { banner, deps } = setup()
    await banner.load('p1')
    banner.openRefusal()
    banner.state.refuseReason = '预算超标'
    // The refused answer makes `submit` return before it clears the dialog or hides the banner, so
    // the user can try again without retyping.
    deps.updateApproval.mockResolvedValue(refused('当前不是您的审批') as HttpResponse)
    expect(await banner.submit('REFUSE')).toBe(false)
    expect(banner.state).toMatchObject({ showRefuseReason: true, refuseReason: '预算超标', approvalModal: true })
    expect(deps.updateApproval.mock.calls[0]).toEqual([{ reason: '预算超标', relationId: 'p1', state: 'REFUSE' }])
  })

  it('approving sends no reason when none was typed', async () => {
    const { banner, deps } = setup()
    await banner.submit('ADOPT')
    expect(deps.updateApproval).toHaveBeenCalledWith({ relationId: 'p1', state: 'ADOPT' })
  })
})
