/** The template library on the stand-in: listing, default templates, personal deletes, custom orders and their payment. */
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { COMPANY_MULTI_TEMPLATE_ID, COMPANY_TEMPLATE_ID, PERSONAL_TEMPLATE_ID } from './seed/template-library'
import { POLLS_BEFORE_PAID, openOrderMessage } from './handlers/custom-templates'

/**
 * One service and one in-memory store serve all the tests here and are not reseeded between them,
 * so records a test leaves behind are still there for the next. `service.current` throws until the
 * suite has started, so read it inside tests, not at module level.
 */
const service = useServiceUnderTest()
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

// Runs after the hook registered by `useServiceUnderTest`, which puts a fresh session storage in
// place for the session user to land in. A test that signs in as sales therefore need not switch
// back.
beforeEach(async () => {
  await signIn(creator)
})

type Entry = { id: string; name: string; templateType: string; mould: unknown; status?: unknown; applicationId?: string; excelJson?: unknown }

/**
 * The reply's message is passed to `expect`, so a refused listing fails here with the service's
 * own words.
 */
async function listed(templateTypes: string[], mould: string, industry = ''): Promise<Entry[]> {
  const reply = await call('publicTemplateList', { templateTypes, mould, industry })
  expect(reply.code, reply.message).toBe(200)
  return reply.data as Entry[]
}

const defaults = async (mould: 0 | 1) => ((await call('getDefaultQuotationTemplate', mould)).data as { pid: string }[]).map((d) => d.pid)

/**
 * `fields` is spread last, so a caller can override the defaults, as the delete test does with
 * `templateType: '2'`. The company is given both in the record and as the insert's last argument.
 */
function foreignTemplate(fields: Record<string, unknown>): string {
  const other = service.current.db.insert('company', { name: `别家公司${Math.random()}` }).id
  return service.current.db.insert('template', { name: '别家模板', templateType: '3', mould: 0, companyId: other, ...fields }, other).id
}

describe('the template listing', () => {
  it('lists company templates with the caller’s personal ones, by mould, without workbooks', async () => {
    const single = await listed(['3'], '0')
    expect(single.map((t) => t.id)).toEqual(expect.arrayContaining([COMPANY_TEMPLATE_ID, PERSONAL_TEMPLATE_ID]))
    expect(single.map((t) => t.id)).not.toContain(COMPANY_MULTI_TEMPLATE_ID)
    expect(single.every((t) => t.excelJson === undefined)).toBe(true)
    // An exact list, unlike the one above: seeding another template of type 3 and mould 1 breaks
    // it.
    expect((await listed(['3'], '1')).map((t) => t.id)).toEqual([COMPANY_MULTI_TEMPLATE_ID])

    await signIn(sales)
    expect((await listed(['3'], '0')).map((t) => t.id)).not.toContain(PERSONAL_TEMPLATE_ID)
  })

  it('lists an industry’s templates only under that industry', async () => {
    const industries = service.current.db.list('industry')
    const rental = industries.find((i) => i.name === '设备租赁')!.id
    const other = industries.find((i) => i.name === '婚庆礼仪')!.id
    expect((await listed(['0'], '0', rental)).map((t) => t.name)).toContain('公共模板')
    expect(await listed(['0'], '0', other)).toEqual([])
  })
})

