/*
 * Drives the organisation page's logic without mounting a component. `started` builds the page on
 * a fake service, loads a single branch three departments deep and records what the page says and
 * asks. The tests then call the page's methods and check its refs, the service calls and the
 * recorded messages. Member reads are started by the page but not awaited by its methods, so a
 * test must flush promises before it looks at a member list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Question } from '@/core/shared/button-question'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createOrgStructurePage } from './org-structure-page'
import type { Department } from '../org-structure'

const shenzhen: Department = { id: 'd3', name: '深圳小组', childs: [] }
const south: Department = { id: 'd2', name: '华南销售组', childs: [shenzhen] }
const sales: Department = { id: 'd1', name: '销售部', childs: [south], belongs: ['e1'] }

async function started(yes = true) {
  const api = fakeServiceApi()
  const said: string[] = []
  const ask = vi.fn(async (_question: Question) => yes)
  const loadStaffGroups = vi.fn()
  api.getCompanyDirectoryDepartmentList.mockResolvedValue(ok([sales]) as never)
  // Each answer echoes the department it was asked for, such as `m-d3` for d3, so a test can tell
  // whose members landed where.
  api.getCompanyDepartmentValidEmployeList.mockImplementation(async (d: Department) => ok([{ id: `m-${d.id}`, name: d.name }]) as never)
  // Type and text are joined into one string, so one comparison checks the kind of message, its
  // wording and the order.
  const page = createOrgStructurePage({ api, ask, say: (type, text) => void said.push(`${type}:${text}`), loadStaffGroups })
  await page.start()
  return { api, said, ask, loadStaffGroups, page }
}

beforeEach(() => installFakePrompts())

describe('组织架构', () => {
  it('reads the staff groups and the tree, and the members of each department as it opens, at any depth', async () => {
    const { api, loadStaffGroups, page } = await started()
    expect(loadStaffGroups).toHaveBeenCalledTimes(1)
    page.openChange(['d1'], ['d1'])
    // The watcher on `openList` runs in the tick's flush, so waiting here gives each opening its
    // own run, as separate clicks would.
    await nextTick()
    page.openChange(['d2'], ['d2'])
    await nextTick()
    page.openChange(['d3'], ['d3'])
    await flushPromises()
    // Each call replaces only the ids of the level it names, which is why d1 survives the opening
    // of d2, and both survive that of d3.
    expect(page.openList.value).toEqual(['d1', 'd2', 'd3'])
    expect(page.tree.value[0]!.childs[0]!.childs[0]!.memberList).toEqual([{ id: 'm-d3', name: '深圳小组' }])
    // closing a level keeps the others open
    page.openChange(['d2'], [])
    // Only d2 is filtered out of d1, d2, d3. The deeper d3 stays listed although its parent is
    // closed.
    expect(page.openList.value).toEqual(['d1', 'd3'])
    expect(api.getCompanyDepartmentValidEmployeList).toHaveBeenCalled()
  })

  it('sends a department back without the tree and the members hung on it', async () => {
    const { api, said, page } = await started()
    api.deleteCompanyDepartment.mockResolvedValue(ok(true) as never)
    // A member list is put on the department so that its removal from the request can be seen;
    // `south` already carries a child.
    await page.deleteDepartment({ ...south, memberList: [{ id: 'm', name: 'x' }] })
    expect(api.deleteCompanyDepartment).toHaveBeenCalledWith(expect.objectContaining({ id: 'd2', childs: undefined, memberList: undefined }))
    expect(said).toEqual(['success:删除成功'])
    // d3 goes with its parent d2, which leaves d1 without children.
    expect(page.tree.value[0]!.childs).toEqual([])
  })

  it('a "no" to the deletion keeps the department', async () => {
    const { api, said, ask, page } = await started(false)
    await page.deleteDepartment(south)
    expect(ask.mock.calls[0]![0]).toMatchObject({ heading: '删除此部门提示', noCloseMark: true, keepOnClickBeside: true })
    expect(api.deleteCompanyDepartment).not.toHaveBeenCalled()
    expect(said).toEqual(['info:已取消删除子部门'])
  })

  it('a manager set is added to the list the service last took; a refused one changes nothing', async () => {
    const { api, said, page } = await started()
    // The answers are used in this order: the first change is refused, the second accepted.
    api.updateManager.mockResolvedValueOnce(refused('无权限') as never).mockResolvedValueOnce(ok(true) as never)
    await page.setManager(sales, { id: 'e2', name: '王浩然' }, true)
    expect(page.tree.value[0]!.belongs).toEqual(['e1'])
    await page.setManager(sales, { id: 'e3', name: '林晓彤' }, true)
    // The list starts from the accepted ['e1'], so the refused e2 is not carried along with e3.
    expect(api.updateManager).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'd1', belongs: ['e1', 'e3'], childs: undefined }))
    expect(page.tree.value[0]!.belongs).toEqual(['e1', 'e3'])
    // One message for two changes: the page says nothing itself about the refused one.
    expect(said).toEqual(['success:修改成功'])
  })

  it('takes a member out of a department and reads its members again', async () => {
    const { api, said, page } = await started()
    api.deleteEmployeeForCompanyDepartment.mockResolvedValue(ok(true) as never)
    await page.removeMember(sales, { id: 'e2', name: '王浩然' })
    // `removeMember` resolves before the second read has answered, so the new list is only there
    // after this.
    await flushPromises()
    expect(api.deleteEmployeeForCompanyDepartment).toHaveBeenCalledWith([{ departmentId: 'd1', employeeId: 'e2' }])
    expect(said).toEqual(['success:移除成功'])
    expect(page.tree.value[0]!.memberList).toEqual([{ id: 'm-d1', name: '销售部' }])
  })
})
