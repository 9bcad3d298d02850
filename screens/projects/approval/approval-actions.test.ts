/*
 * Runs the approval tab's request functions against a fake service, so no component is mounted and
 * no real store is needed. `setup` hands a test the dependencies, the two events and two arrays:
 * `log` records the order of steps and `said` the texts passed to `say`. The first test lets the
 * service mocks write to `log` too, which makes one array prove the order across requests, reload
 * and events. The rest covers how refusals, failures and odd bodies end, for adding, loading and
 * withdrawing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, reply } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createBlankProject } from '@/core/store/project-module'
import type { Project } from '@/core/store/records'
import type { ProjectInstruction } from '../detail/project-detail'
import { addApprovers, loadCandidates, loadProgress, revokeApproval, type ApprovalApi } from './approval-actions'

/**
 * The record as it was before the add. Its empty `approvelState` differs from the one the reload
 * puts in the store, so a save built from this record would be noticed.
 */
const stale: Project = { ...createBlankProject(), id: 'p1', name: '秋季展', state: 'NEWLY_BUILD', approvelState: '', needApproval: 'NO' }
/**
 * Both entries start from the present state, and just "stay" also ends in it. "go" is listed
 * first, so picking by position or by `current` would send the wrong id.
 */
const instructions: ProjectInstruction[] = [
  { id: 'go', current: 'NEWLY_BUILD', destination: 'HAVE_IN_HAND' },
  { id: 'stay', current: 'NEWLY_BUILD', destination: 'NEWLY_BUILD' },
]

function setup() {
  const api = fakeServiceApi()
  const log: string[] = []
  let storeProject: Project = stale
  const said: string[] = []
  const deps = {
    api: api as unknown as ApprovalApi,
    reloadProject: vi.fn(async () => {
      // The reload replaces the store's project instead of changing `stale`. The id stays "p1",
      // which `addApprovers` needs in order to use the store's record as the base of the save.
      log.push('reload')
      storeProject = { ...stale, approvelState: '待审批' }
    }),
    // A getter, so the code under test sees whichever project is in the store when it asks, not
    // the one present at setup.
    storeProject: () => storeProject,
    say: (_type: string, text: string) => void said.push(text),
  }
  const events = { approversChanged: vi.fn(() => void log.push('approversChanged')), projectChanged: vi.fn(() => void log.push('projectChanged')) }
  return { api, deps, log, said, events }
}

beforeEach(() => {
  installFakePrompts()
})

