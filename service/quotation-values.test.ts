/**
 * What a quotation may hold and who sees its costs, through the web client against the stand-in:
 * the seeded salesperson sees no costs and may go down to 9折; the creator sees and edits costs
 * without a discount limit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import type { Doc } from './db'

const service = useServiceUnderTest()
/**
 * The accounts are told apart by position only: the first is the creator, the second the
 * salesperson.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

type Row = Record<string, unknown>

/**
 * The defaults agree with each other: 2 × 1 × 100 is 200 of sales, 2 × 60 is 120 of cost, which
 * leaves 80 of profit, and 80 / 200 is a margin of 0.4. Overriding a field recalculates nothing
 * here.
 */
const row = (fields: Row = {}): Row => ({ id: 'r1', name: '音箱', quantity: 2, numberOfDays: 1, unitPrice: 100, discountUnitPrice: 100, costPrice: 60, costTotalPrice: 120, grossProfit: 80, grossMargin: 0.4, ...fields })
const hall = (rows: Row[]) => {
  const group = { resourceLibraryId: 'c1', name: '音响', sort: 1, resources: rows }
  return { resourceViews: [group], resourceViewsMap: { c1: group } }
}

/** A quotation of a project the creator leads and the salesperson takes part in. */
async function sharedQuotation(rows: Row[] = [row()]): Promise<Doc> {
  // This leaves the creator signed in, so a test about the salesperson has to sign in as him after
  // calling this helper.
  await signIn(creator)
  const reply = await call('appAndPcCreateQuotation', [
    { venProject: { name: '成本项目', participants: [{ employeeId: service.current.context.salesEmployeeId }] }, quotation: { type: '1', name: '成本项目', autoSaveType: '1', conferenceHall: hall(rows) } },
  ])
  expect(reply.code, reply.message).toBe(200)
  return (reply.data as { quotation: Doc }[])[0]!.quotation
}

const rowsIn = (sheet: Row) => ((sheet.conferenceHall as { resourceViews: { resources: Row[] }[] }).resourceViews[0]!.resources)
const storedRows = (id: string) => rowsIn(service.current.db.get('quotation', id)!)

beforeEach(async () => {
  await signIn(creator)
})

describe('costs an employee may not see', () => {
  it('are left out of the product list and the quotation rows he reads, and kept when he saves without them', async () => {
    const quotation = await sharedQuotation()
    const creatorProducts = (await call('proLibList', { page: 1, size: 5 })).data as { content: Row[] }
    // Shows that products do carry costs, otherwise their absence for the salesperson below would
    // prove nothing.
    expect(creatorProducts.content.some((p) => p.costPrice !== undefined)).toBe(true)

    await signIn(sales)
    const products = (await call('proLibList', { page: 1, size: 50 })).data as { content: Row[] }
    // An empty list would pass the next check without testing it.
    expect(products.content.length).toBeGreaterThan(0)
    expect(products.content.filter((p) => 'costPrice' in p)).toEqual([])
    const [pair] = (await call('proManageProQuotation', { id: quotation.id })).data as { quotation: Row }[]
    const [shown] = rowsIn(pair!.quotation)
    for (const field of ['costPrice', 'costTotalPrice', 'grossProfit', 'grossMargin']) expect(shown, field).not.toHaveProperty(field)

    // he saves the rows as he received them, and then tries a cost of his own: the stored costs stay
    const saved = await call('appAndPcUpdateQuotation', [{ ...pair!.quotation, conferenceHall: hall([{ ...shown, quantity: 3 }]) }])
    expect(saved.code, saved.message).toBe(200)
    expect(rowsIn((saved.data as { quotation: Row }[])[0]!.quotation)[0]).not.toHaveProperty('costPrice')
    // Taken from the reply, since it carries the new `updateTime`; the earlier `pair` would now be
    // refused as out of date.
    const next = (saved.data as { quotation: Row }[])[0]!.quotation
    // A cost he sends himself is ignored rather than refused, hence the 200.
    expect((await call('appAndPcUpdateQuotation', [{ ...next, conferenceHall: hall([{ ...shown, quantity: 3, costPrice: 1 }]) }])).code).toBe(200)
    // The quantity moved from 2 to 3, yet the cost total is still 120 and not 3 × 60 = 180: the
    // stored cost fields are kept as they were.
    expect(storedRows(quotation.id)[0]).toMatchObject({ quantity: 3, costPrice: 60, costTotalPrice: 120, grossProfit: 80 })
  })
})

