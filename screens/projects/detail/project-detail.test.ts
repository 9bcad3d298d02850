/*
 * Covers the rules behind a project's state buttons, the facts and dates shown, the choice of main
 * quotation, and applying a state change with its reason. The pure functions are checked with
 * small fixtures; the stateful part runs on mocked service calls from `setup`. Several cases hold
 * an answer back and release it late, because a list must be dropped when a newer reading or a
 * clear has come since it was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import { createBlankProject } from '@/core/store/project-module'
import type { ProjectState } from '@/core/shared/shared-constants'
import { createProjectDetail, instructionButton, mainQuotationOf, offeredInstructions, projectFacts, venueFacts, type ProjectInstruction } from './project-detail'

// One test replaces the clock; restoring it here keeps the fixed date out of later tests even when
// that test fails.
afterEach(() => vi.useRealTimers())

const ins = (current: ProjectState, destination: ProjectState, id = `${current}>${destination}`): ProjectInstruction => ({ id, current, destination })
/**
 * Runs both steps in turn, filtering and reversing the list, then finding each button. A null
 * keeps the place of an instruction that passed the filter but has no button.
 */
const tooltips = (list: ProjectInstruction[], approval: string) => offeredInstructions(list).map((i) => instructionButton(i, approval)?.tooltip ?? null)

describe('the state-change buttons', () => {
  const newProject = [ins('NEWLY_BUILD', 'NEWLY_BUILD'), ins('NEWLY_BUILD', 'HAVE_IN_HAND'), ins('NEWLY_BUILD', 'SUSPEND')]

  it('drops self-changes and reverses the order; closing a deal waits for the approval', () => {
    // The self-change goes, leaving start then pause, and the reversal puts the pause first. An
    // empty approval state counts like an approved one.
    expect(tooltips(newProject, '')).toEqual(['暂停项目', '成交项目'])
    expect(tooltips(newProject, '审批通过')).toEqual(['暂停项目', '成交项目'])
    // The start is still in the list while approval is pending, but `instructionButton` gives null
    // for it.
    expect(tooltips(newProject, '待审批')).toEqual(['暂停项目', null])
  })

  // Pausing and giving up carry a reason title; the other changes do not. The last row shows that
  // END is offered from COMPLETE but not from HAVE_IN_HAND.
  it.each<[ProjectInstruction, string | null, string | undefined]>([
    [ins('COMPLETE', 'END'), '确认结项', undefined],
    [ins('SUSPEND', 'HAVE_IN_HAND'), '重新启动', undefined],
    [ins('HAVE_IN_HAND', 'COMPLETE'), '项目完成', undefined],
    [ins('HAVE_IN_HAND', 'SUSPEND'), '暂停项目', '暂停原因'],
    [ins('SUSPEND', 'GIVE_UP'), '终止项目', '终止原因'],
    [ins('HAVE_IN_HAND', 'END'), null, undefined],
  ])('%o', (instruction, tooltip, reasonTitle) => {
    // The empty approval state has no effect on these rows: it is read only for the change from
    // NEWLY_BUILD to HAVE_IN_HAND.
    const button = instructionButton(instruction, '')
    expect(button?.tooltip ?? null).toBe(tooltip)
    expect(button?.reasonTitle).toBe(reasonTitle)
  })
})

describe('the facts shown', () => {
  const project = (fields: Record<string, unknown>) => ({ ...createBlankProject(), id: 'p1', ...fields })

  // The label depends on the state and the reason on the two reason fields, separately. That is
  // why the last row has an empty label and still returns '延期'.
  it.each([
    ['a pause without stop reason shows the pause reason', { state: 'SUSPEND', stopReason: '', suspendReason: '延期' }, '暂停', '延期'],
    ['an end shows the stop reason before the pause reason', { state: 'GIVE_UP', stopReason: '取消', suspendReason: '延期' }, '终止', '取消'],
    ['other states show no reason line', { state: 'HAVE_IN_HAND', suspendReason: '延期' }, '', '延期'],
  ])('%s', (_case, fields, label, reason) => {
    expect(projectFacts('p1', project(fields))).toMatchObject({ reasonLabel: label, reason })
  })

  it('are blank without a project id, and the customer blank without a customer', () => {
    // An empty project id blanks the facts even though a project with a name is passed in.
    expect(projectFacts('', project({ name: '春季展' })).name).toBe('')
    expect(projectFacts('p1', project({ customer: undefined })).customer).toEqual({ name: '', personInCharge: '', contactInformation: '' })
  })

  it('take the main quotation\'s dates as days, leaving the ones it leaves empty empty', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock stands at 2026-01-02, a day found nowhere in the fixture, so an empty date wrongly
    // formatted as today would show up in the comparison.
    vi.setSystemTime(new Date(2026, 0, 2))
    const hall = { address: '会展中心', approachDate: '', startDate: '2026-03-18 09:30:00', fieldWithdrawalTime: '2026-03-19 20:00:00' }
    expect(venueFacts({ id: 'q1', createTime: '2026-03-01 09:00:00', conferenceHall: hall })).toEqual({
      address: '会展中心',
      approachDate: '',
      startDate: '2026-03-18',
      withdrawalDate: '2026-03-19',
      createDate: '2026-03-01',
    })
    // Without a quotation id the result is blank as a whole, although the hall has an address.
    expect(venueFacts({ conferenceHall: hall }).address).toBe('')
  })
})

/**
 * By default the service accepts each change and answers each reading with the same single pause
 * instruction, 'i1'.
 */
