/**
 * Sign-in by code and QR, registration, verification codes, password reset, e-mail and phone
 * binding, account closing. Codes are never sent anywhere: they are logged, and tests read the
 * last one through the test-mode route.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Doc, ServiceDb } from '../db'
import { hashPassword } from '../passwords'
import { accountEmailPattern, mobileDigits, mobilePattern, passwordPattern, passwordRuleMessage } from '../../core/shared/login-constants'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { findAccount, signIn, type UserDoc } from './session'
import { bodyFields, trimmed, type Fields } from './body'
import { codeSendRefusal } from './limits'
import { serviceFileAddress } from '../../core/api/service-files'

/** What a code is for; a code sent for one purpose passes no other check. */
export const CODE_PURPOSE = {
  /** Text-message codes of sign-in, registration and phone binding, all sent by one operation. */
  sms: 'sms',
  registerEmail: 'register-email',
  reset: 'reset',
  bindEmail: 'bind-email',
  changeEmail: 'change-email',
  close: 'close-account',
} as const

/** How long a passed check stands for the step that relies on it. */
export const CHECK_VALID_MS = 10 * 60 * 1000

/** How long a sign-in QR code can be scanned. */
export const QR_VALID_MS = 5 * 60 * 1000


function statusOk(message: string) {
  return { code: 200, status: 'y', message }
}

/** A refusal in the status form: the text stands in `status`, where the screens read it. */
function statusFail(reason: string) {
  return { status: reason, message: reason }
}

/** Sends a code, or answers why it may not be sent yet. */
function issue(ctx: RequestContext, target: string, purpose: string): string | undefined {
  const refusal = codeSendRefusal(ctx.db, target, purpose)
  if (refusal) return refusal
  const code = ctx.db.issueCode(target, purpose)
  ctx.log(`verification code for ${target} (${purpose}): ${code}`)
  return undefined
}

/** `issue` for the operations that answer an envelope. */
function issueOrRefuse(ctx: RequestContext, target: string, purpose: string): void {
  const refusal = issue(ctx, target, purpose)
  if (refusal) throw new ServiceError(refusal)
}

/** A phone number as the service counts, finds and keeps it: its 11 digits, whatever prefix was typed. */
function phoneOf(value: unknown): string {
  return mobileDigits(trimmed(value))
}

function userByPhone(db: ServiceDb, phone: string): UserDoc | undefined {
  return phone === '' ? undefined : db.findBy<UserDoc>('user', 'phone', phone)
}

function userByEmail(db: ServiceDb, email: string): UserDoc | undefined {
  return email === '' ? undefined : db.findBy<UserDoc>('user', 'email', email)
}

function callerUser(ctx: RequestContext): UserDoc {
  const user = ctx.db.get<UserDoc>('user', requireCaller(ctx).userId)
  if (!user) throw new ServiceError('用户不存在')
  return user
}

function requirePhone(phone: string): void {
  if (!mobilePattern.test(phone)) throw new ServiceError('无效手机号')
}

function requireEmail(email: string): void {
  if (!accountEmailPattern.test(email)) throw new ServiceError('邮箱格式不正确')
}

// Text-message codes and sign-in

const webRegisterSendCode: Handler = ({ db, params }) => {
  const phone = phoneOf(params.phone)
  requirePhone(phone)
  if (userByPhone(db, phone)) throw new ServiceError('该手机号已注册')
  return ok(undefined, '手机号可用')
}

const sendCaptchaForCodeLogin: Handler = (ctx) => {
  const phone = phoneOf(ctx.params.phone)
  requirePhone(phone)
  issueOrRefuse(ctx, phone, CODE_PURPOSE.sms)
  return ok(undefined, '验证码已发送')
}

const captchaLogin: Handler = ({ db, body }) => {
  const { phone, code } = (body ?? {}) as Fields
  const account = phoneOf(phone)
  if (!db.checkCode(account, CODE_PURPOSE.sms, trimmed(code))) throw new ServiceError('验证码错误或已过期')
  const user = userByPhone(db, account)
  if (!user) throw new ServiceError('该手机号未注册')
  db.consumeCode(account, CODE_PURPOSE.sms)
  return ok(signIn(db, user), '登录成功')
}

// QR sign-in: the code waits until the mobile app confirms it for a user.

export interface QrDoc extends Doc {
  createdAt: number
  userId: string | null
}

