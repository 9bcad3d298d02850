/** The signed-in session's records and the lookups many screens share. */
import type { Doc, ServiceDb } from '../db'
import { loadPinyin, pinyinInitials } from '../../core/shared/pinyin'
import { ServiceError, ok, requireCaller, type Caller, type Handler, type RequestContext } from './types'
import { employeeOf, type UserDoc } from './session'
import { bodyFields, trimmed, type Fields } from './body'
import { defaultCustomerColumns, type GroupedEmployee } from '../../core/api/shared-records'
import { companyRecord, companyUser, permissionsOf } from './company-records'


export { requireCompany } from './company-records'
import { requireCompany } from './company-records'
// Kept where the handlers import them from until then.
export { holdsPermission, permissionsOf } from './company-records'

// The session

const userBindCompany: Handler = (ctx) => {
  const company = ctx.db.get('company', requireCompany(requireCaller(ctx)))
  // The session can still name a company whose record is gone, so a company id alone does not
  // guarantee an answer.
  if (!company) throw new ServiceError('公司不存在')
  return ok(company)
}

/**
 * Copies a fixed set of members, so anything else stored on the user record stays out of the
 * reply. The id goes out twice, as id and as userId. An unknown id gives undefined, which
 * getUserDetail turns into an error.
 */
function userDetail(db: ServiceDb, userId: string): Fields | undefined {
  const user = db.get<UserDoc>('user', userId)
  if (!user) return undefined
  return { id: user.id, userId: user.id, name: user.name, phone: user.phone, email: user.email, sex: user.sex, userImage: user.userImage }
}

const getUserDetail: Handler = (ctx) => {
  const detail = userDetail(ctx.db, companyUser(ctx, trimmed(ctx.query.userId)).id)
  if (!detail) throw new ServiceError('用户不存在')
  return ok(detail)
}

const userSearchEmployeeInfoUserId: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  // The body is the bare user id, not an object. A blank or non-string body means the caller, and
  // only an id that was sent goes through companyUser.
  const userId = typeof ctx.body === 'string' && ctx.body.trim() !== '' ? companyUser(ctx, ctx.body.trim()).id : caller.userId
  // The lookup uses the caller's current company, so the answer is the employment there and not
  // one the same person has elsewhere.
  const employee = employeeOf(ctx.db, userId, caller.companyId)
  if (!employee) throw new ServiceError('未找到员工信息')
  return ok(employee)
}

const getCompanyEmployeePermissions: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  return ok(permissionsOf(ctx.db, employeeOf(ctx.db, caller.userId, caller.companyId)))
}

const getSystemMessage: Handler = (ctx) => {
  const user = ctx.db.get<UserDoc>('user', requireCaller(ctx).userId)
  if (!user) throw new ServiceError('用户不存在')
  // The empty checks matter: without them a user with no email would match each message whose
  // email is stored as an empty string.
  const mine = (m: Doc) => (user.phone !== '' && m.phone === user.phone) || (user.email !== '' && m.email === user.email)
  return ok(ctx.db.list('systemMessage', { where: mine }))
}

const findCompanyById: Handler = (ctx) => {
  return ok(companyRecord(ctx, 'company', trimmed(ctx.query.id)))
}

// Shared lookups

const publicIndustry: Handler = ({ db }) => ok(db.list('industry', { where: (i) => i.available !== false }))

const publicTemplateList: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const f = bodyFields(ctx)
  // Without an array there is no filter by type, while an empty array matches no template at all.
  // Types are compared as strings, so 3 and '3' count as the same.
  const types = Array.isArray(f.templateTypes) ? f.templateTypes.map(String) : undefined
  const mould = trimmed(f.mould)
  const industry = trimmed(f.industry)
  const templates = ctx.db.list('template', {
    // A template without a company is open to every company. Asking for types ['3'] gives type 3
    // plus the caller's own type 2; asking for ['1'] gives type 1 only. A blank mould or industry
    // switches that filter off.
    where: (t) =>
      (!t.companyId || t.companyId === caller.companyId) &&
      // a personal template is its employee's own
      (String(t.templateType) !== '2' || t.userId === caller.userId) &&
      // the caller's personal templates are listed with the company's own
      (!types || types.includes(String(t.templateType)) || (String(t.templateType) === '2' && types.includes('3'))) &&
      (mould === '' || String(t.mould) === mould) &&
      (industry === '' || String(t.industry ?? '') === industry),
  })
  // the list shows cards; a workbook is read when a template is opened
  return ok(templates.map(({ excelJson: _single, excelJsonMulti: _multi, quotation: _quotation, ...entry }) => entry))
}


/**
 * Leaves out employees in state 0, stored as a number or as text. The picture comes from the user
 * record, read once per employee; a missing user gives an empty picture instead of failing the
 * whole list.
 */
