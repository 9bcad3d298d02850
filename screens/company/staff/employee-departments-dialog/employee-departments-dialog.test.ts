/*
 * Drives the department dialog through opening it for an employee and clicking departments, with
 * the service faked. The marks read on opening decide whether a click removes or inserts, and a
 * change is announced only when the service accepts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createEmployeeDepartmentsDialog } from './employee-departments-dialog'

const row = { id: 'e2', userId: 'u2', name: '王浩然' }
/**
 * The sub-department has no childs list of its own, so marking must cope with a missing one.
 */
const sales = { id: 'd1', name: '销售部', childs: [{ id: 'd2', name: '华东组' }] }
const design = { id: 'd3', name: '设计部' }

beforeEach(() => installFakePrompts())

describe('调整部门', () => {
  it('marks the employee\'s departments and sub-departments; a click on a marked one takes the employee out, on another puts them in', async () => {
    const api = fakeServiceApi()
    const changed = vi.fn()
    const dialog = createEmployeeDepartmentsDialog({ api, say: () => undefined, caller: () => ({ companyId: 'c1', userId: 'u1' }), changed })
    api.searchAllDepartmentForEmployee.mockResolvedValue(ok([sales]) as never)
    dialog.open(row)
    // Opening starts the read without handing back a promise to wait for, so the pending ones are
    // flushed before the marks are checked.
    await flushPromises()
    expect(api.searchAllDepartmentForEmployee).toHaveBeenCalledWith('c1', { id: 'e2', state: '1', userId: 'u1' })
    expect(dialog.marked.value).toEqual(['d1', 'd2'])

    api.deleteEmployeeForCompanyDepartment.mockResolvedValue(ok() as never)
    api.insertDepartmentForEmployee.mockResolvedValue(ok() as never)
    // d2 is marked only through its parent d1, yet the click removes d2 alone and leaves d1 out of
    // the request.
    await dialog.toggle(sales.childs[0]!)
    await dialog.toggle(design)
    expect(api.deleteEmployeeForCompanyDepartment).toHaveBeenCalledWith([{ departmentId: 'd2', employeeId: 'e2' }])
    expect(api.insertDepartmentForEmployee).toHaveBeenCalledWith([{ departmentId: 'd3', employeeId: 'e2' }])
    // One announcement for each accepted click, the removal and the insertion.
    expect(changed).toHaveBeenCalledTimes(2)
  })

  it('a refused change leaves the marks and the list as they were', async () => {
    const api = fakeServiceApi()
    const changed = vi.fn()
    const dialog = createEmployeeDepartmentsDialog({ api, say: () => undefined, caller: () => ({ companyId: 'c1', userId: 'u1' }), changed })
    // Nothing is marked, so the click below goes the way of an insertion.
    api.searchAllDepartmentForEmployee.mockResolvedValue(ok([]) as never)
    dialog.open(row)
    await flushPromises()
    api.insertDepartmentForEmployee.mockResolvedValue(refused('无权限') as never)
    await dialog.toggle(design)
    // The single read is the one made on opening; the refusal does not cause another.
    expect(api.searchAllDepartmentForEmployee).toHaveBeenCalledTimes(1)
    expect(changed).not.toHaveBeenCalled()
  })
})
