/*
 * Follows an invitation from the form checks through the request to the notice. A fake service
 * answers each case with a chosen reply, and the messages are collected in a list. A notice goes
 * out only after a reply with a payload, and a form that fails its checks never reaches the
 * service.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendMemberInvitation, type InvitationDeps } from './send-member-invitation'
import { emptyMemberForm } from './member-rules'
// A refused reply is reported through the app's prompts, whose code loads on first use; loaded here
// up front, it cannot arrive after the test environment is gone.
import '@/core/api/element-prompt-surface'

function deps(reply: unknown) {
  const said: string[] = []
  const api = {
    companyInvitationEmployee: vi.fn(async () => ({ status: 200, data: reply })),
    saveSystemInform: vi.fn(async () => ({ status: 200, data: { code: 200 } })),
  }
  // No clock is passed, so the notice carries the real time and the assertions on it name only
  // fixed fields.
  const d: InvitationDeps = { api: api as unknown as InvitationDeps['api'], session: () => ({ companyId: 'c1', companyName: '星河', userName: '陈思远' }), say: (_t, text) => said.push(text) }
  return { d, api, said }
}

const form = { ...emptyMemberForm(), name: '赵一鸣', phone: '13800001111' }

describe('sending an invitation', () => {
  it('invites, shows the answer\'s message and sends the notice for the new invitation', async () => {
    const { d, api, said } = deps({ code: 200, message: '邀请成功', data: { CompanyInvitation: 'inv9' } })
    expect(await sendMemberInvitation(d, { form, way: '1', invitationId: '', departmentId: 'd1' })).toBe(true)
    // The empty id given in the request is still sent as a key of the body.
    expect(api.companyInvitationEmployee).toHaveBeenCalledWith('c1', expect.objectContaining({ id: '', entity: expect.objectContaining({ department: 'd1' }) }))
    expect(said).toEqual(['邀请成功'])
    // The notice is not awaited, but its call is made before the function returns, so it can be
    // checked at once.
    expect(api.saveSystemInform).toHaveBeenCalledWith(expect.objectContaining({ invitationId: 'inv9', phone: '13800001111' }))
  })

  it.each([
    ['a success without payload', { code: 200, message: '成功' }],
    ['a refusal', { code: 500, message: '该成员已在公司中' }],
  ])('%s sends no notice', async (_what, reply) => {
    const { d, api } = deps(reply)
    // Without a payload there is no new invitation id for a notice to carry, so even code 200
    // counts as not made.
    expect(await sendMemberInvitation(d, { form, way: '1', departmentId: '' })).toBe(false)
    expect(api.saveSystemInform).not.toHaveBeenCalled()
  })

  it.each([
    ['a bad name', { ...form, name: '王' }, '1', '请输入有效姓名(2-4位全汉字或20位以内全英文)'],
    ['a bad phone', { ...form, phone: '1380000111' }, '1', '请输入正确手机号'],
    ['a bad e-mail', form, '2', '请输入正确邮箱'],
  ] as const)('stops at %s before any request', async (_what, f, way, message) => {
    // The empty reply is never read, because each of these cases ends at a form check.
    const { d, api, said } = deps({})
    expect(await sendMemberInvitation(d, { form: f, way, departmentId: '' })).toBe(false)
    expect(said).toEqual([message])
    expect(api.companyInvitationEmployee).not.toHaveBeenCalled()
  })
})