function companyEmployees(ctx: RequestContext): GroupedEmployee[] {
  const companyId = requireCompany(requireCaller(ctx))
  return ctx.db.list('employee', { companyId, where: (e) => e.state !== 0 && e.state !== '0' }).map((e) => ({
    id: e.id,
    name: trimmed(e.name),
    userImage: trimmed((ctx.db.get<UserDoc>('user', String(e.userId)) ?? { userImage: '' }).userImage),
    userId: trimmed(e.userId),
    roleName: trimmed(e.roleName),
    departmentName: trimmed(e.departmentName),
  }))
}

/**
 * Employees keep the order of the list within their group, and a group is created when its first
 * employee turns up, so no group is empty.
 */
function groupBy(list: GroupedEmployee[], title: (e: GroupedEmployee) => string): Record<string, GroupedEmployee[]> {
  const groups: Record<string, GroupedEmployee[]> = {}
  for (const employee of list) (groups[title(employee)] ??= []).push(employee)
  return groups
}

/**
 * An empty department name counts as none, since companyEmployees turns a missing one into text;
 * hence || and not ??.
 */
const byDepartment = (e: GroupedEmployee) => e.departmentName || '未分配部门'

const publicEmployeeGroup: Handler = (ctx) => ok(groupBy(companyEmployees(ctx), byDepartment))

/**
 * Gives the same answer as publicEmployeeGroup under a second handler name, so a change to the
 * grouping has to suit both.
 */
const publicEmployeeList: Handler = (ctx) => ok(groupBy(companyEmployees(ctx), byDepartment))

// The initials need the pinyin table, which loads on first use.
const publicEmployeeGroupLetter: Handler = async (ctx) => {
  // Has to finish before groupBy runs, because initial calls pinyinInitials synchronously for each
  // employee.
  await loadPinyin()
  const initial = (e: GroupedEmployee) => {
    const letter = pinyinInitials(e.name).charAt(0)
    // An empty name has no first character, fails the test and lands under '#', as do digits and
    // other signs.
    return /[A-Z]/.test(letter) ? letter : '#'
  }
  const groups = groupBy(companyEmployees(ctx), initial)
  // The object is rebuilt because string keys keep their insertion order. The sort is by character
  // code, so '#' comes before 'A'.
  return ok(Object.fromEntries(Object.keys(groups).sort().map((k) => [k, groups[k]!])))
}

const CUSTOMER_COLUMNS_TYPE = '4'

/** A visible-field setting is kept per user, screen type and template or company. */
function showFieldKey(caller: Caller, source: Fields): string {
  // The first non-blank id wins: template, then the company sent, then the session's. User u1 with
  // type 4, no template and company c1 gets "u1:4:c1". Reading and saving both build their key
  // here, so a screen must send the same ids to both to find its setting again.
  const scope = trimmed(source.templateId) || trimmed(source.companyId) || trimmed(caller.companyId)
  return `${caller.userId}:${trimmed(source.type)}:${scope}`
}

const publicCustomGetShowField: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const setting = ctx.db.get('showField', showFieldKey(caller, ctx.query))
  if (setting) return ok({ fields: setting.fields })
  // every user starts with the customer list's columns; the screen only ticks them
  return ok(trimmed(ctx.query.type) === CUSTOMER_COLUMNS_TYPE ? { fields: JSON.stringify(defaultCustomerColumns) } : undefined)
}

const publicCustomSetShowField: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const f = bodyFields(ctx)
  // The setting is stored and handed back as text without being parsed, which is why the default
  // columns above are serialised too.
  if (typeof f.fields !== 'string') throw new ServiceError('字段设置不能为空')
  const id = showFieldKey(caller, f)
  // The computed key is stored as the record's id, so the next read or save finds it. The user
  // comes from the session, never from the body.
  const record = { id, userId: caller.userId, type: f.type, templateId: f.templateId ?? '', companyId: f.companyId ?? '', fields: f.fields }
  // A second save under the same key overwrites the first instead of adding a duplicate.
  if (ctx.db.get('showField', id)) ctx.db.update('showField', id, record)
  else ctx.db.insert('showField', record, caller.companyId ?? undefined)
  // the pages take the payload true as saved
  return ok(true, '保存成功')
}

export const lookupHandlers: Record<string, Handler> = {
  userBindCompany,
  getUserDetail,
  userSearchEmployeeInfoUserId,
  getCompanyEmployeePermissions,
  getSystemMessage,
  findCompanyById,
  publicIndustry,
  publicTemplateList,
  publicEmployeeGroup,
  publicEmployeeGroupLetter,
  publicEmployeeList,
  publicCustomGetShowField,
  publicCustomSetShowField,
}