describe('default templates', () => {
  it('sets a template as a default of its own mould, sets it again without a second entry, and unsets it', async () => {
    // the request's mould is not trusted: the template's own counts
    expect(await call('setDefaultQuoTemp', { pid: COMPANY_MULTI_TEMPLATE_ID, templateMould: '0' })).toMatchObject({ code: 200, message: '设置成功' })
    // The first request said mould '0', yet the entry must appear under 1, the template's own
    // mould.
    expect(await defaults(1)).toContain(COMPANY_MULTI_TEMPLATE_ID)
    expect(await defaults(0)).not.toContain(COMPANY_MULTI_TEMPLATE_ID)
    expect(await call('setDefaultQuoTemp', { pid: COMPANY_MULTI_TEMPLATE_ID, templateMould: '1' })).toMatchObject({ code: 200 })
    expect((await defaults(1)).filter((id) => id === COMPANY_MULTI_TEMPLATE_ID)).toHaveLength(1)

    expect(await call('delDefaultQuoTemp', { id: COMPANY_MULTI_TEMPLATE_ID })).toMatchObject({ code: 200, message: '取消成功' })
    expect(await defaults(1)).not.toContain(COMPANY_MULTI_TEMPLATE_ID)
    // Unsetting twice is an error, not a silent success.
    expect(await call('delDefaultQuoTemp', { id: COMPANY_MULTI_TEMPLATE_ID })).toMatchObject({ code: 500, message: '该模板不是默认模板' })
  })

  // The ids are functions because this table is built while the file is collected, before the
  // service starts; calling `foreignTemplate` there would throw. The test calls `id()` once it
  // runs.
  it.each([
    ['a personal template', () => PERSONAL_TEMPLATE_ID, '个人模板不能设为默认模板'],
    ['another company’s template', () => foreignTemplate({}), '模板不存在'],
    ['no template', () => '', '模板不存在'],
  ])('refuses %s', async (_case, id, message) => {
    expect(await call('setDefaultQuoTemp', { pid: id(), templateMould: '0' })).toMatchObject({ code: 500, message })
  })
})

describe('deleting a template', () => {
  it('deletes only the caller’s own personal template, and takes it out of the defaults', async () => {
    const { db } = service.current
    // Relies on the demo company being listed first, as earlier tests have already added other
    // companies to this store.
    const companyId = db.list('company')[0]!.id
    const personal = (name: string, userId: string) => db.insert('template', { name, templateType: '2', mould: 0, userId, companyId }, companyId).id
    const salesUserId = db.list('user').find((u) => u.phone === sales.phone)!.id
    // A company template, a colleague's personal one and another company's personal one: each must
    // be refused and still be in the store afterwards.
    for (const id of [COMPANY_TEMPLATE_ID, personal('别人的', salesUserId), foreignTemplate({ templateType: '2', userId: 'x' })]) {
      expect(await call('deleteTemplate', { id })).toMatchObject({ code: 500 })
      expect(db.get('template', id)).toBeDefined()
    }
    const mine = personal('临时模板', db.list('user').find((u) => u.phone === creator.phone)!.id)
    // Written straight into the store, because `setDefaultQuoTemp` refuses personal templates.
    db.insert('defaultTemplate', { pid: mine, templateMould: 0, updateTime: '2024-01-01 00:00:00' }, companyId)
    expect(await call('deleteTemplate', { id: mine })).toMatchObject({ code: 200, message: '删除成功' })
    expect(db.get('template', mine)).toBeUndefined()
    expect(await defaults(0)).not.toContain(mine)
  })
})

/**
 * `file: null` leaves the part out, while an absent `file` gets a small default blob. Only a
 * missing `name` falls back to the default, so blank text is sent as it stands.
 */
function orderForm(fields: { name?: string; file?: Blob | null; fileName?: string }): FormData {
  const form = new FormData()
  if (fields.file !== null) form.append('file', fields.file ?? new Blob(['xlsx bytes']), fields.fileName ?? '样表.xlsx')
  form.append('name', fields.name ?? '巡展报价单')
  form.append('remark', '')
  return form
}

/**
 * Finds the order by name, so a test needs a name no other listed order has; the `!` hides a miss.
 */
async function orderEntry(name: string): Promise<Entry> {
  return (await listed(['1'], '0')).find((t) => t.name === name)!
}

/**
 * The loop's condition does the asking: up to 40 waits of 100 ms, so about 4 seconds plus the
 * requests. The last `expect` asks once more, so running out of tries fails with the status
 * actually found.
 */
async function statusBecomes(name: string, status: string): Promise<void> {
  for (let i = 0; i < 40 && String((await orderEntry(name)).status) !== status; i++) await new Promise((r) => setTimeout(r, 100))
  expect(String((await orderEntry(name)).status)).toBe(status)
}