const webGenerateQrCode: Handler = ({ db }) => {
  const qr = db.insert('qr', { id: `venkora-login-${randomBytes(16).toString('hex')}`, createdAt: Date.now(), userId: null })
  return ok(qr.id)
}

const webLoginPc: Handler = ({ db, params }) => {
  const qr = db.get<QrDoc>('qr', trimmed(params.qrCode))
  if (!qr || Date.now() - qr.createdAt > QR_VALID_MS) {
    if (qr) db.remove('qr', qr.id)
    throw new ServiceError('二维码已失效')
  }
  if (!qr.userId) return { code: 201, message: '等待扫码' }
  const user = db.get<UserDoc>('user', qr.userId)
  db.remove('qr', qr.id)
  if (!user) throw new ServiceError('二维码已失效')
  return ok(signIn(db, user), '登录成功')
}

/** What the mobile app does after a scan; reached only through the test-mode route. */
export function confirmQrCode(db: ServiceDb, qrCode: string, account: string): boolean {
  const qr = db.get<QrDoc>('qr', qrCode)
  const user = findAccount(db, account)
  if (!qr || !user || Date.now() - qr.createdAt > QR_VALID_MS) return false
  db.update<QrDoc>('qr', qr.id, { userId: user.id })
  return true
}

// Registration with a new company

function register(ctx: RequestContext, by: 'phone' | 'email'): unknown {
  const { db } = ctx
  const f = bodyFields(ctx)
  const phone = by === 'phone' ? phoneOf(f.phone) : ''
  const email = by === 'email' ? trimmed(f.email) : ''
  const userName = trimmed(f.userName)
  const companyName = trimmed(f.companyName)
  const password = trimmed(f.password)
  if (userName === '') throw new ServiceError('请输入姓名')
  if (companyName === '') throw new ServiceError('请输入公司名称')
  if (!passwordPattern.test(password)) throw new ServiceError(passwordRuleMessage)
  if (password !== trimmed(f.confirmPassword)) throw new ServiceError('两次输入密码不一致')
  if (by === 'phone') {
    requirePhone(phone)
    if (userByPhone(db, phone)) throw new ServiceError('该手机号已注册')
  } else {
    requireEmail(email)
    if (userByEmail(db, email)) throw new ServiceError('该邮箱已注册')
  }
  if (db.findBy('company', 'name', companyName)) throw new ServiceError('该公司名称已被使用')
  const target = by === 'phone' ? phone : email
  const purpose = by === 'phone' ? CODE_PURPOSE.sms : CODE_PURPOSE.registerEmail
  if (!db.checkCode(target, purpose, trimmed(f.verificationCode))) throw new ServiceError('验证码错误或已过期')

  const user = db.transaction(() => {
    const created = db.insert('user', { name: userName, phone, email, sex: 1, userImage: '' }) as UserDoc
    db.insert('credential', { id: created.id, passwordHash: hashPassword(password) })
    const company = db.insert('company', {
      name: companyName,
      companyEnglishName: '',
      industry: trimmed(f.industryId),
      state: 1,
      area: '',
      address: '',
      tel: '',
      fax: '',
      email: '',
      website: '',
      logoURL: '',
      templateSeal: '',
      createUserId: created.id,
    })
    db.insert(
      'employee',
      { userId: created.id, companyId: company.id, name: userName, phone, email, roleName: '创建者', departmentName: '', allPermissions: true, permissionIds: [] as string[] },
      company.id,
    )
    db.consumeCode(target, purpose)
    return { user: created, companyId: company.id }
  })
  return ok(signIn(db, user.user, user.companyId), '注册成功')
}

const sendCaptchaForEmail: Handler = (ctx) => {
  const email = trimmed(bodyFields(ctx).email)
  requireEmail(email)
  if (userByEmail(ctx.db, email)) throw new ServiceError('该邮箱已注册')
  issueOrRefuse(ctx, email, CODE_PURPOSE.registerEmail)
  return ok(undefined, '验证码已发送')
}

const webRegister: Handler = (ctx) => register(ctx, 'phone')
const webRegisterEmail: Handler = (ctx) => register(ctx, 'email')

// Password reset: the new password is accepted only after the reset code passed for that account.

