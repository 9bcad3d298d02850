/*
 * These tests cover the pure functions behind the custom-template orders: the step bar worked out
 * from the open orders, the check of a chosen file and the list of form fields. They need neither
 * a dialog nor a service, as each function only turns its arguments into a result.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_MESSAGES, activeStep, orderFields, orderSteps, sampleFileProblem } from './custom-orders'

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

describe('the step bar', () => {
  // The step is the first order's status less one: "2" gives 1, and with "3" before "2" only the
  // "3" counts and gives 2. An empty list gives 5, one past the last step's index of 4.
  it.each([
    [[{ status: '2' }], 1],
    [[{ status: '3' }, { status: '2' }], 2],
    [[{ status: '4' }], 3],
    [[], 5],
  ])('open orders %j: step %i', (orders, step) => {
    expect(activeStep(orders)).toBe(step)
  })

  it('names the fee and the first open order', () => {
    const steps = orderSteps('800', '巡展')
    expect(steps[2]!.description).toBe('定制一个模板的费用为￥800元')
    expect(steps[4]!.description).toBe('【巡展】定制完成')
    expect(orderSteps('800', null)[4]!.description).toBe('')
  })
})

describe('the sample file', () => {
  // The file with the right extension but an empty type is refused, because only the type is
  // compared.
  it.each([
    [{ name: '样表.xlsx', type: XLSX }, null],
    [{ name: '样表.xls', type: 'application/vnd.ms-excel' }, null],
    [{ name: '样表.csv', type: 'text/csv' }, ORDER_MESSAGES.wrongType],
    [{ name: '样表.xlsx', type: '' }, ORDER_MESSAGES.wrongType],
    [{ name: 'a+b.xlsx', type: XLSX }, ORDER_MESSAGES.plusInName],
    // both wrong: the name's message is the one left on screen
    [{ name: 'a+b.csv', type: 'text/csv' }, ORDER_MESSAGES.plusInName],
  ])('%j', (file, problem) => {
    expect(sampleFileProblem(file)).toBe(problem)
  })
})

describe('the order form', () => {
  const file = new File(['x'], '样表.xlsx', { type: XLSX })
  it('sends the company and the employee only when the session holds them, in their order', () => {
    const keys = (fields: [string, unknown][]) => fields.map(([k]) => k)
    expect(keys(orderFields(file, '巡展', '', { company: null, employee: null }))).toEqual(['file', 'name', 'remark'])
    // The null phone and the absent email both come out as empty texts, so a known employee always
    // fills three fields.
    const full = orderFields(file, '巡展', '加急', { company: { id: 'c1', name: '星河', industry: 'i1' }, employee: { name: '陈', phone: null } })
    expect(full).toEqual([
      ['file', file],
      ['name', '巡展'],
      ['remark', '加急'],
      ['cid', 'c1'],
      ['companyName', '星河'],
      ['industryId', 'i1'],
      ['userName', '陈'],
      ['userPhone', ''],
      ['userEmail', ''],
    ])
  })
})
