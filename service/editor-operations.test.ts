/**
 * What the quotation editor asks of the stand-in besides the quotation itself: customers and
 * contacts, the project update, its state changes and deletion, the Excel upload and the draft.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest } from './testing/use-service'

/**
 * Sends each request through `serviceApi`, the client the app itself uses, and then checks both
 * the reply and the stored record. A refusal arrives as an ordinary reply with code 500 and a
 * message, not as a thrown error, so refused and accepted calls are tested the same way. Records
 * planted under a second company show that an operation keeps to the caller's own. Tests that need
 * a project first make one with `createQuotation` and work on the two ids it returns.
 */
type Reply = { code: number; message?: string; data?: unknown }

const service = useServiceUnderTest()
const [creator] = readSettings({}).demoAccounts as [DemoAccount]

beforeEach(async () => {
  await signIn(creator)
})

/**
 * The client's response wraps the envelope in its own `data`, so what an operation returns is
 * found at `reply.data` after this one unwrapping.
 */
async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<Reply> {
  return (await serviceApi[name](...args)).data as Reply
}

const db = () => service.current.db
const company = () => service.current.context.companyId
/** A record of another company, which no operation of this caller may reach. */
const foreign = (kind: string, fields: Record<string, unknown>) => db().insert(kind, { ...fields, companyId: 'other-company' }, 'other-company').id

/**
 * Creates a project and its quotation in one call and returns both ids. `autoSaveType` '0' stands
 * for an automatic save and '1' for a save by the user, which decides whether the quotation counts
 * as a draft.
 */
async function createQuotation(autoSaveType: string): Promise<{ projectId: string; quotationId: string }> {
  const reply = await call('appAndPcCreateQuotation', [
    { venProject: { name: '春季展' }, quotation: { name: '春季展', projectName: '春季展', type: '1', autoSaveType, conferenceHall: { resourceViews: [] } } },
  ])
  // The operation takes a list and answers with a list of pairs; one entry was sent, so the first
  // pair is the one wanted.
  const [pair] = reply.data as { project: { id: string }; quotation: { id: string } }[]
  return { projectId: pair!.project.id, quotationId: pair!.quotation.id }
}

describe('customers and contacts', () => {
  it('the seeded customer is listed with its contacts; a search finds by name or contact', async () => {
    const all = (await call('createProSearchCustomer', '')).data as { name: string; customers: { name: string }[] }[]
    // `toEqual` on the names also fixes the order of the contacts.
    expect(all.find((c) => c.name === '云图科技有限公司')?.customers.map((p) => p.name)).toEqual(['李明', '王芳'])
    expect(((await call('createProSearchCustomer', '王芳')).data as unknown[]).length).toBe(1)
    // A search without a match is an empty list, not a refusal.
    expect((await call('createProSearchCustomer', '没有这家')).data).toEqual([])
  })

  it('a customer added with a contact person is found again, and a contact joins it', async () => {
    // `linkman` and `linkmanPhone` become the customer's first contact, as the search below shows.
    expect(await call('createProAddCustomer', { name: '海风传媒', address: '上海', linkman: '赵六', linkmanPhone: '13900000000' })).toMatchObject({ code: 200 })
    const [added] = (await call('createProSearchCustomer', '海风')).data as { id: string; customers: { name: string }[] }[]
    expect(added!.customers.map((p) => p.name)).toEqual(['赵六'])
    // Phone and e-mail may be empty; the contact is tied to its customer by `companyCustomId`.
    expect(await call('createProAddContent', { name: '钱七', phone: '', email: '', companyCustomId: added!.id })).toMatchObject({ code: 200 })
    const [again] = (await call('createProSearchCustomer', '海风')).data as { customers: { name: string }[] }[]
    expect(again!.customers.map((p) => p.name)).toEqual(['赵六', '钱七'])
  })

  // The bodies are functions because the table is built while tests are collected, before the
  // service runs and anyone is signed in. Some of them insert or look up records, which is
  // possible only inside the test. The phone case sits just past the limit, with 17 characters
  // against 16 allowed.
  it.each<[string, keyof typeof serviceApi, () => unknown, string]>([
    ['a customer without name', 'createProAddCustomer', () => ({ name: ' ' }), '请输入公司名称'],
    ['a phone of 17 characters', 'createProAddCustomer', () => ({ name: '海风', linkmanPhone: '1'.repeat(17) }), '联系电话长度不能超过16位'],
    ['a contact of another company’s customer', 'createProAddContent', () => ({ name: '钱七', companyCustomId: foreign('customer', { name: '别家' }) }), '客户不存在'],
    ['a contact without name', 'createProAddContent', () => ({ name: '', companyCustomId: db().list('customer', { companyId: company() })[0]!.id }), '请输入联系人'],
  ])('%s is refused', async (_case, operation, body, message) => {
    expect(await call(operation, body())).toMatchObject({ code: 500, message })
  })

  it('another company’s customers are never listed', async () => {
    // The name contains the search text, so only the company filter can keep this record out of
    // the result.
    foreign('customer', { name: '别家公司' })
    expect(((await call('createProSearchCustomer', '别家')).data as unknown[]).length).toBe(0)
  })
})

