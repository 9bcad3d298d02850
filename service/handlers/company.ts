/**
 * The company itself: its information, the user's list of companies (creating, cancelling), and the
 * company's pictures: quotation logos, the share logo and the seal.
 */
import type { Doc } from '../db'
import { serviceFileAddress } from '../../core/api/service-files'
import {
  COMPANIES_FULL,
  COMPANY_NAME_IN_USE,
  COMPANY_NAME_MAX_LENGTH,
  COMPANY_NAME_MISSING,
  COMPANY_TEL_MAX_LENGTH,
  MAX_COMPANIES,
  MAX_QUOTATION_LOGOS,
  QUOTATION_LOGOS_FULL,
  SHARE_LOGO_SIDE,
  SHARE_LOGO_SIZE_MESSAGE,
  companyLogoRule,
  companyPictureRule,
  newCompanyLogoRule,
} from '../../core/api/company-limits'
import { pictureRefusal, type PictureRule } from '../../core/shared/picture-check'
import { PERMISSION_IDS } from '../../core/router/menu'
import { pictureDimensions, pictureKind } from '../picture-bytes'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext, type UploadedFile } from './types'
import { bodyFields, trimmed, type Fields } from './body'
import { companyRecord, requireCompany, requirePermission } from './company-records'
import { CODE_PURPOSE } from './account'
import type { UserDoc } from './session'

/** A cancelled company keeps its records but is listed nowhere and cannot be entered. */
const CANCELLED = 0

function isLive(company: Doc | undefined): company is Doc {
  return !!company && Number(company.state) !== CANCELLED
}

function callerUser(ctx: RequestContext): UserDoc {
  const user = ctx.db.get<UserDoc>('user', requireCaller(ctx).userId)
  if (!user) throw new ServiceError('用户不存在')
  return user
}

/** The live companies the user works in (not departed from), in the order they were joined. */
function companiesOf(ctx: RequestContext, userId: string): Doc[] {
  const ids = ctx.db.list('employee', { where: (e) => e.userId === userId && e.state !== 0 && e.state !== '0' }).map((e) => String(e.companyId))
  return [...new Set(ids)].map((id) => ctx.db.get('company', id)).filter(isLive)
}

/** A company name as typed, refused when empty, too long or held by another live company. */
function usableName(ctx: RequestContext, value: unknown, exceptId?: string): string {
  const name = trimmed(value)
  if (name === '') throw new ServiceError(COMPANY_NAME_MISSING)
  if (name.length > COMPANY_NAME_MAX_LENGTH) throw new ServiceError(`公司名称不能超过${COMPANY_NAME_MAX_LENGTH}个字符`)
  const taken = ctx.db.list('company', { where: (c) => c.name === name && c.id !== exceptId && isLive(c) }).length > 0
  if (taken) throw new ServiceError(COMPANY_NAME_IN_USE)
  return name
}

function fileOf(ctx: RequestContext, field: string): UploadedFile | undefined {
  return ctx.files.find((file) => file.field === field && file.bytes.length > 0)
}

/** A picture that is what its type says (PNG or JPEG, by its bytes) and fits the rule; stored, its address answered. */
function storedPicture(ctx: RequestContext, file: UploadedFile, rule: PictureRule, check?: (file: UploadedFile) => void): string {
  if (!pictureKind(file.bytes)) throw new ServiceError(rule.typeText)
  const refusal = pictureRefusal({ type: file.type.toLowerCase(), size: file.bytes.length }, rule)
  if (refusal) throw new ServiceError(refusal)
  check?.(file)
  return serviceFileAddress(ctx.db.saveFile(file.name, file.bytes))
}

function requiredPicture(ctx: RequestContext, field: string, rule: PictureRule, check?: (file: UploadedFile) => void): string {
  const file = fileOf(ctx, field)
  if (!file) throw new ServiceError('请选择图片')
  return storedPicture(ctx, file, rule, check)
}

/** The longest text each of a company's information fields keeps, with its caption for the refusal. */
const INFORMATION_LIMITS: Record<string, [label: string, max: number]> = {
  area: ['所在地区', 100],
  address: ['公司地址', 200],
  tel: ['公司电话', COMPANY_TEL_MAX_LENGTH],
  fax: ['公司传真', 50],
  website: ['公司网址', 200],
}

/**
 * The fields a company's information consists of, as the forms send them, each within its
 * length; the industry one of the service's own (a new company must name one).
 */
function informationOf(ctx: RequestContext, f: Fields, industryRequired: boolean): Fields {
  const information: Fields = { industry: trimmed(f.industry, '请选择行业') }
  for (const [field, [label, max]] of Object.entries(INFORMATION_LIMITS)) {
    const text = trimmed(f[field], `${label}格式有误`)
    if ([...text].length > max) throw new ServiceError(`${label}不能超过${max}个字符`)
    information[field] = text
  }
  const industry = String(information.industry)
  if (industry === '' ? industryRequired : !ctx.db.get('industry', industry)) throw new ServiceError('请选择行业')
  return information
}

// The bound company's information

/** Updates the session's company; the creator, state, seal and logo address stay the service's own. */
const companyInfoUpdate: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.companyEdit)
  const companyId = requireCompany(requireCaller(ctx))
  const f = bodyFields(ctx)
  const logo = fileOf(ctx, 'logo')
  const change: Fields = {
    ...informationOf(ctx, f, false),
    name: usableName(ctx, f.name, companyId),
    companyEnglishName: trimmed(f.companyEnglishName),
  }
  if (logo) change.logoURL = storedPicture(ctx, logo, companyLogoRule)
  return ok(ctx.db.update('company', companyId, change), '修改成功')
}

// The user's companies

