/*
 * Exercises the staff list's logic with a fake service, recorded messages and recorded navigation.
 * `setUp` builds one list with two rows, the creator and an ordinary member, and lets a test
 * choose who is signed in and how questions are answered. Nothing is loaded on creation, so a read
 * of the list seen by a test comes from a call the test made. The departure and the hand-over are
 * each followed from the question through the service's reply to what happens afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createOnDutyEmployees, type OnDutyDeps } from './on-duty-employees'

const creator = { id: 'e1', userId: 'u1', name: '陈思远' }
const member = { id: 'e2', userId: 'u2', name: '王浩然', sex: '1' }

/**
 * By default the caller is the creator, u1, and questions are answered yes.
 */
function setUp(answers: { yes?: boolean; caller?: string } = {}) {
  const api = fakeServiceApi()
  const said: string[] = []
  const went: string[] = []
  const deps: OnDutyDeps = {
    api,
    ask: vi.fn(async () => answers.yes ?? true),
    say: (type, text) => void said.push(`${type}:${text}`),
    userId: () => answers.caller ?? 'u1',
    creatorUserId: () => 'u1',
    ownEmployeeId: () => 'e1',
    goTo: (path) => void went.push(path),
  }
  api.getEmployeeData.mockResolvedValue(ok({ list: [creator, member], total: 2 }) as never)
  return { api, said, went, deps, list: createOnDutyEmployees(deps) }
}

beforeEach(() => installFakePrompts())

describe('在职员工', () => {
  it.each([
    ['the creator', 'u1', true],
    ['another member', 'u2', false],
  ])('%s may hand the creator\'s place on, to anyone but the creator', (_who, caller, may) => {
    const { list } = setUp({ caller })
    expect(list.callerIsCreator).toBe(may)
    // Which row is the creator's does not depend on who is signed in, so both callers expect the
    // same pair.
    expect([list.isCreatorRow(creator), list.isCreatorRow(member)]).toEqual([true, false])
  })

  it('reads a page of the staff on duty and takes the page the service answered', async () => {
    const { api, list } = setUp()
    api.getEmployeeData.mockResolvedValueOnce(ok({ list: [member], total: 31, pageNum: 4, pageSize: 20 }) as never)
    // Page 9 is asked for with the default size 10, but the service answers page 4 of size 20. The
    // list must adopt the answer, or the pager would disagree with the rows shown.
    list.pageNum.value = 9
    await list.loadList()
    expect(api.getEmployeeData).toHaveBeenCalledWith(9, 10, 1)
    expect([list.rows.value, list.total.value, list.pageNum.value, list.pageSize.value]).toEqual([[member], 31, 4, 20])
  })

  it('departs a member only after a yes, and reads the list again', async () => {
    const { api, said, deps, list } = setUp({ yes: false })
    await list.departUser(member)
    expect(said).toEqual(['info:已取消'])
    expect(api.companyDeleteEmployee).not.toHaveBeenCalled()

    vi.mocked(deps.ask).mockResolvedValue(true)
    api.companyDeleteEmployee.mockResolvedValue(ok() as never)
    await list.departUser(member)
    // The request carries the row's own id, sex and user id, with state '1' added.
    expect(api.companyDeleteEmployee).toHaveBeenCalledWith({ id: 'e2', sex: '1', state: '1', userId: 'u2' })
    expect(said).toContain('success:离职成功!')
    // One read in total: the declined attempt caused none, the confirmed one caused the reload.
    expect(api.getEmployeeData).toHaveBeenCalledTimes(1)
  })

  it('hands the creator\'s place from the caller\'s employee record on and leaves for the company page; a refusal stays', async () => {
    const { api, said, went, list } = setUp()
    api.changeCreator.mockResolvedValueOnce(refused('不能更换') as never)
    await list.setCreator(member)
    // After the refusal the user must remain on the list; the message and the navigation belong to
    // the second, accepted attempt only.
    expect(went).toEqual([])
    api.changeCreator.mockResolvedValueOnce(ok() as never)
    await list.setCreator(member)
    expect(api.changeCreator).toHaveBeenLastCalledWith({ sourceEmpId: 'e1', targetEmpId: 'e2' })
    expect(said).toEqual(['success:更换创建者成功!'])
    expect(went).toEqual(['/mv/company/info'])
  })
})
