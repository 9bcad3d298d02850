/*
 * Runs the roles dialog against a fake service and recorded callbacks, with no component mounted.
 * `opened` wires the fakes, opens the dialog for one employee and hands back the fakes, the
 * messages said and the dialog. The tests then tick, save, remove or reopen, and check three
 * things together: what the service was sent, what was said, and what the dialog still holds. The
 * last test controls when a reply arrives, to prove that a late answer for an earlier employee is
 * dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { createEmployeeRolesDialog, type EmployeeRolesDeps } from './employee-roles-dialog'

const row = { id: 'e2', userId: 'u2', name: '王浩然' }
const manager = { roleId: 'r1', roleName: '项目经理' }
const finance = { roleId: 'r2', roleName: '财务' }
const creatorRole = { roleId: CREATOR_ROLE_ID, roleName: '创建者' }

/**
 * The employee holds only the manager role unless a test passes another list. The service offers
 * three roles, the creator's included, so the filtering has something to remove. `open` is
 * awaited, so both role lists are loaded when this returns.
 */
async function opened(held = [manager]) {
  const api = fakeServiceApi()
  const said: string[] = []
  // `ask` answers yes by default; a test of a declined question overrides it.
  const deps: EmployeeRolesDeps = { api, ask: vi.fn(async () => true), say: (type, text) => void said.push(`${type}:${text}`), changed: vi.fn(), close: vi.fn() }
  api.getEmployeeRole.mockResolvedValue(ok(held) as never)
  api.getRoleList.mockResolvedValue(ok([creatorRole, manager, finance]) as never)
  const dialog = createEmployeeRolesDialog(deps)
  await dialog.open(row)
  return { api, said, deps, dialog }
}

beforeEach(() => installFakePrompts())

describe('角色管理', () => {
  it('offers the roles not held, never the creator\'s', async () => {
    const { dialog } = await opened()
    expect(dialog.heldRoles.value).toEqual([manager])
    // Of the three roles offered, manager is already held and the creator's is left out, so only
    // finance remains.
    expect(dialog.assignable.value).toEqual([finance])
  })

  it('with nothing ticked closes and asks nothing of the service', async () => {
    const { api, deps, dialog } = await opened()
    await dialog.save()
    expect(api.addRoleForEmployee).not.toHaveBeenCalled()
    // `changed` still fires once although nothing was sent, and the dialog closes once.
    expect([vi.mocked(deps.changed).mock.calls.length, vi.mocked(deps.close).mock.calls.length]).toEqual([1, 1])
  })

  it('adds the ticked roles by id; a refusal keeps the dialog open with its ticks', async () => {
    const { api, said, deps, dialog } = await opened()
    // Ticks are role names; the service is expected to receive the matching id, 'r2'.
    dialog.tickedRoles.value = ['财务']
    api.addRoleForEmployee.mockResolvedValueOnce(refused('角色已满') as never)
    await dialog.save()
    expect(dialog.tickedRoles.value).toEqual(['财务'])
    expect(deps.close).not.toHaveBeenCalled()

    api.addRoleForEmployee.mockResolvedValueOnce(ok() as never)
    await dialog.save()
    expect(api.addRoleForEmployee).toHaveBeenLastCalledWith({ employeeId: 'e2', roleIds: ['r2'] })
    // Checked after both saves, so it also shows that the refused one said nothing through
    // `deps.say`.
    expect(said).toEqual(['success:添加成功'])
    expect(deps.close).toHaveBeenCalledTimes(1)
    expect(dialog.tickedRoles.value).toEqual([])
  })

  // The wording depends on how many roles are held at the moment of asking: one gives the "only
  // role" question, two give the ordinary one.
  it.each([
    ['the only role', [manager], '确认删除该员工唯一角色？, 是否继续?'],
    ['one of two', [manager, finance], '确定删除该角色？, 是否继续?'],
  ])('removing %s asks "%s" and takes the role off the list', async (_what, held, question) => {
    const { api, deps, dialog } = await opened(held)
    api.deleteRoleForEmployee.mockResolvedValue(ok() as never)
    await dialog.remove(manager)
    expect(vi.mocked(deps.ask).mock.calls[0]![0]).toMatchObject({ heading: '提示', body: question })
    expect(api.deleteRoleForEmployee).toHaveBeenCalledWith({ employeeId: 'e2', roleId: 'r1' })
    // The role leaves the held list without a second read: `getEmployeeRole` is not asked again,
    // the dialog filters its own copy.
    expect(dialog.heldRoles.value).toEqual(held.filter((r) => r !== manager))
    expect(deps.changed).toHaveBeenCalledTimes(1)
  })

  it('a "no" to the removal keeps the role', async () => {
    const { api, said, deps, dialog } = await opened()
    vi.mocked(deps.ask).mockResolvedValue(false)
    await dialog.remove(manager)
    expect(api.deleteRoleForEmployee).not.toHaveBeenCalled()
    expect(said).toEqual(['info:已取消删除'])
  })

  it('opened for one employee, then another before the first answers, shows only the second one\'s roles', async () => {
    const { api, dialog } = await opened()
    let answerFirst!: (reply: unknown) => void
    // The two once-only answers are used in order: the opening for e3 gets a promise that stays
    // pending, the next opening gets finance at once.
    api.getEmployeeRole.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
    api.getEmployeeRole.mockResolvedValueOnce(ok([finance]) as never)
    const first = dialog.open({ id: 'e3', userId: 'u3', name: '李静' })
    await dialog.open(row)
    // The first reply arrives after the second opening has finished. If it were accepted, the held
    // roles would become [manager] and the assignable ones [finance].
    answerFirst(ok([manager]))
    await first
    expect(dialog.heldRoles.value).toEqual([finance])
    expect(dialog.assignable.value).toEqual([manager])
  })
})
