/** The company's invitations on the stand-in: who may invite, what is refused, and the notice that follows. */
import { describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { BUILT_IN_ROLE_IDS, CREATOR_ROLE_ID } from '../core/shared/shared-constants'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest, type OperationReply } from './testing/use-service'

const service = useServiceUnderTest()
/**
 * The cast relies on the order of the demo accounts, creator first and sales employee second.
 * Nothing checks it at run time, so a reordered list would sign in the wrong person.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
const invited = readSettings({}).demoAccounts.find((a) => a.role === 'invited')!

/**
 * Strips the client's response wrapper, leaving the operation's own `code`, `message` and `data`.
 * A refusal arrives as a reply with code 500, so the tests compare it instead of catching an
 * error.
 */
async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<OperationReply> {
  return (await serviceApi[name](...args)).data as OperationReply
}

/**
 * The defaults describe an acceptable invitation by phone. `fields` is spread last, so a case
 * names just the value it wants to break.
 */
const entity = (fields: Record<string, unknown> = {}) => ({ name: '赵一鸣', sex: '1', phone: '13911112222', email: '', department: '', role: BUILT_IN_ROLE_IDS[2], ...fields })

/**
 * `companyId` is spread after the caller's fields, so a case cannot replace it by accident; the
 * body and the entity inside it carry the same id.
 */
function invite(fields: Record<string, unknown> = {}) {
  const { companyId } = service.current.context
  return call('companyInvitationEmployee', companyId, { companyId, message: '星河会展服务有限公司', entity: { ...entity(fields), companyId } })
}