const sendCaptcha: Handler = (ctx) => {
  const phone = phoneOf(ctx.params.phone)
  if (!userByPhone(ctx.db, phone)) return statusFail('该手机号未注册')
  const refusal = issue(ctx, phone, CODE_PURPOSE.reset)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

const sendCaptchaEmail: Handler = (ctx) => {
  const email = trimmed(ctx.params.email)
  if (!userByEmail(ctx.db, email)) return statusFail('该邮箱未注册')
  const refusal = issue(ctx, email, CODE_PURPOSE.reset)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

/** The cookie that binds the reset's second step to the client that passed its code check. */
export const RESET_COOKIE = 'venkora_reset'
/** How long the second step may follow the check. */
export const RESET_GRANT_MS = 5 * 60 * 1000
export const RESET_NOT_CHECKED = '请先完成验证码验证'

const grantKey = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * A passed check gives the client a single-use, HttpOnly cookie for that account; only the
 * client holding it may set the new password. The store keeps a hash of it, never the cookie.
 */
function checkResetCode(ctx: RequestContext, field: 'phone' | 'email') {
  const f = bodyFields(ctx)
  const target = field === 'phone' ? phoneOf(f.phone) : trimmed(f.email)
  if (!ctx.db.checkCode(target, CODE_PURPOSE.reset, trimmed(f.code))) return statusFail('验证码错误或已过期')
  const token = randomBytes(24).toString('hex')
  for (const old of ctx.db.list('resetGrant', { where: (g) => g.target === target || Number(g.issuedAt) < Date.now() - RESET_GRANT_MS })) ctx.db.remove('resetGrant', old.id)
  ctx.db.insert('resetGrant', { id: grantKey(token), target, issuedAt: Date.now() })
  ctx.setCookie?.(`${RESET_COOKIE}=${token}; Max-Age=${RESET_GRANT_MS / 1000}; Path=/; HttpOnly; SameSite=Strict`)
  return statusOk('验证成功')
}

/** Whether the request carries the live grant of this account's check; it is used up either way. */
function takeResetGrant(ctx: RequestContext, target: string): boolean {
  const token = ctx.cookies?.[RESET_COOKIE] ?? ''
  if (token === '') return false
  const grant = ctx.db.get('resetGrant', grantKey(token))
  if (!grant || grant.target !== target || Date.now() - Number(grant.issuedAt) > RESET_GRANT_MS) return false
  ctx.db.remove('resetGrant', grant.id)
  ctx.setCookie?.(`${RESET_COOKIE}=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict`)
  return true
}

const captchaAndPhone: Handler = (ctx) => checkResetCode(ctx, 'phone')
const captchaAndEmail: Handler = (ctx) => checkResetCode(ctx, 'email')

const changePassword: Handler = (ctx) => {
  const { db } = ctx
  const f = bodyFields(ctx)
  const phone = phoneOf(f.phone)
  const email = trimmed(f.email)
  const target = phone !== '' ? phone : email
  const user = phone !== '' ? userByPhone(db, phone) : userByEmail(db, email)
  if (!user || !db.wasCodeChecked(target, CODE_PURPOSE.reset, CHECK_VALID_MS)) return statusFail(RESET_NOT_CHECKED)
  // The new password is taken as typed.
  const password = f.newpwd === undefined || f.newpwd === null ? '' : String(f.newpwd)
  if (!passwordPattern.test(password)) return statusFail(passwordRuleMessage)
  if (!takeResetGrant(ctx, target)) return statusFail(RESET_NOT_CHECKED)
  db.transaction(() => {
    db.update('credential', user.id, { passwordHash: hashPassword(password) })
    db.consumeCode(target, CODE_PURPOSE.reset)
    db.closeSessionsOf(user.id)
  })
  return statusOk('密码重置成功')
}

// E-mail binding and change of the signed-in user

const searchUserInfoByEmail: Handler = (ctx) => {
  const email = trimmed(ctx.params.email)
  if (!accountEmailPattern.test(email)) return { pass: false, message: '邮箱格式不正确' }
  const owner = userByEmail(ctx.db, email)
  if (owner && owner.id !== requireCaller(ctx).userId) return { pass: false, message: '该邮箱已被绑定' }
  return { pass: true, message: '邮箱可用' }
}

const sendEmailForBind: Handler = (ctx) => {
  const email = trimmed(ctx.params.email)
  if (!accountEmailPattern.test(email)) return statusFail('邮箱格式不正确')
  const owner = userByEmail(ctx.db, email)
  if (owner && owner.id !== callerUser(ctx).id) return statusFail('该邮箱已被绑定')
  const refusal = issue(ctx, email, CODE_PURPOSE.bindEmail)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

/** Binds the address; a change of address also needs the code to the current one checked first. */
const verifyEmailForBind: Handler = (ctx) => {
  const f = bodyFields(ctx)
  const email = trimmed(f.email)
  const user = callerUser(ctx)
  const owner = userByEmail(ctx.db, email)
  if (owner && owner.id !== user.id) return statusFail('该邮箱已被绑定')
  if (user.email !== '' && user.email !== email && !ctx.db.wasCodeChecked(user.email, CODE_PURPOSE.changeEmail, CHECK_VALID_MS)) {
    return statusFail('请先验证当前邮箱')
  }
  if (!ctx.db.checkCode(email, CODE_PURPOSE.bindEmail, trimmed(f.code))) return statusFail('验证码错误或已过期')
  bindContact(ctx.db, user, { email })
  return statusOk('绑定成功')
}

const sendEmailForChangeBind: Handler = (ctx) => {
  const email = trimmed(ctx.params.email)
  if (email === '' || callerUser(ctx).email !== email) return statusFail('不是当前绑定的邮箱')
  const refusal = issue(ctx, email, CODE_PURPOSE.changeEmail)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

const verifyEmailForChangeBind: Handler = (ctx) => {
  const f = bodyFields(ctx)
  const email = trimmed(f.email)
  if (callerUser(ctx).email !== email) return statusFail('不是当前绑定的邮箱')
  return ctx.db.checkCode(email, CODE_PURPOSE.changeEmail, trimmed(f.code)) ? statusOk('验证成功') : statusFail('验证码错误或已过期')
}

/**
 * Checks a text-message code of the signed-in user. For the current phone it is the first step of
 * a change; for another phone it binds that phone, and a change needs the first step passed.
 */
const verificationPhoneCode: Handler = (ctx) => {
  const f = bodyFields(ctx)
  const user = callerUser(ctx)
  const phone = phoneOf(f.phone)
  const refused = (status: string) => ({ status, message: status })
  if (phone !== user.phone) {
    const owner = userByPhone(ctx.db, phone)
    if (owner && owner.id !== user.id) return refused('该手机号已被绑定')
    if (user.phone !== '' && !ctx.db.wasCodeChecked(user.phone, CODE_PURPOSE.sms, CHECK_VALID_MS)) return refused('请先验证当前手机号')
  }
  if (!ctx.db.checkCode(phone, CODE_PURPOSE.sms, trimmed(f.code))) return refused('验证码错误')
  if (phone !== user.phone) bindContact(ctx.db, user, { phone })
  return { status: '验证成功', message: '验证成功' }
}

/** The user's new contact, on the user and on every employee record of theirs. */
function bindContact(db: ServiceDb, user: UserDoc, contact: { phone?: string; email?: string }): void {
  db.transaction(() => {
    db.update<UserDoc>('user', user.id, contact)
    for (const employee of db.list('employee', { equals: { userId: user.id } })) db.update('employee', employee.id, contact)
  })
}

/** Whether the signed-in user proved the new phone or address within the last ten minutes. */
export function contactChangeProven(db: ServiceDb, user: UserDoc, next: { phone?: string; email?: string }): string | undefined {
  if (next.phone !== undefined && next.phone !== user.phone) {
    if (!db.wasCodeChecked(next.phone, CODE_PURPOSE.sms, CHECK_VALID_MS)) return '请先验证新手机号'
    const owner = userByPhone(db, next.phone)
    if (owner && owner.id !== user.id) return '该手机号已被绑定'
  }
  if (next.email !== undefined && next.email !== user.email) {
    if (!db.wasCodeChecked(next.email, CODE_PURPOSE.bindEmail, CHECK_VALID_MS)) return '请先验证新邮箱'
    const owner = userByEmail(db, next.email)
    if (owner && owner.id !== user.id) return '该邮箱已被绑定'
  }
  return undefined
}

/** The profile update: name, sex and avatar freely; a new phone or address only with its proof. */
const updateUserInfo: Handler = (ctx) => {
  const { db } = ctx
  const user = callerUser(ctx)
  const f = bodyFields(ctx)
  const next: Partial<UserDoc> = {}
  if (f.name !== undefined && trimmed(f.name) !== '') next.name = trimmed(f.name)
  if (f.sex !== undefined && trimmed(f.sex) !== '') next.sex = Number(f.sex)
  if (f.phone !== undefined) next.phone = phoneOf(f.phone)
  if (f.email !== undefined) next.email = trimmed(f.email)
  const refusal = contactChangeProven(db, user, { phone: next.phone, email: next.email })
  if (refusal) throw new ServiceError(refusal)
  const avatar = ctx.files.find((file) => file.field === 'userImageFile')
  if (avatar && !isRasterPicture(avatar)) throw new ServiceError(PICTURE_TYPE_REFUSED)
  if (avatar) next.userImage = serviceFileAddress(db.saveFile(avatar.name, avatar.bytes))
  const saved = db.update<UserDoc>('user', user.id, next)!
  if (next.phone !== undefined && next.phone !== user.phone) db.consumeCode(next.phone, CODE_PURPOSE.sms)
  if (next.email !== undefined && next.email !== user.email) db.consumeCode(next.email, CODE_PURPOSE.bindEmail)
  for (const employee of db.list('employee', { equals: { userId: user.id } })) {
    db.update('employee', employee.id, { name: saved.name, phone: saved.phone, email: saved.email })
  }
  return ok({ id: saved.id, name: saved.name, sex: saved.sex, phone: saved.phone, email: saved.email, userImage: saved.userImage }, '修改成功')
}

export const PICTURE_TYPE_REFUSED = '上传图片支持 png/jpg/jpeg 格式!'

/** A PNG or JPEG picture by name and type; an SVG, which can carry script, never passes. */
function isRasterPicture(file: { name: string; type: string }): boolean {
  return /\.(png|jpe?g)$/i.test(file.name) && /^image\/(png|jpe?g)$/i.test(file.type)
}

// Closing the account

const userLogOutCode: Handler = (ctx) => {
  const phone = phoneOf(ctx.params.phone)
  if (callerUser(ctx).phone !== phone || phone === '') return statusFail('不是当前账号的手机号')
  const refusal = issue(ctx, phone, CODE_PURPOSE.close)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

const sendEmailForLogout: Handler = (ctx) => {
  const email = trimmed(ctx.params.email)
  if (callerUser(ctx).email !== email || email === '') return statusFail('不是当前账号的邮箱')
  const refusal = issue(ctx, email, CODE_PURPOSE.close)
  return refusal ? statusFail(refusal) : statusOk('验证码已发送')
}

function closeAccount(ctx: RequestContext, field: 'phone' | 'email'): unknown {
  const { db } = ctx
  const f = bodyFields(ctx)
  const user = callerUser(ctx)
  const target = trimmed(f[field])
  if (target === '' || user[field] !== target) throw new ServiceError(field === 'phone' ? '不是当前账号的手机号' : '不是当前账号的邮箱')
  if (!db.checkCode(target, CODE_PURPOSE.close, trimmed(f.code))) throw new ServiceError('验证码错误或已过期')
  db.transaction(() => {
    for (const employee of db.list('employee', { equals: { userId: user.id } })) db.remove('employee', employee.id)
    db.remove('credential', user.id)
    db.remove('user', user.id)
    db.consumeCode(target, CODE_PURPOSE.close)
    db.closeSessionsOf(user.id)
  })
  return ok(undefined, '账号已注销')
}

const cancellationUserAccount: Handler = (ctx) => closeAccount(ctx, 'phone')
const cancellationUserAccountForEmail: Handler = (ctx) => closeAccount(ctx, 'email')

export const accountHandlers: Record<string, Handler> = {
  captchaLogin,
  webGenerateQrCode,
  webLoginPc,
  webRegisterSendCode,
  sendCaptchaForCodeLogin,
  sendCaptchaForEmail,
  webRegister,
  webRegisterEmail,
  sendCaptcha,
  sendCaptchaEmail,
  captchaAndPhone,
  captchaAndEmail,
  changePassword,
  searchUserInfoByEmail,
  sendEmailForBind,
  verifyEmailForBind,
  sendEmailForChangeBind,
  verifyEmailForChangeBind,
  sendEmailForLogout,
  verificationPhoneCode,
  userLogOutCode,
  cancellationUserAccount,
  cancellationUserAccountForEmail,
  updateUserInfo,
}
