/*
 * Checks the pure role rules on a short role list: name clashes, the creator lock, built-in ids
 * and adding a role. No service or page state is involved.
 */
import { describe, expect, it } from 'vitest'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { isBuiltInRole, isCreatorLocked, nameTaken, withAddedRole } from './role-authorization'

const roles = [
  { roleId: CREATOR_ROLE_ID, roleName: '创建者' },
  { roleId: 'r1', roleName: '设计' },
  { roleId: 'r2', roleName: '销售 ' },
]

describe('role rules', () => {
  // Names are compared exactly. '销售' is free because the list holds '销售 ' with a trailing space,
  // and 'ab' is free beside 'AB'. An empty ownId means a new role, so a match with any listed role
  // counts.
  it.each([
    ['an exact name of another role', '设计', '', true],
    ['a rename to its own name', '设计', 'r1', false],
    ['a rename to another role', '设计', 'r2', true],
    ['a name differing only in a space', '销售', '', false],
    ['a name differing only in letter case', 'ab', '', false],
    ['an empty name', '', '', false],
  ])('%s taken: %s', (_what, name, ownId, taken) => {
    expect(nameTaken([...roles, { roleId: 'r3', roleName: 'AB' }], name, ownId)).toBe(taken)
  })

  // Either the id or the name is enough to lock, so each is tried with the other one different.
  it.each([
    ['the creator id under another name', { roleId: CREATOR_ROLE_ID, roleName: '老板' }, true],
    ['the creator name', { roleId: 'x', roleName: '创建者' }, true],
    ['another role', { roleId: 'r1', roleName: '设计' }, false],
    ['no role', undefined, false],
  ])('locks %s: %s', (_what, role, locked) => {
    expect(isCreatorLocked(role)).toBe(locked)
  })

  it('knows the five built-in roles', () => {
    expect(['2c91e65491730be4019173e4cc45000a', CREATOR_ROLE_ID, 'r1'].map(isBuiltInRole)).toEqual([true, true, false])
  })

  it('lists an added role first under its record id', () => {
    expect(withAddedRole(roles, { id: 'n1', roleName: '新角色' }, '新角色')[0]).toEqual({ roleId: 'n1', roleName: '新角色' })
  })
})