describe('the project beside its quotation', () => {
  it('is updated without its state, and moves only along the allowed state changes', async () => {
    const { projectId } = await createQuotation('1')
    // `state` is sent along on purpose: the update must take the other fields and leave the state
    // at NEWLY_BUILD.
    const updated = await call('proManageUpdate', { id: projectId, name: '秋季展', state: 'END', projectRequirements: '需要舞台' })
    expect(updated.data).toMatchObject({ id: projectId, name: '秋季展', state: 'NEWLY_BUILD', projectRequirements: '需要舞台' })
    const instructions = (await call('proManageInstructions', projectId)).data as { id: string; destination: string }[]
    // The current state is itself among the destinations, so the list is not limited to real
    // moves.
    expect(instructions.map((i) => i.destination)).toContain('NEWLY_BUILD')
    // An instruction id reads "from>to". This project is still NEWLY_BUILD, so a change that
    // starts from COMPLETE is refused.
    expect(await call('changeState', { instructionsId: 'COMPLETE>END', relationId: projectId, remark: null })).toMatchObject({ code: 500 })
    // The id is taken from the offered list, the way a caller gets it, and not written out by
    // hand.
    const deal = instructions.find((i) => i.destination === 'HAVE_IN_HAND')!
    expect(await call('changeState', { instructionsId: deal.id, relationId: projectId, remark: null })).toMatchObject({ code: 200 })
    expect(db().get('project', projectId)).toMatchObject({ state: 'HAVE_IN_HAND' })
  })

  it('a deleted project takes its quotations along', async () => {
    const { projectId, quotationId } = await createQuotation('0')
    expect(await call('proManageProDel', projectId)).toMatchObject({ code: 200 })
    // Both are looked up in the store, because the reply alone would not show whether the
    // quotation went with its project.
    expect([db().get('project', projectId), db().get('quotation', quotationId)]).toEqual([undefined, undefined])
  })

  // Each body is otherwise acceptable; the state change, for instance, starts from the project's
  // actual state NEWLY_BUILD. That leaves ownership as the reason for the refusal.
  it.each<[keyof typeof serviceApi, (id: string) => unknown]>([
    ['proManageUpdate', (id) => ({ id, name: '改名' })],
    ['proManageProDel', (id) => id],
    ['proManageInstructions', (id) => id],
    ['changeState', (id) => ({ instructionsId: 'NEWLY_BUILD>GIVE_UP', relationId: id })],
  ])('%s refuses another company’s project', async (operation, body) => {
    const id = foreign('project', { name: '别家项目', state: 'NEWLY_BUILD' })
    // The message is that of a project that does not exist, so the caller does not learn that the
    // id is in use elsewhere.
    expect(await call(operation, body(id))).toMatchObject({ code: 500, message: '项目不存在' })
    // Guards against an operation that answers with a refusal but has already changed or deleted
    // the record.
    expect(db().get('project', id)).toMatchObject({ name: '别家项目', state: 'NEWLY_BUILD' })
  })
})

describe('the Excel upload', () => {
  // Builds a new small blob for each call; the upload is expected to accept these four bytes as
  // the workbook.
  const file = () => new Blob([new Uint8Array([80, 75, 3, 4])], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' })

  it('keeps the file as the quotation’s stored workbook', async () => {
    const { projectId, quotationId } = await createQuotation('1')
    // The hall is sent as nested data with a real `Date` beside the file, so the upload must cope
    // with both. Months count from 0, which makes this 1 May 2026.
    const reply = await call('createQuotationExcel', {
      id: quotationId,
      companyId: company(),
      projectId,
      excelFile: file(),
      imageColumn: 3,
      projectName: '春季展',
      conferenceHall: { startDate: new Date(2026, 4, 1), resourceViews: [{ name: '音响', resources: [{ name: '音箱' }] }] },
    })
    expect(reply).toMatchObject({ code: 200 })
    // `imageColumn` goes in as the number 3 and is stored as the text '3'. The workbook is kept as
    // a /files/ address, not as its content.
    expect(db().get('quotation', quotationId)).toMatchObject({ quotationExcel: expect.stringMatching(/^\/files\//), imageColumn: '3' })
  })

  // The cases create their records when called, for the same reason as the refusals above. Another
  // company's quotation and a project that is not the quotation's own get the same message.
  it.each([
    ['without a file', async () => ({ ...(await createQuotation('1')), excelFile: undefined }), '请上传报价单文件'],
    ['for another company’s quotation', async () => ({ id: foreign('quotation', { projectId: 'x' }), projectId: 'x', excelFile: file() }), '报价单不存在'],
    ['naming another project', async () => ({ id: (await createQuotation('1')).quotationId, projectId: 'elsewhere', excelFile: file() }), '报价单不存在'],
  ])('is refused %s', async (_case, form, message) => {
    // The first case brings `quotationId`, the other two bring `id`. For those two `quotationId`
    // is undefined, and the `id` left in `rest` is spread last below, so it replaces the undefined
    // one.
    const { quotationId, projectId, ...rest } = (await form()) as Record<string, unknown>
    expect(await call('createQuotationExcel', { id: quotationId, projectId, ...rest })).toMatchObject({ code: 500, message })
  })
})

describe('the employee’s draft', () => {
  it('is a quotation only ever saved automatically; the first save by the user ends it, whatever follows', async () => {
    // '0' makes the new quotation a draft from the start.
    const { projectId, quotationId } = await createQuotation('0')
    expect((await call('getQuotationDraft', '')).data).toMatchObject({ projectId })
    // The full record is read once and sent back in both updates, so the two differ only in
    // `autoSaveType`.
    const stored = db().get<Record<string, unknown>>('quotation', quotationId)!
    await call('appAndPcUpdateQuotation', [{ ...stored, autoSaveType: '1' }])
    // Without a draft the reply has no `data` at all, rather than null or an empty object.
    expect((await call('getQuotationDraft', '')).data).toBeUndefined()
    // A later automatic save must not turn the quotation back into a draft, so the last
    // `autoSaveType` alone cannot decide it.
    await call('appAndPcUpdateQuotation', [{ ...stored, autoSaveType: '0' }])
    expect((await call('getQuotationDraft', '')).data).toBeUndefined()
  })
})
