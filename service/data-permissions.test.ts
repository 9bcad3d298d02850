/** Data permissions on the stand-in: the employee list, price settings and the categories and fields each employee sees. */
import { describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest, type OperationReply } from './testing/use-service'

const service = useServiceUnderTest()
/**
 * The cast fixes the order the tests rely on: the first demo account is the creator, the second
 * the sales employee.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

/**
 * Unwraps the response once, so a reply's own payload is a further `.data` away. A refusal comes
 * back as a reply with `code` 500 and a message, which the tests match like any other answer.
 */
async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<OperationReply> {
  return (await serviceApi[name](...args)).data as OperationReply
}

type Row = { id: string; name: string; roleNames: string[]; departmentNames: string[]; visible: number; discount: number; hasQuotePermission: boolean }

describe('data permissions on the stand-in', () => {
  it('lists employees on duty with roles, departments and price settings, filtered by name and department', async () => {
    await signIn(creator)
    const all = (await call('getEmployeePermissionUserData', 1, 10, { searchKey: '', state: 1, departmentId: '' })).data as { list: Row[]; total: number }
    const { db, context } = service.current
    // State 0 is excluded both as a number and as text, and an employee with no state at all
    // counts as on duty.
    const onDuty = db.list('employee', { companyId: context.companyId, where: (e) => e.state !== 0 && e.state !== '0' })
    expect(all.total).toBe(onDuty.length)
    // `toMatchObject` ignores members not named here, but the two arrays must match whole, in
    // length and order.
    expect(all.list.find((r) => r.name === sales.name)).toMatchObject({ roleNames: ['销售'], departmentNames: ['销售部', '华南销售组'], visible: 0, discount: 9, hasQuotePermission: true })
    const departments = (await call('getAllCompanyDepartment')).data as { id: string; name: string }[]
    const south = departments.find((d) => d.name === '华南销售组')!
    const inSouth = (await call('getEmployeePermissionUserData', 1, 10, { searchKey: '', state: 1, departmentId: south.id })).data as { list: Row[] }
    expect(inSouth.list.map((r) => r.name)).toEqual([sales.name])
    const byName = (await call('getEmployeePermissionUserData', 1, 10, { searchKey: '浩', state: 1, departmentId: '' })).data as { list: Row[] }
    // "浩" stands in the middle of "王浩然", so the search has to match inside a name, not just at its
    // start.
    expect(byName.list.map((r) => r.name)).toEqual(['王浩然'])
  })

  it('stores a price setting and refuses values outside the options', async () => {
    await signIn(creator)
    const { salesEmployeeId } = service.current.context
    expect(await call('updatePriceSetting', { employeeId: salesEmployeeId, visible: 2, discount: 8 })).toMatchObject({ code: 200, data: true })
    expect(service.current.db.get('employee', salesEmployeeId)).toMatchObject({ visible: 2, discount: 8 })
    // Discount 8 was accepted just above, so only `visible` can cause this refusal.
    expect(await call('updatePriceSetting', { employeeId: salesEmployeeId, visible: 3, discount: 8 })).toMatchObject({ code: 500, message: '成本可见设置不正确' })
    expect(await call('updatePriceSetting', { employeeId: salesEmployeeId, visible: 1, discount: 4 })).toMatchObject({ code: 500, message: '折扣限制设置不正确' })
    // The last refused call carried `visible` 1, so a setting written before the discount was
    // checked would show here as 1 instead of 2.
    expect(service.current.db.get('employee', salesEmployeeId)).toMatchObject({ visible: 2, discount: 8 })
  })

  // Categories are switched by their own `id`, fields by `fieldId`; `as const` keeps the operation
  // names literal, as `call` requires.
  it.each([
    { what: 'categories', read: 'getEmployeeProductType' as const, write: 'batchUpdateEmployeePermission' as const, id: (e: Record<string, unknown>) => String(e.id), last: '至少选择一个分类' },
    { what: 'fields', read: 'getEmployeeFieldPermission' as const, write: 'batchUpdateEmployeeFieldPermission' as const, id: (e: Record<string, unknown>) => String(e.fieldId), last: '至少选择一个字段' },
  ])('switches $what off and on by id, and keeps the last one in sight', async ({ read, write, id, last }) => {
    await signIn(creator)
    const employeeId = service.current.context.managerEmployeeId
    // Reads anew on each use, so every check sees what the service holds after the write before
    // it.
    const entries = async () => (await call(read, employeeId)).data as Record<string, unknown>[]
    const ids = (await entries()).map(id)
    // With three or more entries, `ids.slice(1)` below is a batch of several, not a single last
    // entry.
    expect(ids.length).toBeGreaterThan(2)
    expect(await call(write, { employeeId, ids: [ids[0]], operationType: 0, keys: null })).toMatchObject({ code: 200 })
    expect((await entries()).filter((e) => !e.enabled).map(id)).toEqual([ids[0]])
    // Of three entries one is already off, and this asks for the other two, leaving none. The
    // request omits `ids[0]`, so the refusal depends on what is already switched off, not on the
    // request alone.
    expect(await call(write, { employeeId, ids: ids.slice(1), operationType: 0, keys: null })).toMatchObject({ code: 500, message: last })
    expect(await call(write, { employeeId, ids: ['elsewhere'], operationType: 1, keys: null })).toMatchObject({ code: 500, message: '记录不存在' })
    expect(await call(write, { employeeId, ids: [ids[0]], operationType: 1, keys: null })).toMatchObject({ code: 200 })
    // Only `ids[0]` was switched back on, so this also shows that the refused batch switched
    // nothing off.
    expect((await entries()).every((e) => e.enabled)).toBe(true)
  })

  it('refuses an employee without the data-permission permission and another company\'s employee', async () => {
    await signIn(sales)
    const { salesEmployeeId, creatorEmployeeId } = service.current.context
    // `get` parses the stored JSON on each call, so this is a snapshot that a later write cannot
    // alter.
    const before = service.current.db.get('employee', salesEmployeeId)
    // Reads and writes are both tried, and aiming at the employee's own record makes no
    // difference.
    for (const [name, args] of [
      ['getEmployeePermissionUserData', [1, 10, { searchKey: '', state: 1, departmentId: '' }]],
      ['updatePriceSetting', [{ employeeId: salesEmployeeId, visible: 1, discount: 0 }]],
      ['getEmployeeProductType', [creatorEmployeeId]],
      ['batchUpdateEmployeeFieldPermission', [{ employeeId: salesEmployeeId, ids: [], operationType: 1, keys: [] }]],
    ] as const) expect(await call(name, ...args)).toMatchObject({ code: 500, message: '没有该操作权限' })
    expect(service.current.db.get('employee', salesEmployeeId)).toEqual(before)
    await signIn(creator)
    // The company is given twice: in the record's data and as the argument that fills the
    // `company_id` column.
    const stranger = service.current.db.insert('employee', { userId: 'u-x', companyId: 'elsewhere', name: '外人' }, 'elsewhere')
    // The creator may change price settings, so this refusal comes from the employee's company,
    // and it reads as if there were no such employee.
    expect(await call('updatePriceSetting', { employeeId: stranger.id, visible: 1, discount: 0 })).toMatchObject({ code: 500, message: '员工不存在' })
  })

  it('leaves a hidden category out of what the employee is answered', async () => {
    await signIn(creator)
    const { salesEmployeeId } = service.current.context
    const levelOne = (await call('getEmployeeProductType', salesEmployeeId)).data as { id: string; pid: string }[]
    // A top-level category is needed, as `proLibClass` is asked for `pid` "0" below; a deeper one
    // would be absent there even if it were not hidden. `String` accepts the parent as number or
    // text.
    const hidden = levelOne.find((c) => String(c.pid) === '0')!
    await call('batchUpdateEmployeePermission', { employeeId: salesEmployeeId, ids: [hidden.id], operationType: 0, keys: null })
    await signIn(sales)
    const seen = ((await call('proLibClass', { pid: '0' })).data as { id: string }[]).map((c) => c.id)
    // An empty answer would pass the next check without proving anything.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen).not.toContain(hidden.id)
    await signIn(creator)
    await call('batchUpdateEmployeePermission', { employeeId: salesEmployeeId, ids: [hidden.id], operationType: 1, keys: null })
  })

  it('the field list of an employee holds the fields in use only, the seeded cost field among them', async () => {
    await signIn(creator)
    const inUse = ((await call('fieldSetList', { state: 1 })).data as { id: string; field: string }[])
    expect(inUse.map((f) => f.field)).toContain('costPrice')
    const sight = (await call('getEmployeeFieldPermission', service.current.context.salesEmployeeId)).data as { fieldId: string }[]
    // Compares ids in order, so a missing, extra or misplaced field fails; `costPrice` above rules
    // out two empty lists agreeing.
    expect(sight.map((f) => f.fieldId)).toEqual(inUse.map((f) => f.id))
  })
})