function setup() {
  const prompts = installFakePrompts()
  const deps = {
    proManageInstructions: vi.fn(async (): Promise<HttpResponse> => ok([ins('HAVE_IN_HAND', 'SUSPEND', 'i1')]) as HttpResponse),
    proManageChangeState: vi.fn(async (): Promise<HttpResponse> => ok() as HttpResponse),
    onChanged: vi.fn(),
  }
  return { detail: createProjectDetail(deps), deps, prompts }
}

describe('applying a change', () => {
  it('a reason of blanks is refused; a reason is sent as typed, then the host is told and the list read again', async () => {
    const { detail, deps, prompts } = setup()
    // The list has to be read first, because the dialog is opened with an instruction taken from
    // the state.
    await detail.getInstructions('p1')
    detail.showDig(detail.state.instructions[0]!, '暂停原因')
    detail.state.reason = '   '
    // A blank reason makes `confirm` return a plain false at once rather than a promise, so there
    // is nothing to await.
    expect(detail.confirm('p1')).toBe(false)
    expect(prompts.messages()).toEqual(['warning:请输入原因!'])
    // The spaces around the text are deliberate: blanks are only tested for, and the remark goes
    // out untrimmed.
    detail.state.reason = ' 场地改期 '
    await detail.confirm('p1')
    expect(deps.proManageChangeState).toHaveBeenCalledWith({ instructionsId: 'i1', relationId: 'p1', remark: ' 场地改期 ' })
    expect(deps.onChanged).toHaveBeenCalledWith('p1', 'SUSPEND')
    // One reading comes from the test itself, the second from `changeStateFn` after the host was
    // told.
    expect(deps.proManageInstructions).toHaveBeenCalledTimes(2)
    expect(detail.state).toMatchObject({ dialogVisible: false, reason: '' })
  })

  it('a refusal keeps the dialog and its text', async () => {
    const { detail, deps } = setup()
    await detail.getInstructions('p1')
    detail.showDig(detail.state.instructions[0]!, '暂停原因')
    detail.state.reason = '延期'
    deps.proManageChangeState.mockResolvedValue(refused('当前状态不能执行该操作') as HttpResponse)
    await detail.confirm('p1')
    expect(detail.state).toMatchObject({ dialogVisible: true, reason: '延期' })
    expect(deps.onChanged).not.toHaveBeenCalled()
  })

  it('a change without reason sends an empty remark; the list of an earlier project is dropped', async () => {
    const { detail, deps } = setup()
    // The change is applied without opening the dialog, and the remark is taken from the reason
    // field only while the dialog is visible.
    await detail.changeStateFn('p1', ins('COMPLETE', 'END', 'i9'))
    expect(deps.proManageChangeState).toHaveBeenCalledWith({ instructionsId: 'i9', relationId: 'p1', remark: '' })

    let answerA!: (res: HttpResponse) => void
    // Only the next reading is held back; the one for B falls through to the default answer. The
    // reading after the change above took number 1, A takes 2 and B takes 3, so A's late answer no
    // longer matches the latest number and is dropped.
    deps.proManageInstructions.mockImplementationOnce(() => new Promise((resolve) => (answerA = resolve)))
    const a = detail.getInstructions('A')
    await detail.getInstructions('B')
    answerA(ok([ins('COMPLETE', 'END')]) as HttpResponse)
    await a
    expect(detail.state.instructions.map((i) => i.id)).toEqual(['i1'])
  })
})

describe('the main quotation of the selected project', () => {
  const sheet = (id: string, projectId: string, type: string) => ({ id, projectId, type, conferenceHall: { address: `${id}的场地` } })
  // the store after a main sheet's project was shown: its sheet map, and its main sheet on screen
  const earlier = { 总表: sheet('m1', 'p1', '2'), A: sheet('s1', 'p1', '3') }

  // The columns are the selected project, the sheet map, the sheet on screen and the expected id.
  // In the second row the map's main sheet belongs to p1, so it is passed over for p2 and the
  // sheet on screen is taken. In the third row both sources still belong to p1, which leaves
  // nothing to show.
  it.each<[string, string, Record<string, ReturnType<typeof sheet>>, ReturnType<typeof sheet> | null, string | null]>([
    ['a main sheet project: its main sheet', 'p1', earlier, sheet('s1', 'p1', '3'), 'm1'],
    ['a single-sheet project shown after it: its own sheet, not the map’s main sheet', 'p2', earlier, sheet('q2', 'p2', '1'), 'q2'],
    ['a project whose quotation has not come yet: none', 'p2', earlier, earlier.总表, null],
    ['a project with none while the store still holds another’s sheet: none', 'p3', {}, sheet('q2', 'p2', '1'), null],
    ['back to the main sheet project', 'p1', earlier, earlier.总表, 'm1'],
  ])('%s', (_name, projectId, map, current, id) => {
    expect(mainQuotationOf(projectId, map, current)?.id ?? null).toBe(id)
  })
})

describe('the state buttons of another project', () => {
  it('go when the project changes, and an answer for the earlier project is dropped', async () => {
    // The placeholder only satisfies the type checker: `getInstructions` calls the service before
    // its first await, so the real resolver is in place by the time `answer` is used.
    let answer: (res: HttpResponse) => void = () => {}
    const detail = createProjectDetail({
      proManageInstructions: () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
      proManageChangeState: async () => ok(null),
      onChanged: () => {},
    })
    const asked = detail.getInstructions('p1')
    // Clearing raises the same counter that a reading takes its number from, so p1's answer counts
    // as outdated although no other project was asked for.
    detail.clearInstructions()
    answer(ok([ins('COMPLETE', 'END')]))
    await asked
    expect(detail.state.instructions).toEqual([])
  })
})
