/*
 * Exercises the members flow with a stubbed service, store and prompts, so no component is
 * mounted. Each case builds a fresh flow through `tab`, drives its methods in the order a user
 * would, and then checks both the table's names and the number of calls sent out. Overlapping
 * calls are staged with deferred replies, which let a case decide which answer arrives first. The
 * removal and leader cases call `getList` first, because the table starts empty and they take
 * their rows from it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/core/api/http-client'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createBlankProject } from '@/core/store/project-module'
import type { GroupedEmployee, Project } from '@/core/store/records'
import type { MemberAction, MemberRow } from './member-rules'
import { createProjectMembers } from './project-members'

/**
 * The leader `e1` is not among the participants, which hold only `e2`.
 */
const project = (id: string, belongs = 'e1'): Project => ({ ...createBlankProject(), id, belongs, participants: [{ employeeId: 'e2', userName: '林晓彤', role: '', userId: 'u2' }] })
const record = (employeeId: string, userName: string) => ({ employeeId, userId: `u-${employeeId}`, userName, roleNames: [] })
const picked = (id: string, name: string) => ({ id, name, userId: `u-${id}` }) as unknown as GroupedEmployee

function tab(options: { refusing?: MemberAction[]; answer?: boolean; updated?: Project | null } = {}) {
  installFakePrompts()
  // The deps read this variable through closures, so `show` swaps the project even while a reading
  // is on its way.
  let shown = project('p1')
  const api = { proManageProParticipant: vi.fn(async (): Promise<HttpResponse> => ok([record('e1', '陈思远'), record('e2', '林晓彤')]) as HttpResponse), proManageEmployeeDel: vi.fn(async (): Promise<HttpResponse> => ok() as HttpResponse) }
  const deps = {
    api,
    projectId: () => shown.id,
    project: () => shown,
    storeMembers: () => shown,
    may: (action: MemberAction) => !(options.refusing ?? []).includes(action),
    confirmRemoval: vi.fn(async () => options.answer ?? true),
    updateProject: vi.fn(async (_project: Project) => (options.updated === undefined ? shown : options.updated)),
    reloadProject: vi.fn(),
    leaderChanged: vi.fn(),
    say: vi.fn(),
  }
  const members = createProjectMembers(deps)
  return { members, api, deps, show: (p: Project) => (shown = p), names: () => members.rows.value.map((r) => r.userName) }
}

describe('the members tab without its drawing', () => {
  it('fills the table from the latest reading only', async () => {
    const { members, api, show, names } = tab()
    const late = deferred<HttpResponse>()
    // The one-time answers are used in call order: the p1 reading gets the late one, the p2
    // reading gets 周一.
    api.proManageProParticipant.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok([record('e9', '周一')]) as HttpResponse)
    const first = members.getList()
    show(project('p2', 'e9'))
    await members.getList()
    late.resolve(ok([record('e1', '陈思远')]) as HttpResponse)
    await first
    expect(names()).toEqual(['周一'])
    // The overtaken reading returns before it touches `loading`, so the false comes from the
    // second reading.
    expect(members.loading.value).toBe(false)
  })

  it('saves the picked members once however often the picker answers, and shows them at once', async () => {
    const { members, api, deps, names } = tab()
    const answer = deferred<HttpResponse>()
    api.proManageEmployeeDel.mockReturnValueOnce(answer.promise)
    members.checkboxVisible.value = true
    const saving = members.addMember([picked('e1', '陈思远'), picked('e3', '王五')])
    // Not awaited in between, so the first save still holds the `saving` flag and this call
    // returns without a request.
    const again = members.addMember([picked('e1', '陈思远'), picked('e3', '王五')])
    answer.resolve(ok() as HttpResponse)
    await Promise.all([saving, again])
    expect(api.proManageEmployeeDel).toHaveBeenCalledTimes(1)
    // No reading ran here; the rows are built from the picked employees themselves.
    expect(names()).toEqual(['陈思远', '王五'])
    expect(members.checkboxVisible.value).toBe(false)
    expect(deps.reloadProject).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['answered 确定', {}, 1, ['陈思远']],
    ['answered 取消', { answer: false }, 0, ['陈思远', '林晓彤']],
    ['without the permission', { refusing: ['remove'] as MemberAction[] }, 0, ['陈思远', '林晓彤']],
  ])('removing a member, %s', async (_label, options, saves, left) => {
    const { members, api, names } = tab(options)
    await members.getList()
    await members.delMember(members.rows.value.find((r) => r.employeeId === 'e2') as MemberRow)
    // Without the permission the question would still be answered true by default, so zero saves
    // shows that the permission check stopped it.
    expect(api.proManageEmployeeDel).toHaveBeenCalledTimes(saves)
    expect(names()).toEqual(left)
  })

  it('a refused removal leaves the table', async () => {
    const { members, api, names } = tab()
    api.proManageEmployeeDel.mockResolvedValue(refused('保存失败') as HttpResponse)
    await members.getList()
    // Row 1 is `e2`. Row 0 is the leader, for whom `delMember` returns before any request, so the
    // refusal would never be reached.
    await members.delMember(members.rows.value[1]!)
    expect(names()).toEqual(['陈思远', '林晓彤'])
  })

  // `updated: null` stands for a refusal, while leaving it undefined would make the stub return
  // the shown project. A refusal gives two readings: the opening one and the one that refills the
  // table `updateLeader` emptied.
  it.each([
    ['saved', project('p1', 'e2'), 1, true, 1],
    ['refused', null, 0, false, 2],
  ])('a change of leader %s', async (_label, updated, changed, closed, readings) => {
    const { members, api, deps, names } = tab({ updated })
    await members.getList()
    members.openChangeLeader(members.rows.value[0]!)
    await members.updateLeader('e2')
    expect(deps.updateProject.mock.calls[0]![0]).toMatchObject({ id: 'p1', belongs: 'e2' })
    expect(deps.leaderChanged).toHaveBeenCalledTimes(changed)
    expect(members.radioVisible.value).toBe(!closed)
    expect(api.proManageProParticipant).toHaveBeenCalledTimes(readings)
    // After a success the rows stay empty here, since `leaderChanged` is a stub and triggers no
    // new reading.
    if (!closed) expect(names()).toEqual(['陈思远', '林晓彤'])
  })
})