describe('inviting a person into the company', () => {
  it('stores the invitation and its notice for the invited contact, listed as pending', async () => {
    await signIn(creator)
    // Both contacts are filled here, the phone by default and the e-mail by this call. The phone
    // wins: the e-mail is stored blank on the invitation and in its entity.
    const reply = await invite({ email: 'ignored@x.test' })
    expect(reply).toMatchObject({ code: 200, message: '邀请成功' })
    const id = (reply.data as { CompanyInvitation: string }).CompanyInvitation
    expect(service.current.db.get('invitation', id)).toMatchObject({ phone: '13911112222', email: '', state: 'pending', entity: { name: '赵一鸣', email: '' } })
    // The notice is compared as a string further down, so the key order in this literal matters as
    // much as the values.
    const msg = JSON.stringify({ msg: { text: '陈思远邀请您加入星河会展服务有限公司', type: 'company', data: { companyId: service.current.context.companyId, invitationId: id } } })
    // the notice goes to the invitation's contact, not to one the body names
    expect(await call('saveSystemInform', { createTime: new Date().toISOString(), invitationId: id, phone: '13000000000', email: '', msg })).toMatchObject({ code: 200 })
    expect(service.current.db.list('systemMessage', { where: (m) => m.invitationId === id })).toMatchObject([{ phone: '13911112222', msg }])
    // The rows sit one level deeper than usual: `data` is an array whose first element is the list
    // of pending invitations.
    const [pending] = (await call('getCompanyInvitationClass', service.current.context.companyId)).data as { id: string }[][]
    expect(pending!.map((i) => i.id)).toContain(id)
    expect(await call('delCompanyInvitation', id)).toMatchObject({ code: 200 })
    const [after] = (await call('getCompanyInvitationClass', service.current.context.companyId)).data as { id: string }[][]
    expect(after!.map((i) => i.id)).not.toContain(id)
  })

  // Each case changes the valid entity just enough to hit one refusal. 12345678901 has eleven
  // digits like the accepted 13911112222, so its length is not what fails it.
  it.each([
    { what: 'a phone failing the mobile pattern', fields: { phone: '12345678901' }, message: '请输入正确手机号' },
    { what: 'an e-mail failing its pattern', fields: { phone: '', email: 'a..b@x.test' }, message: '请输入正确邮箱' },
    { what: 'no contact', fields: { phone: '', email: '' }, message: '请输入手机号或邮箱' },
    { what: 'the creator role', fields: { role: CREATOR_ROLE_ID }, message: '角色不存在' },
    { what: 'a role of no company', fields: { role: 'f'.repeat(32) }, message: '角色不存在' },
    { what: 'a department of no company', fields: { department: 'nowhere' }, message: '部门不存在' },
    { what: 'an employee already on duty', fields: { phone: sales.phone }, message: '该成员已在公司中' },
  ])('refuses $what and stores nothing', async ({ fields, message }) => {
    await signIn(creator)
    // The count is taken before the call because other invitations may already be stored; the test
    // needs no growth, not an empty table.
    const before = service.current.db.list('invitation').length
    expect(await invite(fields)).toMatchObject({ code: 500, message })
    expect(service.current.db.list('invitation').length).toBe(before)
  })

  it('refuses an employee without the invite permission, and another company cannot withdraw', async () => {
    await signIn(creator)
    const id = ((await invite({ phone: '13911113333' })).data as { CompanyInvitation: string }).CompanyInvitation
    await signIn(sales)
    expect(await invite({ phone: '13911114444' })).toMatchObject({ code: 500, message: '没有该操作权限' })
    expect(await call('delCompanyInvitation', id)).toMatchObject({ code: 500, message: '没有该操作权限' })
    const { db } = service.current
    const user = db.insert('user', { name: '乙方', phone: '13700000029', email: '', sex: 1, userImage: '' })
    const company = db.insert('company', { name: '乙方公司', createUserId: user.id })
    // The second company's user holds the creator role there, so the refusal below cannot be
    // blamed on a missing permission. It differs from the sales employee's: the invitation is
    // reported as nonexistent to another company.
    db.insert('employee', { userId: user.id, companyId: company.id, name: '乙方', roleIds: [CREATOR_ROLE_ID] }, company.id)
    // This user is no demo account, so the session is opened in the database and written to
    // `sessionStorage` by hand in place of `signIn`.
    sessionStorage.setItem('userInfo', JSON.stringify({ token: db.openSession(user.id, company.id), userId: user.id, companyId: company.id }))
    expect(await call('delCompanyInvitation', id)).toMatchObject({ code: 500, message: '邀请不存在' })
    expect(db.get('invitation', id)).toMatchObject({ state: 'pending' })
  })

  it('answers the join link on the address the service is reached at, naming the company and the inviter', async () => {
    await signIn(creator)
    const { companyId } = service.current.context
    const reply = await call('createQRCode', { cid: companyId, id: '' })
    const url = new URL((reply.data as { url: string }).url)
    expect(url.origin).toBe(service.current.settings.publicUrl)
    // The route and its query stand after the "#", so they are part of `url.hash` and
    // `url.searchParams` would be empty. The pattern ends at `inviter=`, leaving the inviter's
    // value unchecked.
    expect(url.hash).toMatch(new RegExp(`^#/register\\?joinCompany=${companyId}&inviter=`))
    expect(await call('createQRCode', { cid: 'another', id: '' })).toMatchObject({ code: 500, message: '公司不存在' })
  })

  it('the invited person joins in the role and the department of the invitation', async () => {
    await signIn(creator)
    const { db, context } = service.current
    const execution = db.list('department', { companyId: context.companyId, where: (d) => d.name === '执行部' })[0]!
    // The phone is that of an existing demo account, which ties the invitation to the person who
    // signs in below.
    const reply = await invite({ name: '周雨桐', phone: invited.phone, role: BUILT_IN_ROLE_IDS[4], department: execution.id })
    const id = (reply.data as { CompanyInvitation: string }).CompanyInvitation
    await signIn(invited)
    expect(await call('acceptInvite', { id })).toMatchObject({ code: 200 })
    const user = db.list('user', { where: (u) => u.phone === invited.phone })[0]!
    const joined = db.list('employee', { companyId: context.companyId, where: (e) => e.userId === user.id })
    // `toEqual` on the whole array also proves that accepting made exactly one employee record for
    // this user in the company.
    expect(joined).toEqual([expect.objectContaining({ name: '周雨桐', roleIds: [BUILT_IN_ROLE_IDS[4]], departmentIds: [execution.id], departmentName: '执行部' })])
  })
})
