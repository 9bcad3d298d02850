import type { ServiceDb, Doc } from '../db'
import { verifyPassword } from '../passwords'
import { mobileDigits } from '../../core/shared/login-constants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { passwordFailed, passwordPassed, passwordRefusal } from './limits'

export interface UserDoc extends Doc {
  name: string
  phone: string
  email: string
  sex: number
  userImage: string
}

/** The user's employee record in a company, if they work there. */
export function employeeOf(db: ServiceDb, userId: string, companyId: string | null): Doc | undefined {
  if (!companyId) return undefined
  return db.list('employee', { companyId, equals: { userId } })[0]
}

/** The first company the user works in. */
export function firstCompanyOf(db: ServiceDb, userId: string): Doc | undefined {
  const employee = db.list('employee', { equals: { userId } })[0]
  return employee ? db.get('company', String(employee.companyId)) : undefined
}

/** How the sign-in gate sees a user: working in a company, invited into one, or neither. */
function relationStatus(company: Doc | undefined, invitations: Doc[]): { code: string; nextStatus: null } | null {
  if (company) return null
  return { code: invitations.length > 0 ? 'COMPANY_INVITES_JOIN' : 'LOGIN_COMPANY_UNASSOCIATED', nextStatus: null }
}

/** Opens a session and answers the signed-in user record the sign-in operations return. */
export function signIn(db: ServiceDb, user: UserDoc, companyId?: string): Record<string, unknown> {
  const company = companyId ? db.get('company', companyId) : firstCompanyOf(db, user.id)
  const token = db.openSession(user.id, company?.id)
  const invitations = db.list('invitation', { where: (i) => i.state === 'pending' && ((!!user.phone && i.phone === user.phone) || (!!user.email && i.email === user.email)) })
  return {
    token,
    userId: user.id,
    id: user.id,
    oid: user.id,
    companyId: company?.id ?? '',
    companyName: (company?.name as string | undefined) ?? '',
    userName: user.name,
    phone: user.phone,
    email: user.email,
    userCompanyRelationStatus: relationStatus(company, invitations),
    companyInvitations: invitations,
  }
}

export function findAccount(db: ServiceDb, account: string): UserDoc | undefined {
  const text = account.trim()
  if (text === '') return undefined
  return text.includes('@') ? db.findBy<UserDoc>('user', 'email', text) : db.findBy<UserDoc>('user', 'phone', mobileDigits(text))
}

/**
 * Checks the user's password, refusing for a while after repeated failures for the account or
 * from the address, so that passwords cannot be guessed. Unknown accounts count like known ones.
 */
export function checkPassword(ctx: RequestContext, account: string, password: string, user: UserDoc | undefined): boolean {
  const key = mobileDigits(account).toLowerCase()
  const address = ctx.address ?? ''
  const refusal = passwordRefusal(ctx.db, key, address)
  if (refusal) throw new ServiceError(refusal)
  const credential = user ? ctx.db.get<{ passwordHash: string }>('credential', user.id) : undefined
  if (!user || password === '' || !verifyPassword(password, credential?.passwordHash)) {
    passwordFailed(ctx.db, key, address)
    return false
  }
  passwordPassed(ctx.db, key)
  return true
}

const phoneLogin: Handler = (ctx) => {
  const { phone, userName, password } = (ctx.body ?? {}) as { phone?: string; userName?: string; password?: string }
  const account = String(userName || phone || '')
  const user = findAccount(ctx.db, account)
  if (!checkPassword(ctx, account, String(password ?? ''), user)) throw new ServiceError('账号或密码错误')
  return ok(signIn(ctx.db, user!), '登录成功')
}

const getUserInfo: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const user = ctx.db.get<UserDoc>('user', caller.userId)
  if (!user) throw new ServiceError('用户不存在')
  return ok({ id: user.id, name: user.name, sex: user.sex, phone: user.phone, email: user.email, userImage: user.userImage })
}

export const sessionHandlers: Record<string, Handler> = { phoneLogin, getUserInfo }
