/*
 * Covers both answers to an application to join. The first group turns one away through the tab,
 * where a question guards the request; the second admits one through the role dialog, where at
 * least one ticked role guards it. Each test builds its own fake service and message log, and the
 * requests are checked for carrying the whole application plus its new state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { Question } from '@/core/shared/button-question'
import { createToBeConfirmed } from './to-be-confirmed'
import { createAdoptDialog } from './adopt-dialog/adopt-dialog'

const application = { id: 'a1', name: '孙三', phone: '13800002222' }

beforeEach(() => installFakePrompts())
// Only the admission test fakes the clock, but restoring it here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('待确认', () => {
  it('turns an application away only after the warning, with the service\'s message', async () => {
    const api = fakeServiceApi()
    const said: string[] = []
    // The unused parameter gives the mock a typed argument list, which the later look at
    // mock.calls needs.
    const ask = vi.fn(async (_question: Question) => false)
    const tab = createToBeConfirmed({ api, companyId: () => 'c1', ask, say: (type, text) => void said.push(`${type}:${text}`) })
    await tab.refuse(application)
    expect(api.processingApply).not.toHaveBeenCalled()
    // Declining is silent here, unlike in the invitation tabs, which report the cancellation.
    expect(said).toEqual([])

    ask.mockResolvedValue(true)
    api.processingApply.mockResolvedValue(ok(undefined) as never)
    api.applyList.mockResolvedValue(ok([]) as never)
    await tab.refuse(application)
    // The first recorded question is the declined one; the warning is asked again for the second
    // attempt.
    expect(ask.mock.calls[0]![0]).toMatchObject({ heading: '警告' })
    expect(api.processingApply).toHaveBeenCalledWith({ ...application, state: 'REFUSE' })
    expect(said).toEqual(['success:操作成功'])
    expect(api.applyList).toHaveBeenCalledWith('c1')
  })
})

describe('添加角色 of an admission', () => {
  // The callbacks are bare mocks, so the tests can count how often the dialog asks for a new list
  // and for closing.
  function setUp() {
    const api = fakeServiceApi()
    const said: string[] = []
    const events = { changed: vi.fn(), close: vi.fn() }
    api.getRoleList.mockResolvedValue(ok([{ roleId: 'r0', roleName: '创建者' }, { roleId: 'r1', roleName: '销售' }, { roleId: 'r2', roleName: '设计' }]) as never)
    const dialog = createAdoptDialog({ api, say: (type, text) => void said.push(`${type}:${text}`), ...events })
    return { api, said, events, dialog }
  }

  it('asks for a role before anything is sent, and never offers the creator\'s', async () => {
    const { api, said, dialog } = setUp()
    await dialog.loadRoles()
    // The service lists r0, r1 and r2; the creator's role r0 is filtered out and the order of the
    // others is kept.
    expect(dialog.roles.value.map((r) => r.roleName)).toEqual(['销售', '设计'])
    await dialog.save(application)
    expect(said).toEqual(['warning:请添加角色'])
    expect(api.processingApply).not.toHaveBeenCalled()
  })

  it('admits the applicant, then gives the new employee the ticked roles by id', async () => {
    vi.useFakeTimers()
    const { api, events, dialog } = setUp()
    await dialog.loadRoles()
    dialog.ticked.value = ['设计']
    api.processingApply.mockResolvedValue(ok({ id: 'e9' }) as never)
    api.addRoleForEmployee.mockResolvedValue(ok() as never)
    await dialog.save(application)
    expect(api.processingApply).toHaveBeenCalledWith({ ...application, state: 'ADOPT' })
    // The employee id e9 comes from the admission's reply, which is why the roles can only be sent
    // after it.
    expect(api.addRoleForEmployee).toHaveBeenCalledWith({ employeeId: 'e9', roleIds: ['r2'] })
    // When save resolves, the dialog has closed once and the list was read once at once; the
    // delayed read is still waiting on the faked clock.
    expect([events.close.mock.calls.length, events.changed.mock.calls.length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1000)
    // The timer set on admission brings the second read.
    expect(events.changed).toHaveBeenCalledTimes(2)
    expect(dialog.ticked.value).toEqual([])
  })

  it('a refused admission gives no roles and keeps the dialog', async () => {
    const { api, events, dialog } = setUp()
    await dialog.loadRoles()
    dialog.ticked.value = ['销售']
    // A refused reply yields no employee, so save stops before the role request, the timer and the
    // closing.
    api.processingApply.mockResolvedValue(refused('已处理') as never)
    await dialog.save(application)
    expect(api.addRoleForEmployee).not.toHaveBeenCalled()
    expect(events.close).not.toHaveBeenCalled()
  })
})
