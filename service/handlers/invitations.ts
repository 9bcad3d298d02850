/** Invitations addressed to the user: joining, refusing, their history; entering a company with the password. */
import type { Doc } from '../db'
import { companyRoles, roleOfCompany } from './role-grants'
import { CREATOR_ROLE_ID } from '../../core/shared/shared-constants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { checkPassword, employeeOf, type UserDoc } from './session'

type Fields = Record<string, unknown>

function fields(ctx: RequestContext): Fields {
  const body = ctx.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function callerUser(ctx: RequestContext): UserDoc {
  const user = ctx.db.get<UserDoc>('user', requireCaller(ctx).userId)
  if (!user) throw new ServiceError('用户不存在')
  return user
}

function addressedTo(invitation: Doc, user: Pick<UserDoc, 'phone' | 'email'>): boolean {
  return (user.phone !== '' && invitation.phone === user.phone) || (user.email !== '' && invitation.email === user.email)
}

/** The invited person joins the inviting company under the name, role and department the company gave. */
const acceptInvite: Handler = (ctx) => {
  const { db } = ctx
  const user = callerUser(ctx)
  const invitation = db.get('invitation', text(fields(ctx).id))
  if (!invitation || !addressedTo(invitation, user)) throw new ServiceError('邀请不存在')
  if (invitation.state !== 'pending') throw new ServiceError('邀请已失效')
  const companyId = String(invitation.companyId)
  if (!db.get('company', companyId)) throw new ServiceError('公司不存在')
  const entity = (invitation.entity ?? {}) as Fields
  // The role is named by its id; older invitations name it, and one without a role joins as 销售.
  const roleRef = text(entity.role) || '销售'
  const named = roleOfCompany(db, companyId, roleRef) ?? companyRoles(db, companyId).find((r) => r.roleName === roleRef)
  // The creator role is handed over, never given by an invitation.
  const role = named?.id === CREATOR_ROLE_ID ? undefined : named
  // The department the company invited the person into, while it still exists there.
  const invitedInto = text(entity.department) === '' ? undefined : db.get('department', text(entity.department))
  const department = invitedInto && db.companyIdOf('department', invitedInto.id) === companyId ? invitedInto : undefined
  const placed = { departmentIds: department ? [department.id] : [], departmentName: department ? String(department.name) : '' }
  const employee = db.transaction(() => {
    const existing = employeeOf(db, user.id, companyId)
    // someone who left comes back on duty in the role of the new invitation
    if (existing && (existing.state === 0 || existing.state === '0')) {
      return db.update<Doc>('employee', existing.id, { state: 1, name: text(entity.name) || user.name, roleName: role ? String(role.roleName) : '', roleIds: role ? [role.id] : [], ...placed })!
    }
    const joined =
      existing ??
      db.insert(
        'employee',
        {
          userId: user.id,
          companyId,
          name: text(entity.name) || user.name,
          phone: user.phone,
          email: user.email,
          roleName: role ? String(role.roleName) : '',
          roleIds: role ? [role.id] : [],
          ...placed,
          allPermissions: false,
        },
        companyId,
      )
    db.update('invitation', invitation.id, { state: 'accepted', answeredAt: new Date().toISOString() })
    return joined
  })
  return ok({ companyId, employeeId: employee.id }, '加入成功')
}

const employeeRefuseInvitation: Handler = (ctx) => {
  const user = callerUser(ctx)
  const invitation = ctx.db.get('invitation', text(fields(ctx).id))
  if (!invitation || !addressedTo(invitation, user)) throw new ServiceError('邀请不存在')
  if (invitation.state !== 'pending') throw new ServiceError('邀请已失效')
  ctx.db.update('invitation', invitation.id, { state: 'refused', answeredAt: new Date().toISOString() })
  return ok(undefined, '已拒绝邀请')
}

/** The answered invitations sent to the caller's own phone or address. */
const getCompanyInvitationHistory: Handler = (ctx) => {
  const user = callerUser(ctx)
  const contact = typeof ctx.body === 'string' ? ctx.body.trim() : ''
  if (contact === '' || (contact !== user.phone && contact !== user.email)) return ok([])
  const addressed = { phone: contact === user.phone ? contact : '', email: contact === user.email ? contact : '' }
  const answered = ctx.db.list('invitation', { where: (i) => i.state !== 'pending' && addressedTo(i, addressed) })
  return ok(answered.map((i) => ({ id: i.id, companyInvitationId: i.id, companyId: i.companyId, state: i.state, message: i.message ?? '', answeredAt: i.answeredAt ?? '' })))
}

/** Moves the caller's session into one of their companies, after checking the password. */
const changeCompany: Handler = (ctx) => {
  const { db } = ctx
  const caller = requireCaller(ctx)
  const user = callerUser(ctx)
  const f = fields(ctx)
  const account = text(f.userName)
  if (account === '' || (account !== user.phone && account !== user.email)) throw new ServiceError('账号不匹配')
  const password = f.password === undefined || f.password === null ? '' : String(f.password)
  if (!checkPassword(ctx, account, password, user)) throw new ServiceError('密码错误')
  const companyId = text(f.companyId)
  const company = db.get('company', companyId)
  if (!company || !employeeOf(db, user.id, companyId)) throw new ServiceError('您不是该公司的成员')
  db.setSessionCompany(caller.token, companyId)
  return ok(company, '切换成功')
}

export const invitationHandlers: Record<string, Handler> = { acceptInvite, employeeRefuseInvitation, getCompanyInvitationHistory, changeCompany }
