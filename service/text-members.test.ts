/** A text member sent as a list or a record is refused with the field's message: never a failure of the service, never "[object Object]" stored. */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService } from './testing/reseeded'
import { NOT_TEXT } from './handlers/body'

/**
 * The service's `context` is read inside functions that run with a test, while `db` and `call` are
 * taken at once, so those two must exist as soon as this call returns.
 */
const service = useReseededService()
const { db, call } = service

/** Everything the company keeps, to compare before and after a refusal. */
const stored = () => JSON.stringify(db.list('customer')) + JSON.stringify(db.list('role')) + JSON.stringify(db.list('quotationCompany')) + JSON.stringify(db.list('department'))
/**
 * Takes the first of the company's roles whose name lacks 创建. With no such role the `!` hides an
 * undefined and reading `id` throws before any request goes out.
 */
const customRoleId = () => db.list<Doc>('role', { companyId: service.context.companyId, where: (r) => !String(r.roleName).includes('创建') })[0]!.id

describe('stand-in: text members that are no text', () => {
  const salesmanId = () => service.context.creatorEmployeeId
  const operations: { what: string; url: string; body: (name: unknown) => unknown; message: string }[] = [
    { what: 'a customer’s name', url: '/customer/insertCompanyCustomer', body: (name) => ({ name, salesmanId: salesmanId() }), message: '请输入公司名称' },
    { what: 'a customer’s short name', url: '/customer/insertCompanyCustomer', body: (simpleName) => ({ name: '新客户', simpleName, salesmanId: salesmanId() }), message: NOT_TEXT },
    { what: 'a new role’s name', url: '/systemRole/updateCustomizeRole', body: (roleName) => ({ roleName }), message: '角色名称不能为空' },
    { what: 'a role’s new name', url: '/companyRole/updateRoleName', body: (roleName) => ({ roleId: customRoleId(), roleName }), message: '角色名称不能为空' },
    { what: 'a company block’s name', url: '/quotation/saveQuotationCompanyInfo', body: (name) => ({ name }), message: '公司名称格式有误' },
    { what: 'a company block’s address', url: '/quotation/saveQuotationCompanyInfo', body: (address) => ({ name: '新公司', address }), message: '公司地址格式有误' },
  ]
  // The three values fail in different ways when turned into text: `String({ toString: 1 })`
  // throws, `{ first: 'x' }` becomes "[object Object]", and `['x']` becomes a plausible "x".
  const values: [string, unknown][] = [
    ['a record with its own toString', { toString: 1 }],
    ['a record', { first: 'x' }],
    ['a list', ['x']],
  ]
  // Pairs every operation with every value, 6 × 3 = 18 tests, so a failure names both the member
  // and the kind of value.
  const cases = operations.flatMap((op) => values.map(([kind, value]) => ({ ...op, kind, value })))

  it.each(cases)('refuses $kind as $what with its message, storing nothing', async ({ url, body, value, message }) => {
    const before = stored()
    expect(await call('POST', url, body(value))).toEqual({ code: 500, message })
    expect(stored()).toBe(before)
    // The comparison above would also pass if the text had been in the store before the request,
    // so its absence is checked separately.
    expect(stored()).not.toContain('[object Object]')
  })
})
