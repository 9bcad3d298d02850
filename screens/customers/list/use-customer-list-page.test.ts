/*
 * Runs the customer list's state and requests against a fake service, with no component mounted.
 * Each test creates its own page state, queues the service's answers, calls the page's functions
 * and then reads the refs they changed. Messages to the user are collected by fake prompts, so
 * their order and kind can be compared. The cases centre on what remains when an answer is late or
 * refused: the rows, the selection and the columns shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { defaultQuery, listTexts } from './customer-list'
import { useCustomerListPage } from './use-customer-list-page'

/**
 * Both fakes are made anew before each test, so queued answers, call counts and messages do not
 * carry over.
 */
let api: FakeServiceApi
let prompts: ReturnType<typeof installFakePrompts>
/**
 * Passed in place of columnsOwner, so no signed-in session is needed.
 */
const owner = () => ({ userId: 'u1', companyId: 'c1' })
/**
 * Ids follow position, so every page starts at 'k0', and the total is the number of names given.
 */
const page = (...names: string[]) => ok({ records: names.map((name, i) => ({ id: `k${i}`, name, createTime: '2026-03-01 09:30:00' })), total: names.length })

beforeEach(() => {
  api = fakeServiceApi()
  prompts = installFakePrompts()
})

describe('the pages of customers', () => {
  // Both requests are open at once and the second is answered first. When the first answer
  // arrives, its request is no longer the latest, so getList returns before it touches the rows,
  // the total or the loading flag.
  it('draws only the latest answer: an earlier one arriving late is dropped', async () => {
    const list = useCustomerListPage(defaultQuery(), api, owner)
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getCompanyCustomerList.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const one = list.getList()
    const two = list.getList()
    second.resolve(page('星河', '云图'))
    await two
    first.resolve(page('旧的一页'))
    await one
    expect(list.rows.value.map((r) => [r.name, r.createTime])).toEqual([
      ['星河', '2026-03-01'],
      ['云图', '2026-03-01'],
    ])
    // Under 'k0' the answered record keeps the full time while the row shows only the date,
    // because the form sends back the record as the service gave it.
    expect([list.query.value.total, list.loading.value, list.answered.get('k0')?.createTime]).toEqual([2, false, '2026-03-01 09:30:00'])
  })

  it('keeps the rows when a page is refused, and clears the selection at every reading', async () => {
    const list = useCustomerListPage(defaultQuery(), api, owner)
    api.getCompanyCustomerList.mockResolvedValueOnce(page('星河') as never).mockResolvedValueOnce(refused('无权限') as never)
    await list.getList()
    // A selection made between the two readings is emptied as soon as the second starts, so it is
    // gone even though that page is refused and the old row stays.
    list.selectedIds.value = ['k0']
    await list.getList()
    expect([list.rows.value.length, list.selectedIds.value, list.loading.value]).toEqual([1, [], false])
  })

  it('deletes the selected customers and reads the page again; a refusal reads nothing', async () => {
    const list = useCustomerListPage(defaultQuery(), api, owner)
    list.selectedIds.value = ['k1', 'k2']
    // The refusal leaves the selection in place, so the second attempt sends the same two ids.
    // Only that accepted attempt reads the page again, hence one list request in total.
    api.batchDelCompanyCustomer.mockResolvedValueOnce(refused('无权限') as never).mockResolvedValueOnce(ok(true) as never)
    api.getCompanyCustomerList.mockResolvedValue(page() as never)
    await list.deleteSelected()
    expect(api.getCompanyCustomerList).not.toHaveBeenCalled()
    await list.deleteSelected()
    expect(api.batchDelCompanyCustomer.mock.calls).toEqual([[{ ids: ['k1', 'k2'] }], [{ ids: ['k1', 'k2'] }]])
    expect(api.getCompanyCustomerList).toHaveBeenCalledTimes(1)
  })
})

describe('the columns shown', () => {
  const items = [
    { ename: 'name', name: '公司名称', isShow: true, disable: false },
    { ename: 'level', name: '客户等级', isShow: false, disable: false },
  ]

  it("reads the user's setting and saves each tick, showing the new columns once kept", async () => {
    const list = useCustomerListPage(defaultQuery(), api, owner)
    api.getCustomGetShowField.mockResolvedValue(ok({ fields: JSON.stringify(items) }) as never)
    await list.loadColumns()
    expect(api.getCustomGetShowField).toHaveBeenCalledWith({ userId: 'u1', companyId: 'c1', type: 4 })
    expect(list.shownColumns.value.map((c) => c.ename)).toEqual(['name'])

    api.updateCustomGetShowField.mockResolvedValueOnce(ok(true) as never).mockResolvedValueOnce(refused('保存失败') as never)
    // The tick is made here by hand, as tickColumn expects `isShow` to be flipped before it is
    // called.
    list.columns.value[1]!.isShow = true
    await list.tickColumn(1)
    expect(list.shownColumns.value.map((c) => c.ename)).toEqual(['name', 'level'])
    // This save is refused, so the menu has the column unticked while the table goes on showing
    // both columns.
    list.columns.value[1]!.isShow = false
    await list.tickColumn(1)
    expect(list.shownColumns.value.map((c) => c.ename)).toEqual(['name', 'level'])
    // The refusal's own message comes first, then the list's general one.
    expect(prompts.messages()).toEqual(['error:保存失败', `error:${listTexts.columnsFailed}`])
  })

  it('the last shown column cannot be unticked: it stays shown with the warning, and the list is saved', async () => {
    const list = useCustomerListPage(defaultQuery(), api, owner)
    // The first item is copied before it is unticked, so the shared fixture stays as it was for
    // other tests.
    list.columns.value = [{ ...items[0]!, isShow: false }, items[1]!]
    api.updateCustomGetShowField.mockResolvedValue(ok(true) as never)
    await list.tickColumn(0)
    // The table's columns start empty and are filled only after an accepted save, so seeing 'name'
    // here proves that the corrected list was saved.
    expect(list.shownColumns.value.map((c) => c.ename)).toEqual(['name'])
    expect(prompts.messages()).toEqual([`warning:${listTexts.columnsBounds}`])
  })
})
