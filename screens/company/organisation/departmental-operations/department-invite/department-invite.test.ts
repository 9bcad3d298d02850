/*
 * Follows one invitation from opening the form to its reset, using the real sending routine over a
 * fake service, so the request it builds is checked too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createDepartmentInvite } from './department-invite'

beforeEach(() => installFakePrompts())

describe('inviting a new employee into a department', () => {
  it('invites into the department the form opened for, then closes with an empty form', async () => {
    const api = fakeServiceApi()
    api.companyInvitationEmployee.mockResolvedValue(ok({ CompanyInvitation: 'i1' }) as never)
    api.saveSystemInform.mockResolvedValue(ok() as never)
    const invite = createDepartmentInvite({
      invitation: { api, say: () => undefined, session: () => ({ companyId: 'c1', companyName: '星河', userName: '陈思远' }) },
      department: () => ({ id: 'd9', name: '市场部', childs: [] }),
    })
    invite.open()
    expect([invite.visible.value, invite.form.value.department]).toEqual([true, 'd9'])
    // Spreads the current form so that the department filled in by open() survives the typing.
    invite.form.value = { ...invite.form.value, name: '赵一鸣', email: 'zhao@test.cn' }
    await invite.send('2')
    // Looks at the second argument of the first call; toMatchObject ignores fields not listed
    // here.
    expect(api.companyInvitationEmployee.mock.calls[0]![1]).toMatchObject({ entity: { department: 'd9', email: 'zhao@test.cn', phone: '' } })
    expect([invite.visible.value, invite.form.value.name]).toEqual([false, ''])
  })
})
