/*
 * Checks the rules behind the customer details page as plain functions, with literal records and
 * neither a mounted page nor a service. The cases follow the page's own course: the record it
 * starts from, the facts and counters drawn from it, who may edit it, and what a new quotation
 * receives.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyCustomer } from '@/core/api/shared-records'
import { CUSTOMER_PERMISSIONS as P } from '@/core/shared/customer-permissions'
import { CREATOR_ROLE_ID } from '@/core/shared/shared-constants'
import { headerFacts, mayEditCustomer, quotationHandOver, startingDetail, statisticsTiles } from './customer-detail'

describe('the record the details page starts from', () => {
  // Only a found row whose id equals the route's is used whole. The others fall back to the bare
  // id, so the name 乙 of customer 8 never shows under customer 7.
  it.each([
    ['the stored row of the same customer', { state: 'found', value: { id: '7', name: '甲' } }, { id: '7', name: '甲' }],
    ['a stored row of another customer', { state: 'found', value: { id: '8', name: '乙' } }, { id: '7' }],
    ['no stored row', { state: 'missing' }, { id: '7' }],
    ['an unreadable stored row', { state: 'unreadable', text: '{' }, { id: '7' }],
  ] as const)('takes %s', (_case, stored, expected) => {
    expect(startingDetail('7', stored)).toEqual(expected)
  })
})

describe('the facts', () => {
  it('shows missing parts as nothing and joins the further salesmen and the address', () => {
    // Flattens the three lines into label-and-value strings; the labels already end in their
    // colon, so an empty value leaves the label alone.
    const values = (c: CompanyCustomer) => headerFacts(c).flat().map((f) => f.label + f.value)
    // City and street are left out, and the address still joins without a gap. `arrayContaining`
    // ignores order and the facts not listed.
    expect(values({ id: '1', level: 1, otherSalesmanList: [{ salesmanID: 'a', salesmanname: '张' }, { salesmanID: 'b', salesmanname: '李' }], province: '广东省', district: '南山区' })).toEqual(
      expect.arrayContaining(['客户等级：重点客户', '其他销售：张,李', '公司地址：广东省南山区', '销售：']),
    )
    expect(values({ id: '1', level: 9, otherSalesmanList: [] })).toEqual(expect.arrayContaining(['客户等级：', '其他销售：', '公司地址：']))
  })

  it('shows the six counters in order, a missing one empty', () => {
    // A zero is a real value and shows as 0, while a missing counter shows empty. The order comes
    // from the tile table, not from the reply's keys.
    expect(statisticsTiles({ finishProject: 2, accountsDue: 0 }).map((t) => `${t.label}=${t.value}`)).toEqual(['成交项目=2', '跟进次数=', '联系人=', '成交总额=', '应收款=0', '开票总额='])
  })
})

describe('who may edit the customer', () => {
  const own: CompanyCustomer = { id: '1', salesmanId: 'e1' }
  // Editing one's own customer takes both the permission and a matching salesman id: e2 holds the
  // permission and still fails. The creator role passes with neither.
  it.each([
    ['its salesman with the permission', own, { employeeId: 'e1', permissions: [P.editOwn], roleIds: [] }, true],
    ['its salesman without it', own, { employeeId: 'e1', permissions: [], roleIds: [] }, false],
    ['another salesman with it', own, { employeeId: 'e2', permissions: [P.editOwn], roleIds: [] }, false],
    ['the creator', own, { employeeId: 'e2', permissions: [], roleIds: [CREATOR_ROLE_ID] }, true],
  ])('%s', (_case, customer, viewer, expected) => {
    expect(mayEditCustomer(customer, viewer)).toBe(expected)
  })
})

describe('the new quotation\'s customer', () => {
  it('takes the first current contact, or none', () => {
    const customer = { id: 'c1', name: '南粤' }
    expect(quotationHandOver(customer, [{ name: '李娜', phone: '139' }, { name: '黄涛', phone: '138' }])).toEqual({ id: 'c1', name: '南粤', contactInformation: '139', personInCharge: '李娜' })
    // Without a contact both fields are null, not empty text, which would mean a contact whose
    // details are blank.
    expect(quotationHandOver(customer, [])).toEqual({ id: 'c1', name: '南粤', contactInformation: null, personInCharge: null })
  })
})