describe('adding approvers', () => {
  it('applies the state change, reloads, then saves the reloaded project as needing approval', async () => {
    const { api, deps, log, said, events } = setup()
    api.proManageAddApproval.mockImplementation(async () => (log.push('add'), ok()))
    // A slow state change: the save must wait for it.
    api.changeState.mockImplementation(() => new Promise((resolve) => setTimeout(() => (log.push('changeState'), resolve(ok())), 20)))
    // The data matters as well as the code: `projectChanged` is raised when the parser returns
    // something other than undefined.
    api.proManageEmployeeDel.mockImplementation(async () => (log.push('save'), ok({ id: 'p1' })))

    expect(await addApprovers(deps, { project: stale, chosen: ['e2', 'e1'], instructions }, events)).toBe(true)

    expect(api.proManageAddApproval).toHaveBeenCalledWith([
      { relationId: 'p1', employeeId: 'e2' },
      { relationId: 'p1', employeeId: 'e1' },
    ])
    expect(api.changeState).toHaveBeenCalledWith({ instructionsId: 'stay', relationId: 'p1', remark: '' })
    // The dialog's event comes before the state change, so closing it does not wait for the slower
    // requests. If the state change were not awaited, its entry would arrive 20 ms later, behind
    // "reload" and "save".
    expect(log).toEqual(['add', 'approversChanged', 'changeState', 'reload', 'save', 'projectChanged'])
    // The saved body is the reloaded record with `needApproval` overridden: "待审批" comes from the
    // reload, "YES" from the function.
    expect(api.proManageEmployeeDel).toHaveBeenCalledWith({ ...stale, approvelState: '待审批', needApproval: 'YES' })
    expect(said).toEqual(['添加成功'])
  })

  it('sends no state change when none keeps the present state, and still saves', async () => {
    const { api, deps, events } = setup()
    api.proManageAddApproval.mockResolvedValue(ok())
    api.proManageEmployeeDel.mockResolvedValue(ok({ id: 'p1' }))
    // The remaining entry leads to "HAVE_IN_HAND", which is not the project's "NEWLY_BUILD", so no
    // instruction is found and the step is skipped.
    await addApprovers(deps, { project: stale, chosen: ['e1'], instructions: [instructions[0]!] }, events)
    expect(api.changeState).not.toHaveBeenCalled()
    expect(api.proManageEmployeeDel).toHaveBeenCalledOnce()
  })

  it('without a choice warns and sends nothing', async () => {
    const { api, deps, said, events } = setup()
    expect(await addApprovers(deps, { project: stale, chosen: [], instructions }, events)).toBe(false)
    expect(said).toEqual(['请选择审批人'])
    expect(api.proManageAddApproval).not.toHaveBeenCalled()
  })

  it('a refused add sends nothing more and keeps the dialog', async () => {
    const { api, deps, said, events } = setup()
    api.proManageAddApproval.mockResolvedValue(refused('审批人须具有审批权限'))
    expect(await addApprovers(deps, { project: stale, chosen: ['e1'], instructions }, events)).toBe(false)
    expect(events.approversChanged).not.toHaveBeenCalled()
    expect(api.changeState).not.toHaveBeenCalled()
    // The function itself says nothing on a refused add: it returns before its success text.
    expect(said).toEqual([])
  })

  it('a refused save raises no change of the project', async () => {
    const { api, deps, events } = setup()
    api.proManageAddApproval.mockResolvedValue(ok())
    // A rejected state change is swallowed and the sequence goes on, so the save below is still
    // reached and can be refused.
    api.changeState.mockRejectedValue(new Error('offline'))
    api.proManageEmployeeDel.mockResolvedValue(refused('保存失败'))
    // The result tells whether the approvers were set, not whether the project was saved, so it
    // stays true here.
    expect(await addApprovers(deps, { project: stale, chosen: ['e1'], instructions }, events)).toBe(true)
    expect(events.approversChanged).toHaveBeenCalledOnce()
    expect(events.projectChanged).not.toHaveBeenCalled()
  })
})

describe('the approval tab loads', () => {
  // Answers are functions, so the rejected promise is created when the request is made and not
  // while the table is built, where nothing would handle it. A string body counts as an empty
  // envelope, and a success without an array also gives an empty progress.
  it.each([
    { name: 'a list', answer: () => ok([{ state: 'ADOPT', reason: '' }]), progress: [{ state: 'ADOPT', reason: '' }] },
    { name: 'a refusal', answer: () => refused(), progress: [] },
    { name: 'no data', answer: () => ok(), progress: [] },
    { name: 'an unreadable body', answer: () => reply('<html>'), progress: [] },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')), progress: [] },
  ])('the progress from $name', async ({ answer, progress }) => {
    const api = fakeServiceApi()
    api.getProjectApprovalHistory.mockImplementation(answer as never)
    expect(await loadProgress(api as unknown as ApprovalApi, 'p1')).toEqual(progress)
  })

  it('asks for holders of the approver permission; a refusal lists none', async () => {
    const api = fakeServiceApi()
    // Two queued answers: the first call below gets the list, the second the refusal.
    api.getEmployeeByPermissionIds.mockResolvedValueOnce(ok([{ employeeId: 'e1', employeeName: '林晓彤' }])).mockResolvedValueOnce(refused('没有权限'))
    expect(await loadCandidates(api as unknown as ApprovalApi)).toEqual([{ employeeId: 'e1', employeeName: '林晓彤' }])
    expect(api.getEmployeeByPermissionIds).toHaveBeenCalledWith({ permissionIds: ['2c91e65491b57b040191b57dc86b00b8'] })
    expect(await loadCandidates(api as unknown as ApprovalApi)).toEqual([])
  })
})

describe('withdrawing', () => {
  it.each([
    { name: 'a success', answer: ok(), done: true, said: ['撤销成功'] },
    { name: 'a refusal', answer: refused('项目没有进行中的审批'), done: false, said: [] },
  ])('answered by $name', async ({ answer, done, said }) => {
    // Renamed because the table's `said` column holds the expected texts.
    const { api, deps, said: shown } = setup()
    api.proManageRevokeApproval.mockResolvedValue(answer)
    expect(await revokeApproval(deps, 'p1')).toBe(done)
    expect(shown).toEqual(said)
  })
})
