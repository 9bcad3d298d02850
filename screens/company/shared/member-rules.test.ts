/*
 * Pins the pure rules behind the member forms: which names and contacts pass, what an invitation
 * and its notice contain, and how departments, roles and badges are derived. The invitation case
 * follows one form through the chosen department and the invitation body to the notice, then hands
 * that notice to the frame's own picker, so both ends must agree on the JSON inside it. No service
 * or prompt is involved.
 */
import { describe, expect, it } from 'vitest'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { pickInvitation } from '@/core/screens/frame/invitation-check'
import {
  EMAIL_INVALID,
  NAME_EMPTY,
  NAME_INVALID,
  PHONE_INVALID,
  assignableRoles,
  badgeOf,
  chosenDepartment,
  departmentOptions,
  emptyMemberForm,
  invitationOf,
  markedDepartments,
  memberContactRule,
  memberNameRule,
  roleRemovalQuestion,
  systemMessageOf,
} from './member-rules'

describe('member forms', () => {
  it.each([
    ['', NAME_EMPTY],
    ['王', NAME_INVALID],
    ['王小明', null],
    ['欧阳小明', null],
    ['欧阳小明明', NAME_INVALID],
    ['a'.repeat(20), null],
    ['a'.repeat(21), NAME_INVALID],
    ['Li Ming', NAME_INVALID],
    ['王Ming', NAME_INVALID],
    ['王1', NAME_INVALID],
  ])('the name %j gives %s', (name, message) => {
    expect(memberNameRule(name)).toBe(message)
  })

  it.each([
    ['1', '13800001111', '', null],
    // eleven characters pass with one digit among them, whatever the others are
    ['1', '1234567890a', '', null],
    ['1', '1380000111a', '', null],
    ['1', 'abcdefghij1', '', null],
    ['1', '12345678901', '', null],
    ['1', 'abcdefghijk', '', PHONE_INVALID],
    ['1', '1380000111', '', PHONE_INVALID],
    ['1', '138000011112', '', PHONE_INVALID],
    ['1', '', '', PHONE_INVALID],
    ['2', '', 'li.ming@example.com', null],
    ['2', '', 'li..ming@example.com', EMAIL_INVALID],
    ['2', '', 'li_-ming@example.com', EMAIL_INVALID],
  ] as const)('way %s with %j / %j gives %s', (way, phone, email, message) => {
    expect(memberContactRule(way, phone, email)).toBe(message)
  })

  const session = { companyId: 'c1', companyName: '星河', userName: '陈思远' }

  it('an invitation by phone carries no e-mail, while its notice carries what the form holds', () => {
    const form = { ...emptyMemberForm(), name: '赵一', phone: '13800001111', email: 'typed@x.test', department: ['d1', 'd2'], role: 'r1' }
    // The cascader path d1, d2 gives d2, its last id, and way "1" blanks the typed e-mail in the
    // entity.
    const invitation = invitationOf(session, form, '1', chosenDepartment(form.department))
    expect(invitation).toEqual({ companyId: 'c1', message: '星河', entity: { name: '赵一', sex: '', phone: '13800001111', email: '', department: 'd2', role: 'r1', companyId: 'c1' } })
    // toEqual treats a key holding undefined as equal to a missing one, so only this check proves
    // that the id key is absent.
    expect('id' in invitation).toBe(false)
    // An empty id is not the same as none: only undefined leaves the key out, so "" stays in the
    // body.
    expect(invitationOf(session, form, '2', '', '')).toMatchObject({ id: '', entity: { phone: '', email: 'typed@x.test', department: '' } })
    // Months count from 0 in Date.UTC, so this is 31 January, and the ISO text keeps the same hour
    // because both are UTC.
    const notice = systemMessageOf(session, form, 'inv1', new Date(Date.UTC(2025, 0, 31, 8, 15, 30)))
    expect(notice).toMatchObject({ createTime: '2025-01-31T08:15:30.000Z', phone: '13800001111', email: 'typed@x.test', invitationId: 'inv1' })
    expect(JSON.parse(notice.msg)).toEqual({ msg: { text: '陈思远邀请您加入星河', type: 'company', data: { companyId: 'c1', invitationId: 'inv1' } } })
    // The parsed comparison above ignores key order and spacing; this one fixes the exact text.
    expect(notice.msg).toBe('{"msg":{"text":"陈思远邀请您加入星河","type":"company","data":{"companyId":"c1","invitationId":"inv1"}}}')
    // the frame of the invited person offers exactly this notice
    expect(pickInvitation([notice], [])).toEqual({ text: '陈思远邀请您加入星河', companyId: 'c1', invitationId: 'inv1' })
  })

  it('offers departments to the third level and marks an employee\'s departments with their sub-departments', () => {
    const tree = [{ id: 'a', name: 'A', childs: [{ id: 'b', name: 'B', childs: [{ id: 'c', name: 'C', childs: [{ id: 'd', name: 'D', childs: [] }] }] }] }, { id: 'e', name: 'E', childs: [] }]
    // A is level 1, B level 2 and C level 3, so D is dropped and C carries no children, just like
    // the leaf E.
    expect(departmentOptions(tree)).toEqual([{ value: 'a', label: 'A', children: [{ value: 'b', label: 'B', children: [{ value: 'c', label: 'C' }] }] }, { value: 'e', label: 'E' }])
    // The ids come out flat, a parent before its children, and B without a childs list simply adds
    // nothing further.
    expect(markedDepartments([{ id: 'a', name: 'A', childs: [{ id: 'b', name: 'B' }] }])).toEqual(['a', 'b'])
  })

  it('never offers the creator role and words the last role\'s removal apart', () => {
    const all = [{ roleId: CREATOR_ROLE_ID, roleName: '创建者' }, { roleId: 'r1', roleName: '销售' }, { roleId: 'r2', roleName: '设计' }]
    // The creator role falls out by its name and r1 because the employee already holds it, which
    // leaves r2.
    expect(assignableRoles(all, [{ roleId: 'r1', roleName: '销售' }])).toEqual([{ roleId: 'r2', roleName: '设计' }])
    expect([roleRemovalQuestion(1), roleRemovalQuestion(2)]).toEqual(['确认删除该员工唯一角色？, 是否继续?', '确定删除该角色？, 是否继续?'])
  })

  it.each([
    ['林晓彤', '晓彤'],
    ['王', '王'],
    [undefined, ''],
  ])('the badge of %s shows %j', (name, badge) => {
    // The badge is the last two characters, so a single character stands alone and a missing name
    // gives empty text.
    expect(badgeOf(name)).toBe(badge)
  })
})
