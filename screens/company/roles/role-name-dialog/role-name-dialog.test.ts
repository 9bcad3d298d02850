/*
 * Drives the role name dialog through open, a typed name and confirm, with a fake service and
 * spies for the events it reports to its owner. The cases check which request is sent, and that
 * the dialog closes and reports only after a success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createRoleNameDialog, type RoleNameDeps } from './role-name-dialog'

const roles = [
  { roleId: 'r1', roleName: '销售' },
  { roleId: 'r2', roleName: '巡检员' },
]

/**
 * Builds a fresh dialog for each case and returns deps as well, so the spies for added, renamed
 * and close can be checked.
 */
function setUp() {
  const api = fakeServiceApi()
  const said: string[] = []
  const deps: RoleNameDeps = {
    api,
    say: (type, text) => void said.push(`${type}:${text}`),
    company: () => ({ companyId: 'c1', industryId: 'i1' }),
    roles: () => roles,
    added: vi.fn(),
    renamed: vi.fn(),
    close: vi.fn(),
  }
  return { api, said, deps, dialog: createRoleNameDialog(deps) }
}

beforeEach(() => installFakePrompts())

describe('a role\'s name', () => {
  it('refuses a name another role has, keeping the dialog, and lets a role keep its own', async () => {
    const { api, said, deps, dialog } = setUp()
    dialog.open({ mode: 'edit', role: roles[1]! })
    expect([dialog.title.value, dialog.name.value]).toEqual(['修改角色', '巡检员'])
    // 销售 belongs to r1 while r2 is being edited, so confirm stops at the name check, before a
    // request is sent.
    dialog.name.value = '销售'
    await dialog.confirm()
    expect(said).toEqual(['warning:该角色已存在'])
    expect(deps.close).not.toHaveBeenCalled()

    api.updateCustomizeRole.mockResolvedValue(ok() as never)
    // This is r2's own name. The check skips the role being edited, so the rename goes through
    // unchanged.
    dialog.name.value = '巡检员'
    await dialog.confirm()
    expect(api.updateCustomizeRole).toHaveBeenCalledWith({ roleName: '巡检员', roleId: 'r2' })
    expect(deps.renamed).toHaveBeenCalledTimes(1)
  })

  it('adds a role to the company and hands the record on; a refusal keeps the typed name', async () => {
    const { api, deps, dialog } = setUp()
    dialog.open({ mode: 'add' })
    expect(dialog.title.value).toBe('添加角色')
    dialog.name.value = '数据专员'
    // The refusal applies to one call only; the second confirm below gets its own answer and sends
    // the name that was kept.
    api.saveCustomizeRole.mockResolvedValueOnce(refused('角色过多') as never)
    await dialog.confirm()
    // saving must be false again after a refusal, or the dialog would stay marked as busy.
    expect([dialog.name.value, dialog.saving.value]).toEqual(['数据专员', false])
    expect(deps.added).not.toHaveBeenCalled()

    api.saveCustomizeRole.mockResolvedValueOnce(ok({ id: 'r9', roleName: '数据专员' }) as never)
    await dialog.confirm()
    expect(api.saveCustomizeRole).toHaveBeenLastCalledWith({ roleName: '数据专员', companyId: 'c1', description: '', industryId: 'i1' })
    expect(deps.added).toHaveBeenCalledWith({ id: 'r9', roleName: '数据专员' }, '数据专员')
    // One close over two confirms shows that the refused one did not close the dialog.
    expect(deps.close).toHaveBeenCalledTimes(1)
  })
})
