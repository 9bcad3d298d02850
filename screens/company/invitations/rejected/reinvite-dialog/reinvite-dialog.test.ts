/*
 * Takes one refused invitation through the whole dialog: choices loaded, form filled from the row,
 * invitation sent. The dialog and the sending step share one fake service, so the final request
 * can be inspected together with the message and the sent callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createReinviteDialog } from './reinvite-dialog'

beforeEach(() => installFakePrompts())

describe('重新邀请', () => {
  it('sends the refused invitation again as a new one, by the contact it had, with the fixed success text', async () => {
    const api = fakeServiceApi()
    const said: string[] = []
    const sent = vi.fn()
    api.searchAllCompanyDepartmentRecursion.mockResolvedValue(ok([{ id: 'd1', name: '销售部' }]) as never)
    api.getRoleList.mockResolvedValue(ok([{ roleId: 'r0', roleName: '创建者' }, { roleId: 'r1', roleName: '销售' }]) as never)
    api.companyInvitationEmployee.mockResolvedValue(ok({ CompanyInvitation: 'i9' }) as never)
    api.saveSystemInform.mockResolvedValue(ok() as never)
    const dialog = createReinviteDialog({
      api,
      invitation: { api, say: (type, text) => void said.push(`${type}:${text}`), session: () => ({ companyId: 'c1', companyName: '星河', userName: '陈思远' }) },
      companyId: () => 'c1',
      sent,
    })
    await dialog.loadChoices()
    // The creator's role r0 is in the service's answer but must not be offered.
    expect(dialog.roles.value).toEqual([{ roleId: 'r1', roleName: '销售' }])
    dialog.open({ id: 'i2', entity: { name: '钱二', email: 'qian@test.cn', department: 'd1' } })
    // The row has an e-mail and no phone, so the way moves from its initial '1' to '2'.
    expect(dialog.way.value).toBe('2')
    await dialog.send()
    const [, body] = api.companyInvitationEmployee.mock.calls[0]!
    // An id here would tie the request to the refused invitation i2 instead of making a new one.
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ entity: { name: '钱二', email: 'qian@test.cn', phone: '', department: 'd1' } })
    expect(said).toEqual(['success:邀请成功'])
    expect(sent).toHaveBeenCalledTimes(1)
  })
})