describe('values a save may carry', () => {
  // Each case spoils one field of a valid row, so the refusal can only come from that field. NaN
  // and infinity are sent as strings because JSON has no number for them.
  it.each([
    ['a quantity that is no number', { quantity: 'NaN' }, '请输入数值类型的值'],
    ['a price that is no number', { unitPrice: 'abc' }, '请输入数值类型的值'],
    ['an infinite amount', { total: '1e400' }, '请输入数值类型的值'],
    ['an amount of 1e20', { total: 1e20 }, '金额超出范围'],
    ['a negative price', { discountUnitPrice: -5 }, '单价超出修改范围，请重新输入'],
    ['a product name that is a record', { name: { first: '音箱' } }, '数据格式有误'],
    ['a category name that is a list', { pname: ['音响'] }, '数据格式有误'],
    ['a picture that is a record', { images: { url: 'a.png' } }, '数据格式有误'],
    ['a product field that is a list', { remark: ['备注'] }, '数据格式有误'],
  ])('refuses %s and keeps the stored quotation', async (_case, fields, message) => {
    const quotation = await sharedQuotation()
    expect(await call('appAndPcUpdateQuotation', [{ ...quotation, conferenceHall: hall([row(fields)]) }])).toEqual({ code: 500, message })
    expect(storedRows(quotation.id)[0]).toMatchObject(row())
    // Creating must apply the same checks as updating.
    expect(await call('appAndPcCreateQuotation', [{ venProject: { name: '新项目' }, quotation: { type: '1', name: '新项目', conferenceHall: hall([row(fields)]) } }])).toEqual({ code: 500, message })
  })

  it('refuses a price below the employee\'s discount floor and takes one at it', async () => {
    const quotation = await sharedQuotation()
    // the creator has no limit
    const cheap = await call('appAndPcUpdateQuotation', [{ ...quotation, conferenceHall: hall([row({ discountUnitPrice: 10 })]) }])
    expect(cheap.code, cheap.message).toBe(200)
    // The creator's save changed the stored version, so the salesperson has to continue from this
    // reply.
    const current = (cheap.data as { quotation: Row }[])[0]!.quotation
    await signIn(sales)
    // The floor is 90% of the unit price of 100, which is 90, so 89.99 falls just below it. The
    // refused save stores nothing, so `current` can be sent again.
    expect(await call('appAndPcUpdateQuotation', [{ ...current, conferenceHall: hall([row({ discountUnitPrice: 89.99 })]) }])).toEqual({ code: 500, message: '单价超出修改范围，请重新输入' })
    const atFloor = await call('appAndPcUpdateQuotation', [{ ...current, conferenceHall: hall([row({ discountUnitPrice: 90 })]) }])
    expect(atFloor.code, atFloor.message).toBe(200)
  })
})

describe('bodies the stand-in cannot read', () => {
  // Uses plain `fetch`, because these bodies have to go out exactly as written.
  const post = (path: string, init: RequestInit) => fetch(`${service.current.base}${path}`, { method: 'POST', ...init })

  it('answers a body nested thousands of levels deep, and a broken multipart form, with a clear refusal', async () => {
    // This is valid JSON, so only its depth can be the reason for a refusal.
    const deep = '['.repeat(5000) + ']'.repeat(5000)
    const nested = await post('/quotation/v5/updateQuotation', { headers: { 'content-type': 'application/json' }, body: deep })
    expect(await nested.json()).toMatchObject({ message: '请求内容格式不正确' })
    // Plain `fetch` adds no session, so the token stored by the sign-in is passed by hand.
    const token = JSON.parse(sessionStorage.getItem('userInfo')!).token as string
    // The body stops in the middle of its first part, without the closing boundary `--x--`.
    const broken = await post('/project-files', { headers: { token, 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nContent-Disposition: form-data; name="projectId"\r\n\r\nabc' })
    // A refusal travels in the body's `code`, while the HTTP status stays 200.
    expect(broken.status).toBe(200)
    expect(await broken.json()).toEqual({ code: 500, message: '请求内容格式不正确' })
  })
})
