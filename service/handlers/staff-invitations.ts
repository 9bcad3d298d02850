/** The company's side of invitations: inviting a person, the notice that tells them, the lists and withdrawal. */
import type { Doc } from '../db'
import { CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { accountEmailPattern, mobilePattern } from '../../core/shared/login-constants'
import { callerEmployee, companyRecord, requireCompany, requirePermission } from './company-records'
import { bodyFields, trimmed, type Fields } from './body'
import { roleOfCompany } from './role-grants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { ORGANISATION_PERMISSIONS, STAFF_PERMISSIONS } from '../../core/shared/staff-permissions'

/** 添加成员 on the member page and 添加新员工 on the organisation page. */
export const INVITE_PERMISSIONS = [STAFF_PERMISSIONS.add, ORGANISATION_PERMISSIONS.addMembers] as const
const PENDING_PERMISSION = STAFF_PERMISSIONS.pending
const REFUSED_PERMISSION = STAFF_PERMISSIONS.refused

const NAME_MAX = 20
const MESSAGE_MAX = 2000

function callerCompanyId(ctx: RequestContext): string {
  return requireCompany(requireCaller(ctx))
}

/** The invited person as the company names them; the contact is checked, department and role must be the company's. */
function invitedEntity(ctx: RequestContext, companyId: string, entity: Fields): Fields {
  const name = trimmed(entity.name)
  if (name === '') throw new ServiceError('姓名不能为空')
  if (name.length > NAME_MAX) throw new ServiceError('请输入有效姓名(2-4位全汉字或20位以内全英文)')
  const phone = trimmed(entity.phone)
  const email = trimmed(entity.email)
  if (phone === '' && email === '') throw new ServiceError('请输入手机号或邮箱')
  if (phone !== '' && !mobilePattern.test(phone)) throw new ServiceError('请输入正确手机号')
  if (phone === '' && !accountEmailPattern.test(email)) throw new ServiceError('请输入正确邮箱')
  const role = trimmed(entity.role)
  if (role !== '' && (role === CREATOR_ROLE_ID || !roleOfCompany(ctx.db, companyId, role))) throw new ServiceError('角色不存在')
  const department = trimmed(entity.department)
  if (department !== '') companyRecord(ctx, 'department', department)
  const sex = trimmed(entity.sex)
  return { name, sex: sex === '1' || sex === '0' ? sex : '', phone, email: phone === '' ? email : '', department, role, companyId }
}

function isEmployee(ctx: RequestContext, companyId: string, phone: string, email: string): boolean {
  return ctx.db.list('employee', { companyId, where: (e) => e.state !== 0 && e.state !== '0' && ((phone !== '' && e.phone === phone) || (email !== '' && e.email === email)) }).length > 0
}

const companyInvitationEmployee: Handler = (ctx) => {
  requirePermission(ctx, INVITE_PERMISSIONS)
  const companyId = callerCompanyId(ctx)
  const named = trimmed(ctx.query.companyId)
  if (named !== '' && named !== companyId) throw new ServiceError('公司不存在')
  const company = companyRecord(ctx, 'company', companyId)
  const f = bodyFields(ctx)
  const entity = invitedEntity(ctx, companyId, (f.entity ?? {}) as Fields)
  const phone = String(entity.phone)
  const email = String(entity.email)
  if (isEmployee(ctx, companyId, phone, email)) throw new ServiceError('该成员已在公司中')
  const invitation = ctx.db.insert(
    'invitation',
    { companyId, phone, email, state: 'pending', entity, message: String(company.name ?? ''), inviterUserId: requireCaller(ctx).userId, createTime: new Date().toISOString() },
    companyId,
  )
  return ok({ CompanyInvitation: invitation.id }, '邀请成功')
}

/** The notice of an invitation the caller's company has just made, kept for the invited contact. */
const saveSystemInform: Handler = (ctx) => {
  requirePermission(ctx, INVITE_PERMISSIONS)
  const f = bodyFields(ctx)
  const invitation = companyRecord(ctx, 'invitation', trimmed(f.invitationId))
  const msg = typeof f.msg === 'string' ? f.msg : ''
  if (msg === '' || msg.length > MESSAGE_MAX) throw new ServiceError('通知内容不正确')
  // The notice goes to the contact the invitation was made for, whatever the body names.
  const notice = { invitationId: invitation.id, phone: invitation.phone, email: invitation.email, createTime: trimmed(f.createTime) || new Date().toISOString(), msg }
  ctx.db.insert('systemMessage', notice, String(invitation.companyId))
  return ok(undefined, '发送成功')
}

function invitationRow(ctx: RequestContext, invitation: Doc): Doc {
  const user = ctx.db.list('user', { where: (u) => (invitation.phone !== '' && u.phone === invitation.phone) || (invitation.email !== '' && u.email === invitation.email) })[0]
  return { ...invitation, userImage: trimmed(user?.userImage) }
}

/** Pending, then refused invitations of the caller's company. */
const getCompanyInvitationClass: Handler = (ctx) => {
  requirePermission(ctx, [PENDING_PERMISSION, REFUSED_PERMISSION])
  const companyId = callerCompanyId(ctx)
  const named = typeof ctx.body === 'string' ? ctx.body.trim() : ''
  if (named !== '' && named !== companyId) throw new ServiceError('公司不存在')
  const all = ctx.db.list('invitation', { companyId })
  return ok([all.filter((i) => i.state === 'pending').map((i) => invitationRow(ctx, i)), all.filter((i) => i.state === 'refused').map((i) => invitationRow(ctx, i))])
}

const delCompanyInvitation: Handler = (ctx) => {
  requirePermission(ctx, [PENDING_PERMISSION, REFUSED_PERMISSION])
  const invitation = companyRecord(ctx, 'invitation', trimmed(ctx.params.invitationId ?? ctx.query.companyInvitationId))
  if (invitation.state === 'accepted') throw new ServiceError('邀请已被接受')
  ctx.db.update('invitation', invitation.id, { state: 'withdrawn' })
  return ok(undefined, '操作成功')
}

/** The link through which a person applies to join the caller's company. */
const createQRCode: Handler = (ctx) => {
  const employee = callerEmployee(ctx)
  const f = bodyFields(ctx)
  const companyId = String(employee.companyId)
  if (trimmed(f.cid) !== '' && trimmed(f.cid) !== companyId) throw new ServiceError('公司不存在')
  // the address the service is reached at, as configured (its port is the one it listens on)
  return ok({ url: `${ctx.settings.publicUrl}/#/register?joinCompany=${encodeURIComponent(companyId)}&inviter=${encodeURIComponent(requireCaller(ctx).userId)}` })
}

export const staffInvitationHandlers: Record<string, Handler> = { companyInvitationEmployee, saveSystemInform, getCompanyInvitationClass, delCompanyInvitation, createQRCode }
