/*
 * Checks the picker's two decisions as plain functions: which customer is selected after a list
 * loads, and which record OK hands back. The selection cases vary the list, the current selection,
 * the name handed back earlier and the reason for the load. The record cases vary the customer and
 * contact against one earlier record.
 */
import { describe, expect, it } from 'vitest'
import { pickedRecord, settleSelection, type CompanyCustomer, type LoadOrigin } from './customer-picker'

const yuntu: CompanyCustomer = { id: 'k1', name: '云图', customers: [{ id: 'c1', name: '李明', phone: '138' }] }
const xinghe: CompanyCustomer = { id: 'k2', name: '星河', customers: [] }
/**
 * Has the same id as `yuntu` but is a different object with one more contact, as a reload would
 * bring it.
 */
const yuntuFresh: CompanyCustomer = { ...yuntu, customers: [...yuntu.customers!, { id: 'c2', name: '王芳', phone: '139' }] }

describe('the selection after a load', () => {
  // The columns are the case, list, selection, name handed back before, origin and expected
  // customer. The earlier name counts in the plain load with nothing selected, but not in the
  // search, where the selection wins.
  it.each<[string, CompanyCustomer[], CompanyCustomer | null, string, LoadOrigin, CompanyCustomer | null]>([
    ['nothing selected: the first customer', [yuntu, xinghe], null, '', 'plain', yuntu],
    ['nothing listed: none', [], null, '', 'plain', null],
    ['the selected customer, in its fresher record', [xinghe, yuntuFresh], yuntu, '', 'contact', yuntuFresh],
    ['a selected customer the search did not find stays selected', [xinghe], yuntu, '', 'search', yuntu],
    ['a plain load selects the customer handed back before', [yuntu, xinghe], null, '星河', 'plain', xinghe],
    ['a search keeps its selection over the one handed back', [yuntu, xinghe], yuntu, '星河', 'search', yuntu],
    ['a handed-back name not listed: the first customer', [yuntu, xinghe], null, '别家', 'plain', yuntu],
  ])('%s', (_case, list, selected, preferredName, origin, expected) => {
    // toBe compares identity, so the 'contact' case passes only if the list's newer object is
    // returned and not the old one with the same id.
    expect(settleSelection({ list, selected, preferredName, origin })).toBe(expected)
  })
})

describe('what OK hands back', () => {
  const last = { id: 'k0', name: '旧客户', personInCharge: '张三', contactInformation: '137' }
  // Without a contact, both contact fields are blank and do not fall back to 张三 from the earlier
  // record, which would pair him with the wrong customer.
  it.each([
    ['a customer and a contact', yuntu, yuntu.customers![0]!, { id: 'k1', name: '云图', personInCharge: '李明', contactInformation: '138' }],
    ['a customer alone: its id and name, no contact', xinghe, null, { id: 'k2', name: '星河', personInCharge: '', contactInformation: '' }],
    ['nothing selected: the record handed back last', null, null, last],
  ])('%s', (_case, customer, contact, expected) => {
    expect(pickedRecord(customer, contact, last)).toEqual(expected)
  })
})
