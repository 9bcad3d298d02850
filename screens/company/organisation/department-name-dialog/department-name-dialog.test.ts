/*
 * Takes the department name dialog through refusal, adding and renaming, with a fake service and
 * recorded callbacks. Each case opens the dialog for a request, types a name into the record and
 * submits, then checks what was sent and what the surrounding screen was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createDepartmentNameDialog, type DepartmentNameDeps } from './department-name-dialog'
import type { Department } from '../org-structure'

/**
 * Sits below `sales`, so its name is found as a duplicate only if the check goes down the tree and
 * not just along the top level.
 */
const south: Department = { id: 'd2', name: '华南销售组', parentId: 'd1', belongs: ['e1'], childs: [] }
const sales: Department = { id: 'd1', name: '销售部', childs: [south] }

function setUp() {
  const api = fakeServiceApi()
  const said: string[] = []
  // The tree holds the one root, and messages are collected as "type:text", so a case checks kind
  // and wording together.
  const deps: DepartmentNameDeps = { api, say: (type, text) => void said.push(`${type}:${text}`), tree: () => [sales], added: vi.fn(), renamed: vi.fn(), close: vi.fn() }
  return { api, said, deps, dialog: createDepartmentNameDialog(deps) }
}

beforeEach(() => installFakePrompts())

describe('a department\'s name', () => {
  it.each([
    ['', 'warning:名称不能为空'],
    ['华南销售组', 'error:部门已存在'],
  ])('%j is refused before anything is sent', async (name, message) => {
    const { api, said, dialog } = setUp()
    dialog.open({ department: null, parent: sales })
    dialog.record.value.name = name
    await dialog.submit()
    expect(said).toEqual([message])
    expect(api.addCompanyDepartment).not.toHaveBeenCalled()
  })

  it('adds a department under its parent and hands the answer on', async () => {
    const { api, deps, dialog } = setUp()
    api.addCompanyDepartment.mockResolvedValue(ok({ id: 'd9', name: '市场部' }) as never)
    dialog.open({ department: null, parent: sales })
    dialog.record.value.name = '市场部'
    await dialog.submit()
    // parentId comes from the parent passed to open(), and the empty id is what marks the
    // department as new.
    expect(api.addCompanyDepartment).toHaveBeenCalledWith({ belongs: [], id: '', parentId: 'd1', name: '市场部' })
    expect(deps.added).toHaveBeenCalledWith({ id: 'd9', name: '市场部' }, 'd1')
    expect(dialog.saving.value).toBe(false)
  })

  it('renames with the department\'s own record, without its tree', async () => {
    const { api, deps, dialog } = setUp()
    api.updateCompanyDepartment.mockResolvedValue(ok({ id: 'd2', name: '华南组' }) as never)
    dialog.open({ department: south, parent: null })
    expect(dialog.renaming.value).toBe(true)
    dialog.record.value.name = '华南组'
    await dialog.submit()
    // This comparison treats an undefined property like a missing one, so it holds whether or not
    // the keys are present. It would fail if the `childs` array of `south` were sent.
    expect(api.updateCompanyDepartment).toHaveBeenCalledWith({ ...south, name: '华南组', childs: undefined, memberList: undefined })
    expect(deps.renamed).toHaveBeenCalledWith('d2', '华南组')
    expect(deps.close).toHaveBeenCalledTimes(1)
  })
})
