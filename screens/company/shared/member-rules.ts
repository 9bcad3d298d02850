/** The rules every member form applies, and the records an invitation and its notice are made of. */
import { accountEmailPattern, digitsPattern } from '@/core/shared/login-constants'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'

export const NAME_EMPTY = '姓名不能为空'
export const NAME_INVALID = '请输入有效姓名(2-4位全汉字或20位以内全英文)'
export const PHONE_INVALID = '请输入正确手机号'
export const EMAIL_INVALID = '请输入正确邮箱'

/** "1" by phone (手机号), "2" by e-mail (邮箱). */
export type ContactWay = '1' | '2'

export interface MemberForm {
  name: string
  sex: string
  phone: string
  email: string
  /** A department id, or the cascader's path of ids. */
  department: string | string[]
  role: string
}

export function emptyMemberForm(): MemberForm {
  return { name: '', sex: '', phone: '', email: '', department: '', role: '' }
}

/** The warning that stops the form, or null when the name passes. */
export function memberNameRule(name: string | null | undefined): string | null {
  if (!name) return NAME_EMPTY
  return /^[\u4e00-\u9fa5]{2,4}$/.test(name) || /^[A-Za-z]{1,20}$/.test(name) ? null : NAME_INVALID
}

/**
 * The error that stops the form, or null when the contact of the chosen way passes. A phone is
 * only checked for its length and a digit: whether the number exists is the service's to say.
 */
export function memberContactRule(way: ContactWay, phone: string, email: string): string | null {
  if (way === '1') return phone.length === 11 && digitsPattern.test(phone) ? null : PHONE_INVALID
  return accountEmailPattern.test(email) ? null : EMAIL_INVALID
}

/** The last id of a cascader path, or the id itself; empty text when none is chosen. */
export function chosenDepartment(department: string | readonly string[] | null | undefined): string {
  if (Array.isArray(department)) return department.length > 0 ? String(department[department.length - 1]) : ''
  return typeof department === 'string' ? department : ''
}

export interface InvitationSession {
  companyId: string
  companyName: string
  userName: string
}

/** The invitation body: the form's copy carries only the contact of the chosen way. */
export function invitationOf(session: InvitationSession, form: MemberForm, way: ContactWay, departmentId: string, invitationId?: string) {
  const entity = { ...form, department: departmentId, companyId: session.companyId, email: way === '1' ? '' : form.email, phone: way === '2' ? '' : form.phone }
  const body = { companyId: session.companyId, message: session.companyName, entity }
  return invitationId === undefined ? body : { id: invitationId, ...body }
}

/** The notice that tells the invited person: its `msg` is compact JSON of {msg: {text, type, data}}. */
export function systemMessageOf(session: InvitationSession, form: Pick<MemberForm, 'phone' | 'email'>, invitationId: string, now: Date) {
  const msg = JSON.stringify({ msg: { text: `${session.userName}邀请您加入${session.companyName}`, type: 'company', data: { companyId: session.companyId, invitationId } } })
  return { createTime: now.toISOString(), invitationId, phone: form.phone, email: form.email, msg }
}

/**
 * A row of the staff lists, on duty and departed, as the service lists it: besides the joined
 * texts it carries the roles and departments as lists of names.
 */
export interface StaffRow {
  id: string
  userId: string
  name: string
  phone?: string
  email?: string
  sex?: string | number
  userImage?: string
  roleNames?: string[]
  roleName?: string
  departmentNames?: string[]
  departmentName?: string
  updateTime?: string
  [field: string]: unknown
}

/** A list of names as one line. */
export function joinedNames(list: readonly string[] | null | undefined): string {
  return (list ?? []).join(', ')
}

export interface Role {
  roleId: string
  roleName: string
}

/** Roles a member form offers: never the creator's. */
export function offeredRoles(roles: readonly Role[]): Role[] {
  return roles.filter((r) => r.roleName !== '创建者')
}

/** Roles the role dialog can still tick for an employee. */
export function assignableRoles(all: readonly Role[], held: readonly Role[]): Role[] {
  const heldIds = new Set(held.map((r) => r.roleId))
  return offeredRoles(all).filter((r) => !heldIds.has(r.roleId))
}

export function removableRole(role: Role): boolean {
  return role.roleId !== CREATOR_ROLE_ID
}

export function roleRemovalQuestion(heldCount: number): string {
  return heldCount === 1 ? '确认删除该员工唯一角色？, 是否继续?' : '确定删除该角色？, 是否继续?'
}

export interface DepartmentRecord {
  id: string
  name: string
  num?: number | string
  childs?: DepartmentRecord[]
}

export interface CascaderOption {
  value: string
  label: string
  children?: CascaderOption[]
}

/** The tree as cascader options to three levels; a leaf and every third-level department get no children. */
export function departmentOptions(tree: readonly DepartmentRecord[] | null | undefined, level = 1): CascaderOption[] {
  return (tree ?? []).map((d) => {
    const option: CascaderOption = { value: d.id, label: d.name }
    if (level < 3 && d.childs && d.childs.length > 0) option.children = departmentOptions(d.childs, level + 1)
    return option
  })
}

/** The ids of the departments and their sub-departments, as the department dialog marks them. */
export function markedDepartments(list: readonly DepartmentRecord[] | null | undefined): string[] {
  return (list ?? []).flatMap((d) => [d.id, ...markedDepartments(d.childs)])
}

export function badgeOf(name: string | null | undefined): string {
  return [...(name ?? '')].slice(-2).join('')
}
