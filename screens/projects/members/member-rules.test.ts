/*
 * Checks the rules of the members tab and the pickers' group functions with plain values, without
 * mounting a component or faking a store. The first half follows a member list from the ids
 * requested, through the rows shown, to the list saved, and ends with the permission check. The
 * second half covers searching the groups, collecting the ticked employees and copying the stored
 * groups. Data is built anew or left unchanged, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { createBlankProject } from '@/core/store/project-module'
import type { EmployeeGroups, GroupedEmployee, Project } from '@/core/store/records'
import { MEMBER_PERMISSIONS, canDoMemberAction, memberIds, memberRows, remainingParticipants, removalQuestion, roleText, withParticipants } from './member-rules'
import { filterGroups, groupsOf, tickedEmployees, ticksOfRows } from '../member-picker/member-picker'

const employee = (id: string, name: string, roleName = ''): GroupedEmployee => ({ id, name, userId: `u-${id}`, userImage: '', roleName, departmentName: '' })

describe('member rows', () => {
  // The prefix ends in a full-width "；" while roles are joined with a plain ";". Missing role
  // names count as an empty list, so a leader without roles shows the bare prefix.
  it.each([
    { roleNames: ['销售', '设计'], leader: false, text: '销售;设计' },
    { roleNames: ['销售', '设计'], leader: true, text: '负责人；销售;设计' },
    { roleNames: [], leader: false, text: '' },
    { roleNames: null, leader: true, text: '负责人；' },
  ])('roles $roleNames, leader $leader: "$text"', ({ roleNames, leader, text }) => {
    expect(roleText(roleNames, leader)).toBe(text)
  })

  it('asks for the leader first, then the participants in order, each once', () => {
    // The raw ids are e1, e3, e1, e2 and an empty one for the participant without an id. The set
    // keeps the first e1 and the empty id is dropped, leaving e1, e3, e2.
    const project = { ...createBlankProject(), belongs: 'e1', participants: [{ employeeId: 'e3' }, { employeeId: 'e1' }, { employeeId: 'e2' }, {}] }
    expect(memberIds(project)).toEqual(['e1', 'e3', 'e2'])
    expect(memberIds({ ...project, participants: null as never })).toEqual(['e1'])
  })

  it('marks the leader and keeps every row but the leader and the removed one when a member goes', () => {
    const rows = memberRows(
      [
        { employeeId: 'e1', userId: 'u1', userName: '陈思远', roleNames: ['创建者'] },
        { employeeId: 'e2', userId: 'u2', userName: '林晓彤', roleNames: ['销售'] },
        { employeeId: 'e3', userId: 'u3', userName: '王五', roleNames: [] },
      ],
      'e1',
    )
    expect(rows.map((r) => [r.leader, r.roleName])).toEqual([
      [true, '负责人；创建者'],
      [false, '销售'],
      [false, ''],
    ])
    // e1 goes as leader and e3 as the removed row. The saved role is joined from `roleNames`, so
    // the "负责人；" prefix of the display text cannot reach the record.
    expect(remainingParticipants(rows, rows[2]!)).toEqual([{ employeeId: 'e2', role: '销售', userId: 'u2', userName: '林晓彤' }])
  })

  it('sends the member list both as a list and as its JSON text', () => {
    const participants = [{ employeeId: 'e2', role: '销售', userId: 'u2', userName: '林晓彤' }]
    const saved: Project = withParticipants({ ...createBlankProject(), id: 'p1' }, participants)
    expect(saved).toMatchObject({ id: 'p1', participants })
    expect(JSON.parse(saved.participantsJson as string)).toEqual(participants)
  })

  it('puts a name with markup into the removal question as it stands', () => {
    expect(removalQuestion('<b>王五</b>')).toBe('确定删除该用户【<b>王五</b>】吗?')
  })

  // List "3" is turned down before any id is looked up, as the permission table is asked for lists
  // "1" and "2" alone.
  it.each([
    { held: [MEMBER_PERMISSIONS.add['1']], proType: '1', can: true },
    { held: [MEMBER_PERMISSIONS.add['1']], proType: '2', can: false },
    { held: [MEMBER_PERMISSIONS.add['2']], proType: '2', can: true },
    { held: [], proType: '1', can: false },
    { held: [MEMBER_PERMISSIONS.add['1']], proType: '3', can: false },
  ])('adding in list $proType with $held: $can', ({ held, proType, can }) => {
    expect(canDoMemberAction('add', proType, held)).toBe(can)
  })
})

describe('member pickers', () => {
  // e1 belongs to both groups, which is what puts the "each employee once" rule to the test.
  const groups: EmployeeGroups = {
    销售部: [employee('e1', '林晓彤'), employee('e2', 'Amy')],
    总经办: [employee('e3', '陈思远'), employee('e1', '林晓彤')],
  }

  it('a search keeps the groups with matching names, case counting; an empty text keeps all', () => {
    expect(filterGroups(groups, '思')).toEqual({ 总经办: [groups['总经办']![0]] })
    expect(filterGroups(groups, 'amy')).toEqual({})
    // `toBe` asks for the same object: an empty search hands back the groups without copying them.
    expect(filterGroups(groups, '')).toBe(groups)
  })

  it('returns the whole choice in group order, each employee once, whatever the search shows', () => {
    const ticked = ticksOfRows([{ employeeId: 'e3' }])
    ticked.add('e1')
    expect(Object.keys(filterGroups(groups, 'Amy'))).toEqual(['销售部'])
    // The ticks were added as e3, then e1; walking the groups turns that into e1, e3, and the
    // second e1 in 总经办 is skipped.
    expect(tickedEmployees(groups, ticked).map((e) => e.id)).toEqual(['e1', 'e3'])
  })

  it('reads no groups before the service answered, and a copy after', () => {
    expect(groupsOf([])).toEqual({})
    const copy = groupsOf(groups)
    expect(copy).toEqual(groups)
    // The inner lists must be copies too, or a change made in a picker would reach the store.
    expect(copy['销售部']).not.toBe(groups['销售部'])
  })
})