const getAllCompany: Handler = (ctx) => ok(companiesOf(ctx, requireCaller(ctx).userId))

const companyNameCanUse: Handler = (ctx) => {
  requireCaller(ctx)
  usableName(ctx, ctx.query.name)
  return ok(true, '公司名称可用')
}

/** A new company, with the caller as its creator holding every permission. */
const createCompany: Handler = (ctx) => {
  const user = callerUser(ctx)
  if (companiesOf(ctx, user.id).length >= MAX_COMPANIES) throw new ServiceError(COMPANIES_FULL)
  const f = bodyFields(ctx)
  const name = usableName(ctx, f.name)
  const information = informationOf(ctx, f, true)
  const logo = fileOf(ctx, 'logo')
  const logoURL = logo ? storedPicture(ctx, logo, newCompanyLogoRule) : ''
  const company = ctx.db.insert('company', { name, companyEnglishName: '', ...information, state: 1, email: '', logoURL, templateSeal: '', createUserId: user.id })
  ctx.db.insert(
    'employee',
    { userId: user.id, companyId: company.id, name: user.name, phone: user.phone, email: user.email, roleName: '创建者', departmentName: '', allPermissions: true, permissionIds: [] as string[] },
    company.id,
  )
  return ok(company, '添加成功')
}

/** Cancels a company its creator works in, after the code sent to the creator's phone or address. */
function cancelCompany(ctx: RequestContext, field: 'phone' | 'email'): unknown {
  const caller = requireCaller(ctx)
  const user = callerUser(ctx)
  const f = bodyFields(ctx)
  const company = companyRecord(ctx, 'company', trimmed(f.companyId))
  if (!isLive(company)) throw new ServiceError('公司不存在')
  if (String(company.createUserId) !== user.id) throw new ServiceError('只有公司创建者可以注销公司')
  // the session would be left in a company that no longer exists
  if (company.id === caller.companyId) throw new ServiceError('不能注销当前所在的公司，请先切换到其他公司')
  const target = trimmed(f[field])
  if (target === '' || user[field] !== target) throw new ServiceError(field === 'phone' ? '不是当前账号的手机号' : '不是当前账号的邮箱')
  if (!ctx.db.checkCode(target, CODE_PURPOSE.close, trimmed(f.code))) throw new ServiceError('验证码错误或已过期')
  ctx.db.update('company', company.id, { state: CANCELLED })
  for (const employee of ctx.db.list('employee', { companyId: company.id })) ctx.db.remove('employee', employee.id)
  ctx.db.consumeCode(target, CODE_PURPOSE.close)
  return ok(undefined, '注销成功')
}

const companyLogOut: Handler = (ctx) => cancelCompany(ctx, 'phone')
const cancellationCompanyForEmail: Handler = (ctx) => cancelCompany(ctx, 'email')

// Logos and seal

function picturesCompany(ctx: RequestContext): string {
  requirePermission(ctx, PERMISSION_IDS.logoSeal)
  return requireCompany(requireCaller(ctx))
}

const uploadQuotationLogos: Handler = (ctx) => {
  const companyId = picturesCompany(ctx)
  if (ctx.db.list('quotationLogo', { companyId }).length >= MAX_QUOTATION_LOGOS) throw new ServiceError(QUOTATION_LOGOS_FULL)
  const url = requiredPicture(ctx, 'logos', companyPictureRule)
  const { id } = ctx.db.insert('quotationLogo', { url }, companyId)
  return ok({ id, url }, '上传成功')
}

const delQuotationLogos: Handler = (ctx) => {
  picturesCompany(ctx)
  const logo = companyRecord(ctx, 'quotationLogo', trimmed(ctx.params.id))
  ctx.db.remove('quotationLogo', logo.id)
  return ok(undefined, '删除成功')
}

const getShareProductLogo: Handler = (ctx) => {
  const company = ctx.db.get('company', requireCompany(requireCaller(ctx)))
  const url = trimmed(company?.shareLogoURL)
  return ok(url === '' ? undefined : url)
}

function exactlyShareLogoSize(file: UploadedFile): void {
  const size = pictureDimensions(file.bytes)
  if (!size || size.width !== SHARE_LOGO_SIDE || size.height !== SHARE_LOGO_SIDE) throw new ServiceError(SHARE_LOGO_SIZE_MESSAGE)
}

const uploadShareProductLogo: Handler = (ctx) => {
  const companyId = picturesCompany(ctx)
  const url = requiredPicture(ctx, 'file', companyPictureRule, exactlyShareLogoSize)
  ctx.db.update('company', companyId, { shareLogoURL: url })
  return ok(url, '上传成功')
}

const delShareProductLogo: Handler = (ctx) => {
  ctx.db.update('company', picturesCompany(ctx), { shareLogoURL: '' })
  return ok(undefined, '删除成功')
}

const updateCompanySeal: Handler = (ctx) => {
  const companyId = picturesCompany(ctx)
  const url = requiredPicture(ctx, 'file', companyPictureRule)
  ctx.db.update('company', companyId, { templateSeal: url })
  return ok(url, '上传成功')
}

const deleteCompanySeal: Handler = (ctx) => {
  ctx.db.update('company', picturesCompany(ctx), { templateSeal: '' })
  return ok(undefined, '删除成功')
}

export const companyHandlers: Record<string, Handler> = {
  companyInfoUpdate,
  getAllCompany,
  companyNameCanUse,
  createCompany,
  companyLogOut,
  cancellationCompanyForEmail,
  uploadQuotationLogos,
  delQuotationLogos,
  getShareProductLogo,
  uploadShareProductLogo,
  delShareProductLogo,
  updateCompanySeal,
  deleteCompanySeal,
}
