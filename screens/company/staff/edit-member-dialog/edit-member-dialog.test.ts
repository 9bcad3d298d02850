/*
 * Drives the edit dialog through opening a row, changing it and submitting, with the service faked
 * and the follow-up calls counted. Opening must copy the row, a name that breaks the shared rule
 * must stop before the request, and a saved edit must trigger each follow-up once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createEditMemberDialog, type EditMemberDeps } from './edit-member-dialog'

function setUp() {
  const api = fakeServiceApi()
  const said: string[] = []
  const deps: EditMemberDeps = { api, say: (type, text) => void said.push(`${type}:${text}`), refreshOwnRecord: vi.fn(), changed: vi.fn(), close: vi.fn() }
  return { api, said, deps, dialog: createEditMemberDialog(deps) }
}

beforeEach(() => installFakePrompts())

describe('编辑成员', () => {
  it('edits a copy with the sex as the select\'s text', () => {
    const { dialog } = setUp()
    // The sex arrives as the number 0, which must become "0" and not be lost as an empty value.
    const row = { id: 'e2', userId: 'u2', name: '王浩然', sex: 0 }
    dialog.open(row)
    dialog.editing.value!.name = '王浩'
    expect(dialog.editing.value).toMatchObject({ sex: '0', name: '王浩' })
    // The list's own row keeps its old name until the list is read again, since only the copy was
    // changed.
    expect(row.name).toBe('王浩然')
  })

  it.each([
    ['', '姓名不能为空'],
    ['王', '请输入有效姓名(2-4位全汉字或20位以内全英文)'],
  ])('the name %j is refused with "%s" and nothing is sent', async (name, warning) => {
    const { api, said, dialog } = setUp()
    dialog.open({ id: 'e2', userId: 'u2', name })
    await dialog.submit()
    expect(said).toEqual([`warning:${warning}`])
    expect(api.editEmployee).not.toHaveBeenCalled()
  })

  it('a saved edit reads the caller\'s own record and the list again', async () => {
    const { api, said, deps, dialog } = setUp()
    api.editEmployee.mockResolvedValue(ok() as never)
    dialog.open({ id: 'e2', userId: 'u2', name: '王浩然', sex: 1 })
    await dialog.submit()
    expect(api.editEmployee).toHaveBeenCalledWith(expect.objectContaining({ id: 'e2', sex: '1' }))
    expect(said).toEqual(['success:编辑成功!'])
    // The own record is read again after any saved edit; the dialog does not compare the edited id
    // with the caller's.
    expect([deps.refreshOwnRecord, deps.changed, deps.close].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1])
    // With nothing being edited any more, a further submit would return without a request.
    expect(dialog.editing.value).toBeNull()
  })
})
