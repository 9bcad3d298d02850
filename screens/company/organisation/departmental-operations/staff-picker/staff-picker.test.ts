/*
 * Runs the staff picker against a fake service: the first case goes from opening through a search
 * to the request, the second covers a failed read and an empty choice. The department and the
 * staff answer share one person, which shows that existing members are not offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createStaffPicker } from './staff-picker'
import type { Department } from '../../org-structure'

const market: Department = { id: 'd9', name: '市场部', childs: [], memberList: [{ id: 'e1', name: '陈思远' }] }
/**
 * e1 is already a member and the only one under C, so that letter disappears. W is listed before L
 * here, yet the picker must offer L first.
 */
const letters = { C: [{ id: 'e1', name: '陈思远' }], W: [{ id: 'e2', name: '王浩然' }, { id: 'e4', name: '吴迪' }], L: [{ id: 'e3', name: '林晓彤' }] }

beforeEach(() => installFakePrompts())

describe('picking staff for a department', () => {
  it('offers the staff not in it, starts the ticks again on a search, and adds those ticked', async () => {
    const api = fakeServiceApi()
    const added = vi.fn()
    api.publicEmployeeGroupLetter.mockResolvedValue(ok(letters) as never)
    api.insertDepartmentForEmployee.mockResolvedValue(ok(true) as never)
    const picker = createStaffPicker({ api, department: () => market, added })
    await picker.open()
    expect(picker.visible.value).toBe(true)
    expect(Object.keys(picker.groups.value)).toEqual(['L', 'W'])
    // Ticked only to prove that the search drops it: e3 must not appear in the request below.
    picker.toggle('e3', true)
    picker.search.value = '王'
    picker.runSearch()
    expect(picker.picked.value).toEqual([])
    picker.toggle('e2', true)
    await picker.confirm()
    expect(api.insertDepartmentForEmployee).toHaveBeenCalledWith([{ departmentId: 'd9', employeeId: 'e2' }])
    expect(added).toHaveBeenCalledTimes(1)
    // Confirming also clears the search text and the ticks, so the next opening starts fresh.
    expect([picker.visible.value, picker.search.value, picker.ticked.value.size]).toEqual([false, '', 0])
  })

  it('nothing ticked sends nothing; staff that could not be read opens nothing', async () => {
    const api = fakeServiceApi()
    api.publicEmployeeGroupLetter.mockRejectedValueOnce(new Error('offline'))
    const picker = createStaffPicker({ api, department: () => market, added: vi.fn() })
    await picker.open()
    expect(picker.visible.value).toBe(false)
    // With no ticks, confirm() returns before any request is made.
    await picker.confirm()
    expect(api.insertDepartmentForEmployee).not.toHaveBeenCalled()
  })
})
