/** Project approvals on the stand-in, through the web client's operations, with the two demo accounts. */
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { APPROVER_PERMISSION_ID } from './handlers/project-approvals'

/**
 * The account signed in last is the one later calls act as, so each test switches with `signIn`
 * and has to switch back before it acts as the leader again.
 */
const service = useServiceUnderTest()
/**
 * The cast only tells the compiler there are two accounts. Their order matters: the first becomes
 * the project leader below, the second the approver who leads nothing.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

/**
 * Creates the project together with its quotation, as whichever account is signed in, and that
 * account leads it. The operation takes and returns a list, so one pair is sent and the first
 * project's id is read back.
 */
async function newProject(name = '秋季展', participants: unknown[] = []): Promise<string> {
  const reply = await call('appAndPcCreateQuotation', [{ venProject: { name, participants }, quotation: { name, type: '1', conferenceHall: { resourceViews: [] } } }])
  expect(reply.code, reply.message).toBe(200)
  return ((reply.data as { project: { id: string } }[])[0]!).project.id
}

/**
 * A function, so the ids are read from the service at the time of each call and not once when the
 * module loads.
 */
const ids = () => service.current.context
/**
 * One row per approver, each repeating the project id. The order of `employeeIds` is the order in
 * which they must decide.
 */
const entries = (projectId: string, employeeIds: string[]) => employeeIds.map((employeeId) => ({ relationId: projectId, employeeId }))

/**
 * The tests below meet four values: '' before any approver is named, '待审批' while decisions are
 * due, '审批通过' after the last approval, and '待添加审批' after a refusal or a withdrawal.
 */
async function approvalState(projectId: string): Promise<unknown> {
  return ((await call('proManageProDetail', projectId)).data as { approvelState: unknown }).approvelState
}

/**
 * Gives the approver whose turn it is, or undefined once nobody is left to decide.
 */
async function current(projectId: string): Promise<unknown> {
  return (await call('searchCurrentApprovalPerson', projectId)).data
}

/**
 * Without a reason the key is left out of the body altogether, so a missing reason and a blank one
 * can be tested apart.
 */
const decide = (projectId: string, state: string, reason?: string) => call('updateApproval', { relationId: projectId, state, ...(reason === undefined ? {} : { reason }) })

let projectId: string

// Signing in has to come first, since the project belongs to the account that creates it.
beforeEach(async () => {
  await signIn(creator)
  projectId = await newProject()
})

