/*
 * Checks when a role's grants may be shown and that clicks are saved, using a fake service whose
 * answers can be held back. An answer counts only if its role is both the last one asked for and
 * the one still selected, with no click in between. Saves run in the background, so the cases wait
 * for idle before looking at their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createPermissionsList } from './permissions-list'

/**
 * Lets a case decide when an answer arrives. The promise runs its callback at once, so resolve is
 * already set when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => installFakePrompts())

describe('a role\'s grants', () => {
  it('shows the grants of the role still selected, and none that arrive after a click', async () => {
    const api = fakeServiceApi()
    const list = createPermissionsList({ api, refreshOwnPermissions: vi.fn() })
    // The second id is a number on purpose: grantsOf turns ids into strings, so 2 comes back as
    // '2'.
    api.getPermissionsByRoleId.mockResolvedValue(ok([{ permissionId: 'p1' }, { permissionId: 2 }]) as never)
    expect(await list.grantsOf('r1', () => 'r1')).toEqual(['p1', '2'])
    expect(await list.grantsOf('r1', () => 'r2')).toBeUndefined()

    const late = deferred<unknown>()
    api.getPermissionsByRoleId.mockReturnValueOnce(late.promise as never)
    api.savePermission.mockResolvedValue(ok() as never)
    const answer = list.grantsOf('r1', () => 'r1')
    // The click must come before the answer resolves, since grantsOf checks for clicks only once
    // the answer is in.
    list.ticked('r1', ['p3'])
    late.resolve(ok([{ permissionId: 'p1' }]))
    expect(await answer).toBeUndefined()
    await list.idle()
    expect(api.savePermission).toHaveBeenCalledWith({ roleId: 'r1', permissionIds: ['p3'] })
  })

  it('an earlier role\'s answer arriving after a later role was asked is dropped', async () => {
    const api = fakeServiceApi()
    const list = createPermissionsList({ api, refreshOwnPermissions: vi.fn() })
    const first = deferred<unknown>()
    api.getPermissionsByRoleId.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(ok([{ permissionId: 'b' }]) as never)
    const a = list.grantsOf('r1', () => 'r1')
    const b = list.grantsOf('r2', () => 'r2')
    // Each callback names its own role as selected, so only the record of the last role asked for
    // can drop this answer.
    first.resolve(ok([{ permissionId: 'a' }]))
    expect([await a, await b]).toEqual([undefined, ['b']])
  })

  it('a save that failed still reads the caller\'s permissions again', async () => {
    const api = fakeServiceApi()
    const refreshOwnPermissions = vi.fn()
    const list = createPermissionsList({ api, refreshOwnPermissions })
    api.savePermission.mockRejectedValue(new Error('offline'))
    list.ticked('r1', ['p1'])
    await list.idle()
    expect(refreshOwnPermissions).toHaveBeenCalledTimes(1)
  })
})