describe('custom-template orders', () => {
  it('refuses an order without a file or a name', async () => {
    expect(await call('createCustomizeTemplate', orderForm({ file: null }))).toMatchObject({ code: 500, message: '请选择文件' })
    // A name of spaces alone counts as no name.
    expect(await call('createCustomizeTemplate', orderForm({ name: '  ' }))).toMatchObject({ code: 500, message: '请输入模板名称' })
  })

  it('takes an order past review, blocks a second one while it is open, and pays it after a few polls', async () => {
    // one order is open at a time: the demo's order waiting for payment is settled first
    const waiting = service.current.db.list('template', { where: (t) => t.templateType === '1' && String(t.status) === '3' })
    // The refusal names the order that blocks, so the seed must hold one with status '3'.
    expect(await call('createCustomizeTemplate', orderForm({ name: '巡展报价单' }))).toMatchObject({ code: 500, message: openOrderMessage(String(waiting[0]!.name)) })
    for (const order of waiting) service.current.db.update('template', order.id, { status: '1' })
    // the seeded refused order blocks nothing
    expect(await call('createCustomizeTemplate', orderForm({ name: '巡展报价单' }))).toMatchObject({ code: 200 })
    // A snapshot taken at status '2'; only its `applicationId` is used later, and the status is
    // fetched anew each time.
    const entry = await orderEntry('巡展报价单')
    expect(String(entry.status)).toBe('2')
    expect(await call('payCustomizeTemplate', { payType: 'NATIVE', templateId: entry.applicationId })).toMatchObject({ code: 500, message: '该定制申请当前不能付款' })
    expect(await call('createCustomizeTemplate', orderForm({ name: '第二个' }))).toMatchObject({ code: 500, message: openOrderMessage('巡展报价单') })

    // The order moves from '2' to '3' without a request asking for it, hence the wait.
    await statusBecomes('巡展报价单', '3')
    // The way of paying decides the reply's shape: an HTML page in `body` here, a `codeUrl`
    // containing the trade id for NATIVE below.
    const page = (await call('payCustomizeTemplate', { payType: 'ALIPAY_PAGE', templateId: entry.applicationId })).data as { tradeId: string; body: string }
    expect(page.body).toContain('<html')
    const ticket = (await call('payCustomizeTemplate', { payType: 'NATIVE', templateId: entry.applicationId })).data as { tradeId: string; codeUrl: string }
    expect(ticket.codeUrl).toContain(ticket.tradeId)

    const statuses: string[] = []
    // Polling itself moves the payment on, so the requests go one after another. The `<=` makes
    // one extra poll: were the constant 3, three replies would be waiting and the fourth paid.
    for (let i = 0; i <= POLLS_BEFORE_PAID; i++) statuses.push(((await call('tradeOrderStatus', { goodsTradeId: ticket.tradeId })).data as { status: string }).status)
    expect(statuses).toEqual([...Array(POLLS_BEFORE_PAID).fill('wait_buyer_pay'), 'already_pay'])
    expect(String((await orderEntry('巡展报价单')).status)).toBe('4')
    // a paid order stays paid; the other ticket of the same order can no longer pay it
    expect((await call('tradeOrderStatus', { goodsTradeId: ticket.tradeId })).data).toEqual({ status: 'already_pay' })
  })

  // The first row names the same finished order as the last but gets the payment-way message, so
  // the way is checked before the order's state.
  it.each([
    ['an unknown way', { payType: 'CASH', templateId: 'demo-order-done' }, '不支持的支付方式'],
    ['an unknown order', { payType: 'NATIVE', templateId: 'nothing' }, '定制申请不存在'],
    ['a finished order', { payType: 'NATIVE', templateId: 'demo-order-done' }, '该定制申请当前不能付款'],
  ])('refuses to pay %s', async (_case, body, message) => {
    expect(await call('payCustomizeTemplate', body)).toMatchObject({ code: 500, message })
  })

  it('reads no other company’s payment order', async () => {
    const other = service.current.db.insert('company', { name: '别家' }).id
    const trade = service.current.db.insert('goodsTrade', { applicationId: 'x', status: 'wait_buyer_pay', polls: 0 }, other)
    expect(await call('tradeOrderStatus', { goodsTradeId: trade.id })).toMatchObject({ code: 500, message: '支付订单不存在' })
    // The refused read must not count as a poll either, since polls are what lead to a trade being
    // paid.
    expect(service.current.db.get('goodsTrade', trade.id)).toMatchObject({ polls: 0 })
  })
})