describe('approvals', () => {
  it('offers the holders of the approver permission as candidates', async () => {
    const reply = await call('getEmployeeByPermissionIds', { permissionIds: [APPROVER_PERMISSION_ID] })
    expect(reply.data).toEqual([
      { employeeId: ids().creatorEmployeeId, employeeName: creator.name },
      { employeeId: ids().salesEmployeeId, employeeName: sales.name },
    ])
  })

  it('runs through the approvers in order and approves the project after the last one', async () => {
    expect(await approvalState(projectId)).toBe('')
    // Sales goes first and the creator second, so the creator, still signed in, can try to decide
    // out of turn right away.
    expect(await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId, ids().creatorEmployeeId]))).toMatchObject({ code: 200 })
    expect(await approvalState(projectId)).toBe('待审批')
    expect((await call('proManageSearchApproval', projectId)).data).toEqual([
      { id: expect.any(String), employeeId: ids().salesEmployeeId, employeeName: sales.name },
      { id: expect.any(String), employeeId: ids().creatorEmployeeId, employeeName: creator.name },
    ])
    expect(await current(projectId)).toMatchObject({ employeeId: ids().salesEmployeeId })

    // The second approver cannot decide before the first.
    expect(await decide(projectId, 'ADOPT')).toMatchObject({ code: 500, message: '当前不是您的审批' })

    await signIn(sales)
    // Named as approver only, the sales account finds the project among those it takes part in.
    const involved = (await call('proManageInvolvedPro', { pageNo: 1, pageSize: 100 })).data as { list: { id: string }[] }
    expect(involved.list.map((p) => p.id)).toContain(projectId)
    expect(await decide(projectId, 'ADOPT')).toMatchObject({ code: 200 })
    // The first approval has already passed the turn to the creator, so the same account cannot
    // decide twice.
    expect(await decide(projectId, 'ADOPT')).toMatchObject({ code: 500 })
    expect(await current(projectId)).toMatchObject({ employeeId: ids().creatorEmployeeId })

    await signIn(creator)
    expect(await decide(projectId, 'ADOPT', '同意')).toMatchObject({ code: 200 })
    expect(await approvalState(projectId)).toBe('审批通过')
    expect(await current(projectId)).toBeUndefined()
    // The history lists decisions in the order they were made; an approval sent without a reason
    // is kept with an empty one.
    expect(((await call('getProjectApprovalHistory', projectId)).data as unknown[]).map((d) => (d as { state: string; reason: string }))).toMatchObject([
      { state: 'ADOPT', reason: '' },
      { state: 'ADOPT', reason: '同意' },
    ])
    expect(await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId]))).toMatchObject({ code: 500, message: '项目已审批通过' })
  })

  it('a refusal needs a reason of at most 200 characters and ends the approval with its reason kept', async () => {
    await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId]))
    await signIn(sales)
    // None of these attempts uses up the turn, which is why the valid refusal further down still
    // goes through. The limit is inclusive: 201 characters fail and 200 pass, though 200 of these
    // take 600 bytes in UTF-8.
    for (const [reason, message] of [
      [undefined, '请输入拒绝原因'],
      ['   ', '请输入拒绝原因'],
      ['长'.repeat(201), '原因不能超过200个字符'],
    ] as const) {
      expect(await decide(projectId, 'REFUSE', reason)).toMatchObject({ code: 500, message })
    }
    expect(await decide(projectId, 'MAYBE')).toMatchObject({ code: 500, message: '审批结果无效' })
    expect(await decide(projectId, 'REFUSE', '长'.repeat(200))).toMatchObject({ code: 200 })
    expect(await approvalState(projectId)).toBe('待添加审批')
    expect(await current(projectId)).toBeUndefined()
    // The refusal stays readable after the approval has ended; it is cleared only when new
    // approvers are named.
    expect((await call('getProjectApprovalHistory', projectId)).data).toMatchObject([{ state: 'REFUSE', reason: '长'.repeat(200) }])

    // The leader starts again: new approvers, a fresh progress.
    await signIn(creator)
    expect(await call('proManageAddApproval', entries(projectId, [ids().creatorEmployeeId]))).toMatchObject({ code: 200 })
    expect((await call('getProjectApprovalHistory', projectId)).data).toEqual([])
    expect(await approvalState(projectId)).toBe('待审批')
  })

  it('withdrawing a running approval drops its approvers and progress; nothing runs, nothing to withdraw', async () => {
    await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId, ids().creatorEmployeeId]))
    await signIn(sales)
    // One decision is made first, so the empty history after the withdrawal shows that progress
    // was really dropped.
    await decide(projectId, 'ADOPT')
    // Being an approver is not enough to withdraw, and the failed attempt leaves the approval
    // running for the leader's own call.
    expect(await call('proManageRevokeApproval', projectId)).toMatchObject({ code: 500, message: '只有项目负责人可以管理审批' })
    await signIn(creator)
    expect(await call('proManageRevokeApproval', projectId)).toMatchObject({ code: 200, message: '撤销成功' })
    expect(await approvalState(projectId)).toBe('待添加审批')
    expect((await call('proManageSearchApproval', projectId)).data).toEqual([])
    expect((await call('getProjectApprovalHistory', projectId)).data).toEqual([])
    expect(await call('proManageRevokeApproval', projectId)).toMatchObject({ code: 500, message: '项目没有进行中的审批' })
  })

  it('refuses approver lists it cannot keep', async () => {
    const db = service.current.db
    const plain = db.insert('employee', { userId: 'u-plain', companyId: ids().companyId, name: '王五', allPermissions: false, permissionIds: [] }, ids().companyId)
    // Holds every permission but in another company, so only the company can be the reason for
    // refusing this one.
    const stranger = db.insert('employee', { userId: 'u-far', companyId: 'elsewhere', name: '外人', allPermissions: true }, 'elsewhere')
    const otherProject = await newProject('冬季展')
    // The second list has four entries, two of which also lack the right to approve; the expected
    // message shows that the count is checked before the permission.
    const sent: [unknown, string][] = [
      [[], '请选择审批人'],
      [entries(projectId, [ids().salesEmployeeId, ids().creatorEmployeeId, plain.id, stranger.id]), '最多只能添加3个审批人'],
      [entries(projectId, [ids().salesEmployeeId, ids().salesEmployeeId]), '审批人不能重复'],
      [entries(projectId, [plain.id]), '审批人须具有审批权限'],
      [entries(projectId, [stranger.id]), '审批人须具有审批权限'],
      [[...entries(projectId, [ids().salesEmployeeId]), ...entries(otherProject, [ids().creatorEmployeeId])], '审批人须属于同一项目'],
    ]
    for (const [body, message] of sent) expect(await call('proManageAddApproval', body), message).toMatchObject({ code: 500, message })
    // A refused list starts nothing: the state is still the empty one of a new project.
    expect(await approvalState(projectId)).toBe('')

    await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId]))
    expect(await call('proManageAddApproval', entries(projectId, [ids().creatorEmployeeId]))).toMatchObject({ code: 500, message: '项目审批中，请先撤销审批' })
  })

  it('keeps each company to its own projects and lets only the leader name approvers', async () => {
    const db = service.current.db
    // `belongs` names the signed-in creator, so leadership cannot explain the refusals; the
    // differing company alone does.
    const foreign = db.insert('project', { name: '别家项目', companyId: 'elsewhere', approvelState: '', belongs: ids().creatorEmployeeId }, 'elsewhere')
    for (const name of ['proManageSearchApproval', 'getProjectApprovalHistory', 'searchCurrentApprovalPerson', 'proManageRevokeApproval'] as const) {
      expect(await call(name, foreign.id), name).toMatchObject({ code: 500, message: '项目不存在' })
    }
    expect(await call('proManageAddApproval', entries(foreign.id, [ids().salesEmployeeId]))).toMatchObject({ code: 500, message: '项目不存在' })
    expect(await decide(foreign.id, 'ADOPT')).toMatchObject({ code: 500, message: '项目不存在' })

    // A member who does not lead the project.
    const joined = await newProject('冬季展', [{ employeeId: ids().salesEmployeeId, userName: sales.name }])
    await signIn(sales)
    expect(await call('proManageAddApproval', entries(joined, [ids().salesEmployeeId]))).toMatchObject({ code: 500, message: '只有项目负责人可以管理审批' })
    // Sales is neither participant nor approver here, so even reading the approvers is refused.
    // Within the company the message speaks of missing rights, not of a missing project.
    expect(await call('proManageSearchApproval', projectId)).toMatchObject({ code: 500, message: '无权操作该项目' })
  })

  it('lets only a holder of the approver permission decide', async () => {
    await call('proManageAddApproval', entries(projectId, [ids().salesEmployeeId]))
    const db = service.current.db
    const granted = db.get('employee', ids().salesEmployeeId)!.roleIds
    // The roles go after sales was accepted as approver, so the refusal shows the permission is
    // checked again when deciding.
    db.update('employee', ids().salesEmployeeId, { roleIds: [] })
    try {
      await signIn(sales)
      expect(await decide(projectId, 'ADOPT')).toMatchObject({ code: 500, message: '没有审批权限' })
    } finally {
      // Runs even when an expectation fails, so the sales account gets its roles back either way.
      db.update('employee', ids().salesEmployeeId, { roleIds: granted })
    }
  })
})
