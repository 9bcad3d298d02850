/*
 * Drives the add-member dialog without a component, with the service, messages, clipboard and
 * close call replaced by recorders. One case loads and copies the link twice; the other submits a
 * refused form, corrects it and submits again. The real invitation flow runs underneath, so its
 * form checks decide what reaches the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createAddMemberDialog, type AddMemberDeps } from './add-member-dialog'

function setUp() {
  const api = fakeServiceApi()
  const said: string[] = []
  const copied: string[] = []
  // The dialog's own messages and those of the invitation flow land in the same list, in the order
  // they were said.
  const deps: AddMemberDeps = {
    api,
    invitation: { api, say: (type, text) => void said.push(`${type}:${text}`), session: () => ({ companyId: 'c1', companyName: '星河', userName: '陈思远' }) },
    say: (type, text) => void said.push(`${type}:${text}`),
    copyText: (text) => void copied.push(text),
    caller: () => ({ companyId: 'c1', userId: 'u1' }),
    close: vi.fn(),
  }
  return { api, said, copied, deps, dialog: createAddMemberDialog(deps) }
}

beforeEach(() => installFakePrompts())

describe('添加成员', () => {
  it('copies the company\'s link and closes; a link that could not be made copies as empty', async () => {
    const { api, copied, said, deps, dialog } = setUp()
    api.createQRCode.mockResolvedValueOnce(ok({ url: 'https://join.test/c1' }) as never)
    await dialog.loadLink()
    expect(api.createQRCode).toHaveBeenCalledWith({ cid: 'c1', id: 'u1' })
    dialog.copyLink()
    // This reply has no url, so loading again replaces the first link with empty text.
    api.createQRCode.mockResolvedValueOnce(ok({}) as never)
    await dialog.loadLink()
    dialog.copyLink()
    expect(copied).toEqual(['https://join.test/c1', ''])
    expect(said).toEqual(['success:复制成功', 'success:复制成功'])
    expect(deps.close).toHaveBeenCalledTimes(2)
  })

  it('invites into the last department of the path chosen, then clears the form and closes; a refused form stays', async () => {
    const { api, deps, dialog } = setUp()
    // The phone has ten digits where eleven are needed, so the contact check stops the form.
    dialog.memberForm.value = { ...dialog.memberForm.value, name: '赵一鸣', phone: '1390000111', department: ['d1', 'd2'] }
    await dialog.submit('1')
    expect(api.companyInvitationEmployee).not.toHaveBeenCalled()
    expect(deps.close).not.toHaveBeenCalled()

    dialog.memberForm.value.phone = '13900001111'
    api.companyInvitationEmployee.mockResolvedValue(ok({ CompanyInvitation: 'i1' }) as never)
    // A catch is chained on the notice's call, so the fake has to answer with a promise even
    // though nobody waits for it.
    api.saveSystemInform.mockResolvedValue(ok() as never)
    await dialog.submit('1')
    // The first argument of the call is the company id; the body checked here is the second.
    expect(api.companyInvitationEmployee.mock.calls[0]![1]).toMatchObject({ id: '', entity: { department: 'd2', phone: '13900001111', email: '' } })
    expect(dialog.memberForm.value.name).toBe('')
    expect(dialog.sending.value).toBe(false)
    expect(deps.close).toHaveBeenCalledTimes(1)
  })
})
